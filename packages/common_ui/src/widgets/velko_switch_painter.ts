/*
 * Holds the switch's geometry, drag arithmetic, colour choice and canvas drawing as functions free
 * of component state. Positions run from 0 for off to 1 for on, whatever the reading direction;
 * right to left is applied only when a position becomes an x coordinate or a drag becomes a
 * position. Colours are resolved for both ends at once, and painting blends between them by
 * position. The inner track length ties the parts together: box width, thumb travel and drag
 * scaling all follow from it.
 */
import { Color } from "../styles/color.ts";
import type { MaterialState, MaterialStateProperty } from "../styles/material_state.ts";
import type { MaterialTapTargetSize, ThemeData } from "../styles/theme.tsx";

/** Track and thumb geometry of a switch. */
export interface SwitchGeometry {
  readonly trackHeight: number;
  readonly trackWidth: number;
  readonly trackRadius: number;
  readonly thumbRadius: number;
}

/**
 * Gives a travel of 40 - 2 * 10 = 20 pixels and, when padded, a box of 60 by 28.
 */
export const defaultSwitchGeometry: SwitchGeometry = {
  trackHeight: 20,
  trackWidth: 40,
  trackRadius: 10,
  thumbRadius: 7,
};

/** The switch's box: as wide as the inner track plus 40; track height plus 8 when padded, else 40. */
export function switchBoxSize(
  g: SwitchGeometry,
  tapTargetSize: MaterialTapTargetSize,
): { width: number; height: number } {
  return {
    width: g.trackWidth - 2 * g.trackRadius + 40,
    height: tapTargetSize === "padded" ? g.trackHeight + 8 : 40,
  };
}

/** Length the thumb travels. */
export function innerTrackLength(g: SwitchGeometry): number {
  // The distance between the centres of the track's rounded ends. It is zero when the track is as
  // wide as twice its radius.
  return g.trackWidth - 2 * g.trackRadius;
}

export interface SwitchLayout {
  readonly trackLeft: number;
  readonly trackTop: number;
  /** Top-left corner of the thumb's square. */
  readonly thumbLeft: number;
  readonly thumbTop: number;
  /** Centre and radius of the painted thumb circle. */
  readonly thumbCenterX: number;
  readonly thumbCenterY: number;
  /**
   * Smaller than the geometry's radius while the thumb is between the ends.
   */
  readonly thumbPaintRadius: number;
  /** Centre of the radial reaction. */
  readonly reactionX: number;
  /**
   * Stays at the middle of the box while the thumb's own centre dips.
   */
  readonly reactionY: number;
}

/** Where track and thumb lie at position `t` (0 off, 1 on). */
export function switchLayout(
  g: SwitchGeometry,
  box: { width: number; height: number },
  t: number,
  rtl = false,
): SwitchLayout {
  // Mirrors the place only; `t` keeps its meaning, so 1 is on in both directions.
  const p = rtl ? 1 - t : t;
  const trackLeft = (box.width - g.trackWidth) / 2;
  const trackTop = (box.height - g.trackHeight) / 2;
  // Negative when the thumb is smaller than the track's end radius: 7 - 10 = -3 sets the default
  // thumb 3 pixels inside the track.
  const overhang = g.thumbRadius - g.trackRadius;
  const thumbLeft = trackLeft - overhang + p * innerTrackLength(g);
  const thumbTop = trackTop - overhang;
  // Runs from 0 at either end to 1 at the middle. Added to the centre and taken from the radius,
  // it shrinks the thumb while its lower edge stays put: 14 + 7 and 15 + 6 are both 21.
  const inset = 1 - 2 * Math.abs(t - 0.5);
  return {
    trackLeft,
    trackTop,
    thumbLeft,
    thumbTop,
    thumbCenterX: thumbLeft + g.thumbRadius,
    thumbCenterY: thumbTop + g.thumbRadius + inset,
    thumbPaintRadius: g.thumbRadius - inset,
    reactionX: thumbLeft + g.thumbRadius,
    reactionY: box.height / 2,
  };
}

