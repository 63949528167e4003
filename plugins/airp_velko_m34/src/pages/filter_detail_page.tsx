import { SpUtil } from "@tavorin/base";
import {
  FILTER_LIFE_COPIES,
  FilterLifePage,
  filterRingArcs,
  filterRingIsGreen,
  type UiCallback,
} from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useReducer } from "react";
import type { AirPurifierController } from "../device/air_purifier_controller.ts";
import { S, type SIdName } from "../message/index.ts";
import { RING_GREEN, shownPercent, WARNING } from "../views/layout.ts";

/** Key of the flag stored when the user resets the filter. */
export const ALLOW_SHOW_FILTER_LIFE_KEY = "airp_velko_m34_allow_show_filter_life";

/** The two arcs of the ring in radians from the top, clockwise: the grey used part, then the remaining part. */
export function ringArcs(value: number): { background: [number, number]; foreground: [number, number] } {
  const { track, remaining } = filterRingArcs(value);
  const start = -Math.PI / 2;
  return {
    background: [track?.start ?? start, track?.sweep ?? 0],
    foreground: [remaining?.start ?? start + 2 * Math.PI, remaining?.sweep ?? 0],
  };
}

/** Ring colour: green above 0.1, else red. */
export const ringColor = (fraction: number): number =>
  filterRingIsGreen(fraction * 100) ? RING_GREEN : WARNING;

/** The filter page: the remaining life as a ring and its reset. */
export function FilterDetailPage({
  controller,
  getFilterPercent,
  resetFilterLife,
}: {
  controller: AirPurifierController;
  getFilterPercent(): number;
  resetFilterLife(): void;
}): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const callback: UiCallback = {
      dpChanged: (names) => {
        if (names.includes("filter_life") || names.includes("filter_percent")) rebuild();
      },
    };
    controller.registerUiCallback(callback, { dpNames: ["filter_life", "filter_percent"] });
    return () => controller.removeUiCallback(callback);
  }, [controller]);
  const p = shownPercent(getFilterPercent());
  return (
    <FilterLifePage
      copy={FILTER_LIFE_COPIES.m34}
      percent={p}
      lookup={(id) => S.o(id as SIdName)}
      onReset={() => {
        void SpUtil.putBool(ALLOW_SHOW_FILTER_LIFE_KEY, true);
        resetFilterLife();
      }}
    />
  );
}
