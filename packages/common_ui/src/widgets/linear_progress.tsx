/*
 * Strokes a horizontal progress bar on a canvas from a controller's current percent. An effect
 * attaches the view to the controller and re-renders on each notification; the render picks the
 * colours and gives `CustomPaint` a painter that strokes the track first and the fill over it.
 */
import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { Color } from "../styles/color.ts";
import { useTheme } from "../styles/theme.tsx";
import { type ProgressController, progressFillEnd } from "./progress_controller.ts";

export interface LinearProgressProps {
  width: number;
  height: number;
  /** Owned by the view from its first showing on. */
  controller: ProgressController;
}

export const progressErrorTrack = new Color(0xfff8e8e8);
export const progressErrorFill = new Color(0xffbc1d1d);

/** A thin bar filled by a `ProgressController`; red while its `colorState` is not 0. */
export function LinearProgress({ width, height, controller: given }: LinearProgressProps): ReactElement {
  const theme = useTheme();
  // Keeps the controller of the first render. A different one passed later is ignored: neither
  // listened to nor disposed here.
  const [controller] = useState(given);
  const owner = useRef({});
  const [, rebuild] = useState(0);
  useEffect(() => {
    // The listener is not removed, so this flag silences it. It is cleared before `dispose()`, so
    // a notification sent during disposal sets no state either.
    let mounted = true;
    controller.vsync = owner.current;
    controller.addListener(() => {
      if (mounted) rebuild((n) => n + 1);
    });
    return () => {
      mounted = false;
      controller.dispose();
    };
  }, [controller]);

  const error = controller.colorState !== 0;
  const onBg = theme.colorScheme.onBackground;
  const track = error ? progressErrorTrack : onBg.withOpacity(0.1);
  const fill = error ? progressErrorFill : onBg;
  const percent = controller.current;
  const trackCss = track.toCss();
  const fillCss = fill.toCss();
  // Depends on CSS strings, which compare by value, so equal colours keep the same painter.
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      // The line runs through the middle and is as thick as the bar: at height 3, y is 1.5 and the
      // stroke covers 0 to 3.
      const y = size.height / 2;
      ctx.lineWidth = height;
      ctx.lineCap = "butt";
      ctx.strokeStyle = trackCss;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(size.width, y);
      ctx.stroke();
      const end = progressFillEnd(percent, size.width);
      if (end > 0) {
        ctx.strokeStyle = fillCss;
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.lineTo(end, y);
        ctx.stroke();
      }
    },
    [percent, trackCss, fillCss, height],
  );
  return (
    <div
      data-role="linear-progress"
      data-percent={Math.round(percent)}
      data-error={error}
      style={{ width, height, flex: "none" }}
    >
      <CustomPaint painter={painter} width={width} height={height} />
    </div>
  );
}
