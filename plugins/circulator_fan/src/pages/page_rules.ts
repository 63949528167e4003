import { Color } from "@tavorin/common_ui";

/** Halves away from zero, as the fan's page rounds. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** How far the list layer is darkened at a scroll offset: 0 up to 10, 1 from 110. */
export function titleOpacityAt(offset: number): number {
  return Math.min(Math.max(offset - 10, 0), 100) / 100;
}

/** Alpha (0..178) of the list layer's black. */
export function listAlpha(titleOpacity: number): number {
  return Math.round(178 * titleOpacity);
}

/** Whether the floating bar comes back when a scroll ends at this offset. */
export function floatingBarAfterScroll(offset: number): boolean {
  return offset <= 10;
}

export const MODE_KEYS: readonly string[] = ["nature", "normal", "temp"];

/** Position of the mode in the bar: an unknown mode selects the third. */
export function getIndexForMode(mode: string): number {
  return mode === "nature" ? 0 : mode === "normal" ? 1 : 2;
}

/**
 * The background's two colours: the centre colour (white in the light theme) into the mode's tint
 * while on, the page colour twice while off.
 */
export function getGradientColors(
  mode: string,
  on: boolean,
  pageBackground: Color,
  centre: Color = new Color(0xffffffff),
): [Color, Color] {
  if (!on) return [pageBackground, pageBackground];
  const c = mode === "nature" ? 0xff90dad6 : mode === "temp" ? 0xffffe2bd : 0xff95bada;
  return [centre, new Color(c)];
}

/** The timer text of a slider value: whole hours and "h", or "cancel" at 0. */
export function timerTextOf(v: number): string {
  return v === 0 ? "cancel" : `${Math.trunc(v)}h`;
}

/** Degrees shown in the dial's centre: two blanks (one above 100), the whole part and "°". */
export function angleModifier(v: number): string {
  return `${v > 100 ? " " : "  "}${Math.trunc(v)}°`;
}

/**
 * A range drag on a dial writes only the limit the user moved: once the init value changed during
 * the drag, the init limit; otherwise the end limit.
 */
export class RangeDrag {
  initMoved = false;

  /** A move: the two rounded values to show at once. */
  change(a: number, b: number, shownInit: number): { init: number; end: number } {
    const init = roundHalfAway(a);
    if (!this.initMoved) this.initMoved = init !== shownInit;
    return { init, end: roundHalfAway(b) };
  }

  /** The lift: which limit to write, with its rounded value. */
  end(a: number, b: number): { limit: "init" | "end"; value: number } {
    if (this.initMoved) {
      this.initMoved = false;
      return { limit: "init", value: roundHalfAway(a) };
    }
    return { limit: "end", value: roundHalfAway(b) };
  }
}

/** Header geometry: picture size and the list's top spacer. */
export function headerGeometry(W: number, H: number, statusBarHeight: number) {
  const s = Math.min(H / 780, 1);
  const Iw = W * s;
  const Ih = (Iw * 380) / 360;
  const A = H - (statusBarHeight + 40);
  let D = Ih + 200;
  if (A - D <= (104 * H) / 780) D = A;
  return { s, Iw, Ih, A, D };
}
