/*
 * Asks the browser which fonts really drew the gallery's texts and fails on any that is not
 * bundled. fontsByElement marks the elements that hold text, waits for their faces and collects
 * the fonts per element over the DevTools protocol; foreignFonts turns that into a list of
 * complaints, empty when all is well. The marks stay on the page, and the overflow check reads
 * them afterwards, so it must run second.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "./support.ts";

// The fonts behind the kit's family names (kit_fonts.css), as their files name themselves ("Outfit
// Thin", "Noto Sans SC Thin Medium"); any other font that draws a glyph is a system font, or the glyph
// is missing from every bundled face.
const BUNDLED = ["Outfit", "Noto Sans SC", "Noto Sans KR", "Noto Sans JP", "Noto Emoji"];
/**
 * These are the app's own codes, passed as lang in the gallery's address: German is "GE" here, not
 * "DE". Each code runs through both parametrised tests below.
 */
const LANGUAGES = ["ZH", "ZH_TW", "EN", "KO", "JA", "RU", "GE", "FR", "ITA", "SPA", "POLISH", "TR"];

interface FontUse {
  family: string;
  /**
   * True for a font the page loaded as a web font, false for one installed on the system.
   */
  custom: boolean;
  glyphs: number;
}

/** Marks every element with its own text and reports the fonts that drew it, as the browser tells them. */
async function fontsByElement(page: Page, selector?: string): Promise<Map<string, FontUse[]>> {
  await page.evaluate(async (sel) => {
    await document.fonts.ready;
    let n = 0;
    const els = sel ? document.querySelectorAll(sel) : document.querySelectorAll("body *");
    for (const el of els) {
      // Only elements with a non-blank text node of their own are marked: in <div><b>Hi</b></div>
      // that is the b, not the div around it.
      const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim());
      if (own) el.setAttribute("data-fontcheck", String(n++));
    }
  }, selector);
  // a face is fetched when a text first needs it: wait until every pending face has arrived
  await page.waitForFunction(() => document.fonts.status === "loaded");
  // DevTools sessions exist in Chromium only, so this helper needs that browser.
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the CSS domain refuses to be enabled before the DOM domain.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // The node ids returned below belong to this session and this document, so they are used up
  // before detach and not kept in the result.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: "[data-fontcheck]",
  });
  const out = new Map<string, FontUse[]>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
    // The key is the start of the element's markup on one line, so that a failure message shows
    // where the font was used.
    out.set(
      outerHTML.slice(0, 100).replace(/\s+/g, " "),
      fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount })),
    );
  }
  await cdp.detach();
  return out;
}

function foreignFonts(uses: Map<string, FontUse[]>): string[] {
  const bad: string[] = [];
  for (const [el, fonts] of uses)
    for (const f of fonts)
      if (!f.custom || !BUNDLED.some((b) => f.family.startsWith(b)))
        bad.push(`${f.family} (${f.glyphs} glyphs) in ${el}`);
  return bad;
}

describe("the kit's texts in the bundled fonts", () => {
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

  it.each(LANGUAGES)("every text of the %s table is drawn by a bundled family", async (lang) => {
    const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    await page.goto(`${server.url}/kit_gallery.html?view=texts&lang=${lang}`);
    await page.locator("[data-texts]").first().waitFor();
    const uses = await fontsByElement(page, "[data-texts]");
    // An empty map would give no foreign fonts and pass the next check, so the number of marked
    // texts is fixed first.
    expect(uses.size).toBe(4);
    expect(foreignFonts(uses)).toEqual([]);
    await page.close();
  });

  it.each(LANGUAGES)(
    "the gallery in %s uses bundled fonts only and no text overflows its box",
    async (lang) => {
      const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
      await page.goto(`${server.url}/kit_gallery.html?lang=${lang}`);
      await page.locator("[data-gallery]").first().waitFor();
      const uses = await fontsByElement(page);
      expect(uses.size).toBeGreaterThan(50);
      expect(foreignFonts(uses)).toEqual([]);
      const overflowing = await page.evaluate(() => {
        // the box of a text: its own element, or the nearest block around an inline one
        const boxes = new Set<HTMLElement>();
        for (const el of document.querySelectorAll<HTMLElement>("[data-fontcheck]")) {
          let box: HTMLElement | null = el;
          // An inline element reports a clientWidth of 0, so a span would always seem to overflow.
          // The climb stops at the first ancestor that is not inline, and the set keeps a box
          // shared by several spans from being reported twice.
          while (box && getComputedStyle(box).display === "inline") box = box.parentElement;
          if (box) boxes.add(box);
        }
        const out: string[] = [];
        for (const box of boxes)
          if (box.scrollWidth > box.clientWidth + 1)
            out.push(
              `${box.textContent} (${box.scrollWidth} > ${box.clientWidth}) ${box.outerHTML.slice(0, 100)}`,
            );
        return out;
      });
      expect(overflowing).toEqual([]);
      await page.close();
    },
  );

  it("a name a user gives, with emoji and Chinese, is drawn by bundled families in the default stack", async () => {
    const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    await page.goto(`${server.url}/kit_gallery.html?lang=POLISH`);
    await page.locator("[data-gallery]").first().waitFor();
    await page.evaluate(() => {
      const name = document.createElement("div");
      name.setAttribute("data-name", "");
      name.textContent = "Wentylator 🌬️ 😀 ☕ 🇵🇱 暖风";
      // As a direct child of body the element inherits the page's default font stack. It is added
      // after loading, so its faces may be requested only now; fontsByElement waits for them.
      document.body.prepend(name);
    });
    const uses = await fontsByElement(page, "[data-name]");
    // Checking for foreign fonts alone would not show that the emoji face was used at all, so its
    // presence is asserted too.
    expect([...uses.values()].flat().map((f) => f.family)).toContain("Noto Emoji");
    expect(foreignFonts(uses)).toEqual([]);
    await page.close();
  });
});
