/** The heater's properties, in data-point map order. */
export enum Prop {
  POWER = "POWER",
  TEMP_SET = "TEMP_SET",
  LEVEL = "LEVEL",
  CHILD_LOCK = "CHILD_LOCK",
  SHAKE = "SHAKE",
  COUNTDOWN_SET = "COUNTDOWN_SET",
  COUNTDOWN_LEFT = "COUNTDOWN_LEFT",
  BUZZER = "BUZZER",
  DIMMER = "DIMMER",
  MIDDLE = "MIDDLE",
  CONSTANT_TEMP = "CONSTANT_TEMP",
}

/** Heating level; the values are the device texts. */
export enum Level {
  warm = "warm",
  hot = "hot",
}

/** Property to data-point id, in the order every full read and report uses. */
export const PROP_DP_MAP: ReadonlyMap<Prop, string> = new Map([
  [Prop.POWER, "1"],
  [Prop.TEMP_SET, "2"],
  [Prop.LEVEL, "5"],
  [Prop.CHILD_LOCK, "7"],
  [Prop.SHAKE, "8"],
  [Prop.COUNTDOWN_SET, "19"],
  [Prop.COUNTDOWN_LEFT, "20"],
  [Prop.BUZZER, "101"],
  [Prop.DIMMER, "102"],
  [Prop.MIDDLE, "104"],
  [Prop.CONSTANT_TEMP, "106"],
]);

export const PropsEx = {
  id(prop: Prop): string | undefined {
    return PROP_DP_MAP.get(prop);
  },
  /** "Prop.<name>", as logs and errors write a property. */
  text(prop: Prop): string {
    return `Prop.${prop}`;
  },
};

export const TEMP_MIN = 16;
export const TEMP_MAX = 30;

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
