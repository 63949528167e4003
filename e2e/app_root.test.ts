/*
 * Checks the app's start and its phone-sized layout in a real browser. One server and one browser
 * are started for both tests, while each page from `browser.newPage` gets its own context with
 * empty storage, so every page begins as a first start. The first test walks from consent to
 * sign-in and back, then reloads the same page to show that the consent lasts. The second compares
 * the frame's width on a narrow and a wide viewport.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  pageTime,
  type RunningServer,
  scaled,
  screenshotPath,
  startServer,
} from "./support.ts";

describe("app in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The `?.` lets the clean-up run when `beforeAll` failed before setting one of these.
    await browser?.close();
    await server?.stop();
  });

  it("asks for the privacy statement at first start; agreeing opens sign-in, back shows the home page", async () => {
    expect(server.output()).toContain(`Tavorin Link is served at ${server.url}`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Registered before `goto`, so that errors thrown while the app starts are collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);
    expect(await page.title()).toBe("Tavorin Link");
    await page.locator('[data-key="k_dialog_privacy"]').waitFor({ timeout: scaled(15_000) });
    // `count()` does not wait. The dialog awaited just above marks the moment by which the splash
    // must be gone.
    expect(await page.locator("#tv-splash").count()).toBe(0);
    await page.click('[data-key="k_dialog_btn_1"]');
    await page.locator('[data-route="/login"]').waitFor();
    await page.goBack();
    await page.locator('[data-key="k_home_header"]').waitFor();
    // Zero matches means the sign-in page has left the document; a page that was only hidden would
    // still count.
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    expect(await page.locator('[data-key="k_home_empty"]').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath("app_root") });
    // a reload remembers the consent
    await page.reload();
    await page.locator('[data-key="k_home_header"]').waitFor();
    // the privacy dialog does not come within this time on the page's clock
    await pageTime(page, 700);
    expect(await page.locator('[data-key="k_dialog_privacy"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("fills a phone's width and shows the phone frame on a wide screen", async () => {
    const phone = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await phone.goto(server.url);
    const frame = phone.locator('[data-key="phone_frame"]');
    await frame.waitFor();
    expect((await frame.boundingBox())?.width).toBe(360);
    const wide = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await wide.goto(server.url);
    await wide.locator('[data-key="phone_frame"]').waitFor();
    // 390 wide inside its 10 px border
    expect((await wide.locator('[data-key="phone_frame"]').boundingBox())?.width).toBe(410);
  });
});
