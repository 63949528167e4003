/*
 * Walks a newly signed-up user through the app's pages in each theme and language and collects two
 * kinds of trouble: texts or icons that hardly differ from their background, and requests or
 * pictures that failed. The contrast is computed inside the page from computed styles, while the
 * failures come from network events and from the images themselves. The walk is one fixed path in
 * which each step starts from the page the step before it returned to. Both lists are checked at
 * its end, so one run reports the findings of all the pages visited. A separate test opens the
 * profile menu with an iPhone's user agent.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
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
} from "./support.ts";

/**
 * Product ids; simDeviceOf turns them into the device id that the home cards are keyed by.
 */
const PURIFIER = "q7vpr0fe6mhd9osk";
const FAN = "q7fan0bo9dzr3uvx";

/** A text or icon whose colour is too close to the background behind it. */
interface LowContrast {
  page: string;
  text: string;
  /**
   * Rounded to two decimals after the comparison, so a ratio of 1.598 is reported as 1.6 although
   * it fell below a limit of 1.6.
   */
  ratio: number;
  /**
   * The colour as blended over `bg`, so a translucent text shows another value here than in its
   * style.
   */
  fg: string;
  bg: string;
}

/**
 * Below this contrast ratio a text is taken as unreadable: white on white is 1, the body's grey on black 1.3;
 * the white words on the air-quality colours (yellow 1.7) are the design's.
 */
const MIN_RATIO = 1.6;

/**
 * The texts and icons of the top route whose colour has a contrast ratio below `min` to the backgrounds
 * behind it, composited along its ancestors (the phone frame's colour at the bottom).
 */
function lowContrast(page: Page, name: string, min: number): Promise<LowContrast[]> {
  // The function is serialised and run in the browser: it can't reach anything of this module, so
  // its helpers are defined inside it and `name` and `min` are handed over as an argument.
  return page.evaluate(
    ({ name, min }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | null => {
        // Channels are 0 to 255 and alpha 0 to 1: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], and
        // "rgb(1, 2, 3)" gets alpha 1. Any other notation gives null, which the callers skip.
        const m = css.match(/rgba?\(([^)]+)\)/);
        if (!m) return null;
        const p = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
      };
      // `under` has to be opaque, which is why the result's alpha is 1. Black at 0.5 over white
      // gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3];
        return [
          top[0] * a + under[0] * (1 - a),
          top[1] * a + under[1] * (1 - a),
          top[2] * a + under[2] * (1 - a),
          1,
        ];
      };
      // Relative luminance, from 0 for black to 1 for white; the channels are made linear before
      // they are weighted.
      const lum = ([r, g, b]: Rgba) => {
        const ch = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
      };
      /** The background behind an element; null when a picture or gradient lies under it. */
      const backdrop = (el: Element): Rgba | null => {
        // Collected from the element outwards, so the nearest layer comes first; the climb ends at
        // the first opaque colour, since nothing behind it shows.
        const layers: Rgba[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.backgroundImage !== "none") return null;
          // A masked element's colour shows only through the mask's shape, so it can't count as a
          // plain background.
          if (s.maskImage && s.maskImage !== "none") return null;
          const c = parse(s.backgroundColor);
          if (c && c[3] > 0) {
            layers.push(c);
            if (c[3] >= 1) break;
          }
        }
        // White stands in when no ancestor is opaque. The loop then blends from the farthest layer
        // to the nearest; the other way round, an outer colour would cover an inner one.
        let bg: Rgba = [255, 255, 255, 1];
        for (let i = layers.length - 1; i >= 0; i--) bg = over(layers[i]!, bg);
        return bg;
      };
      // Elements above or below the screen count as not visible, so a long page is judged only by
      // the part that shows without scrolling.
      const visible = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight) return false;
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.visibility === "hidden" || s.display === "none") return false;
          // Opacities multiply down the tree: two nested elements at 0.5 give 0.25, which is under
          // the 0.3 below and counts as hidden.
          opacity *= Number(s.opacity);
        }
        return opacity > 0.3;
      };
      // Routes under the top one can stay in the document, so hidden ones are dropped and the last
      // of the rest is taken; with no route at all the whole body is examined.
      const routes = [...document.querySelectorAll("[data-route]")].filter(
        (r) => getComputedStyle(r).visibility !== "hidden",
      );
      const top = routes[routes.length - 1] ?? document.body;
      const found: LowContrast[] = [];
      const check = (el: Element, label: string, colour: string) => {
        if (!visible(el)) return;
        const fgRaw = parse(colour);
        const bg = backdrop(el);
        // An unreadable or fully transparent colour, or a picture behind the element, leaves
        // nothing to measure, so the element is passed over and not reported.
        if (!fgRaw || !bg || fgRaw[3] === 0) return;
        const fg = over(fgRaw, bg);
        // The lighter one goes first, so the ratio is at least 1 whichever of the two is the text:
        // white on black gives 1.05 / 0.05 = 21.
        const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
        const ratio = (a! + 0.05) / (b! + 0.05);
        if (ratio < min) {
          found.push({
            page: name,
            text: label.slice(0, 40),
            ratio: Math.round(ratio * 100) / 100,
            fg: `rgb(${fg.slice(0, 3).map(Math.round).join(",")})`,
            bg: `rgb(${bg.slice(0, 3).map(Math.round).join(",")})`,
          });
        }
      };
      for (const el of top.querySelectorAll("*")) {
        // Shapes inside an svg are left out here because their svg element is judged once for all
        // of them.
        if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
        // the kit's icons; drawn pictures (an avatar) have their own colours
        if (el instanceof SVGSVGElement && !el.hasAttribute("data-icon")) continue;
        if (el instanceof SVGSVGElement) {
          const s = getComputedStyle(el);
          // The first shape stands for the whole icon. An outline icon has no fill, so its stroke
          // is taken instead, as it is for a fill that refers to a gradient or pattern.
          const paint = el.querySelector("path, circle, rect, polygon");
          const ps = paint ? getComputedStyle(paint) : s;
          const colour = ps.fill !== "none" && !ps.fill.startsWith("url") ? ps.fill : ps.stroke;
          check(el, `svg ${el.closest("[data-key]")?.getAttribute("data-key") ?? ""}`, colour);
          continue;
        }
        // Only the element's direct text nodes count; with the full textContent every wrapper
        // would report its descendants' words again, in its own colour.
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? "")
          .join("")
          .trim();
        if (own) check(el, own, getComputedStyle(el).color);
      }
      return found;
    },
    { name, min },
  );
}

