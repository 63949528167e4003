import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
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

const HUMIDIFIER = "q7drv0ju3kpz6yte";

describe("a device with the development script plugin", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    // the local cloud serves its signed development plugin for the humidifier
    process.env.TAVORIN_SCRIPT_PLUGINS_DIR = fileURLToPath(
      new URL("../packages/cloud_mock/src/plugin_packages/fixtures", import.meta.url),
    );
    server = await startServer();
    delete process.env.TAVORIN_SCRIPT_PLUGINS_DIR;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("shows the script card, opens the script page, asks for consent and keeps the page after Agree", async () => {
    expect(server.output()).toContain(`script plugins: ${HUMIDIFIER}`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `plugin${Date.now()}@tavorin.test`);

    const did = await simDeviceOf(page, HUMIDIFIER);
    const card = page.locator(key(`k_device_card_${did}`));
    // the card's subtitle comes from the plugin's signed card file
    await card.locator("text=/Humidity/").waitFor({ timeout: scaled(20_000) });

    // the firmware check of the sign-in may offer an update first: not now
    await declineFirmwareOffer(page);
    await card.click();
    await page.locator('[data-route="/device_plugin_page"]').waitFor();
    await page
      .locator('[data-route="/device_plugin_page"] >> text=/\\| power (true|false) \\| humidity/')
      .waitFor({
        timeout: scaled(15_000),
      });
    // the consent gate asks a second later; Agree records the consent and keeps the page
    await page.getByRole("button", { name: "Agree" }).click({ timeout: scaled(5_000) });
    // the page stays for this time on the page's clock
    await pageTime(page, 500);
    expect(await page.locator('[data-route="/device_plugin_page"]').count()).toBe(1);
    expect(await page.getByRole("button", { name: "Agree" }).count()).toBe(0);
    expect(server.output()).toContain("POST /belto/v1/device/authorize");
    await page.screenshot({ path: screenshotPath("script_plugin_page") });
    expect(errors).toEqual([]);
  });
});
