/*
 * Starts the local cloud with the built app, opens it in one page and judges the load from the
 * recorded responses: their statuses first, then the caching and compression headers of the
 * assets, and last the icon.
 */
import type { Browser, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, scaled, startServer } from "./support.ts";

describe("the built app as the browser loads it", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If launchBrowser threw, `browser` is undefined, and the optional call lets the server still
    // be stopped.
    await browser?.close();
    await server?.stop();
  });

  it("loads every file without a failure, scripts and styles compressed and cached, with an icon", async () => {
    const page = await browser.newPage();
    const responses: Response[] = [];
    // Listening starts before the navigation, so the document's own response is recorded too.
    page.on("response", (r) => responses.push(r));
    await page.goto(server.url);
    await page.locator('[data-key="k_home"]').waitFor({ timeout: scaled(15_000) });

    const failed = responses.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`);
    expect(failed).toEqual([]);
    const assets = responses.filter((r) => /\/assets\/.+\.(?:js|css)$/.test(r.url()));
    // Without this check an empty list would skip the loop and pass.
    expect(assets.length).toBeGreaterThan(0);
    for (const r of assets) {
      const headers = await r.allHeaders();
      expect(headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // files under 1 KB are not worth encoding (the build leaves them as they are)
      if ((await r.body()).length < 1024) continue;
      // The address stands on both sides so that a failure names the file.
      expect([r.url(), headers["content-encoding"]]).toEqual([r.url(), "br"]);
    }
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? "";
      const r = await fetch(href);
      return { status: r.status, type: r.headers.get("content-type") };
    });
    expect(icon).toEqual({ status: 200, type: "image/svg+xml" });
  });
});
