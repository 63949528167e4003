import { print } from "@tavorin/base";
import { type DataPoints, DpKind, type DpSpec, defineDataPoints } from "@tavorin/iot_sdk";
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

const { bool, num, text } = DpKind;
const P = Props;

/** The kind of every property, whichever product has it. */
const KINDS: Readonly<Record<Props, DpSpec["kind"]>> = {
  [P.SWITCH]: bool,
  [P.PM25]: num,
  [P.MODE]: text,
  [P.FAN_SPEED]: num,
  [P.FILTER_PERCENT]: num,
  [P.CHILD_LOCK]: bool,
  [P.TEMP_INDOOR]: num,
  [P.HUMIDITY]: num,
  [P.TVOC]: num,
  [P.FAULT]: num,
  [P.UV]: bool,
  [P.FILTER_USED_D]: num,
  [P.FILTER_USED_H]: num,
  [P.TEMP_TYPE]: text,
  [P.SWING_TYPE]: text,
  [P.BRIGHTNESS]: text,
  [P.ALARM]: bool,
  [P.PM10]: num,
  [P.AIR_QUALITY]: num,
  [P.HEART_BEAT]: num,
  [P.FILTER_RESET]: bool,
  [P.FIRMWARE_VERSION]: num,
  [P.TIMER]: text,
  [P.COUNT_DOWN_LEFT]: num,
  [P.FILTER_USED_TIME]: num,
};

type Table = DataPoints<Record<string, DpSpec>>;

/** One product's data points, in its request order; each property has its kind from `KINDS`. */
function product(ids: readonly (readonly [Props, string])[]): Table {
  return defineDataPoints(
    Object.fromEntries(ids.map(([prop, id]) => [prop, { id, kind: KINDS[prop] } as DpSpec])),
  );
}

const velkoPro = product([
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
const beltoM33 = product([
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
const velko2 = product([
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

/** The ids a full request asks for: the table's order without the heartbeat. */
function requestIds(table: Table): string[] {
  return table.names.filter((p) => p !== P.HEART_BEAT).map((p) => table.id(p));
}

const tables: ReadonlyMap<string, Table> = new Map([
  [PRO_ID, velkoPro],
  [VINTRA_ID, velko2],
  [VINTRA2_ID, velko2],
  [M33_ID, beltoM33],
]);
const requests: ReadonlyMap<Table, string[]> = new Map(
  [velkoPro, beltoM33, velko2].map((t) => [t, requestIds(t)]),
);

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

let current: Table = velkoPro;
let currentStrs: ModeStrs = velkoProStrs;
addTestReset("airp_velko_pro", () => {
  current = velkoPro;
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
    const table = tables.get(productId);
    if (table) current = table;
  },
  /** The property's id in the current product; a property the product lacks is a program error. */
  id(prop: Props): string {
    return required(current.idMap.get(prop), `${prop} has no data point in the current product`);
  },
  /** The property's id in the given product, whatever is selected. */
  modelId(prop: Props, productId: string): string {
    const table = required(tables.get(productId), `unknown product ${productId}`);
    return required(table.idMap.get(prop), `${prop} has no data point in ${productId}`);
  },
  /** Whether the current product has the property. */
  has(prop: Props): boolean {
    return current.idMap.has(prop);
  },
  /** The current product's data points in request order, without the heartbeat. */
  get ids(): string[] {
    return [...requests.get(current)!];
  },
  /** The property of an id of the current product; the heartbeat is none. */
  prop(id: string): Props | undefined {
    const prop = current.name(id) as Props | undefined;
    return prop === P.HEART_BEAT ? undefined : prop;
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
