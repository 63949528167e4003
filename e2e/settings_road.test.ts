/*
 * Drives the app in a browser at phone size against a server started for the suite, as one long
 * walk in which each stage starts from the screen the previous one left. The statement dialog has
 * to be accepted before sign-up, and sign-up has to finish before the profile menu exists. Results
 * are read from the page itself, except for the temperature unit, which is checked in the
 * simulated devices' data points. Page errors pile up during the whole walk and are judged once at
 * its end.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  key,
  launchBrowser,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpFromSignIn,
  simDevices,
  startServer,
} from "./support.ts";

/** A 2 × 2 picture. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/** Data points of the simulated devices of one product. */
async function simDps(page: Page, productId: string): Promise<Record<string, unknown>[]> {
  // An account without a device of this product yields an empty array, not an error, so callers
  // have to check the length before they trust a test over all entries.
  return (await simDevices(page)).filter((d) => d.productId === productId).map((d) => d.dps);
}

describe("the settings road", () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: vitest still runs this hook, and a
    // browser that never launched must not hide the first error. Closing the browser also closes
    // the context made from it.
    await browser?.close();
    await server?.stop();
  });

  it("reads a legal document, changes the temperature unit on the devices, sends feedback with a picture", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the first navigation, so that exceptions thrown while the app loads are
    // collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);

    // the statement dialog's link opens the user agreement above it
    await page.locator(key("k_dialog_privacy")).waitFor({ timeout: scaled(15_000) });
    await page.click(key("k_privacy_link_User Agreement"));
    await page.locator(`${key("k_privacy_markdown")} h1`).waitFor({ timeout: scaled(10_000) });
    expect(await page.locator(`${key("k_privacy_markdown")} h1`).textContent()).toBe("User Agreement");
    // Cells inside a table element show that the document's markdown was rendered as a table and
    // not left as plain text.
    expect(await page.locator(`${key("k_privacy_markdown")} table td`).count()).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath("settings_legal_document") });
    // The back button's key recurs on other pages, so each use is scoped to the page it should
    // close.
    await page.locator(`${key("k_privacy_page")} ${key("k_appbar_left_0")}`).click();
    await page.click(key("k_dialog_btn_1"));
    await page.locator(key("k_email_login")).waitFor();
    // The time in the address keeps it different from one run to the next.
    await signUpFromSignIn(page, server, `settings${Date.now()}@tavorin.test`);
    // the home page's firmware check asks once; not now
    const firmware = page.getByText("Device firmware update detected");
    // The offer may not come at all. A wait that times out becomes false here instead of failing
    // the test, at the price of up to 8 scaled seconds when there is no offer.
    if (
      await firmware.waitFor({ timeout: scaled(8000) }).then(
        () => true,
        () => false,
      )
    ) {
      await page.getByText("Cancel", { exact: true }).click();
      // Going on only after the offer has left the page keeps it from getting in the way of the
      // profile click.
      await firmware.waitFor({ state: "detached" });
    }

    // profile menu → temperature unit: Fahrenheit goes to the devices that take it
    await page.click(key("k_home_profile"));
    await page.locator(key("k_profile_page")).waitFor();
    expect(await page.locator(key("k_profile_item_help")).count()).toBe(1);
    await page.screenshot({ path: screenshotPath("settings_profile_menu") });
    await page.click(`${key("k_profile_item_temp")} ${key("k_list_item_title")}`);
    await page.locator(key("k_choice_temp")).waitFor();
    await page.click(key("k_temp_unit_1"));
    // The right app bar button confirms the choice and closes the unit page; picking the row alone
    // does not end this step.
    await page.click(`${key("k_choice_temp")} ${key("k_appbar_right_0")}`);
    await page.locator(key("k_choice_temp")).waitFor({ state: "detached" });
    // the simulated devices take the write after their echo delay
    const written = async () => {
      const m33 = await simDps(page, "q7m33rl4bj8gue6a");
      const pro = await simDps(page, "q7vpr0fe6mhd9osk");
      // `every` is true for an empty array, so the summed length has to rule out the case of no
      // devices at all. With devices of just one of the two products, that product alone decides.
      // They store the unit differently: one as the boolean false under 109, the other as the
      // string "Fahrenheit" under 102.
      return (
        m33.length + pro.length > 0 &&
        m33.every((dps) => dps["109"] === false) &&
        pro.every((dps) => dps["102"] === "Fahrenheit")
      );
    };
    // The check reads the devices afresh every 200 ms until both groups show the new unit; a
    // single read could come before the echo.
    await expect.poll(written, { timeout: scaled(10_000), interval: 200 }).toBe(true);

    // the unit page opens again on Fahrenheit
    await page.click(`${key("k_profile_item_temp")} ${key("k_list_item_title")}`);
    expect(await page.locator(key("k_temp_unit_1")).getAttribute("aria-selected")).toBe("true");
    await page.locator(`${key("k_choice_temp")} ${key("k_appbar_left_0")}`).click();

    // privacy hub: four partitions for an e-mail account, the privacy policy from there
    await page.click(`${key("k_profile_item_privacy")} ${key("k_list_item_title")}`);
    await page.locator(key("k_account_privacy_page")).waitFor();
    // Matches by key prefix, so a partition added or dropped changes this count.
    expect(await page.locator('[data-key^="k_partition_"]').count()).toBe(4);
    await page.click(key("k_list_item_privacy_privacy"));
    await page.locator(`${key("k_privacy_markdown")} h1`).waitFor({ timeout: scaled(10_000) });
    expect(await page.locator(`${key("k_privacy_markdown")} h1`).textContent()).toBe("Privacy Policy");
    await page.screenshot({ path: screenshotPath("settings_privacy_policy") });
    await page.locator(`${key("k_privacy_page")} ${key("k_appbar_left_0")}`).click();
    // The account privacy page stayed open beneath the policy, so a second back step is needed to
    // reach the profile menu again.
    await page.locator(`${key("k_account_privacy_page")} ${key("k_appbar_left_0")}`).click();

    // help and feedback: a feedback with a picture, then the history lists it
    await page.click(`${key("k_profile_item_help")} ${key("k_list_item_title")}`);
    await page.locator(key("k_help_and_feedback_page")).waitFor();
    await page
      .locator(`${key("k_help_common")} ${key("k_help_item_0")}`)
      .waitFor({ timeout: scaled(10_000) });
    await page.click(key("k_help_feedback"));
    await page.locator(key("k_feedback_page")).waitFor();
    await page.fill(key("k_feedback_problem"), "The purifier beeps twice at night.");
    // The counter counts characters, spaces and the full stop included: the sentence above has 34.
    expect(await page.locator(key("k_feedback_count")).textContent()).toBe("34/150");
    await page.fill(key("k_feedback_email"), "me@tavorin.test");
    await page.click(key("k_feedback_add_picture"));
    // the photo permission is asked first
    await page.locator(key("k_dialog_btn_1")).click();
    // The picture is handed over from memory, so the test needs no image file on disk.
    await page
      .locator(key("k_feedback_picker"))
      .setInputFiles({ name: "shot.png", mimeType: "image/png", buffer: PNG });
    await page.locator(key("k_feedback_picture_0")).waitFor();
    await page.screenshot({ path: screenshotPath("settings_feedback") });
    await page.click(key("k_feedback_submit"));
    // The form closing by itself is the sign that the submit went through; the history is opened
    // from the help page beneath it.
    await page.locator(key("k_feedback_page")).waitFor({ state: "detached", timeout: scaled(10_000) });
    await page.locator(`${key("k_help_and_feedback_page")} ${key("k_feedback_record")}`).click();
    await page.locator(key("k_feedback_record_page")).waitFor();
    await page.getByText("The purifier beeps twice at night.").waitFor({ timeout: scaled(10_000) });
    await page.screenshot({ path: screenshotPath("settings_feedback_history") });
    expect(errors).toEqual([]);
  });
});
