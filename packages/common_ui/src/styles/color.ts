/** A 32-bit ARGB colour, written 0xAARRGGBB. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(a: number): Color {
    return Color.fromARGB(a, this.red, this.green, this.blue);
  }

  /** Same colour with the alpha set from an opacity in 0..1 (rounded, like the toolkit). */
  withOpacity(opacity: number): Color {
    const o = Math.min(1, Math.max(0, opacity));
    return this.withAlpha(Math.round(o * 255));
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  /** CSS text of the colour ("rgba(r, g, b, a)"). */
  toCss(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }

  /** Linear blend of every channel from `a` to `b` at `t`. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
    return Color.fromARGB(
      mix(a.alpha, b.alpha),
      mix(a.red, b.red),
      mix(a.green, b.green),
      mix(a.blue, b.blue),
    );
  }

  /** `foreground` composited over `background` (source-over). */
  static alphaBlend(foreground: Color, background: Color): Color {
    const fa = foreground.alpha;
    if (fa === 0) return background;
    if (fa === 255) return foreground;
    const ba = background.alpha;
    const invA = 255 - fa;
    if (ba === 255) {
      const ch = (f: number, b: number) => Math.round((f * fa + b * invA) / 255);
      return Color.fromARGB(
        255,
        ch(foreground.red, background.red),
        ch(foreground.green, background.green),
        ch(foreground.blue, background.blue),
      );
    }
    const outA = fa + Math.round((ba * invA) / 255);
    const ch = (f: number, b: number) => Math.round((f * fa + ((b * ba) / 255) * invA) / outA);
    return Color.fromARGB(
      outA,
      ch(foreground.red, background.red),
      ch(foreground.green, background.green),
      ch(foreground.blue, background.blue),
    );
  }
}

/** The toolkit's named colours that the kit uses. */
export const Colors = {
  transparent: new Color(0x00000000),
  black: new Color(0xff000000),
  white: new Color(0xffffffff),
  white70: new Color(0xb3ffffff),
  black87: new Color(0xdd000000),
  grey: new Color(0xff9e9e9e),
  redAccent: new Color(0xffff5252),
} as const;

/** The blue of a text link: 0xFF2F6FDF on a light ground, a lighter blue that stays readable on a dark one. */
export function linkBlue(dark: boolean): Color {
  return new Color(dark ? 0xff5b8fea : 0xff2f6fdf);
}

/** A colour from hexadecimal text ("#5FC7B0", "80ff0000"). */
export class HexColor extends Color {
  constructor(hexColor: string) {
    super(HexColor._getColorFromHex(hexColor));
  }

  /** Upper-cased, "#" removed, "FF" put before six digits, then parsed as hexadecimal. */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid radix-16 number (at character 1): ${hex}`);
    return Number.parseInt(hex, 16);
  }
}
