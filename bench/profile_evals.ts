// Runs B10's work (rounds of 1,000 evals of distinct snippets) on Nemta for profiling:
//   BENCH_NO_MINIFY=1 BENCH_KEEP=1 node --cpu-prof --cpu-prof-dir=/tmp/prof bench/bundle.mjs profile_evals.ts [rounds]
// then: npx tsx bench/profile_summary.ts /tmp/prof/<file>.cpuprofile
import { loadCoreLibrary, newNemta } from "./engines.ts";

const rounds = Number(process.argv[2] ?? "50");
const nemta = newNemta(await loadCoreLibrary());
let serial = 0;
let result: unknown = null;
const times: number[] = [];
const t0 = performance.now();
for (let round = 0; round < rounds; round++) {
  const t = performance.now();
  for (let i = 0; i < 1000; i++) {
    const n = serial++;
    result = nemta.eval(`[${n}, ${n} + 1, ${n} * 2][2]`);
  }
  times.push(performance.now() - t);
}
const total = performance.now() - t0;
times.sort((a, b) => a - b);
console.log(
  `${rounds} x 1,000 evals: ${total.toFixed(1)} ms, best round ${times[0]!.toFixed(2)} ms, ` +
    `median ${times[times.length >> 1]!.toFixed(2)} ms -> ${String(result)}`,
);
