import type { TextStyle } from "@tavorin/common_ui";
import { type PointerEvent, type ReactElement, useEffect, useRef, useState } from "react";
import { useRebuild } from "./use_rebuild.ts";
import { WHEEL_VISIBLE, WheelModel } from "./wheel_model.ts";

export interface HUnlimitedScrollPickerProps {
  wheelLength: number;
  enabled: boolean;
  items: readonly string[];
  showIndex: number;
  onChanged: (index: number) => void;
  selectedStyle: TextStyle;
  unselectedStyle: TextStyle;
  height?: number;
}

const DRAG_SLOP = 4;

/** An endless horizontal wheel of texts; higher indices lie to the right. */
export function HUnlimitedScrollPicker(props: HUnlimitedScrollPickerProps): ReactElement {
  const { wheelLength, enabled, items, selectedStyle, unselectedStyle, height = 60 } = props;
  const rebuild = useRebuild();
  const [wheel] = useState(() => new WheelModel(props.showIndex, items.length, props.onChanged, rebuild));
  wheel.onChanged = props.onChanged;
  // a sheet closed during the wait keeps the user's choice; the page's end drops it (the controller is gone)
  useEffect(
    () => () => {
      wheel.flush();
      wheel.dispose();
    },
    [wheel],
  );

  // a build by the page (a new props object) may bring a new index to turn to
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    wheel.update(props.showIndex);
  });

  const itemExtent = wheelLength / WHEEL_VISIBLE;
  const drag = useRef<{
    id: number;
    startX: number;
    lastX: number;
    moved: boolean;
    samples: { x: number; t: number }[];
  } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || itemExtent <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    wheel.press();
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      moved: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
    d.moved = true;
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    wheel.dragBy(-dx / itemExtent);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved || e.type === "pointercancel") {
      // the fling speed of the last 100 ms; a finger that rested lets the wheel settle where it is
      const recent = [...d.samples, { x: e.clientX, t: e.timeStamp }].filter((p) => p.t >= e.timeStamp - 100);
      const first = recent[0]!;
      const last = recent[recent.length - 1]!;
      const dt = last.t - first.t;
      wheel.release(dt > 0 && d.moved ? -(last.x - first.x) / dt / itemExtent : 0);
      return;
    }
    const rect = e.currentTarget.getBoundingClientRect();
    wheel.tap((e.clientX - rect.left - wheelLength / 2) / itemExtent);
  };

  const cells: ReactElement[] = [];
  if (itemExtent > 0 && items.length > 0) {
    const half = WHEEL_VISIBLE / 2;
    for (let i = Math.floor(wheel.position - half) - 1; i <= Math.ceil(wheel.position + half) + 1; i++) {
      const selected = i === wheel.selectIndex;
      cells.push(
        <div
          key={i}
          data-index={i}
          data-selected={selected || undefined}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: wheelLength / 2 + (i - wheel.position) * itemExtent - itemExtent / 2,
            width: itemExtent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={(selected ? selectedStyle : unselectedStyle).toCss()}>{items[wheel.itemAt(i)]}</span>
        </div>,
      );
    }
  }
  return (
    <div
      data-key="k_heater_wheel"
      data-selected-item={items[wheel.itemAt(wheel.selectIndex)]}
      aria-disabled={!enabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: "relative",
        width: wheelLength,
        height,
        margin: "0 auto",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        pointerEvents: enabled ? "auto" : "none",
      }}
    >
      {cells}
    </div>
  );
}
