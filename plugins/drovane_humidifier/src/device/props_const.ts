/** The humidifier's data points, in the order they are requested. */
export enum Props {
  powerSwitch = "powerSwitch",
  temp = "temp",
  mode = "mode",
  brightness = "brightness",
  humidity = "humidity",
  humiditySetting = "humiditySetting",
  waterLevel = "waterLevel",
  selfCleanSwitch = "selfCleanSwitch",
  selfCleanRate = "selfCleanRate",
  workTime = "workTime",
  selfCleanStatus = "selfCleanStatus",
  fanSpeed = "fanSpeed",
  alarm = "alarm",
}

const IDS: Readonly<Record<Props, string>> = {
  [Props.powerSwitch]: "1",
  [Props.temp]: "10",
  [Props.mode]: "24",
  [Props.brightness]: "34",
  [Props.humidity]: "14",
  [Props.humiditySetting]: "13",
  [Props.waterLevel]: "17",
  [Props.selfCleanSwitch]: "101",
  [Props.selfCleanRate]: "102",
  [Props.workTime]: "103",
  [Props.selfCleanStatus]: "104",
  [Props.fanSpeed]: "105",
  [Props.alarm]: "106",
};

export const PropsEx = {
  /** The data-point id of a property. */
  id: (p: Props): string => IDS[p],
  /** Every property's id, in request order. */
  allIds: (): string[] => Object.values(Props).map((p) => IDS[p]),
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
