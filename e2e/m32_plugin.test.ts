/*
 * Walks one new user through the page of a single simulated device, from its home card through
 * modes, slider, sheet, night light, brightness, settings and chart, and back to the card. Writes
 * are checked at the simulator's data points, so a step passes when the value has reached the
 * device and not merely when the page has redrawn. Page errors, failed requests and the results of
 * rawTexts pile up in arrays during the run and are compared with empty arrays at the end. The
 * steps share one page and one device and lean on each other: the slider needs the custom mode,
 * and the last power-off needs the device to be on.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  pageTime,
  type RunningServer,
  rawTexts,
  scaled,
  screenshotPath,
  settled,
  signUpNewUser,
  simDeviceOf,
  simValue,
  startServer,
  tapInView,
} from "./support.ts";

/**
 * A product id, which simDeviceOf turns into the id of this user's own device.
 */
const M32 = "q7m32hs9wd1ofy5e";

/**
 * Compares the JSON texts, so the type counts as well: 120 does not match "120". A value that is
 * not there yet simply fails to match, and the poll goes on until the timeout.
 */
async function waitDp(
  page: Page,
  did: string,
  id: string,
  value: unknown,
  timeout = scaled(8_000),
): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await simValue(page, did, id)), { message: `dp ${id}`, timeout })
    .toBe(JSON.stringify(value));
}

