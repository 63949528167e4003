/*
 * Defines the sales regions as fixed instances and finds one by code or by a piece of text. Every
 * region has a stored code, a cloud code and lower-case aliases, and it names its default
 * language. That name is resolved on use because this module and language.ts import each other.
 * The order of the values list decides which region wins when several aliases fit.
 */
import { EnumValue } from "../util/enum_value.ts";
import { Language } from "./language.ts";

/** The 21 sales regions. */
export class Region extends EnumValue {
  /**
   * Private, so regions exist just as the static instances below and can be compared with ===.
   */
  private constructor(
    name: string,
    index: number,
    /** Phone-style code; persisted and used to pick the cloud host. */
    readonly code: string,
    /** Code sent to the app's own cloud as "locale". */
    readonly mossCode: string,
    readonly abbr: string | undefined,
    private readonly defaultLanguageName: string,
    readonly aliases: readonly string[],
    /** Message id of the region's display name. */
    readonly displayNameId: string,
  ) {
    super("Region", name, index);
  }

  get defaultLanguage(): Language {
    // Deferred until the call, when both modules have finished loading. The stored name must match
    // a static member of Language exactly.
    return (Language as unknown as Record<string, Language>)[this.defaultLanguageName]!;
  }

  static readonly China = new Region(
    "China",
    0,
    "86",
    "86",
    "CN",
    "ZH",
    ["zh", "ch", "cn"],
    "r_china_mainland",
  );
  /**
   * Stored as "47" but sent to the app's cloud as "44". It has no abbreviation, so users of abbr
   * must handle undefined. The aliases are those of several countries.
   */
  static readonly Europe = new Region(
    "Europe",
    1,
    "47",
    "44",
    undefined,
    "EN",
    ["fr", "de", "se", "es", "gr"],
    "r_europe",
  );
  static readonly USA = new Region("USA", 2, "1", "1", "US", "EN", ["us"], "r_usa");
  static readonly Japan = new Region("Japan", 3, "81", "81", "JP", "JA", ["jp"], "r_jp");
  static readonly Korea = new Region("Korea", 4, "82", "82", "KP", "KO", ["kr"], "r_ko");
  static readonly UK = new Region("UK", 5, "44", "44", "UK", "EN", ["gb", "uk", "gbr"], "r_uk");
  static readonly MY = new Region("MY", 6, "60", "60", "MY", "EN", ["my"], "r_my");
  static readonly ID = new Region("ID", 7, "62", "62", "ID", "EN", ["id"], "r_id");
  static readonly PH = new Region("PH", 8, "63", "63", "PH", "EN", ["ph"], "r_ph");
  static readonly TH = new Region("TH", 9, "66", "66", "TH", "EN", ["th"], "r_th");
  static readonly VN = new Region("VN", 10, "84", "84", "VN", "EN", ["vn"], "r_vn");
  /**
   * The long alias also makes "zh_hk" resolve here; China's short "zh" does not contain it.
   */
  static readonly HK = new Region("HK", 11, "852", "852", "HK", "EN", ["hk", "zh_hk"], "r_hk");
  static readonly MO = new Region("MO", 12, "853", "853", "MO", "EN", ["mo", "zh_mo"], "r_mo");
  static readonly TWN = new Region("TWN", 13, "886", "886", "TW", "EN", ["tw", "zh_tw"], "r_twn");
  static readonly SG = new Region("SG", 14, "65", "65", "SG", "EN", ["sg", "sgp"], "r_sg");
  /**
   * "1" already belongs to the USA, so the stored code is "1-1" to stay unique, while the cloud
   * code is plain "1".
   */
  static readonly CA = new Region("CA", 15, "1-1", "1", "CA", "EN", ["ca"], "r_ca");
  static readonly MX = new Region("MX", 16, "52", "52", "MX", "SPA", ["mx"], "r_mx");
  static readonly KZ = new Region("KZ", 17, "7", "7", "KZ", "RU", ["kz"], "r_kz");
  static readonly AU = new Region("AU", 18, "61", "61", "AU", "EN", ["au"], "r_au");
  static readonly TR = new Region("TR", 19, "90", "90", "TR", "TR", ["tr"], "r_tr");
  static readonly IL = new Region("IL", 20, "972", "972", "IL", "EN", ["il"], "r_il");

  /**
   * Keep this after the instances and in the order of their index arguments. A new region must be
   * added here too, or codeOf and guessRegion will not find it.
   */
  static readonly values: readonly Region[] = [
    Region.China,
    Region.Europe,
    Region.USA,
    Region.Japan,
    Region.Korea,
    Region.UK,
    Region.MY,
    Region.ID,
    Region.PH,
    Region.TH,
    Region.VN,
    Region.HK,
    Region.MO,
    Region.TWN,
    Region.SG,
    Region.CA,
    Region.MX,
    Region.KZ,
    Region.AU,
    Region.TR,
    Region.IL,
  ];
}

export const RegionEx = {
  code: (r: Region): string => r.code,
  mossCode: (r: Region): string => r.mossCode,
  abbr: (r: Region): string | undefined => r.abbr,
  defaultLanguage: (r: Region): Language => r.defaultLanguage,

  /** The region whose code equals `code` exactly. */
  codeOf(code: string): Region | undefined {
    // Exact comparison keeps "1" from matching Canada's "1-1". An unknown code gives undefined,
    // and the caller chooses the fallback.
    return Region.values.find((r) => r.code === code);
  },

  /** Europe's "47" travels as the UK's "44"; everything else unchanged. */
  adjustCode(code: string): string {
    // Compares codes as text, so an unknown code such as "zz" comes back as it was.
    return code === Region.Europe.code ? Region.UK.code : code;
  },

  /** The first region having an alias that contains the lower-cased text. */
  guessRegion(text: string | null | undefined): Region | undefined {
    // Absent text means no guess; empty text is different, since every alias contains it and the
    // first region is returned.
    if (text === null || text === undefined) return undefined;
    const t = text.toLowerCase();
    for (const r of Region.values) {
      // Short texts can fit several regions. "zh" is also part of "zh_hk", "zh_mo" and "zh_tw",
      // but China comes first in the list and wins. Text longer than every alias, such as
      // "english", finds nothing.
      for (const alias of r.aliases) if (alias.includes(t)) return r;
    }
    return undefined;
  },
};
