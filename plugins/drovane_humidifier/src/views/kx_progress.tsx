/*
 * Draws a horizontal progress bar on a canvas. A pure function turns the progress into at most two
 * line segments, which the painter strokes in order, so the geometry can be checked without a
 * canvas. Progress is a share from 0 to 1, and the wrapper reports it to assistive technology as a
 * percentage.
 */
import type { Color } from "@tavorin/common_ui";
import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import { type ReactElement, useCallback } from "react";

export const PROGRESS_STROKE = 6;

export interface ProgressLine {
  readonly from: number;
  readonly to: number;
  readonly color: "background" | "fill";
}

/** The lines of the bar, at y 3 and stroked 6 with round caps: the background, then the fill. */
export function progressLines(progress: number, width: number, backgroundClear: boolean): ProgressLine[] {
  const lines: ProgressLine[] = [];
  // The background goes first so that the fill covers it. Starting at 3, half the stroke, leaves
  // room for the round cap to reach x 0.
  if (!backgroundClear) lines.push({ from: 3, to: width, color: "background" });
  // At width 240 and progress 0.5 the fill runs from 3 to 123; at 0 there is no fill line.
  if (progress > 0) lines.push({ from: 3, to: 3 + progress * width, color: "fill" });
  return lines;
}

export interface KXProgressProps {
  progress: number;
  strokeWidth: number;
  color: Color;
  backgroundColor: Color;
  width: number;
}

/** The thin rounded progress bar of the self-clean page. */
export function KXProgress({ progress, color, backgroundColor, width }: KXProgressProps): ReactElement {
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      ctx.lineWidth = PROGRESS_STROKE;
      ctx.lineCap = "round";
      for (const line of progressLines(progress, size.width, backgroundColor.alpha === 0)) {
        ctx.beginPath();
        ctx.moveTo(line.from, 3);
        ctx.lineTo(line.to, 3);
        ctx.strokeStyle = (line.color === "fill" ? color : backgroundColor).toCss();
        ctx.stroke();
      }
    },
    [progress, color, backgroundColor],
  );
  return (
    <div
      data-key="k_kx_progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{ width, height: PROGRESS_STROKE, overflow: "visible" }}
    >
      <CustomPaint painter={painter} width={width} height={PROGRESS_STROKE} />
    </div>
  );
}
