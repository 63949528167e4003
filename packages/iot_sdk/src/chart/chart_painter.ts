/*
 * Paints one page of a history chart onto a 2D canvas context, back to front: curve with its tint,
 * time labels, grid, then the selection cross and its text. Positions come from the chart's
 * geometry helpers, colours from the given copy as ARGB numbers turned into CSS. The colour of the
 * last curve segment is carried on to the selection step. Fill, stroke, width, font and alignment
 * stay changed on the context, so a new step has to set what it needs.
 */
import { canvasFont, setCanvasFont, TSOffer } from "@tavorin/common_ui";
import { type ChartCopy, GREEN } from "./chart_copies.ts";
import { type ChartAirType, ChartDisplayTerm } from "./chart_term.ts";
import {
  CHART,
  calculateSelectedIndex,
  chartX,
  chartY,
  formatDay,
  isContinued,
  labelShift,
  type PMPoint,
  pointDate,
  timeLabel,
} from "./pm_point.ts";

/** CSS form of an ARGB colour, with its own alpha or the one given (0..255). */
export const argbCss = (c: number, alpha?: number) => {
  // `&` binds tighter than `??`, so a given alpha is used as it is, 0 included. Without one,
  // 0x80ff0000 has alpha 128 and becomes rgba(255, 0, 0, 0.502).
  const a = alpha ?? (c >>> 24) & 0xff;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(a / 255).toFixed(3)})`;
};

export interface ChartPageInput {
  points: readonly PMPoint[];
  /**
   * Top of the vertical scale. The chart widget passes the same number to each of its pages, so
   * the curves of neighbouring pages share one scale.
   */
  highest: number;
  /** x of the long press inside the page, −1 for none. */
  selectedX: number;
  term: ChartDisplayTerm;
  pageWidth: number;
  type: ChartAirType;
  copy: ChartCopy;
  /** The theme's on-background at 60 % and scaffold background (CSS). */
  theme: { text: string; background: string };
}

const DATE_LABEL = "#9d9da6";
const GRID = "rgba(151, 151, 151, 0.2)";

function dashedLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  // Without the save and restore the dash pattern would carry over into later strokes, such as the
  // selection ring.
  ctx.save();
  ctx.setLineDash([2, 8]);
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
  ctx.restore();
}

const themed = (c: "theme" | number, theme: string) => (c === "theme" ? theme : argbCss(c));

/** The chart's texts: the app's own regular family in the language in force. */
const chartFont = (size: number) => canvasFont(size, { family: TSOffer.common.fontFamily });

/** Draws one chart page: curve with its level gradient, labels, grid and the selection cross. Returns the
 * selected point, if any. */
export function paintChartPage(ctx: CanvasRenderingContext2D, p: ChartPageInput): PMPoint | undefined {
  const { points, highest, term, copy } = p;
  if (points.length === 0) return undefined;
  const count = points.length;
  const x = (i: number) => chartX(i, count, points.length, p.pageWidth);
  const y = (v: number) => chartY(v, highest);
  ctx.lineWidth = copy.lineWidth;
  let last = GREEN;
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    const prev = i > 0 ? points[i - 1] : undefined;
    // The first point has no predecessor, so its segment starts and ends at itself and has no
    // width.
    const start = prev ?? point;
    const sx = prev ? x(i - 1) : x(i);
    // The higher end decides the colour: a segment from 30 to 80 is coloured as 80.
    const colour = copy.segmentColour(Math.max(start.value, point.value), p.type);
    last = colour;
    // Both control points sit halfway between the ends, each at the height of its own end, so the
    // curve leaves and reaches every point horizontally.
    const mid = (sx + x(i)) / 2;
    ctx.strokeStyle = argbCss(colour);
    ctx.save();
    if (!isContinued(prev, point, term)) ctx.setLineDash([2, 8]);
    ctx.beginPath();
    ctx.moveTo(sx, y(start.value));
    ctx.bezierCurveTo(mid, y(start.value), mid, y(point.value), x(i), y(point.value));
    ctx.stroke();
    ctx.restore();
    // The tint runs over fixed heights, clear at y 290 and alpha 0x21 (33 / 255, about 0.13) at y
    // 0, so higher parts of the curve are tinted more strongly.
    const gradient = ctx.createLinearGradient(0, 290, 0, 0);
    gradient.addColorStop(0, argbCss(colour, 0));
    gradient.addColorStop(1, argbCss(colour, 0x21));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.moveTo(sx, CHART.baseline);
    ctx.lineTo(sx, y(start.value));
    ctx.bezierCurveTo(mid, y(start.value), mid, y(point.value), x(i), y(point.value));
    ctx.lineTo(x(i), CHART.baseline);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = DATE_LABEL;
  const shift = labelShift(term);
  ctx.textAlign = shift === "centre" ? "center" : "left";
  const labels = points.map((point, i) => timeLabel(point, term, i, points.length - 1, copy.labels));
  setCanvasFont(ctx, chartFont(12), ...labels.map((l) => l ?? ""));
  points.forEach((_point, i) => {
    const label = labels[i];
    if (!label) return;
    label.split("\n").forEach((line, k) => {
      ctx.fillText(line, shift === "centre" ? x(i) : x(i) + shift, CHART.labelTop + 12 + k * 14);
    });
  });
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  points.forEach((_point, i) => {
    // A monthly page of 35 points gets lines at 0, 5, 10 and so on to 30, and at 34; other terms
    // get one per point.
    if (term === ChartDisplayTerm.monthly && !(i === 0 || i === points.length - 1 || i % 5 === 0)) return;
    dashedLine(ctx, x(i), CHART.baseline, x(i), CHART.topMargin);
  });
  if (p.selectedX <= 0) return undefined;
  const index = calculateSelectedIndex(p.selectedX, count, points.length, p.pageWidth);
  const selected = index >= 0 ? points[index] : undefined;
  if (!selected) return undefined;
  const marks = copy.selection(selected.value, p.type, last);
  const px = x(index);
  const py = y(selected.value);
  // The grid set the width to 1, so the curve's width has to be restored for the cross and the
  // ring.
  ctx.lineWidth = copy.lineWidth;
  ctx.strokeStyle = argbCss(marks.line);
  dashedLine(ctx, px, CHART.baseline, px, CHART.topMargin);
  ctx.strokeStyle = argbCss(marks.ring);
  ctx.beginPath();
  ctx.arc(px, py, 5, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = themed(copy.disc, p.theme.background);
  ctx.beginPath();
  ctx.arc(px, py, 4, 0, Math.PI * 2);
  ctx.fill();
  const textColour = themed(copy.textColour, p.theme.text);
  const lines: [string, number, string][] = [
    [String(selected.value), 20, argbCss(marks.value)],
    [copy.unit(p.type), 10, textColour],
  ];
  const date = term === ChartDisplayTerm.monthly ? pointDate(selected, term) : undefined;
  if (date) lines.push([formatDay(date, "/"), 10, textColour]);
  crossText(ctx, lines, px, py, term, copy, p.theme.background);
  return selected;
}

function crossText(
  ctx: CanvasRenderingContext2D,
  lines: [string, number, string][],
  px: number,
  py: number,
  term: ChartDisplayTerm,
  copy: ChartCopy,
  background: string,
): void {
  // Sizes 20 and 10 give line heights 24 and 12, so the block is 36 high, or 48 with the monthly
  // date.
  const heights = lines.map(([, size]) => Math.ceil(size * 1.2));
  const blockHeight = heights.reduce((h, l) => h + l, 0);
  const widths = lines.map(([text, size]) => {
    setCanvasFont(ctx, chartFont(size), text);
    return ctx.measureText(text).width;
  });
  const width = Math.max(...widths);
  let top = term === ChartDisplayTerm.monthly ? 0 : 10;
  // The text moves below the point when it would come within 5 pixels above it. A 36 high block at
  // top 10 ends at 46, so a point at y 40 moves it to 10 + 45 = 55.
  if (top + blockHeight > py - 5) top += py + 5;
  const left = px - width / 2;
  if (copy.box !== "transparent") {
    ctx.fillStyle = copy.box === "theme" ? background : argbCss(copy.box);
    ctx.fillRect(left, top, width, blockHeight);
  }
  ctx.textAlign = copy.align === "centre" ? "center" : "left";
  lines.forEach(([text, size, fill], i) => {
    ctx.font = chartFont(size);
    ctx.fillStyle = fill;
    top += heights[i]!;
    ctx.fillText(text, copy.align === "centre" ? px : left, top - Math.ceil(size * 0.2));
  });
}
