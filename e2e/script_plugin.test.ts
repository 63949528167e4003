import { unzipSync, zipSync } from "fflate";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, screenshotPath, startServer } from "./support.ts";

const key = (k: string) => `[data-key="${k}"]`;
const PURIFIER = "q7vpr0fe6mhd9osk";
const FAN = "q7fan0bo9dzr3uvx";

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

/** A new account through the sign-up page; back home with its virtual devices. */
async function signUp(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 15_000 });
  await page.click(key("k_dialog_btn_1"));
  await page.click(key("k_to_register"));
  const email = `script${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`;
  await page.fill(`${key("k_signup_email")} input`, email);
  await page.click(key("k_countdown_send"));
  await page.fill(`${key("k_signup_code")} input`, await newestCode(server, email));
  await page.fill(`${key("k_signup_pwd")} input`, "secret123");
  await page.fill(`${key("k_signup_confirm")} input`, "secret123");
  const check = page.locator(`${key("k_email_sign_up")} ${key("k_privacy_check")}`);
  if ((await check.getAttribute("aria-checked")) !== "true") await check.click();
  await page.click(key("k_btn_register"));
  await page.locator(key("k_home_devices")).waitFor({ timeout: 20_000 });
}

async function deviceOf(page: Page, productId: string): Promise<string> {
  return page.evaluate(async (pid) => {
    const sim = (window as any).__tavorinIotSim;
    const state = await sim.snapshot();
    return state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.productId === pid).id as string;
  }, productId);
}

async function simValue(page: Page, did: string, dp: string): Promise<unknown> {
  return page.evaluate(
    async ([id, dpId]) => {
      const state = await (window as any).__tavorinIotSim.snapshot();
      const device = state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.id === id);
      return device.dps[dpId as string];
    },
    [did, dp],
  );
}

/** Closes a notice that start-up may show over the home page (a firmware update). */
async function closeNotices(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  const left = page.locator('[role="dialog"] [data-role="alert-left"]');
  if (await left.count()) await left.first().click();
}

describe("script plugins in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it("opens the purifier's script page; the power switch reaches the device and its answer the page", async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUp(page, server);
    await closeNotices(page);
    const did = await deviceOf(page, PURIFIER);
    await page.click(key(`k_device_card_${did}`));
    await page.locator(key("purifier_page")).waitFor({ timeout: 15_000 });
    // the device's consent
    await page.locator('[role="dialog"] [data-role="alert-right"]').click({ timeout: 5_000 });
    expect(await simValue(page, did, "1")).toBe(true);
    await expect.poll(() => page.locator(key("pm_value")).innerText()).toMatch(/^\d{3}$/);

    // the host renderer's layout, as the browser computes it
    const layout = await page.evaluate(() => {
      const css = (sel: string) => {
        const el = document.querySelector(sel) as HTMLElement;
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          display: s.display,
          direction: s.flexDirection,
          align: s.alignItems,
          justify: s.justifyContent,
          height: r.height,
          width: r.width,
          fontSize: s.fontSize,
        };
      };
      return {
        page: css('[data-key="purifier_page"] > [data-view="Column"]'),
        panel: css('[data-key="air_panel"] > [data-view="Container"]'),
        value: css('[data-key="pm_value"] > [data-view="Text"]'),
        frame: document.querySelector('[data-key="purifier_page"]')!.getBoundingClientRect().width,
      };
    });
    expect(layout.page).toMatchObject({ display: "flex", direction: "column", align: "stretch" });
    expect(layout.panel).toMatchObject({ display: "flex", justify: "center", align: "center", height: 170 });
    expect(layout.panel.width).toBeGreaterThan(300);
    expect(layout.value.fontSize).toBe("56px");

    // the switch writes through the property notifier to the simulated device
    await page.locator(`${key("power_switch")} [role="switch"]`).click();
    await expect.poll(() => simValue(page, did, "1"), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => page.locator(key("air_word")).innerText()).not.toBe("Excellent");

    // a report of the device updates the page
    await page.evaluate(
      (id) => (window as any).__tavorinIotSim.deviceReports(id, { "1": true, "2": 88 }),
      did,
    );
    await expect.poll(() => page.locator(key("pm_value")).innerText(), { timeout: 10_000 }).toBe("088");
    await expect
      .poll(() => page.locator(`${key("power_switch")} [role="switch"]`).getAttribute("aria-checked"))
      .toBe("true");
    await page.screenshot({ path: screenshotPath("script_plugin_purifier") });

    // the timers of the device, through the plugin SDK's package service
    await page.click(key("timer_entry"));
    await page.locator(key("k_timer_list")).waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await page.locator(key("purifier_page")).waitFor({ timeout: 10_000 });

    // a further page of the package
    await page.click(key("filter_entry"));
    await page.locator(key("filter_page")).waitFor({ timeout: 10_000 });
    expect(await page.locator(key("filter_life")).innerText()).toContain("%");
    expect(errors).toEqual([]);
  });

  it("refuses a package with one changed byte and shows the native page instead", async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(`**/plugin_packages/${FAN}.zip*`, async (route) => {
      const response = await route.fetch();
      const files = unzipSync(new Uint8Array(await response.body()));
      const home = files["home.out"]!;
      home[home.length - 1] = home[home.length - 1]! ^ 0xff;
      await route.fulfill({ response, body: Buffer.from(zipSync(files)) });
    });
    const page = await context.newPage();
    await signUp(page, server);
    await closeNotices(page);
    const did = await deviceOf(page, FAN);
    await page.click(key(`k_device_card_${did}`));
    await page.waitForTimeout(3000);
    await page.screenshot({ path: screenshotPath("script_plugin_tampered") });
    expect(await page.locator(key("fan_page")).count()).toBe(0);
    await page
      .locator(`.plugin-placeholder, [data-route="/plugin/fan"]`)
      .first()
      .waitFor({ timeout: 10_000 });
  });
});
