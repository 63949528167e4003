// The script road of a device page in headless Chromium: the tap on the purifier's card until its script
// page shows the values (split into the signature checks, timed at the page's crypto, and the rest: load,
// first build and drawing), and the page's rebuild after a data-point event until the new value is drawn.
// Builds the app first (BENCH_NO_BUILD=1 skips it): `npm run --workspace bench bench:script`.
import { execFileSync } from "node:child_process";
import {
  launchBrowser,
  newEmail,
  type RunningServer,
  repoRoot,
  signUpFromSignIn,
  startServer,
} from "@tavorin/e2e/support";
import type { Page } from "playwright-core";

/**
 * Needs to be at least 2: the first tap is reported alone, and the median of the later taps would
 * otherwise have nothing to work on.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 20);
const PRO = "q7vpr0fe6mhd9osk";

/**
 * Sorts a copy, as sort() would reorder the caller's array and the first tap would lose its place.
 * 3, 1, 2 gives 2; an even count such as 4, 1, 3, 2 gives the mean 2.5.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;

const key = (k: string) => `[data-key="${k}"]`;

/**
 * The privacy dialog comes before the sign-in page and has to be answered first.
 */
async function signUp(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 15_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, server, newEmail("benchscript"), 20_000);
  // count() does not wait, so the pause gives an alert time to appear. When there is none, the
  // sign-up simply ends here.
  await page.waitForTimeout(2000);
  const left = page.locator('[role="dialog"] [data-role="alert-left"]');
  if (await left.count()) await left.first().click();
}

async function browserRoad(): Promise<void> {
  // Runs before the server and browser start, so a failing build throws with nothing left to
  // close.
  if (!process.env.BENCH_NO_BUILD) execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "ignore" });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Functions given to page.evaluate run in the page, which has no __name of its own; this one
    // hands the function back unchanged.
    await context.addInitScript("globalThis.__name = (f) => f;");
    // every signature check of the page, timed
    await context.addInitScript(`(() => {
      const subtle = crypto.subtle;
      const verify = subtle.verify.bind(subtle);
      globalThis.__verifyMs = 0;
      const importKey = subtle.importKey.bind(subtle);
      subtle.importKey = async (...args) => {
        const t0 = performance.now();
        try { return await importKey(...args); } finally { globalThis.__verifyMs += performance.now() - t0; }
      };
      subtle.verify = async (...args) => {
        const t0 = performance.now();
        try { return await verify(...args); } finally { globalThis.__verifyMs += performance.now() - t0; }
      };
    })();`);
    // Opened after both init scripts are set, so crypto is already wrapped when the app's code
    // runs. Key imports count as well as verifications, and checks that overlap each add their
    // full time.
    const page = await context.newPage();
    await signUp(page, server);
    // The simulator's snapshot must hold a device of this product, or reading id fails here. The
    // id then names the card to tap.
    const did = await page.evaluate(async (pid) => {
      const state = await (window as any).__tavorinIotSim.snapshot();
      return state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.productId === pid).id as string;
    }, PRO);
    const taps: number[] = [];
    const verifies: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Reset before each tap, so that verifies[i] belongs to taps[i].
      await page.evaluate(() => {
        (globalThis as any).__verifyMs = 0;
      });
      const ms = await page.evaluate(
        (sel) =>
          new Promise<number>((resolve) => {
            // The clock starts and stops inside the page, so the messages between Playwright and
            // the browser are not in the time. Text without a digit does not count as a value yet.
            const start = performance.now();
            const seen = () => {
              const v = document.querySelector('[data-key="pm_value"]');
              if (v && /\d/.test(v.textContent ?? "")) resolve(performance.now() - start);
              else requestAnimationFrame(seen);
            };
            (document.querySelector(sel) as HTMLElement).click();
            requestAnimationFrame(seen);
          }),
        key(`k_device_card_${did}`),
      );
      taps.push(ms);
      verifies.push(await page.evaluate(() => (globalThis as any).__verifyMs as number));
      const agree = page.locator('[role="dialog"] [data-role="alert-right"]');
      // The dialog need not appear in every round, so a timeout is ignored. The wait comes after
      // the measurement.
      await agree.click({ timeout: 3000 }).catch(() => {});
      await page.keyboard.press("Escape");
      // The next round needs the card on the home page again.
      await page.locator(key("k_home_devices")).waitFor();
      await page.waitForTimeout(300);
    }
    // Opened once more and left open, since the events are measured on a page that already shows
    // its values.
    await page.click(key(`k_device_card_${did}`));
    await page.locator(key("pm_value")).waitFor();
    await page
      .locator('[role="dialog"] [data-role="alert-right"]')
      .click({ timeout: 3000 })
      .catch(() => {});
    const events: number[] = [];
    for (let i = 0; i < EVENTS; i++) {
      // Counts up from 100, so each report differs from the one before and the text has to change.
      const value = 100 + i;
      const ms = await page.evaluate(
        ([id, v]) =>
          new Promise<number>((resolve) => {
            const target = String(v).padStart(3, "0");
            const el = () => document.querySelector('[data-key="pm_value"]');
            const start = performance.now();
            // Watches the whole body and looks the element up each time, because a rebuild may
            // replace the element itself.
            const observer = new MutationObserver(() => {
              if (el()?.textContent === target) {
                observer.disconnect();
                resolve(performance.now() - start);
              }
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
            // Sent only once the observer is listening, so that no change is missed. The end is
            // taken from the page's text, not from this promise.
            void (window as any).__tavorinIotSim.deviceReports(id, { "2": v });
          }),
        [did, value] as const,
      );
      events.push(ms);
    }
    console.log(
      `script page in headless Chromium (${ROUNDS} taps, median of ${EVENTS} events; frames polled):`,
    );
    console.log(`  first tap (verify, load, first build) ${fmt(taps[0]!)}`);
    console.log(`    of which signature checks           ${fmt(verifies[0]!)}`);
    // The rest of the first tap: 120 ms with 30 ms of checks leaves 90 ms.
    console.log(`    load, first build and drawing       ${fmt(taps[0]! - verifies[0]!)}`);
    console.log(`  later taps (module kept loaded)       ${fmt(median(taps.slice(1)))}`);
    console.log(`  data-point event to the value drawn ${fmt(median(events))}`);
  } finally {
    // Also reached when a step above throws, so no browser or server stays behind.
    await browser.close();
    await server.stop();
  }
}

await browserRoad();
