import {
  CustomPaint,
  type Painter,
  type PaintSize,
  useAnimationController,
  useListenable,
} from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import type { Color } from "../styles/color.ts";
import { useTheme } from "../styles/theme.tsx";
import { useMeasuredWidth } from "../utils/measure.ts";
import { materialSpinnerArc, paintLoadCircle, paintVelkoSpinner } from "./circular_progress_painter.ts";
import { OutsetPaint } from "./outset_paint.tsx";

const CYCLE_MS = 5000;
const LOAD_RING_STROKE = 2;

/** A value that may move, like an animation of colours; only its current value is read. */
export interface ColorValue {
  readonly value: Color | null | undefined;
}

/** Starts the 5-second repeating controller of a spinner and keeps it running while shown. */
function useSpinController(periodMs: number) {
  const controller = useAnimationController({ duration: periodMs });
  useEffect(() => {
    if (!controller.isAnimating) void controller.repeat();
  });
  useListenable(controller);
  return controller;
}

function useSquare(min: number): [React.RefObject<HTMLDivElement | null>, number] {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  return [ref, width > 0 ? width : min];
}

/** A progress ring's square of `side` pixels (less where its box is narrower), painted past its edge by `pad`. */
function RingFrame({
  dataRole,
  side,
  pad,
  painter,
}: {
  dataRole: string;
  side: number;
  pad: number;
  painter: Painter;
}): ReactElement {
  const [ref, size] = useSquare(side);
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label={SS.o(SSId.common_loading)}
      data-role={dataRole}
      style={{ width: side, height: side, maxWidth: "100%", maxHeight: "100%", flex: "none" }}
    >
      <OutsetPaint painter={painter} width={size} height={size} pad={pad} />
    </div>
  );
}

export interface VelkoCircularProgressIndicatorProps {
  valueColor?: ColorValue | null;
  strokeWidth?: number;
}

/** The kit's busy ring: an almost closed ring with a dash in its gap, one turn per second. */
export function VelkoCircularProgressIndicator({
  valueColor,
  strokeWidth = 2,
}: VelkoCircularProgressIndicatorProps): ReactElement {
  const theme = useTheme();
  const controller = useSpinController(CYCLE_MS);
  const color = valueColor?.value ?? theme.colorScheme.secondary;
  const c = controller.value;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, s: PaintSize) => paintVelkoSpinner(ctx, s, c, color, strokeWidth),
    [c, color, strokeWidth],
  );
  return <RingFrame dataRole="velko-spinner" side={36} pad={strokeWidth} painter={painter} />;
}

/** A ring with a sweep gradient turning once every 5 seconds. */
export function LoadProgressCircle(): ReactElement {
  const scheme = useTheme().colorScheme;
  const controller = useSpinController(CYCLE_MS);
  const turns = controller.value;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, s: PaintSize) =>
      paintLoadCircle(ctx, s, turns, scheme.background, scheme.onBackground),
    [turns, scheme],
  );
  return <RingFrame dataRole="load-progress-circle" side={50} pad={LOAD_RING_STROKE} painter={painter} />;
}

/** The toolkit's indeterminate circular progress indicator. */
export function CircularSpinner({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: Color;
}): ReactElement {
  const controller = useSpinController(1333 * 2);
  const c = controller.value;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, s: PaintSize) => {
      const arc = materialSpinnerArc(c);
      ctx.strokeStyle = color.toCss();
      ctx.lineWidth = strokeWidth;
      ctx.lineCap = "butt";
      ctx.beginPath();
      const r = Math.max(0, s.width / 2 - strokeWidth / 2);
      ctx.arc(s.width / 2, s.height / 2, r, arc.start, arc.start + arc.sweep);
      ctx.stroke();
    },
    [c, color, strokeWidth],
  );
  return (
    <div
      role="progressbar"
      aria-label={SS.o(SSId.common_loading)}
      data-role="circular-spinner"
      style={{ width: size, height: size, flex: "none" }}
    >
      <CustomPaint painter={painter} width={size} height={size} />
    </div>
  );
}
