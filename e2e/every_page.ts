import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isKeptColour, type KeptColour, parseKeptColours } from "./kept_colours.ts";
import {
  agreeByKeysIfAsked,
  key,
  launchBrowser,
  type RunningServer,
  repoRoot,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
  tabTo,
} from "./support.ts";

/** The app's twelve languages: their code and the phone locale that picks them. */
const LANGUAGES: readonly (readonly [string, string])[] = [
  ["EN", "en-US"],
  ["ZH", "zh-CN"],
  ["JA", "ja-JP"],
  ["KO", "ko-KR"],
  ["RU", "ru-RU"],
  ["ZH_TW", "zh-TW"],
  ["GE", "de-DE"],
  ["FR", "fr-FR"],
  ["ITA", "it-IT"],
  ["SPA", "es-ES"],
  ["POLISH", "pl-PL"],
  ["TR", "tr-TR"],
];
/** Languages whose pages are written as screenshots, in both themes. */
const SCREENSHOT_LANGUAGES = new Set(["EN", "ZH", "JA", "KO", "RU"]);

const PURIFIER = "q7vpr0fe6mhd9osk";
const M32 = "q7m32hs9wd1ofy5e";
const FAN = "q7fan0bo9dzr3uvx";

type Theme = "light" | "dark";

interface Finding {
  page: string;
  language: string;
  theme: Theme | "-";
  kind: string;
  detail: string;
  /** for a colour finding: the selectors of the kept rows whose element holds the finding's element */
  inKept?: readonly string[];
}

/**
 * Findings that are what the app is meant to show, by page name (or "*") and a part of the detail.
 * Each entry says why it stays; texts stacked by design (a label over its own badge) are "overlap" entries here.
 */
const ALLOWED: readonly { page: string; kind: string; detail: string; language?: string; why: string }[] = [
  {
    page: "/app_permission_desc",
    kind: "raw text id",
    detail: "yes",
    language: "EN",
    why: 'the English text of the id "yes" is "yes"',
  },
];

/**
 * Text and background colours below the contrast axe-core asks for that the app's design fixes: exactly the
 * README's table of kept colours. `WALK_ALL_COLOURS=1` allows none, to see every pair.
 */
const DESIGN_COLOURS: readonly KeptColour[] =
  process.env.WALK_ALL_COLOURS === "1"
    ? []
    : parseKeptColours(readFileSync(join(repoRoot, "README.md"), "utf8"));

const KEPT_SELECTORS = [...new Set(DESIGN_COLOURS.map((k) => k.selector))];

const designColour = (f: Finding) =>
  f.kind === "axe" &&
  f.detail.startsWith("color-contrast") &&
  isKeptColour(DESIGN_COLOURS, f.theme, f.detail, (row) => f.inKept?.includes(row.selector) === true);

const allowed = (f: Finding) =>
  designColour(f) ||
  ALLOWED.some(
    (a) =>
      (a.page === "*" || a.page === f.page) &&
      (!a.language || a.language === f.language) &&
      a.kind === f.kind &&
      f.detail.includes(a.detail),
  );

/** Every text id of the message tables and of the script plugins' manifests. */
function textIds(): string[] {
  const source = readFileSync(join(repoRoot, "packages/common_ui/src/message/string_id.ts"), "utf8");
  const table = source.slice(source.indexOf("SS_ID_NAMES"), source.indexOf("] as const"));
  const ids = [...table.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
  const plugins = join(repoRoot, "script_plugins");
  for (const dir of readdirSync(plugins, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    const manifest = JSON.parse(readFileSync(join(plugins, dir.name, "plugin.json"), "utf8")) as {
      manifest: { l10n?: Record<string, Record<string, string>> };
    };
    for (const texts of Object.values(manifest.manifest.l10n ?? {})) ids.push(...Object.keys(texts));
  }
  return [...new Set(ids)];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** In the page: the texts shown, the boxes they overflow and the pictures that failed, on the top route. */
function pageTexts(
  page: Page,
  ids: readonly string[],
): Promise<{
  raw: string[];
  placeholders: string[];
  overflow: string[];
  broken: string[];
  overlaps: string[];
  marked: number;
}> {
  return page.evaluate((ids) => {
    const idSet = new Set(ids);
    const routes = [...document.querySelectorAll("[data-route]")].filter(
      (r) => getComputedStyle(r).visibility !== "hidden",
    );
    const top = routes[routes.length - 1] ?? document.body;
    const raw: string[] = [];
    const placeholders: string[] = [];
    const overflow: string[] = [];
    for (const el of document.querySelectorAll("[data-walk-text]")) el.removeAttribute("data-walk-text");
    let marked = 0;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === "hidden" || s.display === "none" || s.opacity === "0") return false;
      }
      return true;
    };
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as shown are what a user reads
    for (const line of (top as HTMLElement).innerText.split("\n").map((l) => l.trim())) {
      if (!line) continue;
      if (idSet.has(line) || /^[a-z]+(_[a-z]+)+$/.test(line)) raw.push(line);
      if (/%s\d*|%d|\{\d+\}/.test(line)) placeholders.push(line);
    }
    for (const input of top.querySelectorAll("input, textarea")) {
      const hint = (input as HTMLInputElement).placeholder;
      if (hint && (idSet.has(hint) || /%s\d*|%d|\{\d+\}/.test(hint))) raw.push(`placeholder "${hint}"`);
    }
    const label = (el: Element) => {
      const k = el.closest("[data-key]")?.getAttribute("data-key");
      return `${k ? `${k}: ` : ""}"${(el.textContent ?? "").trim().slice(0, 40)}"`;
    };
    for (const el of top.querySelectorAll("*")) {
      if (el instanceof SVGElement) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !shown(el)) continue;
      el.setAttribute("data-walk-text", "");
      marked++;
      const s = getComputedStyle(el);
      // a box that clips or lets its text stick out; a scroller and an ellipsis are meant
      if (
        s.display !== "inline" &&
        el.scrollWidth > el.clientWidth + 1 &&
        !["auto", "scroll"].includes(s.overflowX) &&
        s.textOverflow !== "ellipsis" &&
        (s.webkitLineClamp === "none" || !s.webkitLineClamp)
      ) {
        overflow.push(`${label(el)} ${el.scrollWidth}px in ${el.clientWidth}px`);
        continue;
      }
      // a text outside its dialog or the screen
      const r = el.getBoundingClientRect();
      const box = el.closest('[role="dialog"]')?.getBoundingClientRect();
      const inScroller = (() => {
        for (let e = el.parentElement; e && e !== top; e = e.parentElement) {
          const o = getComputedStyle(e).overflowX;
          if (o === "auto" || o === "scroll" || o === "hidden") return true;
        }
        return false;
      })();
      if (box && (r.left < box.left - 1 || r.right > box.right + 1))
        overflow.push(`${label(el)} sticks out of its dialog`);
      else if (!inScroller && (r.left < -1 || r.right > innerWidth + 1))
        overflow.push(`${label(el)} sticks out of the screen`);
    }
    const broken = [...top.querySelectorAll("img")]
      .filter((i) => i.src.startsWith(location.origin) && i.complete && i.naturalWidth === 0)
      .map((i) => `broken ${i.src}`);
    // the part of a line box that the boxes around it let show (an ellipsis or a line clamp hides the rest);
    // a box clips what it contains, which a positioned element leaves for its containing block
    const visiblePart = (el: Element, r: DOMRect): DOMRect => {
      let { left, top, right, bottom } = r;
      let outOfFlow = false;
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (!outOfFlow || s.position !== "static" || s.transform !== "none") {
          outOfFlow = false;
          const b = e.getBoundingClientRect();
          if (s.overflowX !== "visible") [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
          if (s.overflowY !== "visible") [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
        }
        if (s.position === "fixed") break;
        if (s.position === "absolute") outOfFlow = true;
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    // the line boxes of the texts a user sees: in the viewport, not hidden, not covered by another element
    const lines: { el: Element; r: DOMRect }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest("svg, script, style") || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of [...range.getClientRects()].map((line) => visiblePart(el, line))) {
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
        if (r.right <= 0 || r.left >= innerWidth) continue;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
        lines.push({ el, r });
      }
    }
    const overlaps: string[] = [];
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2)
          overlaps.push(`${label(a.el)} over ${label(b.el)} by ${Math.round(w)}x${Math.round(h)} px`);
      }
    return { raw, placeholders, overflow, broken, overlaps: [...new Set(overlaps)], marked };
  }, ids as string[]);
}

