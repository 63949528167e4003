/*
 * Draws a gauge for a value of 0 to 100 on a 2D canvas, with the number and an "AQI" label in its
 * middle. The painter strokes the arc in a rotated coordinate system, restores the context, then
 * places the point with helpers that share ringFraction, so position and colour agree. The
 * geometry expects a square size. Without a value the arc and "---" are still painted, but no
 * point.
 */
import { Color, canvasFont, setCanvasFont } from "@tavorin/common_ui/styles";
import type { PaintSize } from "@tavorin/platform/ui";

/**
 * The last colour repeats the first so that the full-turn gradient closes without a jump: the
 * round cap at the arc's start reaches back over that seam.
 */
const RING_COLORS = [0xff87d34c, 0xffeac610, 0xfff8702f, 0xfff43751, 0xffcc2e9e, 0xff87d34c];
const POINT_COLORS = [0xff87d34c, 0xffeac610, 0xfff8702f, 0xfff43751, 0xffcc2e9e].map((c) => new Color(c));
const POINT_STOPS = [0, 0.25, 0.5, 0.75, 1];
const START = (2 * Math.PI) / 3;
const SWEEP = (5 * Math.PI) / 3;
const MAX = 100;

/** The value on the ring's scale, clamped to 0..1. */
export function ringFraction(value: number): number {
  return Math.min(1, Math.max(0, value / MAX));
}

/** Centre of the ring's point for a value. */
export function ringPointCenter(value: number, size: PaintSize): { x: number; y: number } {
  // Canvas angles grow clockwise from three o'clock, so 50 gives 120° + 150° = 270°, the top of
  // the ring.
  const angle = START + SWEEP * ringFraction(value);
  const r = size.width / 2;
  return { x: size.width / 2 + r * Math.cos(angle), y: size.height / 2 + r * Math.sin(angle) };
}

/** Colour of the point at a fraction of the scale. */
export function ringPointColor(t: number): Color {
  for (let i = 0; i < 4; i++) {
    const stop = POINT_STOPS[i]!;
    const next = POINT_STOPS[i + 1]!;
    // Exactly 0.25 fails both tests of the first round and takes the second colour here in the
    // next; 0.1 blends the first pair at 0.1 / 0.25 = 0.4.
    if (t <= stop) return POINT_COLORS[i]!;
    if (t < next) return Color.lerp(POINT_COLORS[i]!, POINT_COLORS[i + 1]!, (t - stop) / (next - stop));
  }
  return POINT_COLORS[4]!;
}

/** The ring's big text: the value padded to three digits, "---" without a value. */
export function ringValueText(value: number | undefined): string {
  return value === undefined ? "---" : String(value).padStart(3, "0");
}

/** Paints the air-quality ring: a 300° arc with a gap at the bottom, the point and the value. */
export function paintAqiRing(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  value: number | undefined,
  textColor: string,
  fontFamily: string | undefined,
): void {
  const { width: w, height: h } = size;
  ctx.save();
  // The rotation below turns about the origin, not the ring's centre; with w equal to h this shift
  // brings the centre back to (w / 2, h / 2). It must come before the rotation.
  ctx.translate(
    w / 2 + w * Math.sin(Math.PI / 4) * Math.abs(Math.cos(Math.PI / 12)),
    h / 2 - h * Math.sin(Math.PI / 4) * Math.sin(Math.PI / 12),
  );
  ctx.rotate(START);
  if (typeof ctx.createConicGradient === "function") {
    const g = ctx.createConicGradient(0, w / 2, h / 2);
    RING_COLORS.forEach((c, i) => {
      g.addColorStop(i / (RING_COLORS.length - 1), new Color(c).toCss());
    });
    ctx.strokeStyle = g;
  } else {
    ctx.strokeStyle = new Color(RING_COLORS[0]!).toCss();
  }
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, SWEEP);
  ctx.stroke();
  ctx.restore();

  if (value !== undefined) {
    // The context is restored by now, so the point is placed in unrotated coordinates. The white
    // disc of radius 10 under the coloured one of 7 leaves a rim of 3.
    const p = ringPointCenter(value, size);
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(p.x, p.y, 10, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = ringPointColor(ringFraction(value)).toCss();
    ctx.beginPath();
    ctx.arc(p.x, p.y, 7, 0, 2 * Math.PI);
    ctx.fill();
  }

  const font = (size: number) => canvasFont(size, { family: fontFamily });
  const text = ringValueText(value);
  ctx.fillStyle = textColor;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  let fontSize = 24;
  setCanvasFont(ctx, font(fontSize), text);
  if (ctx.measureText(text).width > w - 30) {
    fontSize = 18;
    setCanvasFont(ctx, font(fontSize), text);
  }
  // With the top baseline, half the line height centres the value: at size 24 it is ceil(28.8) =
  // 29, at 18 it is 22.
  const valueHeight = Math.ceil(fontSize * 1.2);
  ctx.fillText(text, w / 2, h / 2 - valueHeight / 2);
  setCanvasFont(ctx, font(12), "AQI");
  const aqiHeight = Math.ceil(12 * 1.2);
  ctx.fillText("AQI", w / 2, h / 2 + valueHeight + 5 - aqiHeight / 2);
}
