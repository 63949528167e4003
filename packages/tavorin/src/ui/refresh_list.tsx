import { scheduler } from "@tavorin/platform/device";
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import {
  type HeaderFrame,
  VelkoClassicalHeader,
  VelkoClassicalHeaderView,
} from "./velko_classical_header.tsx";

/** Pulled distance for a finger moved by `dy` (the list resists the pull). */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : dy * 0.5;
}

/**
 * A vertically scrolling list that refreshes when pulled down past the header's trigger distance.
 * The refresh answers success unless its promise fails.
 */
export function RefreshList({
  header,
  onRefresh,
  children,
  style,
}: {
  header: VelkoClassicalHeader;
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  const [frame, setFrame] = useState<HeaderFrame>({
    mode: "idle",
    pulledExtent: 0,
    success: true,
    noMore: false,
  });
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A finger pulling down from the top would make the browser scroll (and cancel the pointer):
  // the pull keeps the gesture. React's touch listeners are passive, hence the native one.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start.current || !touch || !e.cancelable) return;
      if (touch.clientY > start.current.y && el.scrollTop <= 0) e.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => el.removeEventListener("touchmove", onTouchMove);
  }, []);
  const busy = frame.mode === "refreshing" || frame.mode === "refreshed" || frame.mode === "done";

  const onPointerDown = (e: React.PointerEvent) => {
    if (busy || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const pulled = pullDistance(e.clientY - start.current.y);
    if (pulled <= 0) {
      if (frame.mode !== "idle") setFrame((f) => ({ ...f, mode: "idle", pulledExtent: 0 }));
      return;
    }
    const armed = pulled >= VelkoClassicalHeader.triggerDistance;
    if (armed && frame.mode !== "armed" && VelkoClassicalHeader.enableHapticFeedback) {
      (globalThis.navigator as { vibrate?: (ms: number) => boolean } | undefined)?.vibrate?.(10);
    }
    setFrame((f) => ({ ...f, mode: armed ? "armed" : "dragging", pulledExtent: pulled }));
  };
  const finish = () => {
    start.current = null;
    if (frame.mode === "armed") {
      setFrame((f) => ({ ...f, mode: "refreshing", pulledExtent: VelkoClassicalHeader.extent }));
      let success = true;
      onRefresh()
        .catch(() => {
          success = false;
        })
        .finally(() => {
          if (!mounted.current) return;
          setFrame((f) => ({ ...f, mode: "refreshed", success }));
          scheduler().timeout(VelkoClassicalHeader.completeDuration, () => {
            if (mounted.current) setFrame((f) => ({ ...f, mode: "idle", pulledExtent: 0 }));
          });
        });
    } else if (frame.mode !== "idle" && !busy) {
      setFrame((f) => ({ ...f, mode: "idle", pulledExtent: 0 }));
    }
  };

  return (
    <div
      ref={scroller}
      data-key="k_refresh_list"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes the keyboard so that its content can be scrolled to
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      style={{ overflowY: "auto", touchAction: frame.mode === "idle" ? "pan-y" : "none", ...style }}
    >
      <VelkoClassicalHeaderView header={header} frame={frame} />
      {children}
    </div>
  );
}
