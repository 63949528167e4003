import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Listenable } from "../notifier/change_notifier.ts";

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Draws in CSS pixels; the context is already scaled for the device pixel ratio. */
export type Painter = (ctx: CanvasRenderingContext2D, size: PaintSize) => void;

export interface CustomPaintProps {
  painter: Painter;
  /** Width in CSS pixels. */
  width: number;
  /** Height in CSS pixels. */
  height: number;
  /** Repaints on every notification (an animation controller, for example). */
  repaint?: Listenable;
  className?: string;
  style?: CSSProperties;
}

function currentRatio(): number {
  const r = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** The device pixel ratio, updated when it changes (zoom, moving the window to another screen). */
export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(currentRatio);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return undefined;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(currentRatio());
    query.addEventListener?.("change", onChange);
    return () => query.removeEventListener?.("change", onChange);
  }, [ratio]);
  return ratio;
}

/**
 * A count of the page's finished font loads: a canvas draws its texts with the faces there at the time
 * and keeps them, so it is drawn again when more arrive.
 */
export function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts || typeof fonts.addEventListener !== "function") return undefined;
    const onLoaded = () => setLoads((n) => n + 1);
    fonts.addEventListener("loadingdone", onLoaded);
    return () => fonts.removeEventListener("loadingdone", onLoaded);
  }, []);
  return loads;
}

/** Sizes the backing store of `canvas` for `ratio` and runs `painter` on a cleared, scaled context. */
export function paintCanvas(
  canvas: HTMLCanvasElement,
  painter: Painter,
  size: PaintSize,
  ratio: number,
): void {
  const w = Math.max(0, Math.round(size.width * ratio));
  const h = Math.max(0, Math.round(size.height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.save();
  try {
    painter(ctx, size);
  } finally {
    ctx.restore();
  }
}

/**
 * A canvas drawn by `painter`; repainted when the painter, the size or the pixel ratio changes, and when
 * the page's font faces have loaded.
 */
export function CustomPaint({
  painter,
  width,
  height,
  repaint,
  className,
  style,
}: CustomPaintProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  const fontLoads = useFontLoads();
  const latest = useRef(painter);
  latest.current = painter;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a finished font load repaints with the faces it brought
  useLayoutEffect(() => {
    if (ref.current) paintCanvas(ref.current, painter, { width, height }, ratio);
  }, [painter, width, height, ratio, fontLoads]);

  useEffect(() => {
    if (!repaint) return undefined;
    const onRepaint = () => {
      if (ref.current) paintCanvas(ref.current, latest.current, { width, height }, ratio);
    };
    repaint.addListener(onRepaint);
    return () => repaint.removeListener(onRepaint);
  }, [repaint, width, height, ratio]);

  return <canvas ref={ref} className={className} style={{ display: "block", width, height, ...style }} />;
}

export { CustomPaint as PainterCanvas };
