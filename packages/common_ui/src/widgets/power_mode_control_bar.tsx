import { Language, print, RLNotice } from "@tavorin/base";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { type Curve, Curves, Ticker } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useEffect, useRef } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { TextStyle } from "../styles/text_style.ts";
import { isDarkTheme, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { assetUrl } from "../utils/asset.ts";
import { useMeasuredWidth } from "../utils/measure.ts";
import { useScaleDown } from "../utils/scale_down.ts";
import { floorMod } from "./hsv_color.ts";
import { useRebuild } from "./use_rebuild.ts";

/** Text settings shared by every bar, kept for the life of the process. */
export interface PowerModeTextSettings {
  selectedFontSize: number;
  unselectedFontSize: number;
  selectedFontFamily: string;
}

export const powerModeTextSettings: PowerModeTextSettings = {
  selectedFontSize: 16,
  unselectedFontSize: 13,
  selectedFontFamily: "GilroyBold",
};

/** Applies a language's font rule to the settings; what the rule leaves unchanged keeps its value. */
export function applyPowerModeFonts(settings: PowerModeTextSettings, language: Language): void {
  switch (language) {
    case Language.ZH:
      return;
    case Language.EN:
      settings.selectedFontSize = 16;
      return;
    case Language.RU:
    case Language.POLISH:
      settings.selectedFontSize = 15;
      settings.selectedFontFamily = "GilroyMedium";
      return;
    case Language.GE:
      settings.selectedFontSize = 15;
      return;
    default:
      settings.selectedFontSize = 13;
      settings.unselectedFontSize = 11;
  }
}

/** Items the wheel turns forward to go from raw index `selected` to mode `target`. */
export function forwardSteps(selected: number, target: number, count: number): number {
  return floorMod(target - selected, count);
}

/** The mode shown at a raw index of the endless wheel. */
export function modeIndex(raw: number, count: number): number {
  return floorMod(raw, count);
}

/** Raw index of the item at the centre for a wheel position in items. */
export function centredItem(position: number): number {
  return Math.round(position);
}

/** Delay of the report after the centred item last changed. */
export const POWER_MODE_REPORT_MS = 600;
/** Delay before the wheel turns to a mode given by the parent. */
export const POWER_MODE_FOLLOW_MS = 400;
/** Duration of a turn by tap or by the parent. */
export const POWER_MODE_TURN_MS = 500;
const SETTLE_MS = 200;
const DRAG_SLOP = 4;
const DEFAULT_BAR_COLOR = new Color(0xffe4e4e4);
const DEFAULT_MARGIN = EdgeInsets.fromLTRB(20, 0, 20, 0);

export interface PowerModeControlBarProps {
  onChanged: (index: number) => void;
  selectIndex: number;
  items: readonly string[];
  height: number;
  powerIcon: string;
  onPowerClick: () => void;
  backgroundColor?: Color | null;
  margin?: EdgeInsets;
  active?: boolean;
  frameShowCount: number;
}

/** Pill-shaped bar: a power button and an endless wheel of mode names. */
export function PowerModeControlBar(props: PowerModeControlBarProps): ReactElement {
  const { height, powerIcon, onPowerClick, backgroundColor, margin = DEFAULT_MARGIN, active = true } = props;
  applyPowerModeFonts(powerModeTextSettings, RLNotice.instance.language);
  const theme = useTheme();
  const onBackground = theme.colorScheme.onBackground;
  const barColor = isDarkTheme(theme) ? theme.dialogBackgroundColor : (backgroundColor ?? DEFAULT_BAR_COLOR);
  const unselected = new TextStyle({
    color: onBackground.withOpacity(0.5),
    fontSize: powerModeTextSettings.unselectedFontSize,
  });
  const selected = TSOffer.common.merge({
    color: onBackground.withOpacity(active ? 0.9 : 0.5),
    fontSize: powerModeTextSettings.selectedFontSize,
    fontFamily: powerModeTextSettings.selectedFontFamily,
    fontWeight: 700,
  });
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const bar = barColor.toCss();
  const clear = barColor.withAlpha(0).toCss();
  const iconSide = (height * 40) / 54;
  return (
    <div
      ref={ref}
      data-key="k_power_mode_bar"
      style={{
        ...margin.asMargin(),
        alignSelf: "stretch",
        height,
        background: bar,
        borderRadius: height / 2,
        overflow: "hidden",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {width > 0 ? (
        <ScrollPicker
          length={width}
          active={active}
          onChanged={props.onChanged}
          selectIndex={props.selectIndex}
          unselectedStyle={unselected}
          selectedStyle={selected}
          items={props.items}
          frameShowCount={props.frameShowCount}
          config={props}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 65,
          height,
          pointerEvents: "none",
          borderRadius: `${height / 2}px 0 0 ${height / 2}px`,
          background: `linear-gradient(to right, ${bar}, ${bar}, ${bar}, ${clear})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          width: 65,
          height,
          pointerEvents: "none",
          borderRadius: `0 ${height / 2}px ${height / 2}px 0`,
          background: `linear-gradient(to right, ${clear}, ${bar}, ${bar}, ${bar})`,
        }}
      />
      <button
        type="button"
        className="tv-tap"
        aria-label={SS.o(SSId.common_open)}
        data-key="k_power_mode_power"
        onClick={onPowerClick}
        style={{
          position: "absolute",
          left: 270 / height,
          top: 0,
          height,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
          overflow: "hidden",
          borderRadius: `${height / 2}px 0 0 ${height / 2}px`,
        }}
      >
        <img src={assetUrl(powerIcon)} alt="" draggable={false} width={iconSide} height={iconSide} />
      </button>
    </div>
  );
}

interface ScrollPickerProps {
  length: number;
  active: boolean;
  onChanged: (index: number) => void;
  selectIndex: number;
  unselectedStyle: TextStyle;
  selectedStyle: TextStyle;
  items: readonly string[];
  frameShowCount: number;
  /** The bar's configuration; a new one is a rebuild by the parent. */
  config: object;
}

interface PickerState {
  selectedIndex: number;
  /** Wheel position in items: the raw index at the centre, fractional while moving. */
  position: number;
  count: number;
  sendTimer: TimerHandle | null;
  scrollTimer: TimerHandle | null;
  ticker: Ticker | null;
}

/** A mode name inside its slot: wrapped at its blanks, then scaled down until it fits, never over a neighbour. */
function WheelLabel({ text, style, width }: { text: string; style: TextStyle; width: number }): ReactElement {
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

/** The endless wheel laid along the bar; higher indices lie to the right. */
function ScrollPicker(props: ScrollPickerProps): ReactElement {
  const { length, active, unselectedStyle, selectedStyle, items, frameShowCount } = props;
  const rebuild = useRebuild();
  const s = useRef<PickerState>({
    selectedIndex: props.selectIndex,
    position: props.selectIndex,
    count: props.items.length,
    sendTimer: null,
    scrollTimer: null,
    ticker: null,
  }).current;
  const latest = useRef(props);
  latest.current = props;
  const itemExtent = frameShowCount > 0 ? length / frameShowCount : 0;

  const stopMotion = () => {
    s.ticker?.dispose();
    s.ticker = null;
  };

  /** Moves the wheel; a change of the centred item selects it and schedules the report. */
  const moveTo = (position: number) => {
    if (position !== s.position) {
      s.scrollTimer?.cancel();
      s.scrollTimer = null;
    }
    s.position = position;
    const i = centredItem(position);
    if (i !== s.selectedIndex && s.count > 0) {
      s.selectedIndex = i;
      s.sendTimer?.cancel();
      s.sendTimer = scheduler().timeout(POWER_MODE_REPORT_MS, () => {
        s.sendTimer = null;
        latest.current.onChanged(modeIndex(i, s.count));
      });
    }
    rebuild();
  };

  const animateTo = (target: number, ms: number, curve: Curve, then?: () => void) => {
    stopMotion();
    const from = s.position;
    const ticker = new Ticker((elapsed) => {
      const t = Math.min(elapsed / ms, 1);
      moveTo(from + (target - from) * curve(t));
      if (t >= 1) {
        stopMotion();
        then?.();
      }
    });
    s.ticker = ticker;
    ticker.start();
  };

  const settle = () => {
    const target = Math.round(s.position);
    if (target === s.position) return;
    animateTo(target, SETTLE_MS, Curves.easeOut);
  };

  // timers and motion end with the wheel
  useEffect(
    () => () => {
      s.ticker?.dispose();
      s.ticker = null;
      s.sendTimer?.cancel();
      s.scrollTimer?.cancel();
    },
    [s],
  );

  // a rebuild of the bar with a mode from the parent turns the wheel there
  const lastConfig = useRef(props.config);
  useEffect(() => {
    if (lastConfig.current === props.config) return;
    lastConfig.current = props.config;
    if (s.count === 0 || floorMod(s.selectedIndex - props.selectIndex, s.count) === 0) return;
    s.scrollTimer?.cancel();
    s.scrollTimer = scheduler().timeout(POWER_MODE_FOLLOW_MS, () => {
      s.scrollTimer = null;
      const t = latest.current.selectIndex;
      const from = s.selectedIndex;
      print(`oldIndex:::${from}`);
      print(`newIndex:::${t}`);
      const steps = forwardSteps(from, t, s.count);
      animateTo(s.position + steps, POWER_MODE_TURN_MS, Curves.easeInOut, settle);
    });
  });

  const drag = useRef<{
    id: number;
    startX: number;
    lastX: number;
    dragging: boolean;
    samples: { x: number; t: number }[];
  } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!active || itemExtent <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    stopMotion();
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      dragging: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.dragging && Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
    d.dragging = true;
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    moveTo(s.position - dx / itemExtent);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) {
      const first = d.samples[0]!;
      const last = d.samples[d.samples.length - 1]!;
      const dt = last.t - first.t;
      const velocity = dt > 0 ? (last.x - first.x) / dt : 0; // px per ms
      const projected = s.position - (velocity * 250) / itemExtent;
      const target = Math.round(projected);
      const ms = Math.min(800, Math.max(SETTLE_MS, Math.abs(target - s.position) * 120));
      animateTo(target, ms, Curves.decelerate);
      return;
    }
    // a cancelled press is no tap: the wheel only comes to rest
    if (e.type === "pointercancel") {
      settle();
      return;
    }
    const rect = e.currentTarget.getBoundingClientRect();
    const p = e.clientX - rect.left;
    print(`position:::Offset(${(e.clientY - rect.top).toFixed(1)}, ${p.toFixed(1)})`);
    animateTo(s.position + (p - length / 2) / itemExtent, POWER_MODE_TURN_MS, Curves.easeInOut, settle);
  };

  const cells: ReactElement[] = [];
  if (itemExtent > 0 && s.count > 0) {
    const half = frameShowCount / 2;
    for (let i = Math.floor(s.position - half) - 1; i <= Math.ceil(s.position + half) + 1; i++) {
      const isSelected = i === s.selectedIndex;
      cells.push(
        <div
          key={i}
          data-index={i}
          data-selected={isSelected}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: length / 2 + (i - s.position) * itemExtent - itemExtent / 2,
            width: itemExtent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <WheelLabel
            text={items[modeIndex(i, s.count)] ?? ""}
            style={isSelected ? selectedStyle : unselectedStyle}
            width={itemExtent - 20}
          />
        </div>,
      );
    }
  }
  return (
    <div
      data-key="k_power_mode_wheel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        pointerEvents: active ? undefined : "none",
      }}
    >
      {cells}
    </div>
  );
}
