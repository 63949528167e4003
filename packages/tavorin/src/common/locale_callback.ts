import { LanguageEx, print, RegionEx, RLNotice } from "@tavorin/base";

/** The phone's locale as the toolkit gives it. */
export interface PhoneLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The twelve locales the app declares, by language code (German under the app's own "ge"). */
export const SUPPORTED_LOCALES: readonly PhoneLocale[] = [
  { languageCode: "zh" },
  { languageCode: "en" },
  { languageCode: "fr" },
  { languageCode: "ge" },
  { languageCode: "it" },
  { languageCode: "ja" },
  { languageCode: "ko" },
  { languageCode: "pl" },
  { languageCode: "ru" },
  { languageCode: "es" },
  { languageCode: "zh", countryCode: "TW" },
  { languageCode: "tr" },
];

/** Reads a browser language tag ("zh-Hant-TW", "en-US") as a phone locale. */
export function parseLocaleTag(tag: string | undefined | null): PhoneLocale | undefined {
  if (!tag) return undefined;
  const parts = tag.replace(/_/g, "-").split("-");
  const languageCode = parts[0]?.toLowerCase() ?? "";
  if (!languageCode) return undefined;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(p)) scriptCode = p[0]!.toUpperCase() + p.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p)) countryCode = p.toUpperCase();
  }
  return { languageCode, scriptCode, countryCode };
}

function localeText(l: PhoneLocale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join("_");
}

/** The language code with the "zh" plus "TW" rule. */
function languageKey(l: PhoneLocale): string {
  return l.languageCode === "zh" && l.countryCode === "TW" ? "zh_tw" : l.languageCode;
}

/**
 * Maps the phone's locale onto the app's language (and, when start-up knew nothing, its region);
 * returns the locale it was given.
 */
export function onLocaleCallback(
  locale: PhoneLocale | undefined,
  _supported: readonly PhoneLocale[] = SUPPORTED_LOCALES,
  notice: RLNotice = RLNotice.instance,
): PhoneLocale | undefined {
  print(`onLocaleCallback, ${locale ? localeText(locale) : "null"}`);
  if (locale) notice.setCurrentSysLanguage(locale.languageCode, locale.scriptCode);
  if (notice.inited) {
    print("has inited, return");
    if (!locale) return locale;
    if (!notice.isSysLanguageChanged(locale.languageCode, locale.scriptCode)) return locale;
    notice.setLanguage(LanguageEx.guessLanguage(languageKey(locale), locale.scriptCode));
    return locale;
  }
  print(
    `countryCode: ${locale?.countryCode ?? "null"}, languageCode: ${locale?.languageCode ?? "null"}, ${locale?.scriptCode ?? "null"}`,
  );
  if (locale) {
    notice.setLanguage(LanguageEx.guessLanguage(languageKey(locale), locale.scriptCode));
    if (locale.countryCode) void notice.setRegion(RegionEx.guessRegion(locale.countryCode));
  }
  return locale;
}
