/** A point in a view's local coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const DEG = 0.017453292519943295;
const RAD = 57.29577951308232;

export function radiansToCoordinates(center: Point, a: number, radius: number): Point {
  return { x: center.x + radius * Math.cos(a), y: center.y + radius * Math.sin(a) };
}

export function degreesToCoordinates(center: Point, angle: number, radius: number): Point {
  return radiansToCoordinates(center, angle * DEG, radius);
}

/** Screen angle of a point around the centre, in (0, 2π]: level on the right is 2π, not 0. */
export function coordinatesToRadians(center: Point, point: Point): number {
  const a = Math.atan2(center.y - point.y, point.x - center.x);
  return a >= 0 ? 2 * Math.PI - a : -a;
}

/** Distance in degrees from the start along the slider's direction (may exceed the range). */
export function calculateRawAngle(counterClockwise: boolean, a: number, startAngle: number): number {
  const d = a * RAD;
  if (!counterClockwise) return startAngle <= d && d <= 360 ? d - startAngle : 360 - startAngle + d;
  return d <= startAngle ? startAngle - d : 360 - d + startAngle;
}

/** The slider angle of a touch; beyond the range it snaps to the nearer end, the gap split in half. */
export function calculateAngle(
  angleRange: number,
  counterClockwise: boolean,
  a: number,
  startAngle: number,
): number {
  const r = calculateRawAngle(counterClockwise, a, startAngle);
  if (r - angleRange > (360 - angleRange) * 0.5) return 0;
  if (r > angleRange) return angleRange;
  return r;
}

export function isAngleWithinRange(
  angleRange: number,
  counterClockwise: boolean,
  startAngle: number,
  a: number,
): boolean {
  return calculateRawAngle(counterClockwise, a, startAngle) <= angleRange;
}

/** Whether the point lies strictly inside the square of half side 1.2 × radius around the centre. */
export function isPointInsideCircle(point: Point, center: Point, radius: number): boolean {
  const h = radius * 1.2;
  return center.x - h < point.x && point.x < center.x + h && center.y - h < point.y && point.y < center.y + h;
}

export function valueToAngle(value: number, min: number, max: number, angleRange: number): number {
  const p = (value - min) / ((max - min) / 100);
  if (p > 100) return angleRange;
  if (p >= 0) return (p * angleRange) / 100;
  return 0.5;
}

export function angleToValue(angle: number, min: number, max: number, angleRange: number): number {
  const p = angle > angleRange ? 100 : angle < 0.5 ? 0 : angle / (angleRange / 100);
  return ((max - min) / 100) * p + min;
}

export function intervalValueToAngle(interval: number, min: number, max: number, angleRange: number): number {
  const p = interval / ((max - min) / 100);
  if (p > 100) return angleRange;
  if (p >= 0) return (p * angleRange) / 100;
  return 0.5;
}

/** Which handle a touch takes: the one whose square holds it; of two, the strictly nearer; a tie takes none. */
export function pickHandle(
  point: Point,
  initHandler: Point,
  endHandler: Point,
  barWidth: number,
): "init" | "end" | null {
  const onInit = isPointInsideCircle(point, initHandler, barWidth);
  const onEnd = isPointInsideCircle(point, endHandler, barWidth);
  if (onInit && onEnd) {
    const di = Math.hypot(point.x - initHandler.x, point.y - initHandler.y);
    const de = Math.hypot(point.x - endHandler.x, point.y - endHandler.y);
    return di < de ? "init" : de < di ? "end" : null;
  }
  return onInit ? "init" : onEnd ? "end" : null;
}
