import { type Curve, Curves, Ticker } from "@tavorin/platform/ui";
import type { CSSProperties, KeyboardEvent, ReactElement } from "react";
import type { TextStyle } from "../styles/text_style.ts";
import { useScaleDown } from "../utils/scale_down.ts";
import { type DragEnd, type ReleaseSpeedRule, useDragAxis } from "../utils/use_drag_axis.ts";
import { floorMod } from "./hsv_color.ts";

/** Length of the glide to the nearest item. */
export const WHEEL_SETTLE_MS = 200;

/** Where a fling with this speed (items per millisecond) comes to rest, and how long it glides there. */
export function flingTarget(position: number, velocity: number): { target: number; ms: number } {
  const target = Math.round(position + velocity * 250);
  return { target, ms: Math.min(800, Math.max(WHEEL_SETTLE_MS, Math.abs(target - position) * 120)) };
}

/**
 * An endless wheel's motion: its position in items (the raw index at the centre, fractional while it
 * moves) and the glides that move it, one at a time; every step goes through `onMove`.
 */
export class WheelMotion {
  private ticker: Ticker | null = null;

  constructor(
    public position: number,
    private readonly onMove: (position: number) => void,
  ) {}

  get moving(): boolean {
    return this.ticker !== null;
  }

  stop(): void {
    this.ticker?.dispose();
    this.ticker = null;
  }

  /** Glides to `target` over `ms`; `then` runs when it arrives (not when stopped on the way). */
  animateTo(target: number, ms: number, curve: Curve = Curves.easeInOut, then?: () => void): void {
    this.stop();
    const from = this.position;
    const ticker = new Ticker((elapsed) => {
      const t = Math.min(elapsed / ms, 1);
      this.onMove(from + (target - from) * curve(t));
      if (t >= 1) {
        this.stop();
        then?.();
      }
    });
    this.ticker = ticker;
    ticker.start();
  }

  /** Glides to the nearest item. */
  settle(): void {
    const target = Math.round(this.position);
    if (target !== this.position) this.animateTo(target, WHEEL_SETTLE_MS, Curves.easeOut);
  }

  /** A released drag: glides on with the finger's speed to an item; `then` runs at rest (at once if there). */
  fling(velocity: number, then?: () => void): void {
    const { target, ms } = flingTarget(this.position, velocity);
    if (target === this.position) then?.();
    else this.animateTo(target, ms, Curves.decelerate, then);
  }
}

/** What the user does to the wheel, in items (positive turns to higher indices). */
export interface WheelGestures {
  onPress?: () => void;
  onDrag: (items: number) => void;
  /** `velocity` in items per millisecond. */
  onRelease: (velocity: number, end: DragEnd) => void;
  /** A tap this many items from the centre, at this point of the wheel. */
  onTap: (offsetItems: number, point: { x: number; y: number }) => void;
  /** An arrow key: turn by this many items (a tap as many items off the centre when absent). */
  onStep?: (items: number) => void;
}

/** The items an arrow key turns the wheel by (the next item to the right for → and ↓). */
export function wheelKeyStep(key: string): number {
  if (key === "ArrowRight" || key === "ArrowDown") return 1;
  if (key === "ArrowLeft" || key === "ArrowUp") return -1;
  return 0;
}

/** The names on a wheel and how they look. */
export interface WheelLook {
  items: readonly string[];
  /** Names across the wheel. */
  showCount: number;
  selectedStyle: TextStyle;
  unselectedStyle: TextStyle;
  /** Space at each side of a name. */
  gap?: number;
}

/** A name inside its slot: wrapped at its blanks, then scaled down until it fits, never over a neighbour. */
export function WheelLabel({
  text,
  style,
  width,
}: {
  text: string;
  style: TextStyle;
  width: number;
}): ReactElement {
  const css = style.toCss();
  const fontSize = typeof css.fontSize === "number" ? css.fontSize : 13;
  const ref = useScaleDown<HTMLSpanElement>(fontSize, `${text}\u0000${width}\u0000${css.fontFamily}`);
  return (
    <span
      ref={ref}
      style={{
        ...css,
        display: "block",
        width: Math.max(width, 0),
        textAlign: "center",
        lineHeight: 1.15,
        overflow: "hidden",
      }}
    >
      {text}
    </span>
  );
}

export interface EndlessWheelViewProps extends WheelGestures {
  dataKey: string;
  /** Length along the wheel. */
  length: number;
  height: number;
  look: WheelLook;
  /** The position in items and the raw index of the marked item. */
  state: { readonly position: number; readonly selectIndex: number };
  active: boolean;
  /** How a fling's speed is measured (the last moves when absent). */
  speed?: ReleaseSpeedRule;
  style?: CSSProperties;
  attributes?: Record<string, string | boolean | undefined>;
  /** The name read out for the wheel; its names in a row when absent. */
  label?: string;
}

/** An endless wheel of names laid left to right; higher raw indices lie to the right. */
export function EndlessWheelView(props: EndlessWheelViewProps): ReactElement {
  const { length, active } = props;
  const { items, showCount, gap = 0 } = props.look;
  const { position, selectIndex } = props.state;
  const itemExtent = showCount > 0 ? length / showCount : 0;
  const count = items.length;
  const live = active && itemExtent > 0;
  const bind = useDragAxis(
    "x",
    {
      onPress: () => props.onPress?.(),
      onMove: (dx) => props.onDrag(-dx / itemExtent),
      onRelease: (end) => props.onRelease(-end.velocity / itemExtent, end),
      onTap: (point) => props.onTap((point.x - length / 2) / itemExtent, point),
    },
    { enabled: live, speed: props.speed, insideOnly: true },
  );
  const cells: ReactElement[] = [];
  if (itemExtent > 0 && count > 0) {
    const half = showCount / 2;
    for (let i = Math.floor(position - half) - 1; i <= Math.ceil(position + half) + 1; i++) {
      const selected = i === selectIndex;
      const text = items[floorMod(i, count)] ?? "";
      const style = selected ? props.look.selectedStyle : props.look.unselectedStyle;
      cells.push(
        <div
          key={i}
          data-index={i}
          data-selected={selected || undefined}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: length / 2 + (i - position) * itemExtent - itemExtent / 2,
            width: itemExtent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <WheelLabel text={text} style={style} width={itemExtent - 2 * gap} />
        </div>,
      );
    }
  }
  const selectedItem = count > 0 ? floorMod(selectIndex, count) : 0;
  const onKeyDown = (e: KeyboardEvent) => {
    const step = wheelKeyStep(e.key);
    if (step === 0 || !live) return;
    e.preventDefault();
    e.stopPropagation();
    if (props.onStep) props.onStep(step);
    else props.onTap(step, { x: length / 2 + step * itemExtent, y: props.height / 2 });
  };
  return (
    // an endless wheel has no first or last value: a slider the arrow keys turn, not a range input
    <div
      {...bind()}
      {...props.attributes}
      data-key={props.dataKey}
      role="slider"
      tabIndex={live ? 0 : -1}
      aria-label={props.label ?? items.join(", ")}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      aria-valuenow={selectedItem}
      aria-valuetext={items[selectedItem] ?? ""}
      aria-disabled={live ? undefined : true}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: length,
        height: props.height,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        pointerEvents: active ? "auto" : "none",
        ...props.style,
      }}
    >
      {cells}
    </div>
  );
}
