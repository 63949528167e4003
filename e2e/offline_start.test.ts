import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  type RunningServer,
  repoRoot,
  scaled,
  screenshotPath,
  signUpNewUser,
  startServer,
  touchPhone,
} from "./support.ts";

const BUILD = join(repoRoot, "packages/tavorin/dist");

/** The build's page and worker as the next build writes them: a changed page, its new revision in the worker. */
function nextBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const page = join(to, "index.html");
  const before = readFileSync(page, "utf8");
  const after = before.replace("<head>", '<head>\n    <meta name="tavorin-test-build" content="next" />');
  writeFileSync(page, after);
  // the encoded copies are of the old page
  rmSync(`${page}.br`, { force: true });
  rmSync(`${page}.gz`, { force: true });
  const md5 = (text: string) => createHash("md5").update(text).digest("hex");
  const worker = join(to, "sw.js");
  const script = readFileSync(worker, "utf8");
  const entry = `url:"index.html",revision:"${md5(before)}"`;
  expect(script).toContain(entry);
  writeFileSync(worker, script.replace(entry, `url:"index.html",revision:"${md5(after)}"`));
}

const buildMark = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="tavorin-test-build"]')?.getAttribute("content") ?? "first",
  );

const workerState = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      active: reg?.active?.state ?? null,
      waiting: reg?.waiting?.state ?? null,
    };
  });

describe("a second start from the phone itself", () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let server: RunningServer | undefined;
  const folders: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
    for (const f of folders) rmSync(f, { recursive: true, force: true });
  });

  it("starts from the precache with the network cut, and a new build takes over at the next start", async () => {
    const first = mkdtempSync(join(tmpdir(), "tavorin-build-a-"));
    const next = mkdtempSync(join(tmpdir(), "tavorin-build-b-"));
    // the accounts outlive the cloud's restarts
    const dataDir = mkdtempSync(join(tmpdir(), "tavorin-offline-data-"));
    folders.push(first, next, dataDir);
    cpSync(BUILD, first, { recursive: true });
    nextBuild(BUILD, next);

    server = await startServer({ staticDir: first, dataDir });
    const port = Number(new URL(server.url).port);
    context = await browser.newContext({ ...touchPhone, serviceWorkers: "allow" });
    const start = await context.newPage();
    await signUpNewUser(start, server, newEmail("offline"));
    await declineFirmwareOffer(start);
    // the worker registers once the cards have what they need, and is active once its precache is full
    await expect
      .poll(() => workerState(start), { timeout: scaled(60_000) })
      .toMatchObject({ controlled: false, active: "activated" });
    await start.close();

    // the network cut: the cloud is gone and the phone is offline
    await server.stop();
    server = undefined;
    await context.setOffline(true);
    const offline = await context.newPage();
    const fromNetwork: string[] = [];
    offline.on("response", (r) => {
      if (!r.fromServiceWorker() && /\.(?:js|css|html)$|\/$/.test(new URL(r.url()).pathname))
        fromNetwork.push(r.url());
    });
    await offline.goto(`http://127.0.0.1:${port}/`);
    await offline.locator(key("k_home")).waitFor({ timeout: scaled(30_000) });
    await offline.locator(key("k_network_banner")).waitFor({ timeout: scaled(30_000) });
    expect(fromNetwork).toEqual([]);
    await offline.locator("#tv-splash").waitFor({ state: "detached" });
    await offline.screenshot({ path: screenshotPath("offline_second_start") });
    await offline.close();

    // the next build is served: the open start keeps the build it began with while the new worker waits
    await context.setOffline(false);
    server = await startServer({ staticDir: next, port, dataDir });
    const during = await context.newPage();
    const scriptsFromNetwork: string[] = [];
    during.on("response", (r) => {
      if (!r.fromServiceWorker() && new URL(r.url()).pathname.endsWith(".js"))
        scriptsFromNetwork.push(r.url());
    });
    await during.goto(server.url);
    await during.locator(key("k_home_devices")).waitFor({ timeout: scaled(30_000) });
    await expect
      .poll(() => workerState(during), { timeout: scaled(60_000) })
      .toMatchObject({ controlled: true, active: "activated", waiting: "installed" });
    expect(await buildMark(during)).toBe("first");
    expect(scriptsFromNetwork).toEqual([]);
    await during.close();

    // the next start is the new build's: the old worker hands over once its last page is gone, which the
    // browser notes a moment after the close (a start within that moment is still the old build's)
    await expect
      .poll(
        async () => {
          const next = await context!.newPage();
          await next.goto(server!.url);
          const mark = await buildMark(next);
          await next.close();
          return mark;
        },
        { timeout: scaled(60_000) },
      )
      .toBe("next");
    const after = await context.newPage();
    await after.goto(server.url);
    await after.locator(key("k_home_devices")).waitFor({ timeout: scaled(30_000) });
    expect(await buildMark(after)).toBe("next");
    expect(await workerState(after)).toMatchObject({ controlled: true, waiting: null });
  });
});
