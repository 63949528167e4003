import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  agreeToConsent,
  boxOf,
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  simDps,
  startServer,
  touchPhone,
} from "./support.ts";

const M32 = "q7m32hs9wd1ofy5e";
const M31 = "q7m31ka2vz0tnx4c";
const PRO = "q7vpr0fe6mhd9osk";
const HUMIDIFIER = "q7drv0ju3kpz6yte";

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A quick flick: two long moves and the lift at once, whatever the load on the machine. */
const FLICK = { ms: 0, holdMs: 0, steps: 2 };

/**
 * A finger on the screen through the browser's touch input: down at `y`, along to `toY` in `ms`,
 * then resting `holdMs` before it lifts (a resting finger has no speed). `during` runs while it is
 * still down at `toY`.
 */
async function finger(
  cdp: CDPSession,
  x: number,
  y: number,
  toY: number,
  {
    ms = 400,
    holdMs = 300,
    steps = 12,
    during,
  }: { ms?: number; holdMs?: number; steps?: number; during?: () => Promise<void> } = {},
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + ((toY - y) * i) / steps }],
    });
    if (ms > 0) await pause(ms / steps);
  }
  await pause(holdMs);
  await during?.();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The box of the first match once it has stopped moving (the panels glide to rest). */
async function restingBox(page: Page, selector: string) {
  let last = await boxOf(page, selector);
  for (let i = 0; i < 100; i++) {
    await pause(100);
    const now = await boxOf(page, selector);
    if (now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  throw new Error(`${selector} does not come to rest`);
}

const position = (el: Locator) => async () => Number(await el.getAttribute("data-position"));

/** A new phone with its own context, signed up, the firmware offer declined. */
async function phone(browser: Browser, server: RunningServer, prefix: string) {
  const context: BrowserContext = await browser.newContext(touchPhone);
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await signUpNewUser(page, server, newEmail(prefix));
  await declineFirmwareOffer(page);
  // the readings hold still, so every change of a data point is one the page sent
  await page.evaluate(() =>
    (window as unknown as { __tavorinIotSim: { setDrift(ms: number): void } }).__tavorinIotSim.setDrift(0),
  );
  return { context, page, cdp, errors };
}

/** Opens a device's page from its home card by a tap and agrees to its consent. */
async function openByTap(page: Page, did: string, pageKey: string): Promise<void> {
  const card = page.locator(key(`k_device_card_${did}`));
  await card.waitFor({ timeout: scaled(20_000) });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await page.locator(key(pageKey)).waitFor({ timeout: scaled(20_000) });
  await agreeToConsent(page, scaled(15_000));
}

/** The device's data points, but its countdown, which runs by itself. */
async function sentDps(page: Page, did: string): Promise<Record<string, unknown>> {
  const { "19": _countdown, ...rest } = await simDps(page, did);
  return rest;
}

describe("native panels and sheets follow a finger", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer({ scriptPlugins: false });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it.each([
    {
      name: "m32",
      product: M32,
      page: "k_m32_page",
      panel: "k_m32_panel",
      handle: "k_m32_to_top",
      backdrop: "k_m32_panel_backdrop",
      toggle: `${key("k_m32_panel")} [role="switch"]`,
    },
    {
      name: "pro",
      product: PRO,
      page: "k_pro_page",
      panel: "k_pro_sheet",
      handle: "k_pro_sheet_handle",
      backdrop: "k_pro_sheet_backdrop",
      toggle: `${key("k_tile_sound")} [role="switch"]`,
    },
    {
      name: "humidifier",
      product: HUMIDIFIER,
      page: "k_humidifier_page",
      panel: "k_humidifier_panel",
      handle: "k_humidifier_to_top",
      backdrop: "k_humidifier_backdrop",
      toggle: `${key("k_humidifier_panel")} [role="switch"]`,
    },
  ])(
    "$name: the panel follows the finger, settles by position and speed, sends nothing; a tap inside writes",
    async (c) => {
      const { context, page, cdp, errors } = await phone(browser, server, `${c.name}drag`);
      try {
        const did = await simDeviceOf(page, c.product);
        await openByTap(page, did, c.page);
        const panel = page.locator(key(c.panel));
        const at = position(panel);
        // at this position, and no longer gliding
        const rests = async (p: number) => {
          await expect.poll(at, { timeout: scaled(10_000) }).toBe(p);
          await restingBox(page, key(c.panel));
        };
        await expect.poll(at).toBe(0);
        const before = await sentDps(page, did);
        // the panel's travel: its top closed and open (the arrow opens it, the backdrop closes it)
        const closed = await restingBox(page, key(c.panel));
        await page.locator(key(c.handle)).tap();
        await rests(1);
        const open = await restingBox(page, key(c.panel));
        await page.locator(key(c.backdrop)).tap({ position: { x: 20, y: Math.max(80, open.y - 60) } });
        await rests(0);
        const range = closed.y - open.y;
        expect(range).toBeGreaterThan(100);
        const x = closed.x + closed.width / 2;
        const y = closed.y + 15;

        // up by a third, slowly, and let go: it follows, then falls back
        await finger(cdp, x, y, y - range / 3, {
          during: async () => {
            const p = await at();
            expect(p).toBeGreaterThan(0.2);
            expect(p).toBeLessThan(0.45);
            await page.screenshot({ path: screenshotPath(`panel_drag_${c.name}_third`) });
          },
        });
        await rests(0);
        // up by two thirds, slowly: it opens
        await finger(cdp, x, y, y - (2 * range) / 3);
        await rests(1);
        await expect.poll(() => panel.getAttribute("data-open")).toBe("true");
        await page.screenshot({ path: screenshotPath(`panel_drag_${c.name}_open`) });
        // down by a quarter, slowly: it springs back open
        await finger(cdp, x, open.y + 15, open.y + 15 + range / 4);
        await rests(1);
        // a short quick flick down from the top closes it
        await finger(cdp, x, open.y + 15, open.y + 135, FLICK);
        await rests(0);
        // a short quick flick up opens it
        await finger(cdp, x, y, y - 120, FLICK);
        await rests(1);
        // the end of a vertical drag on the arrow opens it too
        if (c.name !== "humidifier") {
          await finger(cdp, x, open.y + 15, open.y + 135, FLICK);
          await rests(0);
          const arrow = await boxOf(page, key(c.handle));
          const ax = arrow.x + arrow.width / 2;
          await finger(cdp, ax, arrow.y + arrow.height / 2, arrow.y - 40, { holdMs: 0 });
          await rests(1);
        }
        expect(await sentDps(page, did)).toEqual(before);

        // a drag that starts on a switch inside moves the panel, not the switch
        const toggle = page.locator(c.toggle).last();
        await toggle.scrollIntoViewIfNeeded();
        const s = await toggle.boundingBox();
        if (!s) throw new Error("no switch in the panel");
        await finger(cdp, s.x + s.width / 2, s.y + s.height / 2, s.y + s.height / 2 + 60);
        await rests(1);
        expect(await sentDps(page, did)).toEqual(before);
        // a tap on it writes
        await toggle.tap();
        await expect.poll(() => sentDps(page, did), { timeout: scaled(10_000) }).not.toEqual(before);
        expect(errors).toEqual([]);
      } catch (e) {
        await page.screenshot({ path: screenshotPath(`panel_drag_${c.name}_failed`) });
        throw e;
      } finally {
        await context.close();
      }
    },
    scaled(180_000),
  );

  it("m31: the handle opens the sheet at the end of a vertical drag; pulled down the sheet closes", async () => {
    const { context, page, cdp, errors } = await phone(browser, server, "m31drag");
    try {
      const did = await simDeviceOf(page, M31);
      await openByTap(page, did, "k_m31_page");
      const before = await sentDps(page, did);
      const handle = await boxOf(page, key("k_m31_sheet_handle"));
      const hx = handle.x + handle.width / 2;
      await finger(cdp, hx, handle.y + handle.height / 2, handle.y - 80, { holdMs: 0 });
      const sheet = page.locator(key("k_m31_sheet"));
      await sheet.waitFor({ timeout: scaled(10_000) });
      await expect.poll(position(sheet)).toBe(1);
      await page.locator(key("k_m31_sheet_handle")).waitFor({ state: "detached" });
      await page.screenshot({ path: screenshotPath("panel_drag_m31_sheet") });

      const box = await boxOf(page, key("k_m31_sheet"));
      const x = box.x + box.width / 2;
      // down by a quarter, slowly: it follows and springs back
      await finger(cdp, x, box.y + 20, box.y + 20 + box.height / 4, {
        during: async () => {
          const p = await position(sheet)();
          expect(p).toBeGreaterThan(0.6);
          expect(p).toBeLessThan(0.9);
        },
      });
      await expect.poll(position(sheet), { timeout: scaled(10_000) }).toBe(1);
      expect(await sentDps(page, did)).toEqual(before);
      // a tap inside still works: the sound switch
      const sound = page.locator(`${key("k_m31_sound")} [role="switch"]`);
      await sound.tap();
      await expect
        .poll(async () => (await simDps(page, did))["101"], { timeout: scaled(10_000) })
        .toBe(!before["101"]);
      const afterTap = await sentDps(page, did);

      // down by two thirds, slowly: it closes, and the handle is back
      await finger(cdp, x, box.y + 20, box.y + 20 + (2 * box.height) / 3);
      await sheet.waitFor({ state: "detached", timeout: scaled(10_000) });
      await page.locator(key("k_m31_sheet_handle")).waitFor();
      // a quick short flick down closes it too
      await page.locator(key("k_m31_sheet_handle")).tap();
      await expect.poll(position(sheet), { timeout: scaled(10_000) }).toBe(1);
      await finger(cdp, x, box.y + 20, box.y + 140, FLICK);
      await sheet.waitFor({ state: "detached", timeout: scaled(10_000) });
      expect(await sentDps(page, did)).toEqual(afterTap);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the script host's sliding panel follows a finger", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    // the humidifier's plugin is a page holding one panel
    server = await startServer({
      scriptPluginsDir: fileURLToPath(new URL("./fixtures/panel_plugin", import.meta.url)),
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("rests by position when let go slowly, by speed when flicked, and sends nothing", async () => {
    const { context, page, cdp, errors } = await phone(browser, server, "scriptdrag");
    try {
      const did = await simDeviceOf(page, HUMIDIFIER);
      const card = page.locator(key(`k_device_card_${did}`));
      await card.locator("text=/Humidity/").waitFor({ timeout: scaled(20_000) });
      await card.tap();
      const route = page.locator('[data-route="/device_plugin_page"]');
      await route.locator("text=Pull up").waitFor({ timeout: scaled(20_000) });
      await page.getByRole("button", { name: "Agree" }).tap({ timeout: scaled(10_000) });
      const before = await sentDps(page, did);
      const sheet = route.locator('[data-view="SlidingUpPanel"] [data-panel="sheet"]');
      const at = position(sheet);
      expect(await at()).toBe(0);
      const box = await boxOf(page, '[data-view="SlidingUpPanel"] [data-panel="sheet"]');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // the panel runs 320 from 80 to 400 high
      await finger(cdp, x, y, y - 120, {
        during: async () => expect(await at()).toBeCloseTo(120 / 320, 1),
      });
      await expect.poll(at, { timeout: scaled(10_000) }).toBe(0);
      await finger(cdp, x, y, y - 220);
      await expect.poll(at, { timeout: scaled(10_000) }).toBe(1);
      await route.locator("text=Panel open").waitFor();
      await page.screenshot({ path: screenshotPath("panel_drag_script_open") });
      const open = await boxOf(page, '[data-view="SlidingUpPanel"] [data-panel="sheet"]');
      await finger(cdp, x, open.y + 40, open.y + 160, FLICK);
      await expect.poll(at, { timeout: scaled(10_000) }).toBe(0);
      await route.locator("text=/opened 1 closed 2/").waitFor();
      expect(await sentDps(page, did)).toEqual(before);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
