import { textForm } from "@tavorin/base";
import { AnimationController } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useLayoutEffect, useRef } from "react";
import { Color } from "../styles/color.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import { useRebuild } from "./use_rebuild.ts";

export const BATTERY_GREY = new Color(0xffe5e5e5);
export const BATTERY_GREEN = new Color(0xff6bc024);
export const BATTERY_YELLOW = new Color(0xffffc233);
export const BATTERY_RED = new Color(0xffc02445);
/** One blink cycle of the top bar while charging. */
export const BATTERY_BLINK_MS = 2000;

/**
 * Colour of the lit bars: `level` is the device's level, `shown` the number of bars drawn lit.
 */
export function batteryLitColor(
  isCharging: boolean | null | undefined,
  level: number | null | undefined,
  shown: number,
): Color {
  if (isCharging == null) return BATTERY_GREY;
  if (isCharging && level != null && level < 5) return BATTERY_GREEN;
  if (shown > 2) return BATTERY_GREEN;
  if (level === 2) return BATTERY_YELLOW;
  return BATTERY_RED;
}

/** The four bar colours, bar 0 first, for `shown` lit bars; null when `shown` is unknown. */
export function batteryBarColors(
  isCharging: boolean | null | undefined,
  level: number | null | undefined,
  shown: number | null | undefined,
): Color[] | null {
  if (shown == null) return null;
  const lit = batteryLitColor(isCharging, level, shown);
  return [0, 1, 2, 3].map((i) => (i < shown ? lit : BATTERY_GREY));
}

/** Bars lit at `t` (0..1) of a blink cycle of `level`: the top bar is dark for the first half. */
export function batteryBlinkLevel(level: number, t: number): number {
  const begin = Math.min(Math.max(level - 1, 0), 4);
  return Math.round(begin + (level - begin) * t);
}

export interface BatteryLevelWidgetProps {
  level?: number | null;
  isCharging?: boolean | null;
  getTitle: () => unknown;
}

interface BatteryState {
  _barColors: Color[];
  ratio: number;
  _controller: AnimationController | null;
  _blinkLevel: number | null;
  _isCharging: boolean | null;
  _level: number | null;
}

/** A device's battery: four bars lit by level, the top one blinking while charging. */
export function BatteryLevelWidget(props: BatteryLevelWidgetProps): ReactElement {
  const { getTitle } = props;
  const rebuild = useRebuild();
  const s = useRef<BatteryState>({
    _barColors: [BATTERY_GREY, BATTERY_GREY, BATTERY_GREY, BATTERY_GREY],
    ratio: 1,
    _controller: null,
    _blinkLevel: null,
    _isCharging: null,
    _level: null,
  }).current;
  const latest = useRef(props);
  latest.current = props;

  const initColor = () => {
    const colors = batteryBarColors(s._isCharging, latest.current.level, s._level);
    if (colors) s._barColors = colors;
  };

  const initAnimation = () => {
    const { level, isCharging } = latest.current;
    // a missing value shows "--": the blinking must not bring the bars back
    if (isCharging == null || level == null || !isCharging || level >= 5) {
      s._controller?.stop();
      return;
    }
    // the blinking bar follows the current level
    s._blinkLevel = level;
    if (!s._controller) {
      const controller = new AnimationController({ duration: BATTERY_BLINK_MS });
      controller.addListener(() =>
        rebuild(() => {
          s._level =
            s._blinkLevel == null
              ? (latest.current.level ?? null)
              : batteryBlinkLevel(s._blinkLevel, controller.value);
          initColor();
        }),
      );
      s._controller = controller;
    } else {
      s._controller.reset();
    }
    s._level = 0;
    void s._controller.repeat();
  };

  const apply = () =>
    rebuild(() => {
      s._isCharging = latest.current.isCharging ?? null;
      s._level = latest.current.level ?? null;
      initColor();
      initAnimation();
    });

  // insertion, and every change of level or charging state
  const { level, isCharging } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the two values only
  useLayoutEffect(apply, [level, isCharging]);

  useEffect(
    () => () => {
      s._controller?.dispose();
      s._controller = null;
    },
    [s],
  );

  s.ratio = UiUtils.scaleRatio;
  const ratio = s.ratio;
  const known = s._isCharging != null && s._level != null;
  return (
    <div
      data-key="k_battery_level"
      style={{
        paddingTop: 25 * ratio,
        paddingBottom: `calc(${25 * ratio}px + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div data-key="k_battery_title" style={{ fontSize: 16, fontWeight: 700, textAlign: "center" }}>
        {textForm(getTitle())}
      </div>
      <div style={{ height: 8 * ratio }} />
      {known ? (
        <div data-key="k_battery_bars" style={{ display: "flex", flexDirection: "row" }}>
          {s._barColors.map((c, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the four bars are fixed
              key={i}
              data-bar={i}
              data-color={c.value.toString(16)}
              style={{
                width: 14 * ratio,
                height: 5 * ratio,
                margin: `0 ${3 * ratio}px`,
                background: c.toCss(),
              }}
            />
          ))}
        </div>
      ) : (
        <div data-key="k_battery_unknown" style={{ fontSize: 16 }}>
          --
        </div>
      )}
    </div>
  );
}
