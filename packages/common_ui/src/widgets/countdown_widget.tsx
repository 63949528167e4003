import type { ReactElement } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { ONE_LINE_ELLIPSIS } from "../styles/layout.ts";
import { isDarkTheme, type ThemeData, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";

/** Takes one integer. */
export type IntegerCallback = (value: number) => void;

/** Hour choices in button order; 0 stands for off. */
export const countdownValues: readonly number[] = [0, 1, 2, 4, 8];

/** Whole hours of a countdown in minutes, rounded up. */
export function getShowHour(minutes: number): number {
  return Math.trunc(minutes / 60) + (minutes % 60 !== 0 ? 1 : 0);
}

/** Index of the button to mark for a countdown in minutes; throws above 480 minutes. */
export function getValueIndex(minutes: number): number {
  const h = getShowHour(minutes);
  const exact = countdownValues.indexOf(h);
  if (exact >= 0) return exact;
  const next = countdownValues.findIndex((v) => v >= h);
  if (next >= 0) return next;
  throw new Error(`can't find value index,showHour=${h}`);
}

/** Hours of the button at `index`. */
export function getIndexValue(index: number): number {
  return countdownValues[index]!;
}

/** The button to mark, or −1 when the countdown is longer than every choice. */
export function countdownMarkedIndex(minutes: number): number {
  try {
    return getValueIndex(minutes);
  } catch {
    return -1;
  }
}

export interface CountdownWidgetProps {
  width: number;
  /** Remaining countdown in minutes, 0 when none is set. */
  value: number;
  callback: IntegerCallback;
  /** Kept for callers; takes no part in the layout. */
  height?: number;
  padding?: EdgeInsets;
  /** Colour of the title and the subtitle; undefined keeps the styles' own. */
  textColor?: Color;
  active: boolean;
  subTitle: string;
}

/**
 * The subtitle's own colour, the assist look: the foreground at 40 %; at 60 % in the dark theme, where 40 % is
 * unreadable on the dark sheets and cards.
 */
export function countdownSubtitleColor(theme: ThemeData): Color {
  return theme.colorScheme.onBackground.withOpacity(isDarkTheme(theme) ? 0.6 : 0.4);
}

const DEFAULT_PADDING = EdgeInsets.fromLTRB(31.0, 18.5, 31.0, 15.0);
const BUTTON_GREY = new Color(0xffebebeb);
const LABELS = ["OFF", "1", "2", "4", "8"];

/** Delayed power-off choice: off, 1, 2, 4 or 8 hours. */
export function CountdownWidget({
  width,
  value,
  callback,
  padding = DEFAULT_PADDING,
  textColor,
  active,
  subTitle,
}: CountdownWidgetProps): ReactElement {
  const theme = useTheme();
  // a device value above the longest choice marks nothing and keeps the subtitle
  const k = countdownMarkedIndex(value);
  const onPress = (index: number) => callback(getIndexValue(index));
  const title = TSOffer.title.merge(textColor ? { color: textColor } : {});
  const assist = TSOffer.common.merge({ fontSize: 12, color: textColor ?? countdownSubtitleColor(theme) });
  return (
    <div
      data-key="k_countdown"
      aria-disabled={!active || undefined}
      style={{
        opacity: active ? 1.0 : 0.4,
        pointerEvents: active ? undefined : "none",
        ...padding.asPadding(),
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "space-between",
      }}
    >
      <div
        data-key="k_countdown_title"
        style={{ ...title.toCss(), textAlign: "left", whiteSpace: "nowrap", overflow: "hidden" }}
      >
        {SS.o(SSId.common_delay_close)}
      </div>
      <div
        data-key="k_countdown_subtitle"
        style={{
          ...assist.toCss(),
          textAlign: "left",
          ...ONE_LINE_ELLIPSIS,
          maxWidth: "100%",
        }}
      >
        {k === 0 ? SS.o(SSId.common_close) : subTitle}
      </div>
      <div
        style={{
          marginTop: 14,
          width,
          maxWidth: "100%",
          display: "flex",
          flexDirection: "row",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        {LABELS.map((label, i) => {
          const marked = i === k;
          return (
            <button
              key={label}
              type="button"
              data-index={i}
              data-selected={marked}
              disabled={!active}
              onClick={() => onPress(i)}
              style={{
                width: 38,
                height: 38,
                padding: 0,
                border: "none",
                borderRadius: "50%",
                overflow: "hidden",
                cursor: "pointer",
                fontSize: i === 0 ? 10 : 14,
                color: marked ? "white" : "black",
                background: marked ? "black" : BUTTON_GREY.toCss(),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

CountdownWidget.values = countdownValues;
CountdownWidget.getShowHour = getShowHour;
CountdownWidget.getValueIndex = getValueIndex;
CountdownWidget.getIndexValue = getIndexValue;
