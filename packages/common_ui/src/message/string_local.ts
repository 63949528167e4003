import type { MessageLanguage } from "./message_language.ts";
import { MESSAGE_TABLES, type MessageTable } from "./tables/index.ts";

export {
  enMap,
  frMap,
  geMap,
  itaMap,
  jaMap,
  korMap,
  polishMap,
  ruMap,
  spaMap,
  trMap,
  twMap,
  zhMap,
} from "./tables/index.ts";

let built: ReadonlyMap<MessageLanguage, MessageTable> | undefined;

/** The tables of all languages. */
export class StringLocal {
  /** Language to table; built on first read and never changed afterwards. */
  static get map(): ReadonlyMap<MessageLanguage, MessageTable> {
    if (built === undefined) {
      for (const [, table] of MESSAGE_TABLES) Object.freeze(table);
      built = new Map(MESSAGE_TABLES);
    }
    return built;
  }
}
