import { floorMod, type TextStyle } from "@tavorin/common_ui";
import { Curves, Ticker } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useEffect, useRef } from "react";
import { PICKER_TURN_MS, PickerTimers } from "./picker_timers.ts";
import { useRebuild } from "./use_rebuild.ts";

export interface HUnlimitedScrollPickerProps {
  /** Length along the wheel (the picker's width on screen). */
  length: number;
  crossSize: number;
  active: boolean;
  onChanged: (index: number) => void;
  selectIndex: number;
  unselectedStyle: TextStyle;
  selectedStyle: TextStyle;
  items: readonly string[];
  showCount: number;
}

const SETTLE_MS = 200;
const DRAG_SLOP = 4;

/** The mode bar's endless wheel laid left to right; the centred entry is the selected one. */
export function HUnlimitedScrollPicker(props: HUnlimitedScrollPickerProps): ReactElement {
  const { length, crossSize, active, items, showCount, selectedStyle, unselectedStyle } = props;
  const rebuild = useRebuild();
  const latest = useRef(props);
  latest.current = props;
  const itemExtent = showCount > 0 ? length / showCount : 0;
  const s = useRef<{ position: number; ticker: Ticker | null; timers: PickerTimers | null }>({
    position: props.selectIndex,
    ticker: null,
    timers: null,
  }).current;
  s.timers ??= new PickerTimers(
    props.selectIndex,
    props.items.length,
    (i) => latest.current.onChanged(i),
    (steps) => animateTo(s.position + steps, PICKER_TURN_MS, settle),
  );
  const timers = s.timers;

  const stopMotion = () => {
    s.ticker?.dispose();
    s.ticker = null;
  };

  const moveTo = (position: number) => {
    if (position !== s.position) timers.moved();
    s.position = position;
    timers.centred(Math.round(position));
    rebuild();
  };

  function animateTo(target: number, ms: number, then?: () => void, curve = Curves.easeInOut) {
    stopMotion();
    const from = s.position;
    const ticker = new Ticker((elapsed) => {
      const t = Math.min(elapsed / ms, 1);
      moveTo(from + (target - from) * curve(t));
      if (t >= 1) {
        stopMotion();
        then?.();
      }
    });
    s.ticker = ticker;
    ticker.start();
  }

  function settle() {
    const target = Math.round(s.position);
    if (target !== s.position) animateTo(target, SETTLE_MS, undefined, Curves.easeOut);
  }

  useEffect(
    () => () => {
      s.ticker?.dispose();
      s.timers?.dispose();
    },
    [s],
  );

  // the owner's index on every build
  useEffect(() => {
    timers.ownerIndex(props.selectIndex);
  });

  const drag = useRef<{
    id: number;
    startX: number;
    lastX: number;
    moved: boolean;
    samples: { x: number; t: number }[];
  } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!active || itemExtent <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    stopMotion();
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
    moveTo(s.position - dx / itemExtent);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) {
      const first = d.samples[0]!;
      const last = d.samples[d.samples.length - 1]!;
      const dt = last.t - first.t;
      const velocity = dt > 0 ? (last.x - first.x) / dt : 0;
      const target = Math.round(s.position - (velocity * 250) / itemExtent);
      const ms = Math.min(800, Math.max(SETTLE_MS, Math.abs(target - s.position) * 120));
      animateTo(target, ms, undefined, Curves.decelerate);
      return;
    }
    if (e.type === "pointercancel") return settle();
    const rect = e.currentTarget.getBoundingClientRect();
    const p = e.clientX - rect.left;
    // a tap brings the tapped point to the centre
    animateTo(s.position + (p - length / 2) / itemExtent, PICKER_TURN_MS, settle);
  };

  const count = items.length;
  const cells: ReactElement[] = [];
  if (itemExtent > 0 && count > 0) {
    const half = showCount / 2;
    for (let i = Math.floor(s.position - half) - 1; i <= Math.ceil(s.position + half) + 1; i++) {
      const selected = i === timers.selectIndex;
      cells.push(
        <div
          key={i}
          data-index={floorMod(i, count)}
          data-selected={selected}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: length / 2 + (i - s.position) * itemExtent - itemExtent / 2,
            width: itemExtent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            whiteSpace: "nowrap",
          }}
        >
          <span style={{ margin: "0 10px", ...(selected ? selectedStyle : unselectedStyle).toCss() }}>
            {items[floorMod(i, count)] ?? ""}
          </span>
        </div>,
      );
    }
  }
  return (
    <div
      data-key="k_m32_mode_wheel"
      data-active={active}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: "relative",
        width: length,
        height: Math.min(crossSize, 54),
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        pointerEvents: active ? "auto" : "none",
        cursor: active ? "grab" : "default",
      }}
    >
      {cells}
    </div>
  );
}
