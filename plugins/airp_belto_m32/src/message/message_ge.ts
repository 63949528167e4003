/*
 * Supplies the plugin's German texts as a map from string key to text. Keys come from passing each
 * SId through SIdEx.str, so the ids stay the single source of the key names. The map is built on
 * the first read of messages and kept at module level, and later reads return that same map.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Undefined until messages is first read. It sits outside the class, so all MessageGe instances
 * share one map and its entries are built once.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in GE. */
export class MessageGe extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // The right side runs only while table is undefined, so importing the module does no key
    // lookups. %s0 and %s1 are slots, and the percent sign after %s0 is plain text: with 80 and
    // 120 the filter line reads "80% des Filters übrig (120 Tage Nutzung)". Two keys may share a
    // text, as "Stark verschmutzt" does, but if a key were entered twice the Map would silently
    // keep the later text.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Entwicklerseite"],
      [SIdEx.str(SId.airpurifier_filter), "Filter"],
      [SIdEx.str(SId.airpurifier_filter_desc), "%s0% des Filters übrig (%s1 Tage Nutzung)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Automatisch"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Favorit"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Stufe 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Stufe 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Niedrig"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Mittel"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Hoch"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Stark verschmutzt"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Luftqualität"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Ausgezeichnet"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Gut"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Leicht verschmutzt"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Stark verschmutzt"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Einstellungen"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Alarm"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Gerät"],
      [SIdEx.str(SId.chart_legend_good), "Ausgezeichnet"],
      [SIdEx.str(SId.chart_legend_mid), "Gut"],
      [SIdEx.str(SId.chart_legend_bad), "Schlecht"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Verzögertes Ausschalten aus"],
      [SIdEx.str(SId.airpurifier_schedule), "Verzögertes Ausschalten %s0 Std."],
      [SIdEx.str(SId.airp_screen), "Display"],
      [SIdEx.str(SId.brightness_high), "Hell"],
      [SIdEx.str(SId.brightness_middle), "Mittel"],
      [SIdEx.str(SId.brightness_low), "Schwach"],
      [SIdEx.str(SId.brightness_off), "Display aus"],
      [SIdEx.str(SId.night_light), "Nachtlicht"],
      [SIdEx.str(SId.choose_night_light_color), "Bitte Nachtlichtfarbe wählen"],
      [SIdEx.str(SId.restore_default_color), "Standardfarben wiederherstellen"],
      [SIdEx.str(SId.open_night_light), "Nachtlicht einschalten"],
      [SIdEx.str(SId.reset_filter), "Filter zurücksetzen"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Bitte setzen Sie das Filterelement nach dem Austausch zurück. Sobald die Restlebensdauer des Filterelements zurückgesetzt ist, können die Daten nicht wiederhergestellt werden",
      ],
      [SIdEx.str(SId.replace_filter), "Bitte ersetzen Sie das Filterelement so bald wie möglich"],
      [SIdEx.str(SId.filter_percent_desc), "Restlebensdauer des Filterelements %s0%"],
      [SIdEx.str(SId.close_night_light), "Nachtlicht ausschalten"],
      [SIdEx.str(SId.low_power), "Der Akku ist schwach, bitte rechtzeitig aufladen"],
      [SIdEx.str(SId.battery_power), "Akkustand"],
      [SIdEx.str(SId.battery_is_charging), "Wird geladen"],
      [SIdEx.str(SId.edit_night_light_color), "Nachtlichtfarbe bearbeiten"],
    ]);
    // This is the shared map itself, not a copy; ReadonlyMap blocks changes at compile time only.
    return table;
  }
}
