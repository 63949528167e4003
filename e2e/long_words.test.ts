/*
 * Opens device pages in languages with long words and checks that the drawn lines of text stay
 * inside their boxes. One lab serves all rows, and each row takes a phone with its own locale and
 * closes it in a finally block, even after a failed check. Every page is first brought into the
 * state that shows the text in question, then textsOutside compares the text with its box. An
 * empty list means that nothing sticks out.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  key,
  openDevice,
  type PhoneLab,
  phoneLab,
  popToHome,
  scaled,
  screenshotPath,
  settled,
  simDeviceOf,
  tapInView,
  waitForSimDps,
} from "./support.ts";

const M32 = "q7m32hs9wd1ofy5e";
const HUMIDIFIER = "q7drv0ju3kpz6yte";
const FAN = "q7fan0bo9dzr3uvx";

/** The lines of text inside each box of this selector that reach out of it, with the sizes. */
function textsOutside(page: Page, selector: string): Promise<string[]> {
  // evaluateAll does not wait and returns an empty list when nothing matches, which would look
  // like a pass. Callers therefore wait for the element or its text before they measure.
  return page.locator(selector).evaluateAll((boxes) =>
    boxes.flatMap((box) => {
      const b = box.getBoundingClientRect();
      const out: string[] = [];
      // Text can spill out while the elements around it keep their size, so the text nodes
      // themselves are measured and not their parents.
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A range yields a rectangle for each line, so one long line in a wrapped text is caught.
        // In a box ending at 100, a line ending at 100.4 passes and one ending at 101 is reported;
        // vertically a full pixel is allowed.
        for (const r of range.getClientRects())
          if (
            r.left < b.left - 0.5 ||
            r.right > b.right + 0.5 ||
            r.top < b.top - 1 ||
            r.bottom > b.bottom + 1
          )
            out.push(`"${text}" ${Math.round(r.width)}x${Math.round(r.height)} in ${b.width}x${b.height}`);
      }
      return out;
    }),
  );
}

/** The font size the text of the box's deepest element is drawn at. */
const fontSizeOf = (page: Page, selector: string): Promise<string> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      let e: Element = el;
      // Follows the first child at every level, as the size may be set on an inner element: for a
      // div holding a p holding a span, the span's size is returned.
      while (e.firstElementChild) e = e.firstElementChild;
      return getComputedStyle(e).fontSize;
    });

describe("long words on the plugin pages stay inside their boxes", () => {
  let lab: PhoneLab;

  beforeAll(async () => {
    // the native pages of the fan and the purifiers
    lab = await phoneLab("longwords", { scriptPlugins: false });
  });
  afterAll(() => lab?.close());

  // language, phone locale, the texts at their own size where they fit (English)
  it.each([
    ["GE", "de-DE", false],
    ["RU", "ru-RU", false],
    ["FR", "fr-FR", false],
    ["SPA", "es-ES", false],
    ["EN", "en-US", true],
  ] as const)(
    "in %s: the m32 mode names, the humidifier's level caption, the fan's off word",
    async (lang, locale, fits) => {
      const { page, errors, close } = await lab.phone({ locale });
      try {
        // m32: each mode selected in turn, every name inside its own slot of the wheel
        await openDevice(page, await simDeviceOf(page, M32), "k_m32_page");
        const wheel = page.locator(key("k_m32_mode_wheel"));
        const cells = `${key("k_m32_mode_wheel")} [data-index]`;
        // Each turn checks the wheel at rest and then moves it on, so three different modes get to
        // be the selected one. The locator for the selected cell is resolved anew and finds the
        // new cell after the tap.
        for (let turn = 0; turn < 3; turn++) {
          const selected = page.locator(`${cells}[data-selected="true"]`);
          await settled(selected);
          expect(await textsOutside(page, cells), `turn ${turn}`).toEqual([]);
          if (turn === 0) await page.screenshot({ path: screenshotPath(`long_words_${lang}_m32`) });
          const before = await selected.innerText();
          const box = (await wheel.boundingBox())!;
          // Hits the right-hand part of the wheel at mid height, where the next mode is: for a
          // wheel 300 wide starting at 45, that is x = 45 + 255 = 300.
          await page.touchscreen.tap(box.x + box.width * 0.85, box.y + box.height / 2);
          // Without this wait the next turn could measure the mode that is just being left.
          await expect.poll(() => selected.innerText(), { timeout: scaled(10_000) }).not.toBe(before);
        }
        await popToHome(page);

        // humidifier: the manual mode shows the level slider under its caption
        const humidifier = await simDeviceOf(page, HUMIDIFIER);
        await openDevice(page, humidifier, "k_humidifier_page");
        await tapInView(
          page.locator(`${key("k_humidifier_page")} ${key("k_power_mode_wheel")} [data-index="2"]`),
        );
        // The caption belongs to the manual mode, so the device has to have taken the mode before
        // the caption is looked for.
        await waitForSimDps(page, humidifier, { "24": "manual" });
        const caption = key("k_manual_level_caption");
        await page.locator(caption).waitFor();
        expect(await textsOutside(page, caption)).toEqual([]);
        // Checked for English alone, since in the other languages the text may be drawn smaller to
        // fit.
        if (fits) expect(await fontSizeOf(page, caption)).toBe("10px");
        await page.screenshot({ path: screenshotPath(`long_words_${lang}_humidifier`) });
        await popToHome(page);

        // fan: the timer card's "off" in its 30-wide box
        await openDevice(page, await simDeviceOf(page, FAN), "k_fan_page");
        const off = page.locator(key("k_fan_timer_off"));
        await off.scrollIntoViewIfNeeded();
        // The box must keep its fixed width. If it could grow with the word, the check that the
        // text stays inside would prove nothing.
        expect((await off.boundingBox())?.width).toBe(30);
        expect(await textsOutside(page, key("k_fan_timer_off"))).toEqual([]);
        if (fits) expect(await fontSizeOf(page, key("k_fan_timer_off"))).toBe("12px");
        await page.screenshot({ path: screenshotPath(`long_words_${lang}_fan`) });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
    scaled(180_000),
  );

  it.each([
    ["RU", "ru-RU"],
    ["TR", "tr-TR"],
  ] as const)(
    "in %s: the m32's air word and its sheet's timer row are whole on their one line",
    async (lang, locale) => {
      const { page, errors, close } = await lab.phone({ locale });
      try {
        const m32 = await simDeviceOf(page, M32);
        await openDevice(page, m32, "k_m32_page");
        // mildly polluted: the longest air word
        await page.evaluate(
          (id) => (window as any).__tavorinIotSim.deviceReports(id, { "1": true, "2": 40, "102": 3 }),
          m32,
        );
        const words = key("k_m32_air_words");
        // The two words are the ones to wait away, one for each language. The pattern covers the
        // whole text, and until it stops matching the page has not yet shown the new report.
        await expect.poll(() => page.locator(words).innerText()).not.toMatch(/^(Отлично|Mükemmel)$/);
        expect(await textsOutside(page, words)).toEqual([]);
        await tapInView(page.locator(key("k_m32_to_top")));
        // The path goes two levels down into the row's markup, so it has to change along with that
        // nesting.
        const timer = `${key("k_m32_timer_row")} > div > div`;
        await settled(page.locator(key("k_m32_timer_row")));
        // the 200-wide box of its one line
        expect(await textsOutside(page, timer)).toEqual([]);
        await page.screenshot({ path: screenshotPath(`long_words_${lang}_m32_sheet`) });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
    180_000,
  );
});
