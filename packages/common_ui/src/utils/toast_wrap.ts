import { print } from "@tavorin/base";
import { clock } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { showToast, type ToastGravity } from "@tavorin/platform/ui";
import { Color, Colors } from "../styles/color.ts";

/** Display time of a toast on platforms that take one. */
const TOAST_MS = 2000;
/** The same text again within this time is dropped. */
const REPEAT_MS = 2500;

/** Every toast of the app goes through here; a repeated text within 2.5 s is dropped. */
export class ToastWrap {
  private constructor() {}

  static bgColor: Color = new Color(0xff4c4c4c);
  static textColor: Color = Colors.white;

  private static lastText: string | undefined;
  private static lastTime = 0;
  static {
    addTestReset("common_ui", () => {
      ToastWrap.reset();
      ToastWrap.bgColor = new Color(0xff4c4c4c);
      ToastWrap.textColor = Colors.white;
    });
  }

  static showToast(msg: string): void {
    if (ToastWrap.isRepeat(msg)) return;
    ToastWrap.show(msg, "bottom");
    print(`show toast:::${msg}`);
  }

  static showToastCenter(msg: string): void {
    if (ToastWrap.isRepeat(msg)) return;
    ToastWrap.show(msg, "center");
  }

  static isRepeat(msg: string): boolean {
    const now = Math.floor(clock().now());
    if (msg === ToastWrap.lastText && now - ToastWrap.lastTime < REPEAT_MS) return true;
    ToastWrap.lastText = msg;
    ToastWrap.lastTime = now;
    return false;
  }

  /** Forgets the last toast (tests). */
  static reset(): void {
    ToastWrap.lastText = undefined;
    ToastWrap.lastTime = 0;
  }

  private static show(msg: string, gravity: ToastGravity): void {
    try {
      showToast(msg, {
        duration: TOAST_MS,
        gravity,
        backgroundColor: ToastWrap.bgColor.toCss(),
        textColor: ToastWrap.textColor.toCss(),
        fontSize: 12,
      });
    } catch {
      // A toast the platform cannot show is not reported.
    }
  }
}
