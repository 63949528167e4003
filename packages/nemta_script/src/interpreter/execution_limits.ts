import { NMError } from "../error/nm_error.ts";

/**
 * What one invocation of script work may spend. An invocation is one outermost call of the engine
 * by its host (`eval`, `evalFile`, `loadBytecode`, `invoke`, `require`); the calls a script makes
 * back into its engine belong to it, and so do the futures it starts (their callbacks and the
 * bodies of async functions spend from the budget of the invocation that started them).
 */
export interface NMLimits {
  /**
   * Steps: a round of a loop, a script call, an element a host function walks or makes (a list
   * built by `toList`, a text by `padLeft`, a row of `noise2d`) and a future started.
   */
  maxSteps?: number;
  /** Running time in milliseconds of the invocation and its futures (time spent waiting is not counted). */
  maxMillis?: number;
  /** Longest text (in UTF-16 code units) a script may build. */
  maxStringLength?: number;
  /** Most elements (or entries) a list, set or map that a script builds may hold. */
  maxListLength?: number;
  /**
   * Bytes the invocation and its futures may allocate, by an estimate per value: texts as they are
   * built, elements and entries as lists, sets and maps grow, structs and instances as they are made.
   * Memory given back by the host's garbage collector is not credited.
   */
  maxMemory?: number;
  /**
   * Milliseconds of wall time, from the invocation's start, within which its futures may still run
   * (waiting counted): a future that starts itself again and again ends after it.
   */
  maxWallMillis?: number;
  /** Most futures an engine may have waiting to run at once. */
  maxPendingFutures?: number;
}

/** The limits an engine applies when its host sets none: far beyond what a page needs, short of the host's own limits. */
export const kDefaultLimits: Readonly<Required<NMLimits>> = Object.freeze({
  maxSteps: 100_000_000,
  maxMillis: 60_000,
  maxStringLength: 1 << 27,
  maxListLength: 1 << 24,
  maxMemory: 2 ** 31,
  maxWallMillis: 600_000,
  maxPendingFutures: 100_000,
});

/** Limits with every field set: the engine's own over the defaults, a call's own over those. */
export function resolveLimits(...layers: (NMLimits | null | undefined)[]): Required<NMLimits> {
  const out: Required<NMLimits> = { ...kDefaultLimits };
  for (const layer of layers) {
    if (!layer) continue;
    for (const key of Object.keys(kDefaultLimits) as (keyof NMLimits)[]) {
      const v = layer[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== "number" || Number.isNaN(v) || v < 0)
        throw new RangeError(`The limit ${key} must be a number of 0 or more, not ${String(v)}`);
      out[key] = v;
    }
  }
  return out;
}

/**
 * Script work a host keeps together (a page's): the invocations started while it is the engine's
 * group, and their futures. Cancelled, their futures never run; with a running-time budget, the group's
 * invocations together may spend at most `maxMillis` in any `windowMillis`.
 */
export class NMTaskGroup {
  cancelled = false;
  /** Running time spent in the current window. */
  private used = 0;
  private windowStart = Number.NEGATIVE_INFINITY;
  /** The limit error once the budget is spent: every later run of the group is refused with it. */
  exhausted: NMError | null = null;

  constructor(
    readonly name: string,
    readonly budget: { maxMillis: number; windowMillis: number } | null = null,
  ) {}

  cancel(): void {
    this.cancelled = true;
  }

  /** Refuses a run when the window's time is spent; `running` is the time of the run going on. */
  check(now: number, running: number): void {
    if (this.exhausted) throw this.exhausted;
    const budget = this.budget;
    if (budget === null) return;
    if (now - this.windowStart >= budget.windowMillis) {
      this.windowStart = now - running;
      this.used = 0;
    }
    if (this.used + running > budget.maxMillis) {
      this.exhausted = NMError.limit(
        `more than ${budget.maxMillis} ms of running time within ${budget.windowMillis} ms`,
      );
      throw this.exhausted;
    }
  }

  spend(millis: number): void {
    this.used += millis;
  }
}

/** The interpreter side of metering: the counter its loops decrement, and its clock and limits. */
export interface MeteredEngine {
  /** Steps left in the current slice; the loops and calls decrement it and call `spendSlice` below 0. */
  jumpBudget: number;
  limits: NMLimits | null;
  clock: () => number;
  /** The group new invocations join (a host sets it). */
  taskGroup: NMTaskGroup | null;
  /** Whether the host's memory is nearly full, when the host can tell. */
  heapFull: (() => boolean) | null;
}

