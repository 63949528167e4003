import { addTestReset } from "@tavorin/platform/test_reset";
/** The languages of the message tables, by the names of the app's language values. */
export const MESSAGE_LANGUAGES = [
  "ZH",
  "ZH_TW",
  "EN",
  "KO",
  "JA",
  "RU",
  "GE",
  "FR",
  "ITA",
  "SPA",
  "POLISH",
  "TR",
] as const;

export type MessageLanguage = (typeof MESSAGE_LANGUAGES)[number];

/** Tells which language is in force; read anew on every lookup. */
export type MessageLanguageSource = () => MessageLanguage;

const defaultSource: MessageLanguageSource = () => "ZH";

let source: MessageLanguageSource = defaultSource;
addTestReset("common_ui", () => {
  source = defaultSource;
});

/**
 * Sets where lookups read the language in force (the app wires the region and language notifier here).
 * Without an argument the default source comes back: simplified Chinese.
 */
export function setMessageLanguageSource(next?: MessageLanguageSource): void {
  source = next ?? defaultSource;
}

/** The language in force, as the source tells it now. */
export function messageLanguage(): MessageLanguage {
  return source();
}
