import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, type TextStyle, TSOffer } from "@tavorin/common_ui/styles";
import { AssetImage, TapButton, useScaleDown } from "@tavorin/common_ui/utils";
import type { CSSProperties, ReactElement } from "react";
import { AirType } from "../chart/chart_term.ts";
import { airLevel } from "./air_level.ts";

/** The off icon of a type, the last entry of each pro list. */
const PRO_ICONS: ReadonlyMap<AirType, readonly string[]> = new Map([
  [
    AirType.pm25,
    ["pm25_excellent.png", "pm25_good.png", "pm25_unhealthy.png", "pm25_bad.png", "pm25_off.png"],
  ],
  [AirType.pm10, ["pm10_low.png", "pm10_mod.png", "pm10_high.png", "pm10_v.high.png", "pm10_off.png"]],
  [
    AirType.tvoc,
    ["tvoc_excellent.png", "tvoc_good.png", "tvoc_unhealthy.png", "tvoc_bad.png", "tvoc_off.png"],
  ],
]);

const IMAGES = "assets/images/";

function padded(value: number): string {
  return String(value).padStart(3, "0");
}

/** One copy of the PM reading item: its icon and text rules and its text style. */
export interface PMItemCopy {
  /** Asset path of the icon. */
  updatePMImage(value: number, type: AirType, on: boolean, online: boolean, overseas: boolean): string;
  /** The text under the icon for a present value. */
  updatePMLevel(value: number, type: AirType): string;
  /** Text style of the item's text. */
  textStyle(): TextStyle;
  /** Extra left offset of the text. */
  readonly textLeft: number;
}

function pm10Icon(value: number): string {
  if (value > 17) return "pm10_v.high.png";
  if (value > 12) return "pm10_high.png";
  if (value < 7) return "pm10_low.png";
  return "pm10_mod.png";
}

function offIcon(type: AirType): string {
  return type === AirType.pm10 ? "pm10_off.png" : "pm25_off.png";
}

/** Pro copy: PM2.5, PM10 and TVOC, four levels by the pro scale. */
export const PRO_PM_ITEM: PMItemCopy = {
  updatePMImage(value, type, on, online) {
    const list = PRO_ICONS.get(type) ?? PRO_ICONS.get(AirType.pm25)!;
    if (!(on && online)) return IMAGES + list[4];
    return IMAGES + list[Math.min(Math.max(airLevel(type, value), 0), 3)];
  },
  updatePMLevel(value, type) {
    if (type === AirType.pm10 || type === AirType.tvoc) {
      const words = [
        SSId.chart_legend_good,
        SSId.chart_legend_mid,
        SSId.airpurifier_pm10_mod,
        SSId.chart_legend_bad,
      ];
      return SS.o(words[Math.min(Math.max(airLevel(type, value), 0), 3)]!);
    }
    return value < 0 ? "--" : padded(value);
  },
  textStyle: () => TSOffer.common.merge({ fontSize: 18 }),
  textLeft: 0,
};

/** m32 copy: PM2.5 and PM10; PM2.5 has four icon levels overseas, three inside China. */
export const M32_PM_ITEM: PMItemCopy = {
  updatePMImage(value, type, on, online, overseas) {
    if (!(on && online)) return IMAGES + offIcon(type);
    if (type === AirType.pm10) return IMAGES + pm10Icon(value);
    if (value > 55) return `${IMAGES}pm25_bad.png`;
    if (value > 35) return IMAGES + (overseas ? "pm25_unhealthy.png" : "pm25_good.png");
    if (overseas && value > 20) return `${IMAGES}pm25_good.png`;
    return `${IMAGES}pm25_excellent.png`;
  },
  updatePMLevel(value, type) {
    if (type !== AirType.pm10) return padded(value);
    if (value < 7) return SS.o(SSId.chart_legend_good);
    if (value < 13) return SS.o(SSId.chart_legend_mid);
    if (value < 18) return SS.o(SSId.chart_legend_not_bad);
    return SS.o(SSId.chart_legend_bad);
  },
  textStyle: () => TSOffer.title.merge({ fontSize: 18, color: new Color(0xff15151a) }),
  textLeft: 2,
};

