/*
 * Picks the thresholds by which a reading is graded. Asking for one quantity reads the three
 * product tables of that region from the current PmConfig, and the built-in tables stand in where
 * the product gives null.
 */
import { AirType } from "@tavorin/iot_sdk";
import { PmConfig } from "./pm_config.ts";

type Levels = Map<AirType, readonly number[] | null>;

const LEVELS_LOCAL: Levels = new Map([
  [AirType.pm25, [20, 35, 55]],
  [AirType.pm10, [7, 12, 17]],
  [AirType.tvoc, [200, 300, 400]],
]);
const LEVELS_CN_LOCAL: Levels = new Map([
  [AirType.pm25, [20, 35, 75]],
  [AirType.pm10, [10, 17]],
  [AirType.tvoc, [200, 300, 400]],
]);

function productLevels(overseas: boolean): Levels {
  const config = PmConfig.current;
  if (!config) return new Map();
  return overseas
    ? new Map([
        [AirType.pm25, config.getPM25Level()],
        [AirType.pm10, config.getPM10Level()],
        [AirType.tvoc, config.getTVOCLevel()],
      ])
    : new Map([
        [AirType.pm25, config.getPM25LevelCN()],
        [AirType.pm10, config.getPM10LevelCN()],
        [AirType.tvoc, config.getTVOCLevelCN()],
      ]);
}

/** The thresholds in force for a quantity: the product's own, else the built-in ones. */
export function pmLevels(type: AirType, overseas: boolean): readonly number[] {
  // The fallback works per quantity: a null PM10 table takes the built-in one while PM2.5 keeps
  // the product's. An empty list is not null, so it stays in force.
  return productLevels(overseas).get(type) ?? (overseas ? LEVELS_LOCAL : LEVELS_CN_LOCAL).get(type)!;
}
