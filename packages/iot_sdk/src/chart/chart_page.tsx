import { Language, RLNotice } from "@tavorin/base";
import { Colors, CommonTitle, CommonWaitDialog, fontStack, SS, SSId, useTheme } from "@tavorin/common_ui";
import { clock, isIOS, scheduler } from "@tavorin/platform/device";
import { useNavigator, usePopScope } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { NetService } from "../service/net_service.ts";
import { ChartCache } from "./chart_cache.ts";
import type { ChartCopy } from "./chart_copies.ts";
import { loadRange, refreshRange, toChartData } from "./chart_span.ts";
import { type ChartAirType, ChartDisplayTerm } from "./chart_term.ts";
import { ListChartController } from "./list_chart_state.ts";
import { Legend, ListChartWidget, legendRows } from "./list_chart_widget.tsx";

/** The loading overlay of a term's first refresh stays at most this long. */
export const LOADING_CAP_MS = 3000;
/** The first term is selected this long after the page starts (copies that do not wait for the first frame). */
export const START_DELAY_MS = 500;

export interface AirChartPageProps {
  /** The open device's uuid; the only one requests and cache keys carry. */
  uuid: string;
  type: ChartAirType;
  copy: ChartCopy;
  /** The line under the heading (e.g. "Air quality Good"); none hides it. */
  subtitle?: string;
  /** The product id (the pro legend depends on it). */
  model?: string;
  /** Message lookup of the package (the kit's `SS.o` by default). */
  text?: (id: SSId) => string;
  /** Languages whose texts use the "Gilroy" family (the host: Polish and Turkish; m31: Polish). */
  gilroy?: readonly Language[];
  /** White page, selector and charts whatever the theme (m32, m34). */
  white?: boolean;
  /** Fixed width instead of the window's (tests). */
  width?: number;
}

/** The history page of one quantity of the open device: day, week and month charts under three tabs. */
export function AirChartPage(props: AirChartPageProps): ReactElement {
  const { copy, type, uuid } = props;
  const text = props.text ?? ((id: SSId) => SS.o(id));
  const navigator = useNavigator();
  const theme = useTheme();
  // on iOS only the title's back action leaves the page
  usePopScope(isIOS() ? () => false : undefined);
  const [controllers] = useState(() => ChartDisplayTerm.values.map(() => new ListChartController()));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [cache] = useState(() => new ChartCache(copy.cache));
  const alive = useRef(true);
  const timers = useRef<{ cancel(): void }[]>([]);

  const fetch = (start: number, end: number, term: ChartDisplayTerm) =>
    cache.getData2(NetService.instance, uuid, start, end, term.index, type.index);
  const onRefresh = async (newest: Date | undefined, term: ChartDisplayTerm) => {
    const [start, end] = refreshRange(term, new Date(clock().now()), newest);
    let reply: Awaited<ReturnType<typeof fetch>>;
    try {
      reply = await fetch(start, end, term);
    } finally {
      if (alive.current) {
        controllers[term.index]?.finishFirstRefresh();
        setLoading(false);
      }
    }
    return toChartData(reply);
  };
  const onLoad = async (anchor: Date | undefined, term: ChartDisplayTerm) => {
    const [start, end] = loadRange(term, anchor ?? new Date(clock().now()));
    return toChartData(await fetch(start, end, term));
  };

  const select = (index: number) => {
    if (!alive.current) return;
    setSelectedIndex(index);
    const controller = controllers[index];
    if (!controller) return;
    if (controller.isFirstRefresh) controller.firstRefresh();
    if (controller.isFirstRefresh) {
      setLoading(true);
      timers.current.push(scheduler().timeout(LOADING_CAP_MS, () => alive.current && setLoading(false)));
    }
  };
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(() => {
    alive.current = true;
    const start = scheduler().timeout(copy.startAfterFrame ? 0 : START_DELAY_MS, () => selectRef.current(0));
    return () => {
      alive.current = false;
      start.cancel();
      for (const t of timers.current) t.cancel();
    };
  }, [copy.startAfterFrame]);

  const width = props.width ?? Math.min(globalThis.innerWidth ?? 360, 480);
  const language = RLNotice.instance.language;
  const family = (props.gilroy ?? [Language.POLISH]).includes(language) ? "Gilroy" : "HYQiHei50";
  const onBackground = props.white ? Colors.black : theme.colorScheme.onBackground;
  const background = props.white ? "#fff" : theme.scaffoldBackgroundColor.toCss();
  const layout = copy.legendLayout;
  const labelSize = layout.labelSize === "zh12" ? (language === Language.ZH ? 12 : 10) : layout.labelSize;
  return (
    <div
      className="air-quality-page"
      data-copy={copy.name}
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background,
        color: onBackground.toCss(),
      }}
    >
      <CommonTitle title={text(SSId.airpurifier_air_quality_title)} leadingTap={() => navigator.pop()} />
      <div style={{ flex: 1, overflowY: "auto", fontFamily: fontStack(family) }}>
        <h1 className="chart-heading" style={{ fontSize: 32, textAlign: "center", margin: 0 }}>
          {copy.heading(type)}
        </h1>
        {props.subtitle !== undefined ? (
          <p className="chart-air-quality" style={{ fontSize: 12, color: "#6e6e6e", textAlign: "center" }}>
            {props.subtitle}
          </p>
        ) : null}
        <div style={{ height: 440 }}>
          <div style={{ display: "flex", justifyContent: "space-evenly" }}>
            {[SSId.common_day, SSId.common_week, SSId.common_month].map((id, i) => (
              <button
                key={id.toString()}
                type="button"
                className="chart-term"
                aria-pressed={i === selectedIndex}
                onClick={() => select(i)}
                style={{
                  fontSize: 16,
                  fontWeight: i === selectedIndex && !props.white ? 700 : 400,
                  color: i === selectedIndex ? onBackground.toCss() : "#c4c4c5",
                  background: "none",
                  border: "none",
                }}
              >
                {text(id)}
              </button>
            ))}
          </div>
          {ChartDisplayTerm.values.map((term, i) => (
            <div key={term.name} style={{ display: i === selectedIndex ? "block" : "none" }}>
              <ListChartWidget
                term={term}
                copy={copy}
                type={type}
                onRefresh={onRefresh}
                onLoad={onLoad}
                controller={controllers[i]!}
                width={width}
              />
            </div>
          ))}
        </div>
        <div
          className="chart-legend-row"
          style={{
            height: 40,
            display: "flex",
            alignItems: "center",
            justifyContent: layout.justify,
            padding: `0 ${layout.padding}px`,
          }}
        >
          {legendRows(copy.legend(type, props.model), text).map(([label, image]) => (
            <Legend key={image} label={label} image={image} size={labelSize} width={layout.entryWidth} />
          ))}
        </div>
      </div>
      <CommonWaitDialog show={loading} content={`${text(SSId.common_loading)}...`} />
    </div>
  );
}
