/*
 * Provides the Japanese wording for the plugin's string ids. A read of messages fills the
 * module-level map if it is still empty and then returns it. Both the keys and the texts are fixed
 * from then on, since nothing here clears or rebuilds the map.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Starts undefined, which is the sign that the map has yet to be built. All MessageJa instances
 * use this one variable.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in JA. */
export class MessageJa extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Key lookups wait for the first read because ??= skips its right side once table is set. In
    // "フィルター残り%s0%（約%s1日使用可能）" the slots touch the text around them with no spaces; with 80 and
    // 120 it reads "フィルター残り80%（約120日使用可能）". The single percent sign after %s0 belongs to the text,
    // so keep it when editing the slot.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "開発者ページ"],
      [SIdEx.str(SId.airpurifier_filter), "フィルター"],
      [SIdEx.str(SId.airpurifier_filter_desc), "フィルター残り%s0%（約%s1日使用可能）"],
      [SIdEx.str(SId.airpurifier_mode_auto), "自動"],
      [SIdEx.str(SId.airpurifier_mode_fav), "お気に入り"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "レベル1"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "レベル2"],
      [SIdEx.str(SId.airpurifier_pm10_low), "低"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "中"],
      [SIdEx.str(SId.airpurifier_pm10_high), "高"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "重度汚染"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "空気質"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "優"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "良"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "軽度汚染"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "重度汚染"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "設定"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "アラーム"],
      [SIdEx.str(SId.airpurifier_device_count_title), "デバイス"],
      [SIdEx.str(SId.chart_legend_good), "優"],
      [SIdEx.str(SId.chart_legend_mid), "良"],
      [SIdEx.str(SId.chart_legend_bad), "悪い"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "オフタイマー オフ"],
      [SIdEx.str(SId.airpurifier_schedule), "オフタイマー %s0時間"],
      [SIdEx.str(SId.airp_screen), "ディスプレイ"],
      [SIdEx.str(SId.brightness_high), "明るい"],
      [SIdEx.str(SId.brightness_middle), "やや明るい"],
      [SIdEx.str(SId.brightness_low), "微光"],
      [SIdEx.str(SId.brightness_off), "消灯"],
      [SIdEx.str(SId.night_light), "ナイトライト"],
      [SIdEx.str(SId.choose_night_light_color), "ナイトライトの色を選択してください"],
      [SIdEx.str(SId.restore_default_color), "デフォルトの色に戻す"],
      [SIdEx.str(SId.open_night_light), "ナイトライトをオンにする"],
      [SIdEx.str(SId.reset_filter), "フィルターをリセット"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "フィルターエレメントを交換した後にリセットしてください。フィルターエレメントの残り寿命をリセットすると、データは復元できません",
      ],
      [SIdEx.str(SId.replace_filter), "できるだけ早くフィルターエレメントを交換してください"],
      [SIdEx.str(SId.filter_percent_desc), "フィルターエレメントの残り寿命%s0%"],
      [SIdEx.str(SId.close_night_light), "ナイトライトをオフにする"],
      [SIdEx.str(SId.low_power), "バッテリー残量が少なくなっています。早めに充電してください"],
      [SIdEx.str(SId.battery_power), "バッテリー残量"],
      [SIdEx.str(SId.battery_is_charging), "充電中"],
      [SIdEx.str(SId.edit_night_light_color), "ナイトライトの色を編集"],
    ]);
    // By this point table is set, either just now or by an earlier read, which is why the return
    // type needs no undefined.
    return table;
  }
}
