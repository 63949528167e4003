/*
 * Drives the app in a browser against a local server and checks two flows on simulated devices: a
 * firmware update whose first start is refused, and one timer period from adding to deleting. Both
 * tests share the server and browser, but each gets a fresh page and user, so neither sees the
 * other's devices. Actions go through the page; results are read from the page and, for the timer
 * switch, also from the simulator's snapshot. The timer test is one chain in which each step works
 * on what the step before left behind.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "./support.ts";

const HEATER = "q7hea0wa8lfn2cgm";
/**
 * Limits a key to the timer detail page. The timer list has an app bar button with the same key,
 * so an unscoped selector could hit the wrong page.
 */
const detail = (k: string) => `${key("k_timer_detail")} ${key(k)}`;

/** Whether each timer the simulated device holds is switched on (a period is two: its start and its end). */
function simTimersOpen(page: Page, did: string): Promise<boolean[]> {
  // The callback runs inside the browser and can't see variables of the test, so the device id is
  // handed over as an argument.
  return page.evaluate(async (did) => {
    type Device = { id: string; timers: { timers: { open: boolean }[] }[] };
    const sim = (window as unknown as { __tavorinIotSim: { snapshot(): Promise<any> } }).__tavorinIotSim;
    const state = await sim.snapshot();
    const device = state.accounts
      .flatMap((a: { devices: Device[] }) => a.devices)
      .find((d: Device) => d.id === did) as Device | undefined;
    // Groups are flattened in order, so one period that is on gives [true, true]. An unknown
    // device or one without timers gives an empty list, which matches neither pair the test polls
    // for.
    return (device?.timers ?? []).flatMap((g) => g.timers.map((t) => t.open));
  }, did);
}

/**
 * Sets one time on the open detail page by tapping the wheel entries with the plain numbers, so
 * half past seven is data-value 7 and 30, without a leading zero.
 */
async function pickTime(page: Page, row: string, hour: number, minute: number): Promise<void> {
  await page.click(detail(row));
  await page.locator(key("k_time_picker")).waitFor();
  await page.click(`${key("k_picker_hour")} [data-value="${hour}"]`);
  await page.click(`${key("k_picker_minute")} [data-value="${minute}"]`);
  await page.click(key("k_picker_ok"));
  // The start and end times use a picker with the same key. Returning before this one is gone
  // would let the next call tap in the closing picker.
  await page.locator(key("k_time_picker")).waitFor({ state: "detached" });
}

