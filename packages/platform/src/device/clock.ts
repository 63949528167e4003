import { addTestReset } from "../test_reset/index.ts";
/** Handle of a scheduled callback; `cancel` is idempotent. */
export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/** Every clock read of the app goes through here, so tests can fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Every timer of the app goes through here; tests use fake timers underneath. */
export interface Scheduler {
  timeout(ms: number, fn: () => void): TimerHandle;
  periodic(ms: number, fn: () => void): TimerHandle;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = { now: () => Date.now() };

class JsTimer implements TimerHandle {
  private id: ReturnType<typeof setTimeout> | undefined;
  constructor(
    ms: number,
    fn: () => void,
    private readonly repeat: boolean,
  ) {
    const run = () => {
      if (!repeat) this.id = undefined;
      fn();
    };
    this.id = repeat ? setInterval(run, ms) : setTimeout(run, ms);
  }
  get active(): boolean {
    return this.id !== undefined;
  }
  cancel(): void {
    if (this.id === undefined) return;
    if (this.repeat) clearInterval(this.id);
    else clearTimeout(this.id);
    this.id = undefined;
  }
}

/** Scheduler on the global timer functions (faked by `vi.useFakeTimers()`). */
export const systemScheduler: Scheduler = {
  timeout: (ms, fn) => new JsTimer(ms, fn, false),
  periodic: (ms, fn) => new JsTimer(ms, fn, true),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let currentClock: Clock = systemClock;
let currentScheduler: Scheduler = systemScheduler;

addTestReset("platform", () => {
  currentClock = systemClock;
  currentScheduler = systemScheduler;
});

export function clock(): Clock {
  return currentClock;
}
export function scheduler(): Scheduler {
  return currentScheduler;
}
/** Replaces the clock or scheduler (tests); pass nothing to restore the system ones. */
export function setClock(c: Clock = systemClock): void {
  currentClock = c;
}
