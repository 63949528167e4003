/*
 * Drives the app in a real browser by keyboard and checks both the page and the simulated devices
 * behind it. The first suite walks a single page through one long test, so each step needs the
 * route the step before left open. The second takes a phone from a shared lab for each test, and
 * its afterEach fails the test if the page threw an error. What a key does to the interface is
 * read from keys, routes and the navigator's depth; what it does to a device is read from the
 * simulator's data points.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  agreeByKeysIfAsked,
  declineFirmwareOffer,
  key,
  launchBrowser,
  type PhoneLab,
  pageTime,
  phoneLab,
  type RunningServer,
  type SignedInPhone,
  scaled,
  screenshotPath,
  signUpFromSignIn,
  simDeviceOf,
  simValue,
  startServer,
  tabTo,
  waitForSimDps,
} from "./support.ts";

/**
 * simDeviceOf turns one of these into the device id of the signed-in account, and that id is what
 * the home card's key and the data-point checks are built from.
 */
const PURIFIER = "q7m31ka2vz0tnx4c";
const M32 = "q7m32hs9wd1ofy5e";
const VINTRA = "q7vnt1cx5rya8ulb";

/**
 * The same key can match several elements, and Playwright refuses to act on an ambiguous locator,
 * so hidden matches are dropped and the first visible one is taken. The locator is resolved again
 * on each use, so it survives a re-render.
 */
const visible = (page: Page, k: string) => page.locator(`${key(k)} >> visible=true`).first();

/** Focuses a control the way Tab would reach it and presses a key on it. */
async function press(page: Page, k: string, keyName: "Enter" | " "): Promise<void> {
  const el = visible(page, k);
  await el.focus();
  // focus() on an element that cannot take the focus fails silently. Without this check the key
  // below would go to whatever holds the focus, and the test could pass or fail for the wrong
  // reason.
  expect(await el.evaluate((e) => e === document.activeElement)).toBe(true);
  await page.keyboard.press(keyName === " " ? "Space" : keyName);
}

/**
 * In an HTML document tagName is upper case, hence the comparisons with "BUTTON". A native button
 * takes the focus and answers Enter and Space by itself, which a div with a click handler does
 * not.
 */
const tagOf = (page: Page, k: string) => visible(page, k).evaluate((e) => e.tagName);

