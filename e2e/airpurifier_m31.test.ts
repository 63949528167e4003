/*
 * Drives the m31 purifier from its home card through the control page, the sheet and the air
 * quality chart, then back to the card, and ends with the chart of a second, script-hosted device.
 * Controls are checked by waiting for values in the simulated device, and the charts by the page
 * count they expose as an attribute. `press` and `chartIdle` work as a pair for the charts: each
 * drag is released and then settled before the next one begins. The steps build on each other
 * within one account and one context, so their order matters.
 */
import type { Browser, Page } from "playwright-core";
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
  startServer,
  tapWheelMode,
  waitForSimDps,
} from "./support.ts";

/**
 * Handed to `simDeviceOf` to find the new user's own device of this kind.
 */
const M31 = "q7m31ka2vz0tnx4c";

/**
 * A press dragged across the element with the mouse; with `heldUntil`, held in place until that shows (a long
 * press is recognised) before it moves.
 */
async function press(
  page: Page,
  selector: string,
  from: [number, number],
  to: [number, number],
  heldUntil?: string,
) {
  // Offsets in `from` and `to` count from the element's top left corner. The button is still down
  // when this returns: the caller gets a function that lifts it, and must call it, so that it can
  // take a picture or check the held state in between.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Moving before the long press is recognised would make the gesture an ordinary drag.
  if (heldUntil) await page.locator(heldUntil).waitFor();
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 8 });
  return async () => page.mouse.up();
}

/** The chart's drag has been handled and it loads nothing (a drag while it loads would not pull). */
async function chartIdle(page: Page, chart: string): Promise<void> {
  // Gives the page a turn to handle the drag first. Without it the wait below could pass at once,
  // before the loading mark had even appeared.
  await pageTime(page, 0);
  await page.locator(`${chart} .chart-pull-load`).waitFor({ state: "detached" });
}

