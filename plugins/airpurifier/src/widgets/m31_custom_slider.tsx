/*
 * Turns a slider value into a coverage range and shows it in colour inside a translated sentence.
 * The slider calls the title builder with a value, `m31Caption` looks up the air flow and cuts the
 * sentence into three pieces, and only the middle piece takes the slider's colour.
 */
import { type Color, CustomSliderWidget, SS, SSId, useTheme } from "@tavorin/common_ui";
import type { ReactElement } from "react";

/** Air flow by slider value / 7 (m³/h). */
export const M31_FLOW_TABLE: readonly number[] = [
  22, 50, 75, 90, 100, 130, 144, 150, 165, 170, 180, 190, 210, 235, 260,
];

/** The caption pieces of a slider value: the coverage text cut around "lo~hi". */
export function m31Caption(value: number): { before: string; range: string; after: string } {
  // One table entry per 7 slider units, clamped at both ends: 50 gives index 7, a flow of 150, and
  // values from 98 up stay on the last entry, 260.
  const i = Math.min(Math.max(Math.trunc(value / 7), 0), M31_FLOW_TABLE.length - 1);
  const t = M31_FLOW_TABLE[i]!;
  // A flow of 150 gives 10.5, rounded to 11, and 18 below, so the range reads "11~18".
  const lo = String(Math.round(t * 0.07));
  const hi = String(Math.round(t * 0.12));
  const text = SS.o(SSId.airpurifier_fav_coerage, [lo, hi]);
  const range = `${lo}~${hi}`;
  const p = text.indexOf(lo);
  // If the sentence does not contain the lower number, it is shown whole and without a coloured
  // part.
  if (p < 0) return { before: text, range: "", after: "" };
  return { before: text.substring(0, p), range, after: text.substring(p + range.length + 1) };
}

export interface M31CustomSliderProps {
  value: number;
  color: Color;
  onChangeEnd: (level: number) => void;
}

/** The favourite-level slider of the m31 page, with the m31 coverage caption. */
export function M31CustomSliderWidget({ value, color, onChangeEnd }: M31CustomSliderProps): ReactElement {
  const theme = useTheme();
  const rest = theme.colorScheme.onBackground.withOpacity(0.5).toCss();
  return (
    <CustomSliderWidget
      sliderValue={value}
      color={color}
      onChangeEnd={onChangeEnd}
      titleBuilder={(v) => {
        const c = m31Caption(v);
        return (
          <span className="m31-slider-caption" style={{ fontSize: 12, fontWeight: 700, textAlign: "center" }}>
            <span style={{ color: rest }}>{c.before}</span>
            <span style={{ color: color.toCss() }}>{c.range}</span>
            <span style={{ color: rest }}>{c.after}</span>
          </span>
        );
      }}
    />
  );
}
