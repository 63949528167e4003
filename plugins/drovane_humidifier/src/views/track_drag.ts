import { type KeyboardEvent, type PointerEvent, useRef } from "react";

const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

/** A slider's key handler: an arrow key steps it (up and right +1, down and left -1); other keys pass. */
export function arrowKeys(onStep: (step: number) => void, enabled = true) {
  return (e: KeyboardEvent<HTMLDivElement>) => {
    const step = ARROW_STEPS[e.key];
    if (step === undefined || !enabled) return;
    e.preventDefault();
    onStep(step);
  };
}

export interface TrackDragOptions {
  /** The value under the pointer. */
  at: (e: PointerEvent<HTMLDivElement>) => number;
  move: (value: number) => void;
  /** Called when the finger that started the drag lifts. */
  end: () => void;
  /** Told true when a drag starts, false when it ends or is cancelled. */
  onPressed?: (pressed: boolean) => void;
  enabled?: boolean;
}

/** The pointer handlers of a slider's track: the pressing finger drags (captured) until it lifts. */
export function useTrackDrag({ at, move, end, onPressed, enabled = true }: TrackDragOptions) {
  const drag = useRef<number | null>(null);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (!enabled) return;
      drag.current = e.pointerId;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      onPressed?.(true);
      move(at(e));
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (drag.current === e.pointerId) move(at(e));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (drag.current !== e.pointerId) return;
      drag.current = null;
      onPressed?.(false);
      end();
    },
    onPointerCancel: () => {
      drag.current = null;
      onPressed?.(false);
    },
  };
}
