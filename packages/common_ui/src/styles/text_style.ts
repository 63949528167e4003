import type { CSSProperties } from "react";
import type { Color } from "./color.ts";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = "none" | "underline" | "lineThrough" | "overline";

export interface TextStyleInit {
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly color?: Color;
  readonly fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly decoration?: TextDecoration;
}

/** An immutable text style; unset attributes are inherited from the surrounding text. */
export class TextStyle implements TextStyleInit {
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly color?: Color;
  readonly fontWeight?: FontWeight;
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly decoration?: TextDecoration;

  constructor(init: TextStyleInit = {}) {
    Object.assign(this, definedOnly(init));
  }

  /** A copy with the given attributes replaced. */
  copyWith(init: TextStyleInit): TextStyle {
    return new TextStyle({ ...this.toInit(), ...definedOnly(init) });
  }

  /** This style with every attribute that `other` sets taken from `other`. */
  merge(other: TextStyleInit | null | undefined): TextStyle {
    if (!other) return this;
    return this.copyWith(other);
  }

  toInit(): TextStyleInit {
    return { ...this };
  }

  /** The style as inline CSS. */
  toCss(): CSSProperties {
    return textStyleCss(this);
  }
}

function definedOnly(init: TextStyleInit): TextStyleInit {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(init)) if (v !== undefined) out[k] = v;
  return out;
}

const decorations: Record<TextDecoration, string> = {
  none: "none",
  underline: "underline",
  lineThrough: "line-through",
  overline: "overline",
};

/** The bundled family of emoji, last in every stack (a name a user gives may hold them). */
export const EMOJI_FAMILY = '"Noto Emoji"';

/**
 * The bundled families behind every text that names none: Latin first, then CJK, Cyrillic and Hangul,
 * then emoji.
 */
export const DEFAULT_FONT_STACK = `"Gilroy", "HYQiHei50", ${EMOJI_FAMILY}`;

const FALLBACK_OF: Readonly<Record<string, string>> = {
  Gilroy: `"HYQiHei50", ${EMOJI_FAMILY}`,
  GilroyMedium: `"HYQiHei-60S", ${EMOJI_FAMILY}`,
  GilroyBold: `"HYQiHei70", ${EMOJI_FAMILY}`,
  HYQiHei50: `"Gilroy", ${EMOJI_FAMILY}`,
  "HYQiHei-60S": `"GilroyMedium", ${EMOJI_FAMILY}`,
  HYQiHei70: `"GilroyBold", ${EMOJI_FAMILY}`,
};

/**
 * CSS font stack of a family: the family, then the bundled family of the same weight for what it
 * lacks (the Latin fonts have no CJK or symbols such as "㎡"), then emoji; never a system font.
 */
export function fontStack(family: string | null | undefined): string {
  if (!family) return DEFAULT_FONT_STACK;
  return `"${family}", ${FALLBACK_OF[family] ?? DEFAULT_FONT_STACK}`;
}

/** Inline CSS of a style; attributes it leaves unset stay out. */
export function textStyleCss(style: TextStyleInit | null | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.color !== undefined) css.color = style.color.toCss();
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.decoration !== undefined) css.textDecoration = decorations[style.decoration];
  return css;
}