/** Slices between two questions to the host whether its memory is nearly full. */
const kHeapCheckSlices = 16;

/** Steps handed out at a time; the clock is read once a slice. */
const kSlice = 4096;

/** A meter whose run ended without handing it out: nothing refers to it, the next invocation takes it. */
let spareMeter: ExecutionMeter | null = null;

/** What one invocation has spent, shared by its nested calls and by its futures. */
export class ExecutionMeter {
  declare limits: Readonly<Required<NMLimits>>;
  declare private clock: () => number;
  /** Steps not yet handed out to a slice. */
  private stepsLeft: number;
  /** Estimated bytes the invocation may still allocate. */
  memoryLeft: number;
  private slicesToHeapCheck = kHeapCheckSlices;
  private sliceSize = 0;
  /** Running time of finished runs of this invocation (the first run and its futures' callbacks). */
  private usedMillis = 0;
  private runStart = 0;
  /** The limit error once one is reached: the invocation's futures are refused with it. */
  exhausted: NMError | null = null;
  /** Whether the error hook was told of the refusal already. */
  reported = false;
  /** Whether a later run may spend from this meter (a future's): its runs' times are then added up. */
  shared = true;
  /** The group of the invocation. */
  group: NMTaskGroup | null = null;
  /** When the invocation's first run started (for the wall-time limit of its futures). */
  private firstStart = Number.NaN;

  constructor(limits: Readonly<Required<NMLimits>>, clock: () => number) {
    this.limits = limits;
    this.clock = clock;
    this.stepsLeft = limits.maxSteps;
    this.memoryLeft = limits.maxMemory;
  }

  /** A meter for a new invocation: the spare one that the last private run left, reset, or a new one. */
  static fresh(limits: Readonly<Required<NMLimits>>, clock: () => number): ExecutionMeter {
    const m = spareMeter;
    if (m === null) return new ExecutionMeter(limits, clock);
    spareMeter = null;
    m.limits = limits;
    m.clock = clock;
    m.stepsLeft = limits.maxSteps;
    m.memoryLeft = limits.maxMemory;
    m.sliceSize = 0;
    m.usedMillis = 0;
    m.runStart = 0;
    m.exhausted = null;
    m.reported = false;
    m.group = null;
    m.firstStart = Number.NaN;
    return m;
  }

  private get timed(): boolean {
    return this.limits.maxMillis !== Number.POSITIVE_INFINITY;
  }

  /** Starts a run on the engine: the first slice and the run's start time. */
  start(engine: MeteredEngine): void {
    if (this.timed || this.group !== null || this.limits.maxWallMillis !== Number.POSITIVE_INFINITY)
      this.runStart = this.clock();
    if (Number.isNaN(this.firstStart)) this.firstStart = this.runStart;
    else if (this.runStart - this.firstStart > this.limits.maxWallMillis)
      this.fail(`futures running more than ${this.limits.maxWallMillis} ms after their invocation started`);
    this.check(this.runStart);
    this.group?.check(this.runStart, 0);
    this.slice(engine);
  }

  /**
   * Ends a run: the unspent part of the slice goes back, the run's time is added (read only when
   * the meter was handed out: a meter no later run can take ends with its run).
   */
  stop(engine: MeteredEngine): void {
    const unspent = engine.jumpBudget;
    if (unspent > 0 && unspent <= this.sliceSize) this.stepsLeft += unspent;
    this.sliceSize = 0;
    if (this.timed && this.shared) this.usedMillis += this.clock() - this.runStart;
    this.group?.spend(this.clock() - this.runStart);
  }

  /** The counter ran out: takes what was overdrawn, checks the limits, hands out the next slice. */
  refill(engine: MeteredEngine): void {
    const overdrawn = -engine.jumpBudget;
    this.stepsLeft -= overdrawn;
    const group = this.group;
    const now = this.timed || group !== null ? this.clock() : 0;
    this.check(now);
    if (group !== null) group.check(now, now - this.runStart);
    const heapFull = engine.heapFull;
    if (heapFull !== null && --this.slicesToHeapCheck <= 0) {
      this.slicesToHeapCheck = kHeapCheckSlices;
      if (heapFull()) this.fail("more memory than the host can give");
    }
    this.slice(engine);
  }

  /** Checks the time limits now, between two slices (deep recursion: a call costs far more than a step). */
  checkClock(): void {
    const group = this.group;
    if (!this.timed && group === null) return;
    const now = this.clock();
    this.check(now);
    if (group !== null) group.check(now, now - this.runStart);
  }

