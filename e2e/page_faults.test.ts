/*
 * Uses the app as a phone user does, with taps and with finger swipes sent over a CDP session, and
 * checks the outcome in the simulator's data points, in the page's elements and in measured boxes.
 * A lab lasts for a whole describe block, while each test takes a newly signed-in phone from it
 * and closes it afterwards. The gesture tests measure an element just before swiping over it,
 * because boxes move when pages open, and then wait for the effect, which comes after the finger
 * has lifted. The second block repeats this set-up with the user agent of an iPhone.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  agreeToConsent,
  boxOf,
  declineFirmwareOffer,
  key,
  type PhoneLab,
  phoneLab,
  type RunningServer,
  routeDepth,
  type SignedInPhone,
  scaled,
  screenshotPath,
  simDeviceOf,
  simDps,
  swipe,
  tapInView,
  tapWheelMode,
  waitForSimDps,
} from "./support.ts";

/**
 * Product ids. simDeviceOf finds the user's device for one of them; M32 is instead handed to the
 * simulator as a device waiting to be found by the scan.
 */
const M31 = "q7m31ka2vz0tnx4c";
const PRO = "q7vpr0fe6mhd9osk";
const HEATER = "q7hea0wa8lfn2cgm";
const HUMIDIFIER = "q7drv0ju3kpz6yte";
const M32 = "q7m32hs9wd1ofy5e";

