/*
 * Carries the plugin's texts in Traditional Chinese, keyed by string id. The messages getter
 * builds the map when first read, stores it at module level and returns the stored one afterwards.
 * This table is separate from the one for Simplified Chinese, so a changed text has to be entered
 * in both.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Lives at module level, so new MessageTw objects reuse the map that an earlier one built.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in ZH_TW. */
export class MessageTw extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // ??= builds the map only if table is still undefined. The slots sit directly against the
    // characters around them: 80 and 120 give "濾芯剩餘80%，約可用120天", and 2 gives "延時關機 2h". The tests
    // compare the slots of each text with those of the English one, so dropping %s1 here would
    // fail them.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "開發者頁面"],
      [SIdEx.str(SId.airpurifier_filter), "濾芯"],
      [SIdEx.str(SId.airpurifier_filter_desc), "濾芯剩餘%s0%，約可用%s1天"],
      [SIdEx.str(SId.airpurifier_mode_auto), "自動"],
      [SIdEx.str(SId.airpurifier_mode_fav), "最愛"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "1擋"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "2擋"],
      [SIdEx.str(SId.airpurifier_pm10_low), "低"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "中"],
      [SIdEx.str(SId.airpurifier_pm10_high), "高"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "重度污染"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "空氣品質"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "優"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "良"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "輕度污染"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "重度污染"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "設定"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "警報"],
      [SIdEx.str(SId.airpurifier_device_count_title), "裝置"],
      [SIdEx.str(SId.chart_legend_good), "優"],
      [SIdEx.str(SId.chart_legend_mid), "良"],
      [SIdEx.str(SId.chart_legend_bad), "差"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "延時關機 關閉"],
      [SIdEx.str(SId.airpurifier_schedule), "延時關機 %s0h"],
      [SIdEx.str(SId.airp_screen), "顯示屏"],
      [SIdEx.str(SId.brightness_high), "全亮"],
      [SIdEx.str(SId.brightness_middle), "半亮"],
      [SIdEx.str(SId.brightness_low), "微亮"],
      [SIdEx.str(SId.brightness_off), "熄滅"],
      [SIdEx.str(SId.night_light), "夜燈"],
      [SIdEx.str(SId.choose_night_light_color), "請選擇夜燈顏色"],
      [SIdEx.str(SId.restore_default_color), "恢復預設顏色"],
      [SIdEx.str(SId.open_night_light), "開啟夜燈"],
      [SIdEx.str(SId.reset_filter), "重置濾芯"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "請在更換完濾芯後進行重置濾芯操作，濾芯剩餘壽命一旦重置，資料將無法恢復",
      ],
      [SIdEx.str(SId.replace_filter), "請盡快更換濾芯"],
      [SIdEx.str(SId.filter_percent_desc), "濾芯壽命剩餘%s0%"],
      [SIdEx.str(SId.close_night_light), "關閉夜燈"],
      [SIdEx.str(SId.low_power), "電量低，請及時充電"],
      [SIdEx.str(SId.battery_power), "電池電量"],
      [SIdEx.str(SId.battery_is_charging), "充電中"],
      [SIdEx.str(SId.edit_night_light_color), "編輯夜燈顏色"],
    ]);
    // The cached map goes out uncopied; ReadonlyMap keeps callers from editing it only as far as
    // type checking reaches.
    return table;
  }
}