describe("the app's tap areas from the keyboard", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    // The agreement link's key used below contains English words, so the test depends on this
    // locale.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  });
  afterAll(async () => {
    // If startServer or launchBrowser throws, its variable stays undefined; the optional call
    // keeps the cleanup from adding a second error to the first.
    await browser?.close();
    await server?.stop();
  });

  it("Enter and Space press the rows, cards and switches; a link opens with Enter; a disabled row does nothing", async () => {
    const page = await context.newPage();
    // Errors are gathered here and compared with an empty list at the very end. The listener has
    // to be attached before goto, or an error thrown while the app loads would be missed.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);

    // a link in the statement's text
    await page.locator(key("k_dialog_privacy")).waitFor({ timeout: scaled(15_000) });
    await press(page, "k_privacy_link_User Agreement", "Enter");
    await page.locator(`${key("k_privacy_markdown")} h1`).waitFor({ timeout: scaled(10_000) });
    // The back button's key is also used by other title bars, the home's among them, so it is
    // looked up inside the privacy page.
    await page.locator(`${key("k_privacy_page")} ${key("k_appbar_left_0")}`).click();
    await page.click(key("k_dialog_btn_1"));
    await visible(page, "k_email_login").waitFor();

    // from the sign-in page the reset page's region is a live button
    await press(page, "k_to_find_pwd", "Enter");
    await visible(page, "k_reset_pwd_0").waitFor();
    // The same key is checked again at the end of the test, where the signed-in user must find it
    // disabled.
    expect(await tagOf(page, "k_reset_region")).toBe("BUTTON");
    await page.screenshot({ path: screenshotPath("keyboard_reset_from_sign_in") });
    await press(page, "k_reset_region", " ");
    await page.locator('[data-route="/choice_region"]').waitFor({ timeout: scaled(5_000) });
    await page.goBack();
    // goBack does not wait for the app to remove the page, so each step back is followed by a wait
    // for its route to leave the DOM. Otherwise the next step could still find elements of the
    // outgoing page.
    await page
      .locator('[data-route="/choice_region"]')
      .waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.goBack();
    await page
      .locator('[data-route="/email_reset_pwd_0"]')
      .waitFor({ state: "detached", timeout: scaled(5_000) });

    // The time in the address gives each run a new account. Sign-up starts on the sign-in page,
    // which is why both pages above it had to be closed first.
    await signUpFromSignIn(page, server, `keys${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);

    // the home header: Enter, then Space
    expect(await tagOf(page, "k_home_header")).toBe("BUTTON");
    // Both passes must start from the home page, so each ends by waiting until the record page is
    // gone; the second key is then pressed on the header again and not on a leftover page.
    for (const k of ["Enter", " "] as const) {
      await press(page, "k_home_header", k);
      await page.locator(key("k_aqi_record_page")).waitFor({ timeout: scaled(10_000) });
      await page.goBack();
      await page
        .locator('[data-route="/aqi_record_page"]')
        .waitFor({ state: "detached", timeout: scaled(5_000) });
    }

    // the card's power switch: Space and Enter each flip the device, and the card stays closed
    const did = await simDeviceOf(page, PURIFIER);
    // The switch sits inside the card, which is itself pressable. Its key is scoped to this
    // device's card because press() searches the whole page.
    const power = `${key(`k_device_card_${did}`)} ${key("k_card_power")}`;
    await page.locator(power).waitFor({ state: "visible", timeout: scaled(10_000) });
    expect(await page.locator(power).evaluate((e) => [e.tagName, e.getAttribute("role")])).toEqual([
      "BUTTON",
      "switch",
    ]);
    // The wanted values follow from the state found here: if the device is on, Space must bring
    // data point "1" to false and Enter back to true. The device therefore ends as it began.
    const before = await simValue(page, did, "1");
    for (const [k, want] of [
      [" ", !before],
      ["Enter", before],
    ] as const) {
      await page.locator(power).focus();
      await page.keyboard.press(k === " " ? "Space" : k);
      await waitForSimDps(page, did, { "1": want });
    }
    await page.screenshot({ path: screenshotPath("keyboard_power_focus") });
    expect(await page.locator(key("purifier_page")).count()).toBe(0);

    // the card itself opens its device page with Enter; there the air reading opens the chart with Space
    await press(page, `k_device_card_${did}`, "Enter");
    await page.locator(key("k_m31_page")).waitFor({ timeout: scaled(15_000) });
    // The dialog is expected, not optional: click waits up to the scaled 8 seconds for it and
    // fails the test if it does not come.
    await page.locator('[role="dialog"] [data-role="alert-right"]').click({ timeout: scaled(8_000) });
    const air = page.locator(".m31-air");
    expect(await air.evaluate((e) => e.tagName)).toBe("BUTTON");
    await air.focus();
    await page.keyboard.press("Space");
    await page.locator('.air-quality-page[data-copy="m31"]').waitFor({ timeout: scaled(10_000) });
    await page.goBack();
    // Two pages lie above the home here, the chart and the device page. They are left one at a
    // time, each wait confirming that its page has gone.
    await page
      .locator('.air-quality-page[data-copy="m31"]')
      .waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.goBack();
    await page.locator(key("k_m31_page")).waitFor({ state: "detached", timeout: scaled(5_000) });

    // signed in, the reset page's region is a disabled button: no key or tap opens the region list
    await visible(page, "k_home_profile").click();
    await press(page, "k_profile_head_userdata", "Enter");
    await visible(page, "k_reset_user_info").waitFor();
    await press(page, "k_row_password", " ");
    await visible(page, "k_reset_pwd_0").waitFor();
    const region = visible(page, "k_reset_region");
    expect(await region.isDisabled()).toBe(true);
    await page.screenshot({ path: screenshotPath("keyboard_reset_from_profile") });
    // Playwright's click normally waits for a button to become enabled, which would end in a
    // timeout here. With force it skips that check and sends the tap to the button's place anyway.
    await region.click({ force: true });
    await page.keyboard.press("Enter");
    // the region page does not open within this time on the page's clock
    await pageTime(page, 500);
    // count() answers at once without waiting, so the pause before it is what gives a wrongly
    // opened page time to show up.
    expect(await page.locator('[data-route="/choice_region"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/**
 * Reads the stack depth from the navigator the app puts on window. It is 0 on the home page, and
 * leaving a device page lowers it by 1.
 */
const depth = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tavorinNavigator: { depth(): number } }).__tavorinNavigator.depth(),
  );

/** Opens a device's page from its home card with Tab and Enter, and agrees to its consent. */
async function openByKeys(page: Page, did: string, pageKey: string): Promise<void> {
  // The card is on the home page, so that page must be showing when this is called.
  await tabTo(page, key(`k_device_card_${did}`));
  await page.keyboard.press("Enter");
  await page.locator(key(pageKey)).waitFor({ timeout: scaled(15_000) });
  // Consent comes after the wait for the page, since it is asked on the opened device page; the
  // caller can then use the page's own controls.
  await agreeByKeysIfAsked(page);
}

describe("the title bars, wheels and panels from the keyboard", () => {
  let lab: PhoneLab;
  let phone: SignedInPhone;
  beforeAll(async () => {
    lab = await phoneLab("keybar");
  });
  afterAll(async () => {
    await lab?.close();
  });
  beforeEach(async () => {
    phone = await lab.phone({ hasTouch: false, isMobile: false });
  });
  afterEach(async () => {
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it("reaches the profile by the home's avatar and a device's settings by its gear, and Escape leads back", async () => {
    const { page } = phone;
    const avatar = `${key("k_appbar_home")} ${key("k_appbar_left_0")}`;
    await tabTo(page, avatar);
    // The label is what a screen reader announces for the avatar, so it is checked together with
    // the element's type.
    expect(await page.locator(avatar).evaluate((e) => [e.tagName, e.getAttribute("aria-label")])).toEqual([
      "BUTTON",
      "Personal Information",
    ]);
    await page.keyboard.press("Enter");
    await page
      .locator(key("k_profile_head_userdata"))
      .first()
      .waitFor({ timeout: scaled(10_000) });
    await page.keyboard.press("Escape");
    // Escape closes the page asynchronously, so the depth is polled and not read once.
    await expect.poll(() => depth(page)).toBe(0);

    const did = await simDeviceOf(page, M32);
    await openByKeys(page, did, "k_m32_page");
    const gear = `${key("k_m32_page")} ${key("k_appbar_right_0")}`;
    await tabTo(page, gear);
    expect(await page.locator(gear).getAttribute("aria-label")).toBe("Setting");
    await page.keyboard.press("Enter");
    await page.locator(key("k_device_setting_page")).waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("keyboard_m32_settings") });
    await page.keyboard.press("Escape");
    await page.locator(key("k_device_setting_page")).waitFor({ state: "detached", timeout: scaled(5_000) });
    // One Escape may close one page: the settings are gone, but the device page below must still
    // be visible.
    await page.locator(key("k_m32_page")).waitFor();
  });

  it("turns the m32's mode wheel with the arrow keys and the device follows", async () => {
    const { page } = phone;
    const did = await simDeviceOf(page, M32);
    await openByKeys(page, did, "k_m32_page");
    // The arrow steps below rest on this starting point: from "auto", ArrowRight must give "sleep"
    // and ArrowLeft must return to "auto". The device also has to be on.
    await waitForSimDps(page, did, { "1": true, "3": "auto" });
    const wheel = key("k_m32_mode_wheel");
    await tabTo(page, wheel);
    expect(await page.locator(wheel).getAttribute("role")).toBe("slider");
    const valueText = () => page.locator(wheel).getAttribute("aria-valuetext");
    const before = await valueText();
    await page.keyboard.press("ArrowRight");
    // The wheel's spoken value changes on the page, while the data point is set on the device.
    // Both are awaited, so a wheel that turns without sending its mode fails.
    await expect.poll(valueText).not.toBe(before);
    await waitForSimDps(page, did, { "3": "sleep" });
    await page.screenshot({ path: screenshotPath("keyboard_m32_wheel") });
    await page.keyboard.press("ArrowLeft");
    await expect.poll(valueText).toBe(before);
    await waitForSimDps(page, did, { "3": "auto" });
  });

  it.each([
    ["the m32's panel", M32, "k_m32_page", "k_m32_to_top", "k_m32_panel"],
    ["the Vintra's sheet", VINTRA, "k_pro_page", "k_pro_sheet_handle", "k_pro_sheet"],
  ])("Escape closes %s before it leaves the page", async (_name, pid, pageKey, opener, panel) => {
    const { page } = phone;
    const did = await simDeviceOf(page, pid);
    await openByKeys(page, did, pageKey);
    // Matches only while the attribute is "true", so waiting for "detached" succeeds when the
    // panel is marked closed as well as when it is removed.
    const open = page.locator(`${key(panel)}[data-open="true"]`);
    await tabTo(page, key(opener));
    await page.keyboard.press("Enter");
    await open.waitFor({ timeout: scaled(10_000) });
    // Taken with the panel open. If it is 1, the first Escape must leave it at 1, as closing a
    // panel leaves no page, and the second must bring it to 0.
    const pages = await depth(page);
    await page.keyboard.press("Escape");
    await open.waitFor({ state: "detached", timeout: scaled(5_000) });
    expect(await depth(page)).toBe(pages);
    await page.keyboard.press("Escape");
    await expect.poll(() => depth(page)).toBe(pages - 1);
  });
});
