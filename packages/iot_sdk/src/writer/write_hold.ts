import { type FlushHeld, flushHeld, type HeldWrite, Timing, type WriteTiming } from "./write_timing.ts";

export interface WriteHoldOptions extends WriteTiming {
  /** Every write waits this many ms; a newer write of the same name within it replaces it. */
  holdMs: number;
}

export interface WriteHoldTarget<K> {
  /** Writes to the open device: true when the device took it. */
  send(name: K, value: unknown): Promise<boolean>;
  /** A write the device refused (or that failed with `error`) while the hold is live. */
  refused(name: K, error?: unknown): void;
  flush: FlushHeld<K>;
}

/** The hold: each write is sent `holdMs` after it was made unless a newer write of its name came first. */
export class WriteHold<K> {
  private readonly timing: Timing;
  readonly lastWriteTimes = new Map<K, number>();
  private readonly held = new Map<K, HeldWrite>();
  private disposed = false;

  constructor(
    private readonly options: WriteHoldOptions,
    private readonly target: WriteHoldTarget<K>,
  ) {
    this.timing = new Timing(options);
  }

  get pending(): ReadonlyMap<K, HeldWrite> {
    return this.held;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Holds the write (the caller has shown the value). */
  write(name: K, value: unknown): void {
    if (this.disposed) return;
    const now = this.timing.now();
    const previous = this.lastWriteTimes.get(name) ?? 0;
    this.lastWriteTimes.set(name, now);
    if (now - previous < this.options.holdMs) this.held.get(name)?.timer.cancel();
    const write: HeldWrite = this.timing.hold(this.options.holdMs, value, () => {
      if (this.held.get(name) === write) this.held.delete(name);
      void this.send(name, value);
    });
    this.held.set(name, write);
  }

  private async send(name: K, value: unknown): Promise<void> {
    try {
      if (!(await this.target.send(name, value)) && !this.disposed) this.target.refused(name);
    } catch (error) {
      if (!this.disposed) this.target.refused(name, error);
    }
  }

  /** Ends the hold: the writes it still holds go to `flush` when their holds end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    flushHeld(this.held, this.target.flush, this.timing);
  }
}
