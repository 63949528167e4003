/*
 * Checks linking with a simulated Alexa from both sides: started in the app's profile, and
 * requested by the Alexa app and agreed to by the user. The server and browser are shared, while
 * each test signs up a new user on a page of its own, so a link made in one test doesn't count in
 * the other. Both tests end by requiring that the page raised no uncaught error.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  startServer,
} from "./support.ts";

/**
 * The key sits on a wrapper, so the element with the button role inside it is the one to tap.
 */
const button = (k: string) => `${key(k)} [role="button"]`;

describe("voice assistants on the simulated side", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  // each test on a page of its own, with a new user
  beforeEach(async () => {
    errors = [];
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, newEmail("voice"));
  });
  afterEach(() => page?.context().close());
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("links Alexa through the Alexa app and unlinks it again", async () => {
    // the firmware check after sign-in asks first
    await page.getByText("Device firmware update detected").waitFor({ timeout: scaled(15_000) });
    // Without exact, getByText also accepts longer texts that contain the word, in any letter
    // case.
    await page.getByText("Cancel", { exact: true }).click();
    await page.locator(key("k_home_profile")).click({ timeout: scaled(15_000) });
    await page
      .locator(key("k_profile_item_voice"))
      .last()
      .click({ timeout: scaled(10_000) });
    const alexa = page.locator(key("k_voice_item_alexa"));
    // A new user starts unlinked; the later steps build on this state.
    await alexa.locator("text=Unauthorized").waitFor({ timeout: scaled(10_000) });
    await alexa.click();
    await page.click(button("k_voice_auth_button"));
    // the simulated Alexa app signs in and sends the code back into the app
    await page.locator(key("k_voice_auth_succeed")).waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("voice_linked") });
    await page.click(button("k_voice_back"));
    await alexa.locator("text=Authorized").waitFor({ timeout: scaled(10_000) });

    // Opening the entry while linked leads to unlinking. The button there has the same key as the
    // one used for linking.
    await alexa.click();
    // the page left a moment ago may still be in its exit: tap the newest page's button
    await page.locator(button("k_voice_auth_button")).last().click();
    await page.getByText("After deauthorization", { exact: false }).waitFor();
    // The text can occur more than once, and the last match is the one that confirms.
    await page.getByText("De authorization").last().click();
    await page.locator(key("k_voice_deauth_succeed")).waitFor({ timeout: scaled(10_000) });
    await page.click(button("k_voice_back"));
    await alexa.locator("text=Unauthorized").waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("voice_unlinked") });
    expect(errors).toEqual([]);
  });

  it("answers a link request of the Alexa app after the user's consent", async () => {
    await declineFirmwareOffer(page);
    await page.evaluate(() => (window as any).__tavorinVoiceSim.startLinkFromAlexaApp());
    await page.locator(key("k_voice_link_request")).waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("voice_consent") });
    await page.click(button("k_voice_agree_and_link"));
    // The second argument is the value passed to the function, so null stands there to keep the
    // options in third place. The flag is read from the simulator, not from what the page shows.
    await page.waitForFunction(() => (window as any).__tavorinVoiceSim.alexaLinked === true, null, {
      timeout: scaled(10_000),
    });
    expect(errors).toEqual([]);
  });
});
