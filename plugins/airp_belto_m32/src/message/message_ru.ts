/*
 * Keeps the Russian texts of the plugin in one map keyed by string id. Reading messages is the
 * only step a caller needs: the getter builds the map if none exists, remembers it outside the
 * class and returns it. Any later read, from this or another instance, gets the remembered map.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Filled by the first read of messages and left alone afterwards, so an edit to the texts takes
 * effect only when the module is loaded afresh.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in RU. */
export class MessageRu extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // The pairs are built on demand, and an error in a key lookup would leave table undefined.
    // With 80 and 120 the filter line reads "Осталось 80% ресурса фильтра (около 120 дн.)"; the
    // short "дн." fits any count, where a full noun would have to change its ending. The same
    // holds for "ч" in the delayed switch-off text, where 2 gives "Отложенное выключение через 2
    // ч".
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Страница разработчика"],
      [SIdEx.str(SId.airpurifier_filter), "Фильтр"],
      [SIdEx.str(SId.airpurifier_filter_desc), "Осталось %s0% ресурса фильтра (около %s1 дн.)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Авто"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Избранное"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Уровень 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Уровень 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Низкий"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Средний"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Высокий"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Сильное загрязнение"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Качество воздуха"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Отлично"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "Хорошо"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Слабое загрязнение"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Сильное загрязнение"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Настройки"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Сигнал"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Устройство"],
      [SIdEx.str(SId.chart_legend_good), "Отлично"],
      [SIdEx.str(SId.chart_legend_mid), "Хорошо"],
      [SIdEx.str(SId.chart_legend_bad), "Плохо"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Отложенное выключение выкл."],
      [SIdEx.str(SId.airpurifier_schedule), "Отложенное выключение через %s0 ч"],
      [SIdEx.str(SId.airp_screen), "Экран"],
      [SIdEx.str(SId.brightness_high), "Ярко"],
      [SIdEx.str(SId.brightness_middle), "Средне"],
      [SIdEx.str(SId.brightness_low), "Тускло"],
      [SIdEx.str(SId.brightness_off), "Экран выкл."],
      [SIdEx.str(SId.night_light), "Ночник"],
      [SIdEx.str(SId.choose_night_light_color), "Выберите цвет ночника"],
      [SIdEx.str(SId.restore_default_color), "Вернуть цвета по умолчанию"],
      [SIdEx.str(SId.open_night_light), "Включить ночник"],
      [SIdEx.str(SId.reset_filter), "Сбросить фильтр"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Сбросьте фильтр после его замены. После сброса оставшегося ресурса фильтра данные не восстановить",
      ],
      [SIdEx.str(SId.replace_filter), "Замените фильтрующий элемент как можно скорее"],
      [SIdEx.str(SId.filter_percent_desc), "Оставшийся ресурс фильтра %s0%"],
      [SIdEx.str(SId.close_night_light), "Выключить ночник"],
      [SIdEx.str(SId.low_power), "Низкий заряд батареи, зарядите устройство"],
      [SIdEx.str(SId.battery_power), "Заряд батареи"],
      [SIdEx.str(SId.battery_is_charging), "Зарядка"],
      [SIdEx.str(SId.edit_night_light_color), "Изменить цвет ночника"],
    ]);
    // The non-undefined return type holds because the assignment above has run or had already been
    // satisfied.
    return table;
  }
}
