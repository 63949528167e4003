import { Language, RLNotice } from "@tavorin/base";
import { CommonTitle, CommonWaitDialog, SS, SSId } from "@tavorin/common_ui";
import type { Device } from "@tavorin/iot_sdk";
import { clock, isIOS, scheduler } from "@tavorin/platform/device";
import { useNavigator, usePopScope } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { Legend, ListChartController, ListChartWidget } from "./list_chart_widget.tsx";
import { airTypeLabel, type ChartData, PMPoint } from "./pm_point.ts";
import { type AirType, ChartDisplayTerm, PMUtil } from "./pm_util.ts";

export type Reader<T> = (() => T) | null | undefined;

export interface ChartWidgetProps {
  device: Device;
  type: AirType;
  pm25?: Reader<number | null>;
  pm10?: Reader<number | null>;
  tvoc?: Reader<number | null>;
  overseas: () => boolean;
}

const REFRESH_SPAN = [86400, 864000, 5184000];
const LOAD_SPAN = [86400, 604800, 2592000];

/** Seconds of a date-time. */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** The reply of a history request as a chart span; a failed or empty reply fails with its message. */
export function toChartData(reply: { code: string; message?: string; data?: unknown }): ChartData {
  const data = reply.data as { pm?: unknown; next_time?: unknown } | null | undefined;
  if (reply.code !== "0" || !data || typeof data !== "object" || Object.keys(data).length === 0) {
    throw new Error(reply.message || "request failed");
  }
  const next = data.next_time;
  if (typeof next !== "number" || !Number.isInteger(next) || !Array.isArray(data.pm)) {
    throw new Error(reply.message || "request failed");
  }
  return { points: data.pm.map((p) => PMPoint.from(p)), nextTime: new Date(next * 1000), hasMore: next >= 1 };
}

/** The first-refresh span of a term ending now: from the newest point when that is later. */
export function refreshRange(term: ChartDisplayTerm, now: Date, newest: Date | undefined): [number, number] {
  let start = seconds(now) - (REFRESH_SPAN[term.index] ?? 86400);
  if (newest && start < seconds(newest)) start = seconds(newest);
  return [start, seconds(now)];
}

export function loadRange(term: ChartDisplayTerm, anchor: Date): [number, number] {
  return [seconds(anchor) - (LOAD_SPAN[term.index] ?? 86400), seconds(anchor)];
}

/** The history of one quantity of the open device over a day, a week and a month. */
export function ChartWidget(props: ChartWidgetProps): ReactElement {
  const navigator = useNavigator();
  // on iOS only the title's back action leaves the page
  usePopScope(isIOS() ? () => false : undefined);
  const [controllers] = useState(() => ChartDisplayTerm.values.map(() => new ListChartController()));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [, rebuild] = useState(0);
  const titles = useRef([SS.o(SSId.common_day), SS.o(SSId.common_week), SS.o(SSId.common_month)]);
  const overseas = props.overseas();
  const read = (r: Reader<number | null>) => (r ? r() : null);
  const family = [Language.POLISH, Language.TR].includes(RLNotice.instance.language) ? "Gilroy" : "HYQiHei50";

  const onRefresh = useCallback(
    async (newest: Date | undefined, term: ChartDisplayTerm, type: AirType) => {
      const [start, end] = refreshRange(term, new Date(clock().now()), newest);
      const reply = await PMUtil.getData2(props.device.uuid, start, end, term.index, type.index);
      controllers[term.index]?.finishFirstRefresh();
      setLoading(false);
      return toChartData(reply);
    },
    [props.device.uuid, controllers],
  );
  const onLoad = useCallback(
    async (anchor: Date | undefined, term: ChartDisplayTerm, type: AirType) => {
      const [start, end] = loadRange(term, anchor ?? new Date(clock().now()));
      return toChartData(await PMUtil.getData2(props.device.uuid, start, end, term.index, type.index));
    },
    [props.device.uuid],
  );

  const select = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      const controller = controllers[index];
      if (!controller) return;
      if (controller.isFirstRefresh) controller.refresh();
      if (controller.isFirstRefresh) {
        setLoading(true);
        scheduler().timeout(3000, () => setLoading(false));
      }
      rebuild((t) => t + 1);
    },
    [controllers],
  );
  useEffect(() => {
    const frame = scheduler().timeout(0, () => select(0));
    return () => frame.cancel();
  }, [select]);

  const width = Math.min(globalThis.innerWidth ?? 360, 480);
  const legend = [
    [SS.o(SSId.chart_legend_good), "assets/images/legend_green.png"],
    [SS.o(SSId.chart_legend_mid), "assets/images/legend_yellow.png"],
    ...(overseas ? [[SS.o(SSId.airpurifier_pm10_mod), "assets/images/legend_orange.png"]] : []),
    [SS.o(SSId.chart_legend_bad), "assets/images/legend_red.png"],
  ] as [string, string][];
  return (
    <div
      className="air-quality-page"
      style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <CommonTitle title={SS.o(SSId.airpurifier_air_quality_title)} leadingTap={() => navigator.pop()} />
      <div style={{ flex: 1, overflowY: "auto", fontFamily: family }}>
        <h1 className="chart-heading" style={{ fontSize: 32, textAlign: "center", margin: 0 }}>
          {airTypeLabel(props.type).heading}
        </h1>
        <p className="chart-air-quality" style={{ fontSize: 12, color: "#6e6e6e", textAlign: "center" }}>
          {`${SS.o(SSId.airpurifier_air_quality_title)} ${PMUtil.getChartSubtitle(read(props.pm25), read(props.pm10), read(props.tvoc), overseas)}`}
        </p>
        <div style={{ height: 440 }}>
          <div style={{ display: "flex", justifyContent: "space-evenly" }}>
            {titles.current.map((title, i) => (
              <button
                key={title}
                type="button"
                className="chart-term"
                onClick={() => select(i)}
                style={{
                  fontSize: 16,
                  fontWeight: i === selectedIndex ? 700 : 400,
                  color: i === selectedIndex ? undefined : "#c4c4c5",
                  background: "none",
                  border: "none",
                }}
              >
                {title}
              </button>
            ))}
          </div>
          {ChartDisplayTerm.values.map((term, i) => (
            <div key={term.name} style={{ display: i === selectedIndex ? "block" : "none" }}>
              <ListChartWidget
                term={term}
                overseas={overseas}
                onRefresh={onRefresh}
                onLoad={onLoad}
                controller={controllers[i]!}
                type={props.type}
                width={width}
              />
            </div>
          ))}
        </div>
        <div style={{ height: 40, display: "flex", justifyContent: "space-evenly" }}>
          {legend.map(([label, image]) => (
            <Legend
              key={image}
              label={label}
              image={image}
              small={RLNotice.instance.language === Language.ZH}
            />
          ))}
        </div>
      </div>
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
