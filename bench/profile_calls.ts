// Invokes a function by name many times, for profiling: B11's 200 KB module and its entry function (the
// default), or a small module given as its source. Prints the wall time and the process's CPU time.
//   BENCH_NO_MINIFY=1 BENCH_KEEP=1 node --cpu-prof --cpu-prof-dir=/tmp/prof bench/bundle.mjs profile_calls.ts \
//     [times] [function] [source]
// then: npx tsx bench/profile_summary.ts /tmp/prof/<file>.cpuprofile
import { compileNemta, loadCoreLibrary, newNemta } from "./engines.ts";
import { bigModule } from "./programs/big_module.ts";

const [times = "200000", fn = "entry", source] = process.argv.slice(2);
const core = await loadCoreLibrary();
const nemta = newNemta(core);
nemta.loadBytecode(compileNemta(nemta, source ?? bigModule("nemta"), "big.nms"), "big");
const n = Number(times);
let result: unknown = null;
for (let round = 0; round < 3; round++) {
  const t0 = performance.now();
  const c0 = process.cpuUsage();
  for (let i = 0; i < n; i++) result = nemta.invoke(fn, "big", [i]);
  const cpu = process.cpuUsage(c0);
  const total = performance.now() - t0;
  const us = (ms: number) => ((ms * 1000) / n).toFixed(3);
  console.log(
    `big.${fn} x${n}: ${total.toFixed(1)} ms, ${us(total)} us per invoke, cpu ${us((cpu.user + cpu.system) / 1000)} us -> ${String(result)}`,
  );
}
