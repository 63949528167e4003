/*
 * Draws a hue and saturation wheel and turns pointer positions on it into colours, reported
 * through onColorChange. Pointer handlers feed _onGesture, which calls colorAtTouch with the
 * corner, size and marker radius last taken by _initCanvasLeftTop; colours from the parent go the
 * reverse way through markerPointForColor and are not reported. Live values sit in one mutable
 * object held by a ref, and a version counter triggers the render after a change. Nothing can be
 * picked until the box has been measured.
 */
import { print } from "@tavorin/base";
import { scheduler } from "@tavorin/platform/device";
import { CustomPaint, frameSource, type PaintSize } from "@tavorin/platform/ui";
import {
  type PointerEvent,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Color } from "../styles/color.ts";
import { colorToHsv, floorMod, hsvToColor } from "./hsv_color.ts";

/** Receives every colour picked by touch. */
export type OnColorChange = (color: Color) => void;
/** A callback without arguments (declared with the picker for the script bindings). */
export type DynamicCallback = () => void;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Rim width as a share of the wheel radius. */
export const PICKER_RIM_RATIO = 12 / 130;
/** Largest saturation of the wheel, reached at its edge. */
export const PICKER_MAX_SATURATION = 0.6;
/**
 * Blue stands at both ends so the sweep closes without a seam. The stops are a fifth of a turn
 * apart and affect only the drawing; the picked hue is computed from the angle in colorAtTouch.
 */
const HUE_COLORS = [0xff0000ff, 0xffff00ff, 0xffff0000, 0xffffff00, 0xff00ff00, 0xff0000ff];
/**
 * Centre and edge of the white overlay. The edge alpha 0x66 is 102 / 255 = 0.4, which leaves 0.6
 * of the hue, the same share as PICKER_MAX_SATURATION; change the two together.
 */
const WHITENING_COLORS = [0xffffffff, 0x66ffffff];
const BORDER_COLOR = new Color(0xeeffffff);

export type TouchResult =
  | { readonly kind: "unmeasured" }
  | { readonly kind: "outside" }
  | { readonly kind: "color"; readonly color: Color };

/**
 * Colour under a touch at screen point `p`, for a wheel whose canvas has its top-left corner at
 * `corner` (null before measuring) and the size `size`; `indicatorRadius` is the marker radius.
 */
export function colorAtTouch(
  p: Offset,
  corner: Offset | null,
  size: PaintSize,
  indicatorRadius: number,
): TouchResult {
  const r = Math.min(size.width, size.height) / 2;
  const w = r * PICKER_RIM_RATIO;
  if (!corner) return { kind: "unmeasured" };
  const dx = p.x - (corner.x + r);
  const dy = p.y - (corner.y + r);
  const d = Math.sqrt(dx * dx + dy * dy);
  // Keeps the whole marker inside the rim: with r = 130, w = 12 and a marker radius of 20,
  // distances up to 98 count.
  if (d > r - w - indicatorRadius) return { kind: "outside" };
  // Straight left gives 0 + 30 = 30, straight up 90 + 30 = 120. Below the centre the sum can be
  // negative, hence floorMod. markerPointForColor inverts this angle, so the 30 must stay the same
  // in both.
  const hue = floorMod((Math.atan2(-dy, -dx) * 180) / Math.PI + 30, 360);
  // A box of size zero can pass the check above with d = 0, so the division is guarded against 0 /
  // 0. A distance of 65 on a radius of 130 gives 0.5 * 0.6 = 0.3.
  const saturation = Math.min(Math.max(r === 0 ? 0 : d / r, 0), 1) * PICKER_MAX_SATURATION;
  return { kind: "color", color: hsvToColor({ alpha: 1, hue, saturation, value: 1 }) };
}

