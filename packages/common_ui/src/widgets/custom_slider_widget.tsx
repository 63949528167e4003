import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useId,
  useRef,
} from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color } from "../styles/color.ts";
import { useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { useScaleDown } from "../utils/scale_down.ts";
import { useRebuild } from "./use_rebuild.ts";

/** Builds the caption for the slider's current value. */
export type TitleBuilder = (value: number) => ReactNode;

/** Room areas (square metres, low~high) by slider value / 7. */
export const sliderAreaTable: readonly string[] = [
  "2~4",
  "3~5",
  "4~7",
  "5~10",
  "6~11",
  "7~13",
  "8~15",
  "9~16",
  "10~17",
  "11~18",
  "12~20",
  "13~22",
  "14~24",
  "15~26",
  "16~27",
];

/** Area range of a slider value; values outside the table show its nearest end. */
export function sliderAreaRange(value: number): string {
  const i = Math.trunc(value / 7);
  const index = Number.isFinite(i) ? Math.min(Math.max(i, 0), sliderAreaTable.length - 1) : 0;
  return sliderAreaTable[index]!;
}

export interface CaptionPieces {
  readonly before: string;
  readonly range: string;
  readonly after: string;
}

/** The default caption of a value, cut around its range (the character right after it is dropped). */
export function sliderCaptionPieces(
  value: number,
  format: (low: string, high: string) => string = (low, high) =>
    SS.o(SSId.airpurifier_fav_coerage, [low, high]),
): CaptionPieces {
  const range = sliderAreaRange(value);
  const [a, b] = range.split("~") as [string, string];
  const text = format(a, b);
  const p = text.indexOf(a);
  if (p < 0) return { before: text, range: "", after: "" };
  return { before: text.substring(0, p), range, after: text.substring(p + range.length + 1) };
}

/** Value shown while dragging: limited to 1..100 whatever the slider's range. */
export function sliderShownValue(value: number): number {
  return Math.min(Math.max(value, 1.0), 100.0);
}

/** Value reported when a drag ends: rounded (halves away from zero) and limited to 1..100. */
export function sliderEndValue(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Math.min(Math.max(rounded, 1), 100);
}

/** Snaps a raw value to one of `divisions` steps between `min` and `max`. */
export function sliderSnap(raw: number, min: number, max: number, divisions: number): number {
  if (!(max > min)) return min;
  const t = Math.min(Math.max((raw - min) / (max - min), 0), 1);
  const snapped = divisions > 0 ? Math.round(t * divisions) / divisions : t;
  return min + snapped * (max - min);
}

/** Thumb shape of the kit's slider: enabled radius, disabled radius, elevation, pressed elevation. */
export class CustomSliderThumbShape {
  constructor(
    readonly enabledThumbRadius = 10.0,
    readonly disabledThumbRadius: number | null = null,
    readonly elevation = 1.0,
    readonly pressedElevation = 6.0,
  ) {}

  get _disabledThumbRadius(): number {
    return this.disabledThumbRadius ?? this.enabledThumbRadius;
  }

  preferredSize(): PaintSize {
    return { width: 2 * this.enabledThumbRadius, height: 2 * this.enabledThumbRadius };
  }

  /** White disc with an inner disc of `color`, casting a shadow of the current elevation. */
  paint(ctx: CanvasRenderingContext2D, cx: number, cy: number, color: Color, pressed: boolean): void {
    const r = this.enabledThumbRadius;
    const elevation = pressed ? this.pressedElevation : this.elevation;
    ctx.save();
    ctx.shadowColor = "rgba(0, 0, 0, 0.35)";
    ctx.shadowBlur = elevation * 2;
    ctx.shadowOffsetY = elevation / 2;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = "white";
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.arc(cx, cy, r - 4, 0, Math.PI * 2);
    ctx.fillStyle = color.toCss();
    ctx.fill();
  }
}

const THUMB = new CustomSliderThumbShape(13.0, null, 1.0, 6.0);
const THUMB_COLOR = new Color(0xff9d9da6);
const TRACK_HEIGHT = 4.0;
/** The track leaves room for the (transparent) overlay at both ends. */
const TRACK_INSET = 24;
const SLIDER_LENGTH = 200;
const SLIDER_BREADTH = 60;

interface TrackPaint {
  readonly t: number;
  readonly active: Color;
  readonly inactive: Color;
  readonly pressed: boolean;
}

/** Paints the vertical slider: `t` (0 bottom, 1 top) is the thumb's share of the track. */
export function paintCustomSlider(ctx: CanvasRenderingContext2D, size: PaintSize, p: TrackPaint): void {
  const cx = size.width / 2;
  const top = TRACK_INSET;
  const bottom = size.height - TRACK_INSET;
  const thumbY = bottom - (bottom - top) * p.t;
  const bar = (y0: number, y1: number, thickness: number, color: Color) => {
    if (y1 <= y0) return;
    ctx.beginPath();
    ctx.roundRect(cx - thickness / 2, y0, thickness, y1 - y0, thickness / 2);
    ctx.fillStyle = color.toCss();
    ctx.fill();
  };
  bar(top, thumbY, TRACK_HEIGHT, p.inactive);
  bar(thumbY, bottom, TRACK_HEIGHT + 2, p.active);
  THUMB.paint(ctx, cx, thumbY, THUMB_COLOR, p.pressed);
}

export interface CustomSliderWidgetProps {
  sliderValue: number;
  onChangeEnd?: ((value: number) => void) | null;
  min?: number;
  max?: number;
  divisions?: number;
  titleBuilder?: TitleBuilder | null;
  color: Color;
}

/** The kit's vertical level slider with its caption. */
export function CustomSliderWidget(props: CustomSliderWidgetProps): ReactElement {
  const { onChangeEnd, min = 1.0, max = 100.0, divisions = 100, titleBuilder, color } = props;
  const theme = useTheme();
  const rebuild = useRebuild();
  // the caption above the track names it
  const titleId = useId();
  const s = useRef({ sliderValue: props.sliderValue, pressed: false, last: props.sliderValue }).current;
  // the parent's value wins whenever it differs from the one shown, or the colour changes
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    const old = lastProps.current;
    lastProps.current = props;
    if (props.sliderValue !== s.sliderValue || !props.color.equals(old.color))
      s.sliderValue = props.sliderValue;
  }

  const onBackground = theme.colorScheme.onBackground;
  const span = max - min;
  const t = span > 0 ? Math.min(Math.max((s.sliderValue - min) / span, 0), 1) : 0;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) =>
      paintCustomSlider(ctx, size, {
        t,
        active: onBackground,
        inactive: onBackground.withOpacity(0.2),
        pressed: s.pressed,
      }),
    [t, onBackground, s.pressed],
  );

  const drag = useRef<number | null>(null);
  const valueAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const length = rect.height - 2 * TRACK_INSET;
    const share = length > 0 ? (rect.bottom - TRACK_INSET - e.clientY) / length : 0;
    return sliderSnap(min + share * span, min, max, divisions);
  };
  const change = (value: number) => {
    s.last = value;
    rebuild(() => {
      s.sliderValue = sliderShownValue(value);
    });
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.pressed = true;
    change(valueAt(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== e.pointerId) return;
    const v = valueAt(e);
    if (v !== s.last) change(v);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== e.pointerId) return;
    drag.current = null;
    rebuild(() => {
      s.pressed = false;
    });
    onChangeEnd?.(sliderEndValue(s.last));
  };

  // arrow keys move one step and end the change, as a short drag would
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const next = sliderSnap(s.sliderValue + (step * span) / divisions, min, max, divisions);
    change(next);
    onChangeEnd?.(sliderEndValue(next));
  };

  return (
    <div
      data-key="k_custom_slider"
      style={{
        width: 60,
        height: 300,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
      }}
    >
      <div id={titleId} data-key="k_custom_slider_title" style={{ maxWidth: 60 }}>
        {titleBuilder ? titleBuilder(s.sliderValue) : <SliderCaption value={s.sliderValue} color={color} />}
      </div>
      <div
        role="slider"
        aria-labelledby={titleId}
        tabIndex={0}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={s.sliderValue}
        aria-orientation="vertical"
        data-key="k_custom_slider_track"
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          width: SLIDER_BREADTH,
          height: SLIDER_LENGTH,
          marginBottom: 20,
          touchAction: "none",
          userSelect: "none",
          cursor: "pointer",
        }}
      >
        <CustomPaint painter={painter} width={SLIDER_BREADTH} height={SLIDER_LENGTH} />
      </div>
    </div>
  );
}

/** The default caption: the room area the value suits, its range in the accent colour. */
function SliderCaption({ value, color }: { value: number; color: Color }): ReactElement {
  const theme = useTheme();
  const { before, range, after } = sliderCaptionPieces(value);
  const base = { fontSize: 12, fontWeight: 700, fontFamily: TSOffer.titleFew.toCss().fontFamily } as const;
  const ref = useScaleDown<HTMLDivElement>(base.fontSize, before + range + after);
  return (
    <div
      ref={ref}
      data-key="k_custom_slider_caption"
      style={{ textAlign: "center", whiteSpace: "pre-wrap", ...base }}
    >
      <span style={{ color: theme.colorScheme.onBackground.toCss() }}>{before}</span>
      <span data-role="range" style={{ color: color.toCss() }}>
        {range}
      </span>
      <span style={{ color: color.toCss() }}>{after}</span>
    </div>
  );
}
