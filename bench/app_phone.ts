// The app on a mid-range phone profile in headless Chromium, through the DevTools protocol: CPU slowed 4x,
// 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, cache empty at every load. Compares builds in one run:
// the app's build (packages/tavorin/dist) and, with BENCH_BASELINE_DIST=<dist folder>, a build from before.
// Each row and build runs in a process of its own (this file with BENCH_CHILD), the builds one after the
// other in alternating order; each row is the median of BENCH_ROUNDS cold loads (5).
// `BENCH_BASELINE_DIST=/path/to/old/dist npm run --workspace bench bench:phone` (BENCH_NO_BUILD=1 skips the build;
// BENCH_BASELINE2_DIST a third build; a row named twice in BENCH_ONLY runs twice, its samples pooled).
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { launchBrowser, newEmail, signUpFromSignIn } from "@tavorin/e2e/support";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { runChild, serveBuilds } from "./page_builds.ts";
import { throttle } from "./phone_profile.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
// the pages' policy forbids evaluated strings, which the waits of this bench are
const CONTEXT = { viewport: VIEWPORT, bypassCSP: true };
const SCRIPT_PID = "q7vpr0fe6mhd9osk"; // the purifier pro: a script plugin page
const NATIVE_PID = "q7m31ka2vz0tnx4c"; // the m31 purifier: a native plugin's placeholder page
const HUMIDIFIER_PID = "q7drv0ju3kpz6yte"; // the humidifier: a native plugin package (a placeholder before it)
const HUMIDIFIER_PAGE = `[data-key="k_humidifier_page"], .plugin-placeholder`;
const key = (k: string) => `[data-key="${k}"]`;

/** Figures of one load; `lcpWhat` names the largest paint's element. */
type Sample = Record<string, number | string>;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

// ---- in each child: one row, one build ----

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
}

/** Watches paints, the largest contentful paint and layout shifts from the start of every document. */
async function observePaints(context: BrowserContext): Promise<void> {
  // the loader of this script names functions through a function the page does not have
  await context.addInitScript("globalThis.__name = (f) => f;");
  await context.addInitScript(`(() => {
    const m = (globalThis.__bench = { lcp: 0, cls: 0, maxShift: 0, lcpWhat: "", tasks: [] });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) m.tasks.push([e.startTime, e.duration]); })
      .observe({ type: "longtask", buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        m.lcp = e.startTime;
        const el = e.element;
        const k = el && el.closest && el.closest("[data-key]");
        m.lcpWhat = (el ? el.tagName.toLowerCase() : "?") + (k ? " in " + k.getAttribute("data-key").replace(/_[0-9a-z]{8,}$/, "_…") : "") +
          (e.url ? " " + e.url.split("/").pop().replace(/-[w-]{8}./, ".") : "");
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) { m.cls += e.value; m.maxShift = Math.max(m.maxShift, e.value); }
    }).observe({ type: "layout-shift", buffered: true });
  })();`);
}

/** Milliseconds since the navigation's start when `test` first holds, polled every frame. */
function timeUntil(page: Page, test: string): Promise<number> {
  return page
    .waitForFunction(`(${test}) ? performance.now() : 0`, undefined, { timeout: 120_000, polling: "raf" })
    .then((h) => h.jsonValue() as Promise<number>);
}

/** Paint times and the JavaScript and CSS bytes that had arrived by the first paint and by `readyMs`. */
async function loadFigures(page: Page, readyMs: number): Promise<Sample> {
  await page.waitForTimeout(1000);
  return page.evaluate((ready) => {
    const paint = (name: string) => performance.getEntriesByName(name, "paint")[0]?.startTime ?? 0;
    const fp = paint("first-paint");
    const sums = { jsFp: 0, cssFp: 0, jsReady: 0, cssReady: 0 };
    for (const r of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      const kind = /\.js(\?|$)/.test(r.name) ? "js" : /\.css(\?|$)/.test(r.name) ? "css" : undefined;
      if (!kind) continue;
      if (r.responseEnd <= fp) sums[kind === "js" ? "jsFp" : "cssFp"] += r.transferSize;
      if (r.responseEnd <= ready) sums[kind === "js" ? "jsReady" : "cssReady"] += r.transferSize;
    }
    const m = (globalThis as any).__bench as {
      lcp: number;
      cls: number;
      maxShift: number;
      lcpWhat: string;
      tasks: [number, number][];
    };
    // the main thread's tasks over 50 ms until the ready moment; blocking time from the first contentful paint
    const fcpAt = paint("first-contentful-paint");
    const until = m.tasks.filter(([start]) => start <= ready);
    const blocking = until
      .filter(([start]) => start >= fcpAt)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      tbt: blocking,
      longTasks: until.length,
      longestTask: until.reduce((max, [, duration]) => Math.max(max, duration), 0),
      fp,
      fcp: paint("first-contentful-paint"),
      lcp: m.lcp,
      lcpWhat: m.lcpWhat,
      cls: m.cls,
      maxShift: m.maxShift,
      ...sums,
    };
  }, readyMs);
}

