import { DpKind, defineDataPoints } from "@tavorin/iot_sdk";

const { bool, num, text, choice } = DpKind;

/** Heating level; the values are the device texts. */
export enum Level {
  warm = "warm",
  hot = "hot",
}

export const TEMP_MIN = 16;
export const TEMP_MAX = 30;

/** The heater's properties, in the order every full read and report uses. */
export const DATA_POINTS = defineDataPoints({
  POWER: { id: "1", kind: bool },
  TEMP_SET: { id: "2", kind: num, def: TEMP_MIN },
  LEVEL: { id: "5", kind: choice, choices: [Level.warm, Level.hot], def: Level.warm },
  CHILD_LOCK: { id: "7", kind: bool },
  SHAKE: { id: "8", kind: bool },
  /** "cancel" or "<hours>h". */
  COUNTDOWN_SET: { id: "19", kind: text, def: "cancel" },
  /** Minutes. */
  COUNTDOWN_LEFT: { id: "20", kind: num },
  BUZZER: { id: "101", kind: bool },
  /** A `BRIGHTNESS_OPTIONS` value. */
  DIMMER: { id: "102", kind: num },
  MIDDLE: { id: "104", kind: bool },
  CONSTANT_TEMP: { id: "106", kind: bool },
});

export const Prop = DATA_POINTS.keys;
export type Prop = (typeof Prop)[keyof typeof Prop];

/** Property to data-point id, in the order every full read and report uses. */
export const PROP_DP_MAP: ReadonlyMap<Prop, string> = DATA_POINTS.idMap;

export const PropsEx = {
  id(prop: Prop): string | undefined {
    return PROP_DP_MAP.get(prop);
  },
  /** "Prop.<name>", as logs and errors write a property. */
  text(prop: Prop): string {
    return `Prop.${prop}`;
  },
};

/** Indicator-light brightness values of `DIMMER`, one mapping for the sheet and the page. */
export const BRIGHTNESS_OPTIONS: readonly (readonly [string, number])[] = [
  ["亮光", 0],
  ["微光", 1],
  ["关闭", 2],
];

/** The text of a `DIMMER` value; anything unknown reads as bright. */
export function brightnessText(value: number): string {
  return BRIGHTNESS_OPTIONS.find(([, v]) => v === value)?.[0] ?? BRIGHTNESS_OPTIONS[0]![0];
}
