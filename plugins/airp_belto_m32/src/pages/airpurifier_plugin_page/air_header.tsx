/*
 * Shows the air quality in large words with a caption and arrow below, all of it one tap target
 * that calls onTap. It keeps no state: the page passes finished words, and the large line is
 * scaled to fit whenever they are too wide.
 */
import { Language } from "@tavorin/base";
import { SS, SSId, TSOffer } from "@tavorin/common_ui";
import { TapButton, useScaleDown } from "@tavorin/common_ui/utils";
import type { ReactElement } from "react";
import { M32Icon } from "../../views/icon.tsx";
import type { M32Palette } from "../../views/m32_palette.ts";

/** The air words and the way to the chart. */
export function AirHeader({
  pal,
  gap,
  words,
  language,
  onTap,
}: {
  pal: M32Palette;
  /**
   * Space above the block in pixels; the page uses the same value above and below the readings.
   */
  gap: number;
  words: string;
  /**
   * Chooses only the caption's font: Gilroy for POLISH and TR, HYQiHei50 for the rest. The text
   * itself comes from SS.
   */
  language: Language;
  onTap: () => void;
}): ReactElement {
  // one line: a word longer than the row in some languages is drawn smaller, never cut
  const wordsRef = useScaleDown<HTMLDivElement>(40, words);
  return (
    <TapButton
      dataKey="k_m32_air_quality"
      onTap={onTap}
      style={{ margin: `${gap}px 18px 0 18px`, textAlign: "center", display: "block" }}
    >
      <div
        ref={wordsRef}
        data-key="k_m32_air_words"
        style={{
          ...TSOffer.titleFew.merge({ fontSize: 40 }).toCss(),
          color: pal.text.toCss(),
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {words}
      </div>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 4 }}>
        <span
          style={{
            fontSize: 14,
            color: pal.text.toCss(),
            fontFamily: language === Language.POLISH || language === Language.TR ? "Gilroy" : "HYQiHei50",
          }}
        >
          {SS.o(SSId.airpurifier_air_quality_title)}
        </span>
        <M32Icon name="assets/images/two_arrow.png" size={14} color={pal.text} />
      </div>
    </TapButton>
  );
}
