import { print } from "@tavorin/base";
import { type FlushHeld, type HeldWrite, HeldWrites, Timing, type WriteTiming } from "./write_timing.ts";

/** The options of a guard-and-hold writer; its constants and lists stay with each package. */
export interface GuardedWriterOptions<K> extends WriteTiming {
  /** A request less than this many ms after the last attempt of the same name is held back ... */
  guardMs: number;
  /** ... and runs again this many ms after it. */
  rerunMs: number;
  /** Names shown only when their write is sent. */
  showOnSend?: readonly K[];
  /** Names shown before the guard decides; without a list, every name not shown on send. */
  showFirst?: readonly K[];
  /** A request for which this holds (given the value and the shown one) is dropped: nothing shown or sent. */
  skip?: (value: unknown, shown: unknown) => boolean;
  /** A held-back write runs the whole path again (shown, guarded, sent); else it is only sent. Default true. */
  rerunThroughGuard?: boolean;
  /** The name in the guard's log line; no line when null. Default `String`. */
  logName?: ((name: K) => string) | null;
}

/** What the writer works on: the owner's shown values and its device. */
export interface GuardedWriterTarget<K> {
  shown(name: K): unknown;
  /** Stores and announces a shown value. */
  show(name: K, value: unknown): void;
  /** Writes to the open device: true when the device took it. */
  send(name: K, value: unknown): Promise<boolean>;
  /** A write the device refused (or that failed with `error`) while the writer is live. */
  refused(name: K, error?: unknown): void;
  /** A write still held back when the writer is disposed, when its hold ends: to the page's own device. */
  flush: FlushHeld<K>;
}

/**
 * The guard-and-hold writer: every request of a name notes its attempt time; one less than `guardMs`
 * after the last attempt is held back and runs again `rerunMs` later. A name has at most one held-back
 * write: a newer request of it, sent at once or held, replaces it; other names' held-back writes stay.
 */
export class GuardedWriter<K> {
  private readonly timing: Timing;
  private readonly lastAttempt = new Map<K, number>();
  private readonly held: HeldWrites<K>;
  private disposed = false;

  constructor(
    private readonly options: GuardedWriterOptions<K>,
    private readonly target: GuardedWriterTarget<K>,
  ) {
    this.timing = new Timing(options);
    this.held = new HeldWrites(this.timing);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The names with a held-back write waiting. */
  get pending(): ReadonlyMap<K, HeldWrite> {
    return this.held.byName;
  }

  /**
   * One request. `force` skips the equality test (a request the user wants sent however it reads);
   * the returned promise settles when a write sent at once has been answered.
   */
  write(name: K, value: unknown, { force = false }: { force?: boolean } = {}): Promise<void> {
    return this.run(name, value, force, false);
  }

  private async run(name: K, value: unknown, force: boolean, rerun: boolean): Promise<void> {
    if (this.disposed) return;
    const skip = this.options.skip;
    if (skip && !force && !rerun && skip(value, this.target.shown(name))) return;
    if (this.showsFirst(name)) this.show(name, value);
    if (this.isFrequent(name, value)) return;
    if (this.options.showOnSend?.includes(name)) this.show(name, value);
    await this.send(name, value);
  }

  private showsFirst(name: K): boolean {
    const { showFirst, showOnSend } = this.options;
    return showFirst ? showFirst.includes(name) : !showOnSend?.includes(name);
  }

  /** With an equality test, a value already shown is not announced again. */
  private show(name: K, value: unknown): void {
    const skip = this.options.skip;
    if (skip?.(value, this.target.shown(name))) return;
    this.target.show(name, value);
  }

  private async send(name: K, value: unknown): Promise<void> {
    let ok = false;
    try {
      ok = await this.target.send(name, value);
    } catch (error) {
      if (!this.disposed) this.target.refused(name, error);
      return;
    }
    if (!ok && !this.disposed) this.target.refused(name);
  }

  /** The guard: true when the request is held back. */
  private isFrequent(name: K, value: unknown): boolean {
    const now = this.timing.now();
    const frequent = now - (this.lastAttempt.get(name) ?? 0) < this.options.guardMs;
    const logName = this.options.logName === undefined ? String : this.options.logName;
    if (logName) print(`requestLocks propName:${logName(name)}  value:${frequent}`);
    this.lastAttempt.set(name, now);
    this.held.cancel(name);
    if (!frequent) return false;
    this.held.hold(name, this.options.rerunMs, value, () => {
      if (this.options.rerunThroughGuard === false) void this.send(name, value);
      else void this.run(name, value, false, true);
    });
    return true;
  }

  /** Ends the writer: its held-back writes go to `flush` when their holds end; later answers change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.held.flush(this.target.flush);
  }

  /** Drops the held-back writes unsent (test teardown). */
  drop(): void {
    for (const name of [...this.held.byName.keys()]) this.held.cancel(name);
  }
}
