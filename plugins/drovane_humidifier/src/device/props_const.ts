import { DpKind, defineDataPoints } from "@tavorin/iot_sdk";

const { bool, int, num, text, choice } = DpKind;
/** Percentages the device reports (humidity, water, progress, target). */
const PERCENT = { min: 0, max: 100 } as const;

/** The humidifier's data points, in the order they are requested. */
export const DATA_POINTS = defineDataPoints({
  powerSwitch: { id: "1", kind: bool },
  temp: { id: "10", kind: num },
  /** The longest mode text taken from a report is 32; absent reads "Auto". */
  mode: { id: "24", kind: text, max: 32, def: "Auto" },
  /** The screen's brightness texts; any other report reads "closed". */
  brightness: { id: "34", kind: choice, choices: ["level_2", "level_1", "closed"], def: "closed" },
  humidity: { id: "14", kind: int, range: PERCENT },
  humiditySetting: { id: "13", kind: int, range: PERCENT },
  waterLevel: { id: "17", kind: int, range: PERCENT },
  selfCleanSwitch: { id: "101", kind: bool },
  selfCleanRate: { id: "102", kind: int, range: PERCENT },
  workTime: { id: "103", kind: int },
  /** None, under way, finished, advised. */
  selfCleanStatus: { id: "104", kind: int, range: { min: 0, max: 3 } },
  fanSpeed: { id: "105", kind: int, range: PERCENT },
  alarm: { id: "106", kind: bool },
});

export const Props = DATA_POINTS.keys;
export type Props = (typeof Props)[keyof typeof Props];

export const PropsEx = {
  /** The data-point id of a property. */
  id: (p: Props): string => DATA_POINTS.id(p),
  /** Every property's id, in request order. */
  allIds: (): string[] => [...DATA_POINTS.ids],
};

/** The modes the app writes, in the mode bar's order. */
export const MODE_KEYS = ["Sleep", "Auto", "manual"] as const;
/** Fan speeds of the manual levels 0..4. */
export const FAN_STEPS = [17, 33, 49, 65, 81] as const;
/** Water (percent) at or below which the tank counts as low. */
export const LOW_WATER = 15;
/** Water (percent) at or below which a self-clean cannot start. */
export const SELF_CLEAN_LOW_WATER = 29;

/** The manual level (0..4) of a fan speed: the largest step not above it; below 17 gives 0. */
export function manualLevelOf(speed: number): number {
  let level = 0;
  FAN_STEPS.forEach((step, i) => {
    if (speed >= step) level = i;
  });
  return level;
}

/** The fan speed written for a level; levels outside 0..4 are limited. */
export function fanSpeedOfLevel(level: number): number {
  const i = Math.min(Math.max(Math.round(level), 0), FAN_STEPS.length - 1);
  return FAN_STEPS[i]!;
}