/** The texts marked by `pageTexts` that some glyph of is drawn by a font the app does not bring. */
async function systemFontTexts(cdp: CDPSession): Promise<string[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: "[data-walk-text]",
  });
  const found: string[] = [];
  for (const nodeId of nodeIds) {
    // a text that went away since it was marked is no longer shown
    const used = await cdp.send("CSS.getPlatformFontsForNode", { nodeId }).catch(() => null);
    if (!used) continue;
    const { fonts } = used;
    const system = fonts.filter((f) => !f.isCustomFont);
    if (system.length === 0) continue;
    const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId }).catch(() => ({ outerHTML: "" }));
    const text = outerHTML
      .replace(/<[^>]+>/g, "")
      .trim()
      .slice(0, 40);
    found.push(`"${text}" in ${system.map((f) => f.familyName).join(", ")}`);
  }
  return found;
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] }[];
}

/** A finding of axe-core: its text, where it is (the nearest view key) and the kept rows' selectors it is in. */
interface AxeFinding {
  detail: string;
  inKept: string[];
}

/**
 * Serious and critical findings of axe-core on the page; in the second theme only the colour rules. Each names
 * the view key its element lies in and, for a colour, which of the `kept` selectors hold its element.
 */
async function axeFindings(page: Page, colourOnly: boolean, kept: readonly string[]): Promise<AxeFinding[]> {
  const has = await page.evaluate(() => "axe" in window);
  // through the DevTools protocol, which the page's script policy does not cover
  if (!has) await page.evaluate(axeSource);
  return page.evaluate(
    async ([colourOnly, kept]) => {
      const result = await (
        window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }
      ).axe.run(document, {
        resultTypes: ["violations"],
        ...(colourOnly
          ? { runOnly: { type: "rule", values: ["color-contrast", "link-in-text-block"] } }
          : {}),
      });
      return result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .flatMap((v) =>
          v.nodes.slice(0, 6).map((n) => {
            const el = document.querySelector(n.target[n.target.length - 1] ?? "");
            const at = el?.closest("[data-key]")?.getAttribute("data-key");
            const summary = (n.failureSummary ?? "").split("\n")[1] ?? "";
            return {
              detail: `${v.id}: ${n.target.join(" ")} ${summary}${at ? ` in ${at}` : ""}`.trim(),
              inKept: el ? kept.filter((selector) => el.closest(selector) !== null) : [],
            };
          }),
        );
    },
    [colourOnly, kept] as const,
  );
}

/** Waits until the page is still: fonts loaded, pictures decoded, finite animations done, requests answered. */
async function settle(page: Page, pending: () => number): Promise<void> {
  const until = Date.now() + scaled(10_000);
  let quietSince = 0;
  while (Date.now() < until) {
    const busy = await page.evaluate(async () => {
      await document.fonts.ready;
      const images = [...document.images].filter((i) => !i.complete);
      const animations = document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === "running" && typeof end === "number" && Number.isFinite(end);
      });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return images.length + animations.length;
    });
    if (busy === 0 && pending() === 0) {
      if (quietSince === 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 150) return;
    } else quietSince = 0;
  }
}

/** One stop of the walk: how it is reached from the home page; the walk returns home after it. */
interface Stop {
  name: string;
  open: (page: Page, ids: Devices) => Promise<void>;
  /** the states the page is put in after it is audited as it opens */
  states?: readonly PageState[];
}