/** m31 copy: PM2.5 and PM10; PM2.5 has three icon levels. */
export const M31_PM_ITEM: PMItemCopy = {
  updatePMImage(value, type, on, online) {
    if (!(on && online)) return IMAGES + offIcon(type);
    if (type === AirType.pm10) return IMAGES + pm10Icon(value);
    if (value > 55) return `${IMAGES}pm25_bad.png`;
    if (value < 36) return `${IMAGES}pm25_excellent.png`;
    return `${IMAGES}pm25_good.png`;
  },
  updatePMLevel(value, type) {
    if (type !== AirType.pm10) return padded(value);
    if (value < 7) return SS.o(SSId.airpurifier_pm10_low);
    if (value < 13) return SS.o(SSId.airpurifier_pm10_mod);
    if (value < 18) return SS.o(SSId.airpurifier_pm10_high);
    return SS.o(SSId.airpurifier_pm10_vhigh);
  },
  textStyle: () => TSOffer.common.merge({ fontSize: 18 }),
  textLeft: 2,
};

export interface PMItemProps {
  copy: PMItemCopy;
  type: AirType;
  value: number | null | undefined;
  isPowerOn: boolean;
  isOnline: boolean;
  isOverseas?: boolean;
  onTap?: () => void;
  /** The asset package the icons are registered under. */
  imagePackage?: string;
  dataKey?: string;
}

/** Text of an item: "--" without a value. */
export function pmItemText(copy: PMItemCopy, value: number | null | undefined, type: AirType): string {
  return value === null || value === undefined ? "--" : copy.updatePMLevel(value, type);
}

/** The width of a reading tile. */
const ITEM_WIDTH = 100;

/** One tile of the reading row: the level icon and the reading or its word, shrunk to the tile when longer. */
export function PMItem({
  copy,
  type,
  value,
  isPowerOn,
  isOnline,
  isOverseas = false,
  onTap,
  imagePackage,
  dataKey,
}: PMItemProps): ReactElement {
  const image = copy.updatePMImage(value ?? 0, type, isPowerOn, isOnline, isOverseas);
  const text = pmItemText(copy, value, type);
  const style = copy.textStyle();
  const textRef = useScaleDown<HTMLDivElement>(style.fontSize ?? 18, `${text}\u0000${style.fontFamily}`);
  return (
    <TapButton
      onTap={onTap}
      dataKey={dataKey ?? `k_pm_item_${type.name}`}
      style={{
        width: ITEM_WIDTH,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage name={image} package={imagePackage} width={30} height={30} dataKey="k_pm_item_icon" />
      <div
        ref={textRef}
        data-key="k_pm_item_text"
        style={{
          ...style.toCss(),
          marginTop: 5,
          marginLeft: copy.textLeft,
          maxWidth: ITEM_WIDTH - copy.textLeft,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textAlign: "center",
          textDecoration: "none",
        }}
      >
        {text}
      </div>
    </TapButton>
  );
}

/** One reading of a row: its quantity, value, tap and key. */
export interface PMReading {
  type: AirType;
  value: number | null | undefined;
  onTap?: () => void;
  dataKey?: string;
}

export interface PMReadingsProps
  extends Pick<PMItemProps, "copy" | "isPowerOn" | "isOnline" | "isOverseas" | "imagePackage"> {
  readings: readonly PMReading[];
  dataKey?: string;
  className?: string;
  /** The row's margin and gap, as the page places it. */
  style?: CSSProperties;
}

/** The row of reading tiles under a purifier's air word. */
export function PMReadings({ readings, dataKey, className, style, ...item }: PMReadingsProps): ReactElement {
  return (
    <div
      data-key={dataKey}
      className={className}
      style={{ height: 63, display: "flex", justifyContent: "center", ...style }}
    >
      {readings.map((r) => (
        <PMItem
          key={r.type.name}
          {...item}
          type={r.type}
          value={r.value}
          onTap={r.onTap}
          dataKey={r.dataKey}
        />
      ))}
    </div>
  );
}
