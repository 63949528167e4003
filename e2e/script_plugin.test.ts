/*
 * Opens script plugin pages from the home screen in a browser and checks them from both ends: what
 * the page shows and what the simulated device holds. One server and one browser serve all the
 * tests, while each test makes its own context and signs up its own user. The purifier test
 * follows a value from switch to device and from device report back to the page, then walks
 * through further pages. The last test alters a package on its way to the browser and expects the
 * native page.
 */
import { unzipSync, zipSync } from "fflate";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  simDevices,
  startServer,
} from "./support.ts";

const PURIFIER = "q7vpr0fe6mhd9osk";
const FAN = "q7fan0bo9dzr3uvx";

/**
 * Fetches the device list anew on each call, so it can be polled for a change. An unknown id gives
 * undefined instead of throwing.
 */
async function simValue(page: Page, did: string, dp: string): Promise<unknown> {
  return (await simDevices(page)).find((d) => d.id === did)?.dps[dp];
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
    // Attached before sign-up, so uncaught exceptions from the first load onwards are collected
    // for the check at the end of the test.
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `script${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`);
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, PURIFIER);
    await page.click(key(`k_device_card_${did}`));
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(15_000) });
    // the device's consent
    await page.locator('[role="dialog"] [data-role="alert-right"]').click({ timeout: scaled(5_000) });
    // Fixes the starting state: the power is on, so the false expected after the click has to come
    // from a change.
    expect(await simValue(page, did, "1")).toBe(true);
    await expect.poll(() => page.locator(key("pm_value")).innerText()).toMatch(/^\d{3}$/);

    // the host renderer's layout, as the browser computes it
    const layout = await page.evaluate(() => {
      // This function runs inside the page, where the test's imports such as key() do not exist,
      // so the selectors are spelled out. It returns plain strings and numbers because the result
      // is serialized on its way back to the test.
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
    // The device is checked first and the page's wording after it, which covers both directions of
    // the round trip.
    await expect.poll(() => simValue(page, did, "1"), { timeout: scaled(10_000) }).toBe(false);
    await expect.poll(() => page.locator(key("air_word")).innerText()).not.toBe("Excellent");

    // a report of the device updates the page
    await page.evaluate(
      (id) => (window as any).__tavorinIotSim.deviceReports(id, { "1": true, "2": 88 }),
      did,
    );
    // The reported 88 is shown padded to three digits, as \d{3} above also requires.
    await expect
      .poll(() => page.locator(key("pm_value")).innerText(), { timeout: scaled(10_000) })
      .toBe("088");
    // The earlier click left the power off and nothing has tapped the switch since, so the
    // reported "1": true is what turns it on again.
    await expect
      .poll(() => page.locator(`${key("power_switch")} [role="switch"]`).getAttribute("aria-checked"))
      .toBe("true");
    await page.screenshot({ path: screenshotPath("script_plugin_purifier") });

    // the timers of the device, through the plugin SDK's package service
    await page.click(key("timer_entry"));
    await page.locator(key("k_timer_list")).waitFor({ timeout: scaled(10_000) });
    await page.keyboard.press("Escape");
    // Waits until the purifier's page is back before the next entry on it is clicked.
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(10_000) });

    // a further page of the package
    await page.click(key("filter_entry"));
    await page.locator(key("filter_page")).waitFor({ timeout: scaled(10_000) });
    expect(await page.locator(key("filter_life")).innerText()).toContain("%");
    // Checked last, so it covers the whole walk, including the timer and filter pages.
    expect(errors).toEqual([]);
  });

  it("opens the fan's script page with its modes in the mode bar", async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signUpNewUser(page, server, `script${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`);
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, FAN);
    await page.click(key(`k_device_card_${did}`));
    await page.locator(key("fan_page")).waitFor({ timeout: scaled(15_000) });
    const consent = page.locator('[role="dialog"] [data-role="alert-right"]');
    // count() answers at once without waiting, and zero skips the click, so a page without the
    // dialog passes too.
    if (await consent.count()) await consent.first().click();
    // the bar takes its row's width, so its wheel of mode names is laid out
    await expect.poll(() => page.locator(key("k_power_mode_bar")).innerText()).toContain("Natural");
    // the power row in the app's own texts; the page's background down to the screen's bottom
    expect(await page.locator(key("power_text")).innerText()).toMatch(/^(On|Off)$/);
    // closest() climbs from the page's element to the nearest enclosing Container, whose lower
    // edge is measured.
    const bottom = await page.evaluate(
      () =>
        document
          .querySelector('[data-key="fan_page"]')!
          .closest('[data-view="Container"]')!
          .getBoundingClientRect().bottom,
    );
    // 844 is the viewport height set for this context, so equality means the background neither
    // stops short nor runs past the screen.
    expect(bottom).toBe(844);
    await page.screenshot({ path: screenshotPath("script_plugin_fan") });
  });

  it("refuses a package with one changed byte and shows the native page instead", async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Registered on the context before its page exists, so the first request for the package is
    // already intercepted. The trailing * also matches a query string.
    await context.route(`**/plugin_packages/${FAN}.zip*`, async (route) => {
      const response = await route.fetch();
      const files = unzipSync(new Uint8Array(await response.body()));
      const home = files["home.out"]!;
      // XOR with 0xff flips all eight bits, so the byte is certain to differ: 0x3c becomes 0xc3.
      // The length stays the same.
      home[home.length - 1] = home[home.length - 1]! ^ 0xff;
      // Zipping again computes fresh checksums, so the archive itself is well formed and the
      // refusal has to come from a check of the content. Passing the response keeps the original
      // status and headers.
      await route.fulfill({ response, body: Buffer.from(zipSync(files)) });
    });
    const page = await context.newPage();
    await signUpNewUser(page, server, `script${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`);
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, FAN);
    await page.click(key(`k_device_card_${did}`));
    // the native page is shown once the package was refused; the script page never comes after it
    await page
      .locator(`.plugin-placeholder, [data-route="/plugin/fan"]`)
      .first()
      .waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("script_plugin_tampered") });
    // count() does not wait, so this check belongs after the native page has appeared; earlier it
    // would pass simply because nothing had loaded.
    expect(await page.locator(key("fan_page")).count()).toBe(0);
  });
});
