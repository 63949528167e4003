/*
 * Opens the pages of three simulated devices in a dark Korean browser context and checks that taps
 * there change the values the devices hold. Local helpers carry out the page steps, and the polls
 * read the simulated device itself, so a passed check shows that a change went beyond the page.
 * The server and browser are shared, while each test has its own context, user and devices. The
 * helpers expect the page they act on to be showing: a sheet is opened before one of its rows is
 * used and closed before going back home.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  openDevice as openDeviceCard,
  type RunningServer,
  scaled,
  screenshotPath,
  settled,
  signUpNewUser,
  simDeviceOf,
  simValue,
  startServer,
  tapInView,
  tapWheelMode,
} from "./support.ts";

const PRO = "q7vpr0fe6mhd9osk";
const M33 = "q7m33rl4bj8gue6a";
const VINTRA = "q7vnt1cx5rya8ulb";
/**
 * The same text is expected in the device page's subtitle and on the home card once the power is
 * off.
 */
const DEVICE_OFF_KO = "기기 꺼짐";
/**
 * Collects uncaught errors across all tests of the file and isn't emptied between them. It only
 * adds detail to the message when a device page fails to open.
 */
const pageErrors: string[] = [];

/**
 * Returns a polling assertion, so the caller adds the matcher and must await it. The value is read
 * again until it matches or the scaled eight seconds run out. With toBe the type counts too: 120
 * doesn't match the string "120".
 */
const until = (page: Page, did: string, id: string) =>
  expect.poll(() => simValue(page, did, id), { timeout: scaled(8_000) });

async function openDevice(page: Page, did: string): Promise<void> {
  try {
    // the device's consent is asked one second after the page opens
    await openDeviceCard(page, did, "k_pro_page");
  } catch (e) {
    // Taken before rethrowing, while the page still shows the state in which opening failed.
    await page.screenshot({ path: screenshotPath("velko_open_fail") });
    throw new Error(`${String(e)}\n${pageErrors.join("\n")}`);
  }
}

/**
 * Needs the device page in front with its sheet closed, and returns once the home device list is
 * showing.
 */
async function backHome(page: Page): Promise<void> {
  await tapInView(page.locator(`${key("k_pro_page")} ${key("k_appbar_left_0")}`));
  await page.locator(key("k_home_devices")).waitFor({ timeout: scaled(10_000) });
}

async function openSheet(page: Page): Promise<void> {
  await tapInView(page.locator(key("k_pro_sheet_handle")));
  // The attribute tells that the sheet is open but not that it has stopped moving. Rows tapped
  // during the slide could be missed, hence the wait that follows.
  await page.locator(`${key("k_pro_sheet")}[data-open="true"]`).waitFor();
  // the sheet slides open
  await settled(page.locator(key("k_pro_sheet")));
}

async function closeSheet(page: Page): Promise<void> {
  // A click normally lands in the middle of an element, which the open sheet can cover. This spot
  // near the top left corner stays on the backdrop.
  await page.click(key("k_pro_sheet_backdrop"), { position: { x: 40, y: 80 } });
  await page.locator(`${key("k_pro_sheet")}[data-open="false"]`).waitFor();
}

/** Opens a sheet row's choice page, picks the option with that label and confirms. */
async function choose(page: Page, row: string, label: string): Promise<void> {
  await tapInView(page.locator(`${key(row)} [data-key="k_list_item_title"]`));
  await page.locator(key("k_single_choice_page")).waitFor();
  // hasText matches part of the text, so "60" accepts any row containing it, and the first such
  // row is taken.
  await tapInView(page.locator(key("k_choice_row"), { hasText: label }).first());
  // Tapping a row only marks the option; the app bar's right button confirms it. The wait below
  // keeps the next step from acting on the closing page.
  await tapInView(page.locator(`${key("k_single_choice_page")} ${key("k_appbar_right_0")}`));
  await page.locator(key("k_single_choice_page")).waitFor({ state: "detached" });
}

