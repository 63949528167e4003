/** Width per action button. */
export const SLIDE_BUTTON_WIDTH = 80;
/** Time of a full open or close travel. */
export const SLIDE_FULL_MS = 300;
const FLING_VELOCITY = 200;

export function slideMaxDrag(buttonCount: number): number {
  return SLIDE_BUTTON_WIDTH * buttonCount;
}

/** Offset after a drag update: clamped between fully open and closed. */
export function slideDragOffset(offset: number, delta: number, maxDrag: number): number {
  return Math.min(0, Math.max(-maxDrag, offset + delta)) || 0;
}

/** Whether a release at `offset` with horizontal `velocity` (px/s) opens the row. */
export function slideReleaseOpens(offset: number, velocity: number, maxDrag: number): boolean {
  if (velocity > FLING_VELOCITY) return false;
  if (velocity < -FLING_VELOCITY) return true;
  return Math.abs(offset) > maxDrag / 2;
}

/** Milliseconds to settle from `offset` to `target` (a full travel takes 300 ms). */
export function slideSettleMs(offset: number, target: number, maxDrag: number): number {
  if (maxDrag <= 0) return 0;
  return (SLIDE_FULL_MS * Math.abs(target - offset)) / maxDrag;
}

/**
 * Horizontal velocity (px/s) at release, from the samples of the last 100 ms; a pause of more than
 * 40 ms between samples ends the estimate, so a finger that stopped before lifting releases slowly.
 */
export function releaseVelocity(samples: ReadonlyArray<{ t: number; x: number }>): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > 100 || first.t - s.t > 40) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
