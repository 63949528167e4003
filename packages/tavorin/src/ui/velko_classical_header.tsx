/*
 * Draws the header of a pull-to-refresh list from a plain frame value. The list owns the gesture
 * and the refresh and passes in a `HeaderFrame`; the pure functions here turn it into an indicator
 * kind, an arrow rotation and a height, and the view renders those. Nothing is kept between
 * frames, so the same frame gives the same header. The constants on the class are shared with the
 * list, which uses them to arm the pull and time its end.
 */
import type { Color } from "@tavorin/common_ui/styles";
import { VelkoCircularProgressIndicator } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

/** States of a pull-to-refresh list. */
export type RefreshMode = "idle" | "dragging" | "armed" | "snapping" | "refreshing" | "refreshed" | "done";

/** The app's pull-to-refresh header: no texts, an arrow, a spinner and a completion icon. */
export class VelkoClassicalHeader {
  /**
   * The open height is smaller than the trigger distance: a pull armed at 60 or more settles back
   * to 50 while refreshing.
   */
  static readonly extent = 50;
  static readonly triggerDistance = 60;
  /**
   * Milliseconds that `RefreshList` keeps the result icon on screen before it returns to idle.
   */
  static readonly completeDuration = 1000;
  static readonly float = false;
  static readonly enableInfiniteRefresh = false;
  static readonly enableHapticFeedback = true;
  static readonly overScroll = true;

  constructor(
    readonly bgColor: Color,
    readonly infoColor: Color,
    readonly textColor: Color,
  ) {}
}

export interface HeaderFrame {
  mode: RefreshMode;
  /**
   * Height in pixels of the gap, after the list's resistance: a finger moved by 120 gives 60,
   * which is just enough to arm.
   */
  pulledExtent: number;
  success: boolean;
  noMore: boolean;
}

export type IndicatorKind = "spinner" | "tick" | "error" | "hourglass" | "arrow";

/** The pull has passed the trigger distance. */
export function isBeyondTrigger(f: HeaderFrame): boolean {
  return f.mode !== "idle" && f.pulledExtent >= VelkoClassicalHeader.triggerDistance;
}

/** What the middle of the header shows in a frame. */
export function indicatorKind(f: HeaderFrame): IndicatorKind {
  // `noMore` outranks the spinner: an armed frame with it set falls through to the hourglass.
  // `success` matters only once the refresh has ended, so its value during a drag has no effect.
  if ((f.mode === "armed" || f.mode === "refreshing") && !f.noMore) return "spinner";
  if (f.mode === "refreshed" || f.mode === "done" || VelkoClassicalHeader.enableInfiniteRefresh || f.noMore) {
    if (f.noMore) return "hourglass";
    return f.success ? "tick" : "error";
  }
  return "arrow";
}

/** Height of the header: the gap the pull opens, at least the indicator extent while it is open. */
export function headerHeight(f: HeaderFrame): number {
  // A closed gap is 0 in any mode. A drag follows the finger, so 30 gives 30; the other modes
  // never go below 50, so armed at 72 gives 72 and refreshing at 50 gives 50.
  if (f.pulledExtent <= 0) return 0;
  return Math.max(
    f.pulledExtent,
    f.mode === "idle" || f.mode === "dragging" ? 0 : VelkoClassicalHeader.extent,
  );
}

/**
 * Leaving "spinner" out of the key type makes the compiler demand a path for every other kind, and
 * lets the view index the table once the spinner case is handled.
 */
const ICONS: Record<Exclude<IndicatorKind, "spinner">, string> = {
  arrow: "M11 4h2v12l5.5-5.5 1.42 1.42L12 19.84l-7.92-7.92L5.5 10.5 11 16z",
  tick: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  error:
    "M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z",
  hourglass: "M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z",
};

/** The header's content row for one frame. */
export function VelkoClassicalHeaderView({
  header,
  frame,
}: {
  header: VelkoClassicalHeader;
  frame: HeaderFrame;
}): ReactElement {
  const kind = indicatorKind(frame);
  const color = header.textColor.toCss();
  // In full turns: 1.0 gives 360 degrees, which looks upright, and 0.5 gives 180, so the
  // transition swings the arrow by half a turn.
  const rotation = isBeyondTrigger(frame) ? 0.5 : 1.0;
  let indicator: ReactElement;
  if (kind === "spinner") {
    indicator = (
      <div style={{ width: 20, height: 20 }} data-key="k_refresh_spinner">
        <VelkoCircularProgressIndicator strokeWidth={2} valueColor={{ value: header.textColor }} />
      </div>
    );
  } else {
    indicator = (
      <svg
        data-key={`k_refresh_${kind}`}
        aria-hidden
        width={25}
        height={25}
        viewBox="0 0 24 24"
        style={{
          transform: kind === "arrow" ? `rotate(${rotation * 360}deg)` : undefined,
          transition: "transform 200ms",
        }}
      >
        <path d={ICONS[kind]} fill={color} />
      </svg>
    );
  }
  // The inner row keeps its 50 pixels and sits at the bottom of a clipped box, so a gap of 20
  // shows only the lowest 20 pixels of the row and the rest slides in as the pull grows.
  return (
    <div
      data-key="k_refresh_header"
      style={{
        height: headerHeight(frame),
        background: header.bgColor.toCss(),
        display: "flex",
        alignItems: "flex-end",
        overflow: "hidden",
        flex: "none",
      }}
    >
      <div
        style={{ height: VelkoClassicalHeader.extent, width: "100%", display: "flex", alignItems: "center" }}
      >
        <div style={{ flex: 1 }} />
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>{indicator}</div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
