/*
 * Draws a dial with two handles on a canvas and turns pointer drags into value pairs. The handles
 * live as arc angles in one mutable ref; values are converted to angles at mount and back whenever
 * a callback or label needs them. Each paint stores where the dial and its handles landed, and the
 * hit test for the next touch reads that geometry, so nothing can be grabbed before the first
 * paint. A drag runs from pointer down, which picks a handle, through moves that report onChange,
 * to the lift, which reports onChangeEnd.
 */
import {
  AssetImage,
  CENTRED_COLUMN,
  Color,
  canvasFont,
  SS,
  SSId,
  setCanvasFont,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { CustomPaint } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import type { CircularSliderAppearance } from "./appearance.ts";
import {
  angleToValue,
  calculateAngle,
  coordinatesToRadians,
  degreesToCoordinates,
  intervalValueToAngle,
  isAngleWithinRange,
  type Point,
  pickHandle,
  valueToAngle,
} from "./slider_math.ts";

export interface KXCircularSliderProps {
  initValue: number;
  endValue: number;
  min: number;
  max: number;
  interval: number;
  appearance: CircularSliderAppearance;
  onChange: (initValue: number, endValue: number) => void;
  onChangeEnd: (initValue: number, endValue: number) => void;
  disabled: boolean;
  imagePackage?: string;
}

/** Where a paint put the dial: centre, radius and the two handles. */
export interface DialGeometry {
  center: Point;
  radius: number;
  initHandler: Point;
  endHandler: Point;
}

const rad = (deg: number) => deg * 0.017453292519943295;

/** The handles' new angles after a touch moved one of them; they never come closer than one interval. */
export function moveHandle(
  which: "init" | "end",
  touch: number,
  current: { init: number; end: number },
  a: { angleRange: number; counterClockwise: boolean; startAngle: number },
  intervalAngle: number,
): { init: number; end: number } {
  // The touch becomes an angle along the arc, counted from its start like current. The moving
  // handle stops one interval short of the other and never pushes it. With an interval angle of 20
  // and handles at 30 and 90, dragging init to 80 gives 70, and dragging end to 40 gives 50. The
  // result is a new object; current stays untouched.
  const t = calculateAngle(a.angleRange, a.counterClockwise, touch, a.startAngle);
  if (which === "init")
    return { init: t + intervalAngle >= current.end ? current.end - intervalAngle : t, end: current.end };
  return { init: current.init, end: t - intervalAngle <= current.init ? current.init + intervalAngle : t };
}

/** Paints the dial and answers where its parts are. */
export function paintDial(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  ap: CircularSliderAppearance,
  initAngle: number,
  endAngle: number,
): DialGeometry {
  // The radius runs to the middle of the stroke, so half the bar's width is taken off to keep the
  // bar inside the box: 220 wide with a bar of 30 gives 110 - 15 = 95.
  const radius = Math.min(width / 2, height / 2) - ap.progressBarWidth * 0.5;
  const center = { x: width / 2, y: height / 2 };
  const dir = ap.counterClockwise ? -1 : 1;
  // Angles along the arc become signed canvas sweeps, negative when counter-clockwise. The floor
  // of half a degree keeps both sweeps from being zero, so a handle at 0 is drawn, and later hit,
  // at half a degree.
  const i = Math.max(initAngle, 0.5) * dir;
  const e = Math.max(endAngle, 0.5) * dir;
  // Spreads the colours evenly between two angles counted clockwise from startDeg. Two colours
  // from 315 to 360 get stops at 0.875 and 1. The cap at 1 matters for tiny spans: from 359.5 the
  // minimum span of one degree would reach past 1, and addColorStop throws there. A canvas without
  // conic gradients gets the first colour alone.
  const conic = (startDeg: number, colours: readonly Color[], from: number, to: number) => {
    if (typeof ctx.createConicGradient !== "function" || colours.length === 0)
      return colours[0]?.toCss() ?? "#000";
    const g = ctx.createConicGradient(rad(startDeg), center.x, center.y);
    const span = Math.max(to - from, 1) / 360;
    colours.forEach((c, k) => {
      g.addColorStop(Math.min(1, from / 360 + (span * k) / Math.max(colours.length - 1, 1)), c.toCss());
    });
    return g;
  };
  const arc = (fromDeg: number, sweepDeg: number, lineWidth: number, style: string | CanvasGradient) => {
    ctx.beginPath();
    // The last argument follows the sweep's sign. Without it, a sweep of -45 would be drawn the
    // long way round, as 315 degrees.
    ctx.arc(center.x, center.y, radius, rad(fromDeg), rad(fromDeg + sweepDeg), sweepDeg < 0);
    ctx.lineWidth = lineWidth;
    ctx.lineCap = "round";
    ctx.strokeStyle = style;
    ctx.stroke();
  };
  // background ring
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
  ctx.lineWidth = ap.trackWidth;
  ctx.strokeStyle = new Color(0x30e4e4e4).toCss();
  ctx.stroke();
  // track
  const track = ap.customColors
    ? conic(0, ap.trackColors ?? [ap.trackColor], 0, ap.gradientStopAngle)
    : ap.trackColor.toCss();
  arc(ap.startAngle, ap.angleRange * dir, ap.trackWidth, track);
  // shadow, from the start to the init handle
  const extra = ap.shadowWidth - ap.progressBarWidth;
  // The shadow is a stack of strokes, each wider than the one before. A shadow narrower than the
  // bar still gets one pass: width 0 with a bar of 30 gives step 1 and n 1, so a single stroke 31
  // wide.
  const step = Math.max(1, Math.trunc(extra / 10));
  const m = Math.min(1, ap.shadowMaxOpacity);
  const n = Math.max(1, Math.trunc(extra / step));
  for (let k = 1; k <= n; k++) {
    // The opacity falls evenly as the strokes widen: with m 0.2 and n 4, the first pass has alpha
    // 51 and the last 13.
    const alpha = Math.round(255 * (m - (m / n) * (k - 1)));
    arc(ap.startAngle, i, ap.progressBarWidth + step * k, ap.shadowColor.withAlpha(alpha).toCss());
  }
  // progress
  const colours = ap.progressBarColors;
  const progress = ap.dynamicGradient
    ? ap.counterClockwise
      ? conic(ap.startAngle + 10, [...colours].reverse(), 360 - Math.abs(i), 360)
      : conic(ap.startAngle - 10, colours, 0, Math.abs(i))
    : conic(0, colours, 0, 180);
  arc(ap.startAngle + i + 1.5 - Math.PI / 2, e - i, ap.progressBarWidth, progress);
  // end texts
  const info = ap.infoProperties;
  setCanvasFont(ctx, canvasFont(11, { weight: 600 }), info?.leftText ?? "", info?.rightText ?? "");
  ctx.fillStyle = new Color(0xff999999).toCss();
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  const left = degreesToCoordinates(center, ap.startAngle, radius);
  const right = degreesToCoordinates(center, ap.startAngle + ap.angleRange * dir, radius);
  // With a track width of 30 the two shifts cancel out, and the text is centred on the arc's end.
  // Starting 5 above that point puts the small text roughly in the middle of the bar.
  if (info?.leftText) ctx.fillText(info.leftText, left.x - ap.trackWidth / 2 + 15, left.y - 5);
  if (info?.rightText) ctx.fillText(info.rightText, right.x - ap.trackWidth / 2 + 15, right.y - 5);
  // handles
  const initHandler = degreesToCoordinates(center, ap.startAngle + i, radius);
  const endHandler = degreesToCoordinates(center, ap.startAngle + e, radius);
  ctx.fillStyle = ap.dotColor.toCss();
  for (const h of [initHandler, endHandler]) {
    ctx.beginPath();
    ctx.arc(h.x, h.y, ap.handlerSize, 0, Math.PI * 2);
    ctx.fill();
  }
  return { center, radius, initHandler, endHandler };
}

/** A dial with two handles on an arc, kept at least one interval apart; values while moving and at the lift. */
export function KXCircularSlider(props: KXCircularSliderProps): ReactElement {
  const { appearance: ap, min, max, interval, disabled, imagePackage } = props;
  const theme = useTheme();
  const range = ap.angleRange;
  const [, setVersion] = useState(0);
  // The angles are taken from the props on the first render only; later changes of initValue or
  // endValue do not move the handles, so a caller that needs other values has to mount a new dial.
  // Writing to this object does not render by itself.
  const s = useRef({
    init: valueToAngle(props.initValue, min, max, range),
    end: valueToAngle(props.endValue, min, max, range),
    selected: null as "init" | "end" | null,
    pointer: -1,
    geometry: null as DialGeometry | null,
  }).current;
  const latest = useRef(props);
  // Refreshed on every render, so hit and pan use the current callbacks and disabled flag even
  // when called from an older closure.
  latest.current = props;
  const box = useRef<HTMLDivElement>(null);
  const intervalAngle = intervalValueToAngle(interval, min, max, range);
  const { init, end } = s;

  // The angles are dependencies so that a moved handle gives the canvas a new painter, as does a
  // new appearance object.
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
      s.geometry = paintDial(ctx, size.width, size.height, ap, init, end);
    },
    [ap, init, end, s],
  );

  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: e.clientX - r.left, y: e.clientY - r.top } : null;
  };
  // A touch counts only if the dial is enabled, its angle lies within the arc and pickHandle finds
  // a handle for it; the bar's width is passed as the reach.
  const hit = (p: Point | null): "init" | "end" | null => {
    const g = s.geometry;
    if (latest.current.disabled || !p || !g) return null;
    const a = coordinatesToRadians(g.center, p);
    if (!isAngleWithinRange(range, ap.counterClockwise, ap.startAngle, a)) return null;
    return pickHandle(p, g.initHandler, g.endHandler, ap.progressBarWidth);
  };
  const values = () => [angleToValue(s.init, min, max, range), angleToValue(s.end, min, max, range)] as const;
  // Uses just the touch's angle, so a finger that has grabbed a handle may stray from the ring.
  // The new angles must be stored before onChange, because values() reads them from s. The version
  // bump then renders the dial even if the parent does not.
  const pan = (p: Point | null) => {
    const g = s.geometry;
    if (!p || !g || !s.selected) return;
    const next = moveHandle(s.selected, coordinatesToRadians(g.center, p), s, ap, intervalAngle);
    s.init = next.init;
    s.end = next.end;
    latest.current.onChange(...values());
    setVersion((v) => v + 1);
  };

  // a touch on a handle is taken at once; elsewhere the page scrolls
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && hit(local(t))) e.preventDefault();
    };
    // The listener is added by hand because preventDefault works only in a non-passive one. If the
    // browser began to scroll instead, it would cancel the pointer and end the drag. The effect
    // has no dependency list, so each render swaps in a listener with the current geometry
    // settings.
    el.addEventListener("touchstart", onTouch, { passive: false });
    return () => el.removeEventListener("touchstart", onTouch);
  });

  // The centre shows the distance between the handles, not a position: limits of 30 and 90 read as
  // 60. Start values closer than the interval, such as 20 and 25 with 15, show the interval.
  let label =
    Math.round(angleToValue(s.end, min, max, range)) - Math.round(angleToValue(s.init, min, max, range));
  if (label <= interval) label = interval;
  const info = ap.infoProperties;
  return (
    <div
      ref={box}
      data-key="k_circular_slider"
      data-init={Math.round(angleToValue(s.init, min, max, range))}
      data-end={Math.round(angleToValue(s.end, min, max, range))}
      aria-disabled={disabled || undefined}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
        const which = hit(local(e));
        if (!which) return;
        s.selected = which;
        s.pointer = e.pointerId;
        // Capture keeps the moves and the lift coming here after the pointer leaves the dial; the
        // optional call covers environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        e.preventDefault();
      }}
      onPointerMove={(e) => {
        if (e.pointerId === s.pointer) pan(local(e));
      }}
      onPointerUp={(e) => {
        if (e.pointerId !== s.pointer || !s.selected) return;
        // The lift's position is applied first, while the handle is still selected, since pan does
        // nothing without one. So onChange runs once more and onChangeEnd then reports the same
        // pair.
        pan(local(e));
        s.pointer = -1;
        s.selected = null;
        latest.current.onChangeEnd(...values());
      }}
      onPointerCancel={() => {
        // A cancelled drag releases the handle without onChangeEnd; the angles stay where the last
        // move put them.
        s.pointer = -1;
        s.selected = null;
      }}
      style={{ position: "relative", width: ap.size, height: ap.size, margin: "0 auto", userSelect: "none" }}
    >
      <CustomPaint painter={painter} width={ap.size} height={ap.size} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          ...CENTRED_COLUMN,
          pointerEvents: "none",
          color: theme.colorScheme.onBackground.toCss(),
        }}
      >
        {info?.topLabelText !== undefined ? (
          <div
            style={TSOffer.common
              .merge({
                fontSize: 12,
                fontWeight: 500,
                ...info.topLabelStyle,
                color: theme.colorScheme.onBackground,
              })
              .toCss()}
          >
            {SS.o(SSId.loop_fan_oscilation_range)}
          </div>
        ) : null}
        <div
          data-key="k_circular_slider_label"
          style={TSOffer.common
            .merge({ ...info?.mainLabelStyle, color: theme.colorScheme.onBackground })
            .toCss()}
        >
          {ap.infoModifier(label)}
        </div>
        {info?.image ? (
          <AssetImage
            name={info.image}
            package={imagePackage}
            width={25}
            height={25}
            color={theme.colorScheme.onBackground}
          />
        ) : null}
      </div>
    </div>
  );
}
