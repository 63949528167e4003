// Times the compile back end and module loading apart, on B11a's module or on B13b's source:
//   node bench/bundle.mjs profile_emit.ts [parse|compile|load|all|evals] [times] [big|normal|snippet]
// `compile` compiles one parsed syntax tree again and again, `load` loads the compiled bytes again and
// again, `all` is B11a's round (parse, compile, load, invoke) with the median of each phase. With
// --cpu-prof (see README.md) for a profile; with HEAP_PROF=1 it prints what the runs allocate, by function.
import { NMResourceType, NMSource } from "@tavorin/nemta_script";
import { loadCoreLibrary, newNemta } from "./engines.ts";
import { bigModule } from "./programs/big_module.ts";
import { sizedSource } from "./programs/sized_source.ts";

const [mode = "all", timesText = "50", which = "big"] = process.argv.slice(2);
const times = Number(timesText);

// B10's snippets: the fixed cost of a compile and a load
const code =
  which === "normal"
    ? sizedSource(320 * 1024).nemta
    : which === "snippet"
      ? "[7, 7 + 1, 7 * 2][2]"
      : bigModule("nemta");
const nemta = newNemta(await loadCoreLibrary());
const source = () => new NMSource(code, "big.nms", NMResourceType.nemtaScript);
const tree = nemta.bundle(source());
const bytes = nemta.compiler.compile(tree);

const phases: [number, number, number][] = [];
let serial = 0;
const runs: Record<string, () => void> = {
  parse: () => void nemta.bundle(source()),
  compile: () => void nemta.compiler.compile(tree),
  load: () => void nemta.loadBytecode(bytes, "big"),
  // B10: 1,000 evals of distinct snippets
  evals: () => {
    for (let i = 0; i < 1000; i++) nemta.eval(`[${serial}, ${serial} + 1, ${serial++} * 2][2]`);
  },
  all: () => {
    const t0 = performance.now();
    const parsed = nemta.bundle(source());
    const t1 = performance.now();
    const compiled = nemta.compiler.compile(parsed);
    const t2 = performance.now();
    nemta.loadBytecode(compiled, "big");
    if (which === "big") nemta.invoke("entry", "big", [5]);
    phases.push([t1 - t0, t2 - t1, performance.now() - t2]);
  },
};
const run = runs[mode];
if (!run) throw new Error(`mode: one of ${Object.keys(runs).join(", ")}`);

if (process.env.HEAP_PROF) {
  const { Session } = await import("node:inspector/promises");
  const session = new Session();
  session.connect();
  await session.post("HeapProfiler.enable");
  await session.post("HeapProfiler.startSampling", {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  for (let i = 0; i < times; i++) run();
  type Node = { callFrame: { functionName: string; lineNumber: number }; selfSize: number; children: Node[] };
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: Node } };
  const self = new Map<string, number>();
  const walk = (n: Node) => {
    const key = `${n.callFrame.functionName || "(anonymous)"}:${n.callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c);
  };
  walk(profile.head);
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `${mode} ${which}: ${(total / times / 1e6).toFixed(2)} MB allocated per run (sampled), by function:`,
  );
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${(v / times / 1024).toFixed(0).padStart(7)} KB  ${k}`);
  process.exit(0);
}

const samples: number[] = [];
for (let i = 0; i < times; i++) {
  const t = performance.now();
  run();
  samples.push(performance.now() - t);
}
samples.sort((a, b) => a - b);
const at = (q: number) => {
  const ms = samples[Math.floor(samples.length * q)] ?? 0;
  return ms < 1 ? ms.toFixed(4) : ms.toFixed(2);
};
if (phases.length > 0) {
  const median = (k: number) =>
    (phases.map((p) => p[k]!).sort((a, b) => a - b)[phases.length >> 1] ?? 0).toFixed(2);
  console.log(`phases (medians): parse ${median(0)} ms, compile ${median(1)} ms, load ${median(2)} ms`);
}
console.log(
  `${mode} ${which} (${(code.length / 1024).toFixed(0)} KB of source, ${bytes.length} bytes) x${times}: ` +
    `median ${at(0.5)} ms, p10 ${at(0.1)} ms, best ${at(0)} ms`,
);
