// The loop probes, each probe and engine in a process of its own (the app's bundle), in a shuffled order per
// round; a probe keeps its lowest time. Prints each probe's time and its ratio to the plain loop.
//   node probes/probes.mjs                      this engine, 3 rounds
//   BENCH_BASELINE=e714257 node probes/probes.mjs   also the engine of that commit, in the same rounds
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import os from "node:os";
import { bundle, checkout } from "../vite_bundle.mjs";

const names = ["plain", "subscript", "field", "call", "late var"];
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const baseline = process.env.BENCH_BASELINE ?? null;

const engines = [{ label: "Nemta", file: await bundle("probes/loop_probe.ts", "loop_probe.mjs") }];
if (baseline)
  engines.push({
    label: `Nemta@${baseline}`,
    file: await bundle("probes/loop_probe.ts", `loop_probe_${baseline}.mjs`, checkout(baseline)),
  });

const best = new Map();
for (let round = 0; round < rounds; round++) {
  const jobs = names.flatMap((name) => engines.map((e) => ({ name, ...e })));
  for (let i = jobs.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [jobs[i], jobs[j]] = [jobs[j], jobs[i]];
  }
  for (const job of jobs) {
    const r = spawnSync(process.execPath, [job.file], {
      env: { ...process.env, PROBE_NAME: job.name },
      encoding: "utf8",
    });
    const line = (r.stdout ?? "").split("\n").find((l) => l.startsWith("@@probe "));
    if (!line) throw new Error(`${job.label} ${job.name}: ${(r.stderr || r.stdout).trim().split("\n")[0]}`);
    const got = JSON.parse(line.slice(8));
    const key = `${job.label}\u0000${job.name}`;
    const prev = best.get(key);
    if (!prev || got.ms < prev.ms) best.set(key, got);
  }
}

console.log(
  `Node ${process.version}, ${os.availableParallelism()} cores, load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")}, ${rounds} round(s)`,
);
console.log("1e6 rounds of `s = (s + x * 3) % 1000003`, with one more thing in the loop body (lowest time):");
for (const e of engines) {
  const plain = best.get(`${e.label}\u0000plain`).ms;
  console.log(`${e.label}:`);
  for (const name of names) {
    const got = best.get(`${e.label}\u0000${name}`);
    const ratio = (got.ms / plain).toFixed(2);
    console.log(
      `  ${name.padEnd(10)} ${got.ms.toFixed(1).padStart(7)} ms  ${ratio}x plain  (s = ${got.result})`,
    );
  }
}
for (const e of engines) rmSync(e.file, { force: true });
