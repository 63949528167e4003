import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, screenshotPath, startServer } from "./support.ts";

describe("shared views in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 900 }, deviceScaleFactor: 2 });
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${server.url}/kit_gallery.html?lang=EN`);
    await page.locator("[data-gallery]").first().waitFor({ timeout: 15_000 });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("renders every view section and saves a screenshot of each", async () => {
    const names = await page
      .locator("[data-gallery]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-gallery") ?? ""));
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      const section = page.locator(`[data-gallery="${name}"]`).first();
      const box = await section.boundingBox();
      expect(box, `section ${name} has a box`).not.toBeNull();
      expect(box!.height, `section ${name} is not empty`).toBeGreaterThan(0);
      await section.screenshot({ path: screenshotPath(`kit/${name}`) });
    }
    await page.screenshot({ path: screenshotPath("kit/_whole_page"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