interface Devices {
  purifier: string;
  fan: string;
  cards: { did: string; pid: string }[];
}

/** Pushes a route the generator builds (it has no name) and waits for the view of this key. */
async function pushGenerated(page: Page, name: string, args: unknown, pageKey: string): Promise<void> {
  await page.evaluate(
    ([name, args]) =>
      (
        window as unknown as { __tavorinNavigator: { pushNamed(n: string, a?: unknown): void } }
      ).__tavorinNavigator.pushNamed(name as string, args),
    [name, args] as const,
  );
  await shown(page, pageKey);
}

/** Pushes a named route with its arguments and waits for it to be the top route with something drawn. */
async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, args]) =>
      (
        window as unknown as { __tavorinNavigator: { pushNamed(n: string, a?: unknown): void } }
      ).__tavorinNavigator.pushNamed(name as string, args),
    [name, args] as const,
  );
  await page.waitForFunction(
    (name) => {
      const routes = [...document.querySelectorAll("[data-route]")];
      const top = routes[routes.length - 1] as HTMLElement | undefined;
      // biome-ignore lint/performance/useDomNodeTextContent: a page shows something once it has text
      return top?.getAttribute("data-route") === name && top.innerText.trim().length > 0;
    },
    name,
    { timeout: scaled(15_000) },
  );
}

const tapRow = (page: Page, row: string) => page.click(`${key(row)} ${key("k_list_item_title")}`);
const shown = (page: Page, k: string) =>
  page
    .locator(key(k))
    .first()
    .waitFor({ timeout: scaled(15_000) });

/** From the product choice to the Wi-Fi page of a device that waits to be found. */
async function toWifiPage(page: Page): Promise<void> {
  const uuid = await page.evaluate(
    (pid) => (window as any).__tavorinIotSim.addWaitingDevice(pid) as Promise<string>,
    M32,
  );
  await push(page, "/bind_choice_device");
  await page.locator(key("k_product_item")).nth(7).click();
  await shown(page, "k_bind_guide");
  await page.click(key("k_bind_guide_check"));
  await page.click(key("k_bind_guide_next"));
  await shown(page, "k_scan_page");
  // the simulated phone's Bluetooth is off: the page asks, and scans once the app is in front again
  const found = page.locator(key(`k_scan_device_${uuid}`));
  for (let i = 0; i < 40 && !(await found.isVisible()); i++) {
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await found.waitFor({ timeout: scaled(500) }).catch(() => undefined);
  }
  await found.click();
  await shown(page, "k_edit_wifi");
}

async function agreeIfAsked(page: Page): Promise<void> {
  const agree = page.locator('[role="dialog"] [data-role="alert-right"]').first();
  await agree.click({ timeout: scaled(5_000) }).catch(() => undefined);
  await agree.waitFor({ state: "detached", timeout: scaled(5_000) }).catch(() => undefined);
}

async function openPurifier(page: Page, d: Devices): Promise<void> {
  await page.click(key(`k_device_card_${d.purifier}`));
  await shown(page, "purifier_page");
  await agreeIfAsked(page);
}

async function openScriptFan(page: Page, d: Devices): Promise<void> {
  await page.click(key(`k_device_card_${d.fan}`));
  await shown(page, "fan_page");
  await agreeIfAsked(page);
}

async function openTimerList(page: Page, d: Devices): Promise<void> {
  await openPurifier(page, d);
  await page.click(key("timer_entry"));
  await shown(page, "k_timer_list");
}

const routeStops: Stop[] = [
  ["/profile_page"],
  ["/choice_language"],
  ["/choice_region"],
  ["/choice_temp"],
  ["/about_page"],
  ["/help_and_feedback_page"],
  ["/account_privacy"],
  ["/account_cancel"],
  ["/anonymous_convert"],
  ["/anonymous_convert", { type: "logout" }, "anonymous_convert_logout"],
  ["/reset_personal_data"],
  ["/email_login"],
  ["/login"],
  ["/email_sign_up"],
  ["/email_reset_pwd_0", { from: "login", email: "walk@tavorin.test" }],
  ["/email_reset_pwd_1", { from: "login", email: "walk@tavorin.test" }],
  ["/email_reset_pwd_2", { from: "login", email: "walk@tavorin.test", code: "123456" }],
  ["/homekit_guide"],
  ["/app_device_info"],
  ["/account_info"],
  ["/personal_info_download"],
  ["/system_permission"],
  ["/app_permission_desc"],
  ["/withdraw_privacy_policy_consent"],
  ["/bind_choice_device"],
  ["/bind_choice_wifi"],
  ["/bind_scan_ios"],
  ["/ez_bind", { ssid: "Tavorin-Home", password: "tavorin123", model: "ranvo.socket" }],
].map(([name, args, as]) => ({
  name: (as as string | undefined) ?? (name as string),
  open: (page: Page) => push(page, name as string, args),
}));

/** A native plugin's settings page or the script plugins' one. */
const SETTING_PAGES = `${key("k_device_setting_page")}, .device-setting-page`;

/** How deep the app's navigator is (0 on the home page). */
const depth = (page: Page): Promise<number> =>
  page.evaluate(() =>
    (window as unknown as { __tavorinNavigator: { depth(): number } }).__tavorinNavigator.depth(),
  );

/**
 * With Tab, Enter and Escape only: from the home's avatar to the profile and back, then the m32's card, its
 * consent, its gear and its settings page (where the walk audits).
 */
