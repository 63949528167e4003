/*
 * Drives a heater and then a fan through their pages in one long browser test and checks that each
 * action arrives at the simulated device. The pattern repeats throughout: act on the page, wait
 * with waitForSimDps for the expected data points, then go on. The order matters, because later
 * steps start from values that earlier ones left, such as the heater's hot mode, which its home
 * card must show at the end. Server, browser and context are created once before the test and
 * closed after it.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  cardSubtitle,
  declineFirmwareOffer,
  key,
  launchBrowser,
  openDevice,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
  waitForSimDps,
} from "./support.ts";

const HEATER = "q7hea0wa8lfn2cgm";
const FAN = "q7fan0bo9dzr3uvx";

/** Drags with the mouse from one point to another in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The last step lands exactly on the target, since i equals steps there. Going from x 100 to x
  // 40 in 12 steps gives 95, 90 and so on down to 40.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  // the finger rests before it lifts: no fling
  await page.waitForTimeout(250);
  await page.mouse.up();
}

describe("the heater and the fan in the dark theme, in Japanese, without script plugins", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer({ scriptPlugins: false });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: "dark",
      locale: "ja-JP",
    });
  });
  afterAll(async () => {
    // Either variable is still undefined if the setup failed before assigning it, so the optional
    // calls keep the teardown from throwing a second error.
    await browser?.close();
    await server?.stop();
  });

  it("controls reach the simulated devices and the home cards follow", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    // The listener is attached before sign-up so that uncaught page errors from the first load
    // onwards are collected for the final check.
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `heater${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);

    // --- heater ---
    const heater = await simDeviceOf(page, HEATER);
    await cardSubtitle(page, heater).waitFor();
    // The callback runs inside the browser and cannot see the test's variables, so the device id
    // is handed over as an argument. The text must match exactly.
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-key="k_device_card_${id}"] [data-key="k_card_subtitle"]`)
          ?.textContent === "暖风",
      heater,
    );
    await openDevice(page, heater, "k_heater_page");
    await page.locator(`${key("k_heater_state")} >> text=关机`).waitFor();
    await page.click(key("k_heater_power"));
    await waitForSimDps(page, heater, { "1": true });
    await page.locator(`${key("k_heater_state")} >> text=温风`).waitFor();
    await page.click(key("k_heater_hot"));
    await waitForSimDps(page, heater, { "5": "hot" });
    await page.locator(`${key("k_heater_state")} >> text=热风`).waitFor();
    await page.screenshot({ path: screenshotPath("heater_page") });

    // the sheet: constant temperature, the wheel, the countdown, the light
    await page.click(key("k_heater_to_top"));
    await page.locator(key("k_heater_sheet")).waitFor();
    await page.click(`${key("k_heater_ct_switch")} [role="switch"]`);
    await waitForSimDps(page, heater, { "106": true });
    const wheel = page.locator(key("k_heater_wheel"));
    // A missing wheel gives undefined, not null, so this waits both for the element to exist and
    // for its aria-disabled attribute to be gone.
    await page.waitForFunction(
      () => document.querySelector('[data-key="k_heater_wheel"]')?.getAttribute("aria-disabled") === null,
    );
    // The drag below moves one item up from here, so its expected result of 23 depends on this
    // starting value.
    expect(await wheel.getAttribute("data-selected-item")).toBe("22");
    const box = (await wheel.boundingBox())!;
    // The drag distance assumes seven items across the wheel's width: a wheel 350 pixels wide
    // needs a drag of 50. If the number of visible items changes, this divisor has to change too.
    const step = box.width / 7;
    // one item to the right: the finger moves left by one item
    await drag(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: box.x + box.width / 2 - step, y: box.y + box.height / 2 },
    );
    await waitForSimDps(page, heater, { "2": 23 });
    expect(await wheel.getAttribute("data-selected-item")).toBe("23");
    // An unquoted text selector matches substrings and page.click takes the first match, so the
    // item for 2 must come before any other label containing a 2. The choice shows up in two data
    // points, "2h" and 120.
    await page.click(`${key("k_countdown")} >> text=2`);
    await waitForSimDps(page, heater, { "19": "2h", "20": 120 });
    await page.screenshot({ path: screenshotPath("heater_sheet") });
    await page.click(key("k_heater_light_row"));
    await page.locator(key("k_heater_brightness_page")).waitFor();
    await page.click(`${key("k_heater_brightness_2")}`);
    // The device is checked after this button, so the test does not tell whether choosing a level
    // already writes it.
    await page.click(`${key("k_heater_brightness_page")} ${key("k_appbar_right_0")}`);
    await waitForSimDps(page, heater, { "102": 2 });
    await page.locator(`${key("k_heater_light_text")} >> text=关闭`).waitFor();
    await page.click(key("k_heater_sheet_top"));
    // Waiting until the sheet has left the DOM lets goBack run with the heater page alone in
    // front.
    await page.locator(key("k_heater_sheet")).waitFor({ state: "detached" });
    await page.goBack();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-key="k_device_card_${id}"] [data-key="k_card_subtitle"]`)
          ?.textContent === "热风",
      heater,
      { timeout: scaled(15_000) },
    );

    // --- fan ---
    const fan = await simDeviceOf(page, FAN);
    await openDevice(page, fan, "k_fan_page");
    await page.click(`${key("k_fan_bar")} ${key("k_power_mode_power")}`);
    await waitForSimDps(page, fan, { "1": true });
    // the mode bar: a tap on the item right of the centre
    const bar = (await page.locator(`${key("k_fan_bar")} ${key("k_power_mode_wheel")}`).boundingBox())!;
    // Five sixths of the width is the middle of the right-hand third, so the click hits the right
    // item when three equal items fill the bar.
    await page.mouse.click(bar.x + (bar.width * 5) / 6, bar.y + bar.height / 2);
    await waitForSimDps(page, fan, { "2": "normal" });
    await page.screenshot({ path: screenshotPath("fan_page") });

    // speed: the thumb dragged to the right end
    const slider = page.locator(key("k_kx_slider"));
    await slider.scrollIntoViewIfNeeded();
    const sb = (await slider.boundingBox())!;
    // the simulated fan starts at speed 30
    const thumbX = sb.x + Math.min(Math.max((((30 - 1) / 0.99) * sb.width) / 100, 20), sb.width - 20);
    // The target lies 10 pixels beyond the right edge, so the result is the slider's maximum and
    // does not hang on exact pixels.
    await drag(
      page,
      { x: thumbX, y: sb.y + sb.height / 2 },
      { x: sb.x + sb.width + 10, y: sb.y + sb.height / 2 },
    );
    await waitForSimDps(page, fan, { "107": 100 });

    // the horizontal swing on, then its left handle dragged 30° along the dial
    await page.click(`${key("k_fan_h_swing")} [role="switch"]`);
    await waitForSimDps(page, fan, { "5": true });
    const dial = page.locator(key("k_circular_slider"));
    await dial.scrollIntoViewIfNeeded();
    const db = (await dial.boundingBox())!;
    const cx = db.x + 110;
    const cy = db.y + 110;
    // Screen y grows downwards, so 180 is the left end of the dial and 150 lies below it, at about
    // 82 pixels left of the centre and 47.5 under it. The centre is taken as 110 pixels in from
    // the box's corner, and the handle's path as a circle of radius 95.
    const at = (deg: number) => ({
      x: cx + 95 * Math.cos((deg * Math.PI) / 180),
      y: cy + 95 * Math.sin((deg * Math.PI) / 180),
    });
    // drag moves in a straight line, but over 29.5 degrees at this radius the line strays from the
    // arc by only about 3 pixels.
    await drag(page, at(179.5), at(150));
    await waitForSimDps(page, fan, { "110": 20, "111": 120 });
    await page.screenshot({ path: screenshotPath("fan_dial") });

    // the timer: three hours
    const timer = page.locator(key("k_fan_timer_slider"));
    await timer.scrollIntoViewIfNeeded();
    await timer.focus();
    // Each press moves the focused slider one step, and the value awaited is the one after the
    // third press.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    await waitForSimDps(page, fan, { "22": "3h" });
    await page.screenshot({ path: screenshotPath("fan_timer") });

    await page.click(`${key("k_fan_list_layer")} ${key("k_appbar_left_0")}`);
    // The card may be empty or show "--" for a while. The check after this reads the text once
    // without retrying, so a real value has to be there first.
    await page.waitForFunction(
      (id) => {
        const t = document.querySelector(
          `[data-key="k_device_card_${id}"] [data-key="k_card_subtitle"]`,
        )?.textContent;
        return t !== undefined && t !== null && t !== "--" && t.length > 0;
      },
      fan,
      { timeout: scaled(15_000) },
    );
    expect(await cardSubtitle(page, fan).textContent()).toBe("標準");
    await page.screenshot({ path: screenshotPath("heater_fan_home") });
    expect(errors).toEqual([]);
  });
});
