/*
 * Carries the plugin's texts in Simplified Chinese. Each pair joins a key from SIdEx.str to its
 * text, and the whole map is made at the first read of messages and then reused by all instances.
 * Nothing has to be called first, since the getter fills the cache itself.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Holds the finished map between reads. Undefined marks the time before the first read, when no
 * key has been worked out yet.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in ZH. */
export class MessageZh extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // The pairs are evaluated once, when table is still undefined. Keep the slot numbers when
    // rewording: %s0 is the percentage and %s1 the days, so 80 and 120 give "滤芯剩余80%,约可用120天".
    // "重度污染" is listed for both airpurifier_pm10_vhigh and airpurifier_air_quality_unhealthy; the
    // two entries are independent, so change both if they are to stay the same.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "开发者页面"],
      [SIdEx.str(SId.airpurifier_filter), "滤芯"],
      [SIdEx.str(SId.airpurifier_filter_desc), "滤芯剩余%s0%,约可用%s1天"],
      [SIdEx.str(SId.airpurifier_mode_auto), "自动"],
      [SIdEx.str(SId.airpurifier_mode_fav), "最爱"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "1挡"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "2挡"],
      [SIdEx.str(SId.airpurifier_pm10_low), "低"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "中"],
      [SIdEx.str(SId.airpurifier_pm10_high), "高"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "重度污染"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "空气质量"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "优"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "良"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "轻度污染"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "重度污染"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "设置"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "警报"],
      [SIdEx.str(SId.airpurifier_device_count_title), "设备"],
      [SIdEx.str(SId.chart_legend_good), "优"],
      [SIdEx.str(SId.chart_legend_mid), "良"],
      [SIdEx.str(SId.chart_legend_bad), "差"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "延时关机 关闭"],
      [SIdEx.str(SId.airpurifier_schedule), "延时关机 %s0h"],
      [SIdEx.str(SId.airp_screen), "显示屏"],
      [SIdEx.str(SId.brightness_high), "全亮"],
      [SIdEx.str(SId.brightness_middle), "半亮"],
      [SIdEx.str(SId.brightness_low), "微亮"],
      [SIdEx.str(SId.brightness_off), "熄灭"],
      [SIdEx.str(SId.night_light), "夜灯"],
      [SIdEx.str(SId.choose_night_light_color), "请选择夜灯颜色"],
      [SIdEx.str(SId.restore_default_color), "恢复默认颜色"],
      [SIdEx.str(SId.open_night_light), "开启夜灯"],
      [SIdEx.str(SId.reset_filter), "重置滤芯"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "请在更换完滤芯后进行重置滤芯操作，滤芯剩余寿命一旦重置，数据将无法恢复",
      ],
      [SIdEx.str(SId.replace_filter), "请尽快更换滤芯"],
      [SIdEx.str(SId.filter_percent_desc), "滤芯寿命剩余%s0%"],
      [SIdEx.str(SId.close_night_light), "关闭夜灯"],
      [SIdEx.str(SId.low_power), "电量低,请及时充电"],
      [SIdEx.str(SId.battery_power), "电池电量"],
      [SIdEx.str(SId.battery_is_charging), "充电中"],
      [SIdEx.str(SId.edit_night_light_color), "编辑夜灯颜色"],
    ]);
    // A later read returns this same object, so the texts stay constant while the module is
    // loaded.
    return table;
  }
}
