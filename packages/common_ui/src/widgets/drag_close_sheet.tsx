import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { PANEL_SETTLE_MS, usePanelDrag } from "../utils/use_panel_drag.ts";

/**
 * A modal sheet's content that a finger can pull down: it follows the finger and, let go, either
 * springs back or, by the panel release rule, closes through `onClose`.
 */
export function DragCloseSheet({
  onClose,
  children,
  dataKey,
}: {
  onClose: () => void;
  children: ReactNode;
  dataKey?: string;
}): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  // 1 where it rests, 0 pulled down by its whole height
  const [at, setAt] = useState(1);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const read = () => setHeight(el.getBoundingClientRect().height);
    read();
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const { bind, dragging } = usePanelDrag({
    range: height,
    position: () => at,
    onMove: setAt,
    onRest: (p) => {
      setAt(p);
      if (p === 0) onClose();
    },
  });
  return (
    <div
      ref={box}
      data-key={dataKey}
      data-position={at.toFixed(3)}
      {...bind()}
      style={{
        transform: `translateY(${(1 - at) * height}px)`,
        transition: dragging ? "none" : `transform ${PANEL_SETTLE_MS}ms ease-out`,
        touchAction: "none",
      }}
    >
      {children}
    </div>
  );
}
