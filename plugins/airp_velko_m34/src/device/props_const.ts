import { SS, SSId } from "@tavorin/common_ui";
import { DpKind, defineDataPoints, dpTextForm } from "@tavorin/iot_sdk";

const { bool, num, text, choice } = DpKind;

/** The modes, in level order: sleep is the first level, manual the third. */
export const MODES = ["sleep", "auto", "manual"] as const;
export type Mode = (typeof MODES)[number];

export function mode2String(mode: Mode): string {
  return mode;
}

/** The mode of a wire text; any other text is an error. */
export function string2Mode(text: unknown): Mode {
  if (typeof text === "string" && (MODES as readonly string[]).includes(text)) return text as Mode;
  throw new Error(`error mode value:${dpTextForm(text)}`);
}

/** Filter life at which the filter is spent. */
export const FILTER_LIFE_MAX = 4320;

/** Round half away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The product's name, reset guide and reset picture. */
export const ModelUtil = {
  getAssetsUrl: (): string => "assets/images/airp_m34_reset.png",
  getModelDefaultName: (_model?: string): string => SS.o(SSId.airp_velko_m34_device_name),
  getModelRestContent: (_model?: string): string => SS.o(SSId.airp_velko_m34_reset_desc),
  getModelRestIcon: (_model?: string): string => ModelUtil.getAssetsUrl(),
};

/**
 * The data points of the card and the developer page. "103" is the fan's speed here and the timer
 * in the device model's table below: the device reports both under one id.
 */
export const CARD_DATA_POINTS = defineDataPoints({
  SWITCH: { id: "1", kind: bool },
  MODE: { id: "3", kind: choice, choices: MODES, def: "sleep" },
  FAULT: { id: "22", kind: num },
  LIGHT: { id: "8", kind: bool },
  FILTER_LIFE: { id: "101", kind: num },
  FILTER_PERCENT: { id: "104", kind: num },
  COUNTRY_CODE: { id: "102", kind: text },
  RPM: { id: "103", kind: num },
});

export const Props = CARD_DATA_POINTS.keys;
export type Props = (typeof Props)[keyof typeof Props];

export const PropsEx = {
  id: (p: Props): string => CARD_DATA_POINTS.id(p),
  /** Every id in the declared order. */
  allIds: (): string[] => [...CARD_DATA_POINTS.ids],
};

/** The device model's data points by name, in read order. */
export const DATA_POINTS = defineDataPoints({
  switch: { id: "1", kind: bool },
  mode: { id: "3", kind: choice, choices: MODES, def: "auto" },
  countdown_left: { id: "19", kind: num },
  fault: { id: "22", kind: num },
  timer: { id: "103", kind: text },
  filter_life: { id: "101", kind: num },
  filter_percent: { id: "104", kind: num },
  light: { id: "8", kind: bool },
});

/** Data-point names to ids, in read order. */
export const NAME_MAP: ReadonlyMap<string, string> = DATA_POINTS.idMap;
