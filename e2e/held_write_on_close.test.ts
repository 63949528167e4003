/*
 * Checks that a second power tap still reaches the simulated device when the page is closed right
 * after it. Each case signs up a new user in its own browser context, while server and browser are
 * shared. recordDp must subscribe before tapTwiceAndLeave runs, because it sees only later
 * changes. recordedValues is read after extra page time has passed, so a late write would show up
 * as well.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  agreeToConsent,
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  pageTime,
  type RunningServer,
  scaled,
  signUpNewUser,
  simDeviceOf,
  simValue,
  startServer,
  touchPhone,
} from "./support.ts";

/** Records every value one data point of a simulated device takes from now on. */
async function recordDp(page: Page, did: string, dp: string): Promise<void> {
  await page.evaluate(
    ({ did, dp }) => {
      type Sim = {
        setDrift(ms: number): void;
        onChange(l: () => void): () => void;
        snapshot(): Promise<{ accounts: { devices: { id: string; dps: Record<string, unknown> }[] }[] }>;
      };
      const w = window as unknown as { __tavorinIotSim: Sim; __dpValues: unknown[] };
      const sim = w.__tavorinIotSim;
      sim.setDrift(0);
      // The list lives on the page's window, so it lasts across the separate evaluate calls but
      // would be lost on a full page load.
      w.__dpValues = [];
      sim.onChange(() => {
        // A change anywhere in the simulator triggers this, and the value is read when the
        // snapshot resolves. Repeated values are therefore normal, and undefined is stored if the
        // device is not found.
        void sim.snapshot().then((s) => {
          const device = s.accounts.flatMap((a) => a.devices).find((d) => d.id === did);
          w.__dpValues.push(device?.dps[dp]);
        });
      });
    },
    { did, dp },
  );
}

/** The recorded values, each run of equal values once. */
async function recordedValues(page: Page): Promise<unknown[]> {
  const values = await page.evaluate(() => (window as unknown as { __dpValues: unknown[] }).__dpValues);
  // Each value is compared with its neighbour only: false, false, true, true becomes false, true,
  // while false, true, false keeps all three.
  return values.filter((v, i) => i === 0 || v !== values[i - 1]);
}

/** Taps the button twice 80 ms apart and leaves the page through its back button at once. */
async function tapTwiceAndLeave(page: Page, button: string, back: string): Promise<void> {
  await page.locator(button).scrollIntoViewIfNeeded();
  await page.locator(back).scrollIntoViewIfNeeded();
  // Both taps and the back click run in one browser call, so no round trip to the test can stretch
  // the 80 ms or delay the leaving.
  await page.evaluate(
    async ({ button, back }) => {
      const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
      tap(button);
      // the second tap falls inside the guard's window on the page's own clock
      await new Promise((r) => setTimeout(r, 80));
      tap(button);
      tap(back);
    },
    { button, back },
  );
}

const CASES = [
  {
    name: "m31",
    productId: "q7m31ka2vz0tnx4c",
    pageKey: "k_m31_page",
    back: `${key("k_m31_page")} ${key("k_appbar_left_0")}`,
  },
  {
    name: "m34",
    productId: "q7m34ty3xn7pcw2i",
    pageKey: "k_m34_page",
    back: `${key("k_m34_page")} ${key("k_appbar_left_0")}`,
  },
];

describe("a tap held back by the write guard survives the page's closing", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it.each(CASES)(
    "$name: power tapped twice, the page left at once: the device ends on the second tap",
    async (c) => {
      const context = await browser.newContext({ ...touchPhone, locale: "zh-CN" });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(String(e)));
        await signUpNewUser(page, server, newEmail(`held${c.name}`));
        await declineFirmwareOffer(page);
        const did = await simDeviceOf(page, c.productId);
        // The expected sequence rests on this start: from true, the first tap gives false and the
        // second gives true again.
        expect(await simValue(page, did, "1")).toBe(true);
        const card = page.locator(key(`k_device_card_${did}`));
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await page.locator(key(c.pageKey)).waitFor({ timeout: scaled(15_000) });
        await agreeToConsent(page);
        await recordDp(page, did, "1");

        await tapTwiceAndLeave(page, key("k_power_mode_power"), c.back);
        await card.waitFor({ timeout: scaled(10_000) });
        expect(await page.locator(key(c.pageKey)).count()).toBe(0);
        // The device also began at true, so this alone could pass before any write arrived. The
        // recorded list below is what proves that both taps took effect.
        await expect.poll(() => simValue(page, did, "1"), { timeout: scaled(5_000) }).toBe(true);
        // well past the guard's rerun time on the page's clock: the first tap, then the second, and nothing after
        await pageTime(page, 2_000);
        // A lost second tap would leave just false, and a stray rerun of the first would add
        // another false at the end.
        expect(await recordedValues(page)).toEqual([false, true]);
        expect(errors).toEqual([]);
      } finally {
        // The browser is shared by the cases, so the context is closed even when an expectation
        // fails.
        await context.close();
      }
    },
  );
});
