// The app's home page in headless Chromium: the empty home, then a signed-in home with 100 virtual
// devices (navigation to 100 cards shown and to a tap answered), and a data-point event to the value
// shown on the home page. Builds the app first (BENCH_NO_BUILD=1 skips it): `npm run --workspace bench bench:app`.
import { execFileSync } from "node:child_process";
import {
  launchBrowser,
  newEmail,
  type RunningServer,
  repoRoot,
  signUpFromSignIn,
  startServer,
} from "@tavorin/e2e/support";
import type { BrowserContext, Page } from "playwright-core";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 20);
const DEVICES = 100;
const CONSENT = JSON.stringify({ t: "bool", v: true });

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;

async function consentGiven(context: BrowserContext): Promise<void> {
  // the loader of this script names functions through a function the page does not have
  await context.addInitScript("globalThis.__name = (f) => f;");
  await context.addInitScript(
    `localStorage.setItem("tavorin.privacy_agree_state", ${JSON.stringify(CONSENT)});`,
  );
}

/** Milliseconds from the navigation's start until `selector` matches `count` elements. */
async function timeUntil(page: Page, selector: string, count = 1): Promise<number> {
  return page
    .waitForFunction(
      ([sel, n]) =>
        document.querySelectorAll(sel as string).length >= (n as number) ? performance.now() : 0,
      [selector, count] as const,
      { timeout: 60_000, polling: "raf" },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

const key = (k: string) => `[data-key="${k}"]`;

/** Signs a new user up through the sign-up page, as a user would. */
async function signUp(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(key("k_home_header")).waitFor();
  await page.click(key("k_home_add_device"));
  await signUpFromSignIn(page, server, newEmail("bench"), 30_000);
}

/** Gives the signed-in account of the simulated SDK `n` devices (copies of its seeded ones). */
async function growFleet(page: Page, n: number): Promise<void> {
  await page.evaluate((count) => {
    const k = "tavorin.native_sim.iot";
    const entry = JSON.parse(localStorage.getItem(k)!) as { t: string; v: string };
    const state = JSON.parse(entry.v) as { session: string; accounts: { user: string; devices: any[] }[] };
    const account = state.accounts.find((a) => a.user === state.session) ?? state.accounts.at(-1)!;
    const seed = account.devices;
    const hex = () =>
      Math.floor(Math.random() * 2 ** 32)
        .toString(16)
        .padStart(8, "0");
    account.devices = Array.from({ length: count }, (_, i) => {
      const d = structuredClone(seed[i % seed.length]);
      return { ...d, id: `bench${i}${hex()}`, uuid: `${hex()}${hex()}`, name: `${d.name} ${i + 1}` };
    });
    localStorage.setItem(k, JSON.stringify({ t: entry.t, v: JSON.stringify(state) }));
  }, n);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execFileSync("npm", ["run", "build"], { cwd: repoRoot, stdio: "ignore" });
  const server = await startServer();
  const browser = await launchBrowser();
  const rows: [string, string][] = [];
  try {
    // empty home: signed out, consent given; each round a fresh profile
    const empty: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await consentGiven(context);
      const page = await context.newPage();
      await page.goto(server.url);
      empty.push(await timeUntil(page, key("k_home_empty")));
      await context.close();
    }

    // a signed-in home with 100 devices; reloads keep the sign-in and the fleet
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await consentGiven(context);
    const page = await context.newPage();
    await signUp(page, server);
    await growFleet(page, DEVICES);
    const cards: number[] = [];
    const tap: number[] = [];
    const cardSel = '[data-key^="k_device_card_"]:not([data-loading])';
    for (let i = 0; i < ROUNDS; i++) {
      await page.reload();
      cards.push(await timeUntil(page, cardSel, DEVICES));
      const t0 = await page.evaluate(() => performance.now());
      await page.locator(cardSel).first().click();
      const t1 = await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-key="navigator"] > [data-route]').length > 1
            ? performance.now()
            : 0,
        undefined,
        { polling: "raf" },
      );
      tap.push(((await t1.jsonValue()) as number) - t0);
      await page.goBack();
      await page.locator(key("k_home_devices")).waitFor();
    }

    // a data-point event of the header's purifier to the value shown, with 100 cards on the page
    await page.reload();
    await timeUntil(page, cardSel, DEVICES);
    const event = await page.evaluate(async (n) => {
      const sim = (window as any).__tavorinIotSim;
      sim.setDrift(0);
      const state = await sim.snapshot();
      const devices = state.accounts.flatMap((a: any) => a.devices);
      const did = devices.find((d: any) => d.productId === "q7m31ka2vz0tnx4c" && d.online).id as string;
      const ring = () => document.querySelector('[data-key="k_aqi_ring"]')!;
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const value = 20 + i;
        const shown = new Promise<number>((resolve) => {
          const mo = new MutationObserver(() => {
            if (ring().getAttribute("data-value") === String(value)) {
              mo.disconnect();
              resolve(performance.now());
            }
          });
          mo.observe(document.querySelector('[data-key="k_home_header"]')!, {
            subtree: true,
            attributes: true,
            childList: true,
          });
        });
        const t0 = performance.now();
        await sim.deviceReports(did, { "2": value });
        times.push((await shown) - t0);
        await new Promise((r) => setTimeout(r, 50));
      }
      return times;
    }, EVENTS);
    await context.close();

    rows.push(["empty home: navigation to the home page shown", fmt(median(empty))]);
    rows.push([`signed-in home: navigation to ${DEVICES} cards shown`, fmt(median(cards))]);
    rows.push([
      `signed-in home: navigation to ${DEVICES} cards and a tap answered`,
      fmt(median(cards) + median(tap)),
    ]);
    rows.push(["tap on a card to its page pushed", fmt(median(tap))]);
    rows.push([`data-point event to the value shown (${DEVICES} cards on the page)`, fmt(median(event))]);
  } finally {
    await browser.close();
    await server.stop();
  }
  const cpu = execFileSync("nproc", { encoding: "utf8" }).trim();
  console.log(
    `Node ${process.version}, ${cpu} cores, headless Chromium, ${ROUNDS} rounds (median), ${EVENTS} events`,
  );
  for (const [label, value] of rows) console.log(`| ${label.padEnd(66)} | ${value} |`);
}

await main();
