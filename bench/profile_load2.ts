// Heap a loaded 200 KB module keeps alive: node --expose-gc bench/bundle.mjs profile_load2.ts [modules]
import { NMResourceType, NMSource } from "@tavorin/nemta_script";
import { loadCoreLibrary, newNemta } from "./engines.ts";
import { bigModule } from "./programs/big_module.ts";

const count = Number(process.argv[2] ?? "5");
const nemta = newNemta(await loadCoreLibrary());
/**
 * Compiled once, ahead of the baseline, so neither the compile's work nor this one array counts
 * towards the per-module figures.
 */
const bytes = nemta.compiler.compile(
  nemta.bundle(new NMSource(bigModule("nemta"), "big.nms", NMResourceType.nemtaScript)),
);
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc");
// Collects the compile's garbage first; freed later, it would lower the next reading and hide part
// of what the modules keep.
gc();
const before = process.memoryUsage().heapUsed;
for (let i = 0; i < count; i++) nemta.loadBytecode(bytes, `big${i}`);
gc();
const after = process.memoryUsage().heapUsed;
for (let i = 0; i < count; i++) nemta.invoke("entry", `big${i}`, [5]);
gc();
/**
 * Measured from the same baseline as the loads, so the second figure includes the first: growth of
 * 5,120,000 bytes over 5 modules prints 1000 KB each.
 */
const called = process.memoryUsage().heapUsed;
console.log(
  `${count} loaded modules keep ${((after - before) / count / 1024).toFixed(0)} KB each; ` +
    `after a call of their entry ${((called - before) / count / 1024).toFixed(0)} KB each`,
);
