import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, screenshotPath, startServer } from "./support.ts";

describe("app in the browser", () => {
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

  it("serves the app and renders the root view", async () => {
    expect(server.output()).toContain(`Tavorin Link is served at ${server.url}`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.locator('[data-key="k_home"]').waitFor({ timeout: 15_000 });
    expect(await page.title()).toBe("Tavorin Link");
    await page.screenshot({ path: screenshotPath("app_root") });
    expect(errors).toEqual([]);
  });
});
