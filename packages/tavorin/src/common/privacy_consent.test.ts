/*
 * Checks that a wait for the privacy agreement ends at once when the agreement is stored or
 * already told, and otherwise stays open until it is told.
 */
import { SpUtil } from "@tavorin/base";
import { beforeEach, describe, expect, it } from "vitest";
import { PRIVACY_AGREE_KEY, privacyAgreed, whenPrivacyAgreed } from "./privacy_consent.ts";

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => {
    done = true;
  });
  // A promise can't be asked for its state, so five microtask turns give the callback its chance;
  // one still open after them counts as waiting.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe("waiting for the privacy statement's agreement", () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
  });

  it("resolves at once when the store holds the agreement", async () => {
    await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
    expect(await settled(whenPrivacyAgreed())).toBe(true);
  });

  it("waits without it, and resolves when the dialog is agreed to", async () => {
    const waiting = whenPrivacyAgreed();
    expect(await settled(waiting)).toBe(false);
    privacyAgreed();
    expect(await settled(waiting)).toBe(true);
  });

  it("an agreement told before anyone waits, and before the store has it, is not lost", async () => {
    privacyAgreed();
    expect(SpUtil.getBool(PRIVACY_AGREE_KEY)).toBe(false);
    expect(await settled(whenPrivacyAgreed())).toBe(true);
  });
});
