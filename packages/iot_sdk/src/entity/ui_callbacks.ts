/** A page told of changed shown values by the names its controller uses. */
export interface UiCallback<N = string> {
  dpChanged(names: readonly N[]): void;
}

/** How a controller tells its pages of a change. */
export interface UiCallbacksOptions {
  /**
   * What a callback with names hears: the changed names among its own ("own", the default) or
   * every changed name ("all").
   */
  hears?: "own" | "all";
  /** A refresh of no names (a status change) reaches every callback. */
  emptyReachesAll?: boolean;
  /** A second registration of a callback keeps the names of the first. */
  keepFirst?: boolean;
}

/**
 * The pages listening to a controller, each with the names it listens to (null: every name).
 * A callback removed during a refresh is not told any more.
 */
export class UiCallbacks<N = string> {
  private readonly callbacks = new Map<UiCallback<N>, readonly N[] | null>();

  constructor(private readonly options: UiCallbacksOptions = {}) {}

  register(callback: UiCallback<N>, names: readonly N[] | null = null): void {
    if (this.options.keepFirst && this.callbacks.has(callback)) return;
    this.callbacks.set(callback, names);
  }

  remove(callback: UiCallback<N>): void {
    this.callbacks.delete(callback);
  }

  clear(): void {
    this.callbacks.clear();
  }

  get size(): number {
    return this.callbacks.size;
  }

  /** Tells each callback whose names share one with `names` (each callback without names). */
  refresh(names: readonly N[]): void {
    const { hears = "own", emptyReachesAll = false } = this.options;
    for (const [callback, own] of [...this.callbacks]) {
      if (!this.callbacks.has(callback)) continue;
      if (own === null || (emptyReachesAll && names.length === 0)) {
        callback.dpChanged(names);
        continue;
      }
      const heard = own.filter((n) => names.includes(n));
      if (heard.length > 0) callback.dpChanged(hears === "own" ? heard : names);
    }
  }
}
