import { SS, SSId } from "@tavorin/common_ui/message";
import { type Color, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { CustomSliderWidget } from "@tavorin/common_ui/widgets";
import { type ReactElement, useState } from "react";

/** The label of a level cut around its area: the area piece is drawn in the level colour. */
export interface AreaLabel {
  readonly before: string;
  readonly area: string;
  readonly after: string;
}

/** Cuts `text` around the first `area`, dropping the one character after it. */
export function splitAroundArea(text: string, area: string): AreaLabel {
  const p = text.indexOf(area);
  if (p < 0 || area === "") return { before: text, area: "", after: "" };
  return { before: text.substring(0, p), area, after: text.substring(p + area.length + 1) };
}

/** Pro copy: the index of the page's area texts a level shows (factor = (count − 1) / 100). */
export function proAreaIndex(level: number, areaCount: number): number {
  const factor = (areaCount - 1) / 100;
  return Math.min(Math.max(Math.round(factor * level), 0), Math.max(areaCount - 1, 0));
}

/** Pro copy: `suite_area` with the area text of the level. */
export function proAreaLabel(level: number, areaTexts: readonly string[]): AreaLabel {
  const area = areaTexts[proAreaIndex(level, areaTexts.length)] ?? "";
  return splitAroundArea(SS.o(SSId.suite_area, [area]), area);
}

/** m31 air flow by level / 7 (m³/h); the range is its 7 % and 12 %, rounded. */
export const M31_FLOW_TABLE: readonly number[] = [
  22, 50, 75, 90, 100, 130, 144, 150, 165, 170, 180, 190, 210, 235, 260,
];

/** The m31 range of a level: low = round(t × 0.07), high = round(t × 0.12), t the flow of level / 7. */
export function m31AreaRange(level: number): [string, string] {
  const i = Math.trunc(level / 7);
  const t = M31_FLOW_TABLE[Number.isFinite(i) ? Math.min(Math.max(i, 0), M31_FLOW_TABLE.length - 1) : 0]!;
  return [String(Math.round(t * 0.07)), String(Math.round(t * 0.12))];
}

/**
 * m31 copy: `airpurifier_fav_coerage` with the low and high ends of the level's computed range. The range
 * is always shown as "low~high" (ASCII tilde), cut in where the low end first stands, whatever tilde or
 * spacing the language's message uses; the character after it is dropped.
 */
export function m31AreaLabel(level: number): AreaLabel {
  const [low, high] = m31AreaRange(level);
  const text = SS.o(SSId.airpurifier_fav_coerage, [low, high]);
  const area = `${low}~${high}`;
  const p = text.indexOf(low);
  if (p < 0) return { before: text, area: "", after: "" };
  return { before: text.substring(0, p), area, after: text.substring(p + area.length + 1) };
}

function AreaCaption({ label, color }: { label: AreaLabel; color: Color }): ReactElement {
  const theme = useTheme();
  const style = TSOffer.titleFew.merge({ fontSize: 12, fontWeight: 700 }).toCss();
  const dim = theme.colorScheme.onBackground.withOpacity(0.5).toCss();
  return (
    <div data-key="k_fav_slider_label" style={{ ...style, textAlign: "center", whiteSpace: "pre-wrap" }}>
      <span style={{ color: dim }}>{label.before}</span>
      <span data-role="area" style={{ color: color.toCss() }}>
        {label.area}
      </span>
      <span style={{ color: dim }}>{label.after}</span>
    </div>
  );
}

export interface FavouriteSliderProps {
  /** The level shown, 1..100. */
  value: number;
  /** Colour of the area (the current air level's). */
  color: Color;
  /** Receives the chosen level when the user lets go. */
  onChangeEnd: (level: number) => void;
  /** Pro copy: the product's area texts; without them the m31 computed range is shown. */
  areaTexts?: readonly string[];
}

/** The favourite-level slider of the purifier pages (pro copy with `areaTexts`, else the m31 copy). */
export function FavouriteSlider({
  value,
  color,
  onChangeEnd,
  areaTexts,
}: FavouriteSliderProps): ReactElement {
  // the pro copy fixes its area list when it starts
  const [areas] = useState(() => areaTexts);
  return (
    <CustomSliderWidget
      sliderValue={value}
      color={color}
      onChangeEnd={onChangeEnd}
      titleBuilder={(level) => (
        <AreaCaption label={areas ? proAreaLabel(level, areas) : m31AreaLabel(level)} color={color} />
      )}
    />
  );
}
