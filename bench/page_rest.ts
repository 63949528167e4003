// An open page at rest: main-thread time per minute (the browser's task time, DevTools' `TaskDuration`)
// of the home and of every device's page, left open and untouched, in headless Chromium (390 x 844, CPU
// not slowed). Compares builds in one run: the app's build and, with BENCH_BASELINE_DIST=<dist>, a build
// from before; each page and build in a process of its own, the builds in alternating order.
// `BENCH_BASELINE_DIST=/path/to/old/dist npm run --workspace bench bench:rest` (BENCH_NO_BUILD=1 skips the
// build; BENCH_SECONDS (10) per sample, BENCH_ROUNDS (3) samples, the median kept; BENCH_ONLY=home,<pid>).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { launchBrowser, newEmail, signUpFromSignIn } from "@tavorin/e2e/support";
import type { Page } from "playwright-core";
import { runChild, serveBuilds } from "./page_builds.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const key = (k: string) => `[data-key="${k}"]`;

/** The rows: the home, then one device of each product of the simulated home (its page opened). */
const PAGES: readonly [row: string, label: string][] = [
  ["home", "home (cards)"],
  ["q7m31ka2vz0tnx4c", "m31 purifier"],
  ["q7m32hs9wd1ofy5e", "m32 purifier"],
  ["q7vnt1cx5rya8ulb", "Vintra purifier"],
  ["q7vnt2gi4wqe7hjd", "Vintra purifier 2"],
  ["q7m33rl4bj8gue6a", "m33 purifier"],
  ["q7m34ty3xn7pcw2i", "m34 purifier"],
  ["q7hea0wa8lfn2cgm", "heater"],
  ["q7fan0bo9dzr3uvx", "circulator fan"],
  ["q7drv0ju3kpz6yte", "humidifier"],
];

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * 4, 1, 3, 2 gives 2.5.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Evaluated inside the page as a string. The length test matters because `every` is true for an
 * empty list, which would report ready before any card exists.
 */
const CARDS_READY = `(() => {
  const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
  return cards.length > 0 && [...cards].every((c) => !c.hasAttribute("data-loading"));
})()`;

/**
 * Takes a fresh browser context from the privacy dialog through sign-up to the page named by
 * `row`, and returns the stack of routes it ended on. The steps depend on each other: the cards
 * can be awaited only after sign-up, and a device page is reached by clicking its card.
 */
async function open(page: Page, url: string, row: string): Promise<string> {
  await page.goto(url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 30_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, { url }, newEmail("rest"), 30_000);
  const decline = page.locator('[role="dialog"] [data-role="alert-left"]').first();
  // This dialog is optional: if it does not appear within 8 s, the timeout is swallowed and the
  // run goes on.
  await decline.click({ timeout: 8000 }).catch(() => undefined);
  await page.waitForFunction(CARDS_READY, undefined, { timeout: 30_000 });
  if (row === "home") return "home";
  // Card keys carry the device id, while rows name a product, so the id is looked up in the
  // simulator's snapshot.
  const did = await page.evaluate(async (p) => {
    const state = await (window as any).__tavorinIotSim.snapshot();
    return state.accounts.flatMap((a: any) => a.devices).find((d: any) => d.productId === p)?.id as string;
  }, row);
  if (!did) throw new Error(`no device of ${row} in the home`);
  const card = page.locator(key(`k_device_card_${did}`));
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page
    .locator('[role="dialog"] [data-role="alert-right"]')
    .click({ timeout: 5000 })
    .catch(() => undefined);
  // The device page is open once the navigator holds a second route beside the first. On a timeout
  // a screenshot is saved and the error is thrown again, so the row fails instead of measuring the
  // wrong page.
  await page
    .waitForFunction(`document.querySelectorAll('[data-key="navigator"] > [data-route]').length >= 2`)
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `/tmp/bench_rest_${row}.png` });
      throw e;
    });
  return page.evaluate(() => {
    const routes = document.querySelectorAll('[data-key="navigator"] > [data-route]');
    return [...routes].map((r) => r.getAttribute("data-route")).join(" > ");
  });
}

