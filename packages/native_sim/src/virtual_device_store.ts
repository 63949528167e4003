import { KeyValueStore } from "@tavorin/platform/storage";

/** A record of the simulated fleet; subsystems add their own fields. */
export interface VirtualDeviceRecord {
  id: string;
  [field: string]: unknown;
}

const KEY = "native_sim.devices";

/**
 * The simulated devices, kept in the key-value store so they survive a reload. Records keep
 * the order in which they were first added; each is stored as its JSON form.
 */
export class VirtualDeviceStore<T extends VirtualDeviceRecord = VirtualDeviceRecord> {
  private cache: T[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly key: string = KEY) {}

  /** Runs changes one at a time, so concurrent writes never drop each other's records. */
  private change<R>(op: (records: T[]) => Promise<R>): Promise<R> {
    const next = this.queue.then(async () => op([...(await this.load())]));
    this.queue = next.catch(() => {});
    return next;
  }

  private async load(): Promise<T[]> {
    if (this.cache) return this.cache;
    const store = await KeyValueStore.getInstance();
    // a load or write that finished meanwhile wins over this read
    if (this.cache) return this.cache;
    const text = store.getString(this.key);
    let records: T[] = [];
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) {
          records = parsed.filter(
            (r): r is T => typeof r === "object" && r !== null && typeof r.id === "string",
          );
        }
      } catch {
        // A damaged fleet starts empty rather than breaking the simulator.
      }
    }
    this.cache = records;
    return records;
  }

  private async save(records: T[]): Promise<void> {
    this.cache = records;
    const store = await KeyValueStore.getInstance();
    await store.setString(this.key, JSON.stringify(records));
  }

  /** Copies of every record, in order. */
  async list(): Promise<T[]> {
    return structuredClone(await this.load());
  }

  async get(id: string): Promise<T | null> {
    const found = (await this.load()).find((r) => r.id === id);
    return found ? structuredClone(found) : null;
  }

  /** Adds the record, or replaces the one with the same id in its place. */
  put(record: T): Promise<void> {
    const copy = structuredClone(record);
    return this.change(async (records) => {
      const index = records.findIndex((r) => r.id === copy.id);
      if (index >= 0) records[index] = copy;
      else records.push(copy);
      await this.save(records);
    });
  }

  /** Merges fields into an existing record; null when there is none. */
  update(id: string, patch: Partial<T>): Promise<T | null> {
    const copy = structuredClone(patch);
    return this.change(async (records) => {
      const index = records.findIndex((r) => r.id === id);
      if (index < 0) return null;
      const next = { ...records[index]!, ...copy, id } as T;
      records[index] = next;
      await this.save(records);
      return structuredClone(next);
    });
  }

  remove(id: string): Promise<boolean> {
    return this.change(async (records) => {
      const rest = records.filter((r) => r.id !== id);
      if (rest.length === records.length) return false;
      await this.save(rest);
      return true;
    });
  }

  clear(): Promise<void> {
    return this.change(() => this.save([]));
  }

  /** Forgets the cached copy, so the next read loads from the store again. */
  reload(): void {
    this.cache = null;
  }
}
