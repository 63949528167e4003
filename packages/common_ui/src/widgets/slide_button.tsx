/*
 * Turns pointer events on the row's content into a horizontal offset and, on release, animates
 * that offset to fully open or closed. While a finger drags, the handlers move the offset
 * directly; after release the animation controller takes over and its listener feeds each value
 * back through the same setter. The offset is held both in a ref, for handlers that need the
 * current value at once, and in state, for rendering. A back press is held while the row is not
 * fully closed.
 */
import { clock } from "@tavorin/platform/device";
import { Curves, useAnimationController, usePopScope } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import {
  releaseVelocity,
  SLIDE_FULL_MS,
  slideDragOffset,
  slideMaxDrag,
  slideReleaseOpens,
} from "./slide_button_rules.ts";

export interface SlideButtonProps {
  child: ReactNode;
  /**
   * Their number sets the travel, 80 px for each, so two buttons let the row slide to -160.
   */
  buttons: readonly ReactNode[];
  buttonWidth: number;
}

/**
 * The one press being followed, from pointer down to up or cancel.
 */
interface DragTrack {
  id: number;
  startX: number;
  lastX: number;
  captured: boolean;
  /**
   * Oldest first, with t in milliseconds; the velocity estimate walks back from the end and relies
   * on this order.
   */
  samples: Array<{ t: number; x: number }>;
}

/** A row that slides left under the finger to reveal action buttons, and settles on its own. */
export function SlideButton({ child, buttons }: SlideButtonProps): ReactElement {
  // Worked out once, on the first render, so the travel and the controller's bounds agree for the
  // life of the row.
  const [maxDragDistance] = useState(() => slideMaxDrag(buttons.length));
  const animationController = useAnimationController({
    duration: SLIDE_FULL_MS,
    lowerBound: -maxDragDistance,
    upperBound: 0,
    value: 0,
  });
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const drag = useRef<DragTrack | null>(null);

  // The ref and the state must change together, so offset changes go through here. The stable
  // identity keeps the effect below from subscribing again on each render.
  const moveTo = useCallback((v: number) => {
    offsetRef.current = v;
    setOffset(v);
  }, []);
  useEffect(() => {
    const onTick = () => moveTo(animationController.value);
    animationController.addListener(onTick);
    return () => {
      // The controller may already be disposed when this cleanup runs on unmount.
      if (!animationController.isDisposed) animationController.removeListener(onTick);
    };
  }, [animationController, moveTo]);

  const open = () => {
    if (offsetRef.current !== -maxDragDistance)
      void animationController.animateTo(-maxDragDistance, { curve: Curves.linear });
  };
  const close = () => {
    if (offsetRef.current !== 0) void animationController.animateTo(0, { curve: Curves.linear });
  };

  // Returning true lets the page pop. A partly open or still closing row also answers false, since
  // the test is for exactly 0.
  usePopScope(() => {
    if (offsetRef.current === 0) return true;
    close();
    return false;
  });

  const onHorizontalDragDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first one lifts or is cancelled.
    if (drag.current) return;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      captured: false,
      samples: [{ t: clock().now(), x: e.clientX }],
    };
  };
  const onHorizontalDragUpdate = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.captured && Math.abs(e.clientX - d.startX) > 4) {
      // capture only once the finger really drags, so taps still reach the row's content
      d.captured = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const delta = e.clientX - d.lastX;
    d.lastX = e.clientX;
    // Recorded before the zero-delta return, so moves that stay at the same x still count as time
    // spent resting.
    d.samples.push({ t: clock().now(), x: e.clientX });
    if (d.samples.length > 20) d.samples.shift();
    if (delta === 0) return;
    // Stops a settle still under way, which would otherwise go on writing offsets against the
    // finger; the drag continues from where the row is now.
    animationController.stop();
    moveTo(slideDragOffset(offsetRef.current, delta, maxDragDistance));
  };
  const onHorizontalDragEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // the finger's last known place at the time of release (a cancel carries no position)
    d.samples.push({ t: clock().now(), x: d.lastX });
    // Dragging changes the offset but not the controller, which may still hold 0 when the row is
    // at -50. Without this the settle would start from the old value and the row would jump.
    animationController.value = offsetRef.current;
    if (slideReleaseOpens(offsetRef.current, releaseVelocity(d.samples), maxDragDistance)) open();
    else close();
  };

  return (
    <div data-role="slide-button" style={{ position: "relative", overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "stretch",
        }}
      >
        {buttons}
      </div>
      <div
        data-role="slide-content"
        data-offset={offset}
        onPointerDown={onHorizontalDragDown}
        onPointerMove={onHorizontalDragUpdate}
        onPointerUp={onHorizontalDragEnd}
        onPointerCancel={onHorizontalDragEnd}
        style={{
          position: "relative",
          width: "100%",
          transform: `translateX(${offset}px)`,
          touchAction: "pan-y",
        }}
      >
        {child}
      </div>
    </div>
  );
}
