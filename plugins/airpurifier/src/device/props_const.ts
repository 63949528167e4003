import { DpKind, defineDataPoints } from "@tavorin/iot_sdk";

const { bool, num, text, choice } = DpKind;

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

/** Property names of the device model and their data points, in the model's order. */
export const DATA_POINTS = defineDataPoints({
  power: { id: "1", kind: bool },
  pm25: { id: "2", kind: num },
  mode: { id: "3", kind: choice, choices: MODES, def: Mode.auto },
  countdown_left: { id: "19", kind: num },
  fault: { id: "22", kind: num },
  alarm: { id: "101", kind: bool, def: true },
  pm10: { id: "102", kind: num },
  /** "<hours>h" or "cancel". */
  timer: { id: "103", kind: text },
  filter_percent: { id: "104", kind: num, def: 100 },
  filter_useH: { id: "105", kind: num },
  country_code: { id: "107", kind: text },
  /** `SILVER` spelt as the device spells it, or another colour. */
  device_color: { id: "108", kind: text },
  favorite_level: { id: "109", kind: num, def: 1 },
  /** "BRIGHTNESS_AUTO" or "BRIGHTNESS_OFF". */
  brightness: { id: "110", kind: text, def: "BRIGHTNESS_AUTO" },
  CHILD_LOCK: { id: "7", kind: bool },
});

const id = DATA_POINTS.id;

/** Data-point ids of the m31 purifier by their constant names. */
export const Props = {
  SWITCH: id("power"),
  PM25: id("pm25"),
  MODE: id("mode"),
  CHILD_LOCK: id("CHILD_LOCK"),
  COUNT_DOWN_LEFT: id("countdown_left"),
  FAULT: id("fault"),
  ALARM: id("alarm"),
  PM10: id("pm10"),
  TIMER: id("timer"),
  FILTER_PERCENT: id("filter_percent"),
  FILTER_USED_H: id("filter_useH"),
  COUNTRY_CODE: id("country_code"),
  DEVICE_COLOR: id("device_color"),
  FAVORITE_LEVEL: id("favorite_level"),
  BRIGHTNESS: id("brightness"),
} as const;

/** Property names of the device model and their data-point ids, in the model's order. */
export const NAME_ID: ReadonlyMap<string, string> = DATA_POINTS.idMap;
