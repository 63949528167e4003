import { CustomPaint, type PaintSize, useAnimationController } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useState } from "react";
import { useMeasuredWidth } from "../utils/measure.ts";

export interface WaveWidgetProps {
  speed?: number;
  height?: number;
  /** Accepted and not used. */
  offset?: number;
  amplitude?: number;
}

const PERIODS: Readonly<Record<number, number>> = { 0: 5000, 1: 6000, 2: 5000, 3: 4000, 4: 3000, 5: 6000 };

/** Milliseconds of one full wave cycle for a `speed`. */
export function wavePeriodFor(speed: number): number {
  return PERIODS[speed] ?? 25000;
}

export interface WaveOutline {
  readonly start: { x: number; y: number };
  readonly control: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** The wave's surface at phase `phi` for a paint area of `width` x `height` and amplitude `a`. */
export function waveOutline(width: number, height: number, amplitude: number, phi: number): WaveOutline {
  const b = 0.55 * height;
  return {
    start: { x: 0, y: amplitude * Math.sin(phi) + b },
    control: { x: width / 2, y: amplitude * Math.sin(phi + Math.PI / 2) + b },
    end: { x: width, y: amplitude * Math.sin(phi + Math.PI) + b },
  };
}

const WAVE_FILL = "rgba(255, 255, 255, 0.196)"; // white at alpha 50

/** Fills the wave below its surface in translucent white. */
export function paintWave(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  amplitude: number,
  phi: number,
): void {
  const { start, control, end } = waveOutline(size.width, size.height, amplitude, phi);
  ctx.beginPath();
  ctx.moveTo(start.x, start.y);
  ctx.quadraticCurveTo(control.x, control.y, end.x, end.y);
  ctx.lineTo(size.width, size.height);
  ctx.lineTo(0, size.height);
  ctx.closePath();
  ctx.fillStyle = WAVE_FILL;
  ctx.fill();
}

/** A translucent white wave rising and falling endlessly. */
export function WaveWidget({ speed = 2, height = 200, amplitude = 30 }: WaveWidgetProps): ReactElement {
  const [period] = useState(() => wavePeriodFor(speed));
  const controller = useAnimationController({ duration: period });
  useEffect(() => {
    void controller.repeat();
    return () => controller.stop();
  }, [controller]);
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) =>
      paintWave(ctx, size, amplitude, controller.value * 2 * Math.PI),
    [amplitude, controller],
  );
  return (
    <div ref={ref} data-key="k_wave" style={{ width: "100%", height }}>
      <CustomPaint painter={painter} width={width} height={height} repaint={controller} />
    </div>
  );
}
