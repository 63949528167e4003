// The humidifier's control page in headless Chromium: frames per second over a few seconds with the
// device on (three waves, 15 particles and the band's blur) beside the same page with the device off.
// Builds the app first (BENCH_NO_BUILD=1 skips it): `npm run --workspace bench bench:humidifier`.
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

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** Frames drawn per second over `seconds`, and the longest frame (ms). */
async function fps(page: Page, seconds: number): Promise<{ fps: number; worst: number }> {
  // The callback is sent to the page as source text and cannot see variables from here, so seconds
  // travels as an argument and only the plain result object comes back.
  return page.evaluate(
    (s) =>
      new Promise<{ fps: number; worst: number }>((resolve) => {
        let frames = 0;
        let worst = 0;
        const start = performance.now();
        let last = start;
        const tick = (now: number) => {
          frames += 1;
          worst = Math.max(worst, now - last);
          last = now;
          // The run ends at the first frame past the limit, so the rate is divided by the time
          // really elapsed, not by s: 301 frames in 5,016.7 ms give 60.0 fps.
          if (now - start < s * 1000) requestAnimationFrame(tick);
          else resolve({ fps: (frames * 1000) / (now - start), worst });
        };
        requestAnimationFrame(tick);
      }),
    seconds,
  );
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "inherit" });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Loaders such as tsx may wrap functions in calls to a __name helper, which the page does not
    // have when evaluate sends them over. This defines a pass-through, written as a string so that
    // it is not wrapped itself, and is added before the page is opened.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    await signUpNewUser(page, server, `bench-humid${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, "q7drv0ju3kpz6yte");
    await page.click(key(`k_device_card_${did}`));
    await page.locator(key("k_humidifier_page")).waitFor();
    const agree = page.locator('[role="dialog"] [data-role="alert-right"]');
    await agree.waitFor({ timeout: 10_000 });
    await agree.click();
    // Waits until the dialog has left the DOM, so its closing is not counted in the frames.
    await agree.waitFor({ state: "detached" });
    const power = (on: boolean) =>
      page.evaluate(([id, v]) => (window as any).__tavorinIotSim.deviceReports(id, { "1": v }), [
        did,
        on,
      ] as const);
    const rows: { name: string; fps: number; worst: number }[] = [];
    for (const [name, on] of [
      ["on: 3 waves, 15 particles, blur", true],
      ["off", false],
    ] as const) {
      await power(on);
      // The page's own attribute confirms the new state before sampling; otherwise the first round
      // could measure the previous one.
      await page.waitForFunction(
        (v) => document.querySelector('[data-key="k_humidifier_page"]')?.getAttribute("data-power") === v,
        on ? "on" : "off",
      );
      // Leaves half a second for the change of state to settle.
      await page.waitForTimeout(500);
      const samples = [];
      for (let i = 0; i < ROUNDS; i++) samples.push(await fps(page, SECONDS));
      // Picks the round with the highest rate, the earlier one on a tie. The longest frame printed
      // is the one from that round, not the longest of all rounds.
      const best = samples.reduce((a, b) => (b.fps > a.fps ? b : a));
      rows.push({ name, ...best });
    }
    console.log(`humidifier control page, headless Chromium, ${ROUNDS} x ${SECONDS} s, best round`);
    console.log("| page | fps | longest frame |");
    console.log("|---|---|---|");
    for (const r of rows) console.log(`| ${r.name} | ${r.fps.toFixed(1)} | ${r.worst.toFixed(1)} ms |`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