/** Position after a drag of `delta` pixels. */
export function dragSwitchPosition(position: number, delta: number, g: SwitchGeometry, rtl = false): number {
  const len = innerTrackLength(g);
  // Without travel a drag cannot move the thumb, and the division below would not give a usable
  // number.
  if (len <= 0) return position;
  const step = delta / len;
  // Going right to left, a move to the left raises the position: -10 over 20 pixels takes 0 to
  // 0.5. The clamp holds the thumb at an end however far the finger goes.
  return Math.min(1, Math.max(0, rtl ? position - step : position + step));
}

/** Whether a drag ending at `position` asks for the other value. */
export function dragEndsToggled(position: number, value: boolean): boolean {
  // The comparison binds tighter than `!==`, so this asks whether the side reached, with 0.5
  // counting as on, differs from the value.
  return position >= 0.5 !== value;
}

/**
 * VelkoSwitch spreads its props into this, so the optional names must match those of its props to
 * take effect.
 */
export interface SwitchColorInput {
  readonly theme: ThemeData;
  readonly enabled: boolean;
  readonly states: ReadonlySet<MaterialState>;
  readonly activeColor?: Color | null;
  readonly activeTrackColor?: Color | null;
  readonly inactiveThumbColor?: Color | null;
  readonly inactiveTrackColor?: Color | null;
  readonly thumbColor?: MaterialStateProperty<Color | null> | null;
  readonly trackColor?: MaterialStateProperty<Color | null> | null;
  readonly overlayColor?: MaterialStateProperty<Color | null> | null;
  readonly focusColor?: Color | null;
  readonly hoverColor?: Color | null;
}

/**
 * Both ends are given whatever the current value, since a moving thumb shows a mix of the two.
 */
export interface SwitchColors {
  readonly activeThumb: Color;
  readonly inactiveThumb: Color;
  readonly activeTrack: Color;
  readonly inactiveTrack: Color;
  readonly pressed: Color;
  readonly hovered: Color;
  readonly focused: Color;
}

/** The four colours of a switch and its reaction colours, by the first source that gives one. */
export function resolveSwitchColors(input: SwitchColorInput): SwitchColors {
  const { theme, enabled } = input;
  const dark = theme.colorScheme.brightness === "dark";
  // Copies, because the caller's set must stay as it is. Each end keeps states such as hovered but
  // has "selected" forced on or off.
  const active = new Set(input.states);
  active.add("selected");
  const inactive = new Set(input.states);
  inactive.delete("selected");
  if (!enabled) {
    active.add("disabled");
    inactive.add("disabled");
  }

  // Disabled is tested before selected, so both ends of a disabled switch use the inactive colour.
  const widgetThumb = (s: ReadonlySet<MaterialState>) =>
    s.has("disabled")
      ? input.inactiveThumbColor
      : s.has("selected")
        ? input.activeColor
        : input.inactiveThumbColor;
  const widgetTrack = (s: ReadonlySet<MaterialState>) =>
    s.has("disabled")
      ? input.inactiveTrackColor
      : s.has("selected")
        ? input.activeTrackColor
        : input.inactiveTrackColor;
  const defaultThumb = (s: ReadonlySet<MaterialState>) => {
    if (s.has("disabled")) return new Color(dark ? 0xff424242 : 0xffbdbdbd);
    if (s.has("selected")) return theme.toggleableActiveColor;
    return new Color(dark ? 0xffbdbdbd : 0xfffafafa);
  };
  // The state property comes first, then the plain parameter, then the theme default; null or
  // undefined passes on to the next.
  const thumb = (s: ReadonlySet<MaterialState>) =>
    input.thumbColor?.resolve(s) ?? widgetThumb(s) ?? defaultThumb(s);
  const activeThumb = thumb(active);
  const inactiveThumb = thumb(inactive);
  const defaultTrack = (s: ReadonlySet<MaterialState>) => {
    if (s.has("disabled")) return new Color(dark ? 0x1affffff : 0x1f000000);
    // Builds on the resolved thumb, so a custom thumb colour tints the track too. The thumbs must
    // therefore be resolved before any track.
    if (s.has("selected")) return activeThumb.withAlpha(128);
    return new Color(dark ? 0x4dffffff : 0x52000000);
  };
  const track = (s: ReadonlySet<MaterialState>) =>
    input.trackColor?.resolve(s) ?? widgetTrack(s) ?? defaultTrack(s);
  // Resolves with the one state alone, so an overlay property never sees "selected" or "disabled"
  // here.
  const overlay = (state: MaterialState) => input.overlayColor?.resolve(new Set([state])) ?? null;
  return {
    activeThumb,
    inactiveThumb,
    activeTrack: track(active),
    inactiveTrack: track(inactive),
    pressed: overlay("pressed") ?? activeThumb.withAlpha(31),
    hovered: overlay("hovered") ?? input.hoverColor ?? theme.hoverColor,
    focused: overlay("focused") ?? input.focusColor ?? theme.focusColor,
  };
}

