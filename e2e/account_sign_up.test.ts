/*
 * Drives account sign-up, sign-out and sign-in through a real browser, against a server whose data
 * lives in a temporary directory made for this run. Both tests share that server and browser, but
 * each opens contexts of its own, so every simulated phone begins with no session and meets the
 * privacy statement first. The second test takes its code from the server's development mailbox
 * page, and the account it creates is the one used later on the other phone. Setup and teardown
 * also save and restore the environment variable that names the data directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  launchBrowser,
  pageTime,
  type RunningServer,
  scaled,
  screenshotPath,
  startServer,
  tapInView,
} from "./support.ts";

/**
 * Hidden matches are dropped before `first()` picks, so a key that is also on a hidden element
 * still resolves to a shown one. The locator is looked up again at each use, so it may be kept
 * across redraws.
 */
const visible = (page: Page, key: string) => page.locator(`[data-key="${key}"] >> visible=true`).first();

/** From the first start to the sign-in page: the privacy statement is agreed to. */
async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // This works only in a context that has not agreed yet: in one that has, the dialog would not
  // come and the wait would time out.
  await page.locator('[data-key="k_dialog_privacy"]').waitFor({ timeout: scaled(15_000) });
  await page.click('[data-key="k_dialog_btn_1"]');
  await visible(page, "k_email_login").waitFor();
}

/**
 * Reads the code in a page of its own, so the form being filled in is not navigated away. A mail
 * that has not come makes `textContent` wait and then throw; an element without text gives an
 * empty string, which the caller's six-digit check rejects.
 */
async function mailboxCode(browser: Browser, url: string, address: string): Promise<string> {
  const box = await browser.newPage();
  await box.goto(`${url}/dev/mailbox`);
  const code = (await box.locator(`li[data-to="${address}"] .code`).first().textContent())?.trim() ?? "";
  await box.close();
  return code;
}