describe("every page in the phone's theme", () => {
  let server: RunningServer;
  let browser: Browser;

  // One server and one browser serve all the tests below; each test opens a context and signs up
  // an account of its own.
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Order matters throughout: each `back` must uncover the page that holds the next thing to
  // click. Findings don't stop the walk, but a page that never appears does, by a time-out.
  async function walk(scheme: "light" | "dark", lang: "en-US" | "zh-CN"): Promise<void> {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: scheme,
      locale: lang,
      hasTouch: true,
    });
    const page = await context.newPage();
    const failedPictures: string[] = [];
    // Only the app's own origin is watched, so a request to another host can't fail the test.
    const origin = new URL(server.url).origin;
    page.on("response", (r) => {
      if (r.url().startsWith(origin) && r.status() >= 400) failedPictures.push(`${r.status()} ${r.url()}`);
    });
    // This event is for requests that got no complete response; a 404 arrives as a response and is
    // caught by the listener above.
    page.on("requestfailed", (r) => {
      if (r.url().startsWith(origin)) failedPictures.push(`failed ${r.url()}`);
    });
    // Makes the screenshot names differ between the four runs, for example themes_dark_zh_home.
    const tag = `${scheme}_${lang.slice(0, 2)}`;
    const found: LowContrast[] = [];
    // Callers first wait for the page they name, because this examines whatever route is on top.
    const look = async (name: string) => {
      // the page's timers have run and it has drawn, on its own clock; every picture has loaded or failed
      await pageTime(page, 400);
      // `complete` also turns true for an image that failed to load, so a broken picture doesn't
      // block here; its naturalWidth of 0 gives it away below.
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      found.push(...(await lowContrast(page, name, MIN_RATIO)));
      // a picture of the app that loaded but could not be drawn
      const broken = await page.$$eval(
        "img",
        (imgs, o) =>
          imgs
            .filter((i) => i.src.startsWith(o) && i.complete && i.naturalWidth === 0)
            .map((i) => `broken ${i.src}`),
        origin,
      );
      failedPictures.push(...broken);
      await page.screenshot({ path: screenshotPath(`themes_${tag}_${name}`) });
    };
    // Waits until the closed page has left the document, so that the next click can't land on a
    // page that is still going away.
    const back = async (gone: string) => {
      await page.keyboard.press("Escape");
      await page.locator(key(gone)).waitFor({ state: "detached", timeout: scaled(10_000) });
    };

    await signUpNewUser(page, server, `themes${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`);
    // The offer opens shortly after sign-in; left alone, its dialog would lie over the home page
    // and get in the way of the clicks that follow.
    await declineFirmwareOffer(page);
    await look("home");

    // the header's air-quality history
    await page.click(key("k_home_header"));
    await page.locator(key("k_aqi_record_page")).waitFor();
    await page
      .locator(`${key("k_aqi_list")}, ${key("k_aqi_empty")}`)
      .first()
      .waitFor({ timeout: scaled(10_000) });
    await look("aqi_history");
    await back("k_aqi_record_page");

    // binding: the product choice and a guide
    await page.click(`${key("k_appbar_home")} ${key("k_appbar_right_0")}`);
    await page.locator(key("k_choice_page")).waitFor();
    await look("bind_choice");
    await page.locator(key("k_product_item")).nth(0).click();
    await page.locator(key("k_bind_guide")).waitFor();
    await page.click(key("k_bind_guide_check"));
    await look("bind_guide");
    await back("k_bind_guide");
    await back("k_choice_page");

    // the profile menu and its pages
    await page.click(key("k_home_profile"));
    await page.locator(key("k_profile_page")).waitFor();
    await look("profile");
    // Each entry holds the row's key, the key of the page it opens and the name used in findings
    // and screenshots.
    const fromProfile: [string, string, string][] = [
      ["k_profile_item_temp", "k_choice_temp", "temperature"],
      ["k_profile_item_voice", "k_voice_control_page", "voice"],
      ["k_profile_item_fireware", "k_firmware_ota", "firmware"],
      ["k_profile_item_about", "k_about_page", "about"],
      ["k_profile_item_privacy", "k_account_privacy_page", "privacy"],
      ["k_profile_item_region", "k_choice_region", "region"],
      ["k_profile_item_language", "k_choice_language", "language"],
    ];
    for (const [row, pageKey, name] of fromProfile) {
      // Titles share one key across the rows, so the row's key has to narrow the selector.
      await page.click(`${key(row)} ${key("k_list_item_title")}`);
      await page.locator(key(pageKey)).waitFor({ timeout: scaled(10_000) });
      await look(name);
      await back(pageKey);
    }
    await page.click(`${key("k_profile_item_help")} ${key("k_list_item_title")}`);
    await page.locator(key("k_help_and_feedback_page")).waitFor();
    await page
      .locator(`${key("k_help_common")} ${key("k_help_item_0")}`)
      .waitFor({ timeout: scaled(10_000) });
    await look("help");
    await page.click(`${key("k_help_common")} ${key("k_help_item_0")}`);
    await page.locator(key("k_help_detail_page")).waitFor();
    await look("help_answer");
    await back("k_help_detail_page");
    await page.click(`${key("k_help_and_feedback_page")} ${key("k_appbar_right_0")}`);
    await page.locator(key("k_feedback_record_page")).waitFor();
    await look("feedback_records");
    await back("k_feedback_record_page");
    await page.click(key("k_help_feedback"));
    await page.locator(key("k_feedback_page")).waitFor();
    await look("feedback");
    await back("k_feedback_page");
    await back("k_help_and_feedback_page");
    await page.click(key("k_profile_head_userdata"));
    await page.locator(key("k_reset_user_info")).waitFor();
    await look("personal_information");
    await back("k_reset_user_info");
    await back("k_profile_page");

    // the purifier's script pages: its home, the timers and the timer editor, the filter history
    const purifier = await simDeviceOf(page, PURIFIER);
    // the simulator gives data point 103 another product's value, which the page's script cannot read
    await page.evaluate(
      (id) => (window as any).__tavorinIotSim.deviceReports(id, { "103": "1_hour" }),
      purifier,
    );
    // The report is sent before this click so that the script finds a readable value when its page
    // starts.
    await page.click(key(`k_device_card_${purifier}`));
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(15_000) });
    // A locator searches anew at each use, so this one also serves the fan's dialog further down.
    const consent = page.locator('[role="dialog"] [data-role="alert-right"]');
    // The dialog is optional here: when none shows in time, the walk goes on.
    await consent.click({ timeout: scaled(5_000) }).catch(() => undefined);
    await look("script_purifier");
    await page.click(key("timer_entry"));
    await page.locator(key("k_timer_list")).waitFor({ timeout: scaled(10_000) });
    await look("timer_list");
    await page.click(key("k_timer_bottom"));
    await page.locator(key("k_single_choice")).waitFor();
    await look("timer_kind_sheet");
    await page.locator(key("k_single_choice_item")).first().click();
    await page.locator(key("k_timer_detail")).waitFor();
    await look("timer_editor");
    await back("k_timer_detail");
    await back("k_timer_list");
    // the air-quality history: the row above the timers
    await page.locator(key("timer_entry")).locator("xpath=preceding-sibling::*[1]").click();
    // The purifier page stays below the history and is only awaited as hidden, which shows that
    // the script's new page has covered it.
    await page.locator(key("purifier_page")).waitFor({ state: "hidden", timeout: scaled(10_000) });
    await look("script_air_history");
    // `back` needs the key of the page that closes; here the return of the purifier page is
    // awaited instead.
    await page.keyboard.press("Escape");
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(10_000) });
    await page.click(key("filter_entry"));
    await page.locator(key("filter_page")).waitFor({ timeout: scaled(10_000) });
    await look("script_filter");
    await back("filter_page");
    await back("purifier_page");

    // the fan's script page
    await page.click(key(`k_device_card_${await simDeviceOf(page, FAN)}`));
    await page.locator(key("fan_page")).waitFor({ timeout: scaled(15_000) });
    await consent.click({ timeout: scaled(5_000) }).catch(() => undefined);
    await look("script_fan");

    // Closed before the checks, so a failed expectation doesn't leave this context open in the
    // shared browser.
    await context.close();
    // Comparing lists of strings with an empty one makes the failure message print every finding.
    expect(found.map((f) => `${f.page}: "${f.text}" ${f.fg} on ${f.bg} (${f.ratio})`)).toEqual([]);
    expect(failedPictures).toEqual([]);
  }

  // Only the user agent is an iPhone's; the engine is still Chromium. The HomeKit row is awaited
  // before the icons are listed.
  it("shows every profile menu icon on an iPhone", async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
    });
    const page = await context.newPage();
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.url().startsWith(server.url) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await signUpNewUser(page, server, `themesios${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    await page.click(key("k_home_profile"));
    await page.locator(key("k_profile_item_homekit")).waitFor();
    // every row's icon is drawn: its mask picture loaded
    const icons = await page.$$eval('[data-key^="k_profile_item_"] [data-asset]', (els) =>
      els.map((e) => e.getAttribute("data-asset")),
    );
    expect(icons).toContain("assets/images/icon_homekit.png");
    // The list above only proves that the icon elements exist. Waiting for a quiet network lets
    // late picture requests be answered, so their errors are in `failed` before it is checked.
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: screenshotPath("themes_ios_profile") });
    await context.close();
    expect(failed).toEqual([]);
  });

  // `as const` keeps the literal types that `walk` asks for; plain strings would not match its
  // parameters.
  it.each([
    ["dark", "en-US"],
    ["light", "en-US"],
    ["dark", "zh-CN"],
    ["light", "zh-CN"],
  ] as const)("%s theme, %s: every text stands out and every picture loads", async (scheme, lang) => {
    await walk(scheme, lang);
  });
});
