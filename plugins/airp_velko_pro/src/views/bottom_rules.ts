import { GlobalConfig, StringFormat, Temperature } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { dpTextForm, shutDownInText } from "@tavorin/iot_sdk";
import type { Capabilities, ScreenKind } from "../device/capabilities.ts";
import type { ChoiceOption } from "./choice_option.ts";

export enum SwingType {
  Swing30 = "Swing30",
  Swing60 = "Swing60",
  Swing90 = "Swing90",
}

const swingStrings: ReadonlyMap<string, SwingType> = new Map([
  ["Swing_30", SwingType.Swing30],
  ["Swing_60", SwingType.Swing60],
  ["Swing_90", SwingType.Swing90],
]);
const swingAngles: ReadonlyMap<SwingType, number> = new Map([
  [SwingType.Swing30, 30],
  [SwingType.Swing60, 60],
  [SwingType.Swing90, 90],
]);

export const SwingTypeEx = {
  codeOf: (text: string): SwingType | undefined => swingStrings.get(text),
  /** Degrees of a data-point text; 90 for an unknown one. */
  angle: (text: string): number => {
    const t = swingStrings.get(text);
    return t ? swingAngles.get(t)! : 90;
  },
  str: (t: SwingType): string => [...swingStrings].find(([, v]) => v === t)![0],
};

/** Days of filter use: from hours (rounded half away from zero) where the product counts hours. */
export function filterDays(
  caps: Capabilities,
  hours: number | undefined,
  days: number | undefined,
): number | undefined {
  if (!caps.filterHours) return days;
  return hours === undefined ? undefined : Math.sign(hours) * Math.round(Math.abs(hours) / 24);
}

/** The filter row's subtitle and whether it is drawn red. */
export function filterSubtitle(
  percent: number | undefined,
  days: number | undefined,
): { text: string; red: boolean } {
  const p = percent === undefined ? "--" : String(percent);
  const red = percent !== undefined && percent <= 10;
  if (percent === undefined || percent < 11) {
    const text = SS.o(SSId.air_purifier_filter_percent_desc, [p]);
    // without a known percent there is nothing to replace yet
    return { text: percent === undefined ? text : `${text}, ${SS.o(SSId.please_replace_filter)}`, red };
  }
  return { text: SS.o(SSId.airpurifier_filter_desc, [p, days === undefined ? "--" : String(days)]), red };
}

export function swingSubtitle(code: string): string {
  return StringFormat.format(SS.o(SSId.current_swing_angle), [SwingTypeEx.angle(code)]);
}

export const angleOptions = (): ChoiceOption[] => [
  { value: "Swing_30", label: "30" },
  { value: "Swing_60", label: "60" },
  { value: "Swing_90", label: "90" },
];

/** The screen options of a product, built in the current language. */
export function screenOptions(kind: ScreenKind): ChoiceOption[] {
  if (kind === "pro_texts")
    return [
      { value: "all_on", label: SS.o(SSId.light_all_light) },
      { value: "half_on", label: SS.o(SSId.light_half_light) },
      { value: "quarter_on", label: SS.o(SSId.light_dim_light) },
      { value: "off", label: SS.o(SSId.light_off_light) },
    ];
  if (kind === "m33_texts")
    return [
      { value: "ALL_ON", label: SS.o(SSId.light_strong) },
      { value: "Half_ON", label: SS.o(SSId.light_low_weak) },
      { value: "OFF", label: SS.o(SSId.common_close) },
    ];
  return [
    { value: 5, label: SS.o(SSId.light_high_strong) },
    { value: 4, label: SS.o(SSId.light_strong) },
    { value: 3, label: SS.o(SSId.light_middle) },
    { value: 2, label: SS.o(SSId.light_weak) },
    { value: 1, label: SS.o(SSId.light_low_weak) },
    { value: 0, label: SS.o(SSId.light_close) },
  ];
}

/** The current screen value of a product from the shown brightness. */
export function screenValue(kind: ScreenKind, shown: unknown): string | number {
  if (kind === "pro_texts")
    return (shown === undefined || shown === null ? "off" : dpTextForm(shown)).toLowerCase();
  if (kind === "m33_texts") return shown === undefined || shown === null ? "OFF" : dpTextForm(shown);
  return typeof shown === "number" ? shown : 5;
}

/** The screen row's subtitle: the option's label, the "off" one for an unknown text, "" for an unknown level. */
export function screenLabel(
  kind: ScreenKind,
  options: readonly ChoiceOption[],
  value: string | number,
): string {
  const found = options.find((o) => o.value === value);
  if (found) return found.label;
  if (kind === "pro_texts") return options.find((o) => o.value === "off")!.label;
  if (kind === "m33_texts") return options.find((o) => o.value === "OFF")!.label;
  return "";
}

/** The timer data point of a chosen number of hours. */
export function timerValue(hours: number): string {
  return [1, 2, 4, 8].includes(hours) ? `${hours}_hour` : "0_hour";
}

/** "Shut down in h h m m", or "" without a countdown. */
export function countdownSubtitle(minutes: number): string {
  if (minutes === 0) return "";
  return shutDownInText(minutes);
}

/** Indoor temperature in the user's unit without its fraction, or "--". */
export function temperatureText(celsius: number | undefined): string {
  if (celsius === undefined) return "--";
  return String(Math.trunc(GlobalConfig.getTemperatureDisplayValue(new Temperature(celsius))));
}
