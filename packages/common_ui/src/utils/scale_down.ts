import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Font size at which a text of `contentWidth` at `fontSize` fits `boxWidth`: the size itself when it
 * fits (texts are never enlarged), else scaled down in proportion, rounded down to a tenth.
 */
export function scaledFontSize(fontSize: number, contentWidth: number, boxWidth: number): number {
  if (boxWidth <= 0 || contentWidth <= boxWidth) return fontSize;
  return Math.floor(((fontSize * boxWidth) / contentWidth) * 10) / 10;
}

/** Elements the hook fits, with the font size each is given. */
const fitted = new Map<HTMLElement, number>();
let observer: ResizeObserver | undefined;
let fontsWatched = false;

/**
 * Fits these elements together: every write, then every read, a few rounds (line breaks and glyph widths
 * do not scale exactly in proportion). Each round lays the page out once for all of them, where one
 * element after the other would lay it out once each.
 */
function fitAll(elements: Iterable<HTMLElement>): void {
  let open = [...elements].filter((el) => el.isConnected && fitted.has(el));
  for (const el of open) el.style.fontSize = `${fitted.get(el)}px`;
  for (let round = 0; round < 4 && open.length > 0; round++) {
    const sizes = open.map((el) => ({ el, content: el.scrollWidth, box: el.clientWidth }));
    open = [];
    for (const { el, content, box } of sizes) {
      if (content <= box) continue;
      const current = Number.parseFloat(el.style.fontSize);
      const next = scaledFontSize(current, content, box);
      el.style.fontSize = `${next < current ? next : current - 0.5}px`;
      open.push(el);
    }
  }
}

function watch(el: HTMLElement): void {
  if (typeof ResizeObserver !== "function") {
    fitAll([el]);
    return;
  }
  // a resize observer reports after the browser's own layout (and at once for an element it starts to
  // observe), all elements of a frame in one call: the sizes are read while the layout is fresh
  observer ??= new ResizeObserver((entries) => fitAll(entries.map((e) => e.target as HTMLElement)));
  observer.unobserve(el);
  observer.observe(el);
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fontsWatched && fonts?.addEventListener) {
    fontsWatched = true;
    fonts.addEventListener("loadingdone", () => fitAll(fitted.keys()));
  }
}

/**
 * Scales the text of the element behind the returned ref down to its box, as a text that is longer
 * in some languages than the fixed box it is given; measured again when the text or the fonts change,
 * after the browser's layout, together with the other texts the page fits.
 */
export function useScaleDown<T extends HTMLElement>(fontSize: number, text: unknown): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // the size it is given at once (a write, no layout); fitted once the page is laid out
    el.style.fontSize = `${fontSize}px`;
    fitted.set(el, fontSize);
    watch(el);
    return () => {
      fitted.delete(el);
      observer?.unobserve(el);
    };
  }, [fontSize, text]);
  return ref;
}