  private slice(engine: MeteredEngine): void {
    const take = Math.min(this.stepsLeft, kSlice);
    this.stepsLeft -= take;
    this.sliceSize = take;
    engine.jumpBudget = take;
  }

  /** Checks the limits at a time read from the clock (the run's start, or now). */
  private check(now: number): void {
    if (this.exhausted) throw this.exhausted;
    if (this.stepsLeft < 0) this.fail(`more than ${this.limits.maxSteps} steps`);
    if (this.timed && this.usedMillis + (now - this.runStart) > this.limits.maxMillis)
      this.fail(`more than ${this.limits.maxMillis} ms of running time`);
  }

  /** The estimate ran past the memory budget. */
  failMemory(): never {
    this.memoryLeft = 0;
    this.fail(`more than ${this.limits.maxMemory} bytes of memory`);
  }

  private fail(what: string): never {
    this.exhausted = NMError.limit(what);
    this.stepsLeft = 0;
    throw this.exhausted;
  }
}

/** A run on the host stack: its engine and meter, and what its end puts back. */
class ActiveRun {
  declare engine: MeteredEngine;
  declare meter: ExecutionMeter;
  declare outer: ActiveRun | null;
  declare savedBudget: number;

  constructor(engine: MeteredEngine, meter: ExecutionMeter, outer: ActiveRun | null) {
    this.engine = engine;
    this.meter = meter;
    this.outer = outer;
    this.savedBudget = engine.jumpBudget;
  }
}

/** The record of the last run that ended, for the next one (hosts invoke often, one run at a time). */
let spareRun: ActiveRun | null = null;

/**
 * The run going on now. Script work is synchronous and one engine runs one call at a time, so the
 * innermost running invocation is the one that host functions spend from; it is set only while
 * a run is on the host stack and put back when it ends.
 */
let active: ActiveRun | null = null;

/** The meter of the running invocation, if any (from here on, later runs may spend from it). */
export function currentMeter(): ExecutionMeter | null {
  const run = active;
  if (run === null) return null;
  run.meter.shared = true;
  return run.meter;
}

/** The engine of the running invocation, if any. */
export function currentEngine(): MeteredEngine | null {
  return active?.engine ?? null;
}

/**
 * Starts one invocation on an engine (see `metered`); null when the call is part of the running
 * invocation. Every run begun must be ended with `endRun`, also when the work fails.
 */
export function beginRun(
  engine: MeteredEngine,
  limits: NMLimits | null | undefined,
  meter: ExecutionMeter | null | undefined,
): ActiveRun | null {
  const outer = active;
  if (outer !== null && outer.engine === engine && !meter) return null;
  let own = meter;
  if (!own) {
    const engineLimits = engine.limits;
    const resolved =
      engineLimits == null && limits == null ? kDefaultLimits : resolveLimits(engineLimits, limits);
    own = ExecutionMeter.fresh(resolved, engine.clock);
    own.shared = false;
    own.group = engine.taskGroup;
  } else own.shared = true;
  let run = spareRun;
  if (run === null) run = new ActiveRun(engine, own, outer);
  else {
    spareRun = null;
    run.engine = engine;
    run.meter = own;
    run.outer = outer;
    run.savedBudget = engine.jumpBudget;
  }
  active = run;
  try {
    own.start(engine);
  } catch (e) {
    endRun(run);
    throw e;
  }
  return run;
}

/** Ends a run that `beginRun` started: the meter stops, the engine's counter and the outer run come back. */
export function endRun(run: ActiveRun | null): void {
  if (run === null) return;
  const meter = run.meter;
  meter.stop(run.engine);
  run.engine.jumpBudget = run.savedBudget;
  active = run.outer;
  if (!meter.shared) spareMeter = meter;
  run.outer = null;
  spareRun = run;
}

/**
 * Runs one invocation on an engine. A call that the running invocation of the same engine makes
 * (a host function calling back into it) is part of it and shares its meter; `meter` gives the
 * meter of an earlier invocation (a future's callback spends from the invocation that started it).
 */
export function metered<T>(
  engine: MeteredEngine,
  body: () => T,
  options: { limits?: NMLimits | null; meter?: ExecutionMeter | null } = {},
): T {
  const run = beginRun(engine, options.limits, options.meter);
  try {
    return body();
  } finally {
    endRun(run);
  }
}

