import type { Color } from "../styles/color.ts";

export interface Arc {
  readonly start: number;
  readonly sweep: number;
}

/** Fractional part, never negative. */
function frac(x: number): number {
  return x - Math.floor(x);
}

/** The busy ring at controller value c (0..1 over 5 s): one turn per second, a gap with a dash in it. */
export function velkoSpinnerArcs(c: number): { rotation: number; main: Arc; dash: Arc } {
  const rotation = frac(5 * c);
  const start = 2 * Math.PI * rotation;
  return {
    rotation,
    main: { start, sweep: 1.65 * Math.PI },
    dash: { start: start - 0.19 * Math.PI, sweep: 0.03 * Math.PI },
  };
}

/** Draws the busy ring on the oval filling the box. */
export function paintVelkoSpinner(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  c: number,
  color: Color,
  strokeWidth: number,
): void {
  const { main, dash } = velkoSpinnerArcs(c);
  ctx.strokeStyle = color.toCss();
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = "square";
  const cx = size.width / 2;
  const cy = size.height / 2;
  for (const arc of [main, dash]) {
    ctx.beginPath();
    ctx.ellipse(cx, cy, size.width / 2, size.height / 2, 0, arc.start, arc.start + arc.sweep);
    ctx.stroke();
  }
}

/** Colour stops of the loading ring's sweep gradient. */
export function loadCircleStops(background: Color, onBackground: Color): Array<[number, string]> {
  return [
    [0, background.toCss()],
    [0.5, "rgba(158, 158, 158, 1)"],
    [1, onBackground.toCss()],
  ];
}

/** Draws the loading ring turned by `turns`. */
export function paintLoadCircle(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  turns: number,
  background: Color,
  onBackground: Color,
): void {
  const w = size.width;
  const cx = w / 2;
  const cy = size.height / 2;
  ctx.translate(cx, cy);
  ctx.rotate(2 * Math.PI * turns);
  ctx.translate(-cx, -cy);
  let stroke: string | CanvasGradient = onBackground.toCss();
  if (typeof ctx.createConicGradient === "function") {
    const g = ctx.createConicGradient(0, w / 2, w / 2);
    for (const [at, col] of loadCircleStops(background, onBackground)) g.addColorStop(at, col);
    stroke = g;
  }
  ctx.strokeStyle = stroke;
  ctx.lineWidth = 2;
  ctx.lineCap = "square";
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, size.height / 2, 0, 0, 2 * Math.PI);
  ctx.stroke();
}

/** The toolkit-style indeterminate arc at time fraction c of its cycle. */
export function materialSpinnerArc(c: number): Arc {
  const head = Math.PI * 2 * frac(c * 2);
  const sweep = 0.1 * Math.PI + 1.4 * Math.PI * Math.abs(Math.sin(Math.PI * c));
  return { start: head, sweep };
}
