import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Font size at which a text of `contentWidth` at `fontSize` fits `boxWidth`: the size itself when it
 * fits (texts are never enlarged), else scaled down in proportion, rounded down to a tenth.
 */
export function scaledFontSize(fontSize: number, contentWidth: number, boxWidth: number): number {
  if (boxWidth <= 0 || contentWidth <= boxWidth) return fontSize;
  return Math.floor(((fontSize * boxWidth) / contentWidth) * 10) / 10;
}

/**
 * Scales the text of the element behind the returned ref down to its box, as a text that is longer
 * in some languages than the fixed box it is given; measured again when the text or the fonts change.
 */
export function useScaleDown<T extends HTMLElement>(fontSize: number, text: unknown): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fitText = () => {
      el.style.fontSize = `${fontSize}px`;
      // a few rounds: line breaks and glyph widths do not scale exactly in proportion
      for (let i = 0; i < 4 && el.scrollWidth > el.clientWidth; i++) {
        const current = Number.parseFloat(el.style.fontSize);
        const next = scaledFontSize(current, el.scrollWidth, el.clientWidth);
        el.style.fontSize = `${next < current ? next : current - 0.5}px`;
      }
    };
    fitText();
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", fitText);
    return () => fonts?.removeEventListener?.("loadingdone", fitText);
  }, [fontSize, text]);
  return ref;
}
