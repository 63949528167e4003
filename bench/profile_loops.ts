// Times each call of a benchmark program's function on Nemta (wall/user CPU ms):
//   node bench/bundle.mjs profile_loops.ts b03_int_loop run 10 [int arg]
import { loadCoreLibrary, loadNemta } from "./engines.ts";

const [file = "b03_int_loop", fn = "run", times = "10", arg] = process.argv.slice(2);
const core = await loadCoreLibrary();
const program = loadNemta(core, `${file}.nms`);
const out: string[] = [];
for (let i = 0; i < Number(times); i++) {
  const t = performance.now();
  const c = process.cpuUsage();
  program.call(fn, arg === undefined ? undefined : Number(arg));
  const cpu = process.cpuUsage(c);
  out.push(`${(performance.now() - t).toFixed(1)}/${(cpu.user / 1000).toFixed(1)}`);
}
console.log(`${file}.${fn}: ${out.join(" ")}`);
