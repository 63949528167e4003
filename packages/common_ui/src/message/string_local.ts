import type { MessageLanguage } from "./message_language.ts";
import { MESSAGE_TABLE_LOADERS, type MessageTable } from "./tables/index.ts";

export { enMap, zhMap } from "./tables/index.ts";

const ORDER = MESSAGE_TABLE_LOADERS.map(([language]) => language);
/** The tables every lookup falls back to, in this order. */
const FALLBACKS: readonly MessageLanguage[] = ["ZH", "EN"];
const tables = new Map<MessageLanguage, MessageTable>();
const loads = new Map<MessageLanguage, Promise<void>>();
let built: ReadonlyMap<MessageLanguage, MessageTable> | undefined;

/**
 * The tables of the languages: each is a chunk of its own, loaded with `load` before its texts are
 * shown; a language's load also brings simplified Chinese and English, every lookup's fallbacks.
 */
export class StringLocal {
  /** Language to table, for the tables loaded so far, in the order the tables are built. */
  static get map(): ReadonlyMap<MessageLanguage, MessageTable> {
    built ??= new Map(ORDER.flatMap((l) => (tables.has(l) ? [[l, tables.get(l)!] as const] : [])));
    return built;
  }

  /** True once the language's table and the fallback tables are there. */
  static isLoaded(language: string): boolean {
    return tables.has(language as MessageLanguage) && FALLBACKS.every((l) => tables.has(l));
  }

  /** The table of a loaded language. */
  static table(language: MessageLanguage): MessageTable | undefined {
    return tables.get(language);
  }

  /**
   * Loads the table of a language once, with the fallback tables (nothing for a language without a
   * table); a failed load may be tried again.
   */
  static load(language: string): Promise<void> {
    const wanted = [language, ...FALLBACKS.filter((l) => l !== language)];
    return Promise.all(wanted.map(loadOne)).then(() => undefined);
  }

  /** Loads every table. */
  static async loadAll(): Promise<void> {
    await Promise.all(ORDER.map(loadOne));
  }
}

function loadOne(language: string): Promise<void> {
  const entry = MESSAGE_TABLE_LOADERS.find(([l]) => l === language);
  if (!entry || tables.has(entry[0])) return Promise.resolve();
  const [name, load] = entry;
  let loading = loads.get(name);
  if (!loading) {
    loading = load().then(
      (table) => {
        tables.set(name, Object.freeze(table));
        built = undefined;
      },
      (error: unknown) => {
        loads.delete(name);
        throw error;
      },
    );
    loads.set(name, loading);
  }
  return loading;
}
