import { fontStack } from "./text_style.ts";

export interface CanvasFontInit {
  /** A kit family; none gives the kit's default stack. */
  family?: string | null;
  weight?: number;
}

/**
 * The canvas `font` of a size in the kit's bundled families (the family, then the one that draws what
 * it lacks), never a system font.
 */
export function canvasFont(size: number, { family, weight = 400 }: CanvasFontInit = {}): string {
  return `${weight} ${size}px ${fontStack(family)}`;
}

/**
 * Asks the page for the faces that `font` needs to draw `text` when they are not there yet. A canvas
 * does not redraw itself when a face arrives: `CustomPaint` repaints when the page's faces have loaded.
 */
export function loadCanvasFont(font: string, text: string): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts || typeof fonts.check !== "function" || !text) return;
  try {
    if (!fonts.check(font, text)) void fonts.load(font, text).catch(() => undefined);
  } catch {
    // a font the page cannot read draws in the stack's first face that it has
  }
}

/** Sets the context's font for the texts it is about to draw and asks for their faces. */
export function setCanvasFont(ctx: CanvasRenderingContext2D, font: string, ...texts: string[]): void {
  ctx.font = font;
  loadCanvasFont(font, texts.join(""));
}
