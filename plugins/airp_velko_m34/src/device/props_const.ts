import { SS, SSId } from "@tavorin/common_ui";
import { dpTextForm } from "@tavorin/iot_sdk";

/** The data points of the card and the developer page. */
export const Props = {
  SWITCH: "SWITCH",
  MODE: "MODE",
  FAULT: "FAULT",
  LIGHT: "LIGHT",
  FILTER_LIFE: "FILTER_LIFE",
  FILTER_PERCENT: "FILTER_PERCENT",
  COUNTRY_CODE: "COUNTRY_CODE",
  RPM: "RPM",
} as const;
export type Props = (typeof Props)[keyof typeof Props];

const IDS: ReadonlyMap<Props, string> = new Map([
  [Props.SWITCH, "1"],
  [Props.MODE, "3"],
  [Props.FAULT, "22"],
  [Props.LIGHT, "8"],
  [Props.FILTER_LIFE, "101"],
  [Props.FILTER_PERCENT, "104"],
  [Props.COUNTRY_CODE, "102"],
  [Props.RPM, "103"],
]);

export const PropsEx = {
  id: (p: Props): string => IDS.get(p)!,
  /** Every id in the declared order. */
  allIds: (): string[] => [...IDS.values()],
};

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

/** Data-point names to ids, in read order. */
export const NAME_MAP: ReadonlyMap<string, string> = new Map([
  ["switch", "1"],
  ["mode", "3"],
  ["countdown_left", "19"],
  ["fault", "22"],
  ["timer", "103"],
  ["filter_life", "101"],
  ["filter_percent", "104"],
  ["light", "8"],
]);
