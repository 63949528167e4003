// Runs B10's work (rounds of 1,000 evals of distinct snippets) on Nemta for profiling:
//   BENCH_NO_MINIFY=1 BENCH_KEEP=1 node --cpu-prof --cpu-prof-dir=/tmp/prof bench/bundle.mjs profile_evals.ts [rounds]
// then: npx tsx bench/profile_summary.ts /tmp/prof/<file>.cpuprofile
// `profile_evals.ts [rounds] phases` runs each step of an eval over a whole round at a time (naming the
// source, parsing and bundling, compiling, loading and running) and prints the best round of each per eval.
import { type ASTCompilation, NMResourceType, NMSource } from "@tavorin/nemta_script";
import { loadCoreLibrary, newNemta } from "./engines.ts";

const rounds = Number(process.argv[2] ?? "50");
const phases = process.argv[3] === "phases";
const nemta = newNemta(await loadCoreLibrary());
const count = 1000;
let serial = 0;
let result: unknown = null;
const times: number[] = [];
// module bytes in shared buffers, as the engine keeps those of its snippets
let slab = new ArrayBuffer(4096);
let used = 0;
function slabBytes(length: number): Uint8Array {
  if (used + length > slab.byteLength) {
    slab = new ArrayBuffer(Math.max(4096, length));
    used = 0;
  }
  used += length;
  return new Uint8Array(slab, used - length, length);
}
const steps = ["name", "parse+bundle", "compile", "load+run"];
const spent = steps.map(() => Number.POSITIVE_INFINITY);
const t0 = performance.now();
for (let round = 0; round < rounds; round++) {
  const t = performance.now();
  if (!phases) {
    for (let i = 0; i < count; i++) {
      const n = serial++;
      result = nemta.eval(`[${n}, ${n} + 1, ${n} * 2][2]`);
    }
  } else {
    const texts: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = serial++;
      texts.push(`[${n}, ${n} + 1, ${n} * 2][2]`);
    }
    const marks = [performance.now()];
    const sources = texts.map((text) => new NMSource(text, null, NMResourceType.nemtaLiteralCode));
    marks.push(performance.now());
    const compilations: ASTCompilation[] = sources.map((source) => nemta.bundle(source));
    marks.push(performance.now());
    const modules = compilations.map((compilation) => nemta.compiler.compile(compilation, slabBytes));
    marks.push(performance.now());
    for (const [i, bytes] of modules.entries())
      result = nemta.interpreter.loadBytecode(bytes, sources[i]!.fullName, {
        verified: true,
        printPerformanceStatistics: true,
      });
    marks.push(performance.now());
    for (let k = 0; k < steps.length; k++) spent[k] = Math.min(spent[k]!, marks[k + 1]! - marks[k]!);
    for (const source of sources) nemta.interpreter.moduleCache.delete(source.fullName);
  }
  times.push(performance.now() - t);
}
const total = performance.now() - t0;
times.sort((a, b) => a - b);
console.log(
  `${rounds} x 1,000 evals: ${total.toFixed(1)} ms, best round ${times[0]!.toFixed(2)} ms, ` +
    `median ${times[times.length >> 1]!.toFixed(2)} ms -> ${String(result)}`,
);
if (phases)
  console.log(steps.map((step, k) => `${step} ${((spent[k]! / count) * 1000).toFixed(2)} us`).join(", "));
