import { useEffect, useState } from "react";

/**
 * False until the component's first frame has been painted, then true: what can come a frame later
 * (moving backgrounds, their canvases and tickers) is left out of a page's first build.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a frame's callbacks run before its paint; a task queued from one runs after it
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
