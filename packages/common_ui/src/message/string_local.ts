import type { MessageLanguage } from "./message_language.ts";
import { FALLBACK_GAPS } from "./tables/fallback_gaps.generated.ts";
import { MESSAGE_TABLE_LOADERS, type MessageTable } from "./tables/index.ts";

export { enMap, zhMap } from "./tables/index.ts";

const ORDER = MESSAGE_TABLE_LOADERS.map(([language]) => language);
const tables = new Map<MessageLanguage, MessageTable>();
const loads = new Map<MessageLanguage, Promise<void>>();
let built: ReadonlyMap<MessageLanguage, MessageTable> | undefined;

/**
 * The tables of the languages: each is a chunk of its own, loaded with `load` before its texts are
 * shown. What a table lacks comes with this module (`gaps`), as the fallback tables (simplified
 * Chinese, then English) give it, so a language needs no other table.
 */
export class StringLocal {
  /** Language to table, for the tables loaded so far, in the order the tables are built. */
  static get map(): ReadonlyMap<MessageLanguage, MessageTable> {
    built ??= new Map(ORDER.flatMap((l) => (tables.has(l) ? [[l, tables.get(l)!] as const] : [])));
    return built;
  }

  /** True once the language's table is there. */
  static isLoaded(language: string): boolean {
    return tables.has(language as MessageLanguage);
  }

  /** The table of a loaded language. */
  static table(language: MessageLanguage): MessageTable | undefined {
    return tables.get(language);
  }

  /** The texts the language's table lacks, as the fallback tables give them. */
  static gaps(language: MessageLanguage): MessageTable | undefined {
    return FALLBACK_GAPS[language];
  }

  /** Loads the table of a language once (nothing for a language without a table); a failed load may be tried again. */
  static load(language: string): Promise<void> {
    return loadOne(language);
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
