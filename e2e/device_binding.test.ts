/*
 * Binds simulated devices through the app's own pages, from the product list to the changed home
 * page. Each test signs in on a page of its own and puts waiting devices into the simulator
 * through a handle on `window`. `toScanPage` and `toWifiPage` then walk the binding route, the
 * second building on the first. The tests cover a failed and a repeated attempt, the offer made
 * for a single found device, and the offer for several, which leads to a scan page instead. A
 * device has to be added as waiting before the walk starts, since its uuid is what the scan page
 * is searched for.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  type RunningServer,
  scaled,
  screenshotPath,
  startServer,
  tapInView,
} from "./support.ts";

/**
 * Types only the part of the page's simulator object that these tests call; the casts of `window`
 * rely on it.
 */
interface SimHandle {
  addWaitingDevice(productId: string): Promise<string>;
}

const M32 = "q7m32hs9wd1ofy5e";
const M31 = "q7m31ka2vz0tnx4c";
/**
 * Matches by the start of the key, so cards are counted whatever their device ids are.
 */
const cards = (page: Page) => page.locator('[data-key^="k_device_card_"]');

/** Signs in on the fresh app (Google sign-in of the simulated phone), which opens the IoT session too. */
async function signIn(page: Page, url: string): Promise<void> {
  // `localStorage` belongs to an origin, so the app has to be open before it can be cleared. The
  // reload then starts the app without the stored state, which brings the privacy dialog up again.
  await page.goto(url);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator('[data-key="k_dialog_privacy"]').waitFor({ timeout: scaled(15_000) });
  await page.click('[data-key="k_dialog_btn_1"]');
  // The box on the sign-in page is ticked before the sign-in button is used.
  await page.click('[data-key="k_privacy_check"]');
  await page.click('[data-key="k_google_sign_in"]');
  await cards(page)
    .first()
    .waitFor({ timeout: scaled(15_000) });
  // the simulated fleet has a firmware update waiting: the home page says so once after sign-in
  await page.getByText("Device firmware update detected").waitFor({ timeout: scaled(10_000) });
  await page.getByText("Cancel", { exact: true }).click();
  // Waits until the notice has left the document, so the steps that follow do not meet it.
  await page.getByText("Device firmware update detected").waitFor({ state: "detached" });
}

/**
 * Ends on the Wi-Fi form of the device with this uuid, which must already be waiting in the
 * simulator.
 */
async function toWifiPage(page: Page, uuid: string): Promise<void> {
  await toScanPage(page, uuid);
  await page.click(`[data-key="k_scan_device_${uuid}"]`, { timeout: scaled(10_000) });
  await page.locator('[data-key="k_edit_wifi"]').waitFor();
}

