import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "./support.ts";

const DEVICES = 40;
const SCRIPT_PID = "q7vpr0fe6mhd9osk";
const HEADER_PID = "q7m31ka2vz0tnx4c";
/** Whether `n` cards are drawn, none of them shimmering. */
const cardsReady = (n: number) => {
  const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
  return cards.length >= n && [...cards].every((c) => !c.hasAttribute("data-loading"));
};

/** Gives the signed-in account of the simulated SDK `n` devices: copies of its seeded ones. */
async function growFleet(page: Page, n: number): Promise<void> {
  await page.evaluate((count) => {
    const k = "tavorin.native_sim.iot";
    const entry = JSON.parse(localStorage.getItem(k)!) as { t: string; v: string };
    const state = JSON.parse(entry.v) as { session: string; accounts: { user: string; devices: any[] }[] };
    const account = state.accounts.find((a) => a.user === state.session) ?? state.accounts.at(-1)!;
    const seed = account.devices;
    account.devices = Array.from({ length: count }, (_, i) => {
      const d = structuredClone(seed[i % seed.length]);
      // the seeded devices keep their ids (the sim's data points are theirs); the copies get new ones
      return i < seed.length
        ? d
        : { ...d, id: `copy${i}x${d.id}`, uuid: `u${i}${d.uuid}`, name: `${d.name} ${i + 1}` };
    });
    localStorage.setItem(k, JSON.stringify({ t: entry.t, v: JSON.stringify(state) }));
  }, n);
}

/** The SDK call reports the page sends: one request each, with its rows' methods. */
function watchReports(page: Page): string[][] {
  const reports: string[][] = [];
  page.on("request", (r) => {
    if (!r.url().includes("/sdk/invocation")) return;
    const rows = (JSON.parse(r.postData() ?? "{}") as { data?: { method: string }[] }).data ?? [];
    reports.push(rows.map((row) => row.method));
  });
  return reports;
}

describe("the home with many cards", { timeout: scaled(120_000) }, () => {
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

  it("draws every card with its values, scrolls to the last, follows a data point, reports every SDK call and opens a page", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `cards${Date.now()}@tavorin.test`);
    await declineFirmwareOffer(page);
    await growFleet(page, DEVICES);
    const reports = watchReports(page);
    await page.reload();
    await page.waitForFunction(cardsReady, DEVICES, { timeout: scaled(30_000) });
    await declineFirmwareOffer(page, scaled(3_000));
    await page.screenshot({ path: screenshotPath("home_cards_top") });

    // every card has its name; the last one, out of view at first, is drawn when scrolled to
    const names = await page.locator(key("k_card_name")).allTextContents();
    const shown = await page.locator(key("k_card_name")).allInnerTexts();
    expect(shown.slice(0, 12)).toEqual(names.slice(0, 12));
    expect(names).toHaveLength(DEVICES);
    expect(names.every((n) => n.trim().length > 0)).toBe(true);
    const last = page.locator('[data-key^="k_device_card_"]').last();
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    expect(box?.width).toBeGreaterThan(100);
    expect(box!.height / box!.width).toBeCloseTo(1 / 0.75, 1);
    await expect.poll(() => last.locator(key("k_card_name")).innerText()).toBe(names.at(-1));
    await page.screenshot({ path: screenshotPath("home_cards_bottom") });

    // a data point of the header's purifier: its ring follows; the other cards keep their texts
    const subtitles = async () =>
      page.$$eval('[data-key^="k_device_card_"]', (cards) =>
        cards.map((c) => c.querySelector('[data-key="k_card_subtitle"]')?.textContent ?? ""),
      );
    const before = await subtitles();
    const purifier = await simDeviceOf(page, HEADER_PID);
    await page.evaluate(async (did) => {
      const sim = (window as any).__tavorinIotSim;
      sim.setDrift(0);
      await sim.deviceReports(did, { "2": 77 });
    }, purifier);
    await expect.poll(() => page.locator(key("k_aqi_ring")).getAttribute("data-value")).toBe("77");
    const after = await subtitles();
    const changed = after.filter((s, i) => s !== before[i]);
    expect(changed.length).toBeLessThanOrEqual(1);

    // every SDK call of the start is reported, one request per call, even those made while the cards were drawn
    await expect
      .poll(() => reports.filter((r) => r[0] === "register_device_listener").length, {
        timeout: scaled(20_000),
      })
      .toBeGreaterThanOrEqual(DEVICES);
    expect(reports.every((r) => r.length === 1)).toBe(true);
    expect(reports.flat()).toContain("get_device_list");

    // a tap on the script card opens its page (its file was read ahead, once the card was drawn)
    await page.evaluate(() => window.scrollTo(0, 0));
    const script = await simDeviceOf(page, SCRIPT_PID);
    await page.click(key(`k_device_card_${script}`));
    await page.locator(key("purifier_page")).waitFor({ timeout: scaled(15_000) });
    await page
      .locator('[role="dialog"] [data-role="alert-right"]')
      .click({ timeout: scaled(5_000) })
      .catch(() => undefined);
    await expect.poll(() => page.locator(key("pm_value")).innerText()).toMatch(/^\d{3}$/);
    await page.screenshot({ path: screenshotPath("home_cards_script_page") });
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () => document.querySelectorAll('[data-key="navigator"] > [data-route]').length === 1,
    );

    // the dark theme draws the same cards on their dark face
    await page.emulateMedia({ colorScheme: "dark" });
    await page.reload();
    await page.waitForFunction(cardsReady, DEVICES, { timeout: scaled(30_000) });
    await declineFirmwareOffer(page, scaled(3_000));
    expect(await page.locator(".tv-card-dark").count()).toBe(DEVICES);
    await page.screenshot({ path: screenshotPath("home_cards_dark") });
    expect(errors).toEqual([]);
    await context.close();
  });
});
