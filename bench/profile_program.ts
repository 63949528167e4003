// Runs one benchmark program on Nemta for profiling:
//   node --cpu-prof --cpu-prof-dir=/tmp/prof --import tsx bench/profile_program.ts b02_fib run [times] [int arg]
// then: npx tsx bench/profile_summary.ts /tmp/prof/<file>.cpuprofile
import { loadCoreLibrary, loadNemta } from "./engines.ts";

const [file = "b02_fib", fn = "run", times = "1", arg] = process.argv.slice(2);
const core = await loadCoreLibrary();
const program = loadNemta(core, `${file}.nms`);
const t0 = performance.now();
let result: unknown = null;
let best = Number.POSITIVE_INFINITY;
for (let i = 0; i < Number(times); i++) {
  const t = performance.now();
  result = program.call(fn, arg === undefined ? undefined : Number(arg));
  best = Math.min(best, performance.now() - t);
}
const total = performance.now() - t0;
console.log(
  `${file}.${fn} x${times}: ${total.toFixed(1)} ms, best ${best.toFixed(1)} ms -> ${String(result)}`,
);