/** Called where the step counter went below 0. */
export function spendSlice(engine: MeteredEngine): void {
  const run = active;
  if (run === null || run.engine !== engine) {
    // counted outside a metered run (an interpreter driven directly by a tool): the counter is the budget
    throw NMError.limit("the step budget is spent");
  }
  run.meter.refill(engine);
}

/**
 * Checks the running time of the engine's invocation between two slices; a call nesting deeper by
 * `kClockCallDepth` asks (calls deep in a recursion cost far more than the steps they count).
 */
export function checkClock(engine: MeteredEngine): void {
  const run = active;
  if (run !== null && run.engine === engine) run.meter.checkClock();
}

/** Nesting levels between two reads of the clock inside a recursion. */
export const kClockCallDepth = 128;

/** Spends steps for work a host function does (elements it walks or makes). */
export function spendSteps(steps: number): void {
  const run = active;
  if (run === null) return;
  const engine = run.engine;
  engine.jumpBudget -= steps;
  if (engine.jumpBudget < 0) run.meter.refill(engine);
}

/** Spends from the memory budget of the running invocation: an estimate in bytes of what is being made. */
export function spendMemory(bytes: number): void {
  const run = active;
  if (run === null) return;
  const meter = run.meter;
  if ((meter.memoryLeft -= bytes) < 0) meter.failMemory();
}

/** Estimated bytes of a text of this length (UTF-16 code units and a header). */
export const textBytes = (length: number): number => 2 * length + 16;
/** Estimated bytes of one element of a list or set, or one entry of a map. */
export const kSlotBytes = 8;
export const kEntryBytes = 48;
/** Estimated bytes of a struct, and of each level of an instance. */
export const kStructBytes = 160;
export const kInstanceLevelBytes = 96;

/** The limits of the running invocation (the defaults outside one). */
export function currentLimits(): Readonly<Required<NMLimits>> {
  return active?.meter.limits ?? kDefaultLimits;
}

/** The last text a builder charged itself (`spendText`): handed back by a host function, it is not charged again. */
let chargedText: string | null = null;

/** Refuses a text longer than the limit; the text itself is returned. */
export function checkedText(text: string): string {
  const run = active;
  const max = run === null ? kDefaultLimits.maxStringLength : run.meter.limits.maxStringLength;
  if (text.length > max) throw NMError.limit(`a text longer than ${max} characters`);
  if (run !== null && text !== chargedText) spendMemory(textBytes(text.length));
  chargedText = null;
  return text;
}

/** Charges a text that a builder made (once, whichever way its host function returns it). */
export function spendText(text: string): string {
  if (active !== null) spendMemory(textBytes(text.length));
  chargedText = text;
  return text;
}

/** Refuses a text that would be longer than the limit, charging nothing (a builder charges its result once). */
export function checkTextLimit(length: number): void {
  const run = active;
  const max = run === null ? kDefaultLimits.maxStringLength : run.meter.limits.maxStringLength;
  if (length > max) throw NMError.limit(`a text longer than ${max} characters`);
}

/**
 * Refuses a text that would be longer than the limit, before it is made; `made` is the part of it that
 * is new memory (all of it unless given: joining two texts makes only a node over them).
 */
export function checkTextLength(length: number, made = length): void {
  const run = active;
  const max = run === null ? kDefaultLimits.maxStringLength : run.meter.limits.maxStringLength;
  if (length > max) throw NMError.limit(`a text longer than ${max} characters`);
  if (run !== null) spendMemory(textBytes(made));
}

/**
 * Refuses a list, set or map that would hold more elements than the limit, before it grows by `added`
 * elements (all of them unless given) of `bytes` each.
 */
export function checkListLength(length: number, added = length, bytes = kSlotBytes): void {
  const run = active;
  const max = run === null ? kDefaultLimits.maxListLength : run.meter.limits.maxListLength;
  if (length > max) throw NMError.limit(`a list longer than ${max} elements`);
  if (run !== null) spendMemory(added * bytes);
}

/** The host runtime's own size failures, as the engine's limit error (their texts never reach scripts). */
export function hostLimitError(error: unknown): NMError | null {
  if (!(error instanceof RangeError)) return null;
  const m = error.message;
  if (/Invalid string length/i.test(m)) return NMError.limit("a text longer than the host can hold");
  if (/Invalid (typed )?array length|Array buffer allocation failed/i.test(m))
    return NMError.limit("a list longer than the host can hold");
  if (/Maximum BigInt size exceeded/i.test(m))
    return NMError.limit("an integer larger than the host can hold");
  return null;
}
