/*
 * Paints a horizontal 0..100 slider on a canvas and turns pointer and arrow-key input into whole
 * values. The thumb is drawn from the `value` prop alone, so it moves only once the caller passes
 * back what onChanged reported. A press or drag runs through `at` and `move`, and the lift sends
 * the last moved value to onChangeEnd; an arrow key calls both callbacks in one go.
 */
import { Color, UiUtils, useMeasuredWidth } from "@tavorin/common_ui";
import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useCallback, useRef } from "react";
import { arrowKeys, useTrackDrag } from "./track_drag.ts";

const ACTIVE = new Color(0xff000000);
const INACTIVE = new Color(0xffd8d8d8);

/** The value 0..100 at a share of the track, whole. */
export function humidityAtShare(share: number): number {
  // Positions past either end of the track clamp to the end values: 0.576 gives 58, -1 gives 0 and
  // 2 gives 100.
  return Math.min(Math.max(Math.round(share * 100), 0), 100);
}

export interface TargetHumiditySliderProps {
  value: number;
  enabled: boolean;
  label: string;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

/** The target-humidity slider: 0..100 in 100 steps, a white thumb of 8 × scale on a 4 × scale track. */
export function TargetHumiditySlider({
  value,
  enabled,
  label,
  onChanged,
  onChangeEnd,
}: TargetHumiditySliderProps): ReactElement {
  const r = UiUtils.scaleRatio;
  const thumb = 8 * r;
  const track = 4 * r;
  const height = Math.max(2 * thumb + 8, 24);
  const [box, width] = useMeasuredWidth<HTMLDivElement>();
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      const cy = size.height / 2;
      // The track is inset by the thumb's radius so the circle stays inside the canvas at 0 and
      // 100. At scale 1 and width 216 it runs from 8 to 208, and value 40 puts x at 88.
      const left = thumb;
      const right = size.width - thumb;
      const x = left + ((right - left) * Math.min(Math.max(value, 0), 100)) / 100;
      ctx.lineCap = "round";
      ctx.lineWidth = track;
      ctx.strokeStyle = INACTIVE.toCss();
      ctx.beginPath();
      ctx.moveTo(x, cy);
      ctx.lineTo(right, cy);
      ctx.stroke();
      ctx.strokeStyle = ACTIVE.toCss();
      ctx.beginPath();
      ctx.moveTo(left, cy);
      ctx.lineTo(x, cy);
      ctx.stroke();
      ctx.save();
      ctx.shadowColor = "rgba(0, 0, 0, 0.3)";
      ctx.shadowBlur = 2;
      ctx.beginPath();
      ctx.arc(x, cy, thumb, 0, Math.PI * 2);
      ctx.fillStyle = "#fff";
      ctx.fill();
      ctx.restore();
    },
    [value, thumb, track],
  );
  // A ref, so the end of a drag reads the newest value without waiting for a render.
  const last = useRef(value);
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Uses the painter's inset, so the pointer and the thumb agree; a box with no room between the
    // insets yields 0 instead of a division by zero.
    const len = rect.width - 2 * thumb;
    return humidityAtShare(len > 0 ? (e.clientX - rect.left - thumb) / len : 0);
  };
  const move = (v: number) => {
    last.current = v;
    onChanged(v);
  };
  const dragHandlers = useTrackDrag({ at, move, end: () => onChangeEnd(last.current), enabled });
  const onKeyDown = arrowKeys((step) => {
    // Rounds before stepping, so a fractional 40.6 goes up to 42.
    const v = Math.min(Math.max(Math.round(value) + step, 0), 100);
    move(v);
    onChangeEnd(v);
  }, enabled);
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
      aria-disabled={!enabled}
      data-key="k_humidifier_target_slider"
      onKeyDown={onKeyDown}
      {...dragHandlers}
      style={{ flex: 1, height, touchAction: "none", cursor: enabled ? "pointer" : "default" }}
    >
      {width > 0 ? <CustomPaint painter={painter} width={width} height={height} /> : null}
    </div>
  );
}
