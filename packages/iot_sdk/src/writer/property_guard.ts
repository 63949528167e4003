import { type FlushHeld, type HeldWrite, HeldWrites, Timing, type WriteTiming } from "./write_timing.ts";

export interface PropertyGuardOptions<K> extends WriteTiming {
  /** A write less than this many ms after the last sent write of its name is held back this long. */
  guardMs: number;
  /** Names shown at once even when their write is held back; the others are shown when sent. */
  realTime: readonly K[];
}

export interface PropertyGuardTarget<K> {
  shown(name: K): unknown;
  show(name: K, value: unknown): void;
  /** Writes to the open device: true when the device took it. */
  send(name: K, value: unknown): Promise<boolean>;
  /** A write the device refused while the guard is live; `before` is the value shown before the request. */
  refused(name: K, before: unknown): void;
  flush: FlushHeld<K>;
}

/**
 * The per-property guard: only writes sent at once set a name's reference time; a write less than
 * `guardMs` after it is held back `guardMs` and then runs the whole path again. A name has at most one
 * held-back write, replaced by a newer one (sent or held); other names are never touched.
 */
export class PropertyGuard<K> {
  private readonly timing: Timing;
  readonly writeTimes = new Map<K, number>();
  private readonly held: HeldWrites<K>;
  private disposed = false;

  constructor(
    private readonly options: PropertyGuardOptions<K>,
    private readonly target: PropertyGuardTarget<K>,
  ) {
    this.timing = new Timing(options);
    this.held = new HeldWrites(this.timing);
  }

  get pending(): ReadonlyMap<K, HeldWrite> {
    return this.held.byName;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async write(name: K, value: unknown): Promise<void> {
    if (this.disposed) return;
    const realTime = this.options.realTime.includes(name);
    const before = this.target.shown(name);
    if (realTime) this.target.show(name, value);
    if (this.isFrequent(name, value)) return;
    if (!realTime) this.target.show(name, value);
    let ok = false;
    try {
      ok = await this.target.send(name, value);
    } catch {
      ok = false;
    }
    if (!ok && !this.disposed) this.target.refused(name, before);
  }

  private isFrequent(name: K, value: unknown): boolean {
    const now = this.timing.now();
    const last = this.writeTimes.get(name) ?? 0;
    this.held.cancel(name);
    if (now >= last + this.options.guardMs) {
      this.writeTimes.set(name, now);
      return false;
    }
    this.held.hold(name, this.options.guardMs, value, () => void this.write(name, value));
    return true;
  }

  /** Ends the guard: its held-back writes go to `flush` when their holds end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.held.flush(this.target.flush);
  }
}
