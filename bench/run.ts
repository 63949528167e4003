// One process of the engine benchmarks: runs the rows named in BENCH_ROW (all when unset) on the engines named in
// BENCH_ENGINE (all when unset) and prints each row as a line "@@row {json}" for suite.mjs, which runs every row
// and engine in its own process and prints the tables. BENCH_QUICK=1 runs fewer iterations.
import v8 from "node:v8";
import vm from "node:vm";
import { lauxlib, lua, to_luastring } from "fengari";
import { Bench } from "tinybench";
import {
  type CoreChoice,
  compileNemta,
  type LuaState,
  loadCoreLibrary,
  loadLua,
  loadNemta,
  loadQuickJS,
  luaCall,
  luaRun,
  newLua,
  newNemta,
  programSource,
  qjsCall,
  qjsEval,
  quickJSModule,
} from "./engines.ts";
import { bigModule } from "./programs/big_module.ts";
import * as plain from "./programs/plain.ts";
import { sizedSource } from "./programs/sized_source.ts";

/**
 * Only the exact text 1 turns quick mode on; any other value keeps the full iteration counts.
 */
const quick = process.env.BENCH_QUICK === "1";
/**
 * Unset gives null, which wanted() reads as every row. Otherwise ids must match exactly: "B1, B7a"
 * gives B1 and B7a, while "B7" picks neither B7a nor B7b.
 */
const rowList = process.env.BENCH_ROW?.split(",").map((s) => s.trim()) ?? null;
const engineList = process.env.BENCH_ENGINE?.split(",").map((s) => s.trim()) ?? null;

// The flag affects only contexts created after it is set, so gc has to be fetched from a fresh
// context and not from this one's globals.
v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

/**
 * timed() walks this array, so its order is the order in which tasks are prepared and measured.
 */
const engines = ["Nemta", "fengari", "quickjs", "plain"] as const;
type EngineName = (typeof engines)[number];

/**
 * A measured time with the result to compare, a reason why there is none, or ready-made text with
 * the raw number beside it.
 */
type Cell = { ms: number; result: unknown } | { na: string } | { text: string; value?: number };
interface Row {
  id: string;
  title: string;
  cells: Partial<Record<EngineName, Cell>>;
  note?: string;
}

/** Builds a runnable task for one engine; a thrown error (or a returned text) makes the cell "n/a". */
type TaskFactory = () => Promise<(() => unknown) | string> | (() => unknown) | string;

const rows: Row[] = [];

function wanted(id: string): boolean {
  return rowList === null || rowList.includes(id);
}

function runs(engine: EngineName): boolean {
  return engineList === null || engineList.includes(engine);
}

/**
 * Keeps an error to one table cell: the first line that is not blank, or the whole text when all
 * are. Thrown values that are not Errors are turned into text first.
 */
function firstLine(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.split("\n").find((l) => l.trim() !== "") ?? text;
}

/**
 * Prepares the tasks of the selected engines, then measures them together in one Bench. The
 * factories run outside the measurement, so loading done there costs the row nothing. A failing
 * engine only gets an "n/a" cell; the others go on.
 */
async function timed(id: string, title: string, factories: Partial<Record<EngineName, TaskFactory>>) {
  if (!wanted(id)) return;
  const row: Row = { id, title, cells: {} };
  rows.push(row);
  // Tinybench goes on until both the iteration count and the time are reached. With 5 and 500 ms,
  // a task of 10 ms runs about 50 times and one of 200 ms runs 5 times.
  const options = quick
    ? { iterations: 2, time: 0, warmupIterations: 1, warmupTime: 0 }
    : { iterations: 5, time: 500, warmupIterations: 2, warmupTime: 100 };
  const results = new Map<EngineName, unknown>();
  const tasks = new Map<EngineName, () => unknown>();
  for (const engine of engines) {
    const factory = factories[engine];
    if (!factory || !runs(engine)) continue;
    try {
      // Awaiting lets a factory be plain or async. A returned string is the reason for "n/a", and
      // that engine never reaches the Bench.
      const task = await factory();
      if (typeof task === "string") {
        row.cells[engine] = { na: task };
        continue;
      }
      // One call before the measurement gives the result shown in the cell and brings a broken
      // task to the catch below. Work a task does only on its first call is also paid here.
      results.set(engine, task());
      tasks.set(engine, task);
    } catch (e) {
      row.cells[engine] = { na: firstLine(e) };
    }
  }
  const bench = new Bench(options);
  for (const [engine, task] of tasks) bench.add(engine, task);
  await bench.run();
  for (const task of bench.tasks) {
    const engine = task.name as EngineName;
    const r = task.result;
    // The latency fields exist only in these two states, so the state is checked first. The cell
    // shows the median (p50), which one slow iteration hardly moves.
    const ms = r.state === "completed" || r.state === "aborted-with-statistics" ? r.latency.p50 : undefined;
    if (ms !== undefined) row.cells[engine] = { ms, result: resultText(results.get(engine)) };
    else if (r.state === "errored") row.cells[engine] = { na: firstLine(r.error) };
    else row.cells[engine] = { na: r.state };
  }
}

