import type { MessageLanguage } from "../message_language.ts";
import type { MessageTable } from "./message_table.ts";

// the tables as values, for tests; the app loads each table with its language (a chunk of its own)
export { enMap } from "./en.ts";
export type { MessageTable } from "./message_table.ts";
export { zhMap } from "./zh.ts";

/** Every language in the order the tables are built, with the load of its table. */
export const MESSAGE_TABLE_LOADERS: readonly (readonly [MessageLanguage, () => Promise<MessageTable>])[] = [
  ["ZH", () => import("./zh.ts").then((m) => m.zhMap)],
  ["EN", () => import("./en.ts").then((m) => m.enMap)],
  ["ZH_TW", () => import("./zh_tw.ts").then((m) => m.twMap)],
  ["JA", () => import("./ja.ts").then((m) => m.jaMap)],
  ["RU", () => import("./ru.ts").then((m) => m.ruMap)],
  ["KO", () => import("./ko.ts").then((m) => m.korMap)],
  ["GE", () => import("./de.ts").then((m) => m.geMap)],
  ["FR", () => import("./fr.ts").then((m) => m.frMap)],
  ["SPA", () => import("./es.ts").then((m) => m.spaMap)],
  ["ITA", () => import("./it.ts").then((m) => m.itaMap)],
  ["POLISH", () => import("./pl.ts").then((m) => m.polishMap)],
  ["TR", () => import("./tr.ts").then((m) => m.trMap)],
];

/** Every language with its table, in the order the tables are built (loads the tables not loaded yet). */
export function loadMessageTables(): Promise<(readonly [MessageLanguage, MessageTable])[]> {
  return Promise.all(
    MESSAGE_TABLE_LOADERS.map(async ([language, load]) => [language, await load()] as const),
  );
}