// each test starts from its own phone: a new user with new devices, none of another test's state
describe("a phone user's pages", () => {
  let lab: PhoneLab;
  let phone: SignedInPhone;
  let server: RunningServer;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  beforeAll(async () => {
    lab = await phoneLab("faults");
  });
  // Returning the promise makes vitest wait for the close; the optional call covers a lab that
  // never started.
  afterAll(() => lab?.close());
  beforeEach(async () => {
    phone = await lab.phone();
    // Rebinds the shared variables to this test's phone. The parentheses are needed because a
    // statement that begins with a brace would be read as a block.
    ({ server, context, page, cdp } = phone);
  });
  afterEach(() => phone?.close());

  // The gestures are checked at the simulated device and the rename on the page, where it has to
  // travel from the settings page through the device list to the title.
  it("a native purifier page: the mode wheel and the slider by touch; a rename reaches its title", async () => {
    const did = await simDeviceOf(page, M31);
    await tapInView(page.locator(key(`k_device_card_${did}`)));
    await page.locator(key("k_m31_page")).waitFor({ timeout: scaled(15_000) });
    await agreeToConsent(page);
    // The starting mode is read and not assumed, since the swipe only has to lead to some other
    // mode.
    const before = (await simDps(page, did))["3"];
    const wheel = await boxOf(page, key("k_power_mode_wheel"));
    const y = wheel.y + wheel.height / 2;
    // The finger moves left by 40 percent of the width at mid-height: on a 300 px wheel from 210
    // to 90.
    await swipe(cdp, { x: wheel.x + wheel.width * 0.7, y }, { x: wheel.x + wheel.width * 0.3, y });
    await expect
      .poll(async () => (await simDps(page, did))["3"], { timeout: scaled(8_000) })
      .not.toBe(before);
    await page.screenshot({ path: screenshotPath("faults_m31_wheel_touch") });

    // manual mode by a tap of the finger, then the favourite slider dragged up to its top
    await tapWheelMode(page, key("k_power_mode_wheel"), "Custom");
    // The entry labelled Custom is stored as manual. The wait also holds back the measuring below,
    // as the slider belongs to this mode.
    await waitForSimDps(page, did, { "3": "manual" });
    const track = await boxOf(page, key("k_custom_slider_track"));
    const x = track.x + track.width / 2;
    // From 4 px above the bottom to 2 px below the top; that close to the end the level must
    // already be the full 100.
    await swipe(cdp, { x, y: track.y + track.height - 4 }, { x, y: track.y + 2 });
    await waitForSimDps(page, did, { "109": 100 });

    // the settings page's rename reaches the page's title
    await tapInView(page.locator(key("k_m31_settings")));
    const settings = page.locator(key("k_device_setting_page"));
    await settings.waitFor();
    await tapInView(settings.locator('[data-row="name"]'));
    await page.locator(key("k_rename_field")).fill("Bedroom air");
    await tapInView(page.locator('[role="dialog"] [data-role="alert-right"]'));
    // The row shows the new name once the rename has gone through, so the settings page is not
    // left too early.
    await settings.locator('[data-row="name"] >> text=Bedroom air').waitFor({ timeout: scaled(8_000) });
    await tapInView(settings.locator(key("k_appbar_left_0")).first());
    await settings.waitFor({ state: "detached" });
    // the m31 page draws the name of the device's record at its next redraw, which the purifier's next report
    // brings (its readings change every 15 s): the record takes the name with the device list (the home card
    // shows it), then the purifier reports
    await page
      .locator(`${key(`k_device_card_${did}`)} >> text=Bedroom air`)
      .waitFor({ state: "attached", timeout: scaled(10_000) });
    // One more than the present reading, so that the report is a real change: 12 becomes 13, and a
    // missing reading counts as 0 and becomes 1.
    const pm25 = Number((await simDps(page, did))["2"] ?? 0);
    // The id and the value are passed in because the function runs in the page; "as const" keeps
    // them a typed pair of string and number.
    await page.evaluate(([id, value]) => (window as any).__tavorinIotSim.deviceReports(id, { "2": value }), [
      did,
      pm25 + 1,
    ] as const);
    await page
      .locator(`${key("k_m31_page")} ${key("k_appbar_title")} >> text=Bedroom air`)
      .waitFor({ timeout: scaled(8_000) });
    await page.screenshot({ path: screenshotPath("faults_m31_renamed") });
    await tapInView(page.locator(`${key("k_m31_page")} ${key("k_appbar_left_0")}`));
    await page.locator(key(`k_device_card_${did}`)).waitFor();
  });

  // The same path as on the native page, but here the title is awaited right after the rename,
  // without a device report sent by the test.
  it("a script page: the slider by touch; a rename reaches its title", async () => {
    const did = await simDeviceOf(page, PRO);
    await tapInView(page.locator(key(`k_device_card_${did}`)));
    const pro = page.locator(key("purifier_page"));
    await pro.waitFor({ timeout: scaled(15_000) });
    await agreeToConsent(page);
    // The switch toggles, so tapping it blindly would turn a running device off. A missing value
    // counts as off.
    if ((await simDps(page, did))["1"] !== true) {
      await tapInView(pro.locator(key("power_switch")));
      await waitForSimDps(page, did, { "1": true });
    }
    // the mode wheel turned one step by the finger: from "Auto" back to "Manual"
    const wheel = await boxOf(page, `${key("purifier_page")} ${key("k_power_mode_wheel")}`);
    const wy = wheel.y + wheel.height / 2;
    // A swipe to the right turns the wheel back to the entry before: on a 300 px wheel from 135 to
    // 225, which is 90 px. The swipe to the left in the test above goes the other way.
    await swipe(cdp, { x: wheel.x + wheel.width * 0.45, y: wy }, { x: wheel.x + wheel.width * 0.75, y: wy });
    await waitForSimDps(page, did, { "3": "manual" });
    const track = await boxOf(page, key("k_custom_slider_track"));
    const x = track.x + track.width / 2;
    await swipe(cdp, { x, y: track.y + track.height - 4 }, { x, y: track.y + 2 });
    // On this product the slider's level is data point 107, where the native purifier above uses
    // 109.
    await waitForSimDps(page, did, { "107": 100 });
    await page.screenshot({ path: screenshotPath("faults_script_slider_touch") });

    await tapInView(pro.locator(key("settings_entry")));
    const settings = page.locator(".device-setting-page");
    await settings.waitFor();
    await tapInView(settings.locator('[data-row="name"]'));
    await page.locator(".rename-field").fill("Study air");
    await tapInView(page.locator('[role="dialog"] [data-role="alert-right"]'));
    await settings.locator('[data-row="name"] >> text=Study air').waitFor({ timeout: scaled(8_000) });
    await tapInView(settings.locator(key("k_appbar_left_0")).first());
    await settings.waitFor({ state: "detached" });
    // The title is looked up inside the script page, so the same name on the home card cannot
    // satisfy the wait.
    await pro.locator(`${key("k_appbar_title")} >> text=Study air`).waitFor({ timeout: scaled(8_000) });
    await pro.locator(key("k_appbar_title")).scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath("faults_script_renamed") });
    await page.goBack();
    await page.locator(key(`k_device_card_${did}`)).waitFor();
  });
  it("a legal document shows both columns of its table and one tile per language", async () => {
    await tapInView(page.locator(key("k_home_profile")));
    await tapInView(page.locator(`${key("k_profile_item_privacy")} ${key("k_list_item_title")}`));
    await tapInView(page.locator(key("k_list_item_privacy_privacy")));
    const doc = page.locator(key("k_privacy_markdown"));
    await doc.locator("table").waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("faults_legal_table") });
    // The whole list is compared, so a second tile for the same language fails as surely as a
    // missing one.
    expect(
      await page.locator(`${key("k_privacy_languages")} [data-key^="k_privacy_language_"]`).allTextContents(),
    ).toEqual(["English"]);
    // the table's box is twice as wide as the page: its second column comes by a sideways swipe
    const columns = () =>
      doc
        .locator("tr")
        .first()
        .locator("th, td")
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    const shown = await boxOf(page, key("k_privacy_markdown"));
    const right = shown.x + shown.width;
    // A column counts as shown when its left edge lies inside the document's box. With a right
    // edge at 374, columns starting at 16 and 374 give true and false, because 374 < 374 does not
    // hold.
    expect((await columns()).map((left) => left < right)).toEqual([true, false]);
    const table = await boxOf(page, `${key("k_privacy_markdown")} table`);
    // Runs across the table itself, 20 px below its top and 30 px inside either edge of the box,
    // so that the table takes the sideways movement.
    await swipe(cdp, { x: right - 30, y: table.y + 20 }, { x: shown.x + 30, y: table.y + 20 });
    // The cells are measured anew at each poll while the scrolling runs on. The second column must
    // start more than 100 px inside the right edge; a missing cell falls back to the edge itself
    // and never passes.
    await expect.poll(async () => ((await columns())[1] ?? right) < right - 100).toBe(true);
    await page.screenshot({ path: screenshotPath("faults_legal_table_scrolled") });
    // Escape acts as the way back: one press for each of the three pages opened above.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.locator(key(`k_home_devices`)).waitFor();
  });
  // The steps build on each other: the sheet is opened with the heater on, and its wheel answers
  // only once data point 106 is true.
  it("a native page's sheet: its wheel turns and the sheet closes when dragged down by a finger", async () => {
    const did = await simDeviceOf(page, HEATER);
    await tapInView(page.locator(key(`k_device_card_${did}`)));
    await page.locator(key("k_heater_page")).waitFor({ timeout: scaled(15_000) });
    await agreeToConsent(page);
    if ((await simDps(page, did))["1"] !== true) {
      await tapInView(page.locator(key("k_heater_power")));
      await waitForSimDps(page, did, { "1": true });
    }
    // a swipe up from the arrow opens the sheet
    const arrow = await boxOf(page, key("k_heater_to_top"));
    const ax = arrow.x + arrow.width / 2;
    // The finger starts on the arrow and ends 120 px above it, far enough to pull the sheet open.
    await swipe(cdp, { x: ax, y: arrow.y + arrow.height / 2 }, { x: ax, y: arrow.y - 120 });
    const sheet = page.locator(key("k_heater_sheet"));
    await sheet.waitFor();
    if ((await simDps(page, did))["106"] !== true) {
      await tapInView(page.locator(`${key("k_heater_ct_switch")} [role="switch"]`));
      await waitForSimDps(page, did, { "106": true });
    }
    const wheel = page.locator(key("k_heater_wheel"));
    // The device may already hold the new value while the page still shows the wheel as disabled.
    // The swipe would then do nothing, so the test waits for the attribute to disappear.
    await expect.poll(() => wheel.getAttribute("aria-disabled")).toBeNull();
    // Read from the wheel and not fixed, so the test fits any starting value that has a higher one
    // after it.
    const before = Number(await wheel.getAttribute("data-selected-item"));
    const w = await boxOf(page, key("k_heater_wheel"));
    const wy = w.y + w.height / 2;
    // One entry takes a seventh of the width: on a 350 px wheel a move of 50 px to the left goes
    // from 22 to 23.
    await swipe(cdp, { x: w.x + w.width / 2, y: wy }, { x: w.x + w.width / 2 - w.width / 7, y: wy });
    await waitForSimDps(page, did, { "2": before + 1 });
    await page.screenshot({ path: screenshotPath("faults_heater_sheet_touch") });
    // a finger on the sheet's head pulls it down and away
    const head = await boxOf(page, `${key("k_heater_sheet")} > div:nth-child(2)`);
    await swipe(
      cdp,
      { x: head.x + head.width / 2, y: head.y + 30 },
      { x: head.x + head.width / 2, y: head.y + 250 },
    );
    // A closed sheet leaves the page altogether, unlike the humidifier's panel, which stays and
    // changes its data-open.
    await sheet.waitFor({ state: "detached", timeout: scaled(5_000) });
    await page.goBack();
    await page.locator(key(`k_device_card_${did}`)).waitFor();
  });

  it("a native page's panel opens and closes by a finger's swipe", async () => {
    const did = await simDeviceOf(page, HUMIDIFIER);
    const card = page.locator(key(`k_device_card_${did}`));
    // the home page takes one tap per moment: the card is tapped once the return has settled
    await tapInView(card);
    // On a timeout the screen is saved first, because afterEach closes the phone; the error is
    // then thrown again so that the test still fails.
    await page
      .locator(key("k_humidifier_page"))
      .waitFor({ timeout: scaled(15_000) })
      .catch(async (e) => {
        await page.screenshot({ path: screenshotPath("faults_dbg_humidifier") });
        throw e;
      });
    await agreeToConsent(page);
    const panel = page.locator(key("k_humidifier_panel"));
    // A function, so that each poll reads the attribute afresh.
    const open = () => panel.getAttribute("data-open");
    expect(await open()).toBe("false");
    const closed = await boxOf(page, key("k_humidifier_panel"));
    const x = closed.x + closed.width / 2;
    // The closed panel still shows its upper edge. The finger takes hold 10 px below it and moves
    // up 160 px.
    await swipe(cdp, { x, y: closed.y + 10 }, { x, y: closed.y - 150 });
    await expect.poll(open).toBe("true");
    await page.screenshot({ path: screenshotPath("faults_humidifier_panel_touch") });
    // Opening has moved the panel's top, so it is measured again for the swipe down; x still holds
    // because the movement is vertical.
    const opened = await boxOf(page, key("k_humidifier_panel"));
    await swipe(cdp, { x, y: opened.y + 20 }, { x, y: opened.y + 200 });
    await expect.poll(open).toBe("false");
    await page.goBack();
    await page.locator(key(`k_device_card_${did}`)).waitFor();
  });

  it("with Bluetooth off the scan page switches it on and scans, without a return to the app", async () => {
    // The device is put in place before the scan page opens, and the uuid that comes back names
    // its row in the scan list.
    const uuid = await page.evaluate(
      (pid) =>
        (
          window as unknown as { __tavorinIotSim: { addWaitingDevice(p: string): string } }
        ).__tavorinIotSim.addWaitingDevice(pid),
      M32,
    );
    await tapInView(page.locator(key("k_appbar_right_0")).first());
    await page.locator(key("k_choice_page")).waitFor();
    // nth counts from zero, so this is the eighth product, and the choice depends on the order of
    // the list.
    await tapInView(page.locator(key("k_product_item")).nth(7));
    await page.locator(key("k_bind_guide")).waitFor();
    await tapInView(page.locator(key("k_bind_guide_check")));
    await tapInView(page.locator(key("k_bind_guide_next")));
    await page.locator(key("k_scan_page")).waitFor();
    // No step here switches Bluetooth on or leaves the app, so the arrival of this row is the
    // actual check.
    await page.locator(key(`k_scan_device_${uuid}`)).waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("faults_scan_bluetooth_switched_on") });
    // One step back for each page passed: scan, guide and product choice.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.locator(key("k_home_devices")).waitFor();
  });

  it("a swipe row opens and closes by a finger, as with the mouse", async () => {
    const gallery = await context.newPage();
    // A CDP session is tied to one page; the phone's own session would send the touches to the app
    // and not to the gallery.
    const touch = await context.newCDPSession(gallery);
    await gallery.goto(`${server.url}/kit_gallery.html?lang=EN&theme=light`);
    const content = gallery.locator('[data-gallery="SlideButton"] [data-role="slide-content"]');
    await content.scrollIntoViewIfNeeded();
    const row = await boxOf(gallery, '[data-gallery="SlideButton"] [data-role="slide-content"]');
    const y = row.y + row.height / 2;
    await swipe(touch, { x: row.x + row.width - 20, y }, { x: row.x + row.width - 140, y });
    // The finger moves 120 px but the row must come to rest at exactly -80, so the open position
    // does not follow the length of the swipe. Polling waits for it to settle.
    await expect.poll(async () => Number(await content.getAttribute("data-offset"))).toBe(-80);
    await gallery.screenshot({ path: screenshotPath("faults_swipe_row_open") });
    // The open row's right edge lies 80 px further left, so a start 120 px from the old edge still
    // meets the content, 40 px inside it. The finger then moves 110 px to the right.
    await swipe(touch, { x: row.x + row.width - 120, y }, { x: row.x + row.width - 10, y });
    await expect.poll(async () => Number(await content.getAttribute("data-offset"))).toBe(0);
    await gallery.close();
  });

  // Runs once per language, each time on a new phone, since a longer translation can push the
  // button out of the dialog.
  it.each(["en", "zh", "zh_tw", "ja", "ko", "ru", "de", "fr", "it", "es", "pl", "tr"])(
    "%s: the personal-data code dialog names the address and keeps its Send inside",
    async (code) => {
      // the language the user chose in the app, then a new start
      await page.evaluate((c) => {
        // The stored name may have something in front of it, so the key is found by its ending.
        const k = Object.keys(localStorage).find((n) => n.endsWith("com.tavorin.link.language"));
        if (!k) throw new Error(`no stored language among ${Object.keys(localStorage)}`);
        // The entry keeps its stored shape of type and value; the reload below makes the app start
        // with it.
        localStorage.setItem(k, JSON.stringify({ t: "string", v: c }));
      }, code);
      await page.reload();
      await declineFirmwareOffer(page, scaled(4_000));
      // From here on elements are found by key and role, never by visible text, because the text
      // changes with the language.
      await tapInView(page.locator(key("k_home_profile")));
      await tapInView(page.locator(`${key("k_profile_item_privacy")} ${key("k_list_item_title")}`));
      await tapInView(page.locator(key("k_list_item_personal_information_download")));
      await tapInView(page.locator(`${key("k_download_submit")} [role="button"]`));
      // With more than one dialog in the page, the last one is the one on top.
      await tapInView(page.locator('[role="dialog"] [data-key="k_dialog_btn_1"]').last());
      // Other dialogs share this role, so the one that contains the code field is picked.
      const dialog = page
        .locator('[data-role="common-divider-dialog"]')
        .filter({ has: page.locator(key("k_dialog_sms")) });
      await dialog.waitFor({ timeout: scaled(5_000) });
      await page.screenshot({ path: screenshotPath(`faults_code_dialog_${code}`) });
      // Line breaks fall differently in each language, so runs of white space are reduced to one
      // space before matching.
      const text = (await dialog.locator(key("k_dialog_sms")).innerText()).replace(/\s+/g, " ");
      // A leftover such as %s1 would mean that a placeholder in the translation was not filled.
      expect(text).not.toMatch(/%s\d/);
      expect(text).toContain("@tavorin.test");
      const outer = await boxOf(page, '[data-role="common-divider-dialog"]:has([data-key="k_dialog_sms"])');
      const send = await boxOf(page, `${key("k_dialog_sms")} ${key("k_countdown_send")}`);
      // A collapsed button would pass the bounds below, so it must first have a real size.
      expect(send.width).toBeGreaterThan(10);
      expect(send.height).toBeGreaterThan(10);
      expect(send.x).toBeGreaterThanOrEqual(outer.x);
      // The right edges are compared: a button at 280 with a width of 80 ends at 360 and fits a
      // dialog that ends at 370.
      expect(send.x + send.width).toBeLessThanOrEqual(outer.x + outer.width);
      expect(send.y).toBeGreaterThanOrEqual(outer.y);
      expect(send.y + send.height).toBeLessThanOrEqual(outer.y + outer.height);
      // the label fits its button: nothing of it is cut off
      expect(
        await page
          .locator(`${key("k_dialog_sms")} ${key("k_countdown_send")}`)
          .evaluate((b) => b.scrollWidth <= b.clientWidth + 1 && b.scrollHeight <= b.clientHeight + 1),
      ).toBe(true);
      await tapInView(
        page.locator(
          '[data-role="common-divider-dialog"]:has([data-key="k_dialog_sms"]) [data-key="k_dialog_btn_0"]',
        ),
      );
      await dialog.waitFor({ state: "detached" });
    },
  );
});

