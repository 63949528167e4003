import { print } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

export const PRO_ID = "q7vpr0fe6mhd9osk";
export const VINTRA_ID = "q7vnt1cx5rya8ulb";
export const VINTRA2_ID = "q7vnt2gi4wqe7hjd";
export const M33_ID = "q7m33rl4bj8gue6a";

/** Device properties of the three products. */
export enum Props {
  SWITCH = "SWITCH",
  PM25 = "PM25",
  MODE = "MODE",
  FAN_SPEED = "FAN_SPEED",
  FILTER_PERCENT = "FILTER_PERCENT",
  CHILD_LOCK = "CHILD_LOCK",
  TEMP_INDOOR = "TEMP_INDOOR",
  HUMIDITY = "HUMIDITY",
  TVOC = "TVOC",
  FAULT = "FAULT",
  UV = "UV",
  FILTER_USED_D = "FILTER_USED_D",
  FILTER_USED_H = "FILTER_USED_H",
  TEMP_TYPE = "TEMP_TYPE",
  SWING_TYPE = "SWING_TYPE",
  BRIGHTNESS = "BRIGHTNESS",
  ALARM = "ALARM",
  PM10 = "PM10",
  AIR_QUALITY = "AIR_QUALITY",
  HEART_BEAT = "HEART_BEAT",
  FILTER_RESET = "FILTER_RESET",
  FIRMWARE_VERSION = "FIRMWARE_VERSION",
  TIMER = "TIMER",
  COUNT_DOWN_LEFT = "COUNT_DOWN_LEFT",
  FILTER_USED_TIME = "FILTER_USED_TIME",
}

export enum Mode {
  AUTO = "AUTO",
  SLEEP = "SLEEP",
  MANUAL = "MANUAL",
  STRONG = "STRONG",
}

type IdMap = ReadonlyMap<Props, string>;
type PropMap = ReadonlyMap<string, Props>;

const P = Props;
const velkoProIdMap: IdMap = new Map([
  [P.SWITCH, "1"],
  [P.PM25, "2"],
  [P.MODE, "3"],
  [P.FAN_SPEED, "107"],
  [P.FILTER_PERCENT, "5"],
  [P.CHILD_LOCK, "7"],
  [P.TEMP_INDOOR, "12"],
  [P.HUMIDITY, "13"],
  [P.TVOC, "14"],
  [P.FAULT, "22"],
  [P.FILTER_USED_H, "101"],
  [P.TEMP_TYPE, "102"],
  [P.SWING_TYPE, "103"],
  [P.BRIGHTNESS, "104"],
  [P.ALARM, "105"],
  [P.PM10, "106"],
  [P.HEART_BEAT, "108"],
  [P.FILTER_USED_TIME, "112"],
]);
const beltoM33IdMap: IdMap = new Map([
  [P.SWITCH, "1"],
  [P.PM25, "2"],
  [P.MODE, "3"],
  [P.CHILD_LOCK, "7"],
  [P.UV, "9"],
  [P.TEMP_INDOOR, "12"],
  [P.HUMIDITY, "13"],
  [P.TVOC, "14"],
  [P.FILTER_USED_D, "16"],
  [P.FAULT, "22"],
  [P.PM10, "101"],
  [P.BRIGHTNESS, "102"],
  [P.FAN_SPEED, "103"],
  [P.ALARM, "104"],
  [P.FILTER_PERCENT, "105"],
  [P.FILTER_RESET, "11"],
  [P.FIRMWARE_VERSION, "110"],
  [P.TIMER, "111"],
  [P.COUNT_DOWN_LEFT, "19"],
  [P.FILTER_USED_TIME, "106"],
]);
const velko2IdMap: IdMap = new Map([
  [P.SWITCH, "1"],
  [P.PM25, "2"],
  [P.MODE, "3"],
  [P.FILTER_PERCENT, "5"],
  [P.CHILD_LOCK, "7"],
  [P.UV, "9"],
  [P.TEMP_INDOOR, "12"],
  [P.HUMIDITY, "13"],
  [P.TVOC, "14"],
  [P.FILTER_USED_D, "16"],
  [P.FAULT, "22"],
  [P.PM10, "101"],
  [P.BRIGHTNESS, "102"],
  [P.ALARM, "103"],
  [P.FAN_SPEED, "108"],
  [P.HEART_BEAT, "110"],
  [P.FILTER_USED_TIME, "111"],
]);

