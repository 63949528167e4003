/*
 * Maps the plugin's string ids to Korean texts. The keys are computed from SId values through
 * SIdEx.str when messages is first read, and the result is cached for the life of the module. The
 * class itself holds no state, so it makes no difference which instance does the first read.
 */
import { MessageLib } from "@tavorin/base";
import { SId, SIdEx } from "./string_id.ts";

/**
 * Module-level cache for the getter; undefined means not built yet, and no code here sets it back.
 */
let table: ReadonlyMap<string, string> | undefined;

/** The plugin's texts in KO. */
export class MessageKor extends MessageLib {
  get messages(): ReadonlyMap<string, string> {
    // Building is one synchronous expression, so no caller can see a half-filled map. Slot numbers
    // tie a value to its place: %s0 is the percentage and %s1 the days, so 80 and 120 give "필터 남은
    // 양 80% (약 120일 사용 가능)". Swapping the two numbers would swap the values while the set of slots
    // still matched the other languages.
    table ??= new Map([
      [SIdEx.str(SId.dev_page), "개발자 페이지"],
      [SIdEx.str(SId.airpurifier_filter), "필터"],
      [SIdEx.str(SId.airpurifier_filter_desc), "필터 남은 양 %s0% (약 %s1일 사용 가능)"],
      [SIdEx.str(SId.airpurifier_mode_auto), "자동"],
      [SIdEx.str(SId.airpurifier_mode_fav), "즐겨찾기"],
      [SIdEx.str(SId.airpurifier_mode_mode1), "1단계"],
      [SIdEx.str(SId.airpurifier_mode_mode2), "2단계"],
      [SIdEx.str(SId.airpurifier_pm10_low), "낮음"],
      [SIdEx.str(SId.airpurifier_pm10_mod), "보통"],
      [SIdEx.str(SId.airpurifier_pm10_high), "높음"],
      [SIdEx.str(SId.airpurifier_pm10_vhigh), "심각한 오염"],
      [SIdEx.str(SId.airpurifier_air_quality_title), "공기질"],
      [SIdEx.str(SId.airpurifier_air_quality_excellent), "매우 좋음"],
      [SIdEx.str(SId.airpurifier_air_quality_good), "좋음"],
      [SIdEx.str(SId.airpurifier_air_quality_moderate), "약간 오염"],
      [SIdEx.str(SId.airpurifier_air_quality_unhealthy), "심각한 오염"],
      [SIdEx.str(SId.airpurifier_device_setting_title), "설정"],
      [SIdEx.str(SId.airpurifier_device_alert_title), "알람"],
      [SIdEx.str(SId.airpurifier_device_count_title), "기기"],
      [SIdEx.str(SId.chart_legend_good), "매우 좋음"],
      [SIdEx.str(SId.chart_legend_mid), "좋음"],
      [SIdEx.str(SId.chart_legend_bad), "나쁨"],
      [SIdEx.str(SId.airpurifier_schedule_turn_off), "예약 종료 끄기"],
      [SIdEx.str(SId.airpurifier_schedule), "예약 종료 %s0시간"],
      [SIdEx.str(SId.airp_screen), "디스플레이"],
      [SIdEx.str(SId.brightness_high), "밝게"],
      [SIdEx.str(SId.brightness_middle), "중간"],
      [SIdEx.str(SId.brightness_low), "은은하게"],
      [SIdEx.str(SId.brightness_off), "화면 끄기"],
      [SIdEx.str(SId.night_light), "무드등"],
      [SIdEx.str(SId.choose_night_light_color), "무드등 색상을 선택하세요"],
      [SIdEx.str(SId.restore_default_color), "기본 색상 복원"],
      [SIdEx.str(SId.open_night_light), "무드등 켜기"],
      [SIdEx.str(SId.reset_filter), "필터 초기화"],
      [
        SIdEx.str(SId.reset_filter_desc),
        "필터를 교체한 후 필터를 초기화하세요. 필터의 남은 수명을 초기화하면 데이터를 복구할 수 없습니다",
      ],
      [SIdEx.str(SId.replace_filter), "가능한 한 빨리 필터를 교체하세요"],
      [SIdEx.str(SId.filter_percent_desc), "필터 남은 수명 %s0%"],
      [SIdEx.str(SId.close_night_light), "무드등 끄기"],
      [SIdEx.str(SId.low_power), "배터리가 부족합니다. 제때 충전하세요"],
      [SIdEx.str(SId.battery_power), "배터리 잔량"],
      [SIdEx.str(SId.battery_is_charging), "충전 중"],
      [SIdEx.str(SId.edit_night_light_color), "무드등 색상 편집"],
    ]);
    // Returns the same object on each read, so callers may compare or keep the reference without
    // it going stale.
    return table;
  }
}
