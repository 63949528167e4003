/** Data-point ids of the m31 purifier. */
export const Props = {
  SWITCH: "1",
  PM25: "2",
  MODE: "3",
  CHILD_LOCK: "7",
  COUNT_DOWN_LEFT: "19",
  FAULT: "22",
  ALARM: "101",
  PM10: "102",
  TIMER: "103",
  FILTER_PERCENT: "104",
  FILTER_USED_H: "105",
  COUNTRY_CODE: "107",
  DEVICE_COLOR: "108",
  FAVORITE_LEVEL: "109",
  BRIGHTNESS: "110",
} as const;

/** Property names of the device model and their data-point ids, in the model's order. */
export const NAME_ID: ReadonlyMap<string, string> = new Map([
  ["power", Props.SWITCH],
  ["pm25", Props.PM25],
  ["mode", Props.MODE],
  ["countdown_left", Props.COUNT_DOWN_LEFT],
  ["fault", Props.FAULT],
  ["alarm", Props.ALARM],
  ["pm10", Props.PM10],
  ["timer", Props.TIMER],
  ["filter_percent", Props.FILTER_PERCENT],
  ["filter_useH", Props.FILTER_USED_H],
  ["country_code", Props.COUNTRY_CODE],
  ["device_color", Props.DEVICE_COLOR],
  ["favorite_level", Props.FAVORITE_LEVEL],
  ["brightness", Props.BRIGHTNESS],
  ["CHILD_LOCK", Props.CHILD_LOCK],
]);

/** The purifier's modes, in the order of the mode strip. */
export enum Mode {
  auto = "auto",
  sleep = "sleep",
  strong = "strong",
  manual = "manual",
}

export const MODES: readonly Mode[] = [Mode.auto, Mode.sleep, Mode.strong, Mode.manual];

/** The device's own text for its silver colour ("108"), spelt as the device reports it. */
export const SILVER = "sliver";
