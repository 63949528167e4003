// The page benches' parent side: the app's build and, with BENCH_BASELINE_DIST, a build from before, each served by
// its own local cloud; a row runs in a child process of the bench file that prints `RESULT <json>`.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningServer, repoRoot, startServer } from "@tavorin/e2e/support";

export interface ServedBuild {
  name: string;
  dist: string;
  server: RunningServer;
}

/** Builds the app (unless BENCH_NO_BUILD) and serves it and the baseline build, if one is named. */
export async function serveBuilds(dataPrefix: string): Promise<ServedBuild[]> {
  if (!process.env.BENCH_NO_BUILD) execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "ignore" });
  const builds: { name: string; dist: string }[] = [];
  const baseline = process.env.BENCH_BASELINE_DIST;
  if (baseline) {
    if (!existsSync(join(baseline, "index.html"))) throw new Error(`no build in ${baseline}`);
    builds.push({ name: process.env.BENCH_BASELINE_NAME ?? "before", dist: baseline });
  }
  // BENCH_AFTER_DIST: a copy of this build, so that building again does not change a running bench
  builds.push({
    name: "after",
    dist: process.env.BENCH_AFTER_DIST ?? join(repoRoot, "packages/tavorin/dist"),
  });
  const served: ServedBuild[] = [];
  for (const b of builds) {
    process.env.TAVORIN_STATIC_DIR = b.dist;
    process.env.TAVORIN_DATA_DIR = mkdtempSync(join(tmpdir(), dataPrefix));
    served.push({ ...b, server: await startServer() });
  }
  return served;
}

/** Runs one row of `script` against `url` in a child process and reads its `RESULT` line. */
export function runChild<T>(script: string, row: string, url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", script], {
      env: { ...process.env, BENCH_CHILD: row, BENCH_URL: url },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    proc.stdout.on("data", (d) => (out += d));
    proc.on("exit", (code) => {
      const line = out.split("\n").find((l) => l.startsWith("RESULT "));
      if (code === 0 && line) resolve(JSON.parse(line.slice(7)) as T);
      else reject(new Error(`row ${row} failed (${code}):\n${out}`));
    });
  });
}
