/*
 * Gives the plugin its Polish texts, looked up by the string form of an SId. The table is made
 * lazily: the messages getter builds it on first use, stores it in a module variable and returns
 * that stored map from then on. Adding a text means adding a pair here under the same id the other
 * languages use.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Shared by all instances of MessagePolish. It keeps the long list of pairs from being built again
 * on each read of messages.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in POLISH. */
export class MessagePolish extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Because of ??= the list is evaluated once, at the first read. Numbers go in at the slots:
    // "Opóźnione wyłączenie %s0 godz." with 4 becomes "Opóźnione wyłączenie 4 godz.", and the
    // shortened unit avoids a noun form that changes with the number. "Średni" stands under both
    // airpurifier_pm10_mod and brightness_middle; they are separate entries, so rewording one
    // leaves the other as it was.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Strona dewelopera"],
      [SIdEx.str(SId.airpurifier_filter), "Filtr"],
      [SIdEx.str(SId.airpurifier_filter_desc), "Pozostało %s0% filtra (%s1 dni użytkowania)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Automatyczny"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Ulubiony"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Poziom 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Poziom 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Niski"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Średni"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Wysoki"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Silnie zanieczyszczone"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Jakość powietrza"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Doskonała"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Dobra"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Lekko zanieczyszczone"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Silnie zanieczyszczone"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Ustawienia"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Alarm"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Urządzenie"],
      [SIdEx.str(SId.chart_legend_good), "Doskonała"],
      [SIdEx.str(SId.chart_legend_mid), "Dobra"],
      [SIdEx.str(SId.chart_legend_bad), "Zła"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Opóźnione wyłączenie wył."],
      [SIdEx.str(SId.airpurifier_schedule), "Opóźnione wyłączenie %s0 godz."],
      [SIdEx.str(SId.airp_screen), "Wyświetlacz"],
      [SIdEx.str(SId.brightness_high), "Jasny"],
      [SIdEx.str(SId.brightness_middle), "Średni"],
      [SIdEx.str(SId.brightness_low), "Przyciemniony"],
      [SIdEx.str(SId.brightness_off), "Wyświetlacz wył."],
      [SIdEx.str(SId.night_light), "Lampka nocna"],
      [SIdEx.str(SId.choose_night_light_color), "Wybierz kolor lampki nocnej"],
      [SIdEx.str(SId.restore_default_color), "Przywróć domyślne kolory"],
      [SIdEx.str(SId.open_night_light), "Włącz lampkę nocną"],
      [SIdEx.str(SId.reset_filter), "Zresetuj filtr"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Po wymianie wkładu filtra zresetuj go. Po zresetowaniu pozostałej żywotności wkładu filtra danych nie będzie można odzyskać",
      ],
      [SIdEx.str(SId.replace_filter), "Wymień wkład filtra jak najszybciej"],
      [SIdEx.str(SId.filter_percent_desc), "Pozostała żywotność wkładu filtra %s0%"],
      [SIdEx.str(SId.close_night_light), "Wyłącz lampkę nocną"],
      [SIdEx.str(SId.low_power), "Bateria jest słaba, naładuj ją na czas"],
      [SIdEx.str(SId.battery_power), "Poziom baterii"],
      [SIdEx.str(SId.battery_is_charging), "Ładowanie"],
      [SIdEx.str(SId.edit_night_light_color), "Edytuj kolor lampki nocnej"],
    ]);
    // Hands out the cached map without copying it; treat it as read-only, since the type is the
    // only guard.
    return table;
  }
}
