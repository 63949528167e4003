/*
 * Supplies the English texts as a map from string key to text. Each key is made with SIdEx.str,
 * the same conversion S.o applies to an id before its lookup, so keys written here in any other
 * way would not match. The map is built on the first read and then kept for the life of the
 * module.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Undefined until the first read of messages. It sits outside the class, so a second MessageEn
 * would reuse the table.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in EN. */
export class MessageEn extends MessageLib {
  /**
   * A getter, not a field, so that creating the object builds no table; MessageAll creates this
   * object even when another language is in use.
   */
  get messages(): ReadonlyMap<string, string> {
    // The right side runs only while table is undefined. Give an id one entry: a Map keeps the
    // last value of a repeated key and raises no error. In the filter text %s0 and %s1 are
    // placeholders and the percent sign after %s0 is plain text, so 80 and 120 would give "80% of
    // filter left (120 days of usage)".
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "developer page"],
      [SIdEx.str(SId.airpurifier_filter), "Filter"],
      [SIdEx.str(SId.airpurifier_filter_desc), "%s0% of filter left (%s1 days of usage)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Automatic"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Favorite"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Level 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Level 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Low"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Medium"],
      [SIdEx.str(SId.airpurifier_pm10_high), "High"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Heavily polluted"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Air quality"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Excellent"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Good"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Mildly polluted"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Heavily polluted"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Setting"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Alarm"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Device"],
      [SIdEx.str(SId.chart_legend_good), "Excellent"],
      [SIdEx.str(SId.chart_legend_mid), "Good"],
      [SIdEx.str(SId.chart_legend_bad), "Poor"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Delayed shutdown off"],
      [SIdEx.str(SId.airpurifier_schedule), "Delayed shutdown %s0h"],
      [SIdEx.str(SId.airp_screen), "Screen"],
      [SIdEx.str(SId.brightness_high), "Highlight"],
      [SIdEx.str(SId.brightness_middle), "secondary"],
      [SIdEx.str(SId.brightness_low), "Shimmer"],
      [SIdEx.str(SId.brightness_off), "Rest screen"],
      [SIdEx.str(SId.night_light), "Night light"],
      [SIdEx.str(SId.choose_night_light_color), "Please select night light color"],
      [SIdEx.str(SId.restore_default_color), "Restore default colors"],
      [SIdEx.str(SId.open_night_light), "Turn on the night light"],
      [SIdEx.str(SId.reset_filter), "Reset filter"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Please reset the filter element after replacing the filter element. Once the remaining service life of the filter element is reset, the data will not be recovered",
      ],
      [SIdEx.str(SId.replace_filter), "Please replace the filter element as soon as possible"],
      [SIdEx.str(SId.filter_percent_desc), "Filter element life remaining %s0%"],
      [SIdEx.str(SId.close_night_light), "Turn off night lights"],
      [SIdEx.str(SId.low_power), "The battery is low, please charge it in time"],
      [SIdEx.str(SId.battery_power), "Battery level"],
      [SIdEx.str(SId.battery_is_charging), "Charging"],
      [SIdEx.str(SId.edit_night_light_color), "Edit night light color"],
    ]);
    return table;
  }
}