describe("the m31 purifier road, dark theme, Chinese", { timeout: scaled(180_000) }, () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("opens from its card, drives the simulated purifier, and the card follows; the chart reads and pages back", async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
      colorScheme: "dark",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `m31${Date.now()}@tavorin.test`);
    const did = await simDeviceOf(page, M31);
    const card = page.locator(key(`k_device_card_${did}`));
    // a switched-on purifier with both readings: its level icons, never "--"
    await card
      .locator("img[src*=pm10_]")
      .first()
      .waitFor({ timeout: scaled(20_000) });
    // Counted once, without waiting, which is sound only because the level icon has already been
    // drawn.
    expect(await card.locator("text=--").count()).toBe(0);
    await declineFirmwareOffer(page);
    await page.screenshot({ path: screenshotPath("m31_home_card") });

    await card.click();
    const m31 = page.locator(key("k_m31_page"));
    await m31.waitFor({ timeout: scaled(15_000) });
    // the consent gate asks a second after the first frame
    await page.getByRole("button", { name: "同意" }).click({ timeout: scaled(8_000) });
    expect(await page.locator(".m31-picture").getAttribute("data-picture")).toBe(
      "assets/images/airpurifier_silvery.png",
    );
    // The address the browser really loads, kept so that the home card's pictures can be compared
    // with it at the end.
    const silvery = await page.locator(".m31-picture").getAttribute("src");
    await page.screenshot({ path: screenshotPath("m31_control_page") });

    // mode strip: "custom" is manual; the open picture and the favourite slider come
    await tapWheelMode(page, key("k_power_mode_wheel"), "自定义");
    await waitForSimDps(page, did, { "3": "manual" });
    await page.locator(key("k_custom_slider")).waitFor();
    expect(await page.locator(".m31-picture").getAttribute("data-picture")).toBe(
      "assets/images/airpurifier_silvery_open.png",
    );
    const track = `${key("k_custom_slider_track")}`;
    const box = (await page.locator(track).boundingBox())!;
    // Drags from 4 px above the track's bottom to 6 px below its top; on a track 200 px high that
    // is from 196 to 6. The device must get the full 100 although the pointer stops short of the
    // edge.
    const release = await press(page, track, [box.width / 2, box.height - 4], [box.width / 2, 6]);
    await release();
    await waitForSimDps(page, did, { "109": 100 });
    await page.screenshot({ path: screenshotPath("m31_manual_slider") });

    // the sheet: countdown 2 h, child lock (firmware 1.0.4.3)
    await page.click(key("k_m31_sheet_handle"));
    await page.locator(".m31-sheet").waitFor();
    // One tap has to set two device values that agree: the choice "2_hour" and the remaining 120,
    // which is 2 times 60 minutes.
    await page.locator(`${key("k_countdown")} button[data-index="2"]`).click();
    await waitForSimDps(page, did, { "103": "2_hour", "19": 120 });
    await page.locator(`${key("k_countdown_subtitle")} >> text=/2/`).waitFor();
    await page.locator(".m31-tile-lock").waitFor({ timeout: scaled(8_000) });
    // Takes a switch inside the row or, failing that, a direct child of it, whichever comes first
    // in the document.
    await page
      .locator(`${key("k_m31_lock")} [role="switch"], ${key("k_m31_lock")} > *`)
      .first()
      .click();
    await waitForSimDps(page, did, { "7": true });
    await page.screenshot({ path: screenshotPath("m31_sheet") });
    await page.keyboard.press("Escape");
    // The sheet must be gone before the power button is clicked, or it could still cover it.
    await page.locator(".m31-sheet").waitFor({ state: "detached" });

    // power off: the device stops its countdown
    await page.click(key("k_power_mode_power"));
    // Only power was pressed, so the countdown falling to 0 is the device's own doing.
    await waitForSimDps(page, did, { "1": false, "19": 0 });

    // the chart: day term, long press reads a point, a pull at the oldest end loads older data
    await page.click(key("k_power_mode_power"));
    await waitForSimDps(page, did, { "1": true });
    await page.click(".m31-air");
    const chart = page.locator('.air-quality-page[data-copy="m31"]');
    await chart.waitFor();
    const day = page.locator('.list-chart[data-term="daily"]');
    await day
      .locator(".chart-page")
      .first()
      .waitFor({ timeout: scaled(10_000) });
    // A missing attribute counts as 0; the later wait compares against this number.
    const before = Number(await day.getAttribute("data-pages"));
    // Held at 150 px until the point is selected, then moved 10 px to the right with the button
    // still down, so the picture shows the selection during a drag.
    const lift = await press(
      page,
      '.list-chart[data-term="daily"] .chart-page',
      [150, 200],
      [160, 200],
      '.list-chart[data-term="daily"] .chart-page[data-selected="true"]',
    );
    await page.screenshot({ path: screenshotPath("m31_chart_selected") });
    await lift();
    // scroll to the oldest end and pull on
    const width = (await day.boundingBox())!.width;
    // One drag more than there were pages, and at least two: with 3 pages it drags 4 times, with 0
    // or 1 twice. The extra drag is the pull past the oldest end.
    for (let i = 0; i < Math.max(1, before) + 1; i++) {
      const up = await press(page, '.list-chart[data-term="daily"]', [20, 200], [width - 20, 200]);
      // Lifted before waiting, because the gesture is complete only on release.
      await up();
      await chartIdle(page, '.list-chart[data-term="daily"]');
    }
    // Waits for strictly more pages than before, so merely scrolling through the loaded ones does
    // not pass.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.list-chart[data-term="daily"]')?.getAttribute("data-pages")) > n,
      before,
      { timeout: scaled(10_000) },
    );
    await page.screenshot({ path: screenshotPath("m31_chart_older") });
    await page.locator(".air-quality-page [data-key=k_appbar_left_0]").first().click();

    // back home: the card follows (on, PM icons, silvery picture)
    await page.click(`${key("k_m31_page")} ${key("k_appbar_left_0")}`);
    await card.waitFor();
    await card
      .locator("img[src*=pm10_]")
      .first()
      .waitFor({ timeout: scaled(10_000) });
    const pictures = await card.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    // The card must show the very image seen on the control page before manual mode opened the
    // picture.
    expect(pictures).toContain(silvery);
    await page.screenshot({ path: screenshotPath("m31_home_card_after") });

    // the script host's history chart (the pro script plugin): long press reads, pulling loads older data
    const pro = await simDeviceOf(page, "q7vpr0fe6mhd9osk");
    await page.click(key(`k_device_card_${pro}`));
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(15_000) });
    await page.locator('[role="dialog"] [data-role="alert-right"]').click({ timeout: scaled(5_000) });
    await page.getByText("空气质量历史").click();
    await page.locator('.air-quality-page[data-copy="host"]').waitFor();
    const hostDay = page.locator('.air-quality-page[data-copy="host"] .list-chart[data-term="daily"]');
    await hostDay
      .locator(".chart-page")
      .first()
      .waitFor({ timeout: scaled(10_000) });
    const hostBefore = Number(await hostDay.getAttribute("data-pages"));
    // The `host` part of the selector keeps it from matching the m31 chart, which shares the rest.
    const sel = '.air-quality-page[data-copy="host"] .list-chart[data-term="daily"]';
    // Start and end are the same point, so this is a long press with no sideways movement.
    const hold = await press(
      page,
      `${sel} .chart-page`,
      [150, 200],
      [150, 200],
      `${sel} .chart-page[data-selected="true"]`,
    );
    await page.screenshot({ path: screenshotPath("host_chart_selected") });
    await hold();
    // Read at once after the release: letting go must clear the selection without delay.
    expect(await page.locator(`${sel} .chart-page[data-selected="true"]`).count()).toBe(0);
    const hostWidth = (await hostDay.boundingBox())!.width;
    // Again one drag more than the pages present, so 3 pages take 4 drags, the last of them
    // pulling beyond the oldest.
    for (let i = 0; i < hostBefore + 1; i++) {
      const up = await press(page, sel, [20, 200], [hostWidth - 20, 200]);
      await up();
      await chartIdle(page, sel);
    }
    // The function runs inside the browser and cannot see the test's variables; only one argument
    // can be passed, so selector and count travel together in an array.
    await page.waitForFunction(
      ([q, n]) => Number(document.querySelector(q as string)?.getAttribute("data-pages")) > (n as number),
      [sel, hostBefore],
      { timeout: scaled(10_000) },
    );
    await page.screenshot({ path: screenshotPath("host_chart_older") });
    // Covers the whole journey, both devices included, because the listener was attached before
    // the sign-up.
    expect(errors).toEqual([]);
    await context.close();
  });
});
