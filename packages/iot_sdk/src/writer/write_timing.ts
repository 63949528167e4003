import { type Clock, clock, type Scheduler, scheduler, type TimerHandle } from "@tavorin/platform/device";

/** The clock and scheduler of a writer; the platform's by default (read at each use, so tests can fake them). */
export interface WriteTiming {
  clock?: Clock;
  scheduler?: Scheduler;
}

/** A write waiting for its timer. */
export interface HeldWrite {
  readonly value: unknown;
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
}

/** Where the held writes of a closed page go: to its own device, bound when the page started. */
export type FlushHeld<K> = (name: K, value: unknown) => void;

/** Cancels the timers of the held writes and hands each one to `flush`, in the order they were held. */
export function flushHeld<K>(pending: Map<K, HeldWrite>, flush: FlushHeld<K>): void {
  const held = [...pending];
  pending.clear();
  for (const [name, write] of held) {
    write.timer.cancel();
    flush(name, write.value);
  }
}
