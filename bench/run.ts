// The engine benchmarks: the same programs on Nemta, Lua (fengari), JavaScript on WebAssembly (QuickJS) and plain
// JavaScript, in one process. Prints median times and each peer's ratio to Nemta (peer / Nemta: above 1 means
// Nemta is faster). BENCH_QUICK=1 runs fewer iterations; BENCH_ONLY=B2,B3 runs some rows; BENCH_ROUNDS=n measures
// each row n times (default 2, quick 1) and keeps each engine's lowest median.
import os from "node:os";
import v8 from "node:v8";
import vm from "node:vm";
import { lauxlib, lua, to_luastring } from "fengari";
import { Bench } from "tinybench";
import {
  type CoreChoice,
  compileNemta,
  loadCoreLibrary,
  loadLua,
  loadNemta,
  loadQuickJS,
  luaCall,
  luaRun,
  newLua,
  newNemta,
  qjsCall,
  qjsEval,
  quickJSModule,
} from "./engines.ts";
import { bigModule } from "./programs/big_module.ts";
import * as plain from "./programs/plain.ts";

const quick = process.env.BENCH_QUICK === "1";
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? (quick ? 1 : 2)));
const only = process.env.BENCH_ONLY?.split(",").map((s) => s.trim().toUpperCase()) ?? null;

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

const engines = ["Nemta", "fengari", "quickjs", "plain"] as const;
type EngineName = (typeof engines)[number];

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

function firstLine(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.split("\n").find((l) => l.trim() !== "") ?? text;
}

function sameResult(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "number")
    return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a));
  return String(a) === String(b);
}

async function timed(id: string, title: string, factories: Partial<Record<EngineName, TaskFactory>>) {
  if (only && !only.includes(id.replace(/[a-z]$/, "")) && !only.includes(id)) return;
  const row: Row = { id, title, cells: {} };
  rows.push(row);
  const options = quick
    ? { iterations: 2, time: 0, warmupIterations: 1, warmupTime: 0 }
    : { iterations: 5, time: 500, warmupIterations: 2, warmupTime: 100 };
  const results = new Map<EngineName, unknown>();
  const tasks = new Map<EngineName, () => unknown>();
  for (const engine of engines) {
    const factory = factories[engine];
    if (!factory) continue;
    try {
      const task = await factory();
      if (typeof task === "string") {
        row.cells[engine] = { na: task };
        continue;
      }
      results.set(engine, task());
      tasks.set(engine, task);
    } catch (e) {
      row.cells[engine] = { na: firstLine(e) };
    }
  }
  process.stderr.write(`${id} ${title} ...`);
  // each round measures every engine once; a cell keeps its lowest median (other load on the machine only adds)
  for (let round = 0; round < rounds; round++) {
    const bench = new Bench(options);
    for (const [engine, task] of tasks) bench.add(engine, task);
    await bench.run();
    for (const task of bench.tasks) {
      const engine = task.name as EngineName;
      const r = task.result;
      const previous = row.cells[engine];
      if (r.state === "completed" || r.state === "aborted-with-statistics") {
        if (!previous || !("ms" in previous) || r.latency.p50 < previous.ms)
          row.cells[engine] = { ms: r.latency.p50, result: results.get(engine) };
      } else if (r.state === "errored") row.cells[engine] = { na: firstLine(r.error) };
      else row.cells[engine] = { na: r.state };
    }
  }
  process.stderr.write(" done\n");
  const reference = results.get("plain") ?? results.get("Nemta");
  const differing = [...results]
    .filter(([, v]) => !sameResult(v, reference))
    .map(([k, v]) => `${k}=${String(v)}`);
  if (differing.length > 0) row.note = `results differ (plain=${String(reference)}; ${differing.join(", ")})`;
}

function info(id: string, title: string, cells: Partial<Record<EngineName, Cell>>, note?: string) {
  if (only && !only.includes(id.replace(/[a-z]$/, "")) && !only.includes(id)) return;
  rows.push({ id, title, cells, note });
}

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function signedKb(bytes: number): string {
  return `${bytes >= 0 ? "+" : ""}${kb(bytes)}`;
}

/** What a core-library-dependent row prints while the library is missing. */
function needsCore(core: CoreChoice, what: string): string | null {
  return core.missing ? `${what} needs the core library: ${core.missing}` : null;
}

