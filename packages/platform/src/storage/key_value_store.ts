import { addTestReset } from "../test_reset/index.ts";

/** Where the key-value store keeps its text entries. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  /** May throw when the backend is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A backend in memory (tests, and browsers without `localStorage`). */
export class MemoryKeyValueBackend implements KeyValueBackend {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}

/** A backend on the browser's `localStorage`. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}

/** The value kinds the store keeps apart. */
export type KeyValueKind = "string" | "int" | "double" | "bool" | "stringList";
export type KeyValue = string | number | boolean | string[];

interface Entry {
  t: KeyValueKind;
  v: KeyValue;
}

const PREFIX = "tavorin.";

/** JSON has no NaN or infinities: such doubles are kept as these texts. */
const NON_FINITE: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
};

function isEntry(value: unknown): value is Entry {
  if (typeof value !== "object" || value === null) return false;
  const { t, v } = value as Entry;
  switch (t) {
    case "string":
      return typeof v === "string";
    case "int":
      return typeof v === "number" && Number.isSafeInteger(v);
    case "double":
      return typeof v === "number" || (typeof v === "string" && Object.hasOwn(NON_FINITE, v));
    case "bool":
      return typeof v === "boolean";
    case "stringList":
      return Array.isArray(v) && v.every((s) => typeof s === "string");
    default:
      return false;
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage) return new LocalStorageBackend(storage);
  } catch {
    // Access to localStorage can be refused (privacy settings): keep values in memory.
  }
  return new MemoryKeyValueBackend();
}

/**
 * The persistent key-value store: text keys with typed values (text, integer, double,
 * boolean, text list). A read of the wrong type, or of a damaged entry, gives `null`.
 */
export class KeyValueStore {
  private static instance: Promise<KeyValueStore> | null = null;
  private static backend: KeyValueBackend | null = null;

  constructor(private readonly backend: KeyValueBackend) {}

  /** Opens the process-wide store (once). */
  static getInstance(): Promise<KeyValueStore> {
    if (!KeyValueStore.instance) {
      const backend = KeyValueStore.backend ?? defaultBackend();
      KeyValueStore.instance = Promise.resolve(new KeyValueStore(backend));
    }
    return KeyValueStore.instance;
  }

  /** Uses the given backend from the next `getInstance` on (tests: a fresh memory one). */
  static useBackend(backend: KeyValueBackend | null = new MemoryKeyValueBackend()): void {
    KeyValueStore.backend = backend;
    KeyValueStore.instance = null;
  }

  private read(key: string): Entry | null {
    const text = this.backend.getItem(PREFIX + key);
    if (text === null) return null;
    try {
      const entry: unknown = JSON.parse(text);
      if (!isEntry(entry)) return null;
      if (entry.t === "double" && typeof entry.v === "string")
        return { t: "double", v: NON_FINITE[entry.v]! };
      return entry;
    } catch {
      return null;
    }
  }

  private typed<T extends KeyValue>(key: string, kind: KeyValueKind): T | null {
    const entry = this.read(key);
    return entry && entry.t === kind ? (entry.v as T) : null;
  }

  private async write(key: string, entry: Entry): Promise<boolean> {
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(entry));
      return true;
    } catch {
      return false;
    }
  }

  /** The stored value whatever its kind, or `null`. */
  get(key: string): KeyValue | null {
    const entry = this.read(key);
    return entry ? (Array.isArray(entry.v) ? [...entry.v] : entry.v) : null;
  }

  /** The kind of the stored value, or `null`. */
  kindOf(key: string): KeyValueKind | null {
    return this.read(key)?.t ?? null;
  }

  getString(key: string): string | null {
    return this.typed<string>(key, "string");
  }
  getInt(key: string): number | null {
    return this.typed<number>(key, "int");
  }
  getDouble(key: string): number | null {
    return this.typed<number>(key, "double");
  }
  getBool(key: string): boolean | null {
    return this.typed<boolean>(key, "bool");
  }
  getStringList(key: string): string[] | null {
    const list = this.typed<string[]>(key, "stringList");
    return list ? [...list] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") throw new TypeError(`setString(${key}): not a text`);
    return this.write(key, { t: "string", v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt(${key}): ${value} is not an integer`);
    return this.write(key, { t: "int", v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== "number") throw new TypeError(`setDouble(${key}): not a number`);
    return this.write(key, { t: "double", v: Number.isFinite(value) ? value : String(value) });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean") throw new TypeError(`setBool(${key}): not a boolean`);
    return this.write(key, { t: "bool", v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === "string")) {
      throw new TypeError(`setStringList(${key}): not a list of texts`);
    }
    return this.write(key, { t: "stringList", v: [...value] });
  }

  containsKey(key: string): boolean {
    return this.read(key) !== null;
  }

  async remove(key: string): Promise<boolean> {
    this.backend.removeItem(PREFIX + key);
    return true;
  }

  /** The keys of this store (entries of other programs in the same backend are left out). */
  getKeys(): string[] {
    return this.backend
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  }

  /** Removes every key of this store. */
  async clear(): Promise<boolean> {
    for (const key of this.getKeys()) this.backend.removeItem(PREFIX + key);
    return true;
  }
}

addTestReset("platform", () => KeyValueStore.useBackend(null));
