import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  pageTime,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "./support.ts";

/** The header ring's value (the first online purifier's data point "2"). */
async function ringValue(page: Page): Promise<string | null> {
  return page.locator(key("k_aqi_ring")).getAttribute("data-value");
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("the main road of a new user", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("agrees, signs up, sees live devices, re-syncs after the background and keeps the list offline", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));

    // first start: the privacy statement, sign-in, then sign-up with a code from the mailbox; back home
    await signUpNewUser(page, server, `road${Date.now()}@tavorin.test`);
    // the firmware offer of the sign-in, declined before it can come up over a page the road opens
    await declineFirmwareOffer(page);
    const cards = page.locator('[data-key^="k_device_card_"]');
    expect(await cards.count()).toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelector('[data-key="k_aqi_ring"]')?.getAttribute("data-value") !== "",
    );
    await page.screenshot({ path: screenshotPath("main_road_home") });

    // a value changed on the simulated device reaches the header
    const did = await simDeviceOf(page, "q7m31ka2vz0tnx4c");
    await page.evaluate((id) => (window as any).__tavorinIotSim.deviceReports(id, { "2": 77 }), did);
    await page.waitForFunction(
      () => document.querySelector('[data-key="k_aqi_ring"]')?.getAttribute("data-value") === "77",
    );
    expect(await ringValue(page)).toBe("77");

    // the header opens the purifier's air-quality records
    await page.click(key("k_home_header"));
    await page.locator(key("k_aqi_record_page")).waitFor();
    await page
      .locator(`${key("k_aqi_list")}, ${key("k_aqi_empty")}`)
      .first()
      .waitFor({ timeout: scaled(10_000) });
    await page.goBack();
    await page.locator('[data-route="/aqi_record_page"]').waitFor({ state: "detached" });

    // in the background a device goes offline; back in the foreground the list is read again
    await setHidden(page, true);
    const other = await page.evaluate(async () => {
      const sim = (window as any).__tavorinIotSim;
      const state = await sim.snapshot();
      const d = state.accounts
        .flatMap((a: any) => a.devices)
        .find((x: any) => x.productId !== "q7m31ka2vz0tnx4c");
      await sim.setOnline(d.id, false);
      return d.id as string;
    });
    await setHidden(page, false);
    await page
      .locator(`${key(`k_device_card_${other}`)} >> text=Device offline`)
      .waitFor({ timeout: scaled(10_000) });

    // without network: the banner after 5 s, the list stays
    const before = await cards.count();
    await context.setOffline(true);
    await page.locator(key("k_network_banner")).waitFor({ timeout: scaled(10_000) });
    await setHidden(page, true);
    await setHidden(page, false);
    // the list stays for this time on the page's clock
    await pageTime(page, 1500);
    expect(await cards.count()).toBe(before);
    const toasts = await page.locator('[data-key="toast"], [role="status"]').allTextContents();
    expect(toasts.length).toBeLessThanOrEqual(1);
    await page.screenshot({ path: screenshotPath("main_road_offline") });
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
});
