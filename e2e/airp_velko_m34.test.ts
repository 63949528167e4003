/*
 * Walks one user through the m34 purifier's page, in the dark theme and in Chinese, against a
 * simulated device. Most steps act on the page and then poll the simulator's value, so they prove
 * that a tap reached the device and not just that the screen changed. The steps form one chain:
 * power is switched back on before mode and light are tried, and the mode set there is what the
 * home card is checked for later. The device is then taken offline to follow the dialog and the
 * bind guide. Page errors, console errors and failed responses are gathered throughout and must be
 * empty at the end.
 */
import type { Browser, BrowserContext } from "playwright-core";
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
  simValue,
  startServer,
} from "./support.ts";

/**
 * Passed to `simDeviceOf`, which gives the id of this user's own device; the card's key and all
 * simulator reads use that id.
 */
const M34 = "q7m34ty3xn7pcw2i";

describe("the m34 purifier in the browser (dark, Chinese)", { timeout: scaled(120_000) }, () => {
  let server: RunningServer;
  let browser: Browser;
  // Kept outside the test so that teardown can close it even when the test fails midway.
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

  it("opens from its card, asks consent, controls reach the device, the card follows; offline shows once", async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: "dark",
      locale: "zh-CN",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    const missing: string[] = [];
    page.on("response", (r) => r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
    await signUpNewUser(page, server, `m34${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`);
    await declineFirmwareOffer(page);
    // Needs the signed-in page, because the device belongs to the account just created.
    const did = await simDeviceOf(page, M34);
    const card = page.locator(key(`k_device_card_${did}`));
    await card.click();
    await page.locator(key("k_m34_page")).waitFor({ timeout: scaled(15_000) });

    // the consent dialog, a second after the page is drawn
    const consent = page.locator('[role="dialog"]', {
      has: page.locator('[data-role="privacy-gate-content"]'),
    });
    await consent.waitFor({ timeout: scaled(5_000) });
    expect(await consent.innerText()).toContain("隐私政策");
    await page.screenshot({ path: screenshotPath("m34_consent_dark_zh") });
    await consent.locator('[data-role="alert-right"]').click();
    // Waits until the dialog has left the document, so it cannot catch the taps that follow.
    await consent.waitFor({ state: "detached" });

    // power: the device starts on
    expect(await simValue(page, did, "1")).toBe(true);
    await page.click(key("k_power_mode_power"));
    await expect.poll(() => simValue(page, did, "1"), { timeout: scaled(5_000) }).toBe(false);
    await expect.poll(() => page.locator(key("k_appbar_subtitle")).innerText()).toBe("设备已关机");
    // The same button switches both ways. Power must be back on here, since the mode and light
    // steps below need a running device.
    await page.click(key("k_power_mode_power"));
    await expect.poll(() => simValue(page, did, "1"), { timeout: scaled(5_000) }).toBe(true);

    // mode: a tap right of the centre turns to the next level (auto -> manual)
    const wheel = page.locator(key("k_power_mode_wheel"));
    const box = (await wheel.boundingBox())!;
    // The click is placed by position, at 85% of the width and half the height: on a wheel 300 px
    // wide that is 255 px from its left edge.
    await page.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
    await expect.poll(() => simValue(page, did, "3"), { timeout: scaled(5_000) }).toBe("manual");

    // light, only while on
    const light = page.locator(`${key("k_m34_light_row")} [data-role="velko-switch"]`);
    // The starting value is read and not assumed, so the check holds whether the light begins on
    // or off.
    const before = await simValue(page, did, "8");
    await light.click();
    await expect.poll(() => simValue(page, did, "8"), { timeout: scaled(5_000) }).toBe(!before);
    await page.screenshot({ path: screenshotPath("m34_page_dark_zh") });

    // filter reset
    await page.click(key("k_m34_filter_row"));
    await page.locator(key("k_m34_filter_page")).waitFor();
    await page.click(key("k_m34_reset_filter"));
    await page.click(key("k_dialog_btn_1"));
    // Both device values have to change, 101 to 0 and 104 to 100, before the number in the ring is
    // compared.
    await expect.poll(() => simValue(page, did, "101"), { timeout: scaled(5_000) }).toBe(0);
    await expect.poll(() => simValue(page, did, "104"), { timeout: scaled(5_000) }).toBe(100);
    await expect.poll(() => page.locator(key("k_m34_ring_number")).innerText()).toBe("100");
    await page.screenshot({ path: screenshotPath("m34_filter_dark_zh") });
    // The back button's key is used on more than one page, so it is looked up inside the page that
    // is to close.
    await page.locator(`${key("k_m34_filter_page")} ${key("k_appbar")} [data-key="k_appbar_left_0"]`).click();

    // back home: the card shows the mode text
    await page.locator(`${key("k_m34_page")} [data-key="k_appbar_left_0"]`).click();
    await card.waitFor();
    await expect.poll(() => card.innerText(), { timeout: scaled(10_000) }).toContain("3挡");

    // offline: the dialog shows once; "Reconnect" opens the bind guide
    await page.evaluate(
      (d) =>
        (
          window as unknown as { __tavorinIotSim: { setOnline(d: string, o: boolean): Promise<boolean> } }
        ).__tavorinIotSim.setOnline(d, false),
      did,
    );
    // the home list takes the device's state when it loads again
    await page.reload();
    await page.locator(key("k_home_devices")).waitFor({ timeout: scaled(20_000) });
    await declineFirmwareOffer(page, scaled(3_000));
    // The locator made before the reload still works, as it searches the new document when
    // clicked.
    await card.click();
    await page.locator(key("k_m34_page")).waitFor({ timeout: scaled(15_000) });
    const offline = page.locator('[role="dialog"]', { hasText: "设备离线" });
    await offline.waitFor({ timeout: scaled(5_000) });
    await page.screenshot({ path: screenshotPath("m34_offline_dark_zh") });
    // Exactly one dialog also proves that the consent given earlier was kept over the reload and
    // is not asked again.
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    await offline.locator('[data-role="alert-right"]').click();
    await page.locator(key("k_bind_guide")).waitFor({ timeout: scaled(5_000) });
    // back from the guide: the same page shows no second offline dialog
    await page.locator(`${key("k_bind_guide")} ${key("k_appbar_left_0")}`).click();
    await page.locator(key("k_m34_page")).waitFor();
    // no dialog comes within this time on the page's clock
    await pageTime(page, 1_500);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    // Checked before the general errors because it names the status and URL of a failed request,
    // which a console message may not.
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
});
