/*
 * Defines the interface languages as fixed instances and guesses one from a platform or stored
 * code. Each instance carries its codes, its display name and the name of its default region. This
 * module and region.ts import each other, so the region is kept as a name and looked up on use.
 * Guessing goes through the prefix table first and the alias lists after it.
 */
import { EnumValue } from "../util/enum_value.ts";
import { Region } from "./region.ts";

/** The 12 interface languages. */
export class Language extends EnumValue {
  /**
   * Private, so the static instances below are the full set and can be compared with ===.
   */
  private constructor(
    name: string,
    index: number,
    /** Persisted language code. */
    readonly code: string,
    /** Language word sent to the cloud ("language" parameter). */
    readonly alias: string,
    /** Locale text for date formatting. */
    readonly locale: string,
    /** The language's own name. */
    readonly displayName: string,
    private readonly defaultRegionName: string,
    readonly aliases: readonly string[],
  ) {
    super("Language", name, index);
  }

  get defaultRegion(): Region {
    // Looked up at call time, because Region may not be initialised yet while this class is being
    // set up. The name must be that of a static member of Region; the cast hides a misspelling
    // from the type checker.
    return (Region as unknown as Record<string, Region>)[this.defaultRegionName]!;
  }

  static readonly ZH = new Language("ZH", 0, "zh", "zh", "zh_CN", "中文", "China", [
    "zh",
    "ch",
    "cn",
    "zh-cn",
    "zh-hans",
    "zh-chs",
    "zh-cht",
  ]);
  static readonly ZH_TW = new Language("ZH_TW", 1, "zh_tw", "tw", "zh_TW", "繁體中文(臺灣)", "USA", [
    "zh_tw",
    "tw",
    "zh-tw",
    "zh-hant",
    "zh-hk",
    "zh-mo",
  ]);
  static readonly EN = new Language("EN", 2, "en", "en", "en", "English", "USA", ["en"]);
  static readonly KO = new Language("KO", 3, "ko", "kor", "ko", "한국어", "Korea", ["ko"]);
  static readonly JA = new Language("JA", 4, "ja", "ja", "ja_JP", "日本語", "Japan", ["ja"]);
  static readonly RU = new Language("RU", 5, "ru", "ru", "ru", "русский", "USA", ["ru"]);
  /**
   * The stored code "de" and the cloud word "ge" differ; do not use one for the other.
   */
  static readonly GE = new Language("GE", 6, "de", "ge", "de", "Deutsch", "Europe", ["de"]);
  static readonly FR = new Language("FR", 7, "fr", "fr", "fr", "Français", "Europe", ["fr"]);
  static readonly ITA = new Language("ITA", 8, "it", "ita", "it", "Italiano", "Europe", ["it"]);
  static readonly SPA = new Language("SPA", 9, "es", "spa", "es", "Español", "Europe", ["es"]);
  static readonly POLISH = new Language("POLISH", 10, "pl", "polish", "pl", "Polski", "Europe", ["pl"]);
  static readonly TR = new Language("TR", 11, "tr", "tr", "tr", "Türkçe", "TR", ["tr"]);

  /**
   * Must follow the instances, since static fields are initialised in order. Positions equal the
   * index arguments, and guessLanguage takes the first match in this order.
   */
  static readonly values: readonly Language[] = [
    Language.ZH,
    Language.ZH_TW,
    Language.EN,
    Language.KO,
    Language.JA,
    Language.RU,
    Language.GE,
    Language.FR,
    Language.ITA,
    Language.SPA,
    Language.POLISH,
    Language.TR,
  ];
}

/**
 * Lets longer forms through, so "english" gives EN. The prefix "ge" is accepted beside the stored
 * code "de". Chinese is left to the aliases, where the script decides.
 */
const PREFIXES: readonly [string, Language][] = [
  ["en", Language.EN],
  ["es", Language.SPA],
  ["fr", Language.FR],
  ["it", Language.ITA],
  ["de", Language.GE],
  ["ge", Language.GE],
  ["pl", Language.POLISH],
  ["tr", Language.TR],
];

export const LanguageEx = {
  code: (l: Language): string => l.code,
  alias: (l: Language): string => l.alias,
  locale: (l: Language): string => l.locale,
  /** The language's own display name ("English", "中文" ...). */
  name: (l: Language): string => l.displayName,
  defaultRegion: (l: Language): Region => l.defaultRegion,

  /** "zh" + "Hant" gives "zh-Hant"; without a script the code alone. */
  composeLanguage(languageCode: string, scriptCode?: string | null): string {
    return scriptCode ? `${languageCode}-${scriptCode}` : languageCode;
  },

  /** Always a language: prefix rules, then exact aliases, then containment, else English. */
  guessLanguage(languageCode: string, scriptCode?: string | null): Language {
    const l = languageCode.toLowerCase();
    // Uses the original case first and lowers the whole afterwards, to fit the lower-case aliases.
    const c = LanguageEx.composeLanguage(languageCode, scriptCode).toLowerCase();
    for (const [prefix, lang] of PREFIXES) if (l.startsWith(prefix)) return lang;
    // The composed form goes before the bare code: "zh" with "Hant" becomes "zh-hant" and gives
    // ZH_TW, while "zh" alone would give ZH.
    for (const lang of Language.values) if (lang.aliases.includes(c)) return lang;
    for (const lang of Language.values) if (lang.aliases.includes(l)) return lang;
    // Here the alias contains the code, not the reverse: "hk" is found in "zh-hk" and gives ZH_TW.
    // An empty code is contained in every alias, so the first language, ZH, is returned.
    for (const lang of Language.values) if (lang.aliases.some((a) => a.includes(l))) return lang;
    return Language.EN;
  },
};