async function keyboardPass(page: Page, d: Devices): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, `${key("k_appbar_home")} ${key("k_appbar_left_0")}`);
  await page.keyboard.press("Enter");
  await shown(page, "k_profile_head_userdata");
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    () => (window as unknown as { __tavorinNavigator: { depth(): number } }).__tavorinNavigator.depth() === 0,
  );
  const m32 = d.cards.find((c) => c.pid === M32);
  if (!m32) throw new Error("the home has no m32");
  await tabTo(page, key(`k_device_card_${m32.did}`));
  await page.keyboard.press("Enter");
  await shown(page, "k_m32_page");
  await agreeByKeysIfAsked(page);
  await tabTo(page, `${key("k_m32_page")} ${key("k_appbar_right_0")}`);
  await page.keyboard.press("Enter");
  await page
    .locator(SETTING_PAGES)
    .last()
    .waitFor({ timeout: scaled(15_000) });
  const settings = await depth(page);
  // Escape leaves the settings for the device page; Tab and Enter lead in again
  await page.keyboard.press("Escape");
  await expect.poll(() => depth(page)).toBe(settings - 1);
  await tabTo(page, `${key("k_m32_page")} ${key("k_appbar_right_0")}`);
  await page.keyboard.press("Enter");
  await page
    .locator(SETTING_PAGES)
    .last()
    .waitFor({ timeout: scaled(15_000) });
}

const uiStops: Stop[] = [
  { name: "keyboard_pass", open: keyboardPass },
  {
    name: "aqi_history",
    open: async (page) => {
      await page.click(key("k_home_header"));
      await shown(page, "k_aqi_record_page");
      await page
        .locator(`${key("k_aqi_list")}, ${key("k_aqi_empty")}`)
        .first()
        .waitFor({ timeout: scaled(10_000) });
    },
  },
  {
    name: "bind_guide",
    open: async (page) => {
      await push(page, "/bind_choice_device");
      await page.locator(key("k_product_item")).nth(0).click();
      await shown(page, "k_bind_guide");
      await page.click(key("k_bind_guide_check"));
    },
  },
  {
    name: "bind_scan_android",
    open: async (page) => {
      await push(page, "/bind_choice_device");
      await page.locator(key("k_product_item")).nth(7).click();
      await shown(page, "k_bind_guide");
      await page.click(key("k_bind_guide_check"));
      await page.click(key("k_bind_guide_next"));
      await shown(page, "k_scan_page");
    },
  },
  ...(
    [
      ["k_profile_item_voice", "k_voice_control_page", "voice"],
      ["k_profile_item_fireware", "k_firmware_ota", "firmware"],
    ] as const
  ).map(([row, pageKey, name]) => ({
    name,
    open: async (page: Page) => {
      await push(page, "/profile_page");
      await tapRow(page, row);
      await shown(page, pageKey);
    },
  })),
  {
    name: "help_answer",
    open: async (page) => {
      await push(page, "/help_and_feedback_page");
      await page.click(`${key("k_help_common")} ${key("k_help_item_0")}`, { timeout: scaled(10_000) });
      await shown(page, "k_help_detail_page");
    },
  },
  {
    name: "feedback_records",
    open: async (page) => {
      await push(page, "/help_and_feedback_page");
      await page.click(`${key("k_help_and_feedback_page")} ${key("k_appbar_right_0")}`);
      await shown(page, "k_feedback_record_page");
    },
  },
  {
    name: "feedback",
    open: async (page) => {
      await push(page, "/help_and_feedback_page");
      await page.click(key("k_help_feedback"));
      await shown(page, "k_feedback_page");
    },
  },
  ...(["privacy_license", "privacy_privacy"] as const).map((doc) => ({
    name: `legal_${doc}`,
    open: async (page: Page) => {
      await push(page, "/account_privacy");
      await page.click(key(`k_list_item_${doc}`));
      await shown(page, "k_privacy_page");
      await page
        .locator(key("k_privacy_markdown"))
        .first()
        .waitFor({ timeout: scaled(15_000) });
    },
  })),
  {
    name: "sign_out_dialog",
    open: async (page) => {
      await push(page, "/reset_personal_data");
      await page.click(key("k_btn_logout"));
      await page.locator('[role="dialog"]').first().waitFor();
    },
  },
  {
    name: "nickname",
    open: async (page) => {
      await push(page, "/reset_personal_data");
      await page.click(key("k_row_nickname"));
      await shown(page, "k_modify_nickname");
    },
  },
  { name: "bind_edit_wifi", open: (page) => toWifiPage(page) },
  {
    name: "bind_choice_wifi_from_edit",
    open: async (page) => {
      await toWifiPage(page);
      await page.click(key("k_wifi_drop"));
      await page.click(key("k_wifi_change"));
      await shown(page, "k_choice_wifi");
    },
  },
  {
    name: "bind_progress_failed",
    open: async (page) => {
      await toWifiPage(page);
      await page.fill(key("k_wifi_password"), "wrong-password");
      await page.click(key("k_wifi_next"));
      await page.locator(key("k_progress_error")).waitFor({ timeout: scaled(20_000) });
    },
  },
  {
    name: "script_purifier",
    open: openPurifier,
    states: pageStates({}, openPurifier),
  },
  {
    name: "timer_list",
    open: openTimerList,
  },
  {
    name: "timer_kind_sheet",
    open: async (page, d) => {
      await openTimerList(page, d);
      await page.click(key("k_timer_bottom"));
      await shown(page, "k_single_choice");
    },
  },
  {
    name: "timer_editor",
    open: async (page, d) => {
      await openTimerList(page, d);
      await page.click(key("k_timer_bottom"));
      await page.locator(key("k_single_choice_item")).first().click();
      await shown(page, "k_timer_detail");
    },
  },
  {
    name: "script_air_history",
    open: async (page, d) => {
      await openPurifier(page, d);
      await page.locator(key("timer_entry")).locator("xpath=preceding-sibling::*[1]").click();
      await page.locator(key("purifier_page")).waitFor({ state: "hidden", timeout: scaled(10_000) });
    },
    states: pageStates({ terms: true }, openPurifier),
  },
  {
    name: "script_filter",
    open: async (page, d) => {
      await openPurifier(page, d);
      await page.click(key("filter_entry"));
      await shown(page, "filter_page");
    },
  },
  {
    name: "script_settings",
    open: async (page, d) => {
      await openPurifier(page, d);
      await page.click(key("settings_entry"));
      await page.locator(".device-setting-page").waitFor({ timeout: scaled(15_000) });
    },
  },
  ...(
    [
      ["rename_dialog", '[data-row="name"]'],
      ["delete_device_dialog", key("k_device_delete")],
    ] as const
  ).map(([name, tap]) => ({
    name,
    open: async (page: Page, d: Devices) => {
      await openPurifier(page, d);
      await page.click(key("settings_entry"));
      await page.locator(".device-setting-page").waitFor({ timeout: scaled(15_000) });
      await page.locator(tap).last().click();
      await page.locator('[role="dialog"]').first().waitFor();
    },
  })),
  {
    name: "clear_location_dialog",
    open: async (page) => {
      await push(page, "/account_privacy");
      await page.click(key("k_list_item_clear_location_data"));
      await page.locator('[role="dialog"]').first().waitFor();
    },
  },
  ...(["timer_entry", "settings_entry"] as const).map((entry) => ({
    name: `script_fan_${entry}`,
    open: async (page: Page, d: Devices) => {
      await page.click(key(`k_device_card_${d.fan}`));
      await shown(page, "fan_page");
      await agreeIfAsked(page);
      await page.click(key(entry));
      await page
        .locator(entry === "timer_entry" ? key("k_timer_list") : ".device-setting-page")
        .first()
        .waitFor({ timeout: scaled(15_000) });
    },
  })),
  {
    name: "voice_alexa",
    open: async (page) => {
      await push(page, "/profile_page");
      await tapRow(page, "k_profile_item_voice");
      await shown(page, "k_voice_control_page");
      await page.click(key("k_voice_item_alexa"));
      await shown(page, "k_voice_auth_scroller");
    },
  },
  ...(["Alexa", "Google"] as const).map((app) => ({
    name: `voice_consent_${app.toLowerCase()}`,
    open: async (page: Page) => {
      await page.evaluate((app) => (window as any).__tavorinVoiceSim[`startLinkFrom${app}App`](), app);
      await shown(page, "k_voice_link_request");
    },
  })),
  {
    name: "/device_privacy",
    open: (page, d) => pushGenerated(page, "/device_privacy", { did: d.purifier }, "k_device_privacy"),
  },
  {
    name: "/web_page",
    open: (page) =>
      pushGenerated(
        page,
        "/web_page",
        { title: "Alexa", url: "https://alexa.sim.invalid/privacy" },
        "k_text_web_page",
      ),
  },
  {
    name: "script_fan",
    open: openScriptFan,
    states: pageStates({ power: `${key("power_switch")} [role="switch"]`, wheel: "page" }, openScriptFan),
  },
];

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

