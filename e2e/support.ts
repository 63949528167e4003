import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { timeFactor } from "./time_factor.ts";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const screenshotDir = fileURLToPath(new URL("./screenshots", import.meta.url));

/** The selector of a view by its key. */
export const key = (k: string): string => `[data-key="${k}"]`;

/** Chromium from a setting or from PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: put chromium on PATH or set CHROMIUM_PATH");
}

/** `E2E_CPU_SLOWDOWN=4`: every page of the browser tests runs on a CPU that many times slower (a busy phone). */
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

/** How many times longer than on a quiet machine the tests wait (see `timeFactor`). */
export const TIME_FACTOR = timeFactor();

/** A time-out or a wait of `ms` on a quiet machine, as long as this machine needs. */
export const scaled = (ms: number): number => Math.round(ms * TIME_FACTOR);

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  } catch {
    // the page closed meanwhile
  }
}

/**
 * A browser whose contexts wait as long as the machine needs (and run their pages slowed down when asked), and
 * (with `newPage`'s) register no service worker unless their options say `serviceWorkers: "allow"`: a test's
 * requests stay its own, never answered from an earlier load's precache.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await launch();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext({ serviceWorkers: "block", ...options });
    context.setDefaultTimeout(scaled(30_000));
    context.setDefaultNavigationTimeout(scaled(30_000));
    if (cpuSlowdown > 1) context.on("page", (page) => void slowDown(context, page));
    return context;
  };
  return browser;
}

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

export interface ServerOptions {
  /** false: the local cloud serves no script plugin (an empty plugins folder), so native pages open. */
  scriptPlugins?: boolean;
  /** The folder of script plugin sources the local cloud packages and serves (default: the repository's). */
  scriptPluginsDir?: string;
  /** The built app the local cloud serves (default: the build's folder). */
  staticDir?: string;
  /** The port to listen on (default: a free one), so that a restarted cloud keeps the app's origin. */
  port?: number;
  /** The accounts' folder, kept when the server stops (default: one of its own, removed with it). */
  dataDir?: string;
}

