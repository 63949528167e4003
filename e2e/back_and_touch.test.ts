/*
 * Drives the app as a touch phone: pulling, long presses, the browser's back and devices that drop
 * offline. One lab serves the whole suite, and before each test it hands out a signed-in phone
 * whose page, touch session and error list are unpacked into shared variables. The tests look up
 * the simulated purifier's id, find its card by that id and act on it. Results are read from the
 * page and, where the device itself matters, from the simulator's own data.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  agreeIfAsked,
  boxOf,
  key,
  type PhoneLab,
  phoneLab,
  type RunningServer,
  type SignedInPhone,
  scaled,
  screenshotPath,
  simDeviceOf,
  simDevices,
  swipe,
  tapInView,
} from "./support.ts";

const PURIFIER = "q7vpr0fe6mhd9osk";

/** A vertical finger move at `x` (no move when `from` is `to`: a press held in place). */
const touchDrag = (cdp: CDPSession, x: number, from: number, to: number, holdMs = 0) =>
  swipe(cdp, { x, y: from }, { x, y: to }, holdMs);

// each test takes its own phone: a new user with new devices
describe("a phone user's back gesture and fingers", () => {
  let lab: PhoneLab;
  let phone: SignedInPhone;
  let server: RunningServer;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  beforeAll(async () => {
    lab = await phoneLab("back");
  });
  afterAll(() => lab?.close());
  beforeEach(async () => {
    phone = await lab.phone();
    // Reassigned for every test, so a test must not keep a page or device id from an earlier one.
    ({ server, page, cdp, errors } = phone);
  });
  afterEach(() => phone?.close());

  it("pull to refresh by touch refreshes the home list", async () => {
    const did = await simDeviceOf(page, PURIFIER);
    await page.locator(key(`k_device_card_${did}`)).waitFor({ timeout: scaled(15_000) });
    const list = await boxOf(page, key("k_refresh_list"));
    // Starts 40 px below the top of the list, inside it, and pulls 360 px down along its middle.
    await touchDrag(cdp, list.x + list.width / 2, list.y + 40, list.y + 400);
    // the tick shows once the refresh has answered
    await page.locator(key("k_refresh_tick")).waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("touch_refreshed") });
    // The refresh is over only when the header has folded away. It stays in the document at height
    // 0, so waiting for it to detach would not work; the page checks its height every 50 ms
    // instead.
    await page.locator(key("k_refresh_header")).evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const check = () => (el.getBoundingClientRect().height === 0 ? resolve() : setTimeout(check, 50));
          check();
        }),
    );
  });

  it("a long press by touch asks to delete; the browser's back closes that dialog and stays home", async () => {
    const did = await simDeviceOf(page, PURIFIER);
    const card = await boxOf(page, key(`k_device_card_${did}`));
    // Start and end are the same point, so the finger only rests on the card for 800 ms.
    await touchDrag(cdp, card.x + card.width / 2, card.y + 20, card.y + 20, 800);
    await page
      .locator(key("k_dialog_delete_device"))
      .waitFor({ timeout: scaled(5_000) })
      .catch(async (e) => {
        // Keeps a picture of what was on screen instead of the dialog; rethrowing still fails the
        // test.
        await page.screenshot({ path: screenshotPath("touch_long_press_failed") });
        throw e;
      });
    await page.goBack();
    await page.locator(key("k_dialog_delete_device")).waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.locator(key(`k_device_card_${did}`)).waitFor({ state: "visible" });
    // Still on the app's address, so back was used up by the dialog and did not leave the app.
    expect(page.url()).toContain(server.url);
    // A device that is gone from the simulator gives `undefined` here, so the check below fails
    // both for a deleted device and for a changed value.
    const dps = (await simDevices(page)).find((d) => d.id === did)?.dps;
    expect(dps?.["1"]).toBe(true);
  });

  it("back from a timer list: its sheet first, then the device page, then home", async () => {
    const did = await simDeviceOf(page, PURIFIER);
    // `history.length` does not shrink when going back, so it is compared only before the first
    // `goBack`.
    const entries = () => page.evaluate(() => history.length);
    await tapInView(page.locator(key(`k_device_card_${did}`)));
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(15_000) });
    // The baseline is taken with the device page open and before anything is opened above it.
    const withDevicePage = await entries();
    await agreeIfAsked(page);
    await tapInView(page.locator(key("timer_entry")));
    await page.locator(key("k_timer_empty")).waitFor({ timeout: scaled(10_000) });
    await tapInView(page.getByText("Add timer"));
    // The text may occur more than once; `last()` takes the one latest in the document.
    const sheetItem = page.getByText("Timer period").last();
    await sheetItem.waitFor();
    // the timer list and the sheet have their own entries above the device page's
    expect(await entries()).toBe(withDevicePage + 2);
    await page.screenshot({ path: screenshotPath("back_timer_sheet") });

    await page.goBack();
    // Each step back checks two things: the top layer has left the document, and the one below it
    // is visible. Closing two layers at once would fail the second check.
    await sheetItem.waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.locator(key("k_timer_empty")).waitFor({ state: "visible" });

    await page.goBack();
    await page.locator(key("k_timer_empty")).waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.locator(key("purifier_page")).waitFor({ state: "visible" });
    await page.screenshot({ path: screenshotPath("back_device_page") });

    await page.goBack();
    await page.locator(key("purifier_page")).waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.locator(key(`k_device_card_${did}`)).waitFor({ state: "visible" });
    expect(page.url()).toContain(server.url);
    expect((await simDevices(page)).find((d) => d.id === did)?.dps["1"]).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a device taken offline and back shows it on its card without a refresh", async () => {
    const did = await simDeviceOf(page, PURIFIER);
    const power = page.locator(`${key(`k_device_card_${did}`)} ${key("k_card_power")}`);
    await power.waitFor({ state: "visible" });
    // `evaluate` passes a single argument, so id and state travel as a tuple; `as const` keeps
    // their types apart.
    const setOnline = (online: boolean) =>
      page.evaluate(([d, o]) => (window as any).__tavorinIotSim.setOnline(d, o), [did, online] as const);
    await setOnline(false);
    // an offline card has no power button
    await power.waitFor({ state: "detached", timeout: scaled(10_000) });
    await setOnline(true);
    await power.waitFor({ state: "visible", timeout: scaled(10_000) });

    // and on the open device page
    await tapInView(page.locator(key(`k_device_card_${did}`)));
    const word = page.locator(key("air_word"));
    await word.waitFor({ timeout: scaled(15_000) });
    await agreeIfAsked(page);
    // The word must first show something else, otherwise the offline text expected next could have
    // been there before the switch.
    await expect.poll(() => word.innerText()).not.toBe("Device offline");
    await setOnline(false);
    // The switch in the simulator returns before the page has necessarily redrawn, hence the
    // polling.
    await expect.poll(() => word.innerText()).toBe("Device offline");
    await page.screenshot({ path: screenshotPath("status_offline_page") });
    await setOnline(true);
    await expect.poll(() => word.innerText()).not.toBe("Device offline");
    expect(errors).toEqual([]);
  });
});