/** The pages only an iPhone shows: the HomeKit list of the profile, the iPhone's scan page. */
const iphoneStops: Stop[] = [
  {
    name: "iphone_homekit_list",
    open: async (page) => {
      await push(page, "/profile_page");
      await tapRow(page, "k_profile_item_homekit");
      await shown(page, "k_homekit_list_page");
    },
  },
  {
    name: "iphone_profile",
    open: (page) => push(page, "/profile_page"),
  },
  {
    name: "iphone_bind_scan",
    open: async (page) => {
      await push(page, "/bind_choice_device");
      await page.locator(key("k_product_item")).nth(7).click();
      await shown(page, "k_bind_guide");
      await page.click(key("k_bind_guide_check"));
      await page.click(key("k_bind_guide_next"));
      await shown(page, "k_scan_page");
    },
  },
];

/** A state a plugin page is put in, one after another; each is audited like a page unless `act` says nothing changed. */
interface PageState {
  name: string;
  act: (page: Page, d: Devices) => Promise<boolean>;
}

/** The parts of a plugin page that its states are reached by (keys are `data-key`s, `shown` is a selector). */
interface PageParts {
  /** tapped first to switch the device on, where it comes off */
  power?: string;
  /** tapped last to switch the device off, where its page is also audited while off */
  off?: string;
  /** the mode wheel is on the page, or in its sheet */
  wheel?: "page" | "sheet";
  /** tapped to open the sheet or panel, then `shown` once open; or a sheet that is dragged up */
  sheet?: { open: string; shown: string } | { drag: string };
  /** tapped to open the page's air chart, whose terms are then selected in turn */
  chart?: string;
  /** tabs of the page itself, selected in turn */
  tabs?: readonly string[];
  /** the page is an air chart: its terms are selected in turn */
  terms?: boolean;
}

const topRoute = (page: Page): Locator => page.locator("[data-route]").last();

/** Waits until the element is at rest: the same box twice in a row. */
async function steady(target: Locator): Promise<void> {
  let last = "";
  for (let i = 0; i < 60; i++) {
    const box = JSON.stringify(await target.boundingBox().catch(() => null));
    if (box === last) return;
    last = box;
    await target.page().waitForTimeout(100);
  }
}

/** The elements of this selector that a user can reach: an inert copy (a covered bar) is none of them. */
const live = (selector: string): string =>
  selector
    .split(", ")
    .map((s) => `${s}:not([inert], [inert] *)`)
    .join(", ");

const WHEELS = live(["k_power_mode_wheel", "k_m32_mode_wheel", "k_heater_wheel"].map(key).join(", "));

/** Taps the mode wheel right of its centre and waits for another mode to be selected and the wheel to rest. */
async function turnWheel(page: Page, scope: Locator = topRoute(page)): Promise<boolean> {
  const wheel = scope.locator(WHEELS).filter({ visible: true }).first();
  await wheel.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
  const selectedCell = wheel.locator('[data-selected="true"]').first();
  const selected = () => selectedCell.innerText({ timeout: scaled(2_000) }).catch(() => "");
  const before = await selected();
  const box = await wheel.boundingBox();
  if (!box) throw new Error("the mode wheel has no box");
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect.poll(selected, { timeout: scaled(10_000) }).not.toBe(before);
  await steady(selectedCell);
  return true;
}

