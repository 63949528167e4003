import { type Clock, clock, type Scheduler, scheduler, type TimerHandle } from "@tavorin/platform/device";

/** The clock and scheduler of a writer; the platform's by default (read at each use, so tests can fake them). */
export interface WriteTiming {
  clock?: Clock;
  scheduler?: Scheduler;
}

/** A write waiting for its timer. */
export interface HeldWrite {
  readonly value: unknown;
  /** When its hold ends (whole milliseconds since the epoch). */
  readonly due: number;
  readonly timer: TimerHandle;
}

export class Timing {
  constructor(private readonly options: WriteTiming) {}
  /** Whole milliseconds since the epoch. */
  now(): number {
    return Math.floor((this.options.clock ?? clock()).now());
  }
  timeout(ms: number, fn: () => void): TimerHandle {
    return (this.options.scheduler ?? scheduler()).timeout(ms, fn);
  }
  /** A held write of `value` that runs `fn` in `ms`. */
  hold(ms: number, value: unknown, fn: () => void): HeldWrite {
    return { value, due: this.now() + ms, timer: this.timeout(ms, fn) };
  }
}

/** The held-back writes of a writer, at most one a name. */
export class HeldWrites<K> {
  readonly byName = new Map<K, HeldWrite>();

  constructor(private readonly timing: Timing) {}

  /** Cancels and forgets the held write of `name`. */
  cancel(name: K): void {
    this.byName.get(name)?.timer.cancel();
    this.byName.delete(name);
  }

  /** Holds `value` of `name` for `ms`; then `run` runs, unless a newer write of the name took its place. */
  hold(name: K, ms: number, value: unknown, run: () => void): void {
    const write: HeldWrite = this.timing.hold(ms, value, () => {
      if (this.byName.get(name) !== write) return;
      this.byName.delete(name);
      run();
    });
    this.byName.set(name, write);
  }

  /** Hands each held write to `flush` when its hold ends (see `flushHeld`). */
  flush(flush: FlushHeld<K>): void {
    flushHeld(this.byName, flush, this.timing);
  }
}

/** Where the held writes of a closed page go: to its own device, bound when the page started. */
export type FlushHeld<K> = (name: K, value: unknown) => void;

/**
 * Hands each held write to `flush` when its hold ends, as it would have been sent had the page stayed, so
 * that it never reaches the device inside the guard of the write before it; in the order they were held.
 */
export function flushHeld<K>(pending: Map<K, HeldWrite>, flush: FlushHeld<K>, timing: Timing): void {
  const held = [...pending];
  pending.clear();
  for (const [name, write] of held) {
    write.timer.cancel();
    timing.timeout(Math.max(0, write.due - timing.now()), () => flush(name, write.value));
  }
}
