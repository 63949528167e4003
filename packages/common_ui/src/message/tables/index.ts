import type { MessageLanguage } from "../message_language.ts";
import { geMap } from "./de.ts";
import { enMap } from "./en.ts";
import { spaMap } from "./es.ts";
import { frMap } from "./fr.ts";
import { itaMap } from "./it.ts";
import { jaMap } from "./ja.ts";
import { korMap } from "./ko.ts";
import type { MessageTable } from "./message_table.ts";
import { polishMap } from "./pl.ts";
import { ruMap } from "./ru.ts";
import { trMap } from "./tr.ts";
import { zhMap } from "./zh.ts";
import { twMap } from "./zh_tw.ts";

export type { MessageTable } from "./message_table.ts";
export { enMap, frMap, geMap, itaMap, jaMap, korMap, polishMap, ruMap, spaMap, trMap, twMap, zhMap };

/** Every language with its table, in the order the tables are built. */
export const MESSAGE_TABLES: readonly (readonly [MessageLanguage, MessageTable])[] = [
  ["ZH", zhMap],
  ["EN", enMap],
  ["ZH_TW", twMap],
  ["JA", jaMap],
  ["RU", ruMap],
  ["KO", korMap],
  ["GE", geMap],
  ["FR", frMap],
  ["SPA", spaMap],
  ["ITA", itaMap],
  ["POLISH", polishMap],
  ["TR", trMap],
];
