/** The humidifier's message ids, in table order. */
export const S_ID_NAMES = [
  "device_name",
  "bind_guide_message",
  "indoor_humidity",
  "indoor_temperature",
  "mode_sleep",
  "mode_auto",
  "mode_max",
  "water_level",
  "display_screen",
  "display_title",
  "display_bright",
  "display_little",
  "display_off",
  "self_clean_title",
  "self_clean_rate",
  "open",
  "close",
  "self_clean_open_tips",
  "self_clean_close_tips",
  "self_clean_complete_tips",
  "self_clean_uncomplete_tips",
  "self_clean_need_alert",
  "water_level_low",
  "mode_manual",
  "level_control",
  "target_humidity",
] as const;

/**
 * A union of the listed names, so a misspelt name fails to compile in `SId.of` and in the key
 * table.
 */
export type SIdName = (typeof S_ID_NAMES)[number];

/** A message id of the package: its name and its lookup key. */
export class SId {
  /**
   * Private, so the only instances are those made from `S_ID_NAMES`, and ids can be compared by
   * identity.
   */
  private constructor(
    readonly name: SIdName,
    readonly index: number,
  ) {}

  /**
   * Must stay above the named ids: static fields are initialised from top to bottom, and `of`
   * reads this array. An id's `index` equals its position here.
   */
  static readonly values: readonly SId[] = S_ID_NAMES.map((n, i) => new SId(n, i));

  /**
   * Returns the existing instance, not a new one: "mode_auto" is at position 5, so the result is
   * `values[5]`. The `!` relies on the parameter type, since an unlisted name would give index -1
   * and undefined.
   */
  static of(name: SIdName): SId {
    return SId.values[S_ID_NAMES.indexOf(name)]!;
  }

  /**
   * Named shortcuts to the objects in `values`. A new message needs its name in `S_ID_NAMES`, a
   * field here and a key in `SIdEx._title`.
   */
  static readonly device_name = SId.of("device_name");
  static readonly bind_guide_message = SId.of("bind_guide_message");
  static readonly indoor_humidity = SId.of("indoor_humidity");
  static readonly indoor_temperature = SId.of("indoor_temperature");
  static readonly mode_sleep = SId.of("mode_sleep");
  static readonly mode_auto = SId.of("mode_auto");
  static readonly mode_max = SId.of("mode_max");
  static readonly water_level = SId.of("water_level");
  static readonly display_screen = SId.of("display_screen");
  static readonly display_title = SId.of("display_title");
  static readonly display_bright = SId.of("display_bright");
  static readonly display_little = SId.of("display_little");
  /**
   * Has the same key as `close`, so the two cannot show different texts.
   */
  static readonly display_off = SId.of("display_off");
  static readonly self_clean_title = SId.of("self_clean_title");
  /**
   * The key itself contains "%s0"; it is matched whole, and the marker is filled in the text
   * found.
   */
  static readonly self_clean_rate = SId.of("self_clean_rate");
  static readonly open = SId.of("open");
  static readonly close = SId.of("close");
  static readonly self_clean_open_tips = SId.of("self_clean_open_tips");
  static readonly self_clean_close_tips = SId.of("self_clean_close_tips");
  static readonly self_clean_complete_tips = SId.of("self_clean_complete_tips");
  static readonly self_clean_uncomplete_tips = SId.of("self_clean_uncomplete_tips");
  static readonly self_clean_need_alert = SId.of("self_clean_need_alert");
  static readonly water_level_low = SId.of("water_level_low");
  /**
   * This id and the two after it use their own name as the key.
   */
  static readonly mode_manual = SId.of("mode_manual");
  static readonly level_control = SId.of("level_control");
  static readonly target_humidity = SId.of("target_humidity");

  /** The lookup key of the id (a Chinese text for most; `display_off` and `close` share one). */
  get str(): string {
    // `SIdEx` is declared below the class, which works because the getter runs only after the
    // module has loaded; reading `str` in a static initialiser would throw. The map's type does
    // not demand an entry for every name, so a forgotten one would return undefined here despite
    // the `!`.
    return SIdEx._title.get(this.name)!;
  }
}

/** Id to key: 26 ids, 25 keys. */
export const SIdEx = {
  _title: new Map<SIdName, string>([
    ["device_name", "Tavorin纯净加湿器Drovane Drovane"],
    [
      "bind_guide_message",
      "手机初次连接或连接不上加湿器时，请长按模式切换键7秒，听到“嘀”声后，Wi-Fi重置成功。",
    ],
    ["indoor_humidity", "室内湿度"],
    ["indoor_temperature", "室内温度"],
    ["mode_sleep", "睡眠挡"],
    ["mode_auto", "A挡"],
    ["mode_max", "最大挡"],
    ["water_level", "剩余水量"],
    ["display_screen", "显示屏"],
    ["display_title", "选择显示屏"],
    ["display_bright", "亮光"],
    ["display_little", "微光"],
    ["display_off", "关闭"],
    ["self_clean_title", "自清洁"],
    ["self_clean_rate", "已开启自清洁，进度%s0%"],
    ["open", "开启"],
    ["close", "关闭"],
    ["self_clean_open_tips", "请将水箱加满水，添加适量柠檬酸后进入自清洁模式"],
    ["self_clean_close_tips", "自清洁未完成，如需关闭，请换水后使用"],
    ["self_clean_complete_tips", "自清洁已完成，请换水使用"],
    ["self_clean_uncomplete_tips", "未完成自清洁，请换水使用"],
    ["self_clean_need_alert", "您的加湿器已长时间使用，建议您开启自清洁，防止细菌滋生"],
    ["water_level_low", "水量不足"],
    ["mode_manual", "mode_manual"],
    ["level_control", "level_control"],
    ["target_humidity", "target_humidity"],
  ]),
};
