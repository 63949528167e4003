/*
 * Draws the tappable air quality block: a large word line that shrinks when it is too wide, and
 * below it a faded title with an arrow picture. The whole block is one button, so a tap anywhere
 * in it calls `onTap`.
 */
import { type Color, SS, SSId, TSOffer } from "@tavorin/common_ui";
import type { ReactElement } from "react";
import { Icon, OneLine } from "./page_parts.tsx";

/** The air words and the way to the chart. */
export function AirHeader({
  gap,
  words,
  textColor,
  fontFamily,
  onTap,
}: {
  gap: number;
  words: string;
  textColor: Color;
  fontFamily: string;
  onTap: () => void;
}): ReactElement {
  // The empty 17 px span before the title roughly balances the 14 px arrow after it, which keeps
  // the title near the centre.
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box m31-air"
      onClick={onTap}
      style={{ margin: `${gap}px 18px 0`, textAlign: "center", cursor: "pointer" }}
    >
      <OneLine className="m31-air-word" style={{ ...TSOffer.titleFew.toCss(), fontSize: 40 }}>
        {words}
      </OneLine>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
        <span style={{ width: 17 }} />
        <span style={{ fontSize: 14, color: textColor.withOpacity(0.6).toCss(), fontFamily }}>
          {SS.o(SSId.airpurifier_air_quality_title)}
        </span>
        <Icon name="two_arrow.png" size={14} />
      </div>
    </button>
  );
}