async function openSheet(page: Page, sheet: NonNullable<PageParts["sheet"]>): Promise<boolean> {
  if ("drag" in sheet) {
    const handle = topRoute(page).locator(key(sheet.drag)).first();
    await handle.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
    const box = await handle.boundingBox();
    if (!box) throw new Error(`${sheet.drag} has no box`);
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, 40, { steps: 10 });
    await page.mouse.up();
    await steady(handle);
    const open = await handle.boundingBox();
    if (!open || open.y > box.y - 20) throw new Error(`${sheet.drag} did not move up when dragged`);
    return true;
  }
  const opener = topRoute(page).locator(key(sheet.open)).first();
  await opener.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
  await opener.click({ timeout: scaled(10_000) });
  const shown = page.locator(sheet.shown).last();
  await shown.waitFor({ timeout: scaled(10_000) });
  await steady(shown);
  return true;
}

const sheetScope = (page: Page, sheet: PageParts["sheet"]): Locator =>
  !sheet
    ? topRoute(page)
    : "drag" in sheet
      ? page.locator(key(sheet.drag)).last()
      : page.locator(sheet.shown).last();

/** Switches every switch tile in view once (the power switch aside); false when there is none. */
async function switchTiles(scope: Locator): Promise<boolean> {
  const switches = scope.locator(live('[role="switch"]:not([aria-disabled="true"])'));
  let switched = 0;
  for (let i = 0, n = await switches.count(); i < n; i++) {
    const tile = switches.nth(i);
    if (!(await tile.isVisible())) continue;
    const k = await tile.evaluate((e) => e.closest("[data-key]")?.getAttribute("data-key") ?? "");
    if (k.includes("power")) continue;
    const before = await tile.getAttribute("aria-checked");
    await tile.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
    await tile.click({ timeout: scaled(10_000) });
    await expect.poll(() => tile.getAttribute("aria-checked"), { timeout: scaled(10_000) }).not.toBe(before);
    await steady(tile);
    switched++;
  }
  return switched > 0;
}

/** The states of a plugin page: the wheel turned, its tabs, its sheet or panel open, the tiles switched on and off, its chart's terms. */
function pageStates(parts: PageParts, reopen: Stop["open"]): PageState[] {
  const states: PageState[] = [];
  const { power, sheet, chart, off } = parts;
  /** Taps the button; `fromTop`: with the page's lists scrolled to their top first, and back after. */
  const press = (name: string, selector: string, fromTop = false): PageState => ({
    name,
    act: async (page) => {
      const scrolled = (back: boolean) =>
        topRoute(page).evaluate((route, back) => {
          const w = window as unknown as { walkScrolled?: [Element, number][] };
          if (back) for (const [e, top] of w.walkScrolled ?? []) e.scrollTop = top;
          else {
            w.walkScrolled = [...route.querySelectorAll("*")]
              .filter((e) => e.scrollTop > 0)
              .map((e) => [e, e.scrollTop] as [Element, number]);
            for (const [e] of w.walkScrolled) e.scrollTop = 0;
          }
        }, back);
      if (fromTop) await scrolled(false);
      const button = topRoute(page).locator(live(selector)).filter({ visible: true }).first();
      await button.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
      await button.click({ timeout: scaled(10_000) });
      await steady(button);
      if (fromTop) await scrolled(true);
      return true;
    },
  });
  if (power) states.push(press("power", power));
  if (parts.wheel === "page") states.push({ name: "wheel", act: (page) => turnWheel(page) });
  for (const tab of parts.tabs ?? [])
    states.push({
      name: tab,
      act: async (page) => {
        const t = topRoute(page).locator(key(tab)).first();
        await t.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
        await t.click({ timeout: scaled(10_000) });
        await steady(t);
        return true;
      },
    });
  if (sheet) states.push({ name: "sheet", act: (page) => openSheet(page, sheet) });
  const tiles = (page: Page) => switchTiles(sheetScope(page, sheet));
  states.push({ name: "tiles switched", act: tiles });
  // a wheel in the sheet may wait for a tile (the heater's temperature for its constant-temperature switch)
  if (parts.wheel === "sheet")
    states.push({ name: "wheel", act: (page) => turnWheel(page, sheetScope(page, sheet)) });
  states.push({ name: "tiles back", act: tiles });
  if (chart) {
    states.push({
      name: "chart",
      act: async (page, d) => {
        await backHome(page);
        await reopen(page, d);
        const entry = topRoute(page)
          .locator(chart.startsWith(".") ? chart : key(chart))
          .first();
        await entry.scrollIntoViewIfNeeded({ timeout: scaled(10_000) });
        await entry.click({ timeout: scaled(10_000) });
        await page
          .locator(".chart-term")
          .first()
          .waitFor({ timeout: scaled(15_000) });
        return true;
      },
    });
  }
  // the lists scrolled back to where the states before left them, so that the cards are seen while off
  if (off) states.push(press("off", off, true));
  if (chart || parts.terms)
    for (const term of [1, 2])
      states.push({
        name: `chart term ${term}`,
        act: async (page) => {
          const t = page.locator(".chart-term").nth(term);
          await t.click({ timeout: scaled(10_000) });
          await expect.poll(() => t.getAttribute("aria-pressed"), { timeout: scaled(10_000) }).toBe("true");
          return true;
        },
      });
  return states;
}

