import { addTestReset } from "@tavorin/platform/test_reset";

/** The launch screen: shown by the page until the home page removes it. */
export class NativeSplash {
  private static shown = true;

  private constructor() {}

  static get isShown(): boolean {
    return NativeSplash.shown;
  }

  /** Keeps the launch screen up until `remove`. */
  static preserve(): void {
    NativeSplash.shown = true;
  }

  static remove(): void {
    NativeSplash.shown = false;
    const el = (globalThis as { document?: Document }).document?.getElementById("tv-splash");
    el?.remove();
  }
}

addTestReset("tavorin", () => NativeSplash.preserve());
