/*
 * Lets two phones, each a browser context of its own, ask one server for a sign-up code for the
 * same address. The first phone's code is read from the mailbox before the second phone asks, so
 * that the test can show it is still the newest one afterwards. The first phone then signs up with
 * that code. The hooks give the server a temporary data directory and put the environment back at
 * the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  key,
  launchBrowser,
  newestCode,
  type RunningServer,
  scaled,
  screenshotPath,
  startServer,
} from "./support.ts";

/**
 * The visible filter comes before first(), so a hidden element with the same key that stands
 * earlier in the page is not picked.
 */
const visible = (page: Page, k: string) => page.locator(`${key(k)} >> visible=true`).first();

async function openSignUp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: scaled(15_000) });
  await page.click(key("k_dialog_btn_1"));
  await visible(page, "k_email_login").waitFor();
  await visible(page, "k_to_register").click();
  await visible(page, "k_email_sign_up").waitFor();
}

describe("the local cloud as a hostile network meets it", () => {
  let server: RunningServer;
  let browser: Browser;
  let dataDir: string;
  // Read while the suite is being set up, before beforeAll overwrites the variable.
  const previous = process.env.TAVORIN_DATA_DIR;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tavorin-hostile-"));
    // Set before startServer, so that whatever it starts finds the temporary directory in its
    // environment.
    process.env.TAVORIN_DATA_DIR = dataDir;
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (previous === undefined) delete process.env.TAVORIN_DATA_DIR;
    else process.env.TAVORIN_DATA_DIR = previous;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("holds back a second code for the same address, shows the mailbox safely, and signs up", async () => {
    const address = `wait.${Date.now()}@example.com`;
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await phone.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // The browser reports a blocked resource on the console, not as a page error, so it takes a
    // second listener; other console errors are left out.
    page.on("console", (m) => {
      if (m.type() === "error" && /Content Security Policy/i.test(m.text())) errors.push(m.text());
    });
    await openSignUp(page, server.url);
    await visible(page, "k_signup_email").locator("input").fill(address);
    await visible(page, "k_countdown_send").click();
    // A label ending in "(59)" would match: a number in brackets means the countdown runs.
    await expect.poll(() => visible(page, "k_countdown_send").textContent()).toMatch(/\(\d+\)/);
    const code = await newestCode(server, address);

    // another phone asks for a code for the same address at once: the server holds it back
    const other = await (
      await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" })
    ).newPage();
    await openSignUp(other, server.url);
    await visible(other, "k_signup_email").locator("input").fill(address);
    await visible(other, "k_countdown_send").click();
    // the page says the code was not sent, and does not count down
    await other
      .getByText("Verification code transmission failed")
      .first()
      .waitFor({ timeout: scaled(10_000) });
    // Read once, without polling: the failure text is already on the page, so the answer has
    // arrived.
    expect(await visible(other, "k_countdown_send").textContent()).not.toMatch(/\(\d+\)/);
    await other.screenshot({ path: screenshotPath("hostile_code_held_back") });
    expect(await newestCode(server, address)).toBe(code);

    // the mailbox runs no script, whatever an address holds
    const box = await browser.newPage();
    const reply = await box.goto(`${server.url}/dev/mailbox`);
    expect(reply?.headers()["content-security-policy"]).toContain("default-src 'none'");
    await box.locator(`li[data-to="${address}"] .code`).first().waitFor();
    await box.screenshot({ path: screenshotPath("hostile_mailbox") });
    await box.close();

    // The code must still work after the held-back request for the same address.
    await visible(page, "k_signup_code").locator("input").fill(code);
    await visible(page, "k_signup_pwd").locator("input").fill("Secret-12");
    await visible(page, "k_signup_confirm").locator("input").fill("Secret-12");
    await visible(page, "k_privacy_check").click();
    await visible(page, "k_btn_register").locator('[role="button"]').click();
    await page.locator(`${key("k_home_header")} >> visible=true`).waitFor({ timeout: scaled(20_000) });
    await page.screenshot({ path: screenshotPath("hostile_signed_up") });
    expect(errors).toEqual([]);
  });
});
