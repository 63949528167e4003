/*
 * Moves a number between two bounds over time and tells listeners about it. A run method turns its
 * target or passes into a step function from elapsed milliseconds to a value and hands it to
 * start(), unless there is nothing to run. The ticker then calls tick() on each frame, which
 * applies the step, clamps the result and notifies value listeners before status listeners. A
 * controller has one run at a time, so starting, jumping and disposing all go through stop()
 * first. CurvedAnimation keeps no value of its own and works it out from its controller on each
 * read.
 */
import { ChangeNotifier, reportListenerError, type ValueListenable } from "../notifier/change_notifier.ts";
import { type Curve, Curves } from "./curves.ts";
import { Ticker } from "./ticker.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";
export type AnimationStatusListener = (status: AnimationStatus) => void;

export interface AnimationControllerOptions {
  /** Milliseconds for a run across the whole range. */
  duration?: number;
  /** Milliseconds for the reverse direction (default `duration`). */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

export interface RepeatOptions {
  min?: number;
  max?: number;
  /** Go back and forth between `min` and `max`. */
  reverse?: boolean;
  /** Milliseconds per pass (default `duration`). */
  period?: number;
  /** Passes before stopping (each way counts with `reverse`); forever when absent. */
  count?: number;
}

type Direction = "forward" | "reverse";
/**
 * `direction` is given only by steps that can turn round during a run, as those of repeat() do;
 * otherwise the controller keeps the direction it has.
 */
type Step = (elapsed: number) => { value: number; done: boolean; direction?: Direction };

/**
 * A value running between two bounds (0..1 by default) over time, one step per frame.
 * Listeners hear every value change; status listeners hear status changes. The promises of
 * `forward`, `reverse`, `animateTo` and `repeat` resolve true when the run ends by itself and
 * false when it is stopped or replaced by another run.
 */
export class AnimationController extends ChangeNotifier implements ValueListenable<number> {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private current: number;
  private currentStatus: AnimationStatus = "dismissed";
  /**
   * The status the listeners last heard; reportStatus() compares with it so that none is announced
   * twice in a row.
   */
  private reportedStatus: AnimationStatus = "dismissed";
  private direction: Direction = "forward";
  private step: Step | null = null;
  /**
   * Resolves the promise of the current run; null when no run is pending.
   */
  private finish: ((completed: boolean) => void) | null = null;
  private readonly statusListeners: AnimationStatusListener[] = [];
  private readonly ticker = new Ticker((elapsed) => this.tick(elapsed));

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    // Written as a negation so that a NaN bound is refused too.
    if (!(this.lowerBound <= this.upperBound)) {
      throw new RangeError(`lowerBound ${this.lowerBound} is above upperBound ${this.upperBound}`);
    }
    this.current = this.clamp(checkValue(options.value ?? this.lowerBound));
    this.updateStatusFromValue();
    // The starting status counts as already reported: a controller built at its upper bound
    // announces nothing when forward() finds it there.
    this.reportedStatus = this.currentStatus;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value (clamped), stopping any run. */
  set value(v: number) {
    // Checked before stop(), so a refused NaN leaves the current run going.
    checkValue(v);
    this.stop();
    this.current = this.clamp(v);
    this.updateStatusFromValue();
    this.notifyListeners();
    this.reportStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  get isCompleted(): boolean {
    return this.currentStatus === "completed";
  }

  get isDismissed(): boolean {
    return this.currentStatus === "dismissed";
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  forward(from?: number): Promise<boolean> {
    // Goes through the setter, so a run under way resolves false and listeners hear of the jump
    // before the new run starts.
    if (from !== undefined) this.value = from;
    this.direction = "forward";
    return this.runTo(this.upperBound);
  }

  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    this.direction = "reverse";
    return this.runTo(this.lowerBound);
  }

  /** Runs forward to `target`; `duration` is for the whole run, else a share of the controller's. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this.direction = "forward";
    return this.runTo(target, options.duration, options.curve);
  }

  /** Like `animateTo`, in the reverse direction. */
  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this.direction = "reverse";
    return this.runTo(target, options.duration, options.curve);
  }

  repeat(options: RepeatOptions = {}): Promise<boolean> {
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = options.period ?? this.duration;
    // Also refuses NaN; the step below divides by the period.
    if (period === undefined || !(period > 0))
      throw new Error("AnimationController.repeat() needs a period or duration above 0");
    if (!(min <= max)) throw new RangeError(`repeat min ${min} is above max ${max}`);
    const reverse = options.reverse ?? false;
    const count = options.count;
    const span = max - min;
    const startValue = Math.min(Math.max(this.current, min), max);
    // The part of the first pass already covered. From 0.5 in 0..1 with a period of 100, the first
    // pass takes 50 ms and still counts as a whole one.
    const offset = span > 0 ? (startValue - min) / span : 0;
    return this.start("forward", (elapsed) => {
      let passes = elapsed / period + offset;
      const done = count !== undefined && passes >= count;
      // A late frame may overshoot; cutting back to `count` makes the run end exactly at the end
      // of its last pass.
      if (done) passes = count!;
      let pass = Math.floor(passes);
      let phase = passes - pass;
      if (phase === 0 && pass > 0) {
        // at a pass boundary, show the end of the finished pass
        pass--;
        phase = 1;
      }
      // Odd passes run back. With a period of 100 in 0..1, 150 ms gives pass 1 and phase 0.5, so
      // 0.5 on the way down; 200 ms is shown as the end of pass 1, so 0.
      const back = reverse && pass % 2 === 1;
      const value = back ? max - span * phase : min + span * phase;
      return { value, done, direction: back ? "reverse" : "forward" };
    });
  }