/**
 * Takes the label as shown on the wheel, in Korean here, while the tests check the device for its
 * own word, such as "manual" or "strong".
 */
async function tapMode(page: Page, label: string): Promise<void> {
  await tapWheelMode(page, key("k_power_mode_wheel"), label);
}

// This limit covers each test body. Hooks have a separate limit, so beforeEach is given the same
// time again for sign-up and the firmware offer.
describe("velko pro plugin in the browser (dark, Korean, no script plugins)", {
  timeout: scaled(90_000),
}, () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await startServer({ scriptPlugins: false });
    browser = await launchBrowser();
  });
  // each test on a phone of its own, with a new user and devices
  beforeEach(async () => {
    // Language and colour scheme are set when a context is created. The Korean labels the tests
    // tap depend on this locale.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "ko-KR",
      colorScheme: "dark",
    });
    page = await context.newPage();
    page.on("pageerror", (e) => pageErrors.push(String(e)));
    await signUpNewUser(page, server, newEmail("pro"));
    await declineFirmwareOffer(page);
  }, scaled(90_000));
  afterEach(() => context?.close());
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("pro: power, mode, level, screen and swing reach the device; the card follows", async () => {
    // Starts empty after the setup, so the check at the end counts only errors raised during this
    // test's own steps.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const did = await simDeviceOf(page, PRO);
    // count() doesn't wait for elements to appear, so it is polled until the card has its three
    // icons.
    await expect
      .poll(() => page.locator(`${key(`k_device_card_${did}`)} ${key("k_card_icons")} img`).count())
      .toBe(3);
    await openDevice(page, did);
    expect(await page.locator(key("k_pro_page")).getAttribute("data-pid")).toBe(PRO);
    await page.screenshot({ path: screenshotPath("velko_pro_page_ko_dark") });
    // the heartbeat after the first fetch
    await until(page, did, "108").toBe(300);

    // the PM2.5 tile opens the history chart; the settings icon the settings page
    await tapInView(page.locator(`${key("k_pm_item_pm25")}`));
    await page.locator('.air-quality-page[data-copy="pro"]').waitFor();
    // Several pages have a back button with this key, so each tap names the page it belongs to.
    await tapInView(page.locator(`.air-quality-page ${key("k_appbar_left_0")}`));
    await page.locator(".air-quality-page").waitFor({ state: "detached" });
    await tapInView(page.locator(`${key("k_pro_page")} ${key("k_appbar_right_0")}`));
    await page.locator(key("k_device_setting_page")).waitFor();
    // Android: no HomeKit rows (the developer row only outside production builds)
    const rows = await page
      .locator(`${key("k_device_setting_page")} [data-row]`)
      .evaluateAll((els) => els.map((r) => r.getAttribute("data-row")));
    // Only the first two rows are compared, since a further row may follow depending on the build.
    // A HomeKit row ahead of them or between them would fail the check.
    expect(rows.slice(0, 2)).toEqual(["name", "legal"]);
    await page.screenshot({ path: screenshotPath("velko_pro_settings_ko_dark") });
    await tapInView(page.locator(`${key("k_device_setting_page")} ${key("k_appbar_left_0")}`));
    await page.locator(key("k_device_setting_page")).waitFor({ state: "detached" });

    await tapMode(page, "선호 모드");
    await until(page, did, "3").toBe("manual");
    // The slider is awaited only after the device has taken the manual mode, and it must be there
    // before it can receive the focus.
    await page.locator(key("k_pro_slider")).waitFor();
    await page.locator(`${key("k_pro_slider")} [role="slider"]`).focus();
    // A key press moves the slider by one fixed step, whereas a drag would depend on pixels. The
    // expected 31 therefore rests on the level the device starts with.
    await page.keyboard.press("ArrowUp");
    await until(page, did, "107").toBe(31);

    await openSheet(page);
    await page.screenshot({ path: screenshotPath("velko_pro_sheet_ko_dark") });
    await choose(page, "k_sheet_screen", "은은하게");
    await until(page, did, "104").toBe("quarter_on");
    await choose(page, "k_sheet_swing", "60");
    await until(page, did, "103").toBe("Swing_60");
    await closeSheet(page);

    // The button toggles, so this turns the device off only because it has been on since the
    // start.
    await tapInView(page.locator(key("k_power_mode_power")));
    await until(page, did, "1").toBe(false);
    // The page's subtitle may hold more than this text, so containing it is enough; the card's
    // subtitle below must equal it.
    await expect.poll(() => page.locator(key("k_appbar_subtitle")).innerText()).toContain(DEVICE_OFF_KO);
    await backHome(page);
    await expect
      .poll(() => page.locator(`${key(`k_device_card_${did}`)} ${key("k_card_subtitle")}`).innerText())
      .toBe(DEVICE_OFF_KO);
    expect(errors).toEqual([]);
  });

  it("m33: UV, countdown and the filter reset reach the device", async () => {
    const did = await simDeviceOf(page, M33);
    await openDevice(page, did);
    await openSheet(page);
    await tapInView(page.locator(`${key("k_tile_uv")} [data-role="velko-switch"]`));
    await until(page, did, "9").toBe(true);
    // Index 2 is the two-hour button. The choice is checked in two values, "2_hour" in 111 and 120
    // in 19, which is 2 times 60, and then on the page itself.
    await tapInView(page.locator(`${key("k_countdown")} button[data-index="2"]`));
    await until(page, did, "111").toBe("2_hour");
    await until(page, did, "19").toBe(120);
    await expect
      .poll(() => page.locator(`${key("k_countdown")} button[data-selected="true"]`).innerText())
      .toBe("2");
    await page.screenshot({ path: screenshotPath("velko_m33_sheet_ko_dark") });

    await tapInView(page.locator(`${key("k_sheet_filter")} [data-key="k_list_item_title"]`));
    await page.locator(key("k_filter_reset_page")).waitFor();
    await tapInView(page.locator(key("k_filter_reset")));
    // The reset has to be confirmed in a dialog before the device is expected to reach 100.
    await tapInView(page.locator('[role="dialog"] [data-role="alert-right"]'));
    await until(page, did, "105").toBe(100);
    await expect.poll(() => page.locator(key("k_filter_percent")).innerText()).toBe("100");
    await page.screenshot({ path: screenshotPath("velko_m33_filter_ko_dark") });
    await tapInView(page.locator(`${key("k_filter_reset_page")} ${key("k_appbar_left_0")}`));
    // The filter page lies over the sheet, so it must be gone before the sheet's backdrop can be
    // tapped.
    await page.locator(key("k_filter_reset_page")).waitFor({ state: "detached" });
    await closeSheet(page);
    await backHome(page);
  });

  it("Vintra: four modes, the numeric screen and the UV lamp", async () => {
    const did = await simDeviceOf(page, VINTRA);
    await openDevice(page, did);
    await tapMode(page, "터보");
    await until(page, did, "3").toBe("strong");
    await openSheet(page);
    await choose(page, "k_sheet_screen", "은은하게");
    // The same label that gives the pro device "quarter_on" in 104 gives this one the number 1 in
    // 102.
    await until(page, did, "102").toBe(1);
    await tapInView(page.locator(`${key("k_tile_uv")} [data-role="velko-switch"]`));
    await until(page, did, "9").toBe(true);
    await page.screenshot({ path: screenshotPath("velko_vintra_sheet_ko_dark") });
    await closeSheet(page);
    await tapInView(page.locator(key("k_power_mode_power")));
    await until(page, did, "1").toBe(false);
    await backHome(page);
    await expect
      .poll(() => page.locator(`${key(`k_device_card_${did}`)} ${key("k_card_subtitle")}`).innerText())
      .toBe(DEVICE_OFF_KO);
  });
});
