/*
 * Shows the filter's state in two places: a warning bar near the top and a strip fixed to the
 * bottom edge. Both work from props alone and remember nothing, so the caller decides when the
 * warning is mounted and what a tap or drag does. The strip takes its wording and red flag from
 * `filterDesc`; the warning prints the percentage it is given.
 */
import { SS, SSId, TSOffer } from "@tavorin/common_ui";
import type { ReactElement } from "react";
import { filterDesc } from "../../device/pm_utils.ts";
import { Icon, plain, RED } from "./page_parts.tsx";

/** The worn-filter warning under the title, closed for the page's life by its cross. */
export function FilterAlert({ percent, onClose }: { percent: number; onClose: () => void }): ReactElement {
  // Absolutely placed 46 px below the top of its positioned ancestor, so it covers what lies there
  // instead of pushing the page down.
  return (
    <div
      className="m31-filter-alert"
      style={{
        position: "absolute",
        top: 46,
        left: 0,
        right: 0,
        background: "#ebdcdf",
        padding: 10,
        display: "flex",
        alignItems: "center",
      }}
    >
      <span style={{ ...TSOffer.assist.toCss(), color: RED.toCss(), flex: 1 }}>
        {SS.o(SSId.airpurifier_filter_alert, [`${percent}%`])}
      </span>
      <button type="button" className="m31-filter-alert-close" onClick={onClose} style={plain}>
        <Icon name="delete_red.png" size={26} />
      </button>
    </div>
  );
}

/** The filter strip at the foot of the page: a tap opens the filter page, an upward drag the sheet. */
export function FilterStrip({
  percent,
  height,
  background,
  onTap,
  drag,
}: {
  percent: number;
  height: number;
  background: string;
  onTap: () => void;
  /**
   * Spread after `onClick` and before `style`: an `onClick` in here would replace `onTap`, and a
   * `style` would be overridden.
   */
  drag: object;
}): ReactElement {
  const filter = filterDesc(percent);
  // `touchAction: "none"` keeps the browser from taking an upward finger move as a scroll and
  // cancelling the drag's pointer events.
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box m31-filter-strip"
      onClick={onTap}
      {...drag}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        boxSizing: "border-box",
        borderRadius: "20px 20px 0 0",
        background,
        padding: "20px 31px 0",
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "space-between",
        cursor: "pointer",
        touchAction: "none",
      }}
    >
      <div>
        <div style={{ ...TSOffer.title.toCss(), whiteSpace: "nowrap" }}>{SS.o(SSId.airpurifier_filter)}</div>
        <div
          className="m31-filter-desc"
          style={{ fontSize: 12, color: filter.red ? RED.toCss() : TSOffer.common.color?.toCss() }}
        >
          {filter.text}
        </div>
      </div>
      <span aria-hidden style={{ fontSize: 25 }}>
        ›
      </span>
    </button>
  );
}
