/*
 * Signs up a new user, opens the humidifier's script page and works its panel with real mouse
 * input: a drag to open it, a tap on the backdrop to close it. Two things are watched side by
 * side, the sheet's `data-position` and the counts the page prints from its callbacks, so that
 * movement and callbacks are both proved. The counts build up over the test, which makes the order
 * of the gestures part of what is expected.
 */
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "./support.ts";

const HUMIDIFIER = "q7drv0ju3kpz6yte";

describe("a script page with a sliding-up panel", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    // the humidifier's plugin is a page holding one panel (e2e/fixtures/panel_plugin)
    process.env.TAVORIN_SCRIPT_PLUGINS_DIR = fileURLToPath(
      new URL("./fixtures/panel_plugin", import.meta.url),
    );
    // The plugin directory has to be in the environment before this call; it is removed right
    // after, so that it does not carry over to a server started later in the same process.
    server = await startServer();
    delete process.env.TAVORIN_SCRIPT_PLUGINS_DIR;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("opens the panel by drag, calls back on slide and open, and the backdrop tap closes it", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `panel${Date.now()}@tavorin.test`);
    const did = await simDeviceOf(page, HUMIDIFIER);
    const card = page.locator(key(`k_device_card_${did}`));
    await card.locator("text=/Humidity/").waitFor({ timeout: scaled(20_000) });
    await declineFirmwareOffer(page);
    await card.click();
    const route = page.locator('[data-route="/device_plugin_page"]');
    await route.locator("text=Pull up").waitFor({ timeout: scaled(15_000) });
    // The consent has to appear: without an Agree button within the time limit this click fails
    // the test.
    await page.getByRole("button", { name: "Agree" }).click({ timeout: scaled(5_000) });

    const sheet = route.locator('[data-view="SlidingUpPanel"] [data-panel="sheet"]');
    // The position is text with three decimals, from "0.000" closed to "1.000" open.
    expect(await sheet.getAttribute("data-position")).toBe("0.000");
    await page.screenshot({ path: screenshotPath("sliding_panel_closed") });
    // Playwright gives null for an element that is not visible, so the sheet has to be rendered
    // even while closed.
    const box = (await sheet.boundingBox()) as { x: number; y: number; width: number; height: number };
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // up by 250 of the 320 range, let go: it snaps open
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of 25 pixels send a series of move events, which gives the slide callback several
    // chances to run; 250 of 320 is about 0.78 of the way.
    await page.mouse.move(x, y - 250, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => sheet.getAttribute("data-position")).toBe("1.000");
    await route.locator("text=Panel open").waitFor();
    // the open callback refreshed the page, which shows the counts the callbacks kept
    await route.locator("text=/slides \\d+ opened 1 closed 0/").waitFor();
    // Text that does not match counts as 0 and so fails the check below.
    const slides = Number(
      /slides (\d+)/.exec((await route.locator("text=/slides \\d+/").textContent()) ?? "")?.[1] ?? 0,
    );
    expect(slides).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: screenshotPath("sliding_panel_open") });

    // A click lands on the centre by default, where the open sheet may lie over the backdrop; a
    // point near the top left corner avoids it.
    await route.locator('[data-panel="backdrop"]').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.getAttribute("data-position")).toBe("0.000");
    // Opened still at 1 shows that closing did not trigger the open callback again.
    await route.locator("text=/opened 1 closed 1/").waitFor();
    expect(errors).toEqual([]);
  });
});
