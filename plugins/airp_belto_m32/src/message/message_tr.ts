/*
 * Supplies Turkish texts under the keys that SIdEx.str gives for the plugin's ids. The first read
 * of messages builds the map and places it in a module variable shared by all instances. From then
 * on the getter does no more than return it, so it is cheap to read repeatedly.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Undefined only before the first successful read of messages; the getter is the one place that
 * assigns it.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in TR. */
export class MessageTr extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Lazy build: the key lookups run here on the first read, not when the module loads. In
    // "Filtrenin %s0%'ı kaldı" the slot is just %s0, and the percent sign, apostrophe and suffix
    // after it are ordinary text, so 80 gives "Filtrenin 80%'ı kaldı". "Orta" is the text of both
    // airpurifier_pm10_mod and brightness_middle, which is fine because only the keys have to be
    // unique in a Map.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "Geliştirici sayfası"],
      [SIdEx.str(SId.airpurifier_filter), "Filtre"],
      [SIdEx.str(SId.airpurifier_filter_desc), "Filtrenin %s0%'ı kaldı (%s1 günlük kullanım)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "Otomatik"],
      [SIdEx.str(SId.airpurifier_mode_fav), "Favori"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "Seviye 1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "Seviye 2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "Düşük"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "Orta"],
      [SIdEx.str(SId.airpurifier_pm10_high), "Yüksek"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "Ağır kirli"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "Hava kalitesi"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "Mükemmel"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "İyi"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "Hafif kirli"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "Ağır kirli"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "Ayarlar"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "Alarm"],
      [SIdEx.str(SId.airpurifier_device_count_title), "Cihaz"],
      [SIdEx.str(SId.chart_legend_good), "Mükemmel"],
      [SIdEx.str(SId.chart_legend_mid), "İyi"],
      [SIdEx.str(SId.chart_legend_bad), "Kötü"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "Gecikmeli kapanma kapalı"],
      [SIdEx.str(SId.airpurifier_schedule), "Gecikmeli kapanma %s0 sa"],
      [SIdEx.str(SId.airp_screen), "Ekran"],
      [SIdEx.str(SId.brightness_high), "Parlak"],
      [SIdEx.str(SId.brightness_middle), "Orta"],
      [SIdEx.str(SId.brightness_low), "Loş"],
      [SIdEx.str(SId.brightness_off), "Ekran kapalı"],
      [SIdEx.str(SId.night_light), "Gece lambası"],
      [SIdEx.str(SId.choose_night_light_color), "Lütfen gece lambası rengini seçin"],
      [SIdEx.str(SId.restore_default_color), "Varsayılan renklere dön"],
      [SIdEx.str(SId.open_night_light), "Gece lambasını aç"],
      [SIdEx.str(SId.reset_filter), "Filtreyi sıfırla"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "Lütfen filtre elemanını değiştirdikten sonra sıfırlayın. Filtre elemanının kalan ömrü sıfırlandığında veriler geri alınamaz",
      ],
      [SIdEx.str(SId.replace_filter), "Lütfen filtre elemanını en kısa sürede değiştirin"],
      [SIdEx.str(SId.filter_percent_desc), "Filtre elemanının kalan ömrü %s0%"],
      [SIdEx.str(SId.close_night_light), "Gece lambasını kapat"],
      [SIdEx.str(SId.low_power), "Pil zayıf, lütfen zamanında şarj edin"],
      [SIdEx.str(SId.battery_power), "Pil seviyesi"],
      [SIdEx.str(SId.battery_is_charging), "Şarj oluyor"],
      [SIdEx.str(SId.edit_night_light_color), "Gece lambası rengini düzenle"],
    ]);
    // Same map object on each read; its iteration order is the order of the pairs above.
    return table;
  }
}
