import type { Color } from "@tavorin/common_ui/styles";
import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** A linear gradient between two alignments ((-1, -1) top left to (1, 1) bottom right). */
export interface ShimmerGradient {
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
}

/** CSS angle of a gradient from `begin` to `end` over a box of w × h (0deg points up). */
export function gradientAngle(g: ShimmerGradient, w: number, h: number): number {
  const dx = ((g.end[0] - g.begin[0]) * w) / 2;
  const dy = ((g.end[1] - g.begin[1]) * h) / 2;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** The band's CSS image for a shimmer of w × h. */
export function shimmerImage(g: ShimmerGradient, w: number, h: number): string {
  const parts = g.colors.map(
    (c, i) => `${c.toCss()} ${((g.stops[i] ?? i / Math.max(1, g.colors.length - 1)) * 100).toFixed(1)}%`,
  );
  return `linear-gradient(${gradientAngle(g, w, h).toFixed(2)}deg, ${parts.join(", ")})`;
}

/** Horizontal shift of the band at a controller value (the controller runs from -0.5 to 1.5). */
export function slideOffset(width: number, value: number): number {
  return width * value;
}

interface ShimmerScope {
  readonly gradient: ShimmerGradient;
  readonly root: { current: HTMLDivElement | null };
  readonly size: { width: number; height: number } | null;
}

const ShimmerContext = createContext<ShimmerScope | null>(null);

/**
 * Sweeps one light band across every `ShimmerLoading` below it, once a second. It measures its box
 * only while `active` (something below it loads): a drawn view costs no layout read.
 */
export function Shimmer({
  linearGradient,
  children,
  style,
  active = true,
}: {
  linearGradient: ShimmerGradient;
  children?: ReactNode;
  style?: CSSProperties;
  active?: boolean;
}): ReactElement {
  const root = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !active) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [active]);
  // the same scope while nothing changed: the blocks below measure themselves again only on a change
  const scope = useMemo(() => ({ gradient: linearGradient, root, size }), [linearGradient, size]);
  return (
    <ShimmerContext.Provider value={scope}>
      <div ref={root} style={{ position: "relative", ...style }}>
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

/** The nearest shimmer above a view, or null. */
export function useShimmer(): ShimmerScope | null {
  return useContext(ShimmerContext);
}

/**
 * Shows its child; while loading, paints the shimmer's band over the child's opaque blocks
 * (`ShimmerBlock`) instead, blank until the shimmer knows its size.
 */
export function ShimmerLoading({
  isLoading,
  children,
}: {
  isLoading: boolean;
  children?: ReactNode;
}): ReactElement {
  const shimmer = useShimmer();
  if (!isLoading) return <>{children}</>;
  if (!shimmer?.size) return <div data-key="k_shimmer_blank" style={{ flex: 1 }} />;
  return <ShimmerPaint.Provider value={shimmer}>{children}</ShimmerPaint.Provider>;
}

const ShimmerPaint = createContext<ShimmerScope | null>(null);

/** An opaque placeholder block that carries the band while its `ShimmerLoading` is loading. */
export function ShimmerBlock({ color, style }: { color: Color; style?: CSSProperties }): ReactElement {
  const scope = useContext(ShimmerPaint);
  const ref = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState<{ x: number; y: number }>({ x: 0, y: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    const root = scope?.root.current;
    if (!el || !root) return;
    const a = el.getBoundingClientRect();
    const b = root.getBoundingClientRect();
    setOffset((o) =>
      o.x === a.left - b.left && o.y === a.top - b.top ? o : { x: a.left - b.left, y: a.top - b.top },
    );
  }, [scope]);
  const painted: CSSProperties = {};
  if (scope?.size) {
    const { width, height } = scope.size;
    Object.assign(painted, {
      backgroundImage: shimmerImage(scope.gradient, width, height),
      backgroundSize: `${width}px ${height}px`,
      backgroundRepeat: "no-repeat",
      backgroundPositionY: `${-offset.y}px`,
      "--tv-shimmer-from": `${slideOffset(width, -0.5) - offset.x}px`,
      "--tv-shimmer-to": `${slideOffset(width, 1.5) - offset.x}px`,
      animation: "tv-shimmer-slide 1s linear infinite",
    });
  }
  return (
    <div
      ref={ref}
      data-key="k_shimmer_block"
      style={{ backgroundColor: color.toCss(), ...painted, ...style }}
    />
  );
}