describe("timers and firmware of a simulated device", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  // each test on a page of its own, with a new user and devices
  beforeEach(async () => {
    errors = [];
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Attached before sign-up, so uncaught errors during the first load are collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, newEmail("timers"));
  });
  // A page made by browser.newPage has a context of its own, and closing that context closes the
  // page with it.
  afterEach(() => page?.context().close());
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("updates firmware from the sign-in check: a refused start shows Retry, then one click to success", async () => {
    // the firmware check after sign-in offers the firmware page
    await page.getByText("To update").click({ timeout: scaled(15_000) });
    await page.locator(key("k_btn_upgrade_all")).waitFor({ timeout: scaled(15_000) });
    const versions = () => page.locator(key("k_ota_current_version")).allTextContents();
    // allTextContents returns at once with whatever is there, so it depends on the wait for the
    // upgrade button above.
    const before = await versions();
    expect(before.length).toBeGreaterThan(0);
    // The set folds equal rows together, so this holds for any number of devices as long as each
    // shows 1.0.3.
    expect(new Set(before)).toEqual(new Set(["Current version:1.0.3"]));
    // The refusal must be in place before the first click. With times at 1 it is used up by that
    // start, and the second start below can go through.
    await page.evaluate(() =>
      (window as any).__tavorinIotSim.faults.refuse("plugins.com.tavorin/tuya", "start_ota", { times: 1 }),
    );
    await page.click(key("k_btn_upgrade_0"));
    await page.locator(`${key("k_btn_upgrade_0_label")} >> text=Retry`).waitFor({ timeout: scaled(5_000) });
    await page.click(key("k_btn_upgrade_all"));
    // The percentage is visible only while the update runs, so this wait and the screenshot must
    // come before the wait for the end.
    await page.locator(`${key("k_btn_upgrade_0_label")} >> text=%`).waitFor({ timeout: scaled(5_000) });
    await page.screenshot({ path: screenshotPath("firmware_progress") });
    // The button leaving the page marks the end of the updates. The labels are read only after
    // that, since reading them doesn't wait.
    await page.locator(key("k_btn_upgrade_all")).waitFor({ state: "detached", timeout: scaled(20_000) });
    const labels = await page.locator('[data-key$="_label"]').allTextContents();
    expect(labels.length).toBeGreaterThan(0);
    expect(new Set(labels)).toEqual(new Set(["Completed"]));
    // each row now shows the version the update installed
    expect(new Set(await versions())).toEqual(new Set(["Current version:1.1.0"]));
    await page.screenshot({ path: screenshotPath("firmware_done") });
    await page.locator(`${key("k_firmware_ota")} ${key("k_appbar_left_0")}`).click();
  });

  it("adds a timer, switches it off and on, edits and deletes it", async () => {
    await declineFirmwareOffer(page);
    // the heater's native page: its consent first, then the timer row of its sheet
    const did = await simDeviceOf(page, HEATER);
    await page.locator(`${key(`k_device_card_${did}`)} ${key("k_card_name")}`).click();
    await page.locator(key("k_heater_page")).waitFor({ timeout: scaled(15_000) });
    const agree = page.locator('[data-role="common-alert-dialog"] [data-role="alert-right"]').first();
    await agree.waitFor({ timeout: scaled(10_000) });
    await agree.click();
    // The closing dialog has to be gone before the page beneath it is tapped.
    await agree.waitFor({ state: "detached" });
    await page.click(key("k_heater_to_top"));
    await page.locator(key("k_heater_sheet")).waitFor();
    await page
      .locator(`${key("k_heater_timer_row")} > *`)
      .first()
      .click();
    // The heater starts without timers, which is why the period added below can be found as item
    // 0.
    await page.locator(key("k_timer_empty")).waitFor();

    // add a period from 07:30 to 08:45
    await page.getByText("Add timer").click();
    // A locator that matches several elements makes click fail, so the last match is named
    // explicitly.
    await page.getByText("Timer period").last().click();
    await page.locator(key("k_timer_detail")).waitFor();
    await pickTime(page, "k_timer_on", 7, 30);
    await pickTime(page, "k_timer_off", 8, 45);
    await page.click(detail("k_appbar_right_0"));
    const row = page.locator(key("k_timer_item_0"));
    await row.waitFor({ timeout: scaled(10_000) });
    // The pattern allows other text between the dash and the end time, but the start must be shown
    // as 07:30 with its zero.
    await expect(row.textContent()).resolves.toMatch(/07:30 - .*08:45/);
    await page.screenshot({ path: screenshotPath("timer_list") });

    // switch it off and on again; each state survives a reload from the platform
    const sw = row.locator('[role="switch"]');
    await sw.click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-key="k_timer_item_0"] [role="switch"]')
          ?.getAttribute("aria-checked") === "false",
    );
    const waitDialog = page.locator('[data-role="common-wait-dialog"]');
    // The period is stored as two timers that must both change. A state such as [false, true]
    // keeps the poll going.
    await expect.poll(() => simTimersOpen(page, did)).toEqual([false, false]);
    // The switch is tapped again only after the first save is finished and its dialog no longer
    // covers the row.
    await waitDialog.waitFor({ state: "detached" });
    await sw.click();
    // the save has reached the device; its answer has been handled when the wait dialog is gone
    await expect.poll(() => simTimersOpen(page, did)).toEqual([true, true]);
    await waitDialog.waitFor({ state: "detached" });
    // This reads the attribute once without retrying, so it has to follow the wait for the dialog.
    await expect(sw.getAttribute("aria-checked")).resolves.toBe("true");

    // edit: repeat every day
    await row.locator('[data-role="list-item"]').click();
    await page.locator(key("k_timer_detail")).waitFor();
    await page.click(detail("k_timer_repeat"));
    await page.getByText("Everyday").last().click();
    await page.click(detail("k_appbar_right_0"));
    await page.locator(`${key("k_timer_item_0")} >> text=Everyday`).waitFor({ timeout: scaled(10_000) });

    // delete it in edit mode
    await page.click(`${key("k_timer_list")} ${key("k_appbar_right_0")}`);
    // The locator is resolved anew at each use, so it still finds the row after the edit. In edit
    // mode the tap selects the row for deletion, where before it opened the detail page.
    await row.locator('[data-role="list-item"]').click();
    await page.getByText("Delete").last().click();
    await page.locator(key("k_timer_empty")).waitFor({ timeout: scaled(10_000) });
    expect(errors).toEqual([]);
  });
});
