/*
 * Draws a draggable bar on a canvas and turns the thumb's place into a value. The gesture state
 * lives in one ref: the thumb position in pixels, the value derived from it, the centre last
 * painted and the pointer holding the thumb. A render fills a missing position from the value
 * prop, the painter records where the thumb landed, and the pointer handlers test presses against
 * that record. Moves then change the ref, report through onChange and force a render; the lift
 * also reports through onChangeEnd. Nothing is painted or grabbed until the width is measured.
 */
import { Color, canvasFont, setCanvasFont, useMeasuredWidth } from "@tavorin/common_ui";
import { CustomPaint } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import {
  drawnThumbX,
  isPointInsideThumb,
  KX_HANDLER_SIZE,
  KX_TRACK_WIDTH,
  positionToValue,
  scaleMarks,
  valueToPosition,
} from "./kx_slider_math.ts";

export interface KXSliderProps {
  value: number;
  color: Color;
  disabled: boolean;
  onChange: (value: number) => void;
  onChangeEnd: (value: number) => void;
  height?: number;
}

const TRACK = new Color(0xfff1f1f1);
const MARK = new Color(0xffb2b2b2);

/** Paints the bar, its scale, the filled part and the thumb; returns the thumb's centre. */
export function paintKXSlider(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  position: number,
  color: Color,
): { x: number; y: number } {
  const mid = h / 2;
  ctx.lineCap = "round";
  ctx.lineWidth = KX_TRACK_WIDTH;
  ctx.strokeStyle = TRACK.toCss();
  ctx.beginPath();
  // Inset by 20, half the bar's thickness of 40, so the round caps end exactly at 0 and w.
  ctx.moveTo(20, mid);
  ctx.lineTo(w - 20, mid);
  ctx.stroke();
  ctx.fillStyle = MARK.toCss();
  ctx.strokeStyle = MARK.toCss();
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  const marks = scaleMarks(w);
  setCanvasFont(ctx, canvasFont(12), ...marks.map((m) => m.label ?? ""));
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const { x, label } of marks) {
    if (label) ctx.fillText(label, x, mid);
    else {
      ctx.beginPath();
      ctx.moveTo(x, (h - 4) / 2);
      ctx.lineTo(x, (h + 4) / 2);
      ctx.stroke();
    }
  }
  // Painted after the marks, so the filled part goes over those the thumb has passed, and before
  // the thumb, which must stay on top.
  const x = drawnThumbX(position, w);
  ctx.lineCap = "round";
  ctx.lineWidth = KX_TRACK_WIDTH;
  ctx.strokeStyle = color.toCss();
  ctx.beginPath();
  ctx.moveTo(20, mid);
  ctx.lineTo(x, mid);
  ctx.stroke();
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(x, mid, KX_HANDLER_SIZE, 0, Math.PI * 2);
  ctx.fill();
  return { x, y: mid };
}

/** The fan's speed bar: only the thumb can be grabbed; values 1..100 while moving and at the lift. */
export function KXSlider({
  value,
  color,
  disabled,
  onChange,
  onChangeEnd,
  height = 42,
}: KXSliderProps): ReactElement {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // Held in a ref so handlers read the newest position at once, without waiting for a render;
  // changing it paints nothing until rebuild is called.
  const s = useRef({
    position: null as number | null,
    selected: false,
    thumb: { x: 0, y: 0 },
    value: 0,
    pointer: -1,
  });
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Refreshed on each render, so the touch listener below, which is not attached again, still sees
  // the current disabled flag.
  const latest = useRef({ onChange, onChangeEnd, disabled });
  latest.current = { onChange, onChangeEnd, disabled };

  // a value or colour from outside puts the thumb at the value's place
  const colorValue = color.value;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the thumb follows the value and colour only
  useEffect(() => {
    // Null makes the next render place the thumb from the value prop. With a width of 300, a
    // parent that answers a drag at 50.5 by storing 50 moves the thumb from 150 to about 148.5.
    s.current.position = null;
    rebuild();
  }, [value, colorValue]);
  if (s.current.position === null && width > 0) s.current.position = valueToPosition(value, width);
  const position = Math.min(Math.max(s.current.position ?? 0, 0), width);
  // Derived back from the position, which keeps it in 1..100: a value of 0 sits at position 0 and
  // reads 1.
  if (width > 0) s.current.value = positionToValue(position, width);

  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
      s.current.thumb = paintKXSlider(ctx, size.width, size.height, position, color);
    },
    [position, color],
  );

  const local = (e: { clientX: number; clientY: number }) => {
    const r = ref.current?.getBoundingClientRect();
    return r ? { x: e.clientX - r.left, y: e.clientY - r.top } : null;
  };
  const onDown = (p: { x: number; y: number } | null): boolean => {
    if (latest.current.disabled || width <= 0 || !p) return false;
    // Uses the painted centre, not the raw position: at position 0 the thumb is drawn at x = 20.
    s.current.selected = isPointInsideThumb(p, s.current.thumb);
    return s.current.selected;
  };
  const pan = (p: { x: number; y: number } | null) => {
    if (!p || !s.current.selected) return;
    s.current.position = Math.min(Math.max(p.x, 0), width);
    s.current.value = positionToValue(s.current.position, width);
    latest.current.onChange(s.current.value);
    rebuild();
  };

  // a touch on the thumb is taken at once; elsewhere the page scrolls
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      const r = el.getBoundingClientRect();
      if (
        t &&
        !latest.current.disabled &&
        isPointInsideThumb({ x: t.clientX - r.left, y: t.clientY - r.top }, s.current.thumb)
      )
        e.preventDefault();
    };
    // A passive listener would ignore preventDefault, and the page could scroll during a drag.
    el.addEventListener("touchstart", onTouch, { passive: false });
    return () => el.removeEventListener("touchstart", onTouch);
  }, [ref]);

  return (
    <div
      ref={ref}
      data-key="k_kx_slider"
      data-value={Math.round(s.current.value)}
      aria-disabled={disabled || undefined}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
        if (!onDown(local(e))) return;
        s.current.pointer = e.pointerId;
        // Capture keeps the moves coming when the pointer leaves the bar.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        e.preventDefault();
      }}
      onPointerMove={(e) => {
        if (e.pointerId === s.current.pointer) pan(local(e));
      }}
      onPointerUp={(e) => {
        if (e.pointerId !== s.current.pointer || !s.current.selected) return;
        // Must run before selected is cleared, because pan does nothing without it; onChangeEnd
        // then gets the value at the lift.
        pan(local(e));
        s.current.pointer = -1;
        s.current.selected = false;
        latest.current.onChangeEnd(s.current.value);
      }}
      onPointerCancel={() => {
        s.current.pointer = -1;
        s.current.selected = false;
      }}
      style={{ position: "relative", width: "100%", height }}
    >
      {width > 0 ? <CustomPaint painter={painter} width={width} height={height} /> : null}
    </div>
  );
}
