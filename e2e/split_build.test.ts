import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  agreeToConsent,
  declineFirmwareOffer,
  key,
  launchBrowser,
  type RunningServer,
  repoRoot,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "./support.ts";

const dist = join(repoRoot, "packages/tavorin/dist");
const SCRIPT_PID = "q7vpr0fe6mhd9osk";
const NATIVE_PID = "q7m31ka2vz0tnx4c";
const HUMIDIFIER_PID = "q7drv0ju3kpz6yte";
/** Texts only the parts that the first frame does not need hold, each in chunks of its own. */
const LATER = {
  "the simulated native side": "__tavorinIotSim",
  "the HTTP library": "Request failed with status code",
  "the ZIP code": "invalid zip data",
  // the first signed request loads it
  "the digest library": "expected Hash instance",
};
/** The voice links, which the first build asks for: a chunk of its own that the page preloads. */
const VOICE_LINKS = "link_abandoned";
/** Texts of the English and the simplified-Chinese tables (the lookup's fallbacks), chunks of their own. */
const ENGLISH_TABLE = "Device offline";
const CHINESE_TABLE = "设备离线";
const GERMAN_TABLE = "Gerät offline";
/** A text of each native plugin's pages, which its cards do not need. */
const PAGE_MARKERS = [
  "k_heater_page",
  "k_m32_filter_page",
  "k_m34_page",
  "k_pro_page",
  "k_m31_page",
  "k_fan_page",
  "k_humidifier_page",
];
/** Products whose home card a native plugin draws (the purifier pro's is its script's). */
const NATIVE_CARD_PIDS = [
  "q7m31ka2vz0tnx4c",
  "q7m32hs9wd1ofy5e",
  "q7vnt1cx5rya8ulb",
  "q7vnt2gi4wqe7hjd",
  "q7m33rl4bj8gue6a",
  "q7m34ty3xn7pcw2i",
  "q7hea0wa8lfn2cgm",
  "q7fan0bo9dzr3uvx",
  HUMIDIFIER_PID,
];
const CARDS_READY = `(() => {
  const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
  return cards.length > 0 && [...cards].every((c) => !c.hasAttribute("data-loading"));
})()`;

/** Counts every request of the page's own scripts and stylesheets by address. */
function countAssets(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (/^\/assets\/.*\.(js|css)$/.test(url.pathname))
      seen.set(url.pathname, (seen.get(url.pathname) ?? 0) + 1);
  });
  return seen;
}

/** The app's back action (Escape) until the home page is the only route. */
async function backHome(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    `document.querySelectorAll('[data-key="navigator"] > [data-route]').length === 1`,
    undefined,
    { timeout: scaled(10_000) },
  );
}

/** The asset files of the build whose text contains `marker`. */
function chunksWith(marker: string): string[] {
  const dir = join(dist, "assets");
  return readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f) && readFileSync(join(dir, f), "utf8").includes(marker))
    .map((f) => `/assets/${f}`);
}

