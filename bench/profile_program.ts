// Runs one benchmark program on Nemta for profiling:
//   node --cpu-prof --cpu-prof-dir=/tmp/prof --import tsx bench/profile_program.ts b02_fib run [times] [int arg]
// then: npx tsx bench/profile_summary.ts /tmp/prof/<file>.cpuprofile
// With BENCH_EACH=1 it also prints each call's wall and user CPU time (ms).
import { loadCoreLibrary, loadNemta } from "./engines.ts";

const [file = "b02_fib", fn = "run", times = "1", arg] = process.argv.slice(2);
const each = process.env.BENCH_EACH === "1";
const core = await loadCoreLibrary();
const program = loadNemta(core, `${file}.nms`);
const t0 = performance.now();
let result: unknown = null;
let best = Number.POSITIVE_INFINITY;
const calls: string[] = [];
for (let i = 0; i < Number(times); i++) {
  const t = performance.now();
  const c = process.cpuUsage();
  result = program.call(fn, arg === undefined ? undefined : Number(arg));
  const ms = performance.now() - t;
  best = Math.min(best, ms);
  if (each) calls.push(`${ms.toFixed(1)}/${(process.cpuUsage(c).user / 1000).toFixed(1)}`);
}
const total = performance.now() - t0;
console.log(
  `${file}.${fn} x${times}: ${total.toFixed(1)} ms, best ${best.toFixed(1)} ms -> ${String(result)}`,
);
if (each) console.log(`each call (wall/CPU ms): ${calls.join(" ")}`);
