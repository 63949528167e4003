// Times the compile front end apart from the rest, on the sources of B10, B11a and B13:
//   node bench/bundle.mjs profile_parse.ts [rounds] [b10|b11|b13|b13a] [phase]
//   (b10: B10's 1,000 snippets a round; b11: B11a's module; b13: B13b's normal source; b13a: B13a's open groups)
// phases: lex, parse (lex + parse), bundle (the facade's bundle), compile (bundle + compiler), load (compile and
// load; for b10 the evals). With a phase it runs only that one (for --cpu-prof); without, every phase. Prints the
// best and the median of the rounds (PROFILE_ROUNDS=1: each round too). Under `node --expose-gc` it also prints
// what the tree of one parse keeps alive (SNAP=FILE: a heap snapshot of it).
import {
  NMDefaultLexicon,
  NMDefaultParser,
  NMLexer,
  NMResourceType,
  NMSource,
  type TokenStream,
} from "@tavorin/nemta_script";
import { compileNemta, loadCoreLibrary, newNemta } from "./engines.ts";
import { bigModule } from "./programs/big_module.ts";
import { sizedSource } from "./programs/sized_source.ts";

const [roundsText = "20", which = "b11", only] = process.argv.slice(2);
const rounds = Number(roundsText);

// b13a: B13a's open groups (refused: a compile fails with a syntax error)
const code =
  which === "b13a"
    ? "(a, ".repeat(80 * 1024)
    : which === "b13"
      ? sizedSource(4 * 80 * 1024).nemta
      : bigModule("nemta");
const name = which === "b13" ? "normal.nms" : "big.nms";
const core = await loadCoreLibrary();
const nemta = newNemta(core);
const lexicon = new NMDefaultLexicon();
const lexer = new NMLexer(lexicon);
const parser = new NMDefaultParser(lexicon, { printer: () => {} });

// b10: B10's snippets, 1,000 distinct ones per round (each phase on its own serial numbers)
let serial = 0;
const snippets = () => {
  const list: string[] = [];
  for (let i = 0; i < 1000; i++, serial++) list.push(`[${serial}, ${serial} + 1, ${serial} * 2][2]`);
  return list;
};
const literalSource = (text: string) => new NMSource(text, null, NMResourceType.nemtaLiteralCode);
const b10: Record<string, () => unknown> = {
  lex: () => snippets().reduce((n, text) => n + (lexer.stream(text).takeFirst() ? 1 : 0), 0),
  parse: () => snippets().reduce((n, text) => n + parser.parseSource(literalSource(text)).nodes.length, 0),
  bundle: () => snippets().reduce((n, text) => n + nemta.bundle(literalSource(text)).modules.size, 0),
  compile: () => snippets().reduce((n, text) => n + nemta._compileSource(literalSource(text)).length, 0),
  load: () => snippets().reduce((n: number, text) => n + (nemta.eval(text) as number), 0),
};

const phases: Record<string, () => unknown> =
  which === "b10"
    ? b10
    : {
        lex: () => {
          const s: TokenStream = lexer.stream(code);
          let n = 0;
          for (let t = s.takeFirst(); ; ) {
            n++;
            while (t.next === null && s.pull()) {}
            if (t.next === null) break;
            t = t.next;
          }
          return n;
        },
        parse: () => parser.parseSource(new NMSource(code, name, NMResourceType.nemtaScript)).nodes.length,
        bundle: () => nemta.bundle(new NMSource(code, name, NMResourceType.nemtaScript)).modules.size,
        compile: () => {
          try {
            return compileNemta(nemta, code, name).length;
          } catch {
            return "refused";
          }
        },
        load: () => {
          nemta.loadBytecode(compileNemta(nemta, code, name), "big");
          return which === "b13" ? null : nemta.invoke("entry", "big", [5]);
        },
      };

const chosen = only ? [only] : Object.keys(phases);
console.log(`${which}: ${(code.length / 1024).toFixed(0)} KB, ${rounds} rounds`);
for (const phase of chosen) {
  const run = phases[phase];
  if (!run) throw new Error(`unknown phase ${phase}`);
  let best = Number.POSITIVE_INFINITY;
  const times: number[] = [];
  let result: unknown = null;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    result = run();
    const dt = performance.now() - t;
    times.push(dt);
    best = Math.min(best, dt);
  }
  if (process.env.PROFILE_ROUNDS) console.log(times.map((t) => t.toFixed(1)).join(" "));
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    `${phase.padEnd(8)} best ${best.toFixed(1)} ms, median ${median.toFixed(1)} ms -> ${String(result)}`,
  );
}

// with --expose-gc: what a parse's tree keeps alive
const gc = (globalThis as { gc?: () => void }).gc;
if (gc) {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = parser.parseSource(new NMSource(code, name, NMResourceType.nemtaScript));
  gc();
  const after = process.memoryUsage().heapUsed;
  if (process.env.SNAP) (await import("node:v8")).writeHeapSnapshot(process.env.SNAP);
  console.log(`tree of ${kept.nodes.length} nodes keeps ${((after - before) / 1024).toFixed(0)} KB`);
}
