import { useLayoutEffect, useState } from "react";

/** The first text of the nearest enclosing box that has any: the title of a control's row. */
export function useRowLabel(
  host: { current: HTMLElement | null },
  label: string | undefined,
): string | undefined {
  const [found, setFound] = useState<string | undefined>();
  useLayoutEffect(() => {
    if (label !== undefined) return;
    let box = host.current?.parentElement ?? null;
    for (let depth = 0; box && depth < 5; depth++, box = box.parentElement) {
      const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? "").trim().slice(0, 80);
        if (text && !host.current?.contains(n)) {
          if (text !== found) setFound(text);
          return;
        }
      }
    }
  });
  return found;
}