function quickJSMemory(ctx: import("quickjs-emscripten").QuickJSContext): number {
  const handle = ctx.runtime.computeMemoryUsage();
  const usage = ctx.dump(handle) as { memory_used_size: number };
  handle.dispose();
  return usage.memory_used_size;
}

async function main() {
  const core = await loadCoreLibrary();

  // ---- B1 engine start: the first one in the process (cold), then the median of many (warm), and the heap
  if (!only || only.includes("B1")) {
    const cold: Partial<Record<EngineName, Cell>> = {};
    const coldTime = async (engine: EngineName, make: () => unknown) => {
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
    await coldTime("quickjs", async () => (await quickJSModule()).newContext().dispose());
    await coldTime("plain", () => vm.createContext({}));
    info("B1", "engine start, cold (first in process)", cold);

    await timed("B1", "engine start, warm", {
      Nemta: () => coreMissing ?? (() => newNemta(core).isInitialized),
      fengari: () => () => newLua() !== null,
      quickjs: async () => {
        const qjs = await quickJSModule();
        return () => {
          const ctx = qjs.newContext();
          ctx.dispose();
          return true;
        };
      },
      plain: () => () => vm.createContext({}) !== null,
    });

    const heap: Partial<Record<EngineName, Cell>> = {};
    const count = quick ? 5 : 20;
    const perEngine = (engine: EngineName, make: () => unknown) => {
      try {
        // the median of three tries: a collection of older garbage in between can spoil one
        const tries: number[] = [];
        for (let t = 0; t < 3; t++) {
          const keep: unknown[] = [];
          const before = heapUsed();
          for (let i = 0; i < count; i++) keep.push(make());
          tries.push((heapUsed() - before) / count);
          keep.length = 0;
        }
        const bytes = tries.sort((a, b) => a - b)[1]!;
        heap[engine] = { text: kb(bytes), value: bytes };
      } catch (e) {
        heap[engine] = { na: firstLine(e) };
      }
    };
    if (coreMissing) heap.Nemta = { na: coreMissing };
    else perEngine("Nemta", () => newNemta(core));
    perEngine("fengari", () => newLua());
    {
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
  ) =>
    timed(id, title, {
      Nemta: () => missing ?? (loadNemta(core, `${base}.nms`).call.bind(null, fn) as () => unknown),
      fengari: () => {
        const p = loadLua(`${base}.lua`);
        return () => p.call(fn);
      },
      quickjs: async () => {
        const p = await loadQuickJS(`${base}.js`);
        return () => p.call(fn);
      },
      plain: () => plainFn,
    });

  await program("B2", "fib(25)", "b02_fib", "run", plain.b02Fib);
  await program("B3", "integer loop 1e6 (* and %)", "b03_int_loop", "run", plain.b03IntLoop);
  await program("B4", "Mandelbrot 200x200x50", "b04_mandelbrot", "run", plain.b04Mandelbrot);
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

  // ---- B10: 1,000 evaluations of distinct small snippets
  const evalCount = 1000;
  let serial = 0;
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
        return (r as number) % 2;
      };
    },
    fengari: () => {
      const L = newLua();
      return () => {
        let r = 0;
        for (let i = 0; i < evalCount; i++) {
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
  if (!only || only.includes("B10")) {
    // a first round warms the engines up (compiled code, caches), the second is measured
    const growth: Partial<Record<EngineName, Cell>> = {};
    const measure = (
      engine: EngineName,
      run: (n: number) => void,
      extra?: { start(): void; text(): string },
    ) => {
      try {
        for (let i = 0; i < evalCount; i++) run(serial++);
        extra?.start();
        const before = heapUsed();
        for (let i = 0; i < evalCount; i++) run(serial++);
        const bytes = heapUsed() - before;
        growth[engine] = { text: `${signedKb(bytes)}${extra ? ` ${extra.text()}` : ""}`, value: bytes };
      } catch (e) {
        growth[engine] = { na: firstLine(e) };
      }
    };
    {
      const nemta = newNemta(core);
      const cache = nemta.interpreter.moduleCache;
      let kept = new Set<string>();
      measure("Nemta", (n) => nemta.eval(snippet.nemta(n)), {
        start: () => {
          kept = new Set(cache.keys());
        },
        text: () => {
          // what stays once the modules cached by the measured round are let go
          const added = [...cache.keys()].filter((k) => !kept.has(k));
          const withModules = heapUsed();
          for (const k of added) cache.delete(k);
          return `(${kb(withModules - heapUsed())} of it the ${added.length} cached modules)`;
        },
      });
    }
    {
      const L = newLua();
      measure("fengari", (n) => luaRun(L, snippet.lua(n)));
    }
    {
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
        nemta.loadBytecode(compileNemta(nemta, sources.nemta, "big.nms"), "big");
        return nemta.invoke("entry", "big", [5]);
      };
    },
    fengari: () => {
      const L = newLua();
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
          const entry = ctx.getProp(ctx.global, "entry");
          r = qjsCall(ctx, entry, i);
          entry.dispose();
        }
        return r;
      };
    },
    plain: () => {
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
  if (!only || only.includes("B12")) {
    const depth: Partial<Record<EngineName, Cell>> = {};
    const errors: string[] = [];
    const probe = async (
      engine: EngineName,
      load: () => Promise<{ call(fn: string): unknown }> | { call(fn: string): unknown },
    ) => {
      try {
        const p = await load();
        try {
          p.call("run");
          depth[engine] = { na: "no error raised" };
          return;
        } catch (e) {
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
    const d = plain.b12Depth();
    depth.plain = { text: String(d), value: d };
    info("B12", "deepest recursion (calls)", depth);
    for (const e of errors) process.stderr.write(`B12 ${e}\n`);
  }

  printTable(core);
}

function fmtMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${ms.toFixed(3)} ms`;
}

function fmtRatio(r: number): string {
  if (r >= 100) return `${r.toFixed(0)}x`;
  if (r >= 10) return `${r.toFixed(1)}x`;
  if (r >= 0.1) return `${r.toFixed(2)}x`;
  return `${r.toPrecision(2)}x`;
}

function cellText(c: Cell | undefined): string {
  if (!c) return "";
  if ("na" in c) return "n/a";
  if ("ms" in c) return fmtMs(c.ms);
  return c.text;
}

function cellValue(c: Cell | undefined): number | null {
  if (!c || "na" in c) return null;
  if ("ms" in c) return c.ms;
  return c.value ?? null;
}

function printTable(core: CoreChoice) {
  const header = ["", "benchmark", "Nemta", "fengari", "f/N", "quickjs", "q/N", "plain", "p/N"];
  const lines: string[][] = [header];
  const notes: string[] = [];
  for (const row of rows) {
    const n = cellValue(row.cells.Nemta);
    const ratio = (engine: EngineName) => {
      const v = cellValue(row.cells[engine]);
      // depth and heap rows are not times: no ratio
      if (n === null || v === null || !row.cells.Nemta || !("ms" in row.cells.Nemta)) return "";
      return fmtRatio(v / n);
    };
    lines.push([
      row.id,
      row.title,
      cellText(row.cells.Nemta),
      cellText(row.cells.fengari),
      ratio("fengari"),
      cellText(row.cells.quickjs),
      ratio("quickjs"),
      cellText(row.cells.plain),
      ratio("plain"),
    ]);
    for (const engine of engines) {
      const c = row.cells[engine];
      if (c && "na" in c) notes.push(`${row.id} ${engine}: n/a, ${c.na}`);
    }
    if (row.note) notes.push(`${row.id}: ${row.note}`);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  const out = (l: string[]) =>
    `| ${l.map((c, i) => (i <= 1 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(" | ")} |`;
  console.log(
    `Node ${process.version}, ${os.availableParallelism()} cores, ${quick ? "quick mode" : "full mode"}, ${rounds} round(s); ` +
      `Nemta core library: ${core.missing ? `test core (${core.missing})` : "full"}`,
  );
  console.log(out(lines[0]!));
  console.log(
    `|${widths.map((w, i) => (i <= 1 ? `:${"-".repeat(w + 1)}` : `${"-".repeat(w + 1)}:`)).join("|")}|`,
  );
  for (const l of lines.slice(1)) console.log(out(l));
  console.log("Medians; f/N, q/N, p/N = peer time / Nemta time (above 1: Nemta is faster).");
  for (const note of notes) console.log(`- ${note}`);
}

await main();
