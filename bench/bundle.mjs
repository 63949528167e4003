// Runs a bench entry from a bundle built like the app's (see vite_bundle.mjs):
//   node bench/bundle.mjs profile_program.ts [args...]
// BENCH_BASELINE=<commit> bundles the engine of that commit instead.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { benchDir, bundle, checkout } from "./vite_bundle.mjs";

const [entry = "profile_program.ts", ...args] = process.argv.slice(2);
const rev = process.env.BENCH_BASELINE ?? null;
const name = `${entry.replace(/\.ts$/, "")}${rev ? `_${rev}` : ""}.mjs`;
const out = await bundle(entry, name, rev ? checkout(rev) : null);
const r = spawnSync(process.execPath, [...process.execArgv, out, ...args], {
  stdio: "inherit",
  env: { ...process.env, BENCH_PROGRAMS: join(benchDir, "programs") },
});
if (!process.env.BENCH_KEEP) rmSync(out, { force: true });
process.exit(r.status ?? 1);
