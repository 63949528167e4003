/*
 * Runs the app in a browser against plugin sources altered to loop forever, recurse without end or
 * throw, and checks that the user sees an error view and can still use the app. A temporary copy
 * of the plugins is written first, then a server is started on it, then a browser. Suite hooks put
 * the server and page into one shared object, which the tests read while they run. The two runaway
 * cases go through the same helper and differ in the injected source and the message they expect.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  agreeIfAsked,
  agreeToConsent,
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  type RunningServer,
  repoRoot,
  scaled,
  screenshotPath,
  signUpNewUser,
  simDeviceOf,
  startServer,
  tapInView,
} from "./support.ts";

const PURIFIER = "q7vpr0fe6mhd9osk";
const FAN = "q7fan0bo9dzr3uvx";

/**
 * The repository's script plugins with hostile page sources: the purifier's build is opened by `purifierBuild`
 * (which may declare what it calls before it), the fan's power callback throws.
 */
function hostilePlugins(purifierBuild: string): string {
  const dir = mkdtempSync(join(tmpdir(), "tavorin-hostile-"));
  cpSync(join(repoRoot, "script_plugins"), dir, { recursive: true });
  const purifier = join(dir, "purifier_pro", "home.nm");
  // The replacement has to contain the build header itself and leave its brace open, because the
  // original body and closing brace still follow it in the file.
  writeFileSync(purifier, readFileSync(purifier, "utf8").replace("fun build(info, props) {", purifierBuild));
  const fan = join(dir, "circulator_fan", "home.nm");
  const text = readFileSync(fan, "utf8");
  const hostile = text.replace(
    "fun[ValueChanged] onPower(value) { setPropValue('power', value) }",
    "fun[ValueChanged] onPower(value) { throw 'power broke' }",
  );
  // replace() returns the text unchanged when nothing matches, so equality means the callback was
  // not found. Throwing here stops the suite before it runs against a fan that behaves normally.
  if (hostile === text) throw new Error("the fan's power callback changed: update this test");
  writeFileSync(fan, hostile);
  return dir;
}

/** A server with hostile plugins, a browser, and for each test a page of its own with a new user. */
function hostileLab(purifierBuild: string) {
  // The object is returned before any hook has run, and the hooks fill it later. Read lab.page
  // inside a test body: taken at describe level it would still be undefined.
  const lab = { server: undefined as unknown as RunningServer, page: undefined as unknown as Page };
  let browser: Browser;
  let context: BrowserContext;
  let dir: string;
  beforeAll(async () => {
    dir = hostilePlugins(purifierBuild);
    lab.server = await startServer({ scriptPluginsDir: dir });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await lab.server?.stop();
    // The directory goes last, after the server that was started on it has stopped.
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    lab.page = await context.newPage();
    await signUpNewUser(lab.page, lab.server, newEmail("limits"));
    await declineFirmwareOffer(lab.page);
  });
  afterEach(() => context?.close());
  return lab;
}

/** Opens the purifier's stalling page: its script error shows, and the app opens another page after it. */
async function stallThenAnotherPage(page: Page, shot: string): Promise<string> {
  // Both ids are looked up through the page before the purifier is opened, while no runaway script
  // has started yet.
  const purifier = await simDeviceOf(page, PURIFIER);
  const fan = await simDeviceOf(page, FAN);
  const started = Date.now();
  await tapInView(page.locator(key(`k_device_card_${purifier}`)));
  const error = page.locator(".script-error");
  await error.waitFor({ timeout: scaled(15_000) });
  const shown = Date.now();
  // The text is read while the error view is still on screen, and returned so that the caller can
  // match its own message.
  const text = await error.innerText();
  await page.screenshot({ path: screenshotPath(shot) });
  // the page still asks for the device's consent, which back does not close
  await agreeToConsent(page);
  // back home and into another device page: the app answers as usual
  await page.goBack().catch(() => undefined);
  await page.keyboard.press("Escape");
  // The clock restarts after the way back, so the second figure covers just the tap on the fan and
  // the loading of its page.
  const back = Date.now();
  await tapInView(page.locator(key(`k_device_card_${fan}`)));
  await page.locator(key("fan_page")).waitFor({ timeout: scaled(15_000) });
  console.log(
    `${shot}: the error view after ${shown - started} ms, another page ${Date.now() - back} ms later`,
  );
  return text;
}

describe("hostile script pages in the browser", () => {
  const lab = hostileLab("fun build(info, props) {\n  while (true) {}");

  it("a page that never stops building shows its error, and the app opens another page", async () => {
    expect(await stallThenAnotherPage(lab.page, "script_limit_stall")).toContain("Execution limit reached");
  });

  it("a view callback that throws replaces the page with the script error", async () => {
    const { page } = lab;
    await tapInView(page.locator(key(`k_device_card_${await simDeviceOf(page, FAN)}`)));
    await page.locator(key("fan_page")).waitFor({ timeout: scaled(15_000) });
    await agreeIfAsked(page);
    await tapInView(page.locator(key("power_switch")));
    const error = page.locator(".script-error");
    await error.waitFor({ timeout: scaled(10_000) });
    // This is the string the altered onPower throws, so finding it ties the error view to that
    // callback.
    expect(await error.innerText()).toContain("power broke");
    await page.screenshot({ path: screenshotPath("script_callback_error") });
  });
});

describe("a script page that recurses without end", () => {
  // The addition after the inner call keeps this from being a tail call: down(0) waits for
  // down(1), which waits for down(2), and so on. Either the execution limit or the stack can
  // therefore give out first, and the test accepts both messages.
  const lab = hostileLab("fun down(n) { return down(n + 1) + 1 }\nfun build(info, props) {\n  down(0)");

  it("ends with the engine's error, and the app opens another page", async () => {
    expect(await stallThenAnotherPage(lab.page, "script_limit_recursion")).toMatch(
      /Execution limit reached|Stack overflow/,
    );
  });
});
