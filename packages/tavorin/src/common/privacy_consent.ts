import { SpUtil } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

/** Where the home page keeps the user's agreement to the privacy statement. */
export const PRIVACY_AGREE_KEY = "privacy_agree_state";

let agreedNow: (() => void) | undefined;
let agreement: Promise<void> | undefined;
let agreedHere = false;

addTestReset("tavorin", () => {
  agreedNow = undefined;
  agreement = undefined;
  agreedHere = false;
});

/**
 * Resolves once the user has agreed to the privacy statement: at once when the store says so,
 * else when `privacyAgreed` is called (the statement's dialog answered yes).
 */
export function whenPrivacyAgreed(): Promise<void> {
  if (agreedHere || SpUtil.getBool(PRIVACY_AGREE_KEY)) return Promise.resolve();
  agreement ??= new Promise<void>((resolve) => {
    agreedNow = resolve;
  });
  return agreement;
}

/** The user has just agreed to the privacy statement. */
export function privacyAgreed(): void {
  agreedHere = true;
  agreedNow?.();
}