const CARDS_READY = `(() => {
  const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
  return cards.length > 0 && [...cards].every((c) => !c.hasAttribute("data-loading"));
})()`;

async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 30_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, { url }, newEmail("phone"), 30_000);
  // the firmware offer comes 1.5 s after sign-in, once per account
  const decline = page.locator('[role="dialog"] [data-role="alert-left"]').first();
  await decline.click({ timeout: 8000 }).catch(() => undefined);
  await page.waitForFunction(CARDS_READY, undefined, { timeout: 30_000 });
}

async function deviceOf(page: Page, pid: string): Promise<string> {
  return page.evaluate(async (p) => {
    const state = await (window as any).__tavorinIotSim.snapshot();
    return state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.productId === p).id as string;
  }, pid);
}

/**
 * From the tap on the card until the device page shows `shown` (the frame that finds it, before its
 * layout), and until that frame is painted (a task posted in it runs after its layout, resize
 * observers and paint).
 */
function tapToPage(page: Page, did: string, shown: string): Promise<{ shown: number; painted: number }> {
  return page.evaluate(
    ([card, test]) =>
      new Promise<{ shown: number; painted: number }>((resolve) => {
        const t0 = performance.now();
        const seen = () => {
          if (!document.querySelector(test as string)) {
            requestAnimationFrame(seen);
            return;
          }
          const at = performance.now() - t0;
          const after = new MessageChannel();
          after.port1.onmessage = () => resolve({ shown: at, painted: performance.now() - t0 });
          after.port2.postMessage(0);
        };
        (document.querySelector(card as string) as HTMLElement).click();
        requestAnimationFrame(seen);
      }),
    [key(`k_device_card_${did}`), shown] as const,
  );
}

async function backHome(page: Page): Promise<void> {
  await page
    .locator('[role="dialog"] [data-role="alert-right"]')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    `document.querySelectorAll('[data-key="navigator"] > [data-route]').length === 1`,
  );
}

async function child(row: string, url: string): Promise<Sample[]> {
  const browser = await launchBrowser();
  const samples: Sample[] = [];
  try {
    if (row === "first") {
      // the first start: no consent yet, a fresh profile every load; ready = the privacy statement shown
      for (let i = 0; i < ROUNDS; i++) {
        const context = await browser.newContext(CONTEXT);
        await observePaints(context);
        const page = await context.newPage();
        await throttle(page);
        await page.goto(url);
        const ready = await timeUntil(page, `document.querySelector('${key("k_dialog_privacy")}')`);
        samples.push({ ready, ...(await loadFigures(page, ready)) });
        await context.close();
      }
      return samples;
    }
    if (row === "warm") {
      // the second start of a phone that started before: its own cache (a build's precache where it
      // has one, else the browser's cache) and a worker that took over
      const context = await browser.newContext({ ...CONTEXT, serviceWorkers: "allow" });
      await observePaints(context);
      const page = await context.newPage();
      await signUp(page, url);
      // a build with a worker registers it once the cards have what they need (none: the wait ends)
      await page.evaluate(async () => {
        for (let i = 0; i < 120; i++) {
          const registration = await navigator.serviceWorker?.getRegistration();
          if (registration?.active?.state === "activated") return;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      });
      await page.waitForTimeout(1500);
      const cdp = await throttle(page);
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
      for (let i = 0; i < ROUNDS; i++) {
        await page.reload();
        const ready = await timeUntil(page, CARDS_READY);
        samples.push({ ready, ...(await loadFigures(page, ready)) });
      }
      return samples;
    }
    const context = await browser.newContext(CONTEXT);
    await observePaints(context);
    const page = await context.newPage();
    await signUp(page, url);
    const cdp = await throttle(page);
    if (row === "home") {
      // the signed-in home: ready = every card drawn with its values
      for (let i = 0; i < ROUNDS; i++) {
        await page.reload();
        const ready = await timeUntil(page, CARDS_READY);
        samples.push({ ready, ...(await loadFigures(page, ready)) });
      }
      return samples;
    }
    // taps: a cold load of the home, then a tap on the script card and one on the native card
    const script = await deviceOf(page, SCRIPT_PID);
    const native = await deviceOf(page, NATIVE_PID);
    const humidifier = await deviceOf(page, HUMIDIFIER_PID);
    await unthrottle(cdp);
    // the script and plugin pages ask once for the plugin's privacy consent
    await tapToPage(page, script, key("purifier_page"));
    await backHome(page);
    await tapToPage(page, humidifier, HUMIDIFIER_PAGE);
    const humidifierIsPlugin = (await page.locator(".plugin-placeholder").count()) === 0;
    await backHome(page);
    // the m31's plugin page asks too
    await tapToPage(page, native, `.plugin-placeholder, ${key("k_m31_page")}`);
    await backHome(page);
    await throttle(page);
    // a user brings a card into view before tapping it (the humidifier's is below the first screen)
    const inView = async (did: string) => {
      await page.locator(key(`k_device_card_${did}`)).scrollIntoViewIfNeeded();
      await page.waitForTimeout(1000);
    };
    for (let i = 0; i < ROUNDS; i++) {
      await page.reload();
      await timeUntil(page, CARDS_READY);
      await page.waitForTimeout(1500);
      await inView(script);
      const script_ = await tapToPage(page, script, key("purifier_page"));
      await backHome(page);
      await inView(native);
      const native_ = await tapToPage(page, native, `.plugin-placeholder, ${key("k_m31_page")}`);
      await backHome(page);
      await inView(humidifier);
      const humidifier_ = await tapToPage(page, humidifier, HUMIDIFIER_PAGE);
      await backHome(page);
      samples.push({
        tapScript: script_.shown,
        tapNative: native_.shown,
        tapHumidifier: humidifier_.shown,
        tapScriptPainted: script_.painted,
        tapNativePainted: native_.painted,
        tapHumidifierPainted: humidifier_.painted,
        humidifierIsPlugin: humidifierIsPlugin ? 1 : 0,
      });
    }
    return samples;
  } finally {
    await browser.close();
  }
}

// ---- the parent: builds, servers, one child per row and build ----

/**
 * Gzip bytes of the entry script and the scripts and stylesheets the page loads with it, with the
 * English table where the page's language hint preloads it (the bench's browsers speak English).
 */
function criticalPath(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!),
  );
  const hint = [...files].find((f) => /language_hint-[^/]*\.js$/.test(f));
  const english = hint && /"en":"\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, hint), "utf8"))?.[1];
  if (english) files.add(english);
  const out = { js: 0, css: 0 };
  for (const file of files)
    out[file.endsWith(".css") ? "css" : "js"] += gzipSync(readFileSync(join(dist, file))).length;
  return out;
}

