// This engine and the engine of a commit in one process, a program function timed in batches that alternate
// between the two (each engine its own code, the host's JIT state shared), best and median batch mean:
//   BENCH_BASELINE=e714257 node bench/ab.mjs b07_structs run [calls per batch] [batches]
import { join } from "node:path";
import { benchDir, bundle, checkout } from "./vite_bundle.mjs";

const baseline = process.env.BENCH_BASELINE;
if (!baseline) throw new Error("BENCH_BASELINE=<commit> names the engine to compare with");
const [file = "b07_structs", fn = "run", n = "100", batches = "40"] = process.argv.slice(2);
process.env.BENCH_PROGRAMS = join(benchDir, "programs");
const a = await import(await bundle("ab_entry.ts", "ab_new.mjs"));
const b = await import(await bundle("ab_entry.ts", `ab_${baseline}.mjs`, checkout(baseline)));
const pa = a.loadNemta(await a.loadCoreLibrary(), `${file}.nms`);
const pb = b.loadNemta(await b.loadCoreLibrary(), `${file}.nms`);
const ta = [],
  tb = [];
for (let i = 0; i < Number(batches); i++) {
  for (const [p, t] of i % 2
    ? [
        [pa, ta],
        [pb, tb],
      ]
    : [
        [pb, tb],
        [pa, ta],
      ]) {
    const s = performance.now();
    for (let k = 0; k < Number(n); k++) p.call(fn);
    t.push((performance.now() - s) / Number(n));
  }
}
const med = (x) => [...x].sort((p, q) => p - q)[x.length >> 1].toFixed(3);
const best = (x) => Math.min(...x).toFixed(3);
console.log(
  `${file}.${fn}: new best ${best(ta)} median ${med(ta)} ms; ${baseline} best ${best(tb)} median ${med(tb)} ms`,
);
