// Builds the `nemta` command into one bundle (dist/nemta.cjs, a CommonJS script that bin/nemta.cjs compiles with
// V8's code cache), as the app's build bundles the engine: Vite, minified. bin/nemta.cjs runs it and rebuilds it
// first when a source is newer.
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
export const cliBundle = join(root, "dist", "nemta.cjs");

export async function buildCli() {
  const { build } = await import("vite");
  const outDir = join(root, "dist");
  mkdirSync(outDir, { recursive: true });
  // written under a name of its own, then renamed: a command started meanwhile never reads half a file
  const temp = `nemta.${process.pid}.cjs`;
  await build({
    configFile: false,
    root,
    logLevel: "silent",
    publicDir: false,
    ssr: { noExternal: true },
    build: {
      ssr: join(root, "src", "cli", "main.ts"),
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      minify: true,
      target: "node20",
      rollupOptions: { output: { entryFileNames: temp, format: "cjs" } },
    },
  });
  try {
    renameSync(join(outDir, temp), cliBundle);
  } finally {
    rmSync(join(outDir, temp), { force: true });
  }
  // the bundle of earlier versions of the command
  rmSync(join(outDir, "nemta.mjs"), { force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildCli();