/** The parts of each native plugin page, by product. */
const NATIVE_PARTS: Readonly<Record<string, PageParts>> = {
  q7m31ka2vz0tnx4c: {
    wheel: "page",
    sheet: { open: "k_m31_sheet_handle", shown: ".m31-sheet" },
    chart: ".m31-air",
  },
  q7m32hs9wd1ofy5e: {
    wheel: "page",
    sheet: { open: "k_m32_to_top", shown: key("k_m32_panel") },
    chart: "k_m32_air_quality",
  },
  // the m34's sheet slides only where the screen is too short for it
  q7m34ty3xn7pcw2i: { wheel: "page", off: key("k_power_mode_power") },
  ...Object.fromEntries(
    [PURIFIER, "q7vnt1cx5rya8ulb", "q7vnt2gi4wqe7hjd", "q7m33rl4bj8gue6a"].map((pid) => [
      pid,
      {
        wheel: "page",
        sheet: { open: "k_pro_sheet_handle", shown: key("k_pro_sheet") },
        chart: "k_pm_item_pm25",
      },
    ]),
  ),
  q7hea0wa8lfn2cgm: {
    power: key("k_heater_power"),
    wheel: "sheet",
    sheet: { open: "k_heater_to_top", shown: key("k_heater_sheet") },
  },
  [FAN]: {
    power: key("k_power_mode_power"),
    wheel: "page",
    tabs: ["k_fan_tab_v", "k_fan_tab_h"],
    off: key("k_power_mode_power"),
  },
  q7drv0ju3kpz6yte: {
    wheel: "page",
    sheet: { open: "k_humidifier_to_top", shown: key("k_humidifier_panel") },
  },
};

/** The native plugins' pages: every card of the home whose product has no script plugin. */
function nativeStops(d: Devices, scripts = true): Stop[] {
  return d.cards
    .filter((c) => !scripts || (c.did !== d.purifier && c.did !== d.fan))
    .map((c) => {
      const open = async (page: Page) => {
        await page.click(key(`k_device_card_${c.did}`));
        await page.waitForFunction(() => document.querySelectorAll("[data-route]").length > 1, undefined, {
          timeout: scaled(15_000),
        });
        await agreeIfAsked(page);
      };
      return { name: `native_${c.pid}`, open, states: pageStates(NATIVE_PARTS[c.pid] ?? {}, open) };
    });
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __tavorinNavigator: { popToRoot(): void } }).__tavorinNavigator.popToRoot(),
  );
  await page.waitForFunction(
    () => (window as unknown as { __tavorinNavigator: { depth(): number } }).__tavorinNavigator.depth() === 0,
    undefined,
    { timeout: scaled(10_000) },
  );
}

/**
 * Walks every stop in one language; on an iPhone its own pages; "native": the native pages of the products
 * that have a script plugin, on the cloud without script plugins. Returns its findings.
 */
async function walk(
  browser: Browser,
  cloud: RunningServer,
  ids: readonly string[],
  { language, locale, variant }: Walk,
): Promise<Finding[]> {
  const iphone = variant === "iphone";
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: "light",
    locale,
    hasTouch: true,
    ...(iphone ? { userAgent: IPHONE } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const findings: Finding[] = [];
  const origin = new URL(cloud.url).origin;
  let current = "sign_in";
  let inFlight = 0;
  page.on("request", () => inFlight++);
  page.on("requestfinished", () => inFlight--);
  page.on("requestfailed", (r) => {
    inFlight--;
    // a request dropped because its page closed is not a failure
    if (r.url().startsWith(origin) && r.failure()?.errorText !== "net::ERR_ABORTED")
      findings.push({ page: current, language, theme: "-", kind: "request", detail: `failed ${r.url()}` });
  });
  page.on("response", (r) => {
    if (r.url().startsWith(origin) && r.status() >= 400)
      findings.push({
        page: current,
        language,
        theme: "-",
        kind: "request",
        detail: `${r.status()} ${r.url()}`,
      });
  });
  page.on("pageerror", (e) =>
    findings.push({ page: current, language, theme: "-", kind: "error", detail: String(e).slice(0, 200) }),
  );

  const look = async (stop: string) => {
    const name = iphone && !stop.startsWith("iphone_") ? `iphone_${stop}` : stop;
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await settle(page, () => inFlight);
      const add = (kind: string, details: string[]) => {
        for (const detail of details) findings.push({ page: name, language, theme, kind, detail });
      };
      for (const a of await axeFindings(page, theme === "dark", KEPT_SELECTORS))
        findings.push({ page: name, language, theme, kind: "axe", detail: a.detail, inKept: a.inKept });
      const t = await pageTexts(page, ids);
      add("picture", t.broken);
      add("overlap", t.overlaps);
      if (theme === "light") {
        add("raw text id", t.raw);
        add("placeholder", t.placeholders);
        add("overflow", t.overflow);
        add("font", await systemFontTexts(cdp));
      }
      // a page's states are drawn in English only, to keep the walk's time
      if (SCREENSHOT_LANGUAGES.has(language) && (language === "EN" || !stop.includes(" ")))
        await page.screenshot({
          path: screenshotPath(`walk_${language}_${theme}_${name.replace(/\W+/g, "_")}`),
        });
    }
    await page.emulateMedia({ colorScheme: "light" });
  };

  try {
    await signUpNewUser(
      page,
      cloud,
      `walk${variant ?? ""}${language.toLowerCase()}${Date.now()}@tavorin.test`,
    );
    // the firmware offer that the home page makes once after sign-in is a dialog of the walk
    current = "firmware_offer";
    const decline = page.locator('[role="dialog"] [data-role="alert-left"]').first();
    if (
      await decline.waitFor({ timeout: scaled(8_000) }).then(
        () => true,
        () => false,
      )
    ) {
      if (variant !== "native") await look("firmware_offer");
      await decline.click();
      await decline.waitFor({ state: "detached" });
    }
    const devices: Devices = {
      purifier: await simDeviceOf(page, PURIFIER),
      fan: await simDeviceOf(page, FAN),
      cards: await page.$$eval('[data-key^="k_device_card_"]', (els) =>
        els.map((e) => ({ did: e.getAttribute("data-key")!.slice("k_device_card_".length), pid: "" })),
      ),
    };
    const sim = await page.evaluate(async () => {
      const s = (window as any).__tavorinIotSim;
      const state = await s.snapshot();
      return state.accounts.flatMap((a: { devices: { id: string; productId: string }[] }) => a.devices);
    });
    for (const c of devices.cards)
      c.pid = sim.find((d: { id: string }) => d.id === c.did)?.productId ?? c.did;
    // the simulator gives the purifier's data point 103 another product's value, which its script cannot read
    await page.evaluate(
      (id) => (window as any).__tavorinIotSim.deviceReports(id, { "103": "1_hour" }),
      devices.purifier,
    );
    current = "home";
    if (!variant || iphone) await look("home");
    const stops =
      variant === "iphone"
        ? iphoneStops
        : variant === "native"
          ? nativeStops(devices, false).filter((s) =>
              [`native_${PURIFIER}`, `native_${FAN}`].includes(s.name),
            )
          : [...routeStops, ...uiStops, ...nativeStops(devices)];
    // WALK_STOPS=timer,script walks only the stops whose name holds one of these (while mending)
    const onlyStops = process.env.WALK_STOPS?.split(",");
    for (const stop of stops.filter((s) => !onlyStops || onlyStops.some((o) => s.name.includes(o)))) {
      current = stop.name;
      try {
        await stop.open(page, devices);
        await look(stop.name);
        for (const state of stop.states ?? []) {
          current = `${stop.name} ${state.name}`;
          if (await state.act(page, devices)) await look(current);
        }
      } catch (e) {
        findings.push({
          page: current,
          language,
          theme: "-",
          kind: "walk",
          detail: String(e).split("\n").slice(0, 8).join(" ").slice(0, 600),
        });
        await page.screenshot({
          path: screenshotPath(`walk_failed_${language}_${current.replace(/\W+/g, "_")}`),
        });
      }
      await backHome(page).catch(() => page.keyboard.press("Escape"));
    }
  } finally {
    await context.close();
  }
  return findings;
}

