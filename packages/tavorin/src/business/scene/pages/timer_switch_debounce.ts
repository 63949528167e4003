import { clock, scheduler, type TimerHandle } from "@tavorin/platform/device";

/**
 * The switch debounce of the timer list, one window per timer: a save within 400 ms of the last one
 * of the same timer is deferred by 800 ms (a newer flip of that timer replaces it); other timers'
 * saves run on their own.
 */
export class TimerSwitchDebounce {
  private readonly lastRun = new Map<string, number>();
  private readonly pending = new Map<string, TimerHandle>();

  run(key: string, action: () => void): void {
    const since = clock().now() - (this.lastRun.get(key) ?? 0);
    this.pending.get(key)?.cancel();
    this.pending.delete(key);
    if (since < 400) {
      this.pending.set(
        key,
        scheduler().timeout(800, () => {
          this.pending.delete(key);
          this.lastRun.set(key, clock().now());
          action();
        }),
      );
      return;
    }
    this.lastRun.set(key, clock().now());
    action();
  }

  /** Cancels every deferred save (the page closes). */
  dispose(): void {
    for (const t of this.pending.values()) t.cancel();
    this.pending.clear();
  }
}