/** Results are compared between processes as text (numbers rounded as the comparison allows). */
function resultText(v: unknown): string {
  // Nine significant digits hide the last-bit differences of floating point: 0.30000000000000004
  // becomes "0.300000000", and Number() turns that into 0.3 again.
  return typeof v === "number" ? String(Number(v.toPrecision(9))) : String(v);
}

/**
 * Adds a row whose cells are already worked out. Ids may repeat: B1 gives a cold, a warm and a
 * heap row, told apart by their titles.
 */
function info(id: string, title: string, cells: Partial<Record<EngineName, Cell>>, note?: string) {
  if (!wanted(id)) return;
  rows.push({ id, title, cells, note });
}

/**
 * Collects before reading, so that differences between two calls count live objects and not
 * garbage. It sees only the JavaScript heap; memory inside QuickJS's wasm module is read by
 * quickJSMemory.
 */
function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * A negative number brings its own sign: 2048 gives "+2 KB", -2048 gives "-2 KB" and 0 gives "+0
 * KB".
 */
function signedKb(bytes: number): string {
  return `${bytes >= 0 ? "+" : ""}${kb(bytes)}`;
}

/** What a core-library-dependent row prints while the library is missing. */
function needsCore(core: CoreChoice, what: string): string | null {
  // Null means the row can run. The text can be returned from a task factory as it is, where
  // timed() turns it into the "n/a" reason.
  return core.missing ? `${what} needs the core library: ${core.missing}` : null;
}

function quickJSMemory(ctx: import("quickjs-emscripten").QuickJSContext): number {
  // The usage arrives as a handle to an object inside QuickJS. dump copies it into a host object,
  // and the handle must then be disposed by hand, as the host's collector does not free it.
  const handle = ctx.runtime.computeMemoryUsage();
  const usage = ctx.dump(handle) as { memory_used_size: number };
  handle.dispose();
  return usage.memory_used_size;
}

/**
 * Runs the sections one after another and prints only at the end, so an error that escapes a
 * section leaves the process without any row. B1 has to stay first: a section before it would
 * already have started the engines that its cold times are about.
 */
