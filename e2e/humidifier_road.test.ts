/*
 * Runs the humidifier page against the simulated device in both directions. Taps and keys on the
 * page must arrive as data points, which waitForSimDps waits for, while reports made through the
 * simulator in the window must show up on the page or its card. The humidifier test is one long
 * chain in which a step starts from the state the last one left, so its steps can't be reordered
 * freely. Every test gets a fresh context and user, while the server and browser are shared.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  cardSubtitle,
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  openDevice,
  pageTime,
  type RunningServer,
  rawTexts,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
  tapInView,
  waitForSimDps,
} from "./support.ts";

const HUMIDIFIER = "q7drv0ju3kpz6yte";
const VACUUM = "belto.vacuum.m39";

describe("the humidifier and vacuum pages, dark theme, Russian", { timeout: scaled(150_000) }, () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  // each test on a phone of its own, with a new user
  beforeEach(async () => {
    // The Russian and dark settings belong to the context, so the pages opened in it start with
    // them; the Russian texts expected below depend on the locale.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "ru-RU",
      colorScheme: "dark",
    });
  });
  // The context is still undefined if creating the first one failed, hence the optional call.
  afterEach(() => context?.close());
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("opens from the card, follows the device through power, mode, level, target, screen and a self-clean run", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const failed: string[] = [];
    // a picture dropped because the page drew another in its place (net::ERR_ABORTED) is not a failure
    page.on("requestfailed", (r) => {
      if (r.failure()?.errorText !== "net::ERR_ABORTED") failed.push(r.url());
    });
    // An answer such as 404 is a completed request and raises no requestfailed event, so the
    // status is checked here as well.
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // Collects what rawTexts finds in the states visited on the way. It is compared with an empty
    // list only at the end, so one failure shows the finds of all these states together.
    const texts: string[] = [];
    await signUpNewUser(page, server, newEmail("humid"));
    await declineFirmwareOffer(page);
    // Turns the product id into the id of this user's device, which names the card and addresses
    // the simulator from here on.
    const did = await simDeviceOf(page, HUMIDIFIER);
    const card = page.locator(key(`k_device_card_${did}`));
    const subtitle = cardSubtitle(page, did);
    // The automatic mode is the starting point: the wheel later moves the device from it to
    // manual.
    await expect.poll(() => subtitle.textContent(), { timeout: scaled(15_000) }).toBe("Авто");

    // the consent dialog 1 s after the first frame
    await openDevice(page, did, "k_humidifier_page");
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_on") });
    texts.push(...(await rawTexts(page)));

    // power off and on again
    await page.click(key("k_power_mode_power"));
    // First the device must have the new value, then the page must show it; the second check alone
    // would not prove that the command was sent.
    await waitForSimDps(page, did, { "1": false });
    await expect.poll(() => page.locator(key("k_humidifier_page")).getAttribute("data-power")).toBe("off");
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_off") });
    texts.push(...(await rawTexts(page)));
    await page.click(key("k_power_mode_power"));
    await waitForSimDps(page, did, { "1": true });

    // manual mode from the wheel, then a level from the slider
    await page.locator(`${key("k_power_mode_wheel")} [data-index="2"]`).click();
    await waitForSimDps(page, did, { "24": "manual" });
    const level = page.locator(key("k_manual_level_track"));
    await level.waitFor();
    // A key press moves the slider by one step, where a drag would depend on pixels. The 49
    // expected below is the start level after one ArrowUp, so it changes with the simulated start
    // value or the step.
    await level.focus();
    await page.keyboard.press("ArrowUp");
    await waitForSimDps(page, did, { "105": 49 });

    // the panel: target humidity and the screen
    await page.click(key("k_humidifier_to_top"));
    await expect.poll(() => page.locator(key("k_humidifier_panel")).getAttribute("data-open")).toBe("true");
    const target = page.locator(key("k_humidifier_target_slider"));
    await target.focus();
    await page.keyboard.press("ArrowRight");
    // As with the level, 56 is the device's starting target after a single ArrowRight.
    await waitForSimDps(page, did, { "13": 56 });
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_panel") });
    texts.push(...(await rawTexts(page)));
    // The row is found by the screen's present setting, matched as part of its text, so this works
    // only while that setting is the one shown.
    await page.getByText("Максимальный", { exact: false }).first().click();
    await page.locator(key("k_single_choice_page")).waitFor();
    await page.getByText("Выключить").click();
    await page.click(`${key("k_single_choice_page")} ${key("k_appbar_right_0")}`);
    await waitForSimDps(page, did, { "34": "closed" });

    // a self-clean run: progress, then the completion alert
    await page.locator(key("k_humidifier_panel")).getByText("Самоочистка", { exact: false }).first().click();
    await page.locator(key("k_self_clean_page")).waitFor();
    await page.click(key("k_self_clean_button"));
    // Data point 104 goes from 1 during the run to 0 after it, and 101 from true to false; the end
    // values are checked once the alert is closed.
    await waitForSimDps(page, did, { "101": true, "104": 1 });
    // Any rate other than "0%" will do, as the exact figure at the moment of a poll depends on
    // timing.
    await expect
      .poll(() => page.locator(key("k_self_clean_rate")).textContent(), { timeout: scaled(10_000) })
      .not.toBe("0%");
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_self_clean") });
    texts.push(...(await rawTexts(page)));
    // A locator is looked up anew at each use, so this one can wait for an alert that does not
    // exist yet.
    const done = page.locator('[role="dialog"] [data-role="alert-right"]');
    await done.waitFor({ timeout: scaled(30_000) });
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_self_clean_done") });
    texts.push(...(await rawTexts(page)));
    // the control page underneath looks at the report a second later: it must not stack a second alert
    await pageTime(page, 1_500);
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(1);
    await done.click();
    // Waits before counting, because a check right after the tap could pass just before a late
    // second alert appears.
    await pageTime(page, 1_500);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await waitForSimDps(page, did, { "104": 0, "101": false, "102": 100 });

    // the device advises a self-clean and reports "Max": the control page raises its alert and shows manual
    await page.goBack();
    await page.locator(key("k_humidifier_page")).waitFor();
    // Acts as the device, not the user: nothing is tapped, and the page has to react to the report
    // alone.
    await page.evaluate((id) => (window as any).__tavorinIotSim.deviceAction(id, "adviseSelfClean"), did);
    const advice = page.locator('[role="dialog"]').getByText("Ваш увлажнитель", { exact: false });
    await advice.waitFor({ timeout: scaled(5_000) });
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_advice") });
    texts.push(...(await rawTexts(page)));
    await page.locator('[role="dialog"] [data-role="alert-right"]').click();
    // The mode is now "Max" and no longer the "manual" set with the wheel, yet the card is
    // expected to show the manual text for it.
    await waitForSimDps(page, did, { "104": 3, "24": "Max" });

    // back home: the card shows the mode
    await page.screenshot({ path: screenshotPath("humidifier_ru_dark_manual") });
    // Clicks near the corner, because a click goes to the middle by default, where the panel may
    // lie over the backdrop. This comes before the back button, which must be uncovered to take a
    // click.
    await page.click(key("k_humidifier_backdrop"), { position: { x: 30, y: 30 } });
    await page.click(`${key("k_humidifier_page")} ${key("k_appbar_left_0")}`);
    await card.waitFor();
    await expect.poll(() => subtitle.textContent(), { timeout: scaled(15_000) }).toBe("ручной упор");
    // low water shows on the card
    await page.evaluate((id) => (window as any).__tavorinIotSim.deviceReports(id, { "17": 10 }), did);
    // Reporting 10 on data point 17 replaces the mode text, so the water warning takes precedence
    // over the mode on the card.
    await expect
      .poll(() => subtitle.textContent(), { timeout: scaled(15_000) })
      .toBe("Недостаточный уровень воды");
    expect(errors).toEqual([]);
    expect(texts).toEqual([]);
    expect(failed).toEqual([]);
  });

  it("opens the vacuum placeholder and its detail page", async () => {
    const page = await context.newPage();
    await signUpNewUser(page, server, newEmail("vacuum"));
    await declineFirmwareOffer(page);
    const did = await simDeviceOf(page, VACUUM);
    await tapInView(page.locator(key(`k_device_card_${did}`)));
    await page.getByText("Hello Plugin, Go Go G").waitFor({ timeout: scaled(15_000) });
    // The placeholder shows this Chinese text even on a Russian phone, so it is matched as it
    // stands.
    await tapInView(page.getByText("修改名称"));
    await page.getByText("Detail Page").waitFor();
    await page.screenshot({ path: screenshotPath("vacuum_detail") });
  });
});