/** Through the product list and the guide to the scan page, until it lists the device. */
async function toScanPage(page: Page, uuid: string): Promise<void> {
  await page.click('[data-key="k_appbar_right_0"]');
  await page.locator('[data-key="k_choice_page"]').waitFor();
  // `nth` counts from zero, so this opens the eighth entry. The same entry is used for every
  // device: the uuid matters only once the scan page lists what it found.
  await page.locator('[data-key="k_product_item"]').nth(7).click();
  await page.locator('[data-key="k_bind_guide"]').waitFor();
  await page.click('[data-key="k_bind_guide_check"]');
  await page.click('[data-key="k_bind_guide_next"]');
  await page.locator('[data-key="k_scan_page"]').waitFor();
  // Bluetooth of the simulated phone is off: the page asks to switch it on, and the scan starts
  // when the app comes back to the foreground (asked again until the page has asked and scans)
  const found = page.locator(`[data-key="k_scan_device_${uuid}"]`);
  const until = Date.now() + scaled(10_000);
  // Each round sends one visibility event and gives the device up to 500 ms to appear. A round's
  // timeout is swallowed so that the next can try again, until about 10 s (scaled) have passed.
  while (!(await found.isVisible()) && Date.now() < until) {
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await found.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  // Returns at once when the loop found the device; otherwise this last wait raises the error the
  // loop held back.
  await found.waitFor({ timeout: scaled(10_000) });
}

/**
 * The uuids of the visible scan rows, cut out of their keys. They are sorted because devices may
 * be found in any order, so the expected list must be sorted too.
 */
const scanned = (page: Page) =>
  page
    .locator('[data-key^="k_scan_device_"] >> visible=true')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-key")?.replace("k_scan_device_", "")).sort());

describe("binding a device in the browser", () => {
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

  it("a device waiting to be found is bound through the binding pages; a wrong password shows the failure and the way back", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signIn(page, server.url);
    // `count()` does not wait, but `signIn` returns only after a first card was there.
    const before = await cards(page).count();
    expect(before).toBeGreaterThan(0);
    // The function runs inside the page and cannot see the test's constants, so the product id is
    // passed as an argument.
    const uuid = await page.evaluate(
      (pid) => (window as unknown as { __tavorinIotSim: SimHandle }).__tavorinIotSim.addWaitingDevice(pid),
      M32,
    );
    await toWifiPage(page, uuid);
    expect(await page.inputValue('[data-key="k_wifi_ssid"]')).toBe("Tavorin-Home");

    await page.fill('[data-key="k_wifi_password"]', "wrong-password");
    await page.click('[data-key="k_wifi_next"]');
    await page.locator('[data-key="k_progress_error"]').waitFor({ timeout: scaled(15_000) });
    expect(await page.textContent('[data-key="k_progress_middle"]')).toBe("Connection failed");
    expect(await page.textContent('[data-key="k_progress_error"]')).toBe("Incorrect Wi-Fi password, (3)");
    expect(await page.textContent('[data-key="k_progress_button"]')).toBe("Back");
    await page.screenshot({ path: screenshotPath("binding_wrong_password") });
    // Back leads to the Wi-Fi form again, so the second attempt needs no new scan.
    await page.click('[data-key="k_progress_button"]');
    await page.locator('[data-key="k_edit_wifi"]').waitFor();

    // `fill` replaces the wrong password rather than adding to it.
    await page.fill('[data-key="k_wifi_password"]', "tavorin123");
    await page.click('[data-key="k_wifi_next"]');
    // Matches only once the progress page carries state 1; its button is pressed after that, and
    // not while binding still runs.
    await page.locator('[data-key="k_bind_progress"][data-state="1"]').waitFor({ timeout: scaled(15_000) });
    await page.click('[data-key="k_progress_button"]');
    // the home page takes over: back to "/", the list re-synced with the new device
    await page.locator('[data-key="k_edit_wifi"]').waitFor({ state: "detached" });
    // Compared with the count taken before, so the size of the simulated fleet does not matter:
    // with 5 cards at first, 6 are expected. Polled because the list may update after the page has
    // changed.
    await expect.poll(() => cards(page).count(), { timeout: scaled(10_000) }).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  it("the found-devices offer lists only devices not in the home, after one was found and bound", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signIn(page, server.url);
    const addWaiting = () =>
      page.evaluate(
        (pid) => (window as unknown as { __tavorinIotSim: SimHandle }).__tavorinIotSim.addWaitingDevice(pid),
        M32,
      );
    // This device is bound first and must not turn up in the later offer.
    const bound = await addWaiting();
    await toWifiPage(page, bound);
    await page.fill('[data-key="k_wifi_password"]', "tavorin123");
    await tapInView(page.locator('[data-key="k_wifi_next"]'));
    await page.locator('[data-key="k_bind_progress"][data-state="1"]').waitFor({ timeout: scaled(15_000) });
    await tapInView(page.locator('[data-key="k_progress_button"]'));
    await page.locator('[data-key="k_edit_wifi"]').waitFor({ state: "detached" });
    // back on the home page, with the device found before now bound, another one waits
    await page.evaluate(() =>
      (window as unknown as { __tavorinNavigator: { popToRoot(): void } }).__tavorinNavigator.popToRoot(),
    );
    // Added only after the first device was bound. The offer must therefore say 1; if the bound
    // device were counted as well, it would say 2.
    await addWaiting();
    const offer = page.getByText(/^Found devices to be added:/);
    // The offer comes from a search in the background that the test does not start itself, hence
    // the long limit.
    await offer.waitFor({ timeout: scaled(60_000) });
    expect(await offer.textContent()).toBe("Found devices to be added:1");
    await page.screenshot({ path: screenshotPath("binding_found_offer") });
    // one device: "To add" goes straight to its Wi-Fi page
    await tapInView(page.getByText("To add", { exact: true }));
    await page.locator('[data-key="k_edit_wifi"]').waitFor({ timeout: scaled(10_000) });
  });

  it("To add opens a scan page that finds every waiting device, as a scan of its own does", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signIn(page, server.url);
    const waiting = await page.evaluate(
      async (pids) => {
        const sim = (window as unknown as { __tavorinIotSim: SimHandle }).__tavorinIotSim;
        // Added one after the other, so the uuids come back in the order of the product ids:
        // `waiting[0]` belongs to `M32`, `waiting[1]` to `M31`.
        return [await sim.addWaitingDevice(pids[0]!), await sim.addWaitingDevice(pids[1]!)];
      },
      [M32, M31],
    );
    // a scan of its own finds both; the background search keeps them for its offer
    await toScanPage(page, waiting[1]!);
    // `toScanPage` has waited for one of the two only, so the other may still be on its way. The
    // whole list is compared, which also rules out extra or repeated rows. `sort()` works in
    // place, so a copy is sorted.
    await expect.poll(() => scanned(page), { timeout: scaled(15_000) }).toEqual([...waiting].sort());
    // Leaves the scan page for the home page without binding anything, so both devices are still
    // waiting when the offer is made.
    await page.evaluate(() =>
      (window as unknown as { __tavorinNavigator: { popToRoot(): void } }).__tavorinNavigator.popToRoot(),
    );
    const offer = page.getByText(/^Found devices to be added:/);
    await offer.waitFor({ timeout: scaled(60_000) });
    expect(await offer.textContent()).toBe("Found devices to be added:2");
    // With two devices found, the same button opens the scan page, where the user picks one, and
    // not a Wi-Fi form.
    await tapInView(page.getByText("To add", { exact: true }));
    await page.locator('[data-key="k_scan_page"] >> visible=true').waitFor();
    // The new scan page must list both devices again, although an earlier scan had already found
    // them.
    await expect.poll(() => scanned(page), { timeout: scaled(15_000) }).toEqual([...waiting].sort());
    await page.screenshot({ path: screenshotPath("binding_to_add_scan") });
  });
});
