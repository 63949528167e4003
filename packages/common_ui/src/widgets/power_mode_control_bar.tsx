import { Language, print, RLNotice } from "@tavorin/base";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { Curves } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { TextStyle } from "../styles/text_style.ts";
import { isDarkTheme, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { assetUrl } from "../utils/asset.ts";
import { useMeasuredWidth } from "../utils/measure.ts";
import { EndlessWheelView, WheelMotion } from "./endless_wheel.tsx";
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
          height={height}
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
  height: number;
  /** The bar's configuration; a new one is a rebuild by the parent. */
  config: object;
}

interface PickerState {
  selectedIndex: number;
  count: number;
  sendTimer: TimerHandle | null;
  scrollTimer: TimerHandle | null;
  motion: WheelMotion | null;
}

/** The endless wheel laid along the bar; higher indices lie to the right. */
function ScrollPicker(props: ScrollPickerProps): ReactElement {
  const { length, active, frameShowCount } = props;
  const rebuild = useRebuild();
  const s = useRef<PickerState>({
    selectedIndex: props.selectIndex,
    count: props.items.length,
    sendTimer: null,
    scrollTimer: null,
    motion: null,
  }).current;
  const latest = useRef(props);
  latest.current = props;

  /** Moves the wheel; a change of the centred item selects it and schedules the report. */
  const moveTo = (position: number) => {
    if (position !== motion.position) {
      s.scrollTimer?.cancel();
      s.scrollTimer = null;
    }
    motion.position = position;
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
  s.motion ??= new WheelMotion(props.selectIndex, (p) => moveTo(p));
  const motion = s.motion;

  // timers and motion end with the wheel
  useEffect(
    () => () => {
      s.motion?.stop();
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
      motion.animateTo(motion.position + steps, POWER_MODE_TURN_MS, Curves.easeInOut, () => motion.settle());
    });
  });

  return (
    <EndlessWheelView
      dataKey="k_power_mode_wheel"
      length={length}
      height={props.height}
      look={{
        ...props,
        showCount: frameShowCount,
        gap: 10,
      }}
      state={{ position: motion.position, selectIndex: s.selectedIndex }}
      active={active}
      style={{ position: "absolute", inset: 0, pointerEvents: active ? undefined : "none" }}
      onPress={() => motion.stop()}
      onDrag={(items) => moveTo(motion.position + items)}
      onRelease={(velocity, end) => {
        // a cancelled press is no tap: the wheel only comes to rest
        if (end.moved) motion.fling(velocity);
        else motion.settle();
      }}
      onStep={(n) =>
        motion.animateTo(Math.round(motion.position + n), POWER_MODE_TURN_MS, Curves.easeInOut, () =>
          motion.settle(),
        )
      }
      onTap={(offset, point) => {
        print(`position:::Offset(${point.y.toFixed(1)}, ${point.x.toFixed(1)})`);
        motion.animateTo(motion.position + offset, POWER_MODE_TURN_MS, Curves.easeInOut, () =>
          motion.settle(),
        );
      }}
    />
  );
}
