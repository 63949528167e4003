/*
 * Turns a message id into text. `S.o` passes the id to one shared MessageAll, which holds a
 * SimpleMessageLib per language filled from MESSAGE_TABLES. Both the instance and its map are
 * created at the first lookup and then kept, while the language can change between lookups.
 */
import { Language, LocaleMessageLib, type MessageLib, SimpleMessageLib } from "@tavorin/base";
import { MESSAGE_TABLES } from "./message_tables.ts";

/** The package's message ids; the key of each is its own name. */
export const SId = {
  dev_page: "dev_page",
  airpurifier_filter: "airpurifier_filter",
  airpurifier_filter_desc: "airpurifier_filter_desc",
  airpurifier_mode_auto: "airpurifier_mode_auto",
  airpurifier_mode_fav: "airpurifier_mode_fav",
  airpurifier_mode_mode1: "airpurifier_mode_mode1",
  airpurifier_mode_mode2: "airpurifier_mode_mode2",
  airpurifier_mode_mode3: "airpurifier_mode_mode3",
  airpurifier_pm10_low: "airpurifier_pm10_low",
  airpurifier_pm10_mod: "airpurifier_pm10_mod",
  airpurifier_pm10_high: "airpurifier_pm10_high",
  airpurifier_pm10_vhigh: "airpurifier_pm10_vhigh",
  airpurifier_air_quality_title: "airpurifier_air_quality_title",
  airpurifier_air_quality_excellent: "airpurifier_air_quality_excellent",
  airpurifier_air_quality_good: "airpurifier_air_quality_good",
  airpurifier_air_quality_moderate: "airpurifier_air_quality_moderate",
  airpurifier_air_quality_unhealthy: "airpurifier_air_quality_unhealthy",
  airpurifier_device_setting_title: "airpurifier_device_setting_title",
  airpurifier_device_alert_title: "airpurifier_device_alert_title",
  airpurifier_device_count_title: "airpurifier_device_count_title",
  airpurifier_fav_coerage: "airpurifier_fav_coerage",
  chart_legend_good: "chart_legend_good",
  chart_legend_mid: "chart_legend_mid",
  chart_legend_bad: "chart_legend_bad",
  airpurifier_schedule_turn_off: "airpurifier_schedule_turn_off",
  airpurifier_schedule: "airpurifier_schedule",
  reset_filter: "reset_filter",
  reset_filter_desc: "reset_filter_desc",
  replace_filter: "replace_filter",
  filter_percent_desc: "filter_percent_desc",
  filter_life_dialog_title: "filter_life_dialog_title",
  filter_life_dialog_content: "filter_life_dialog_content",
  light: "light",
} as const;
/**
 * The union of the id strings, under the same name as the object. Because of `as const`, a key
 * added above joins the union by itself, and a string outside it is rejected at compile time.
 */
export type SId = (typeof SId)[keyof typeof SId];

/** Language of each table. */
const LANGUAGES: readonly [string, Language][] = [
  ["ZH", Language.ZH],
  ["ZH_TW", Language.ZH_TW],
  ["EN", Language.EN],
  ["KO", Language.KO],
  ["JA", Language.JA],
  ["RU", Language.RU],
  ["GE", Language.GE],
  ["FR", Language.FR],
  ["ITA", Language.ITA],
  ["SPA", Language.SPA],
  ["POLISH", Language.POLISH],
  ["TR", Language.TR],
];

/** The package's library: a table per language, Chinese as the fallback. */
export class MessageAll extends LocaleMessageLib {
  private static _libs: ReadonlyMap<Language, MessageLib> | undefined;

  get messageLibs(): ReadonlyMap<Language, MessageLib> {
    // Being static, the map is built at the first read and shared by all instances. A name in
    // LANGUAGES without a table gets an empty library.
    MessageAll._libs ??= new Map(
      LANGUAGES.map(([name, language]) => [
        language,
        new SimpleMessageLib(new Map(MESSAGE_TABLES[name] ?? [])),
      ]),
    );
    return MessageAll._libs;
  }

  get defaultLanguage(): Language {
    return Language.ZH;
  }
}

/**
 * Left empty on import; the first `S.o` call fills it.
 */
let all: MessageAll | undefined;

/** The package's texts in the language in force; no values are inserted. */
export class S {
  /**
   * Keeps the class from being instantiated elsewhere; it is used through its static method.
   */
  private constructor() {}

  /**
   * An id without text in any table comes back as its own key, as the tests show for
   * airpurifier_fav_coerage. Placeholders stay in the result: airpurifier_schedule in English
   * still contains its "%s".
   */
  static o(id: SId): string {
    all ??= new MessageAll();
    return all.lookup(id);
  }
}
