// Runs a bench entry from a bundle built like the app's (see vite_bundle.mjs):
//   node bench/bundle.mjs profile_program.ts [args...]
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { benchDir, bundle } from "./vite_bundle.mjs";

const [entry = "profile_program.ts", ...args] = process.argv.slice(2);
const out = await bundle(entry, `${entry.replace(/\.ts$/, "")}.mjs`);
const r = spawnSync(process.execPath, [...process.execArgv, out, ...args], {
  stdio: "inherit",
  env: { ...process.env, BENCH_PROGRAMS: join(benchDir, "programs") },
});
if (!process.env.BENCH_KEEP) rmSync(out, { force: true });
process.exit(r.status ?? 1);