describe("the split build", () => {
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

  it("the first page loads neither the script engine, nor other pages, nor plugins, nor the CJK face rules", () => {
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const first = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
    const engine = chunksWith("recursed too deeply");
    const signIn = chunksWith("k_email_login");
    // the CJK face rules' own sheet; the first sheet keeps the few faces of the early texts
    const cjk = chunksWith("noto-sans-sc-").filter((f) => f.startsWith("/assets/kit_fonts_cjk-"));
    expect(engine.length).toBeGreaterThan(0);
    expect(signIn.length).toBeGreaterThan(0);
    expect(cjk.length).toBeGreaterThan(0);
    const plugins = chunksWith("k_humidifier_page");
    expect(plugins.length).toBeGreaterThan(0);
    for (const chunk of [...engine, ...signIn, ...cjk, ...plugins]) expect(first).not.toContain(chunk);
  });

  it.each(Object.entries(LATER))("the first chunk leaves out %s", (_what, marker) => {
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const first = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
    const chunks = chunksWith(marker);
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) expect(first).not.toContain(chunk);
  });

  it("every table is a chunk of its own that the language hint asks for, English where it knows no language; the voice links come after the first chunk", () => {
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]* href="(\/assets\/[^"]+\.js)"/g)].map(
      (m) => m[1]!,
    );
    const hint = readFileSync(
      join(dist, html.match(/<script async src="\/(assets\/language_hint-[^"]+\.js)"/)![1]!),
      "utf8",
    );
    for (const marker of [ENGLISH_TABLE, CHINESE_TABLE, GERMAN_TABLE]) {
      const chunks = chunksWith(marker);
      expect(chunks).toHaveLength(1);
      // a start needs its language's table alone: the page preloads none, the hint the restored one's
      expect(preloads).not.toContain(chunks[0]);
      expect(hint).toContain(chunks[0]);
    }
    expect(hint).toContain(`: "${chunksWith(ENGLISH_TABLE)[0]}"`);
    const voice = chunksWith(VOICE_LINKS);
    expect(voice.length).toBeGreaterThan(0);
    // only the native side waits for the voice links, after the first frame: the first chunk asks for
    // them (with their imports) as it runs, outside the first wave
    const afterStart = html.match(/<meta name="tavorin-after-start" content="([^"]*)">/)![1]!.split(" ");
    for (const chunk of voice) expect(preloads).not.toContain(chunk);
    for (const chunk of voice) expect(afterStart).toContain(chunk);
    // their own chunks: the first chunk holds neither
    const script = html.match(/<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/)![1]!;
    for (const marker of [ENGLISH_TABLE, CHINESE_TABLE, VOICE_LINKS])
      expect(chunksWith(marker)).not.toContain(script);
  });

  it("a restart in German asks for its table in the first wave, beside the first chunk, once, and for no other", async () => {
    // the phone speaks German too (else the app follows the phone's language once it runs)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "de-DE" });
    await context.addInitScript(() => {
      if (!localStorage.getItem("tavorin.com.tavorin.link.language"))
        localStorage.setItem("tavorin.com.tavorin.link.language", JSON.stringify({ t: "string", v: "de" }));
    });
    const page = await context.newPage();
    const assets = countAssets(page);
    // a phone's network: the first chunk takes about a second to come
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await page.goto(server.url);
    const dialog = page.locator(key("k_dialog_privacy"));
    await dialog.waitFor({ timeout: scaled(30_000) });
    const [german] = chunksWith(GERMAN_TABLE);
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const entry = html.match(/<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/)![1]!;
    const timing = await page.evaluate(
      ([table, main]) => {
        const of = (path: string) =>
          (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find(
            (r) => new URL(r.name).pathname === path,
          );
        return { tableStart: of(table!)?.startTime ?? -1, mainEnd: of(main!)?.responseEnd ?? -1 };
      },
      [german, entry] as const,
    );
    expect(timing.tableStart).toBeGreaterThanOrEqual(0);
    expect(timing.tableStart).toBeLessThan(timing.mainEnd);
    expect(assets.get(german!)).toBe(1);
    // neither fallback table: what the German one lacks came with the first chunk
    for (const marker of [ENGLISH_TABLE, CHINESE_TABLE])
      expect(assets.get(chunksWith(marker)[0]!), marker).toBeUndefined();
    expect([...assets].filter(([, n]) => n > 1)).toEqual([]);
    await context.close();
  });

  it("a first start in English shows its statement, fetching the native side, the HTTP library and its table once", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await context.newPage();
    const assets = countAssets(page);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);
    const dialog = page.locator(key("k_dialog_privacy"));
    await dialog.waitFor({ timeout: scaled(15_000) });
    // the browser's language wins over the first frame's Chinese once the English table is there
    await expect.poll(() => dialog.innerText(), { timeout: scaled(10_000) }).toMatch(/[A-Za-z]{4}/);
    await page.screenshot({ path: screenshotPath("split_first_start_en") });
    // the script engine only once the statement is agreed
    const engine = chunksWith("recursed too deeply");
    expect(engine.length).toBeGreaterThan(0);
    for (const chunk of engine) expect(assets.get(chunk), chunk).toBeUndefined();
    await page.click(key("k_dialog_btn_1"));
    await page.locator(key("k_email_login")).waitFor({ timeout: scaled(15_000) });
    await expect
      .poll(() => engine.some((chunk) => assets.has(chunk)), { timeout: scaled(30_000) })
      .toBe(true);
    for (const marker of [LATER["the simulated native side"], LATER["the HTTP library"], ENGLISH_TABLE]) {
      const chunks = chunksWith(marker);
      expect(chunks.length).toBeGreaterThan(0);
      for (const chunk of chunks) expect(assets.get(chunk)).toBe(1);
    }
    expect(assets.get(chunksWith(CHINESE_TABLE)[0]!)).toBeUndefined();
    expect([...assets].filter(([, n]) => n > 1)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("first start, home, script page, native page and a settings page each fetch their chunks once", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const assets = countAssets(page);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));

    await signUpNewUser(page, server, `split${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    await page.waitForFunction(CARDS_READY, undefined, { timeout: scaled(20_000) });
    await page.screenshot({ path: screenshotPath("split_home") });

    // the script page: its container and the engine came after the first frame
    const script = await simDeviceOf(page, SCRIPT_PID);
    await page.click(key(`k_device_card_${script}`));
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(15_000) });
    await page
      .locator('[role="dialog"] [data-role="alert-right"]')
      .click({ timeout: scaled(5_000) })
      .catch(() => undefined);
    await expect.poll(() => page.locator(key("pm_value")).innerText()).toMatch(/^\d{3}$/);
    await page.screenshot({ path: screenshotPath("split_script_page") });
    await backHome(page);

    // a native plugin's page: the humidifier's package is a chunk of its own, there since its card was drawn
    const humidifier = await simDeviceOf(page, HUMIDIFIER_PID);
    await page.click(key(`k_device_card_${humidifier}`));
    await page.locator(key("k_humidifier_page")).waitFor({ timeout: scaled(15_000) });
    const agree = page.locator('[role="dialog"] [data-role="alert-right"]');
    await agree.click({ timeout: scaled(10_000) });
    await agree.waitFor({ state: "detached" });
    await page.screenshot({ path: screenshotPath("split_native_page") });
    await backHome(page);
    // a second plugin package: the m31 purifier's
    const native = await simDeviceOf(page, NATIVE_PID);
    await page.click(key(`k_device_card_${native}`));
    await page.locator(key("k_m31_page")).waitFor({ timeout: scaled(15_000) });
    await page
      .locator('[role="dialog"] [data-role="alert-right"]')
      .click({ timeout: scaled(8_000) })
      .catch(() => undefined);
    await backHome(page);

    // a page of the settings chunk, twice
    for (let i = 0; i < 2; i++) {
      await page.click(key("k_home_profile"));
      await page.locator(key("k_profile_page")).waitFor();
      await backHome(page);
    }

    // the engine, the script page, the settings pages, the native side, the HTTP library and the
    // tables were fetched, each once; so was everything else
    const humidifierChunks = [...chunksWith("k_humidifier_page"), ...chunksWith("k_m31_page")];
    expect(humidifierChunks.length).toBeGreaterThan(1);
    for (const chunk of [
      ...chunksWith("recursed too deeply"),
      ...chunksWith("k_profile_page"),
      ...humidifierChunks,
      ...chunksWith(LATER["the simulated native side"]),
      ...chunksWith(LATER["the HTTP library"]),
      ...chunksWith(ENGLISH_TABLE),
    ])
      expect(assets.get(chunk)).toBe(1);
    const twice = [...assets].filter(([, n]) => n > 1);
    expect(twice).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the home draws the native cards before any plugin page's chunk; a prefetched page opens with no script request", async () => {
    const pageChunks = new Set(PAGE_MARKERS.flatMap((m) => chunksWith(m)));
    for (const m of PAGE_MARKERS) expect(chunksWith(m).length, m).toBeGreaterThan(0);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `split-cards${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    await page.waitForFunction(CARDS_READY, undefined, { timeout: scaled(20_000) });
    // the humidifier's page asks for the plugins' consent once
    const humidifier = await simDeviceOf(page, HUMIDIFIER_PID);
    const card = page.locator(key(`k_device_card_${humidifier}`));
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.locator(key("k_humidifier_page")).waitFor({ timeout: scaled(15_000) });
    await agreeToConsent(page);
    await backHome(page);
    const natives = await Promise.all(NATIVE_CARD_PIDS.map((pid) => simDeviceOf(page, pid)));

    // a cold load whose page chunks are held back
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    const finished = new Set<string>();
    page.on("requestfinished", (r) => finished.add(new URL(r.url()).pathname));
    await page.route(
      (url) => pageChunks.has(url.pathname),
      (route) => {
        if (holding) held.push(() => route.continue());
        else void route.continue();
      },
    );
    await page.reload();
    const cardsReady = () => {
      const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
      return cards.length > 0 && [...cards].every((c) => !c.hasAttribute("data-loading"));
    };
    await page.waitForFunction(cardsReady, undefined, { timeout: scaled(20_000) });
    for (const did of natives) {
      const drawn = page.locator(key(`k_device_card_${did}`));
      await expect.poll(() => drawn.getAttribute("data-loading")).toBeNull();
      expect(await drawn.locator(key("k_card_image")).count()).toBe(1);
    }
    expect([...finished].filter((f) => pageChunks.has(f))).toEqual([]);
    await page.screenshot({ path: screenshotPath("split_home_cards_without_pages") });

    // the firmware offer may come again with the reload
    await declineFirmwareOffer(page);
    // let the page chunks come: the humidifier's card in view asks for its page in an idle moment
    holding = false;
    for (const release of held.splice(0)) await release();
    await card.scrollIntoViewIfNeeded();
    const humidifierPage = chunksWith("k_humidifier_page");
    await expect
      .poll(() => humidifierPage.every((f) => finished.has(f)), { timeout: scaled(15_000) })
      .toBe(true);
    // asked for as the card came into view, from the build's list of each package's page chunks
    const asked = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]')].map((l) =>
        l.getAttribute("href"),
      ),
    );
    for (const f of humidifierPage) expect(asked).toContain(f);
    await page.waitForTimeout(500);
    const later: string[] = [];
    page.on("request", (r) => {
      if (/\.js$/.test(new URL(r.url()).pathname)) later.push(new URL(r.url()).pathname);
    });
    await card.click();
    await page.locator(key("k_humidifier_page")).waitFor({ timeout: scaled(15_000) });
    await page.waitForTimeout(300);
    expect(later).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a first start in Chinese draws its statement with the CJK faces and the Chinese table", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(server.url);
    const dialog = page.locator(key("k_dialog_privacy"));
    await dialog.waitFor({ timeout: scaled(15_000) });
    expect(await dialog.innerText()).toMatch(/[\u4e00-\u9fff]/);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes("HYQiHei") && f.status === "loaded").length;
    });
    expect(faces).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath("split_first_start_zh") });
    await context.close();
  });
});
