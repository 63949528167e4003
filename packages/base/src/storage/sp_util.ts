import { KeyValueStore } from "@tavorin/platform/storage";
import { addTestReset } from "@tavorin/platform/test_reset";
import { baseLog } from "../log/base_log.ts";
import { Lock } from "../util/lock.ts";
import { isPlainObject } from "../util/text_form.ts";

/** A record that supplies its own JSON form. */
export interface JsonRecord {
  toJson(): unknown;
}

/**
 * The app's one way to the persistent key-value store. Until `getInstance` has
 * opened the store, reads give their defaults and writes store nothing.
 */
export class SpUtil {
  private static store: KeyValueStore | undefined;
  private static instance: SpUtil | undefined;
  private static lock: Lock | undefined;
  static {
    addTestReset("base", () => SpUtil.reset());
  }

  private constructor() {}

  /** Opens the store once; overlapping callers receive the same instance. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    SpUtil.lock ??= new Lock();
    return SpUtil.lock.synchronized(async () => {
      if (SpUtil.instance) return SpUtil.instance;
      const created = new SpUtil();
      SpUtil.store = await KeyValueStore.getInstance();
      SpUtil.instance = created;
      return created;
    });
  }

  /** Forgets the opened store (tests). */
  static reset(): void {
    SpUtil.store = undefined;
    SpUtil.instance = undefined;
    SpUtil.lock = undefined;
  }

  static get isOpen(): boolean {
    return SpUtil.store !== undefined;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.store?.setBool(key, value);
  }

  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    return SpUtil.store?.getBool(key) ?? defValue;
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.store?.setInt(key, value);
  }

  static getInt(key: string): number {
    return SpUtil.store?.getInt(key) ?? 0;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.store?.setString(key, value);
  }

  static getString(key: string): string {
    return SpUtil.store?.getString(key) ?? "";
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return SpUtil.store?.setStringList(key, value);
  }

  static getStringList(key: string): string[] {
    return SpUtil.store?.getStringList(key) ?? [];
  }

  /** Stores the record's JSON text; a value without a JSON form throws and stores nothing. */
  static putObject(key: string, value: unknown): Promise<boolean> | undefined {
    const store = SpUtil.store;
    if (!store) return undefined;
    const text = JSON.stringify(value, (_k, v) => {
      if (v instanceof Map) return Object.fromEntries(v);
      if (v !== null && typeof v === "object" && typeof (v as JsonRecord).toJson === "function") {
        return (v as JsonRecord).toJson();
      }
      return v;
    });
    if (text === undefined)
      throw new TypeError(`Converting object to an encodable object failed: ${String(value)}`);
    return store.setString(key, text);
  }

  /**
   * The stored text decoded as a JSON object; undefined when absent or empty.
   * Damaged text (not JSON, or not an object) counts as absent and is logged.
   */
  static getObject(key: string): Record<string, unknown> | undefined {
    const text = SpUtil.store?.getString(key);
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (isPlainObject(value)) return value;
      baseLog.e("SpUtil", `stored value of ${key} is not a JSON object, ignored`);
    } catch (e) {
      baseLog.e("SpUtil", `stored value of ${key} is damaged, ignored: ${(e as Error).message}`);
    }
    return undefined;
  }

  static remove(key: string): Promise<boolean> | undefined {
    return SpUtil.store?.remove(key);
  }
}
