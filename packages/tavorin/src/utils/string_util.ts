import { canvasFont } from "@tavorin/common_ui/styles";

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export interface TextSize {
  width: number;
  height: number;
}

export interface PlainTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  height?: number;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

function context2d(): CanvasRenderingContext2D | null {
  if (canvasContext !== undefined) return canvasContext;
  const doc = (globalThis as { document?: Document }).document;
  try {
    canvasContext = doc?.createElement("canvas").getContext("2d") ?? null;
  } catch {
    canvasContext = null;
  }
  return canvasContext;
}

/** Width of one line of text; an estimate where no canvas can measure. */
function lineWidth(text: string, style: PlainTextStyle): number {
  const size = style.fontSize ?? 14;
  const ctx = context2d();
  if (ctx && typeof ctx.measureText === "function") {
    ctx.font = canvasFont(size, { family: style.fontFamily, weight: style.fontWeight });
    const w = ctx.measureText(text).width;
    if (Number.isFinite(w) && w > 0) return w;
  }
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0x2e80 ? size : size * 0.55;
  return w;
}

export class StringUtil {
  private constructor() {}

  /** The one e-mail syntax test of the app. */
  static isEmail(text: string | null | undefined): boolean {
    if (!text) return false;
    return EMAIL.test(text);
  }

  /**
   * Laid-out size of a plain text in a style, wrapped at `maxWidth` and cut at `maxLines`: the widest
   * line and the height rounded up (zero for an empty text).
   */
  static boundingTextSize(
    text: string,
    style: PlainTextStyle | undefined,
    maxWidth: number,
    maxLines?: number,
  ): TextSize {
    if (text === "") return { width: 0, height: 0 };
    const s = style ?? {};
    const lineHeight = (s.fontSize ?? 14) * (s.height ?? 1.2);
    const total = lineWidth(text, s);
    let lines = Math.max(1, Math.ceil(total / Math.max(1, maxWidth)));
    if (maxLines !== undefined && maxLines > 0) lines = Math.min(lines, maxLines);
    return { width: Math.min(total, maxWidth), height: Math.ceil(lines * lineHeight) };
  }
}