function allJs(dist: string): number {
  const dir = join(dist, "assets");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

const script = fileURLToPath(import.meta.url);

async function parent(): Promise<void> {
  const builds = await serveBuilds("bench-phone-");
  const results = new Map<string, Map<string, Sample[]>>();
  const rows = (process.env.BENCH_ONLY ?? "first,home,warm,tap").split(",");
  const loads = ROUNDS * Math.max(...rows.map((r) => rows.filter((x) => x === r).length));
  try {
    for (const row of rows) results.set(row, new Map());
    let flip = false;
    for (const row of rows) {
      const order = [...builds];
      if (flip) order.reverse();
      flip = !flip;
      // a row named again (BENCH_ONLY=tap,tap,tap) runs again in the next order; its samples pool
      for (const b of order) {
        const samples = await runChild<Sample[]>(script, row, b.server.url);
        results.get(row)!.set(b.name, [...(results.get(row)!.get(b.name) ?? []), ...samples]);
      }
    }
  } finally {
    for (const b of builds) await b.server.stop();
  }
  const med = (row: string, build: string, field: string) => {
    const s = results.get(row)?.get(build);
    return s ? median(s.map((x) => x[field] as number)) : undefined;
  };
  const ms = (v: number | undefined) => (v === undefined ? "" : `${v.toFixed(0)} ms`);
  const kb = (v: number | undefined) => (v === undefined ? "" : `${(v / 1024).toFixed(1)} KB`);
  const num = (v: number | undefined) => (v === undefined ? "" : v.toFixed(3));
  const cnt = (v: number | undefined) => (v === undefined ? "" : `${v}`);
  const lines: [string, (b: string) => string][] = [
    ["first start: first paint", (b) => ms(med("first", b, "fp"))],
    ["first start: first contentful paint", (b) => ms(med("first", b, "fcp"))],
    ["first start: privacy statement shown", (b) => ms(med("first", b, "ready"))],
    ["first start: largest contentful paint", (b) => ms(med("first", b, "lcp"))],
    [
      "first start: total blocking time (first contentful paint to the statement shown)",
      (b) => ms(med("first", b, "tbt")),
    ],
    [
      "first start: main-thread tasks over 50 ms until the statement is shown",
      (b) => cnt(med("first", b, "longTasks")),
    ],
    [
      "first start: longest main-thread task until the statement is shown",
      (b) => ms(med("first", b, "longestTask")),
    ],
    ["first start: JS before the first paint (transferred)", (b) => kb(med("first", b, "jsFp"))],
    ["first start: CSS before the first paint (transferred)", (b) => kb(med("first", b, "cssFp"))],
    ["first start: JS before the statement is shown", (b) => kb(med("first", b, "jsReady"))],
    ["first start: CSS before the statement is shown", (b) => kb(med("first", b, "cssReady"))],
    [
      "first start: layout shift (sum; largest)",
      (b) => `${num(med("first", b, "cls"))}; ${num(med("first", b, "maxShift"))}`,
    ],
    ["signed-in home: first paint", (b) => ms(med("home", b, "fp"))],
    ["signed-in home: every card drawn with its values", (b) => ms(med("home", b, "ready"))],
    ["signed-in home: largest contentful paint", (b) => ms(med("home", b, "lcp"))],
    [
      "signed-in home: total blocking time (first contentful paint to every card drawn)",
      (b) => ms(med("home", b, "tbt")),
    ],
    [
      "signed-in home: main-thread tasks over 50 ms until every card is drawn",
      (b) => cnt(med("home", b, "longTasks")),
    ],
    [
      "signed-in home: longest main-thread task until every card is drawn",
      (b) => ms(med("home", b, "longestTask")),
    ],
    ["signed-in home: JS before the first paint (transferred)", (b) => kb(med("home", b, "jsFp"))],
    ["signed-in home: JS before the cards are drawn", (b) => kb(med("home", b, "jsReady"))],
    ["signed-in home: CSS before the cards are drawn", (b) => kb(med("home", b, "cssReady"))],
    [
      "signed-in home: layout shift (sum; largest)",
      (b) => `${num(med("home", b, "cls"))}; ${num(med("home", b, "maxShift"))}`,
    ],
    ["second start (warm): first paint", (b) => ms(med("warm", b, "fp"))],
    ["second start (warm): every card drawn with its values", (b) => ms(med("warm", b, "ready"))],
    ["second start (warm): largest contentful paint", (b) => ms(med("warm", b, "lcp"))],
    [
      "second start (warm): total blocking time (first contentful paint to every card drawn)",
      (b) => ms(med("warm", b, "tbt")),
    ],
    ["second start (warm): JS transferred before the cards are drawn", (b) => kb(med("warm", b, "jsReady"))],
    ["tap on the script card to its page shown", (b) => ms(med("tap", b, "tapScript"))],
    [
      "tap on the m31 card to its native page shown (a placeholder before its package)",
      (b) => ms(med("tap", b, "tapNative")),
    ],
    [
      "tap on the humidifier card to its page shown (its plugin package; a placeholder where there is none)",
      (b) =>
        `${ms(med("tap", b, "tapHumidifier"))}${med("tap", b, "humidifierIsPlugin") === 0 ? " (placeholder)" : ""}`,
    ],
    ["tap on the script card to that frame painted", (b) => ms(med("tap", b, "tapScriptPainted"))],
    ["tap on the m31 card to that frame painted", (b) => ms(med("tap", b, "tapNativePainted"))],
    ["tap on the humidifier card to that frame painted", (b) => ms(med("tap", b, "tapHumidifierPainted"))],
    [
      "build: entry JS, its preloads and the English table (gzip)",
      (b) => kb(criticalPath(builds.find((x) => x.name === b)!.dist).js),
    ],
    [
      "build: stylesheets of the page (gzip)",
      (b) => kb(criticalPath(builds.find((x) => x.name === b)!.dist).css),
    ],
    ["build: all JS (uncompressed)", (b) => kb(allJs(builds.find((x) => x.name === b)!.dist))],
  ];
  const names = builds.map((b) => b.name);
  console.log(`uptime: ${execFileSync("uptime", { encoding: "utf8" }).trim()}`);
  console.log(
    `Node ${process.version}, headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU 4x slower, ` +
      `1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, cache off; medians of ${loads} loads, each row and build in its own process`,
  );
  console.log(`| row | ${names.join(" | ")} |`);
  console.log(`|:--|${names.map(() => "--:").join("|")}|`);
  for (const [label, cell] of lines) console.log(`| ${label} | ${names.map(cell).join(" | ")} |`);
  // what the largest paint was, by build and row: each element with the loads it was the largest in
  for (const row of ["first", "home", "warm"])
    for (const b of names) {
      const s = results.get(row)?.get(b);
      if (!s) continue;
      const counts = new Map<string, number>();
      for (const x of s)
        counts.set(String(x.lcpWhat ?? "?"), (counts.get(String(x.lcpWhat ?? "?")) ?? 0) + 1);
      console.log(
        `largest paint, ${row}, ${b}: ${[...counts].map(([w, n]) => `${w} (${n} of ${s.length})`).join("; ")}`,
      );
    }
}

if (process.env.BENCH_CHILD) {
  const samples = await child(process.env.BENCH_CHILD, process.env.BENCH_URL!);
  console.log(`RESULT ${JSON.stringify(samples)}`);
} else {
  await parent();
}
