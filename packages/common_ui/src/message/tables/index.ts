import type { MessageLanguage } from "../message_language.ts";
import { enMap } from "./en.ts";
import type { MessageTable } from "./message_table.ts";
import { zhMap } from "./zh.ts";

export type { MessageTable } from "./message_table.ts";
// the two tables every lookup may fall back to; the others are chunks of their own
export { enMap, zhMap };

/** Every language in the order the tables are built, with the load of its table. */
export const MESSAGE_TABLE_LOADERS: readonly (readonly [MessageLanguage, () => Promise<MessageTable>])[] = [
  ["ZH", async () => zhMap],
  ["EN", async () => enMap],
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