/** The reverse of an id map, in the map's order, without the heartbeat. */
function reverse(map: IdMap): PropMap {
  return new Map([...map].filter(([p]) => p !== P.HEART_BEAT).map(([p, id]) => [id, p]));
}

const velkoProPropMap = reverse(velkoProIdMap);
const beltoM33PropMap = reverse(beltoM33IdMap);
const velko2PropMap = reverse(velko2IdMap);

const modelIdMaps: ReadonlyMap<string, IdMap> = new Map([
  [PRO_ID, velkoProIdMap],
  [VINTRA_ID, velko2IdMap],
  [VINTRA2_ID, velko2IdMap],
  [M33_ID, beltoM33IdMap],
]);
const modelPropMaps: ReadonlyMap<string, PropMap> = new Map([
  [PRO_ID, velkoProPropMap],
  [VINTRA_ID, velko2PropMap],
  [VINTRA2_ID, velko2PropMap],
  [M33_ID, beltoM33PropMap],
]);

type ModeStrs = ReadonlyMap<Mode, string>;
const velkoProStrs: ModeStrs = new Map([
  [Mode.AUTO, "auto"],
  [Mode.SLEEP, "sleep"],
  [Mode.MANUAL, "manual"],
]);
const beltoM33Strs: ModeStrs = velkoProStrs;
const velko2Strs: ModeStrs = new Map([
  [Mode.AUTO, "auto"],
  [Mode.MANUAL, "manual"],
  [Mode.STRONG, "strong"],
  [Mode.SLEEP, "sleep"],
]);
const modelStrs: ReadonlyMap<string, ModeStrs> = new Map([
  [PRO_ID, velkoProStrs],
  [VINTRA_ID, velko2Strs],
  [VINTRA2_ID, velko2Strs],
  [M33_ID, beltoM33Strs],
]);

let currentIdMap: IdMap = velkoProIdMap;
let currentPropMap: PropMap = velkoProPropMap;
let currentStrs: ModeStrs = velkoProStrs;
addTestReset("airp_velko_pro", () => {
  currentIdMap = velkoProIdMap;
  currentPropMap = velkoProPropMap;
  currentStrs = velkoProStrs;
});

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(what);
  return value;
}

/** Data-point ids of the current product (the product opened last, the pro before any). */
export const PropsEx = {
  changeModel(productId: string): void {
    print(`=====change model==== ${productId}`);
    const ids = modelIdMaps.get(productId);
    const props = modelPropMaps.get(productId);
    if (!ids || !props) return;
    currentIdMap = ids;
    currentPropMap = props;
  },
  /** The property's id in the current product; a property the product lacks is a program error. */
  id(prop: Props): string {
    return required(currentIdMap.get(prop), `${prop} has no data point in the current product`);
  },
  /** The property's id in the given product, whatever is selected. */
  modelId(prop: Props, productId: string): string {
    const map = required(modelIdMaps.get(productId), `unknown product ${productId}`);
    return required(map.get(prop), `${prop} has no data point in ${productId}`);
  },
  /** Whether the current product has the property. */
  has(prop: Props): boolean {
    return currentIdMap.has(prop);
  },
  /** The current product's data points in the reverse map's order. */
  get ids(): string[] {
    return [...currentPropMap.keys()];
  },
  prop(id: string): Props | undefined {
    return currentPropMap.get(id);
  },
};

/** Modes of the current product and their wire strings. */
export const ModeEx = {
  changeModel(productId: string): void {
    const strs = modelStrs.get(productId);
    if (strs) currentStrs = strs;
  },
  str(mode: Mode): string {
    return required(currentStrs.get(mode), `${mode} is no mode of the current product`);
  },
  mode(text: string): Mode | null {
    for (const [mode, s] of currentStrs) if (s === text) return mode;
    return null;
  },
  get modes(): Mode[] {
    return [...currentStrs.keys()];
  },
};

/** Selects the tables of a product id; an unknown id keeps the selection. */
export function changeModel(productId: string): void {
  PropsEx.changeModel(productId);
  ModeEx.changeModel(productId);
}
