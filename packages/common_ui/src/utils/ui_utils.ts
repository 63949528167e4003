import { addTestReset } from "@tavorin/platform/test_reset";
/** Logical size of the app's window; the phone frame on a desktop browser. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const PHONE_FRAME = '[data-key="phone_frame"]';

function readWindowSize(): WindowSize {
  if (typeof document !== "undefined") {
    const frame = document.querySelector(PHONE_FRAME);
    if (frame) {
      const r = frame.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
    }
  }
  if (typeof window !== "undefined" && window.innerWidth > 0) {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  return { width: 360, height: 780 };
}

/** The kit's record of the window's logical size, read once when first needed. */
export class UiUtils {
  private constructor() {}

  private static size: WindowSize | undefined;
  /** Where the size is read from; replaceable (tests, a native shell). */
  static windowSizeSource: () => WindowSize = readWindowSize;
  static {
    addTestReset("common_ui", () => {
      UiUtils.reset();
      UiUtils.windowSizeSource = readWindowSize;
    });
  }

  private static get windowSize(): WindowSize {
    UiUtils.size ??= UiUtils.windowSizeSource();
    return UiUtils.size;
  }

  static get windowWidth(): number {
    return UiUtils.windowSize.width;
  }

  static get windowHeight(): number {
    return UiUtils.windowSize.height;
  }

  /** Scale of views that follow the screen: min(width / 360, height / 780). */
  static get scaleRatio(): number {
    return screenRatio(UiUtils.windowWidth, UiUtils.windowHeight);
  }

  /** Forgets the recorded size so the next read takes it anew (tests). */
  static reset(): void {
    UiUtils.size = undefined;
  }
}

/** The kit's screen scale rule. */
export function screenRatio(width: number, height: number): number {
  return Math.min(width / 360, height / 780);
}
