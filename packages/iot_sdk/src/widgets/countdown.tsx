import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, EdgeInsets, type ThemeData, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { countdownMarkedIndex, countdownValues } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

/** Differences between the plugins' copies of the delayed power-off selector. */
export interface CountdownCopy {
  readonly padding: EdgeInsets;
  /** Colour of the title and the subtitle; undefined keeps the styles' own. */
  textColor?(theme: ThemeData): Color | undefined;
}

/** Pro copy: 15 above and below, the styles' own colours; the caller gives the screen width. */
export const PRO_COUNTDOWN: CountdownCopy = { padding: EdgeInsets.fromLTRB(0, 15, 0, 15) };

/** m31 copy: 31 at the sides, 18.5 above, 15 below, texts in the foreground at 80 %; width screen − 62. */
export const M31_COUNTDOWN: CountdownCopy = {
  padding: EdgeInsets.fromLTRB(31, 18.5, 31, 15),
  textColor: (theme) => theme.colorScheme.onBackground.withOpacity(0.8),
};

export interface PluginCountdownWidgetProps {
  copy: CountdownCopy;
  /** Remaining minutes, 0 without a countdown. */
  value: number;
  width: number;
  /** Called with the chosen hours: 0, 1, 2, 4 or 8. */
  callback: (hours: number) => void;
  active: boolean;
  subTitle: string;
}

const LABELS = ["OFF", "1", "2", "4", "8"];
const GREY = new Color(0xffebebeb);

/**
 * Delayed power-off: title, remaining time and the buttons OFF, 1, 2, 4, 8. The marked button follows
 * `value` (hours rounded up to the next choice); above 480 minutes none is marked.
 */
export function PluginCountdownWidget({
  copy,
  value,
  width,
  callback,
  active,
  subTitle,
}: PluginCountdownWidgetProps): ReactElement {
  const theme = useTheme();
  const marked = countdownMarkedIndex(value);
  const color = copy.textColor?.(theme);
  const title = TSOffer.title.merge(color ? { color } : {});
  // the assist look: 12 in the foreground at 40 %
  const assist = TSOffer.common.merge({
    fontSize: 12,
    color: color ?? theme.colorScheme.onBackground.withOpacity(0.4),
  });
  return (
    <div
      data-key="k_countdown"
      aria-disabled={!active || undefined}
      style={{
        ...copy.padding.asPadding(),
        opacity: active ? 1.0 : 0.4,
        pointerEvents: active ? undefined : "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div data-key="k_countdown_title" style={{ ...title.toCss(), whiteSpace: "nowrap" }}>
        {SS.o(SSId.common_delay_close)}
      </div>
      <div
        data-key="k_countdown_subtitle"
        style={{
          ...assist.toCss(),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {marked === 0 ? SS.o(SSId.common_close) : subTitle}
      </div>
      <div
        style={{
          marginTop: 14,
          width,
          maxWidth: "100%",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        {LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            data-index={i}
            data-selected={i === marked}
            disabled={!active}
            onClick={() => callback(countdownValues[i]!)}
            style={{
              width: 38,
              height: 38,
              padding: 0,
              border: "none",
              borderRadius: "50%",
              cursor: "pointer",
              fontSize: i === 0 ? 10 : 14,
              color: i === marked ? "white" : "black",
              background: i === marked ? "black" : GREY.toCss(),
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