/** The three shadow layers of an elevation-1 thumb. */
export const thumbShadows: ReadonlyArray<{
  color: Color;
  dx: number;
  dy: number;
  blur: number;
  /**
   * Added to the thumb's radius: -1 draws that layer's circle one pixel smaller than the thumb.
   */
  spread: number;
}> = [
  { color: new Color(0x33000000), dx: 0, dy: 2, blur: 1, spread: -1 },
  { color: new Color(0x24000000), dx: 0, dy: 1, blur: 1, spread: 0 },
  { color: new Color(0x1f000000), dx: 0, dy: 1, blur: 3, spread: 0 },
];

/**
 * A null `reaction` paints no halo, and a null `thumbImage` leaves the thumb in plain colour.
 */
export interface SwitchPaintInput {
  readonly geometry: SwitchGeometry;
  readonly box: { width: number; height: number };
  readonly t: number;
  readonly rtl: boolean;
  readonly colors: SwitchColors;
  readonly surface: Color;
  readonly reaction: Color | null;
  readonly splashRadius: number;
  readonly thumbImage: CanvasImageSource | null;
}

/** Paints track, reaction and thumb on a canvas context in logical pixels. */
export function paintSwitch(ctx: CanvasRenderingContext2D, input: SwitchPaintInput): void {
  const { geometry: g, box, t, colors } = input;
  const l = switchLayout(g, box, t, input.rtl);
  ctx.fillStyle = Color.lerp(colors.inactiveTrack, colors.activeTrack, t).toCss();
  ctx.beginPath();
  ctx.roundRect(l.trackLeft, l.trackTop, g.trackWidth, g.trackHeight, g.trackRadius);
  ctx.fill();

  if (input.reaction && input.reaction.alpha > 0) {
    ctx.fillStyle = input.reaction.toCss();
    ctx.beginPath();
    ctx.arc(l.reactionX, l.reactionY, input.splashRadius, 0, Math.PI * 2);
    ctx.fill();
  }

  // Blending onto the surface makes a translucent thumb colour opaque, so the track does not show
  // through it.
  const thumb = Color.alphaBlend(Color.lerp(colors.inactiveThumb, colors.activeThumb, t), input.surface);
  // Canvas `arc` throws on a negative radius, which a tiny thumb could reach at the middle; the
  // shadow's spread needs the same guard.
  const r = Math.max(0, l.thumbPaintRadius);
  for (const s of thumbShadows) {
    // Confines the shadow settings to this layer; otherwise the thumb's own fill would cast a
    // shadow as well.
    ctx.save();
    ctx.shadowColor = s.color.toCss();
    ctx.shadowOffsetX = s.dx;
    ctx.shadowOffsetY = s.dy;
    ctx.shadowBlur = s.blur;
    ctx.fillStyle = s.color.toCss();
    ctx.beginPath();
    ctx.arc(l.thumbCenterX, l.thumbCenterY, Math.max(0, r + s.spread), 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  ctx.fillStyle = thumb.toCss();
  ctx.beginPath();
  ctx.arc(l.thumbCenterX, l.thumbCenterY, r, 0, Math.PI * 2);
  ctx.fill();
  if (input.thumbImage) {
    // The clip is undone by the matching restore, so it cannot cut later drawing.
    ctx.save();
    ctx.beginPath();
    ctx.arc(l.thumbCenterX, l.thumbCenterY, r, 0, Math.PI * 2);
    ctx.clip();
    // Stretches the picture to the square around the circle, so one that is not square loses its
    // proportions.
    ctx.drawImage(input.thumbImage, l.thumbCenterX - r, l.thumbCenterY - r, r * 2, r * 2);
    ctx.restore();
  }
}