/** Main-thread milliseconds per minute over each of ROUNDS samples of SECONDS. */
async function child(row: string, url: string): Promise<{ route: string; perMinute: number[] }> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
    // Functions given to `evaluate` travel as source text, and the TypeScript loader may have
    // wrapped inner functions in calls to `__name`. The page has no such helper, so an identity
    // function stands in for it.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    const route = await open(page, url, row);
    // the page's opening is over before the samples
    await page.waitForTimeout(3000);
    if (process.env.BENCH_EVAL) await page.evaluate(process.env.BENCH_EVAL);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // The metric is a running total in seconds, so a sample is the difference between two
    // readings.
    const taskSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    };
    // BENCH_TRACE=<file.json>: a timeline trace of 3 s
    if (process.env.BENCH_TRACE) {
      const events: unknown[] = [];
      // Both listeners are attached before tracing starts: the events arrive in chunks, and the
      // file is written only after the completion event has resolved `done`.
      cdp.on("Tracing.dataCollected", (d) => events.push(...d.value));
      const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline",
        transferMode: "ReportEvents",
      });
      await page.waitForTimeout(3000);
      await cdp.send("Tracing.end");
      await done;
      writeFileSync(process.env.BENCH_TRACE, JSON.stringify(events));
    }
    // BENCH_PROFILE=<file.cpuprofile>: a profile of the first sample
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const perMinute: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = await taskSeconds();
      const w0 = Date.now();
      await page.waitForTimeout(SECONDS * 1000);
      if (i === 0 && process.env.BENCH_SHOT) await page.screenshot({ path: `/tmp/bench_rest_${row}.png` });
      const busy = (await taskSeconds()) - t0;
      // Divides by the time that really passed, since the wait can overrun. For example, 0.5 s
      // busy in 10,000 ms is 0.5 * 1000 * 60,000 / 10,000 = 3000 ms per minute.
      perMinute.push((busy * 1000 * 60_000) / (Date.now() - w0));
      // The profiler is stopped after the first sample, so later samples run without its overhead.
      if (i === 0 && process.env.BENCH_PROFILE) {
        const { profile } = await cdp.send("Profiler.stop");
        writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
      }
    }
    return { route, perMinute };
  } finally {
    await browser.close();
  }
}

const script = fileURLToPath(import.meta.url);

/**
 * Runs the rows one child at a time, so that no two measurements compete for the CPU, and prints
 * the table after the servers have stopped.
 */
async function parent(): Promise<void> {
  const builds = await serveBuilds("bench-rest-");
  const only = process.env.BENCH_ONLY?.split(",");
  const rows = PAGES.filter(([row]) => !only || only.includes(row));
  // Row, then build name, to the child's result; a string in place of a result is the failure
  // message.
  const results = new Map<string, Map<string, { route: string; perMinute: number[] } | string>>();
  try {
    let flip = false;
    for (const [row] of rows) {
      // The order is reversed on every second row, so a machine that slows down or warms up does
      // not always favour the same build. It reverses a copy, leaving `builds` in order for the
      // table's columns.
      const order = flip ? [...builds].reverse() : builds;
      flip = !flip;
      const cells = new Map<string, { route: string; perMinute: number[] } | string>();
      results.set(row, cells);
      for (const b of order) {
        // A failed child becomes a text cell holding the first line of its error, so the remaining
        // rows still run.
        cells.set(
          b.name,
          await runChild<{ route: string; perMinute: number[] }>(script, row, b.server.url).catch(
            (e: Error) => `failed: ${e.message.split("\n")[0]}`,
          ),
        );
      }
    }
  } finally {
    for (const b of builds) await b.server.stop();
  }
  const names = builds.map((b) => b.name);
  console.log(
    `headless Chromium 390x844, CPU not slowed; main-thread time per minute of an open page at rest, ` +
      `median of ${ROUNDS} samples of ${SECONDS} s; each page and build in its own process`,
  );
  console.log(`| page | route | ${names.join(" | ")} |`);
  console.log(`|:--|:--|${names.map(() => "--:").join("|")}|`);
  for (const [row, label] of rows) {
    const cells = results.get(row)!;
    // The route comes from the first build that succeeded; if all failed, the column stays empty.
    const route = [...cells.values()].find((c) => typeof c !== "string") as { route: string } | undefined;
    const text = names.map((n) => {
      const c = cells.get(n);
      if (c === undefined || typeof c === "string") return c ?? "";
      const m = median(c.perMinute);
      // Milliseconds per minute shown as seconds and as a share of the minute: 3000 gives "3.00
      // s/min (5.0 %)".
      return `${(m / 1000).toFixed(2)} s/min (${((m / 60_000) * 100).toFixed(1)} %)`;
    });
    console.log(`| ${label} | ${route?.route ?? ""} | ${text.join(" | ")} |`);
  }
}

// The same script plays both roles. `runChild` starts it again with BENCH_CHILD and BENCH_URL set,
// and the parent picks out the line that begins with RESULT, so other output on stdout does no
// harm.
if (process.env.BENCH_CHILD) {
  const result = await child(process.env.BENCH_CHILD, process.env.BENCH_URL!);
  console.log(`RESULT ${JSON.stringify(result)}`);
} else {
  await parent();
}
