// The fan page during a drag of its horizontal dial in headless Chromium: 60 pointer moves a second for
// 3 s on the left handle, each followed by the page's render. Per move: the time from the pointer event to
// the end of the page's update it caused (render, commit and the dial's paint); updates longer than one
// 60 Hz frame are counted. Plain and with the CPU
// slowed 4x. Builds the app first (BENCH_NO_BUILD=1 skips it): `npm run --workspace bench bench:fan`.
import { execFileSync } from "node:child_process";
import {
  declineFirmwareOffer,
  launchBrowser,
  repoRoot,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "@tavorin/e2e/support";
import type { Page } from "playwright-core";

const FAN = "q7fan0bo9dzr3uvx";
const MOVES = Number(process.env.BENCH_MOVES ?? 180);
const FRAME_MS = 1000 / 60;
const key = (k: string) => `[data-key="${k}"]`;

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};
const fmt = (ms: number) => `${ms.toFixed(1).padStart(6)} ms`;

/**
 * Records, for every pointer move that changes the page, the time from the event to the end of the
 * page's update (its render and commit, the dial's canvas painted in it): the first mutation of the
 * page after the move.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialProbe: number[]; __dialStart: number | null };
    w.__dialProbe = [];
    w.__dialStart = null;
    window.addEventListener(
      "pointermove",
      (e) => {
        w.__dialStart = e.timeStamp;
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (w.__dialStart === null) return;
      w.__dialProbe.push(performance.now() - w.__dialStart);
      w.__dialStart = null;
    }).observe(document.querySelector('[data-key="k_fan_page"]')!, {
      subtree: true,
      attributes: true,
      characterData: true,
      childList: true,
    });
  });
}

async function resetProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __dialProbe: number[] }).__dialProbe = [];
  });
}

async function dragDial(page: Page): Promise<number[]> {
  const dial = page.locator(key("k_circular_slider"));
  await dial.scrollIntoViewIfNeeded();
  const box = (await dial.boundingBox())!;
  const at = (deg: number) => ({
    x: box.x + 110 + 95 * Math.cos((deg * Math.PI) / 180),
    y: box.y + 110 + 95 * Math.sin((deg * Math.PI) / 180),
  });
  await resetProbe(page);
  // the left handle sits at the range's start until the first drag moves it
  const handle = Number((await dial.getAttribute("data-init")) ?? "0");
  const start = 180 - Math.max(0.5, handle * 1.5);
  await page.mouse.move(at(start).x, at(start).y);
  await page.mouse.down();
  const t0 = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    // back and forth over 60° of the arc
    const phase = (i % 120) / 120;
    const deg = start - 60 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    await page.mouse.move(at(deg).x, at(deg).y);
    const wait = t0 + i * FRAME_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  await page.mouse.up();
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { __dialProbe: number[] }).__dialProbe);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "ignore" });
  const server = await startServer({ scriptPlugins: false });
  const browser = await launchBrowser();
  const rows: [string, string][] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signUpNewUser(page, server, `benchfan${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    const fan = await simDeviceOf(page, FAN);
    await page.click(key(`k_device_card_${fan}`));
    await page.locator(key("k_fan_page")).waitFor({ timeout: 15_000 });
    const agree = page.locator('[data-role="common-alert-dialog"] [data-role="alert-right"]').first();
    await agree.waitFor({ timeout: 10_000 });
    await agree.click();
    await page.click(`${key("k_fan_bar")} ${key("k_power_mode_power")}`);
    await page.locator(`${key("k_fan_page")} ${key("k_fan_h_swing")} [role="switch"]`).click();
    await page.locator(key("k_circular_slider")).waitFor();
    await installProbe(page);
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times = await dragDial(page);
      const over = times.filter((t) => t > FRAME_MS).length;
      const label = rate === 1 ? "" : `, CPU ${rate}x slower`;
      rows.push([
        `dial drag, ${times.length} moves at 60/s${label}: move to page updated, median`,
        fmt(quantile(times, 0.5)),
      ]);
      rows.push([
        `dial drag${label}: 95th percentile / slowest`,
        `${fmt(quantile(times, 0.95))} / ${fmt(Math.max(...times))}`,
      ]);
      rows.push([
        `dial drag${label}: moves over one frame (${FRAME_MS.toFixed(1)} ms)`,
        `${over} of ${times.length}`,
      ]);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await browser.close();
    await server.stop();
  }
  const cpu = execFileSync("nproc", { encoding: "utf8" }).trim();
  console.log(`Node ${process.version}, ${cpu} cores, headless Chromium, ${MOVES} moves per run`);
  for (const [label, value] of rows) console.log(`| ${label.padEnd(72)} | ${value} |`);
}

await main();
