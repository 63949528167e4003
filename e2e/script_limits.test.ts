import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  type RunningServer,
  repoRoot,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
} from "./support.ts";

const PURIFIER = "q7vpr0fe6mhd9osk";
const FAN = "q7fan0bo9dzr3uvx";

/** The repository's script plugins with hostile page sources: the purifier's build never ends, the fan's power callback throws. */
function hostilePlugins(): string {
  const dir = mkdtempSync(join(tmpdir(), "tavorin-hostile-"));
  cpSync(join(repoRoot, "script_plugins"), dir, { recursive: true });
  const purifier = join(dir, "purifier_pro", "home.nm");
  writeFileSync(
    purifier,
    readFileSync(purifier, "utf8").replace(
      "fun build(info, props) {",
      "fun build(info, props) {\n  while (true) {}",
    ),
  );
  const fan = join(dir, "circulator_fan", "home.nm");
  const text = readFileSync(fan, "utf8");
  const hostile = text.replace(
    "fun[ValueChanged] onPower(value) { setPropValue('power', value) }",
    "fun[ValueChanged] onPower(value) { throw 'power broke' }",
  );
  if (hostile === text) throw new Error("the fan's power callback changed: update this test");
  writeFileSync(fan, hostile);
  return dir;
}

describe("hostile script pages in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let dir: string;

  beforeAll(async () => {
    dir = hostilePlugins();
    server = await startServer({ scriptPluginsDir: dir });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("a page that never stops building shows its error, and the app opens another page within a second", async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signUpNewUser(page, server, `limits${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`);
    await declineFirmwareOffer(page);
    const purifier = await simDeviceOf(page, PURIFIER);
    const fan = await simDeviceOf(page, FAN);

    const started = Date.now();
    await page.click(key(`k_device_card_${purifier}`));
    const error = page.locator(".script-error");
    await error.waitFor({ timeout: 15_000 });
    expect(await error.innerText()).toContain("Execution limit reached");
    await page.screenshot({ path: screenshotPath("script_limit_stall") });
    // back home and into another device page: the app answers as usual
    await page.goBack().catch(() => undefined);
    await page.keyboard.press("Escape");
    const back = Date.now();
    await page.click(key(`k_device_card_${fan}`), { timeout: 5_000 });
    await page.locator(key("fan_page")).waitFor({ timeout: 5_000 });
    const reopened = Date.now() - back;
    console.log(`stall to error view and another page: ${back - started} ms, then ${reopened} ms`);
    expect(reopened).toBeLessThan(1000);
  });

  it("a view callback that throws replaces the page with the script error", async () => {
    const page = context.pages()[0]!;
    const consent = page.locator('[role="dialog"] [data-role="alert-right"]');
    await consent
      .first()
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await page.locator(key("power_switch")).click({ timeout: 5_000 });
    const error = page.locator(".script-error");
    await error.waitFor({ timeout: 5_000 });
    expect(await error.innerText()).toContain("power broke");
    await page.screenshot({ path: screenshotPath("script_callback_error") });
  });
});