async function main() {
  const core = await loadCoreLibrary();

  // ---- B1 engine start: the first one in the process (cold), then the median of many (warm), and the heap
  if (wanted("B1")) {
    const cold: Partial<Record<EngineName, Cell>> = {};
    // Times a single call and does not repeat it, since a second start in the same process would
    // no longer be cold.
    const coldTime = async (engine: EngineName, make: () => unknown) => {
      if (!runs(engine)) return;
      try {
        const t0 = performance.now();
        await make();
        cold[engine] = { text: `${(performance.now() - t0).toFixed(2)} ms`, value: performance.now() - t0 };
      } catch (e) {
        cold[engine] = { na: firstLine(e) };
      }
    };
    const coreMissing = needsCore(core, "init");
    if (coreMissing) cold.Nemta = { na: coreMissing };
    else await coldTime("Nemta", () => newNemta(core));
    await coldTime("fengari", () => newLua());
    // The time covers getting the wasm module as well as creating the context; the warm row below
    // awaits the module beforehand.
    await coldTime("quickjs", async () => (await quickJSModule()).newContext().dispose());
    await coldTime("plain", () => vm.createContext({}));
    info("B1", "engine start, cold (first in process)", cold);

    await timed("B1", "engine start, warm", {
      // Either the reason as a string or, when the library is there, the task itself.
      Nemta: () => coreMissing ?? (() => newNemta(core).isInitialized),
      fengari: () => () => newLua() !== null,
      quickjs: async () => {
        const qjs = await quickJSModule();
        return () => {
          const ctx = qjs.newContext();
          // Each iteration frees its context, or the wasm memory would grow with the iteration
          // count.
          ctx.dispose();
          return true;
        };
      },
      plain: () => () => vm.createContext({}) !== null,
    });

    const heap: Partial<Record<EngineName, Cell>> = {};
    const count = quick ? 5 : 20;
    // Heap per instance: creates count instances, holds them all, and divides the growth by count.
    // With 20 instances and 10 MB of growth, one takes 512 KB.
    const perEngine = (engine: EngineName, make: () => unknown) => {
      if (!runs(engine)) return;
      try {
        // the median of three tries: a collection of older garbage in between can spoil one
        const tries: number[] = [];
        for (let t = 0; t < 3; t++) {
          const keep: unknown[] = [];
          const before = heapUsed();
          for (let i = 0; i < count; i++) keep.push(make());
          // heapUsed() collects first, so the instances must still be held by keep at this point,
          // or they would vanish from the sum.
          tries.push((heapUsed() - before) / count);
          // Lets this try's instances go before the next one takes its starting value.
          keep.length = 0;
        }
        // The comparator is needed because sort() compares as text by default. Of 900, 5000 and
        // 1000 the middle one is 1000, so the outlier drops out.
        const bytes = tries.sort((a, b) => a - b)[1]!;
        heap[engine] = { text: kb(bytes), value: bytes };
      } catch (e) {
        heap[engine] = { na: firstLine(e) };
      }
    };
    if (coreMissing) heap.Nemta = { na: coreMissing };
    else perEngine("Nemta", () => newNemta(core));
    perEngine("fengari", () => newLua());
    // QuickJS lives in wasm memory, which heapUsed() does not see. Its runtime reports its own
    // total, so one context is enough and nothing is averaged.
    if (runs("quickjs")) {
      const ctx = (await quickJSModule()).newContext();
      const bytes = quickJSMemory(ctx);
      heap.quickjs = { text: `${kb(bytes)} (wasm)`, value: bytes };
      ctx.dispose();
    }
    perEngine("plain", () => vm.createContext({}));
    info("B1", "engine heap per instance", heap);
  }

  // ---- B2-B9: one program per row, loaded once, its function called per iteration
  const program = (
    id: string,
    title: string,
    base: string,
    fn: string,
    plainFn: () => unknown,
    missing: string | null = null,
    arg?: number,
  ) =>
    timed(id, title, {
      // The missing library is checked before the script is loaded, so the cell shows that reason
      // and not a load error. The script is loaded once here; iterations only call fn, with arg
      // undefined in the rows that pass none.
      Nemta: () => {
        if (missing) return missing;
        const p = loadNemta(core, `${base}.nms`);
        return () => p.call(fn, arg);
      },
      fengari: () => {
        const p = loadLua(`${base}.lua`);
        return () => p.call(fn, arg);
      },
      quickjs: async () => {
        const p = await loadQuickJS(`${base}.js`);
        return () => p.call(fn, arg);
      },
      // The plain function gets no argument from here, so a row with an arg has to bind it in its
      // own closure, as B3p does with 1000000.
      plain: () => plainFn,
    });

  await program("B2", "fib(25)", "b02_fib", "run", plain.b02Fib);
  await program("B3", "integer loop 1e6 (* and %)", "b03_int_loop", "run", plain.b03IntLoop);
  // the same loop with its bound passed in: no constant to specialise on
  await program(
    "B3p",
    "integer loop, bound as a parameter",
    "b03_int_loop",
    "runTo",
    () => plain.b03IntLoopTo(1000000),
    null,
    1000000,
  );
  await program("B4", "Mandelbrot 200x200x50", "b04_mandelbrot", "run", plain.b04Mandelbrot);
  // The last argument concerns Nemta alone: when the library is missing, the other engines still
  // fill their cells.
  await program(
    "B5",
    "10,000 strings: interpolate, padLeft, substring, split",
    "b05_strings",
    "run",
    plain.b05Strings,
    needsCore(core, "padLeft/substring/split"),
  );
  await program(
    "B6",
    "100,000 list: map, where, fold",
    "b06_list",
    "run",
    plain.b06List,
    needsCore(core, "List"),
  );
  await program(
    "B6s",
    "100,000 list as script loops: index, length, add",
    "b06_list",
    "runLoops",
    plain.b06ListLoops,
    needsCore(core, "List"),
  );
  await program(
    "B7a",
    "10,000 struct literals, reads, writes",
    "b07_structs",
    "run",
    plain.b07Structs,
    needsCore(core, "jsonify (loaded with the program)"),
  );
  await program(
    "B7b",
    "jsonify + createStructfromJson, 1,000 keys",
    "b07_structs",
    "runJson",
    plain.b07Json,
    needsCore(core, "jsonify"),
  );
  await program("B8", "3-level classes: methods, get/set, super", "b08_classes", "run", plain.b08Classes);
  await program("B9a", "100,000 host calls (positional + named)", "b09_host", "run", plain.b09Host);
  await program("B9b", "page build: 500 host nodes", "b09_host", "runPage", plain.b09Page);

  // ---- B14-B19: classic programs with subscripts, fields and calls inside loops; plain runs the same .js
  // program as QuickJS, in the host
  const plainProgram = (base: string) => {
    const source = programSource(`${base}.js`);
    // The script's top-level names stay local to the new function, and only its run comes out. The
    // line break before the return keeps a comment on the script's last line from swallowing it.
    const run = new Function(`${source}\nreturn run;`)() as () => unknown;
    return run;
  };
  const classic = (id: string, title: string, base: string) => {
    let run: (() => unknown) | null = null;
    // The script is read and compiled at the first call and then kept. That call is the untimed
    // one in timed(), so no measured iteration pays for it, and a row that is not wanted never
    // reads the file.
    return program(id, title, base, "run", () => (run ??= plainProgram(base))(), needsCore(core, "List"));
  };
  await classic("B14", "fannkuch-redux n = 8", "b14_fannkuch");
  await classic("B15", "n-body, 5 bodies, 5,000 steps", "b15_nbody");
  await classic("B16", "spectral-norm n = 100", "b16_spectral");
  // Must be read before B17 runs, as it is the "before" figure printed beside the peak.
  const rssBefore = process.memoryUsage().rss;
  await classic("B17", "binary-trees, depth 14", "b17_binary_trees");
  if (wanted("B17")) {
    // one row and one engine per process: the process's peak resident memory is the engine's on this program
    const peak: Partial<Record<EngineName, Cell>> = {};
    // Node reports maxRSS in kilobytes, so 204800 becomes 209715200 bytes, printed as 200 MB. It
    // is a high mark that never falls, so anything heavier run earlier in this process would show
    // up here too.
    const maxRss = process.resourceUsage().maxRSS * 1024;
    for (const engine of engines)
      if (runs(engine))
        peak[engine] = {
          text: `${(maxRss / 1048576).toFixed(0)} MB (${(rssBefore / 1048576).toFixed(0)} MB before)`,
          value: maxRss,
        };
    info("B17", "binary-trees: peak RSS of the process", peak);
  }
  await classic("B18", "walk over 2,000 JSON-like records (is, keys)", "b18_records");
  await classic("B19", "word count: split 200,000 words, map, sort, join", "b19_word_count");

  // ---- B10: 1,000 evaluations of distinct small snippets
  const evalCount = 1000;
  // Shared by all engines and both B10 rows and never reset, so no snippet number comes twice in a
  // process. A repeated text could be answered from a cache instead of being evaluated.
  let serial = 0;
  // For n = 7 the list is 7, 8, 14 and each language picks the 14. Lua counts from 1, hence t[3]
  // beside [2].
  const snippet = {
    nemta: (n: number) => `[${n}, ${n} + 1, ${n} * 2][2]`,
    lua: (n: number) => `local t = {${n}, ${n} + 1, ${n} * 2} return t[3]`,
    js: (n: number) => `[${n}, ${n} + 1, ${n} * 2][2]`,
  };
  await timed("B10", "1,000 evals of distinct snippets", {
    Nemta: () => {
      const nemta = newNemta(core);
      return () => {
        let r: unknown = null;
        for (let i = 0; i < evalCount; i++) r = nemta.eval(snippet.nemta(serial++));
        // Engines see different serials, so the raw values would differ between them. The last
        // value is 2n, and its remainder by 2 is 0 for whichever n, which makes the results
        // comparable.
        return (r as number) % 2;
      };
    },
    fengari: () => {
      const L = newLua();
      return () => {
        let r = 0;
        for (let i = 0; i < evalCount; i++) {
          // loadstring leaves the chunk on the stack, pcall replaces it with one result, and the
          // pop removes that. Without the pop the stack would grow by one slot per evaluation.
          lauxlib.luaL_loadstring(L, to_luastring(snippet.lua(serial++)));
          lua.lua_pcall(L, 0, 1, 0);
          r = lua.lua_tonumber(L, -1);
          lua.lua_pop(L, 1);
        }
        return r % 2;
      };
    },
    quickjs: async () => {
      const ctx = (await quickJSModule()).newContext();
      return () => {
        let r: unknown = null;
        for (let i = 0; i < evalCount; i++) r = qjsEval(ctx, snippet.js(serial++));
        return (r as number) % 2;
      };
    },
    plain: () => () => {
      let r: unknown = null;
      for (let i = 0; i < evalCount; i++) r = vm.runInThisContext(snippet.js(serial++));
      return (r as number) % 2;
    },
  });
  if (wanted("B10")) {
    // a first round warms the engines up (compiled code, caches), the second is measured
    const growth: Partial<Record<EngineName, Cell>> = {};
    // Evaluates 1,000 snippets unmeasured, then takes the heap growth over 1,000 more. extra lets
    // an engine note its state between the two rounds and add text after the second.
    const measure = (
      engine: EngineName,
      run: (n: number) => void,
      extra?: { start(): void; text(): string },
    ) => {
      if (!runs(engine)) return;
      try {
        for (let i = 0; i < evalCount; i++) run(serial++);
        // Runs before the starting value is read, so that whatever start() allocates belongs to
        // the baseline and not to the growth.
        extra?.start();
        const before = heapUsed();
        for (let i = 0; i < evalCount; i++) run(serial++);
        // Fixed before extra.text() is called, because Nemta's text() empties part of the cache
        // and so changes the heap.
        const bytes = heapUsed() - before;
        growth[engine] = { text: `${signedKb(bytes)}${extra ? ` ${extra.text()}` : ""}`, value: bytes };
      } catch (e) {
        growth[engine] = { na: firstLine(e) };
      }
    };
    if (runs("Nemta")) {
      const nemta = newNemta(core);
      const cache = nemta.interpreter.moduleCache;
      let kept = new Set<string>();
      measure("Nemta", (n) => nemta.eval(snippet.nemta(n)), {
        start: () => {
          // A copy of the keys, because the cache itself goes on filling during the measured
          // round.
          kept = new Set(cache.keys());
        },
        text: () => {
          // what stays once the modules cached by the measured round are let go
          const added = [...cache.keys()].filter((k) => !kept.has(k));
          const withModules = heapUsed();
          // Only the entries of the measured round are dropped. The heap read before and after
          // gives their share: 3000 KB falling to 1000 KB prints 2000 KB for the modules.
          for (const k of added) cache.delete(k);
          return `(${kb(withModules - heapUsed())} of it the ${added.length} cached modules)`;
        },
      });
    }
    if (runs("fengari")) {
      const L = newLua();
      measure("fengari", (n) => luaRun(L, snippet.lua(n)));
    }
    // The same two rounds as in measure(), written out because the growth has to be read from the
    // wasm runtime and not from the JavaScript heap.
    if (runs("quickjs")) {
      const ctx = (await quickJSModule()).newContext();
      for (let i = 0; i < evalCount; i++) qjsEval(ctx, snippet.js(serial++));
      const before = quickJSMemory(ctx);
      for (let i = 0; i < evalCount; i++) qjsEval(ctx, snippet.js(serial++));
      const bytes = quickJSMemory(ctx) - before;
      growth.quickjs = { text: `${signedKb(bytes)} (wasm)`, value: bytes };
      ctx.dispose();
    }
    measure("plain", (n) => vm.runInThisContext(snippet.js(n)));
    info("B10", "heap growth over 1,000 evals (after 1,000)", growth);
  }

  // ---- B11: a 200 KB module: load it, then invoke its entry function 20 times by name
  const sources = { nemta: bigModule("nemta"), lua: bigModule("lua"), js: bigModule("js") };
  await timed("B11a", `load a ${kb(sources.nemta.length)} module (compile + load)`, {
    Nemta: () => {
      const nemta = newNemta(core);
      return () => {
        // Every iteration compiles and loads again under the same name in one interpreter; only
        // the creation of that interpreter is left out of the time.
        nemta.loadBytecode(compileNemta(nemta, sources.nemta, "big.nms"), "big");
        return nemta.invoke("entry", "big", [5]);
      };
    },
    fengari: () => {
      const L = newLua();
      // The conversion to Lua's byte strings is done once here, so the iterations measure only
      // loading and calling.
      const code = to_luastring(sources.lua);
      const entry = to_luastring("entry");
      return () => {
        luaRun(L, code);
        return luaCall(L, entry, 5);
      };
    },
    quickjs: async () => {
      const ctx = (await quickJSModule()).newContext();
      return () => {
        qjsEval(ctx, sources.js);
        // getProp hands out a handle that the host owns, so it is disposed once the call is done.
        const entry = ctx.getProp(ctx.global, "entry");
        const r = qjsCall(ctx, entry, 5);
        entry.dispose();
        return r;
      };
    },
    plain: () => () => (new Function(`${sources.js}\nreturn entry;`)() as (n: number) => number)(5),
  });
  await timed("B11b", "invoke its function 20 times by name", {
    Nemta: () => {
      const nemta = newNemta(core);
      // Loading belongs to the factory in this row; an iteration holds only the 20 lookups and
      // calls. The arguments run from 0 to 19, and the result compared is that of 19.
      nemta.loadBytecode(compileNemta(nemta, sources.nemta, "big.nms"), "big");
      return () => {
        let r: unknown = null;
        for (let i = 0; i < 20; i++) r = nemta.invoke("entry", "big", [i]);
        return r;
      };
    },
    fengari: () => {
      const L = newLua();
      luaRun(L, sources.lua);
      const entry = to_luastring("entry");
      return () => {
        let r = 0;
        for (let i = 0; i < 20; i++) r = luaCall(L, entry, i);
        return r;
      };
    },
    quickjs: async () => {
      const ctx = (await quickJSModule()).newContext();
      qjsEval(ctx, sources.js);
      return () => {
        let r: unknown = null;
        for (let i = 0; i < 20; i++) {
          // Fetched anew in each round, since the lookup by name is part of what the row measures.
          const entry = ctx.getProp(ctx.global, "entry");
          r = qjsCall(ctx, entry, i);
          entry.dispose();
        }
        return r;
      };
    },
    plain: () => {
      // The returned function is created inside the script's scope, so its direct eval finds the
      // script's own top-level names, which are not globals.
      const scope = new Function(`${sources.js}\nreturn (name) => eval(name);`)() as (
        n: string,
      ) => (x: number) => number;
      return () => {
        let r = 0;
        for (let i = 0; i < 20; i++) r = scope("entry")(i);
        return r;
      };
    },
  });

  // ---- B12: the deepest recursion before the engine's own error
  if (wanted("B12")) {
    const depth: Partial<Record<EngineName, Cell>> = {};
    const errors: string[] = [];
    // Expects run to fail at the engine's limit and then asks the same program for the depth it
    // counted, so the program must still be callable after the error. The inner catch takes only
    // the failure of run; one while loading or reading the depth makes the cell "n/a".
    const probe = async (
      engine: EngineName,
      load: () => Promise<{ call(fn: string): unknown }> | { call(fn: string): unknown },
    ) => {
      if (!runs(engine)) return;
      try {
        const p = await load();
        try {
          p.call("run");
          depth[engine] = { na: "no error raised" };
          return;
        } catch (e) {
          // Cut to 80 characters, since the messages of all probed engines share one note.
          errors.push(`${engine}: ${firstLine(e).slice(0, 80)}`);
        }
        const d = Number(p.call("depth"));
        depth[engine] = { text: String(d), value: d };
      } catch (e) {
        depth[engine] = { na: firstLine(e) };
      }
    };
    await probe("Nemta", () => loadNemta(core, "b12_depth.nms"));
    await probe("fengari", () => loadLua("b12_depth.lua"));
    await probe("quickjs", () => loadQuickJS("b12_depth.js"));
    if (runs("plain")) {
      // The plain version returns its depth directly, so it needs neither the probe nor an error
      // text.
      const d = plain.b12Depth();
      depth.plain = { text: String(d), value: d };
    }
    info(
      "B12",
      "deepest recursion (calls)",
      depth,
      errors.length > 0 ? `errors: ${errors.join("; ")}` : undefined,
    );
  }

  // ---- B13: a 320 KB source of open groups "(a, (a, ..." is refused (a syntax error), beside the compile of a
  // normal source of the same size; compile only, nothing runs
  const groups = "(a, ".repeat(80 * 1024);
  // Whole functions are added until the Nemta text reaches that size, so it may end slightly above
  // it. The Lua and JavaScript texts hold the same functions but differ in length.
  const normal = sizedSource(groups.length);
  // Turns the compile error into a result, so that timed() measures the refusal instead of showing
  // "n/a". In B13b the same wrapper shows with "accepted" that the source did compile.
  const refused = (compile: () => unknown) => () => {
    try {
      compile();
    } catch {
      return "refused";
    }
    return "accepted";
  };
  const luaCompile = (L: LuaState, code: Uint8Array) => () => {
    const status = lauxlib.luaL_loadstring(L, code);
    // The load pushes one value either way, the compiled chunk or the error message, so a single
    // pop before the check covers both.
    lua.lua_pop(L, 1);
    if (status !== lua.LUA_OK) throw new Error("lua: syntax error");
  };
  const qjsCompile = (ctx: import("quickjs-emscripten").QuickJSContext, code: string) => () => {
    // compileOnly keeps the code from running. Success and error each carry a handle that has to
    // be disposed, or it would leak with every iteration.
    const r = ctx.evalCode(code, "b13.js", { compileOnly: true });
    if (r.error) {
      r.error.dispose();
      throw new Error("quickjs: syntax error");
    }
    r.value.dispose();
  };
  await timed("B13a", `refuse ${kb(groups.length)} of open groups "(a, (a, ..."`, {
    Nemta: () => {
      const nemta = newNemta(core);
      return refused(() => compileNemta(nemta, groups, "groups.nms"));
    },
    fengari: () => refused(luaCompile(newLua(), to_luastring(groups))),
    quickjs: async () => refused(qjsCompile((await quickJSModule()).newContext(), groups)),
    // Creating the function parses its body; it is never called.
    plain: () => refused(() => new Function(groups)),
  });
  await timed("B13b", `compile a normal source of ${kb(normal.nemta.length)}`, {
    Nemta: () => {
      const nemta = newNemta(core);
      return refused(() => compileNemta(nemta, normal.nemta, "normal.nms"));
    },
    fengari: () => refused(luaCompile(newLua(), to_luastring(normal.lua))),
    quickjs: async () => refused(qjsCompile((await quickJSModule()).newContext(), normal.js)),
    plain: () => refused(() => new Function(normal.js)),
  });

  // JSON escapes line breaks, so each row stays on one line, and the prefix sets it apart from
  // other output. A note that is undefined is left out of the JSON.
  for (const row of rows) process.stdout.write(`@@row ${JSON.stringify(row)}\n`);
  if (core.missing) process.stdout.write(`@@core ${core.missing}\n`);
}

await main();