describe("an iPhone user's pages", () => {
  // Only the user agent is overridden, so differences from the first block come from how the app
  // reads this string.
  const iPhone = {
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  };
  let lab: PhoneLab;
  let phone: SignedInPhone;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    lab = await phoneLab("iphone");
  });
  afterAll(() => lab?.close());
  beforeEach(async () => {
    phone = await lab.phone(iPhone);
    ({ page, errors } = phone);
  });
  afterEach(() => phone?.close());

  // Covers the whole life of a grant: given in a dialog on one page, carried over a reload, and
  // read on another page.
  it("photos granted on the feedback page stay Allowed on the permission page after a new start", async () => {
    await tapInView(page.locator(key("k_home_profile")));
    await tapInView(page.locator(`${key("k_profile_item_help")} ${key("k_list_item_title")}`));
    await tapInView(page.locator(key("k_help_feedback")));
    await tapInView(page.locator(key("k_feedback_add_picture")));
    await tapInView(page.locator(key("k_dialog_btn_1")));
    // Otherwise the Escape that follows could go to the dialog and leave the feedback page open.
    await page.locator(key("k_dialog_btn_1")).waitFor({ state: "detached" });
    // back home by the phone's back, the page and the help page each in turn
    await page.keyboard.press("Escape");
    await page.locator(key("k_feedback_page")).waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    // Going back takes a moment, so the depth is polled until no page is left above home.
    await expect.poll(() => routeDepth(page)).toBeLessThan(2);
    // a new start of the app: the phone still holds the grant
    await page.reload();
    await declineFirmwareOffer(page);
    await tapInView(page.locator(key("k_home_profile")));
    await tapInView(page.locator(`${key("k_profile_item_privacy")} ${key("k_list_item_title")}`));
    await tapInView(page.locator(key("k_list_item_system_permission_management")));
    const row = page.locator(key("k_permission_photos"));
    await row.waitFor();
    // The row can be there before its value is filled in, so the text is polled.
    await expect.poll(() => row.locator(key("k_list_item_value")).textContent()).toBe("Allowed");
    await page.screenshot({ path: screenshotPath("faults_permission_ios") });
  });
  it("Agree and Link without a Google app: the answer goes back through the browser, and the user is told", async () => {
    // Both apps are marked as missing before the link starts, so the request already meets a phone
    // without them.
    await page.evaluate(() => {
      const voice = (window as any).__tavorinVoiceSim;
      voice.googleHomeInstalled = false;
      voice.googleAssistantInstalled = false;
      voice.startLinkFromGoogleApp();
    });
    await page.locator(key("k_voice_link_request")).waitFor({ timeout: scaled(10_000) });
    await tapInView(page.locator(`${key("k_voice_agree_and_link")} [role="button"]`));
    await page.locator(key("k_voice_link_request")).waitFor({ state: "detached" });
    await page
      .locator(
        `${key("toast")} >> text=The Google app is not installed. The linking continues in your browser.`,
      )
      .waitFor({ timeout: scaled(5_000) });
    await page.screenshot({ path: screenshotPath("faults_google_link_in_browser") });
    // The toast alone would not prove that the answer arrived; the simulator's own flag shows that
    // the link was made.
    expect(await page.evaluate(() => (window as any).__tavorinVoiceSim.googleLinked)).toBe(true);
    expect(errors).toEqual([]);
  });
});
