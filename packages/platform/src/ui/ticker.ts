import { clock, scheduler, type TimerHandle } from "../device/clock.ts";
import { addTestReset } from "../test_reset/index.ts";

/** Where animation frames come from: `requestAnimationFrame` in the browser, a hand-stepped source in tests. */
export interface FrameSource {
  /** Calls `callback` once at the next frame with the frame's time in milliseconds. */
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  /** The current time on the same scale as the frame times. */
  now(): number;
}

/** Frames of the browser. */
export const animationFrameSource: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/** Frames every 16 ms on the platform scheduler, where there is no `requestAnimationFrame`. */
function schedulerFrameSource(): FrameSource {
  const timers = new Map<number, TimerHandle>();
  let next = 1;
  return {
    request(cb) {
      const id = next++;
      timers.set(
        id,
        scheduler().timeout(16, () => {
          timers.delete(id);
          cb(clock().now());
        }),
      );
      return id;
    },
    cancel(id) {
      timers.get(id)?.cancel();
      timers.delete(id);
    },
    now: () => clock().now(),
  };
}

let current: FrameSource | null = null;

addTestReset("platform", () => {
  current = null;
});

export function frameSource(): FrameSource {
  if (!current) {
    current = typeof requestAnimationFrame === "function" ? animationFrameSource : schedulerFrameSource();
  }
  return current;
}

/** Replaces the frame source (tests); pass nothing to go back to the default one. */
export function setFrameSource(source?: FrameSource): void {
  current = source ?? null;
}

/** A frame source stepped by hand: `tick(ms)` advances the time and runs the waiting callbacks. */
export class ManualFrameSource implements FrameSource {
  time = 0;
  private readonly waiting = new Map<number, (time: number) => void>();
  private next = 1;

  request(callback: (time: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  tick(ms = 16): void {
    this.time += ms;
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of callbacks) cb(this.time);
  }

  /** Runs `count` frames `ms` apart. */
  frames(count: number, ms = 16): void {
    for (let i = 0; i < count; i++) this.tick(ms);
  }
}

/** Calls `onTick` once per frame with the milliseconds since `start`. */
export class Ticker {
  private source: FrameSource | null = null;
  private handle: number | null = null;
  private startTime = 0;
  private active = false;

  constructor(private readonly onTick: (elapsed: number) => void) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Starts (or restarts) counting from now, on the current frame source. */
  start(): void {
    this.stop();
    this.source = frameSource();
    this.startTime = this.source.now();
    this.active = true;
    this.schedule();
  }

  stop(): void {
    this.active = false;
    if (this.handle !== null) this.source?.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    const source = this.source!;
    this.handle = source.request((time) => {
      this.handle = null;
      if (!this.active || this.source !== source) return;
      this.onTick(Math.max(0, time - this.startTime));
      if (this.active && this.handle === null && this.source === source) this.schedule();
    });
  }
}