/** Screen point where the marker of `color` sits on a wheel with top-left `corner` and `size`. */
export function markerPointForColor(color: Color, corner: Offset, size: PaintSize): Offset {
  const r = Math.min(size.width, size.height) / 2;
  const hsv = colorToHsv(color);
  // Hue 30 gives angle 0, to the left; hue 120 gives -pi / 2, which puts the point above the
  // centre.
  const a = ((hsv.hue - 30) / -180) * Math.PI;
  // Saturation 0.6 lands on the edge at distance r; a more saturated colour lands beyond it.
  const d = (hsv.saturation * r) / PICKER_MAX_SATURATION;
  return { x: corner.x + r - d * Math.cos(a), y: corner.y + r + d * Math.sin(a) };
}

/** Paints the wheel: hue sweep, whitening towards the centre and the white rim. */
export function paintColorWheel(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2;
  // The painted size starts as 0 by 0, and then there is nothing to draw.
  if (r <= 0) return;
  const sweep = ctx.createConicGradient(0, cx, cy);
  HUE_COLORS.forEach((c, i) => {
    sweep.addColorStop(i / (HUE_COLORS.length - 1), new Color(c).toCss());
  });
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = sweep;
  ctx.fill();
  const radial = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  WHITENING_COLORS.forEach((c, i) => {
    radial.addColorStop(i, new Color(c).toCss());
  });
  ctx.fillStyle = radial;
  ctx.fill();
  const w = r * PICKER_RIM_RATIO;
  ctx.beginPath();
  // A stroke is centred on its path, so the path is pulled in by half the width: for r = 130 it
  // runs at 124 and covers 118 to 130.
  ctx.arc(cx, cy, r - w / 2, 0, Math.PI * 2);
  ctx.lineWidth = w;
  ctx.strokeStyle = BORDER_COLOR.toCss();
  ctx.stroke();
}

export interface ColorPickerWidgetProps {
  onColorChange: OnColorChange;
  color?: Color | null;
}

/**
 * Mutated in place, so handlers and timers read current values without waiting for a render. A
 * _globalPosition of (0, 0) means no marker, and _canvasLeftTop is null until measured.
 */
interface PickerState {
  _indicatorRadius: number;
  _canvasLeftTop: Offset | null;
  _globalPosition: Offset;
  _canvasSize: PaintSize;
  _currentColor: Color;
}

const ORIGIN: Offset = { x: 0, y: 0 };
/** Movement before a press counts as a drag. */
const DRAG_SLOP = 4;

