// Lighthouse (12.2.3) in its mobile mode on the first-start page and on the signed-in home, for the app's
// build and, with BENCH_BASELINE_DIST=<dist folder>, a build from before, in one run. Each page and build runs
// in a process of its own (this file with BENCH_CHILD), BENCH_LH_RUNS times (3); the run with the median
// performance score is printed. The HTTP cache is emptied before every run; the home keeps its sign-in.
// `BENCH_BASELINE_DIST=/path/to/old/dist npm run --workspace bench bench:lighthouse` (BENCH_NO_BUILD=1 skips the build).
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, newEmail, signUpFromSignIn } from "@tavorin/e2e/support";
import lighthouse from "lighthouse";
import { chromium, type Page } from "playwright-core";
import { runChild, serveBuilds } from "./page_builds.ts";

const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const key = (k: string) => `[data-key="${k}"]`;

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  tti: number;
  /** The audits that hold the score down, with Lighthouse's own figures. */
  blame: string[];
}

/** Audits that say where the time goes; printed under the table when they do not pass. */
const BLAME_AUDITS = [
  "render-blocking-resources",
  "unused-javascript",
  "mainthread-work-breakdown",
  "bootup-time",
  "font-display",
  "long-tasks",
  "largest-contentful-paint-element",
  "total-byte-weight",
  "uses-long-cache-ttl",
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === "object" && addr ? addr.port : 0));
    });
  });
}

async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 30_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, { url }, newEmail("lh"), 30_000);
  const decline = page.locator('[role="dialog"] [data-role="alert-left"]').first();
  await decline.click({ timeout: 8000 }).catch(() => undefined);
  await page.waitForTimeout(3000);
}

async function child(row: string, url: string): Promise<Run[]> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "bench-lh-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  const runs: Run[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (row === "home") await signUp(page, url);
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < RUNS; i++) {
      await cdp.send("Network.clearBrowserCache");
      const result = await lighthouse(url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
        // the home must keep its signed-in account; the first start gets a fresh origin every run
        disableStorageReset: row === "home",
      });
      if (!result) throw new Error("lighthouse gave no result");
      const { categories, audits } = result.lhr;
      const v = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        performance: Math.round((categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
        bestPractices: Math.round((categories["best-practices"]?.score ?? 0) * 100),
        fcp: v("first-contentful-paint"),
        lcp: v("largest-contentful-paint"),
        tbt: v("total-blocking-time"),
        cls: v("cumulative-layout-shift"),
        si: v("speed-index"),
        tti: v("interactive"),
        blame: BLAME_AUDITS.flatMap((id) => {
          const a = audits[id];
          if (!a || a.score === null || a.score >= 0.9) return [];
          return [`${a.title}${a.displayValue ? `: ${a.displayValue}` : ""}`];
        }),
      });
    }
    return runs;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const script = fileURLToPath(import.meta.url);

async function parent(): Promise<void> {
  const builds = await serveBuilds("bench-lh-data-");
  const rows = ["first", "home"];
  const results = new Map<string, Run>();
  try {
    let flip = false;
    for (const row of rows) {
      const order = [...builds];
      if (flip) order.reverse();
      flip = !flip;
      for (const b of order) {
        const runs = (await runChild<Run[]>(script, row, b.server.url)).sort(
          (x, y) => x.performance - y.performance,
        );
        results.set(`${row}/${b.name}`, runs[Math.floor(runs.length / 2)]!);
      }
    }
  } finally {
    for (const b of builds) await b.server.stop();
  }
  const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
  console.log(
    `Lighthouse 12.2.3, mobile (simulated slow 4G, 4x CPU), Chromium headless; the run with the median performance of ${RUNS}, each page and build in its own process`,
  );
  const names = builds.map((b) => b.name);
  const label = { first: "first start", home: "signed-in home" } as Record<string, string>;
  console.log(
    `| page | build | performance | accessibility | best practices | FCP | LCP | TBT | CLS | Speed Index | TTI |`,
  );
  console.log("|:--|:--|--:|--:|--:|--:|--:|--:|--:|--:|--:|");
  for (const row of rows)
    for (const name of names) {
      const r = results.get(`${row}/${name}`)!;
      console.log(
        `| ${label[row]} | ${name} | ${r.performance} | ${r.accessibility} | ${r.bestPractices} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${r.tbt.toFixed(0)} ms | ${r.cls.toFixed(3)} | ${ms(r.si)} | ${ms(r.tti)} |`,
      );
    }
  for (const row of rows)
    for (const name of names) {
      const r = results.get(`${row}/${name}`)!;
      if (r.blame.length) console.log(`- ${label[row]}, ${name}: ${r.blame.join("; ")}`);
    }
}

if (process.env.BENCH_CHILD) {
  const runs = await child(process.env.BENCH_CHILD, process.env.BENCH_URL!);
  console.log(`RESULT ${JSON.stringify(runs)}`);
  process.exit(0);
} else {
  await parent();
}
