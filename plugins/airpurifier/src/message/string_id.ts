/** The m31 plugin's own message ids; the key of an id is "SId." and its name. */
export const SID_NAMES = [
  "title",
  "dev_page",
  "airpurifier_filter",
  "airpurifier_filter_desc",
  "airpurifier_mode_auto",
  "airpurifier_mode_fav",
  "airpurifier_mode_mode1",
  "airpurifier_mode_mode2",
  "airpurifier_pm10_low",
  "airpurifier_pm10_mod",
  "airpurifier_pm10_high",
  "airpurifier_pm10_vhigh",
  "airpurifier_air_quality_title",
  "airpurifier_air_quality_excellent",
  "airpurifier_air_quality_good",
  "airpurifier_air_quality_moderate",
  "airpurifier_air_quality_unhealthy",
  "airpurifier_device_setting_title",
  "airpurifier_device_alert_title",
  "airpurifier_device_count_title",
  "chart_legend_good",
  "chart_legend_mid",
  "chart_legend_bad",
  "airpurifier_schedule",
  "airpurifier_schedule_turn_off",
  "reset_filter",
  "replace_filter",
  "reset_filter_desc",
  "filter_remaining_life",
  "filter_percent_desc",
] as const;

export type SIdName = (typeof SID_NAMES)[number];

export class SId {
  private constructor(readonly name: SIdName) {}
  /** The message key of the id. */
  get str(): string {
    return `SId.${this.name}`;
  }
  toString(): string {
    return this.str;
  }
  /**
   * Built from SID_NAMES in the same order, so an id and its name share one index; of() depends on
   * that. Since the constructor is private, an id is one of these shared instances and can be
   * compared by identity.
   */
  static readonly values: readonly SId[] = SID_NAMES.map((n) => new SId(n));
  static of(name: SIdName): SId {
    // A name outside the list gives index -1 and so undefined at run time, in spite of the "!";
    // the SIdName type is what keeps such names out.
    return SId.values[SID_NAMES.indexOf(name)]!;
  }
}
