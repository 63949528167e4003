// Times one program function in batches of `n` calls (GC included), printing the best and the median batch
// mean; BENCH_SEQUENCE=1 also prints every batch's mean in order (microseconds), to see a process's own drift:
//   node bench/bundle.mjs profile_structs.ts b07_structs runJson 200 30
import { loadCoreLibrary, loadNemta } from "./engines.ts";

const [file = "b07_structs", fn = "run", n = "100", batches = "30"] = process.argv.slice(2);
const core = await loadCoreLibrary();
const program = loadNemta(core, `${file}.nms`);
const means: number[] = [];
let result: unknown = null;
for (let b = 0; b < Number(batches); b++) {
  const t = performance.now();
  for (let i = 0; i < Number(n); i++) result = program.call(fn);
  means.push((performance.now() - t) / Number(n));
}
if (process.env.BENCH_SEQUENCE) console.log(means.map((m) => (m * 1000).toFixed(0)).join(" "));
means.sort((a, b) => a - b);
const us = (ms: number) => `${(ms * 1000).toFixed(1)} us`;
console.log(
  `${file}.${fn}: best ${us(means[0]!)}, median ${us(means[means.length >> 1]!)} (${batches} x ${n}) -> ${String(result)}`,
);
