/*
 * Opens the gallery page under different languages and themes and checks that its sections render,
 * that the theme is applied and that some layouts hold to the pixel. The tests share one server
 * and one browser, while open() gives each a page of its own with the list of errors it throws.
 * Positions are compared in CSS pixels against the 420 by 900 viewport set there.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, scaled, screenshotPath, startServer } from "./support.ts";

describe("shared views in the browser", () => {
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

  // Returns once a gallery section is visible and the fonts are loaded, because sizes measured in
  // a fallback font would be wrong. The error list is live: errors thrown after the return are
  // still added to it.
  async function open(query: string, colorScheme: "light" | "dark" = "light"): Promise<[Page, string[]]> {
    // colorScheme is the browser's own preference, apart from any theme in the query. The scale
    // factor doubles the pixels of screenshots but leaves boundingBox in CSS pixels.
    const page = await browser.newPage({
      viewport: { width: 420, height: 900 },
      deviceScaleFactor: 2,
      colorScheme,
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${server.url}/kit_gallery.html?${query}`);
    await page
      .locator("[data-gallery]")
      .first()
      .waitFor({ timeout: scaled(15_000) });
    await page.evaluate(() => document.fonts.ready);
    return [page, errors];
  }

  it.each([
    ["EN", "light"],
    ["EN", "dark"],
    ["ZH", "light"],
    ["ZH", "dark"],
    ["JA", "light"],
    ["KO", "dark"],
    ["RU", "light"],
  ] as const)("renders every view section in %s, %s theme, and saves screenshots", async (lang, theme) => {
    // The browser's preference stays at its default, light, so in the dark rows the query alone
    // must turn the page dark.
    const [page, errors] = await open(`lang=${lang}&theme=${theme}`);
    expect(await page.locator("[data-theme]").getAttribute("data-theme")).toBe(theme);
    const names = await page
      .locator("[data-gallery]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-gallery") ?? ""));
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      const section = page.locator(`[data-gallery="${name}"]`).first();
      const box = await section.boundingBox();
      // boundingBox gives null for an element that is not visible, so this must come before the
      // height is read.
      expect(box, `section ${name} has a box`).not.toBeNull();
      expect(box!.height, `section ${name} is not empty`).toBeGreaterThan(0);
      // The file name holds just the section's name, so saving it for one combination keeps the
      // others from overwriting it.
      if (lang === "EN" && theme === "light")
        await section.screenshot({ path: screenshotPath(`kit/${name}`) });
    }
    await page.screenshot({ path: screenshotPath(`kit/_whole_page_${lang}_${theme}`), fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("follows the browser's dark preference without a theme setting", async () => {
    const [page] = await open("lang=EN", "dark");
    expect(await page.locator("[data-theme]").getAttribute("data-theme")).toBe("dark");
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours come back in rgb() form, so the comparison does not depend on how the
    // stylesheet writes the colour.
    expect(bg).toBe("rgb(8, 8, 8)");
    await page.close();
  });

  it("says so when the language code is not one of the app's", async () => {
    const [page] = await open("lang=DE");
    // open() also waits for a gallery section, so an unknown code must still leave a page with
    // content and not just the message.
    await expect(page.locator('[data-key="gallery_unknown_lang"]').textContent()).resolves.toContain('"DE"');
    await page.close();
  });

  it("lays out the check box, the permission columns and the toast as the views ask", async () => {
    const [page] = await open("lang=EN");
    const box = await page.locator('[data-gallery="CommonCheck"] [role="checkbox"]').boundingBox();
    expect([box?.width, box?.height]).toEqual([44, 44]);
    const header = page
      .locator('[data-gallery="PermissionDescriptionList"] [data-role="permission-row"]')
      .first()
      .locator('[data-role="permission-cell"]');
    // Measures anew at each call, as the widths change when the list is resized below.
    const cellWidths = () => header.evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    const list = page.locator('[data-gallery="PermissionDescriptionList"] [data-role="permission-list"]');
    // in a table wide enough for every word to fit its share, the columns keep their weights 1:3:1
    await list.evaluate((l) => {
      (l as HTMLElement).style.width = "1000px";
    });
    // At 1000 wide, weights 1:3:1 give about 200, 600 and 200. At the gallery's width a fifth is
    // at most 420 / 5 = 84, so 150 lies between the two layouts and tells when the resize has
    // taken effect.
    await expect.poll(async () => (await cellWidths())[0]! > 150, { timeout: scaled(5_000) }).toBe(true);
    const widths = await cellWidths();
    expect(widths).toHaveLength(3);
    // One digit of precision allows a difference below 0.05, enough for sub-pixel rounding.
    expect(widths[1]! / widths[0]!).toBeCloseTo(3, 1);
    expect(widths[2]! / widths[0]!).toBeCloseTo(1, 1);
    // at the gallery's width "permissions" is longer than a fifth of the row: its column grows to hold it whole
    await list.evaluate((l) => {
      (l as HTMLElement).style.width = "";
    });
    await expect.poll(async () => (await cellWidths())[0]! < 150, { timeout: scaled(5_000) }).toBe(true);
    const narrow = await cellWidths();
    const row = narrow.reduce((a, b) => a + b, 0);
    // In a row 380 wide, for example, a plain fifth is 76, so the column must be wider than 77 to
    // count as grown. The middle column gives up room, which brings its ratio below 3.
    expect(narrow[0]!).toBeGreaterThan(row / 5 + 1);
    expect(narrow[1]! / narrow[0]!).toBeLessThan(3);
    const cut = await header.evaluateAll(
      (cells) => cells.filter((c) => c.scrollWidth > c.clientWidth + 1).length,
    );
    expect(cut).toBe(0);
    // the check box answers the keyboard
    const check = page.locator('[data-gallery="CommonCheck"] [role="checkbox"]');
    await check.focus();
    await page.keyboard.press("Space");
    // One press must lead to "true", so the box has to start unchecked.
    await expect(check.getAttribute("aria-checked")).resolves.toBe("true");
    // a toast shown from far down the page sits at the bottom of the visible screen
    const toastButton = page.locator('[data-gallery="DialogRoutes"] [data-role="common-button"]').nth(2);
    // The page must be scrolled for this to prove anything: a toast placed by the page's height
    // instead of the window's would land outside the range checked below.
    await toastButton.scrollIntoViewIfNeeded();
    await toastButton.click();
    const toast = await page.locator('[data-key="toast"]').boundingBox();
    expect(toast).not.toBeNull();
    // boundingBox counts from the top of the window, so the toast must start below 540 and end no
    // lower than 900.
    expect(toast!.y).toBeGreaterThan(900 * 0.6);
    expect(toast!.y + toast!.height).toBeLessThanOrEqual(900);
    await page.close();
  });
});