describe("the m32 plugin in Japanese, dark theme", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer({ scriptPlugins: false });
    browser = await launchBrowser();
    // The Japanese texts matched below, such as オフ and 消灯, rely on this locale.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "ja-JP",
      colorScheme: "dark",
    });
  });
  // The optional calls let the clean-up run even if beforeAll failed halfway. The browser goes
  // first, so no open page is left calling a stopped server.
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("opens from its card, reaches the simulated device and the card follows", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    // The listeners are attached before the first navigation, so faults during sign-up count too.
    page.on("pageerror", (e) => errors.push(String(e)));
    const failed: string[] = [];
    // a picture dropped because the page drew another in its place (net::ERR_ABORTED) is not a failure
    page.on("requestfailed", (r) => {
      if (r.failure()?.errorText !== "net::ERR_ABORTED") failed.push(r.url());
    });
    // Playwright counts an answer with an error status as a finished request and raises no
    // requestfailed for it, so these need a listener of their own.
    page.on("response", (r) => {
      // the shared chart's legend swatches are not shipped yet (reported to the chart's owner)
      if (r.status() >= 400 && !/\/assets\/images\/legend_\w+\.png$/.test(r.url()))
        failed.push(`${r.status()} ${r.url()}`);
    });
    // Filled stage by stage, because the pages and sheets that are read are closed again before
    // the final check.
    const texts: string[] = [];
    await signUpNewUser(page, server, `m32${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, M32);
    const card = page.locator(key(`k_device_card_${did}`));
    await card.waitFor();
    // The icons belong to the card of a running device; the same wait ends the test once the power
    // is back.
    await card.locator(key("k_card_icons")).waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("m32_home") });

    await card.click();
    const m32 = page.locator(key("k_m32_page"));
    await m32.waitFor({ timeout: scaled(10_000) });
    // the consent dialog of the device
    const agree = page.locator('[data-role="alert-right"]');
    await agree.click({ timeout: scaled(10_000) });
    // The dialog has to be gone before the page under it is photographed and tapped.
    await agree.waitFor({ state: "detached" });
    await settled(m32);
    await page.screenshot({ path: screenshotPath("m32_page") });
    texts.push(...(await rawTexts(page)));

    // power off and on again
    const power = m32.locator(key("k_m32_mode_bar")).locator('[data-role="power-button"]');
    // The device starts switched on, so the first tap must write false.
    await power.click();
    await waitDp(page, did, "1", false);
    await page.locator(key("k_m32_air_words")).filter({ hasText: "オフ" }).waitFor();
    // past the write guard's window on the page's clock, so that this tap is sent at once, not held back
    await pageTime(page, 800);
    await tapInView(power);
    await waitDp(page, did, "1", true);

    // the wheel: a tap on the right entry selects sleep, one on the left then the custom mode
    const wheel = page.locator(key("k_m32_mode_wheel"));
    // Measured once for three taps, which works because the wheel turns in place. On a wheel 300
    // px wide the taps fall 255 px and 45 px from its left edge.
    const box = (await wheel.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
    await waitDp(page, did, "3", "sleep");
    // The entries stand in the order favorite, auto, sleep, so the left neighbour of sleep is auto
    // and the next tap on the left reaches favorite.
    await page.mouse.click(box.x + box.width * 0.15, box.y + box.height / 2);
    await waitDp(page, did, "3", "auto");
    // The data point can change while the wheel is still turning; a tap before it rests could land
    // on another entry.
    await settled(wheel.locator("[data-selected]"));
    await page.mouse.click(box.x + box.width * 0.15, box.y + box.height / 2);
    await waitDp(page, did, "3", "favorite");

    // the favourite slider appears in the custom mode; a drag writes the level
    const track = page.locator(key("k_custom_slider_track"));
    await track.waitFor();
    const t = (await track.boundingBox())!;
    // The drag starts 2 px above the track's bottom and ends 60 percent of the way up: on a 200 px
    // track from 198 through 120 to 80. The steps in between make it a drag and not a jump.
    await page.mouse.move(t.x + t.width / 2, t.y + t.height - 2);
    await page.mouse.down();
    await page.mouse.move(t.x + t.width / 2, t.y + t.height * 0.6, { steps: 5 });
    await page.mouse.move(t.x + t.width / 2, t.y + t.height * 0.4, { steps: 5 });
    await page.mouse.up();
    // The exact level depends on the track's pixels, so any number above 30 will do, which waitDp
    // cannot express. The id goes in as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.waitForFunction(
      async (id) => {
        const sim = (window as any).__tavorinIotSim;
        const st = await sim.snapshot();
        const d = st.accounts.flatMap((a: any) => a.devices).find((x: any) => x.id === id);
        return typeof d.dps["107"] === "number" && d.dps["107"] > 30;
      },
      did,
      { timeout: scaled(8_000) },
    );
    await page.screenshot({ path: screenshotPath("m32_favorite") });

    // the sheet: delayed power-off of two hours
    await page.click(key("k_m32_to_top"));
    // The panel is in the page when closed too, so its presence proves nothing; both locators must
    // match the same element.
    await page.locator(key("k_m32_panel")).and(page.locator('[data-open="true"]')).waitFor();
    const twoHours = page.locator(`${key("k_countdown")} button[data-index="2"]`);
    await settled(twoHours);
    await tapInView(twoHours);
    await waitDp(page, did, "103", "2_hour");
    // The same two hours as a number: 2 × 60 = 120.
    await waitDp(page, did, "19", 120);
    await page.locator(key("k_appbar_subtitle")).waitFor();
    await page.screenshot({ path: screenshotPath("m32_sheet") });
    texts.push(...(await rawTexts(page)));

    // night light on, a colour from the wheel
    await page.click(key("k_m32_night_light_row"));
    await page.locator(key("k_m32_night_light_page")).waitFor();
    await page.click(key("k_m32_light_switch"));
    await waitDp(page, did, "111", true);
    await page.click(key("k_m32_edit_color"));
    const wheelBox = (await page.locator(key("k_color_picker")).boundingBox())!;
    await page.mouse.click(wheelBox.x + wheelBox.width * 0.3, wheelBox.y + wheelBox.height * 0.35);
    await page.screenshot({ path: screenshotPath("m32_color_sheet") });
    texts.push(...(await rawTexts(page)));
    await page.click(key("k_m32_color_ok"));
    // The colour depends on where the tap falls on the wheel, so the wait asks just for a value
    // other than 16777215.
    await page.waitForFunction(
      async (id) => {
        const sim = (window as any).__tavorinIotSim;
        const st = await sim.snapshot();
        const d = st.accounts.flatMap((a: any) => a.devices).find((x: any) => x.id === id);
        return d.dps["109"] !== 16777215;
      },
      did,
      { timeout: scaled(8_000) },
    );
    // The page underneath has a back button with the same key, so the locator is narrowed to the
    // page on top.
    await page.locator(key("k_m32_night_light_page")).locator(key("k_appbar_left_0")).click();

    // screen brightness: rest screen
    await page.click(key("k_m32_screen_row"));
    texts.push(...(await rawTexts(page)));
    await page.click(key("k_m32_brightness_off"));
    await page.click(key("k_m32_brightness_confirm"));
    await waitDp(page, did, "108", "BRIGHTNESS_OFF");
    await page.locator(key("k_m32_screen_level")).filter({ hasText: "消灯" }).waitFor();

    // off from the page; the home card follows
    await page.mouse.click(5, 5);
    await page.locator(key("k_m32_panel")).and(page.locator('[data-open="false"]')).waitFor();
    // the settings page and the air-quality history open from the page and close again
    await m32.locator(key("k_appbar_right_0")).click();
    const settings = page.locator(key("k_device_setting_page"));
    await settings.waitFor();
    texts.push(...(await rawTexts(page)));
    await settings.locator(key("k_appbar_left_0")).first().click();
    await settings.waitFor({ state: "detached" });
    await page.click(key("k_m32_air_quality"));
    await settled(page.locator(key("k_m32_chart_page")));
    await page.screenshot({ path: screenshotPath("m32_chart") });
    texts.push(...(await rawTexts(page)));
    await page.locator(key("k_m32_chart_page")).locator(key("k_appbar_left_0")).click();
    await page.locator(key("k_m32_chart_page")).waitFor({ state: "detached" });

    await settled(power);
    await tapInView(power);
    await waitDp(page, did, "1", false);
    await m32.locator(key("k_appbar_left_0")).click();
    // The card has to learn of the power-off from the device's state, since the tap was made on
    // another page.
    await card
      .locator(key("k_card_subtitle"))
      .filter({ hasText: "デバイスの電源がオフです" })
      .waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("m32_home_off") });
    await card.locator(key("k_card_power")).click();
    await waitDp(page, did, "1", true);
    await card.locator(key("k_card_icons")).waitFor({ timeout: scaled(10_000) });
    // Whole arrays are compared, so a failure prints the entries themselves and not just their
    // number.
    expect(errors).toEqual([]);
    expect(texts).toEqual([]);
    expect(failed).toEqual([]);
  });
});
