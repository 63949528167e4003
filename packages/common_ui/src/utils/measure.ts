import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** An element's border box as laid out (transforms aside). */
export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

function entrySize(entry: ResizeObserverEntry): MeasuredSize {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  // read inside the observer's report, while the browser's layout is fresh
  const rect = entry.target.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * Size of the element behind the returned ref, undefined until known and while no element is there.
 * It comes from a resize observer, whose reports arrive after the browser's own layout and before the
 * paint: the size is never read in a commit (which would force a layout of its own), and what the size
 * changes is drawn in the same frame. The element may change or come later; without resize observers
 * it is read once in the commit that shows it.
 */
export function useMeasuredSize<T extends HTMLElement>(): [RefObject<T | null>, MeasuredSize | undefined] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<MeasuredSize | undefined>(undefined);
  const watched = useRef<{ el: T | null; observer: ResizeObserver | undefined }>({
    el: null,
    observer: undefined,
  });
  useLayoutEffect(() => {
    const w = watched.current;
    const el = ref.current;
    if (el === w.el) return;
    w.observer?.disconnect();
    w.observer = undefined;
    w.el = el;
    if (!el) {
      setSize(undefined);
      return;
    }
    if (typeof ResizeObserver !== "function") {
      const rect = el.getBoundingClientRect();
      setSize({ width: rect.width, height: rect.height });
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last || w.observer !== observer) return;
      const next = entrySize(last);
      // drawn before this frame's paint, not in a task after it
      flushSync(() =>
        setSize((prev) => (prev && prev.width === next.width && prev.height === next.height ? prev : next)),
      );
    });
    w.observer = observer;
    observer.observe(el);
  });
  useEffect(
    () => () => {
      watched.current.observer?.disconnect();
      watched.current = { el: null, observer: undefined };
    },
    [],
  );
  return [ref, size];
}

/** Width of the element behind the returned ref (0 until known), kept up to date while it is shown. */
export function useMeasuredWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const [ref, size] = useMeasuredSize<T>();
  return [ref, size?.width ?? 0];
}
