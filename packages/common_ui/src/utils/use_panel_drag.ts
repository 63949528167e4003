import { type MouseEvent, useRef, useState } from "react";
import { type DragEnd, useDragAxis } from "./use_drag_axis.ts";

/**
 * A release at least this fast (pixels per millisecond) carries the panel on in its direction: a swipe
 * does, a finger that came to rest before it lifted does not.
 */
export const PANEL_FLING_SPEED = 0.05;
/** A finger that stayed this long before it lifted has no speed. */
export const PANEL_REST_MS = 100;
/** How long a released panel glides to where it rests. */
export const PANEL_SETTLE_MS = 250;

/** Where a panel may rest: 0 closed, 1 open, and an optional stop between. */
export interface PanelStops {
  /** Off: a released panel stays where it was let go. */
  snapping?: boolean;
  snapPoint?: number | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Where a released panel comes to rest. `position` runs from 0 (closed) to 1 (open); `velocity` is
 * the finger's speed in pixels per millisecond, positive towards open. A fast release goes on to the
 * next stop in its direction; a slow one to the nearest stop, the lower one on a tie.
 */
export function panelRelease(position: number, velocity: number, stops: PanelStops = {}): number {
  const p = clamp01(position);
  if (stops.snapping === false) return p;
  const points = [0, 1];
  const snap = stops.snapPoint;
  if (typeof snap === "number" && snap > 0 && snap < 1) points.splice(1, 0, snap);
  if (velocity >= PANEL_FLING_SPEED) return points.find((s) => s > p) ?? 1;
  if (velocity <= -PANEL_FLING_SPEED) return [...points].reverse().find((s) => s < p) ?? 0;
  return points.reduce((best, s) => (Math.abs(s - p) < Math.abs(best - p) ? s : best), 0);
}

export interface PanelDragOptions extends PanelStops {
  /** Pixels between the closed and the open panel. */
  range: number;
  /** The panel's position now, 0 closed to 1 open. */
  position: () => number;
  /** Follows the finger: the new position, already held between 0 and 1. */
  onMove: (position: number) => void;
  /** The finger lifted (or the press was taken away): where the panel is to rest. */
  onRest: (position: number) => void;
  /** The panel opens downwards (it hangs from the top edge). */
  downwards?: boolean;
  enabled?: boolean;
}

/**
 * A panel that follows a finger along its vertical axis, between closed and open, and settles by the
 * release rule. Taps inside it reach its content; the click that ends a drag does not.
 */
export function usePanelDrag(options: PanelDragOptions): {
  dragging: boolean;
  bind: () => object;
} {
  const latest = useRef(options);
  latest.current = options;
  const [dragging, setDragging] = useState(false);
  const dragged = useRef(false);
  // where the press found the panel, and the finger's way since (towards open), so that moves
  // quicker than the page's rebuilds add up
  const track = useRef({ start: 0, way: 0, at: 0 });
  const opening = (dy: number) => (latest.current.downwards ? dy : -dy);
  const gestures = useDragAxis(
    "y",
    {
      onPress: () => {
        dragged.current = false;
        const at = latest.current.position();
        track.current = { start: at, way: 0, at };
      },
      onMove: (dy) => {
        const o = latest.current;
        const t = track.current;
        if (!dragged.current) setDragging(true);
        dragged.current = true;
        t.way += opening(dy);
        t.at = clamp01(t.start + t.way / Math.max(1, o.range));
        o.onMove(t.at);
      },
      onRelease: (end: DragEnd) => {
        const o = latest.current;
        setDragging(false);
        // the click that may follow this very release is the drag's, a later one a tap's
        setTimeout(() => {
          dragged.current = false;
        }, 0);
        const t = track.current;
        const at = end.moved ? t.at : o.position();
        // by the events' times: a slow page that handles the lift late has not seen the finger rest
        const rested = end.restMs > PANEL_REST_MS;
        o.onRest(panelRelease(at, end.cancelled || rested ? 0 : opening(end.velocity), o));
      },
    },
    // the speed of the last moves; a finger that rested before it lifted has none (above)
    { enabled: options.enabled !== false, speed: "moves" },
  );
  return {
    dragging,
    bind: () => ({
      ...gestures(),
      onClickCapture: (e: MouseEvent) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    }),
  };
}

/**
 * `onEnd` at the end of a vertical drag on an element (a handle that opens its panel); the click
 * that ends the drag is swallowed, so a tap stays the element's own.
 */
export function useVerticalDragEnd(onEnd: () => void): () => object {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const dragged = useRef(false);
  const gestures = useDragAxis("y", {
    onPress: () => {
      dragged.current = false;
    },
    onRelease: (end) => {
      if (!end.moved || end.cancelled) return;
      dragged.current = true;
      setTimeout(() => {
        dragged.current = false;
      }, 0);
      latest.current();
    },
  });
  return () => ({
    ...gestures(),
    onClickCapture: (e: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  });
}
