import { useDrag } from "@use-gesture/react";
import { useRef } from "react";

/** How a press on an element ended. */
export interface DragEnd {
  /** Speed along the axis when the finger lifted, in pixels per millisecond (signed; 0 without a move). */
  velocity: number;
  /** The finger went past the slop. */
  moved: boolean;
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
}

const DEFAULT_SLOP = 4;

/**
 * A press, drag and release along one axis of an element; the returned function gives the props to
 * spread on it. The latest handlers are the ones called.
 */
export function useDragAxis(
  axis: "x" | "y",
  handlers: DragAxisHandlers,
  { enabled = true, slop = DEFAULT_SLOP }: DragAxisOptions = {},
): (...args: unknown[]) => object {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ moved: boolean; box: DOMRect | null }>({ moved: false, box: null });
  const i = axis === "x" ? 0 : 1;
  return useDrag(
    ({ first, last, event, movement, delta, velocity, direction, xy, currentTarget }) => {
      const h = latest.current;
      const p = press.current;
      if (first) {
        p.moved = false;
        p.box = currentTarget instanceof Element ? currentTarget.getBoundingClientRect() : null;
        h.onPress?.();
      }
      const along = movement[i] ?? 0;
      if (!p.moved && Math.abs(along) >= slop) {
        p.moved = true;
        h.onMove?.(along);
      } else if (p.moved && !first && (delta[i] ?? 0) !== 0) {
        h.onMove?.(delta[i] ?? 0);
      }
      if (!last) return;
      const cancelled = event.type === "pointercancel";
      if (p.moved || cancelled) {
        h.onRelease?.({
          velocity: p.moved ? (velocity[i] ?? 0) * (direction[i] ?? 0) : 0,
          moved: p.moved,
          cancelled,
        });
      } else {
        // where the finger lifted
        const up = event as Partial<PointerEvent>;
        const x = up.clientX ?? xy[0];
        const y = up.clientY ?? xy[1];
        h.onTap?.({ x: x - (p.box?.left ?? 0), y: y - (p.box?.top ?? 0) });
      }
    },
    { enabled, pointer: { capture: false, buttons: -1 }, filterTaps: false },
  );
}