/** Starts the local cloud (serving the built app) as a child process, as `npm start` does after the build. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // a port found free can be taken by another file's server before this one listens on it: another port then
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOnce(options);
    } catch (e) {
      if (attempt >= 5 || !(e instanceof PortTaken)) throw e;
    }
  }
}

class PortTaken extends Error {}

async function startServerOnce({
  scriptPlugins = true,
  scriptPluginsDir,
  staticDir,
  port: fixedPort,
  dataDir: keptDataDir,
}: ServerOptions): Promise<RunningServer> {
  const port = fixedPort ?? (await freePort());
  const env: NodeJS.ProcessEnv = { ...process.env, TAVORIN_PORT: String(port) };
  if (staticDir) env.TAVORIN_STATIC_DIR = staticDir;
  const emptyDir = scriptPlugins ? undefined : mkdtempSync(join(tmpdir(), "tavorin-no-scripts-"));
  if (emptyDir) env.TAVORIN_SCRIPT_PLUGINS_DIR = emptyDir;
  else if (scriptPluginsDir) env.TAVORIN_SCRIPT_PLUGINS_DIR = scriptPluginsDir;
  // the accounts of a folder of this server's own, unless the test names one (`dataDir`, `TAVORIN_DATA_DIR`)
  if (keptDataDir) env.TAVORIN_DATA_DIR = keptDataDir;
  const dataDir =
    keptDataDir || process.env.TAVORIN_DATA_DIR ? undefined : mkdtempSync(join(tmpdir(), "tavorin-data-"));
  if (dataDir) env.TAVORIN_DATA_DIR = dataDir;
  const removeDirs = () => {
    for (const dir of [emptyDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  };
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(new URL("../packages/cloud_mock/src/main.ts", import.meta.url))],
    { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] },
  );
  // a file that ends without stopping its server leaves none behind
  const stopWithFile = () => child.kill("SIGTERM");
  process.once("exit", stopWithFile);
  child.once("exit", () => {
    process.off("exit", stopWithFile);
    removeDirs();
  });
  let out = "";
  child.stdout?.on("data", (d) => (out += d));
  child.stderr?.on("data", (d) => (out += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + scaled(30_000);
  while (!out.includes(url)) {
    if (child.exitCode !== null) {
      if (out.includes("EADDRINUSE")) throw new PortTaken(`port ${port} was taken`);
      throw new Error(`server exited early:\n${out}`);
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`server did not start in time:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

export function screenshotPath(name: string): string {
  mkdirSync(screenshotDir, { recursive: true });
  return `${screenshotDir}/${name}.png`;
}

/** The newest verification code the development mailbox holds for an address. */
export async function newestCode(server: Pick<RunningServer, "url">, email: string): Promise<string> {
  // the app asks for the code after a tap; a busy machine can take many seconds to send it
  const deadline = Date.now() + scaled(30_000);
  while (Date.now() < deadline) {
    const r = await fetch(`${server.url}/dev/mailbox?format=json`);
    const mails = ((await r.json()) as { mails: { to_addr?: string; to?: string; code?: string }[] }).mails;
    const mail = mails.find((m) => (m.to_addr ?? m.to) === email && m.code);
    if (mail?.code) return mail.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code was mailed to ${email}`);
}

/** From the sign-in page: signs up with a mailed code; back on the home page with the account's devices. */
export async function signUpFromSignIn(
  page: Page,
  server: Pick<RunningServer, "url">,
  email: string,
  homeTimeout = scaled(20_000),
): Promise<void> {
  await page.click(key("k_to_register"));
  await page.locator(key("k_email_sign_up")).waitFor();
  await page.fill(`${key("k_signup_email")} input`, email);
  await page.click(key("k_countdown_send"));
  const code = await newestCode(server, email);
  await page.fill(`${key("k_signup_code")} input`, code);
  await page.fill(`${key("k_signup_pwd")} input`, "secret123");
  await page.fill(`${key("k_signup_confirm")} input`, "secret123");
  const check = page.locator(`${key("k_email_sign_up")} ${key("k_privacy_check")}`);
  if ((await check.getAttribute("aria-checked")) !== "true") await check.click();
  await page.click(key("k_btn_register"));
  await page.locator(key("k_home_devices")).waitFor({ timeout: homeTimeout });
}

/**
 * Declines the firmware offer that the home page makes once per account, 1.5 s after sign-in, when an online
 * device has an update waiting (the simulated devices have). The check runs once: when no offer has come after
 * `withinMs`, none comes.
 */
export async function declineFirmwareOffer(page: Page, withinMs = scaled(8_000)): Promise<void> {
  // the offer's alert, in any language: its left button declines
  const decline = page.locator('[role="dialog"] [data-role="alert-left"]').first();
  try {
    await decline.waitFor({ timeout: withinMs });
  } catch {
    return;
  }
  await decline.click();
  await decline.waitFor({ state: "detached", timeout: scaled(5_000) });
}

/** A new user's first start: agrees to the privacy statement and signs up with a mailed code. */
export async function signUpNewUser(page: Page, server: RunningServer, email: string): Promise<void> {
  await page.goto(server.url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: scaled(15_000) });
  await page.click(key("k_dialog_btn_1"));
  await page.locator(key("k_email_login")).waitFor();
  await signUpFromSignIn(page, server, email);
}

/** A virtual device of the simulated IoT SDK as its state holds it. */
export interface SimDevice {
  id: string;
  productId: string;
  dps: Record<string, unknown>;
}

/** The virtual devices of every account of the simulated IoT SDK in the page. */
export function simDevices(page: Page): Promise<SimDevice[]> {
  return page.evaluate(async () => {
    const sim = (window as unknown as { __tavorinIotSim: { snapshot(): Promise<any> } }).__tavorinIotSim;
    const state = await sim.snapshot();
    return state.accounts.flatMap((a: { devices: SimDevice[] }) => a.devices);
  });
}

/** The id of the first virtual device of a product. */
export async function simDeviceOf(page: Page, productId: string): Promise<string> {
  const device = (await simDevices(page)).find((d) => d.productId === productId);
  if (!device) throw new Error(`no simulated device of ${productId}`);
  return device.id;
}

/** The data points of one virtual device (none when there is no such device). */
export async function simDps(page: Page, did: string): Promise<Record<string, unknown>> {
  return (await simDevices(page)).find((d) => d.id === did)?.dps ?? {};
}

/** One data point of a virtual device. */
export async function simValue(page: Page, did: string, dp: string): Promise<unknown> {
  return (await simDps(page, did))[dp];
}

/** Waits until the virtual device holds these values. */
export async function waitForSimDps(
  page: Page,
  did: string,
  want: Record<string, unknown>,
  timeout = scaled(10_000),
): Promise<void> {
  const until = Date.now() + timeout;
  let dps: Record<string, unknown> = {};
  while (Date.now() < until) {
    dps = await simDps(page, did);
    if (Object.entries(want).every(([k, v]) => dps[k] === v)) return;
    await page.waitForTimeout(150);
  }
  throw new Error(`device ${did} never held ${JSON.stringify(want)}; it holds ${JSON.stringify(dps)}`);
}

/** The subtitle of a device's home card. */
export function cardSubtitle(page: Page, did: string): Locator {
  return page.locator(`${key(`k_device_card_${did}`)} ${key("k_card_subtitle")}`);
}

/** Agrees to the device consent dialog once it shows. */
export async function agreeToConsent(page: Page, timeout = scaled(10_000)): Promise<void> {
  const agree = page.locator('[role="dialog"] [data-role="alert-right"]').first();
  await agree.waitFor({ timeout });
  await agree.click();
  await agree.waitFor({ state: "detached" });
}

/** Agrees to the device consent dialog when it shows within `timeout` (a page asks once per device). */
export async function agreeIfAsked(page: Page, timeout = scaled(3_000)): Promise<void> {
  const agree = page.locator('[role="dialog"] [data-role="alert-right"]').first();
  try {
    await agree.waitFor({ timeout });
  } catch {
    return;
  }
  await agree.click();
  await agree.waitFor({ state: "detached" });
}

/** Opens a device from its home card and agrees to the consent the page asks for first. */
export async function openDevice(page: Page, did: string, pageKey: string): Promise<void> {
  await page.click(key(`k_device_card_${did}`));
  await page.locator(key(pageKey)).waitFor({ timeout: scaled(15_000) });
  await agreeToConsent(page);
}

/** Lines showing a raw text id or an unfilled placeholder. */
export async function rawTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as shown are what a user reads
    document.body.innerText
      .split("\n")
      .map((l) => l.trim())
      .filter((l) => /%s\d/.test(l) || /^[a-z0-9]+(_[a-z0-9]+)+$/.test(l)),
  );
}

/** A new account's address, unique across runs and parallel files. */
export const newEmail = (prefix: string): string =>
  `${prefix}${Date.now()}${Math.floor(Math.random() * 1000)}@tavorin.test`;

/** A phone's screen with touch input. */
export const touchPhone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

/** A server, a browser and a signed-in page on a phone, with the page's uncaught errors. */
export interface SignedInPhone {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  close: () => Promise<void>;
}

/** Starts a server and a touch phone (`options` add to `touchPhone`), signs a new user up and declines the firmware offer. */
export async function signedInPhone(
  emailPrefix: string,
  options: BrowserContextOptions = {},
): Promise<SignedInPhone> {
  const server = await startServer();
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    await browser?.close();
    await server.stop();
  };
  try {
    browser = await launchBrowser();
    context = await browser.newContext({ ...touchPhone, ...options });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await signUpNewUser(page, server, newEmail(emailPrefix));
    await declineFirmwareOffer(page);
    return { server, browser, context, page, cdp, errors, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * A file's server and browser, from which each test takes a phone of its own: a new browser context and a new
 * user with a new fleet of simulated devices, whatever the tests before it did.
 */
export interface PhoneLab {
  server: RunningServer;
  browser: Browser;
  /** A new touch phone (`options` add to `touchPhone`), a new user signed up, the firmware offer declined. */
  phone: (options?: BrowserContextOptions) => Promise<SignedInPhone>;
  close: () => Promise<void>;
}

export async function phoneLab(emailPrefix: string, serverOptions: ServerOptions = {}): Promise<PhoneLab> {
  const server = await startServer(serverOptions);
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server.stop();
  };
  try {
    browser = await launchBrowser();
  } catch (e) {
    await close();
    throw e;
  }
  const shared = browser;
  const phone = async (options: BrowserContextOptions = {}): Promise<SignedInPhone> => {
    const context = await shared.newContext({ ...touchPhone, ...options });
    const closeContext = async () => {
      await context.close();
    };
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      const cdp = await context.newCDPSession(page);
      await signUpNewUser(page, server, newEmail(emailPrefix));
      await declineFirmwareOffer(page);
      return { server, browser: shared, context, page, cdp, errors, close: closeContext };
    } catch (e) {
      await closeContext();
      throw e;
    }
  };
  return { server, browser, phone, close };
}

type Point = { x: number; y: number };

/** A finger moved across the screen through the browser's own touch input (its gestures and `touch-action` apply). */
export async function swipe(cdp: CDPSession, from: Point, to: Point, holdMs = 0): Promise<void> {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  if (holdMs > 0) await pause(holdMs);
  const moves = from.x === to.x && from.y === to.y ? 0 : 12;
  for (let i = 1; i <= moves; i++) {
    const x = from.x + ((to.x - from.x) * i) / moves;
    const y = from.y + ((to.y - from.y) * i) / moves;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await pause(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The laid-out box of the first match. */
export async function boxOf(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

/** Routes pushed over the home page (0 on the home page). */
export function routeDepth(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __tavorinNavigator: { depth(): number } }).__tavorinNavigator.depth(),
  );
}

/** Back to the home page, whatever the app shows. */
export async function popToHome(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __tavorinNavigator: { popToRoot(): void } }).__tavorinNavigator.popToRoot(),
  );
  await page.waitForFunction(
    () => (window as unknown as { __tavorinNavigator: { depth(): number } }).__tavorinNavigator.depth() === 0,
  );
}

/** Pushes a named route (with its arguments) as the app does. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, args]) =>
      (
        window as unknown as { __tavorinNavigator: { pushNamed(n: string, a?: unknown): void } }
      ).__tavorinNavigator.pushNamed(name as string, args),
    [name, args] as const,
  );
}

/**
 * Brings an element into view (its scrollers scroll), then taps it on a touch screen or clicks it. An element
 * that stays outside the screen (an item a wheel has turned away) fails at once with its box, not by a time-out.
 */
export async function tapInView(target: Locator, timeout = scaled(15_000)): Promise<void> {
  const page = target.page();
  const deadline = Date.now() + timeout;
  const left = () => Math.max(1, deadline - Date.now());
  // a page that re-renders or still moves (a sheet sliding in) is asked again until the time is up
  for (;;) {
    await target.waitFor({ state: "visible", timeout: left() });
    // the element's own box, or its first child's when it has none (a wrapper laid out by its content)
    const box = await target
      .evaluate(
        (el) => {
          let shown: Element | null = el;
          while (shown && shown.getClientRects().length === 0) shown = shown.firstElementChild;
          if (!shown) return null;
          const r = shown.getBoundingClientRect();
          const cx = r.x + r.width / 2;
          const cy = r.y + r.height / 2;
          if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight)
            shown.scrollIntoView({ block: "center", inline: "center" });
          const { x, y, width, height } = shown.getBoundingClientRect();
          return { x, y, width, height };
        },
        undefined,
        { timeout: left() },
      )
      .catch(() => null);
    const view = page.viewportSize();
    const x = box ? box.x + box.width / 2 : 0;
    const y = box ? box.y + box.height / 2 : 0;
    const onScreen = box !== null && (!view || (x >= 0 && y >= 0 && x <= view.width && y <= view.height));
    if (onScreen) break;
    if (Date.now() + 100 >= deadline) {
      throw new Error(
        box === null
          ? `${target} is not laid out`
          : `${target} stays outside the screen (${view?.width}x${view?.height}): its centre is at ${Math.round(x)},${Math.round(y)}`,
      );
    }
    await page.waitForTimeout(100);
  }
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await target.tap({ timeout: left() });
  else await target.click({ timeout: left() });
}

/** Waits until the element stops moving (a sheet or page that slides in). */
export async function settled(target: Locator, timeout = scaled(10_000)): Promise<void> {
  const until = Date.now() + timeout;
  let last: { x: number; y: number; width: number; height: number } | null = null;
  for (;;) {
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.height === last.height) return;
    if (Date.now() > until) throw new Error(`${target} kept moving for ${timeout} ms`);
    last = box;
    await target.page().waitForTimeout(100);
  }
}

/** Of the matches, the first whose centre lies inside the container's box (the shown copy of a wheel's item). */
export async function firstInside(candidates: Locator, container: Locator): Promise<Locator> {
  const i = await indexInside(candidates, container);
  if (i < 0) throw new Error(`no match of ${candidates} lies inside ${container}`);
  return candidates.nth(i);
}

async function indexInside(candidates: Locator, container: Locator): Promise<number> {
  const outer = await container.boundingBox();
  if (!outer) throw new Error(`${container} is not laid out`);
  const centres = await candidates.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  return centres.findIndex(
    (c) => c.x > outer.x && c.x < outer.x + outer.width && c.y > outer.y && c.y < outer.y + outer.height,
  );
}

/**
 * Taps the mode of that name on the mode wheel (`[data-index]` cells): when the wheel does not show it, a tap
 * on the shown cell nearest to it turns the wheel a step at a time, as a user would.
 */
export async function tapWheelMode(page: Page, wheelSelector: string, label: string): Promise<void> {
  const wheel = page.locator(wheelSelector);
  const named = page.locator(`${wheelSelector} [data-index]`, { hasText: label });
  for (let step = 0; step < 8; step++) {
    await settled(named.first());
    const i = await indexInside(named, wheel);
    if (i >= 0) return tapInView(named.nth(i));
    const box = await wheel.boundingBox();
    const target = await named.first().boundingBox();
    if (!box || !target) throw new Error(`${wheelSelector} shows no "${label}"`);
    // the cell at the wheel's edge on the side where the name lies
    const x = target.x + target.width / 2 < box.x ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
    const y = box.y + box.height / 2;
    if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
  throw new Error(`the wheel ${wheelSelector} never showed "${label}"`);
}

/**
 * Waits `ms` on the page's own timers, then for a frame: every timer the page set earlier for no longer has
 * run and the page has drawn since, however slow the machine (a wall-clock sleep proves neither).
 */
export async function pageTime(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (ms) => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), ms)),
    ms,
  );
}

/**
 * Presses Tab until the focus is on an element matching `selector` (at most `max` times), as a keyboard user
 * moves through the page; fails with the elements the focus passed.
 */
export async function tabTo(page: Page, selector: string, max = 80): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    const at = await page.evaluate((selector) => {
      const e = document.activeElement;
      if (!e || e === document.body) return { hit: false, what: "body" };
      const k = e.closest("[data-key]")?.getAttribute("data-key") ?? "";
      return { hit: e.matches(selector), what: `${e.tagName.toLowerCase()} ${k}`.trim() };
    }, selector);
    if (at.hit) return;
    passed.push(at.what);
  }
  throw new Error(`Tab never reached ${selector}; it passed ${passed.join(", ")}`);
}

/** Agrees with Tab and Enter to the device consent dialog when it shows within `timeout`. */
export async function agreeByKeysIfAsked(page: Page, timeout = 5_000): Promise<void> {
  const agree = page.locator('[role="dialog"] [data-role="alert-right"]').first();
  try {
    await agree.waitFor({ timeout: scaled(timeout) });
  } catch {
    return;
  }
  await tabTo(page, '[role="dialog"] [data-role="alert-right"]');
  await page.keyboard.press("Enter");
  await agree.waitFor({ state: "detached" });
}
