import { Color } from "../styles/color.ts";

/** A colour in hue (0..360), saturation (0..1), value (0..1) and alpha (0..1). */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** Modulo that is never negative for a positive divisor. */
export function floorMod(a: number, n: number): number {
  const m = a % n;
  return m < 0 ? m + n : m + 0; // + 0 turns -0 into 0
}

/** The HSV form of a colour. */
export function colorToHsv(color: Color): HsvColor {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === 0 || delta === 0) hue = 0;
  else if (max === r) hue = 60 * floorMod((g - b) / delta, 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return {
    alpha: color.alpha / 255,
    hue: Number.isNaN(hue) ? 0 : hue,
    saturation: max === 0 ? 0 : delta / max,
    value: max,
  };
}

/** The RGB colour of an HSV colour, every channel rounded to 0..255. */
export function hsvToColor({ alpha, hue, saturation, value }: HsvColor): Color {
  const chroma = saturation * value;
  const h = floorMod(hue, 360);
  const secondary = chroma * (1 - Math.abs(floorMod(h / 60, 2) - 1));
  const match = value - chroma;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, secondary, 0];
  else if (h < 120) rgb = [secondary, chroma, 0];
  else if (h < 180) rgb = [0, chroma, secondary];
  else if (h < 240) rgb = [0, secondary, chroma];
  else if (h < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const channel = (x: number) => Math.min(255, Math.max(0, Math.round((x + match) * 255)));
  return Color.fromARGB(Math.round(alpha * 255), channel(rgb[0]), channel(rgb[1]), channel(rgb[2]));
}
