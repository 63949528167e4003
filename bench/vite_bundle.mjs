// Bundles a bench entry the way the app's build bundles engine code: Vite with the app's defaults (the same
// TypeScript transform, which keeps enums as lookups, the same minifier and browser target), the engine
// imported through its package entry. The peer engines and the harness stay outside the bundle.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const benchDir = fileURLToPath(new URL(".", import.meta.url));
/** Bundles and checked-out engines live outside the sources (no lint or type check of them). */
export const cacheDir = join(benchDir, "node_modules", ".cache", "bench");
const bundleDir = cacheDir;

/**
 * Writes `<cacheDir>/<out>` from `bench/<entry>`; `engineEntry` replaces the engine's package entry (an older
 * engine checked out elsewhere).
 */
export async function bundle(entry, out, engineEntry = null) {
  await build({
    configFile: false,
    root: benchDir,
    logLevel: "warn",
    publicDir: false,
    resolve: engineEntry ? { alias: [{ find: /^@tavorin\/nemta_script$/, replacement: engineEntry }] } : {},
    ssr: { noExternal: true, external: ["fengari", "quickjs-emscripten", "tinybench"] },
    build: {
      ssr: join(benchDir, entry),
      outDir: bundleDir,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      // the app's build: minified, for the default browser target
      minify: !process.env.BENCH_NO_MINIFY,
      target: "baseline-widely-available",
      rollupOptions: {
        external: ["fengari", "quickjs-emscripten", "tinybench"],
        output: { entryFileNames: basename(out), format: "es" },
      },
    },
  });
  return join(bundleDir, out);
}

/** Checks the engine of a commit out under the cache (inside the tree, so its packages resolve). */
export function checkout(rev) {
  const dir = join(cacheDir, `engine_${rev}`);
  const entry = join(dir, "packages/nemta_script/src/index.ts");
  if (!existsSync(entry)) {
    mkdirSync(dir, { recursive: true });
    const tar = join(dir, "engine.tar");
    execFileSync("git", ["-C", join(benchDir, ".."), "archive", "-o", tar, rev, "packages/nemta_script"]);
    execFileSync("tar", ["-x", "-f", tar, "-C", dir]);
    rmSync(tar);
  }
  return entry;
}
