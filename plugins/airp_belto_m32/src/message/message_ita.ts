/*
 * Holds the plugin's Italian texts and hands them out through one getter. The first read turns
 * each SId into its string key, pairs it with a text and stores the finished map in a module
 * variable. Reads after that skip the building and return the stored map, so no set-up call is
 * needed beforehand.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Cache behind the messages getter, one per module and not one per MessageIta object. A second
 * instance therefore finds the map already filled by the first.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in ITA. */
export class MessageIta extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Assignment happens after the whole Map is built, so if a key lookup threw, table would stay
    // undefined and the next read would try again. Slots must survive any rewording: "Spegnimento
    // ritardato %s0 h" with 2 in the slot reads "Spegnimento ritardato 2 h". "Medio" serves both
    // airpurifier_pm10_mod and brightness_middle, so a text can't be traced back to one key;
    // change each entry on its own.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Pagina sviluppatore"],
      [SIdEx.str(SId.airpurifier_filter), "Filtro"],
      [SIdEx.str(SId.airpurifier_filter_desc), "%s0% del filtro rimanente (%s1 giorni di utilizzo)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Automatico"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Preferito"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Livello 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Livello 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Basso"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Medio"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Alto"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Fortemente inquinato"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Qualità dell'aria"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Eccellente"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Buona"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Leggermente inquinato"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Fortemente inquinato"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Impostazioni"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Allarme"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Dispositivo"],
      [SIdEx.str(SId.chart_legend_good), "Eccellente"],
      [SIdEx.str(SId.chart_legend_mid), "Buona"],
      [SIdEx.str(SId.chart_legend_bad), "Scarsa"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Spegnimento ritardato disattivato"],
      [SIdEx.str(SId.airpurifier_schedule), "Spegnimento ritardato %s0 h"],
      [SIdEx.str(SId.airp_screen), "Schermo"],
      [SIdEx.str(SId.brightness_high), "Luminoso"],
      [SIdEx.str(SId.brightness_middle), "Medio"],
      [SIdEx.str(SId.brightness_low), "Tenue"],
      [SIdEx.str(SId.brightness_off), "Schermo spento"],
      [SIdEx.str(SId.night_light), "Luce notturna"],
      [SIdEx.str(SId.choose_night_light_color), "Seleziona il colore della luce notturna"],
      [SIdEx.str(SId.restore_default_color), "Ripristina colori predefiniti"],
      [SIdEx.str(SId.open_night_light), "Accendi la luce notturna"],
      [SIdEx.str(SId.reset_filter), "Reimposta filtro"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Reimposta l'elemento filtrante dopo averlo sostituito. Una volta reimpostata la durata residua dell'elemento filtrante, i dati non potranno essere recuperati",
      ],
      [SIdEx.str(SId.replace_filter), "Sostituisci l'elemento filtrante il prima possibile"],
      [SIdEx.str(SId.filter_percent_desc), "Durata residua dell'elemento filtrante %s0%"],
      [SIdEx.str(SId.close_night_light), "Spegni la luce notturna"],
      [SIdEx.str(SId.low_power), "La batteria è scarica, ricaricala in tempo"],
      [SIdEx.str(SId.battery_power), "Livello batteria"],
      [SIdEx.str(SId.battery_is_charging), "In carica"],
      [SIdEx.str(SId.edit_night_light_color), "Modifica colore della luce notturna"],
    ]);
    // Callers get the cached object, so a change forced past the ReadonlyMap type would show up in
    // every later read.
    return table;
  }
}
