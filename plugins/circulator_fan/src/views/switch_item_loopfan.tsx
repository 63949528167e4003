/*
 * Lays out one fixed-height tile as a centred column: picture, title, state text and a control
 * handed in by the caller. It keeps no state and handles no input itself, so the caller must keep
 * the shown state and the control in step.
 */
import { SS, SSId, TSOffer, useTheme } from "@tavorin/common_ui";
import type { ReactElement, ReactNode } from "react";
import { FanIcon } from "./icon.tsx";

export interface SwitchItemLoopfanProps {
  image: string;
  title: string;
  /**
   * Chooses only the on/off text; it is not passed on to switchWidget.
   */
  state: boolean;
  switchWidget: ReactNode;
  width: number;
}

/** A tile of the fan's switch card: picture, title, on/off text and the switch. */
export function SwitchItemLoopfan({
  image,
  title,
  state,
  switchWidget,
  width,
}: SwitchItemLoopfanProps): ReactElement {
  const theme = useTheme();
  // The picture, the texts and the faint background all derive from this one colour, so they
  // follow the theme together.
  const fg = theme.colorScheme.onBackground;
  return (
    <div
      style={{
        width,
        height: 140,
        background: fg.withOpacity(0.1).toCss(),
        borderRadius: 12,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: 40, display: "flex", alignItems: "center" }}>
        <FanIcon name={image} size={25} color={fg} />
      </div>
      <div style={{ ...TSOffer.common.merge({ fontSize: 13, color: fg }).toCss(), textAlign: "center" }}>
        {title}
      </div>
      <div
        style={{
          ...TSOffer.common.merge({ fontSize: 10, color: fg.withOpacity(0.5) }).toCss(),
          whiteSpace: "nowrap",
        }}
      >
        {SS.o(state ? SSId.common_open : SSId.common_close)}
      </div>
      {switchWidget}
    </div>
  );
}
