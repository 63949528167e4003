import { addTestReset } from "@tavorin/platform/test_reset";

/** Window metrics and the layout rules built on them (design height 780). */
export class UiConfig {
  private static metrics: { height: number; width: number; ratio: number } | undefined;
  /** Reads the window; replaceable in tests. */
  static window: () => { innerHeight: number; innerWidth: number; devicePixelRatio: number; top: number } =
    () => {
      const w = globalThis as unknown as Partial<Window>;
      const top = readSafeTop();
      return {
        innerHeight: w.innerHeight ?? 780,
        innerWidth: w.innerWidth ?? 390,
        devicePixelRatio: w.devicePixelRatio ?? 1,
        top,
      };
    };

  private constructor() {}

  private static get read(): { height: number; width: number; ratio: number } {
    if (!UiConfig.metrics) {
      const w = UiConfig.window();
      UiConfig.metrics = { height: w.innerHeight, width: w.innerWidth, ratio: w.devicePixelRatio };
    }
    return UiConfig.metrics;
  }

  /** Logical window height, read once at first use. */
  static get windowHeight(): number {
    return UiConfig.read.height;
  }

  static get windowWidth(): number {
    return UiConfig.read.width;
  }

  static get pixelRatio(): number {
    return UiConfig.read.ratio;
  }

  /** A window 640 or less high, read now. */
  static get isShortScreen(): boolean {
    return UiConfig.window().innerHeight <= 640;
  }

  static getRelativeHeight(value: number): number {
    return (UiConfig.windowHeight * value) / 780;
  }

  /** The status bar height (the window's top inset) now. */
  static getStatusBarHeight(): number {
    return UiConfig.window().top;
  }

  /** Forgets the values read (tests). */
  static reset(): void {
    UiConfig.metrics = undefined;
  }
}

function readSafeTop(): number {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.documentElement || typeof getComputedStyle !== "function") return 0;
  const v = getComputedStyle(doc.documentElement).getPropertyValue("--tv-safe-top");
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

const defaultWindow = UiConfig.window;
addTestReset("tavorin", () => {
  UiConfig.reset();
  UiConfig.window = defaultWindow;
});
