// The particle band in headless Chromium: 100 particles of the m32 band moved, thinned and drawn on a
// canvas every frame, beside an empty page that runs only the frame loop; frames per second and the 95th
// percentile frame time, medians of BENCH_ROUNDS rounds of BENCH_MS each: `npm run --workspace bench bench:particles`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "@tavorin/e2e/support";
import { build } from "vite";

const benchDir = fileURLToPath(new URL(".", import.meta.url));
const cacheDir = join(benchDir, "node_modules", ".cache", "bench");

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MS = Number(process.env.BENCH_MS ?? 4000);

/**
 * Must match what `runFrames` in particles_page.ts resolves with, since the value crosses from the
 * page as plain data. `p95` and `work` are in milliseconds, and `particles` is the mean number
 * drawn per frame.
 */
interface FrameReport {
  frames: number;
  seconds: number;
  p95: number;
  particles: number;
  work: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Bundles the page code and its imports into one self-running script, because it is injected as a
 * plain script tag and cannot resolve modules there. The output directory is not emptied, so other
 * files cached in it survive.
 */
async function bundlePage(): Promise<string> {
  await build({
    configFile: false,
    root: benchDir,
    logLevel: "warn",
    publicDir: false,
    define: { "process.env.NODE_ENV": '"production"' },
    build: {
      lib: { entry: join(benchDir, "particles_page.ts"), formats: ["iife"], name: "particles" },
      outDir: cacheDir,
      emptyOutDir: false,
      reportCompressedSize: false,
      rollupOptions: { output: { entryFileNames: "particles_page.js" } },
    },
  });
  return readFileSync(join(cacheDir, "particles_page.js"), "utf8");
}

/**
 * Built before the browser starts, so a failed build leaves no browser to close.
 */
const code = await bundlePage();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  // `runFrames` looks the canvas up by the id `band`, so this element has to exist before the
  // first round.
  await page.setContent(
    `<!doctype html><body style="margin:0;background:#000"><canvas id="band"></canvas></body>`,
  );
  await page.addScriptTag({ content: code });
  const rows: Record<"empty" | "particles", FrameReport[]> = { empty: [], particles: [] };
  for (let r = 0; r < ROUNDS; r++) {
    // The two kinds alternate within each round, so a slow spell of the machine tends to touch
    // both. `evaluate` waits for the page's promise, which keeps the runs from overlapping.
    for (const kind of ["empty", "particles"] as const) {
      rows[kind].push(await page.evaluate(([k, ms]) => window.runFrames(k, ms), [kind, MS] as const));
    }
  }
  const version = (await browser.version()).split(".")[0];
  console.log(
    `Chromium ${version} headless, 390 × 220 band at pixel ratio 3, ${ROUNDS} rounds of ${MS} ms (median)`,
  );
  for (const kind of ["empty", "particles"] as const) {
    // The rate is worked out per round and the median taken afterwards: 240 frames in 4 s count as
    // 60 fps, and one disturbed round does not shift the result much.
    const fps = median(rows[kind].map((x) => x.frames / x.seconds));
    const p95 = median(rows[kind].map((x) => x.p95));
    const label =
      kind === "empty" ? "empty page (frame loop only)        " : "100 particles: move, thinning, draw ";
    const drawn = median(rows[kind].map((x) => x.particles)).toFixed(0);
    const work = median(rows[kind].map((x) => x.work)).toFixed(2);
    const extra = kind === "particles" ? `, ${drawn} drawn, ${work} ms of work per frame` : "";
    console.log(
      `| ${label} | ${fps.toFixed(1).padStart(5)} fps | p95 frame ${p95.toFixed(1).padStart(5)} ms${extra} |`,
    );
  }
} finally {
  await browser.close();
}
