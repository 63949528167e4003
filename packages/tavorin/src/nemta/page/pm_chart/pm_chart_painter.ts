/*
 * Paints one page of the history chart on a canvas, with helpers from pm_point supplying
 * positions, colours and labels. Curve segments and their fills come first, then time labels and
 * grid lines, and the selection last so that it lies on top. Dash settings are wrapped in save and
 * restore, because they would otherwise carry over into later strokes.
 */
import {
  airTypeLabel,
  CHART,
  calculateSelectedIndex,
  chartLevelColor,
  chartX,
  chartY,
  isContinued,
  type PMPoint,
  timeLabel,
} from "./pm_point.ts";
import { type AirType, ChartDisplayTerm } from "./pm_util.ts";

const argb = (c: number, alpha?: number) => {
  // Alpha runs from 0 to 255; without an argument it is taken from the top byte. 0x21 is 33, which
  // becomes 0.129.
  const a = alpha ?? (c >>> 24) & 0xff;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(a / 255).toFixed(3)})`;
};

export interface ChartPageInput {
  points: readonly PMPoint[];
  count: number;
  overseas: boolean;
  highest: number;
  /**
   * Zero or less means that nothing is selected.
   */
  selectedX: number;
  term: ChartDisplayTerm;
  pageWidth: number;
  type: AirType;
  textColor: string;
  background: string;
}

function dashedLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.save();
  ctx.setLineDash([2, 8]);
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
  ctx.restore();
}

/** Draws one chart page: curve with its level gradient, labels, grid and the selection cross. */
export function paintChartPage(ctx: CanvasRenderingContext2D, p: ChartPageInput): void {
  const { points, count, highest, term } = p;
  if (points.length === 0) return;
  const x = (i: number) => chartX(i, count, points.length, p.pageWidth);
  const y = (v: number) => chartY(v, highest);
  ctx.lineWidth = 1;
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    const prev = i > 0 ? points[i - 1] : undefined;
    // The first point has no predecessor and is joined to itself, giving a segment of no width.
    const start = prev ?? point;
    const sx = prev ? x(i - 1) : x(i);
    // The higher end decides the colour: a segment from 20 to 80 is coloured for 80.
    const colour = chartLevelColor(p.type, Math.max(start.value, point.value), p.overseas);
    // Both control points sit halfway across at the height of their own end, so the curve is level
    // at each point and neighbouring segments join smoothly.
    const mid = (sx + x(i)) / 2;
    ctx.strokeStyle = argb(colour);
    ctx.save();
    if (!isContinued(prev, point, term)) ctx.setLineDash([2, 8]);
    ctx.beginPath();
    ctx.moveTo(sx, y(start.value));
    ctx.bezierCurveTo(mid, y(start.value), mid, y(point.value), x(i), y(point.value));
    ctx.stroke();
    ctx.restore();
    // Fades from transparent at y 290 to the faint level colour at the top.
    const gradient = ctx.createLinearGradient(0, 290, 0, 0);
    gradient.addColorStop(0, argb(colour, 0));
    gradient.addColorStop(1, argb(colour, 0x21));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.moveTo(sx, CHART.baseline);
    ctx.lineTo(sx, y(start.value));
    ctx.bezierCurveTo(mid, y(start.value), mid, y(point.value), x(i), y(point.value));
    ctx.lineTo(x(i), CHART.baseline);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = "#9d9da6";
  ctx.font = "12px sans-serif";
  ctx.textAlign = "center";
  points.forEach((point, i) => {
    const label = timeLabel(point, term, i, points.length - 1);
    if (!label) return;
    label.split("\n").forEach((line, k) => {
      ctx.fillText(line, x(i), CHART.labelTop + 12 + k * 14);
    });
  });
  ctx.strokeStyle = "rgba(151, 151, 151, 0.2)";
  points.forEach((_point, i) => {
    // A monthly page of 31 points gets lines at 0, 5, 10 and so on up to 30; the last point has
    // one even if it is no multiple of 5.
    if (term === ChartDisplayTerm.monthly && !(i === 0 || i === points.length - 1 || i % 5 === 0)) return;
    dashedLine(ctx, x(i), CHART.baseline, x(i), CHART.topMargin);
  });
  if (p.selectedX <= 0) return;
  const index = calculateSelectedIndex(p.selectedX, count, points.length, p.pageWidth);
  const selected = points[index];
  if (!selected) return;
  const colour = argb(chartLevelColor(p.type, selected.value, p.overseas));
  const px = x(index);
  const py = y(selected.value);
  ctx.strokeStyle = colour;
  dashedLine(ctx, px, CHART.baseline, px, CHART.topMargin);
  ctx.beginPath();
  ctx.arc(px, py, 5, 0, Math.PI * 2);
  ctx.stroke();
  // The filled disc of radius 4 hides the curve and the dashed line inside the ring.
  ctx.fillStyle = p.background;
  ctx.beginPath();
  ctx.arc(px, py, 4, 0, Math.PI * 2);
  ctx.fill();
  const lines: [string, number, string][] = [
    [String(selected.value), 20, colour],
    [airTypeLabel(p.type).unit, 10, p.textColor],
  ];
  let top = term === ChartDisplayTerm.monthly ? 0 : 10;
  const blockHeight = lines.reduce((h, l) => h + Math.ceil(l[1] * 1.2), 0);
  // The two text lines take 24 + 12 = 36 px. Starting at 10, they would end at 46, so a point with
  // py below 51 gets its text underneath; for monthly, starting at 0, the limit is 41.
  if (top + blockHeight > py - 5) top = py + 5;
  for (const [text, size, fill] of lines) {
    ctx.font = `${size}px sans-serif`;
    ctx.fillStyle = fill;
    // fillText places the baseline at y, so the line height is added before drawing.
    top += Math.ceil(size * 1.2);
    ctx.fillText(text, px, top);
  }
}