/** The kit's colour wheel with a marker on the picked colour. */
export function ColorPickerWidget(props: ColorPickerWidgetProps): ReactElement {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const s = useRef<PickerState>({
    _indicatorRadius: 10,
    _canvasLeftTop: null,
    _globalPosition: ORIGIN,
    _canvasSize: { width: 0, height: 0 },
    _currentColor: new Color(0xffffffff),
  }).current;
  const [, setVersion] = useState(0);
  const setState = useCallback((fn: () => void) => {
    fn();
    setVersion((v) => v + 1);
  }, []);
  // Lets the timer and the gesture callback reach the newest props while keeping their own
  // identity, so the mount effect is not restarted.
  const latest = useRef(props);
  latest.current = props;
  const [paintSize, setPaintSize] = useState<PaintSize>({ width: 0, height: 0 });

  const _initCanvasLeftTop = useCallback(
    ({ force = false }: { force?: boolean } = {}) => {
      const box = boxRef.current;
      // Unforced calls measure only once; a forced one replaces the earlier values, which is how a
      // moved box is picked up.
      if (!force && (!box || s._canvasLeftTop)) return;
      try {
        if (!box) return;
        const rect = box.getBoundingClientRect();
        s._canvasSize = { width: rect.width, height: rect.height };
        setState(() => {
          s._indicatorRadius = Math.min(rect.width, rect.height) / 13;
        });
        s._canvasLeftTop = { x: rect.left, y: rect.top };
      } catch (e) {
        print(`color picker measure failed: ${String(e)}`);
      }
    },
    [s, setState],
  );

  const _getOffsetFromColor = useCallback(
    (color: Color) => {
      const size = s._canvasSize;
      setState(() => {
        s._currentColor = color;
        if (!s._canvasLeftTop) _initCanvasLeftTop();
        if (s._canvasLeftTop) s._globalPosition = markerPointForColor(color, s._canvasLeftTop, size);
      });
    },
    [s, setState, _initCanvasLeftTop],
  );

  const _onGesture = useCallback(
    (p: Offset) => {
      const result = colorAtTouch(p, s._canvasLeftTop, s._canvasSize, s._indicatorRadius);
      if (result.kind === "unmeasured") return;
      if (result.kind === "outside") {
        // The touch may look outside only because the box has moved. The new measurement serves
        // the next event; this one is not tried again.
        _initCanvasLeftTop({ force: true });
        return;
      }
      // State changes before the callback runs: a parent that hands the picked colour straight
      // back then finds it equal to _currentColor, and the marker stays under the finger.
      setState(() => {
        s._currentColor = result.color;
        s._globalPosition = p;
      });
      latest.current.onColorChange(result.color);
    },
    [s, setState, _initCanvasLeftTop],
  );

  // first measurement: 50 ms after insertion, then after the next frame
  useEffect(() => {
    let frame: number | null = null;
    const source = frameSource();
    const timer = scheduler().timeout(50, () => {
      frame = source.request(() => {
        frame = null;
        _initCanvasLeftTop({ force: true });
        const color = latest.current.color;
        if (color) _getOffsetFromColor(color);
      });
    });
    // Depending on how far the wait has come, the timer or the frame is pending; cancelling both
    // keeps the measurement from running after unmounting.
    return () => {
      timer.cancel();
      if (frame !== null) source.cancel(frame);
    };
  }, [_initCanvasLeftTop, _getOffsetFromColor]);

  // a colour handed in by the parent moves the marker
  const lastProps = useRef(props);
  useEffect(() => {
    // A render caused by the picker's own state keeps the same props object and stops here. A
    // parent render brings a new one, so its colour wins over a picked one.
    if (lastProps.current === props) return;
    lastProps.current = props;
    const color = props.color;
    if (color && !color.equals(s._currentColor)) _getOffsetFromColor(color);
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const read = () => {
      const r = box.getBoundingClientRect();
      setPaintSize((old) =>
        old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The one press being followed; a second pointer going down takes its place, and events of the
  // first are then ignored.
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    _onGesture({ x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    // Jitter below 4 px is dropped until the press has become a drag; from then on each move is
    // passed on, however small.
    if (!p.dragging && Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_SLOP) return;
    p.dragging = true;
    _onGesture({ x: e.clientX, y: e.clientY });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    // A lift without a drag is evaluated again, so a tap on the wheel reports twice; after a drag
    // the last move has already been handled.
    if (!p.dragging) _onGesture({ x: e.clientX, y: e.clientY });
  };

  // The position is in viewport pixels, so corner and radius are subtracted for the style: a touch
  // at x = 230 gives 230 - 100 - 20 = 110.
  const m = s._indicatorRadius;
  const corner = s._canvasLeftTop ?? ORIGIN;
  const showMarker = s._globalPosition.x !== 0 || s._globalPosition.y !== 0;
  return (
    <div
      ref={boxRef}
      data-key="k_color_picker"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = null;
      }}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <CustomPaint painter={paintColorWheel} width={paintSize.width} height={paintSize.height} />
      {showMarker ? (
        <div
          data-key="k_color_picker_indicator"
          style={{
            position: "absolute",
            left: s._globalPosition.x - corner.x - m,
            top: s._globalPosition.y - corner.y - m,
            width: 2 * m,
            height: 2 * m,
            boxSizing: "border-box",
            borderRadius: "50%",
            background: s._currentColor.toCss(),
            border: `${m / 4}px solid white`,
            boxShadow: `${m / 15}px ${m / 15}px ${m / 5}px 1px rgba(0, 0, 0, 0.12)`,
            pointerEvents: "none",
          }}
        />
      ) : null}
    </div>
  );
}