  /** Stops the run where it is; its promise resolves false. */
  stop(): void {
    this.step = null;
    this.ticker.stop();
    this.settle(false);
  }

  /** Jumps back to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  override dispose(): void {
    // Resolves a pending run with false, so nobody is left waiting on a disposed controller.
    this.stop();
    this.ticker.dispose();
    this.statusListeners.length = 0;
    super.dispose();
  }

  /**
   * Uses `this.direction`, which callers set beforehand, to choose the duration and the final
   * status.
   */
  private runTo(target: number, duration?: number, curve: Curve = Curves.linear): Promise<boolean> {
    target = this.clamp(checkValue(target));
    let ms = duration;
    if (ms === undefined) {
      const full = this.direction === "reverse" ? (this.reverseDuration ?? this.duration) : this.duration;
      if (full === undefined) {
        throw new Error(`AnimationController.${this.direction}() was called without a duration`);
      }
      const range = this.upperBound - this.lowerBound;
      // The share of the full time that matches the distance left: from 0.5 down to 0 in 0..1 with
      // 200 ms gives 100 ms. Equal bounds give 0, which avoids dividing by zero.
      ms = range > 0 ? (full * Math.abs(target - this.current)) / range : 0;
    }
    const from = this.current;
    // Nothing to animate, so no frame is requested. An earlier run is still stopped, and value
    // listeners are called only if a zero duration made the value jump.
    if (ms <= 0 || from === target) {
      this.stop();
      const changed = this.current !== target;
      this.current = target;
      // The final status follows the direction and not the bound: animateTo(0) ends as completed
      // with the value 0.
      this.currentStatus = this.direction === "forward" ? "completed" : "dismissed";
      if (changed) this.notifyListeners();
      this.reportStatus();
      return Promise.resolve(true);
    }
    const total = ms;
    return this.start(this.direction, (elapsed) => {
      // At the end the target itself is returned, so neither rounding nor a curve that ends
      // slightly off 1 shows in the final value.
      const t = Math.min(elapsed / total, 1);
      return t >= 1
        ? { value: target, done: true }
        : { value: from + (target - from) * curve(t), done: false };
    });
  }

  private start(direction: Direction, step: Step): Promise<boolean> {
    // Must come before the new resolver is stored, or the old run's promise would never settle and
    // the new one would resolve false at once.
    this.stop();
    this.direction = direction;
    this.step = step;
    this.currentStatus = direction;
    this.reportStatus();
    const done = new Promise<boolean>((resolve) => {
      this.finish = resolve;
    });
    this.ticker.start();
    return done;
  }

  private tick(elapsed: number): void {
    const step = this.step;
    if (!step) return;
    const { value, done, direction } = step(elapsed);
    // A curve or a repeat range may go past the bounds; the value never does.
    this.current = this.clamp(value);
    if (direction) this.direction = direction;
    if (done) {
      // With `reverse`, an even number of passes ends on the way back, so repeat() then finishes
      // as dismissed.
      this.currentStatus = this.direction === "forward" ? "completed" : "dismissed";
      this.step = null;
      this.ticker.stop();
    } else {
      this.currentStatus = this.direction;
    }
    this.notifyListeners();
    this.reportStatus();
    if (done) this.settle(true);
  }

  /**
   * Clears the resolver before calling it, so each is used once. Without a pending run it does
   * nothing, which lets stop() be called at any time.
   */
  private settle(completed: boolean): void {
    const finish = this.finish;
    this.finish = null;
    finish?.(completed);
  }

  private clamp(v: number): number {
    return Math.min(Math.max(v, this.lowerBound), this.upperBound);
  }

  private updateStatusFromValue(): void {
    // The lower bound is tested first, so a controller with equal bounds is dismissed. Between the
    // bounds the status is the last direction, even when nothing runs.
    if (this.current === this.lowerBound) this.currentStatus = "dismissed";
    else if (this.current === this.upperBound) this.currentStatus = "completed";
    else this.currentStatus = this.direction;
  }

  private reportStatus(): void {
    if (this.currentStatus === this.reportedStatus) return;
    this.reportedStatus = this.currentStatus;
    const status = this.currentStatus;
    // Loops over a copy, so a listener may remove itself without the next one being skipped. One
    // that throws is reported and the rest are still called.
    for (const listener of this.statusListeners.slice()) {
      try {
        listener(status);
      } catch (error) {
        reportListenerError(error, "AnimationController");
      }
    }
  }
}

/** NaN would slip through the clamp to the bounds. */
function checkValue(v: number): number {
  if (Number.isNaN(v)) throw new RangeError("An animation value cannot be NaN");
  return v;
}

/** `parent`'s value through a curve (and another curve while it runs in reverse). */
export class CurvedAnimation implements ValueListenable<number> {
  constructor(
    readonly parent: AnimationController,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {}

  /**
   * Scales the parent's value to 0..1, applies the curve and scales back. In bounds -1..3, a value
   * of 1 is 0.5 of the way; a curve giving 0.75 there makes it 2.
   */
  get value(): number {
    const { lowerBound: lo, upperBound: hi } = this.parent;
    const span = hi - lo;
    if (span <= 0) return this.parent.value;
    const t = (this.parent.value - lo) / span;
    // At the bounds the curve is left out, so both ends are exact even for a curve that only comes
    // close to 0 or 1.
    if (t === 0 || t === 1) return this.parent.value;
    // stop() leaves the status alone, so a reverse run halted midway keeps using `reverseCurve`.
    const curve = this.parent.status === "reverse" && this.reverseCurve ? this.reverseCurve : this.curve;
    return lo + span * curve(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  /**
   * Listeners are held by the parent, so they hear its changes directly and this object needs no
   * disposal.
   */
  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }
}
