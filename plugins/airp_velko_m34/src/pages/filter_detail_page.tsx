import { SpUtil } from "@tavorin/base";
import {
  Color,
  Colors,
  CommonButton,
  CommonDividerDialog,
  CommonTitle,
  isDarkTheme,
  SS,
  SSId,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui";
import { UiUtils } from "@tavorin/common_ui/utils";
import { type ReactElement, useEffect, useReducer } from "react";
import type { AirPurifierController, UiCallback } from "../device/air_purifier_controller.ts";
import { S, SId } from "../message/index.ts";
import { RING_GREEN, shownPercent, WARNING } from "./layout.ts";

/** Key of the flag stored when the user resets the filter. */
export const ALLOW_SHOW_FILTER_LIFE_KEY = "airp_velko_m34_allow_show_filter_life";

/** The two arcs of the ring in radians from the top, clockwise: the grey used part, then the remaining part. */
export function ringArcs(value: number): { background: [number, number]; foreground: [number, number] } {
  const start = -Math.PI / 2;
  const used = 2 * Math.PI * (1 - value);
  return { background: [start, used], foreground: [start + used, 2 * Math.PI * value] };
}

/** Ring colour: green above 0.1, else red. */
export const ringColor = (fraction: number): number => (fraction > 0.1 ? RING_GREEN : WARNING);

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep <= 0) return "";
  const s = Math.min(sweep, 2 * Math.PI - 1e-4);
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + s);
  const y1 = cy + r * Math.sin(start + s);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${s > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

function Ring({ percent }: { percent: number }): ReactElement {
  const side = (UiUtils.windowWidth * 110) / 360;
  const x = percent / 100;
  const stroke = side / 2 / 11;
  const r = side / 2 - stroke / 2;
  const arcs = ringArcs(x);
  const colour = new Color(ringColor(x)).toCss();
  return (
    <div data-key="k_m34_ring" style={{ position: "relative", width: side, height: side }}>
      <svg width={side} height={side} aria-hidden="true">
        <path
          d={arcPath(side / 2, side / 2, r, ...arcs.background)}
          stroke={new Color(0xffe8e8e8).toCss()}
          strokeWidth={stroke}
          fill="none"
        />
        <path
          d={arcPath(side / 2, side / 2, r, ...arcs.foreground)}
          stroke={colour}
          strokeWidth={stroke}
          fill="none"
        />
      </svg>
      <span
        data-key="k_m34_ring_number"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 45,
          fontWeight: 400,
          color: colour,
          background: "transparent",
        }}
      >
        {percent}
      </span>
    </div>
  );
}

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
  const theme = useTheme();
  const context = useBuildContext();
  useEffect(() => {
    const callback: UiCallback = {
      dpChanged: (names) => {
        if (names.includes("filter_life") || names.includes("filter_percent")) rebuild();
      },
    };
    controller.registerUiCallback(callback, { dpNames: ["filter_life", "filter_percent"] });
    return () => controller.removeUiCallback(callback);
  }, [controller]);

  const raw = getFilterPercent();
  const p = shownPercent(raw);
  const reset = async () => {
    const result = await CommonDividerDialog.normal({
      title: S.o(SId.reset_filter),
      content: S.o(SId.reset_filter_desc),
      leftButtonTextColor: Colors.black,
      rightCallback: (ctx) => ctx.navigator?.pop(true),
    }).show(context);
    if (result !== true) return;
    void SpUtil.putBool(ALLOW_SHOW_FILTER_LIFE_KEY, true);
    resetFilterLife();
  };
  return (
    <div
      data-key="k_m34_filter_page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: theme.scaffoldBackgroundColor.toCss(),
        color: theme.colorScheme.onBackground.toCss(),
      }}
    >
      <CommonTitle title={S.o(SId.airpurifier_filter)} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Ring percent={p} />
        <div
          data-key="k_m34_filter_left"
          style={{ fontSize: 16, marginTop: 20, color: new Color(p >= 11 ? RING_GREEN : WARNING).toCss() }}
        >
          {SS.o(SSId.filter_left_percent, [p])}
        </div>
        {p < 11 ? (
          <div data-key="k_m34_replace" style={{ marginTop: 8, fontSize: 14 }}>
            {S.o(SId.replace_filter)}
          </div>
        ) : null}
      </div>
      <CommonButton
        dataKey="k_m34_reset_filter"
        text={S.o(SId.reset_filter)}
        circle
        // black in the light theme; the kit's theme colours in the dark one, where black would not show
        backgroundColor={isDarkTheme(theme) ? undefined : Colors.black}
        textColor={isDarkTheme(theme) ? undefined : Colors.white}
        onTap={() => void reset()}
      />
    </div>
  );
}
