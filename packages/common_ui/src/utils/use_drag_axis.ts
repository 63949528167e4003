import { useDrag } from "@use-gesture/react";
import { useRef } from "react";

/** How a press on an element ended. */
export interface DragEnd {
  /** Speed along the axis when the finger lifted, in pixels per millisecond (signed; 0 without a move). */
  velocity: number;
  /** The finger went past the slop. */
  moved: boolean;
  /** Milliseconds the finger rested between its last move and the lift, by the events' own times. */
  restMs: number;
  /** The system took the press away (a cancelled pointer). */
  cancelled: boolean;
}

export interface DragAxisHandlers {
  /** A finger came down. */
  onPress?: () => void;
  /** The finger moved by this many pixels along the axis; the first call brings the whole slop. */
  onMove?: (delta: number) => void;
  /** The press ended after a move, or was cancelled. */
  onRelease?: (end: DragEnd) => void;
  /** The press ended where it began: the point from the element's top left corner. */
  onTap?: (point: { x: number; y: number }) => void;
}

export interface DragAxisOptions {
  enabled?: boolean;
  /** Movement below this many pixels is still a tap. */
  slop?: number;
  speed?: ReleaseSpeedRule;
  /**
   * Only presses that begin inside the element's box are its: the browser moves a finger's touch
   * near a focusable element onto it, and a press beside the element belongs to what lies there.
   */
  insideOnly?: boolean;
}

const DEFAULT_SLOP = 4;
/** Points (the press and its moves) the release speed is measured over. */
const SPEED_SAMPLES = 5;
/** With the `recent` rule, the time before the lift the speed is measured over. */
const RECENT_MS = 100;

/** A point of the finger along the axis at a time. */
export interface DragSample {
  t: number;
  at: number;
}

/**
 * How the speed at the lift is measured: `moves` from the first to the last of the kept points;
 * `recent` over the kept points and the lift itself within the last 100 ms (a finger that rested
 * before it lifted has none).
 */
export type ReleaseSpeedRule = "moves" | "recent";

/** The speed at the lift in pixels per millisecond. */
export function releaseSpeed(samples: readonly DragSample[], up: DragSample, rule: ReleaseSpeedRule): number {
  const points = rule === "moves" ? samples : [...samples, up].filter((p) => p.t >= up.t - RECENT_MS);
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return 0;
  const dt = last.t - first.t;
  return dt > 0 ? (last.at - first.at) / dt : 0;
}

/** The point lies in the box; a box not laid out (no area) holds every point. */
function boxHolds(box: DOMRect, x: number, y: number): boolean {
  if (box.width <= 0 || box.height <= 0) return true;
  return x >= box.left && x <= box.left + box.width && y >= box.top && y <= box.top + box.height;
}

/**
 * A press, drag and release along one axis of an element; the returned function gives the props to
 * spread on it. The latest handlers are the ones called.
 */
export function useDragAxis(
  axis: "x" | "y",
  handlers: DragAxisHandlers,
  { enabled = true, slop = DEFAULT_SLOP, speed = "moves", insideOnly = false }: DragAxisOptions = {},
): (...args: unknown[]) => object {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ ignored: boolean; moved: boolean; box: DOMRect | null; samples: DragSample[] }>({
    ignored: false,
    moved: false,
    box: null,
    samples: [],
  });
  const i = axis === "x" ? 0 : 1;
  return useDrag(
    ({ first, last, event, movement, delta, xy, currentTarget }) => {
      const h = latest.current;
      const p = press.current;
      if (first) {
        p.moved = false;
        p.samples = [];
        p.box = currentTarget instanceof Element ? currentTarget.getBoundingClientRect() : null;
        p.ignored = insideOnly && p.box !== null && !boxHolds(p.box, xy[0] ?? 0, xy[1] ?? 0);
        if (!p.ignored) h.onPress?.();
      }
      if (p.ignored) return;
      const along = movement[i] ?? 0;
      if (!p.moved && Math.abs(along) >= slop) {
        p.moved = true;
        h.onMove?.(along);
      } else if (p.moved && !first && (delta[i] ?? 0) !== 0) {
        h.onMove?.(delta[i] ?? 0);
      }
      if (!last) {
        p.samples.push({ t: event.timeStamp, at: xy[i] ?? 0 });
        if (p.samples.length > SPEED_SAMPLES) p.samples.shift();
        return;
      }
      const cancelled = event.type === "pointercancel";
      // where the finger lifted
      const up = event as Partial<PointerEvent>;
      const x = up.clientX ?? xy[0];
      const y = up.clientY ?? xy[1];
      if (p.moved || cancelled) {
        const lastMove = p.samples[p.samples.length - 1];
        h.onRelease?.({
          velocity: p.moved ? releaseSpeed(p.samples, { t: event.timeStamp, at: i === 0 ? x : y }, speed) : 0,
          moved: p.moved,
          restMs: lastMove ? Math.max(0, event.timeStamp - lastMove.t) : 0,
          cancelled,
        });
      } else {
        h.onTap?.({ x: x - (p.box?.left ?? 0), y: y - (p.box?.top ?? 0) });
      }
    },
    { enabled, pointer: { capture: false, buttons: -1 }, filterTaps: false },
  );
}