/** One walk: a language, on an iPhone or on the cloud without script plugins. */
interface Walk {
  language: string;
  locale: string;
  variant?: "iphone" | "native";
}

/**
 * The walk's files, `e2e/every_page_<name>.test.ts`, which run at once: each walks its languages at once, one
 * browser context each. The languages whose pages are drawn take longer; "native" walks the native pages of
 * every language on a cloud without script plugins.
 */
export const WALK_FILES = {
  en: [["EN"], ["EN", "iphone"], ["ITA"]],
  zh: [["ZH"], ["ZH_TW"]],
  ja: [["JA"], ["TR"]],
  ko: [["KO"], ["POLISH"]],
  ru: [["RU"], ["SPA"]],
  ge: [["GE"], ["FR"]],
  native: LANGUAGES.map(([code]) => [code, "native"]),
} as const satisfies Record<string, readonly (readonly [string, Walk["variant"]?])[]>;

/** Walks at once in one file of the walk. */
const PARALLEL = 4;

/** Every language walked once on each variant, every file of the walk there. */
function checkWalkFiles(): void {
  const walks = Object.values(WALK_FILES).flatMap((w) =>
    w.map(([code, variant]) => `${code} ${variant ?? ""}`),
  );
  const want = LANGUAGES.flatMap(([code]) => [`${code} `, `${code} native`]).concat("EN iphone");
  expect(walks.sort()).toEqual(want.sort());
  const files = readdirSync(join(repoRoot, "e2e"));
  for (const name of Object.keys(WALK_FILES)) expect(files).toContain(`every_page_${name}.test.ts`);
}

/** The walk's tests of one file (a key of `WALK_FILES`). */
export function describeWalk(file: keyof typeof WALK_FILES): void {
  // WALK_LANGUAGES=EN,JA walks only these (while mending)
  const only = process.env.WALK_LANGUAGES?.split(",");
  const walks: Walk[] = WALK_FILES[file]
    .map(([code, variant]: readonly [string, Walk["variant"]?]) => ({
      language: code,
      locale: LANGUAGES.find(([c]) => c === code)![1],
      variant,
    }))
    .filter((w) => !only || only.includes(w.language));
  const native = file === "native";

  describe(`every page in every language and both themes: ${file}`, () => {
    let server: RunningServer;
    let browser: Browser;
    const ids = textIds();

    beforeAll(async () => {
      checkWalkFiles();
      if (walks.length === 0) return;
      // the native pages of the pro and the fan open on a cloud without script plugins
      server = await startServer({ scriptPlugins: !native });
      browser = await launchBrowser();
    });
    afterAll(async () => {
      await browser?.close();
      await server?.stop();
    });

    it.skipIf(walks.length === 0)(
      "shows every page and state translated, in the app's fonts, inside its boxes, with every picture, no texts over one another and no serious axe finding",
      async () => {
        const all: Finding[] = [];
        const queue = [...walks];
        const started = Date.now();
        await Promise.all(
          Array.from({ length: PARALLEL }, async () => {
            for (let next = queue.shift(); next; next = queue.shift())
              all.push(...(await walk(browser, server, ids, next)));
          }),
        );
        const found = all.filter((f) => !allowed(f)).map(({ inKept: _, ...f }) => f);
        writeFileSync(
          screenshotPath(`walk_findings_${file}`).replace(/\.png$/, ".json"),
          JSON.stringify(found, null, 1),
        );
        const summary = found
          .sort((a, b) => a.page.localeCompare(b.page) || a.kind.localeCompare(b.kind))
          .map((f) => `${f.page} | ${f.language} | ${f.theme} | ${f.kind} | ${f.detail}`);
        console.log(`walk ${file}: ${all.length} findings in ${Math.round((Date.now() - started) / 1000)} s`);
        if (summary.length > 0)
          console.log(`page | language | theme | kind | finding\n${summary.join("\n")}`);
        expect(summary).toEqual([]);
      },
      scaled(1_200_000),
    );
  });
}
