import { addTestReset } from "@tavorin/platform/test_reset";
/** How the system status bar is drawn. */
export interface SystemOverlayStyle {
  /** 0xAARRGGBB */
  statusBarColor: number;
  /** Brightness of the bar's icons. */
  iconBrightness: "dark" | "light";
}

let overlay: SystemOverlayStyle = { statusBarColor: 0xff000000, iconBrightness: "light" };
addTestReset("tavorin", () => {
  overlay = { statusBarColor: 0xff000000, iconBrightness: "light" };
});

export class APPUtil {
  private constructor() {}

  /** Transparent status bar with dark icons, for full-screen pages. */
  static updateSystemOverlay(): void {
    overlay = { statusBarColor: 0x00000000, iconBrightness: "dark" };
    const doc = (globalThis as { document?: Document }).document;
    if (doc?.documentElement) doc.documentElement.dataset.statusBar = "transparent-dark";
  }

  static get systemOverlay(): SystemOverlayStyle {
    return overlay;
  }
}
