import { print } from "@tavorin/base";
import { clock, scheduler, type TimerHandle } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";

const GLOBAL_KEY = "_globalDebounceKey_";
const WINDOW_MS = 400;
const DEFER_MS = 800;

/** The app's one tap debounce (the timer list's switches go through it). */
export class FunUtils {
  private static readonly lastTime = new Map<string, number>();
  private static readonly tasks = new Map<string, TimerHandle>();

  private constructor() {}

  /**
   * Runs `callback` now, or 800 ms later when the last run was under 400 ms ago; only the latest
   * deferred callback survives.
   */
  static debounce(callback: () => void, key: string = GLOBAL_KEY): void {
    const now = clock().now();
    const last = FunUtils.lastTime.get(key) ?? 0;
    print(`debounce duration: ${now - last}`);
    if (now - last < WINDOW_MS) {
      FunUtils.tasks.get(key)?.cancel();
      FunUtils.tasks.set(
        key,
        scheduler().timeout(DEFER_MS, () => {
          FunUtils.tasks.delete(key);
          FunUtils.lastTime.set(key, clock().now());
          callback();
        }),
      );
      return;
    }
    FunUtils.lastTime.set(key, now);
    FunUtils.tasks.get(key)?.cancel();
    FunUtils.tasks.delete(key);
    callback();
  }

  /** Forgets every run and pending call (tests). */
  static reset(): void {
    for (const t of FunUtils.tasks.values()) t.cancel();
    FunUtils.tasks.clear();
    FunUtils.lastTime.clear();
  }
}

addTestReset("tavorin", () => FunUtils.reset());
