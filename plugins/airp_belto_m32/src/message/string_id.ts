/*
 * Defines a closed set of message ids as single instances and turns an id into the string key
 * under which its text is known. The ids are created once, while the class is being initialised,
 * and are then gathered in a list in index order. The lookup object builds its map from that list
 * on the first request and keeps it at module level, so later requests share one map keyed by
 * instance.
 */
import { EnumValue } from "@tavorin/base";

/** The m32 plugin's own message ids. */
export class SId extends EnumValue {
  /**
   * Private, so the type checker lets ids be created only inside this class. That keeps one
   * instance per name, which matters because the title map finds an id by object identity and not
   * by its text.
   */
  private constructor(name: string, index: number) {
    super("SId", name, index);
  }
  /**
   * The number is the id's position in the values list below, counted from 0: dev_page is 0 and
   * edit_night_light_color, the last of 43, is 42. A new id goes at the end with the next number,
   * since inserting one in the middle means renumbering all that follow.
   */
  static readonly dev_page = new SId("dev_page", 0);
  static readonly airpurifier_filter = new SId("airpurifier_filter", 1);
  static readonly airpurifier_filter_desc = new SId("airpurifier_filter_desc", 2);
  static readonly airpurifier_mode_auto = new SId("airpurifier_mode_auto", 3);
  static readonly airpurifier_mode_fav = new SId("airpurifier_mode_fav", 4);
  static readonly airpurifier_mode_mode1 = new SId("airpurifier_mode_mode1", 5);
  static readonly airpurifier_mode_mode2 = new SId("airpurifier_mode_mode2", 6);
  static readonly airpurifier_pm10_low = new SId("airpurifier_pm10_low", 7);
  static readonly airpurifier_pm10_mod = new SId("airpurifier_pm10_mod", 8);
  static readonly airpurifier_pm10_high = new SId("airpurifier_pm10_high", 9);
  static readonly airpurifier_pm10_vhigh = new SId("airpurifier_pm10_vhigh", 10);
  static readonly airpurifier_air_quality_title = new SId("airpurifier_air_quality_title", 11);
  static readonly airpurifier_air_quality_excellent = new SId("airpurifier_air_quality_excellent", 12);
  static readonly airpurifier_air_quality_good = new SId("airpurifier_air_quality_good", 13);
  static readonly airpurifier_air_quality_moderate = new SId("airpurifier_air_quality_moderate", 14);
  static readonly airpurifier_air_quality_unhealthy = new SId("airpurifier_air_quality_unhealthy", 15);
  static readonly airpurifier_device_setting_title = new SId("airpurifier_device_setting_title", 16);
  static readonly airpurifier_device_alert_title = new SId("airpurifier_device_alert_title", 17);
  static readonly airpurifier_device_count_title = new SId("airpurifier_device_count_title", 18);
  static readonly airpurifier_fav_coerage = new SId("airpurifier_fav_coerage", 19);
  static readonly chart_legend_good = new SId("chart_legend_good", 20);
  static readonly chart_legend_mid = new SId("chart_legend_mid", 21);
  static readonly chart_legend_bad = new SId("chart_legend_bad", 22);
  static readonly airpurifier_schedule_turn_off = new SId("airpurifier_schedule_turn_off", 23);
  static readonly airpurifier_schedule = new SId("airpurifier_schedule", 24);
  static readonly airp_screen = new SId("airp_screen", 25);
  static readonly brightness_high = new SId("brightness_high", 26);
  static readonly brightness_middle = new SId("brightness_middle", 27);
  static readonly brightness_low = new SId("brightness_low", 28);
  static readonly brightness_off = new SId("brightness_off", 29);
  static readonly night_light = new SId("night_light", 30);
  static readonly choose_night_light_color = new SId("choose_night_light_color", 31);
  static readonly restore_default_color = new SId("restore_default_color", 32);
  static readonly open_night_light = new SId("open_night_light", 33);
  static readonly reset_filter = new SId("reset_filter", 34);
  static readonly reset_filter_desc = new SId("reset_filter_desc", 35);
  static readonly replace_filter = new SId("replace_filter", 36);
  static readonly filter_percent_desc = new SId("filter_percent_desc", 37);
  static readonly close_night_light = new SId("close_night_light", 38);
  static readonly low_power = new SId("low_power", 39);
  static readonly battery_power = new SId("battery_power", 40);
  static readonly battery_is_charging = new SId("battery_is_charging", 41);
  static readonly edit_night_light_color = new SId("edit_night_light_color", 42);

  /**
   * Must stay below the ids: static fields are initialised from top to bottom, so an id declared
   * after this list would still be undefined here. The order repeats the indexes, so
   * SId.values[20] is chart_legend_good, whose index is 20. A new id has to be added here by hand
   * as well.
   */
  static readonly values: readonly SId[] = [
    SId.dev_page,
    SId.airpurifier_filter,
    SId.airpurifier_filter_desc,
    SId.airpurifier_mode_auto,
    SId.airpurifier_mode_fav,
    SId.airpurifier_mode_mode1,
    SId.airpurifier_mode_mode2,
    SId.airpurifier_pm10_low,
    SId.airpurifier_pm10_mod,
    SId.airpurifier_pm10_high,
    SId.airpurifier_pm10_vhigh,
    SId.airpurifier_air_quality_title,
    SId.airpurifier_air_quality_excellent,
    SId.airpurifier_air_quality_good,
    SId.airpurifier_air_quality_moderate,
    SId.airpurifier_air_quality_unhealthy,
    SId.airpurifier_device_setting_title,
    SId.airpurifier_device_alert_title,
    SId.airpurifier_device_count_title,
    SId.airpurifier_fav_coerage,
    SId.chart_legend_good,
    SId.chart_legend_mid,
    SId.chart_legend_bad,
    SId.airpurifier_schedule_turn_off,
    SId.airpurifier_schedule,
    SId.airp_screen,
    SId.brightness_high,
    SId.brightness_middle,
    SId.brightness_low,
    SId.brightness_off,
    SId.night_light,
    SId.choose_night_light_color,
    SId.restore_default_color,
    SId.open_night_light,
    SId.reset_filter,
    SId.reset_filter_desc,
    SId.replace_filter,
    SId.filter_percent_desc,
    SId.close_night_light,
    SId.low_power,
    SId.battery_power,
    SId.battery_is_charging,
    SId.edit_night_light_color,
  ];
}

/**
 * Stays undefined until the first call of str, then holds one entry per listed id for the life of
 * the module.
 */
let titles: ReadonlyMap<SId, string> | undefined;

/** The message key of an id: its own name. */
export const SIdEx = {
  str(id: SId): string {
    // The assignment runs only while titles is undefined, so the list is walked once however often
    // str is called.
    titles ??= new Map(SId.values.map((v) => [v, v.name]));
    // An id that was left out of the values list is not in the map and falls back to its own name,
    // which is the same text the map would have given.
    return titles.get(id) ?? id.name;
  },
};
