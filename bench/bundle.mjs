// Runs a bench entry from a bundle, as the app ships engine code (no kept class names, one module graph):
//   node bundle.mjs run.ts [args...]
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const here = fileURLToPath(new URL(".", import.meta.url));
const [entry = "run.ts", ...args] = process.argv.slice(2);
// the bundle sits next to the sources: programs are found relative to it
const out = `${here}.${entry.replace(/\.ts$/, "")}.bundle.mjs`;
await build({
  entryPoints: [`${here}${entry}`],
  outfile: out,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  external: ["fengari", "quickjs-emscripten", "tinybench"],
  logLevel: "warning",
});
const r = spawnSync(process.execPath, [...process.execArgv, out, ...args], { stdio: "inherit" });
rmSync(out, { force: true });
process.exit(r.status ?? 1);
