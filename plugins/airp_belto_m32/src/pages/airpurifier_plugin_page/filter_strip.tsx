/*
 * Draws a red warning with the remaining filter percentage and a cross. Whether it is shown is
 * decided by the page, which also remembers the closing.
 */
import { SS, SSId, TSOffer } from "@tavorin/common_ui";
import { TapButton } from "@tavorin/common_ui/utils";
import type { ReactElement } from "react";
import { M32Icon } from "../../views/icon.tsx";
import type { M32Palette } from "../../views/m32_palette.ts";

/** The worn-filter strip under the title, closed for the page's life by its cross. */
export function FilterStrip({
  pal,
  top,
  width,
  ratio,
  percent,
  onClose,
}: {
  pal: M32Palette;
  /**
   * Distance from the page's top; the page passes 46, the height of its title bar.
   */
  top: number;
  width: number;
  ratio: number;
  /**
   * A whole percentage and not a fraction: 10 is shown as 10%.
   */
  percent: number;
  onClose: () => void;
}): ReactElement {
  // Placed absolutely, so showing or closing it moves nothing below and leaves the measured filler
  // height alone.
  return (
    <div
      data-key="k_m32_filter_strip"
      style={{
        position: "absolute",
        left: 0,
        top,
        width,
        boxSizing: "border-box",
        padding: 10 * ratio,
        background: pal.stripBg.toCss(),
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span style={{ flex: 1, ...TSOffer.assist.toCss(), color: pal.red.toCss() }}>
        {SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}
      </span>
      <TapButton dataKey="k_m32_filter_strip_close" label={SS.o(SSId.light_cancel)} onTap={onClose}>
        <M32Icon name="assets/images/delete_red.png" size={26} />
      </TapButton>
    </div>
  );
}
