/*
 * Holds Spanish texts for the plugin's string ids. The getter creates the key-to-text map the
 * first time it is read and saves it in a module variable, so the cost of building falls on that
 * first read. Later reads, from any instance, only return the saved map.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * One cache for the whole module. Moving it into the class as an instance field would make each
 * MessageSpa object build its own copy of the table.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in SPA. */
export class MessageSpa extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Once table holds a map, ??= leaves it alone and none of the pairs are evaluated. The slots
    // take the numbers: 80 and 120 turn the filter line into "Queda 80% del filtro (120 días de
    // uso)". "Excelente" and "Buena" appear both as air quality levels and as chart legend texts,
    // under different keys, so a new wording for a level has to be made in both places to keep
    // them alike.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Página de desarrollador"],
      [SIdEx.str(SId.airpurifier_filter), "Filtro"],
      [SIdEx.str(SId.airpurifier_filter_desc), "Queda %s0% del filtro (%s1 días de uso)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Automático"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Favorito"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Nivel 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Nivel 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Bajo"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Medio"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Alto"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Muy contaminado"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Calidad del aire"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Excelente"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Buena"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Ligeramente contaminado"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Muy contaminado"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Ajustes"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Alarma"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Dispositivo"],
      [SIdEx.str(SId.chart_legend_good), "Excelente"],
      [SIdEx.str(SId.chart_legend_mid), "Buena"],
      [SIdEx.str(SId.chart_legend_bad), "Mala"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Apagado diferido desactivado"],
      [SIdEx.str(SId.airpurifier_schedule), "Apagado diferido %s0 h"],
      [SIdEx.str(SId.airp_screen), "Pantalla"],
      [SIdEx.str(SId.brightness_high), "Brillante"],
      [SIdEx.str(SId.brightness_middle), "Medio"],
      [SIdEx.str(SId.brightness_low), "Tenue"],
      [SIdEx.str(SId.brightness_off), "Pantalla apagada"],
      [SIdEx.str(SId.night_light), "Luz nocturna"],
      [SIdEx.str(SId.choose_night_light_color), "Seleccione el color de la luz nocturna"],
      [SIdEx.str(SId.restore_default_color), "Restaurar colores predeterminados"],
      [SIdEx.str(SId.open_night_light), "Encender la luz nocturna"],
      [SIdEx.str(SId.reset_filter), "Restablecer filtro"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Restablezca el elemento filtrante después de sustituirlo. Una vez restablecida la vida útil restante del elemento filtrante, los datos no se podrán recuperar",
      ],
      [SIdEx.str(SId.replace_filter), "Sustituya el elemento filtrante lo antes posible"],
      [SIdEx.str(SId.filter_percent_desc), "Vida útil restante del elemento filtrante %s0%"],
      [SIdEx.str(SId.close_night_light), "Apagar la luz nocturna"],
      [SIdEx.str(SId.low_power), "La batería está baja, cárguela a tiempo"],
      [SIdEx.str(SId.battery_power), "Nivel de batería"],
      [SIdEx.str(SId.battery_is_charging), "Cargando"],
      [SIdEx.str(SId.edit_night_light_color), "Editar color de la luz nocturna"],
    ]);
    // The caller receives the cached map itself, so writing to it through a cast would alter the
    // texts for all instances.
    return table;
  }
}
