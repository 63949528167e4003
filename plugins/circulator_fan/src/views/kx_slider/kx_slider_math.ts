/** The bar's thickness and the thumb's radius, as every caller uses them. */
export const KX_TRACK_WIDTH = 40;
export const KX_HANDLER_SIZE = 12;

/** Value 1..100 of a thumb position along a bar of that width. */
export function positionToValue(x: number, width: number): number {
  const p = x > width ? 100 : x >= 0 ? x / (width / 100) : 0;
  return 0.99 * p + 1;
}

/** Thumb position of a value 1..100 along a bar of that width. */
export function valueToPosition(value: number, width: number): number {
  const p = (value - 1) / 0.99;
  if (p > 100) return width;
  if (p >= 0) return (p * width) / 100;
  return 0;
}

/** Whether the point lies strictly within 14.4 (1.2 × the thumb radius) of the thumb's centre on both axes. */
export function isPointInsideThumb(
  point: { x: number; y: number },
  thumb: { x: number; y: number },
): boolean {
  const h = KX_HANDLER_SIZE * 1.2;
  return Math.abs(point.x - thumb.x) < h && Math.abs(point.y - thumb.y) < h;
}

/** Where the thumb is drawn: the position kept within [20, w − 20]. */
export function drawnThumbX(x: number, width: number): number {
  const half = KX_TRACK_WIDTH / 2;
  return Math.min(Math.max(x, half), width - half);
}

/** The scale: 16 marks, numbers "1".."4" at every fifth. */
export function scaleMarks(width: number): { x: number; label: string | null }[] {
  return Array.from({ length: 16 }, (_, i) => ({
    x: 20 + ((width - 40) / 15) * i,
    label: i % 5 === 0 ? String(i / 5 + 1) : null,
  }));
}
