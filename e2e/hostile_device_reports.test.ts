import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  pageTime,
  type RunningServer,
  type SimDevice,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDevices,
  startServer,
} from "./support.ts";

/** The eight native device pages: product id and the page's key. */
const PAGES = [
  { name: "m31", pid: "q7m31ka2vz0tnx4c", page: "k_m31_page" },
  { name: "m32", pid: "q7m32hs9wd1ofy5e", page: "k_m32_page" },
  { name: "pro", pid: "q7vpr0fe6mhd9osk", page: "k_pro_page" },
  { name: "m33", pid: "q7m33rl4bj8gue6a", page: "k_pro_page" },
  { name: "m34", pid: "q7m34ty3xn7pcw2i", page: "k_m34_page" },
  { name: "heater", pid: "q7hea0wa8lfn2cgm", page: "k_heater_page" },
  { name: "fan", pid: "q7fan0bo9dzr3uvx", page: "k_fan_page" },
  { name: "humidifier", pid: "q7drv0ju3kpz6yte", page: "k_humidifier_page" },
] as const;

/** JSON texts of one value a broken or hostile device may report (built in the page). */
const HOSTILE = {
  nested: '"[".repeat(20000) + "0" + "]".repeat(20000)',
  megabyte: 'JSON.stringify("x".repeat(1000000))',
  infinity: '"1e999"',
} as const;

/**
 * Values of the right shape but the wrong meaning or kind, each reported on every data point: texts
 * that name members of every object, a text that reads as a number, and a bool and a number swapped.
 */
const SWAPPED = {
  proto: 'JSON.stringify("__proto__")',
  constructor: 'JSON.stringify("constructor")',
  toString: 'JSON.stringify("toString")',
  hasOwnProperty: 'JSON.stringify("hasOwnProperty")',
  nanText: 'JSON.stringify("NaN")',
  bool: '"true"',
  one: '"1"',
} as const;