describe("accounts in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let dataDir: string;
  // Read while the suite is being collected, before `beforeAll` overwrites the variable, so
  // teardown can put back what was there.
  const previous = process.env.TAVORIN_DATA_DIR;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tavorin-accounts-"));
    // Has to be set before the server starts; set later, the server could already have opened
    // another directory.
    process.env.TAVORIN_DATA_DIR = dataDir;
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let teardown finish when setup failed halfway and left one of these
    // unset.
    await browser?.close();
    await server?.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (previous === undefined) delete process.env.TAVORIN_DATA_DIR;
    else process.env.TAVORIN_DATA_DIR = previous;
    // Comes after the server has stopped, so nothing is still writing into the directory being
    // removed.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("e-mail suggestions follow each keystroke, a picked one fills the field, and a pasted address leaves no box over the form", async () => {
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await phone.newPage();
    await openSignIn(page, server.url);
    await tapInView(visible(page, "k_to_register"));
    await visible(page, "k_email_sign_up").waitFor();
    const field = visible(page, "k_signup_email").locator("input");
    const rows = page.locator('[data-key^="k_drop_down_item_"] >> visible=true');
    let typed = "";
    // One key at a time, since the list must be right after each. With three rows after "bo" the
    // expected value is "bo" three times; with no rows it is still one entry, so an empty list
    // does not pass.
    for (const ch of "bob") {
      await field.press(ch);
      typed += ch;
      // every suggestion is the text typed so far, "@" and a domain
      await expect
        .poll(async () => (await rows.allTextContents()).map((t) => t.split("@")[0]))
        .toEqual(Array((await rows.count()) || 1).fill(typed));
    }
    await page.screenshot({ path: screenshotPath("account_email_tips") });
    // The anchored pattern matches the whole row text; a plain string would also accept a longer
    // domain that begins the same way.
    await tapInView(rows.filter({ hasText: /^bob@gmail\.com$/ }));
    await expect.poll(() => field.inputValue()).toBe("bob@gmail.com");
    // Counts hidden elements too, so the menu must be gone from the document and not merely out of
    // sight.
    expect(await page.locator('[data-key="k_drop_down_menu"]').count()).toBe(0);

    // an address put in at once: the list shows it, never an empty box over the form
    const pasted = `pasted.${Date.now()}@gmail.com`;
    // Cleared first, then set in one step, so the page sees a whole address arrive at once and not
    // keystrokes.
    await field.fill("");
    await field.fill(pasted);
    await page.locator('[data-key="k_drop_down_menu"]').waitFor();
    await expect.poll(() => rows.allTextContents()).toEqual([pasted]);
    await page.screenshot({ path: screenshotPath("account_email_pasted") });
    await phone.close();
  });

  it("signs up with the code of the mailbox page, signs out, then signs in on another phone", async () => {
    expect(server.output()).toContain(`${server.url}/dev/mailbox`);
    // The time in the address keeps it from clashing with an account of an earlier run.
    const address = `new.user.${Date.now()}@example.com`;
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await phone.newPage();
    // Collects uncaught errors of both phones; the check at the very end covers the whole journey.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await openSignIn(page, server.url);

    await visible(page, "k_to_register").click();
    await visible(page, "k_email_sign_up").waitFor();
    await visible(page, "k_signup_email").locator("input").fill(address);
    await visible(page, "k_countdown_send").click();
    // A number in brackets on the button shows that the countdown runs, so the mailbox is read
    // only after the request was taken.
    await expect.poll(() => visible(page, "k_countdown_send").textContent()).toMatch(/\(\d+\)/);
    const code = await mailboxCode(browser, server.url, address);
    expect(code).toMatch(/^\d{6}$/);
    await visible(page, "k_signup_code").locator("input").fill(code);
    await visible(page, "k_signup_pwd").locator("input").fill("Secret-12");
    await visible(page, "k_signup_confirm").locator("input").fill("Secret-12");
    await visible(page, "k_privacy_check").click();
    await visible(page, "k_btn_register").locator('[role="button"]').click();
    await page.locator('[data-key="k_home_header"] >> visible=true').waitFor();
    expect(await page.locator('[data-key="k_email_sign_up"]').count()).toBe(0);
    await page.screenshot({ path: screenshotPath("account_signed_up") });
    // the session is kept: a reload comes back signed in, without the sign-in page
    await page.reload();
    await page.locator('[data-key="k_home_header"] >> visible=true').waitFor();
    // the sign-in page does not come after the home has shown, on the page's clock
    await pageTime(page, 500);
    expect(await page.locator('[data-key="k_email_login"]').count()).toBe(0);
    // the home's firmware offer (its devices have an update) comes a moment after the cards: declined first
    await declineFirmwareOffer(page);
    // signs out through the profile: avatar, user data, "Log Out", confirmed
    await visible(page, "k_home_profile").click();
    await visible(page, "k_profile_head_userdata").click();
    await visible(page, "k_btn_logout").locator('[role="button"]').click();
    await page.locator('[data-role="alert-right"] >> visible=true').click();
    await expect.poll(() => page.locator('[data-key="k_btn_logout"] >> visible=true').count()).toBe(0);
    // signed out, also after a reload: the empty home without the account's devices
    await page.reload();
    await page.locator('[data-key="k_home_empty"] >> visible=true').waitFor();
    // The prefix matches a card of any device, so a single leftover card fails the test.
    expect(await page.locator('[data-key^="k_device_card_"]').count()).toBe(0);
    await page.screenshot({ path: screenshotPath("account_signed_out") });
    await phone.close();

    // another phone: a new user signs in with the account
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const second = await other.newPage();
    second.on("pageerror", (e) => errors.push(String(e)));
    await openSignIn(second, server.url);
    await visible(second, "k_input_email").locator("input").fill(address);
    await visible(second, "k_input_passwd").locator("input").fill("Wrong-999");
    await visible(second, "k_privacy_check").click();
    await visible(second, "k_btn_login").locator('[role="button"]').click();
    await expect
      .poll(() => visible(second, "k_login_message").textContent())
      .toBe("Incorrect user name or password, try again");
    await second.screenshot({ path: screenshotPath("account_wrong_password") });
    // Only the password is typed again: the address and the ticked privacy box must have survived
    // the failed attempt, or this login could not succeed.
    await visible(second, "k_input_passwd").locator("input").fill("Secret-12");
    await visible(second, "k_btn_login").locator('[role="button"]').click();
    await second.locator('[data-key="k_home_header"] >> visible=true').waitFor();
    expect(await second.locator('[data-key="k_email_login"]').count()).toBe(0);
    await other.close();
    expect(errors).toEqual([]);
  });
});
