import { PropsStore } from "./props_store.ts";

/**
 * The data points reported to one reader since it started, kept in the device's store (the host's)
 * and not copied: the reader remembers only which ids it heard of. An id it never heard of reads
 * as absent, even when the store holds a value of it from before.
 */
export class ReportedValues implements Pick<ReadonlyMap<string, unknown>, "get" | "has" | "size"> {
  private readonly ids = new Set<string>();

  constructor(readonly store: PropsStore = new PropsStore()) {}

  /** Stores the reported values (an equal one is left as it is) and takes their ids. */
  merge(dps: ReadonlyMap<string, unknown>): void {
    this.store.updatePropsValue(dps);
    for (const id of dps.keys()) this.ids.add(id);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** The store's value of a reported id; undefined for one never reported. */
  get(id: string): unknown {
    return this.ids.has(id) ? this.store.get(id) : undefined;
  }

  get size(): number {
    return this.ids.size;
  }
}
