// The phone profile the start-up benches share: CPU 4x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round
// trip, cache off; and the road to a signed-in home whose cards are drawn.
import { signUpFromSignIn } from "@tavorin/e2e/support";
import type { CDPSession, Page } from "playwright-core";

const key = (k: string) => `[data-key="${k}"]`;

/** True in the page once every device card is drawn with its values (no shimmer). */
export const CARDS_READY = `(() => {
  const cards = document.querySelectorAll('[data-key^="k_device_card_"]');
  return cards.length > 0 && [...cards].every((c) => !c.hasAttribute("data-loading"));
})()`;

/** Puts `page` on the phone profile; the DevTools channel it returns can take it off again. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** Unthrottled: agrees to the privacy statement, signs up with `email` and waits for the home's cards. */
export async function signedInHome(page: Page, server: { url: string }, email: string): Promise<void> {
  await page.goto(server.url);
  await page.locator(key("k_dialog_privacy")).waitFor({ timeout: 30_000 });
  await page.click(key("k_dialog_btn_1"));
  await signUpFromSignIn(page, server, email, 30_000);
  // a firmware offer may follow the sign-up
  await page
    .locator('[role="dialog"] [data-role="alert-left"]')
    .first()
    .click({ timeout: 8000 })
    .catch(() => undefined);
  await page.waitForFunction(CARDS_READY, undefined, { timeout: 30_000 });
}
