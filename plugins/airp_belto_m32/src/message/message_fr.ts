/*
 * Supplies the French texts for the same ids as the English table, under keys made by SIdEx.str.
 * The table is created on the first read of messages and the same map is returned from then on. An
 * id added to one language needs its entry in the others too, since each language object carries
 * its own separate table.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Private to this module: the English table has a variable of the same name, and the two never
 * mix.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in FR. */
export class MessageFr extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Placeholder numbers must match the other languages, because the caller picks an id without
    // knowing the language; word order and spacing around them are free. With 3 for %s0 the
    // schedule text reads "Arrêt différé 3 h" here and "Delayed shutdown 3h" in English. Two ids
    // may share a text, as "Moyen" does for a PM10 level and a brightness, since lookups go from
    // id to text.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Page développeur"],
      [SIdEx.str(SId.airpurifier_filter), "Filtre"],
      [SIdEx.str(SId.airpurifier_filter_desc), "%s0% du filtre restant (%s1 jours d'utilisation)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Automatique"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Favori"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Niveau 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Niveau 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Faible"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Moyen"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Élevé"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Fortement pollué"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Qualité de l'air"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Excellent"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Bon"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Légèrement pollué"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Fortement pollué"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Paramètres"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Alarme"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Appareil"],
      [SIdEx.str(SId.chart_legend_good), "Excellent"],
      [SIdEx.str(SId.chart_legend_mid), "Bon"],
      [SIdEx.str(SId.chart_legend_bad), "Mauvais"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Arrêt différé désactivé"],
      [SIdEx.str(SId.airpurifier_schedule), "Arrêt différé %s0 h"],
      [SIdEx.str(SId.airp_screen), "Écran"],
      [SIdEx.str(SId.brightness_high), "Lumineux"],
      [SIdEx.str(SId.brightness_middle), "Moyen"],
      [SIdEx.str(SId.brightness_low), "Faible lueur"],
      [SIdEx.str(SId.brightness_off), "Écran éteint"],
      [SIdEx.str(SId.night_light), "Veilleuse"],
      [SIdEx.str(SId.choose_night_light_color), "Veuillez choisir la couleur de la veilleuse"],
      [SIdEx.str(SId.restore_default_color), "Rétablir les couleurs par défaut"],
      [SIdEx.str(SId.open_night_light), "Allumer la veilleuse"],
      [SIdEx.str(SId.reset_filter), "Réinitialiser le filtre"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Veuillez réinitialiser l'élément filtrant après l'avoir remplacé. Une fois la durée de vie restante de l'élément filtrant réinitialisée, les données ne pourront pas être récupérées",
      ],
      [SIdEx.str(SId.replace_filter), "Veuillez remplacer l'élément filtrant dès que possible"],
      [SIdEx.str(SId.filter_percent_desc), "Durée de vie restante de l'élément filtrant %s0%"],
      [SIdEx.str(SId.close_night_light), "Éteindre la veilleuse"],
      [SIdEx.str(SId.low_power), "La batterie est faible, veuillez la recharger à temps"],
      [SIdEx.str(SId.battery_power), "Niveau de batterie"],
      [SIdEx.str(SId.battery_is_charging), "En charge"],
      [SIdEx.str(SId.edit_night_light_color), "Modifier la couleur de la veilleuse"],
    ]);
    // The assignment above leaves table defined, which lets the compiler accept it as the
    // non-optional return type.
    return table;
  }
}
