// The m34 control page in headless Chromium under a burst of 100 device reports (filter life, mode and
// light in turn, as fast as the simulator takes them): frames per second during the burst and the time
// until the page shows the last report, beside the same page at rest.
// Builds the app first (BENCH_NO_BUILD=1 skips it): `npm run --workspace bench bench:m34`.
import { execFileSync } from "node:child_process";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  repoRoot,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "@tavorin/e2e/support";
import type { Page } from "playwright-core";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const REPORTS = 100;

interface Row {
  fps: number;
  worst: number;
  ms: number;
}

/** Frames per second while `work` runs (at least 1 s), the longest frame and how long the work took. */
async function framesDuring(page: Page, work: "burst" | "rest", did: string, round: number): Promise<Row> {
  return page.evaluate(
    async ([kind, id, n, r]) => {
      const sim = (window as any).__tavorinIotSim;
      let frames = 0;
      let worst = 0;
      let running = true;
      const start = performance.now();
      let last = start;
      const tick = (now: number) => {
        frames += 1;
        worst = Math.max(worst, now - last);
        last = now;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      let ms = 0;
      if (kind === "burst") {
        const t0 = performance.now();
        // every round ends on a percentage of its own, reached only by its last report
        const percent = (i: number) => (i + 37 * r + 1) % 101;
        const target = new RegExp(`(^|\\D)${percent(n - 1)}%`);
        for (let i = 0; i < n; i++) {
          void sim.deviceReports(id, {
            "101": Math.round((1 - percent(i) / 100) * 4320),
            "104": percent(i),
            "3": ["sleep", "auto", "manual"][i % 3],
            "8": i % 2 === 0,
          });
        }
        await new Promise<void>((resolve) => {
          const check = () => {
            const text = document.querySelector('[data-key="k_m34_filter_text"]')?.textContent ?? "";
            if (target.test(text)) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        ms = performance.now() - t0;
      }
      while (performance.now() - start < 1000) await new Promise((res) => requestAnimationFrame(res));
      running = false;
      const elapsed = performance.now() - start;
      return { fps: (frames * 1000) / elapsed, worst, ms };
    },
    [work, did, REPORTS, round] as const,
  );
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "inherit" });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    await signUpNewUser(page, server, `bench-m34${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, "q7m34ty3xn7pcw2i");
    await page.click(key(`k_device_card_${did}`));
    await page.locator(key("k_m34_page")).waitFor();
    const agree = page.locator('[role="dialog"] [data-role="alert-right"]');
    await agree.waitFor({ timeout: 10_000 });
    await agree.click();
    await agree.waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    const rows: { name: string; row: Row }[] = [];
    for (const kind of ["rest", "burst"] as const) {
      const samples: Row[] = [];
      for (let i = 0; i < ROUNDS; i++) samples.push(await framesDuring(page, kind, did, i));
      const best = samples.reduce((a, b) => (b.fps > a.fps ? b : a));
      rows.push({
        name: kind === "rest" ? "at rest, particles running" : `burst of ${REPORTS} reports`,
        row: best,
      });
    }
    console.log(`m34 control page, headless Chromium, ${ROUNDS} rounds of at least 1 s, best round`);
    console.log("| page | fps | longest frame | last report shown after |");
    console.log("|---|---|---|---|");
    for (const { name, row } of rows)
      console.log(
        `| ${name} | ${row.fps.toFixed(1)} | ${row.worst.toFixed(1)} ms | ${row.ms ? `${row.ms.toFixed(0)} ms` : "-"} |`,
      );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