/** What a page or card shows of such a value when it reads it as it came. */
const UNREADABLE = /NaN|undefined|\[object|__proto__|constructor|toString|hasOwnProperty|native code/;

/** Every data point the device has, and the ids the products use besides. */
function dataPoints(device: SimDevice): string[] {
  const ids = new Set(Object.keys(device.dps));
  for (let i = 1; i <= 30; i++) ids.add(String(i));
  for (let i = 101; i <= 130; i++) ids.add(String(i));
  return [...ids];
}

/** The device reports the value on each of these data points at once. */
async function report(page: Page, did: string, ids: string[], value: string): Promise<boolean> {
  return page.evaluate(
    async ({ did, ids, value }) => {
      const one = new Function(`return ${value};`)() as string;
      const text = `{${ids.map((id) => `${JSON.stringify(id)}:${one}`).join(",")}}`;
      const sim = (
        window as unknown as {
          __tavorinIotSim: { deviceReportsText(did: string, dpStr: string): Promise<boolean> };
        }
      ).__tavorinIotSim;
      return sim.deviceReportsText(did, text);
    },
    { did, ids, value },
  );
}

/** The device's page, or its error view in place of it. */
function pageOrError(page: Page, pageKey: string) {
  return page.locator(`${key(pageKey)}, ${key("k_plugin_error")}`).first();
}

describe("hostile device reports fail alone", () => {
  let server: RunningServer;
  let browser: Browser;
  let signedIn: Awaited<ReturnType<BrowserContext["storageState"]>>;
  let devices: SimDevice[];

  beforeAll(async () => {
    server = await startServer({ scriptPlugins: false });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signUpNewUser(page, server, newEmail("hostile"));
    await declineFirmwareOffer(page);
    await page.locator(key("k_home_devices")).waitFor();
    devices = await simDevices(page);
    signedIn = await context.storageState();
    await context.close();
  }, scaled(120_000));

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** A fresh context signed in as the one user, on the home page; uncaught errors collected. */
  async function home(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      storageState: signedIn,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e).slice(0, 300)));
    await page.goto(server.url);
    await page.locator(key("k_home_devices")).waitFor({ timeout: scaled(30_000) });
    await declineFirmwareOffer(page, scaled(3_000));
    return { context, page, errors };
  }

  /** Devices whose consent was given (the local cloud keeps it for the user). */
  const consented = new Set<string>();

  async function open(page: Page, did: string, pageKey: string): Promise<void> {
    const card = page.locator(key(`k_device_card_${did}`));
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.locator(key(pageKey)).waitFor({ timeout: scaled(15_000) });
    if (consented.has(did)) return;
    const agree = page.locator('[role="dialog"] [data-role="alert-right"]').first();
    await agree.waitFor({ timeout: scaled(15_000) });
    await agree.click();
    await agree.waitFor({ state: "detached" });
    consented.add(did);
  }

  async function back(page: Page): Promise<void> {
    const errorBack = page.locator(key("k_plugin_error_back"));
    if (await errorBack.isVisible()) await errorBack.click();
    else await page.goBack();
    await page.locator(key("k_home_devices")).waitFor({ timeout: scaled(10_000) });
    // a dialog left over from the page (its offline notice) is not the home's
    await expect.poll(() => page.locator('[role="dialog"]').count(), { timeout: scaled(5_000) }).toBe(0);
  }

  it.each(PAGES)(
    "$name: a value of the wrong meaning or kind on every data point shows a default, never the error view",
    async ({ name, pid, page: pageKey }) => {
      const device = devices.find((d) => d.productId === pid);
      if (!device) throw new Error(`no simulated device of ${pid}`);
      const { context, page, errors } = await home();
      try {
        await open(page, device.id, pageKey);
        const ids = dataPoints(device);
        const shown = page.locator(key(pageKey));
        for (const [kind, value] of Object.entries(SWAPPED)) {
          expect(await report(page, device.id, ids, value), kind).toBe(true);
          await pageTime(page, 400);
          await pageOrError(page, pageKey).waitFor({ timeout: 5_000 });
          expect(await page.locator(key("k_plugin_error")).isVisible(), `${name} ${kind}`).toBe(false);
          expect(await shown.innerText(), `${name} ${kind}`).not.toMatch(UNREADABLE);
          expect(errors, `${name} ${kind}`).toEqual([]);
        }
        await back(page);
        const card = page.locator(key(`k_device_card_${device.id}`));
        for (const [kind, value] of Object.entries(SWAPPED)) {
          expect(await report(page, device.id, ids, value)).toBe(true);
          await pageTime(page, 400);
          await card.scrollIntoViewIfNeeded();
          expect(await card.innerText(), `${name} card ${kind}`).not.toMatch(UNREADABLE);
        }
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    90_000,
  );

  it.each(PAGES.map((p, i) => ({ ...p, next: PAGES[(i + 1) % PAGES.length]! })))(
    "$name: its page shows defaults or its error view, back returns home, the card and the next page go on",
    async ({ name, pid, page: pageKey, next }) => {
      const device = devices.find((d) => d.productId === pid);
      const other = devices.find((d) => d.productId === next.pid);
      if (!device || !other) throw new Error(`no simulated device of ${pid} or ${next.pid}`);
      const { context, page, errors } = await home();
      try {
        await open(page, device.id, pageKey);
        const ids = dataPoints(device);
        for (const [kind, value] of Object.entries(HOSTILE)) {
          expect(await report(page, device.id, ids, value), kind).toBe(true);
          // the page has had the report and drawn it (or its error view) on its own clock
          await pageTime(page, 400);
          await pageOrError(page, pageKey).waitFor({ timeout: scaled(5_000) });
          expect(errors, `${name} ${kind}`).toEqual([]);
        }
        const failed = await page.locator(key("k_plugin_error")).isVisible();
        if (failed) {
          expect(await page.locator(key("k_plugin_error_name")).textContent()).not.toBe("");
        } else {
          const longest = await page.evaluate(
            // biome-ignore lint/performance/useDomNodeTextContent: the lines as shown are what a user reads
            () => Math.max(...document.body.innerText.split("\n").map((l) => l.length)),
          );
          expect(longest, `${name} shows a bounded text`).toBeLessThan(1000);
        }
        await page.screenshot({ path: screenshotPath(`hostile_${name}`) });
        await back(page);

        // the home card keeps these values and shows its fallback, the other cards go on
        for (const value of Object.values(HOSTILE)) {
          expect(await report(page, device.id, ids, value)).toBe(true);
        }
        await pageTime(page, 400);
        const card = page.locator(key(`k_device_card_${device.id}`));
        await card.scrollIntoViewIfNeeded();
        await card.waitFor();
        expect(((await card.textContent()) ?? "").length).toBeLessThan(200);
        await page.locator(key(`k_device_card_${other.id}`)).waitFor();

        await open(page, other.id, next.page);
        await back(page);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    scaled(90_000),
  );
});
