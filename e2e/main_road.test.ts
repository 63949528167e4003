import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, screenshotPath, startServer } from "./support.ts";

const key = (k: string) => `[data-key="${k}"]`;

async function newestCode(server: RunningServer, email: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = await fetch(`${server.url}/dev/mailbox?format=json`);
    const mails = ((await r.json()) as { mails: { to_addr?: string; to?: string; code?: string }[] }).mails;
    const mail = mails.find((m) => (m.to_addr ?? m.to) === email && m.code);
    if (mail?.code) return mail.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code was mailed to ${email}`);
}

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
    await page.goto(server.url);

    // first start: the privacy statement, then sign-in
    await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 15_000 });
    await page.click(key("k_dialog_btn_1"));
    await page.locator(key("k_email_login")).waitFor();

    // sign-up with a code from the development mailbox
    await page.click(key("k_to_register"));
    await page.locator(key("k_email_sign_up")).waitFor();
    const email = `road${Date.now()}@tavorin.test`;
    await page.fill(`${key("k_signup_email")} input`, email);
    await page.click(key("k_countdown_send"));
    const code = await newestCode(server, email);
    await page.fill(`${key("k_signup_code")} input`, code);
    await page.fill(`${key("k_signup_pwd")} input`, "secret123");
    await page.fill(`${key("k_signup_confirm")} input`, "secret123");
    const check = page.locator(`${key("k_email_sign_up")} ${key("k_privacy_check")}`);
    if ((await check.getAttribute("aria-checked")) !== "true") await check.click();
    await page.click(key("k_btn_register"));

    // back home: the header and the account's virtual devices
    await page.locator(key("k_home_devices")).waitFor({ timeout: 20_000 });
    const cards = page.locator('[data-key^="k_device_card_"]');
    expect(await cards.count()).toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelector('[data-key="k_aqi_ring"]')?.getAttribute("data-value") !== "",
    );
    await page.screenshot({ path: screenshotPath("main_road_home") });

    // a value changed on the simulated device reaches the header
    const did = await page.evaluate(async () => {
      const sim = (window as unknown as { __tavorinIotSim: { snapshot(): Promise<any> } }).__tavorinIotSim;
      const state = await sim.snapshot();
      const devices = state.accounts.flatMap((a: any) => a.devices);
      return devices.find((d: any) => d.productId === "q7m31ka2vz0tnx4c")?.id as string;
    });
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
      .waitFor({ timeout: 10_000 });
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
      .waitFor({ timeout: 10_000 });

    // without network: the banner after 5 s, the list stays
    const before = await cards.count();
    await context.setOffline(true);
    await page.locator(key("k_network_banner")).waitFor({ timeout: 10_000 });
    await setHidden(page, true);
    await setHidden(page, false);
    await page.waitForTimeout(1500);
    expect(await cards.count()).toBe(before);
    const toasts = await page.locator('[data-key="toast"], [role="status"]').allTextContents();
    expect(toasts.length).toBeLessThanOrEqual(1);
    await page.screenshot({ path: screenshotPath("main_road_offline") });
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
});
