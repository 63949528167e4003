import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  agreeToConsent,
  declineFirmwareOffer,
  key,
  newEmail,
  type PhoneLab,
  phoneLab,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  tapInView,
  touchPhone,
} from "./support.ts";

const M31 = "q7m31ka2vz0tnx4c";
/** The families the app brings (kit_fonts.css); a canvas names no other. */
const BUNDLED = new Set([
  "Gilroy",
  "GilroyMedium",
  "GilroyBold",
  "HYQiHei50",
  "HYQiHei-60S",
  "HYQiHei70",
  "Noto Emoji",
]);

interface Drawn {
  text: string;
  font: string;
  /** Whether the page had the faces the font needs for the text when it was drawn. */
  loaded: boolean;
}

/** Records every text drawn on a canvas of the page from its first script on. */
async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: Drawn[] = [];
    (window as unknown as { __drawn: Drawn[] }).__drawn = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, ...rest) {
      drawn.push({ text, font: this.font, loaded: document.fonts.check(this.font, text) });
      return fillText.call(this, text, ...rest);
    };
  });
}

/** The last drawing of each text that matches. */
async function lastDrawn(page: Page, pattern: RegExp): Promise<Drawn[]> {
  const drawn = await page.evaluate(() => (window as unknown as { __drawn: Drawn[] }).__drawn);
  const last = new Map<string, Drawn>();
  for (const d of drawn) if (pattern.test(d.text)) last.set(d.text, d);
  return [...last.values()];
}

/** The families of a canvas font, as the canvas gives it back ("400 12px HYQiHei50, Gilroy, "Noto Emoji""). */
const families = (font: string) =>
  font
    .replace(/^.*?[\d.]+px\s+/, "")
    .split(",")
    .map((f) => f.trim().replace(/^"|"$/g, ""));

describe("texts on canvases in the bundled fonts", () => {
  let lab: PhoneLab;
  beforeAll(async () => {
    lab = await phoneLab("canvasfonts");
  });
  afterAll(async () => {
    await lab?.close();
  });

  it("the chart's Japanese weekdays and the home's ring are drawn with the bundled faces, once loaded", async () => {
    const context = await lab.browser.newContext({ ...touchPhone, locale: "ja-JP" });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await recordCanvasTexts(page);
      await signUpNewUser(page, lab.server, newEmail("canvasfonts"));
      await declineFirmwareOffer(page);
      await page.locator(key("k_home_devices")).waitFor({ timeout: scaled(20_000) });
      // the ring's value and its "AQI"
      await expect
        .poll(async () => (await lastDrawn(page, /^AQI$/)).map((d) => d.loaded), { timeout: scaled(15_000) })
        .toEqual([true]);
      const did = await simDeviceOf(page, M31);
      await tapInView(page.locator(key(`k_device_card_${did}`)));
      await page.locator(key("k_m31_page")).waitFor({ timeout: scaled(15_000) });
      await agreeToConsent(page);
      await tapInView(page.locator(".m31-air"));
      const term = page.locator(".chart-term").nth(1);
      await tapInView(term);
      await expect.poll(() => term.getAttribute("aria-pressed"), { timeout: scaled(10_000) }).toBe("true");
      await page
        .locator('.list-chart[data-term="weekly"] .chart-page')
        .first()
        .waitFor({ timeout: scaled(10_000) });
      // every weekday label ends drawn with faces that were there
      await expect
        .poll(
          async () => {
            const days = await lastDrawn(page, /^[月火水木金土日]$/);
            return days.length > 0 && days.every((d) => d.loaded);
          },
          { timeout: scaled(15_000) },
        )
        .toBe(true);
      await page.screenshot({ path: screenshotPath("canvas_fonts_ja_week") });
      const all = await lastDrawn(page, /./);
      for (const d of all)
        expect(
          families(d.font).filter((f) => !BUNDLED.has(f)),
          d.font,
        ).toEqual([]);
      expect(families((await lastDrawn(page, /^[月火水木金土日]$/))[0]!.font)[0]).toBe("HYQiHei50");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
