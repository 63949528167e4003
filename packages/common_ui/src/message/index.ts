export {
  MESSAGE_LANGUAGES,
  type MessageLanguage,
  type MessageLanguageSource,
  messageLanguage,
  setMessageLanguageSource,
} from "./message_language.ts";
export { fillInserts, HSOffer, insertText, SS } from "./ss.ts";
export { SS_ID_NAMES, SSId, type SSIdName } from "./string_id.ts";
// StringLocal and the tables of every language by name
export * from "./string_local.ts";
export { loadMessageTables, type MessageTable } from "./tables/index.ts";
