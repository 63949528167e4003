/*
 * Keeps the points of one chart term and draws them as horizontally scrolling pages. A refresh
 * asks for points from the newest known one onwards, and load walks backwards in time from a
 * stored continuation; both merge their replies into the same list. That list lives in a ref for
 * the async code and is copied to state for rendering. The parent starts a refresh through the
 * controller, which works only while the widget is mounted.
 */
import { SS, SSId } from "@tavorin/common_ui";
import { CustomPaint } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { paintChartPage } from "./pm_chart_painter.ts";
import { CHART, type ChartData, groupingData, mergeData, type PMPoint, pointDate } from "./pm_point.ts";
import type { AirType, ChartDisplayTerm } from "./pm_util.ts";

/**
 * The date is undefined when a refresh has no points yet; load always passes one.
 */
export type ChartLoader = (at: Date | undefined, term: ChartDisplayTerm, type: AirType) => Promise<ChartData>;

/** One term's first-refresh mark and the refresh of its chart. */
export class ListChartController {
  isFirstRefresh = true;
  refreshFunction: (() => void) | undefined;
  finishFirstRefresh(): void {
    this.isFirstRefresh = false;
  }
  refresh(): void {
    this.refreshFunction?.();
  }
}

export interface ListChartWidgetProps {
  term: ChartDisplayTerm;
  overseas: boolean;
  onRefresh?: ChartLoader;
  onLoad?: ChartLoader;
  controller: ListChartController;
  type: AirType;
  width: number;
}

/** The scrollable chart pages of one term, newest at the right. */
export function ListChartWidget(props: ListChartWidgetProps): ReactElement {
  const { term, type, onRefresh, onLoad, controller, width } = props;
  const [data, setData] = useState<PMPoint[] | undefined>(undefined);
  // An x of -1 means no selection cross; lifting the pointer resets it to that.
  const [selected, setSelected] = useState<{ group: number; x: number }>({ group: -1, x: -1 });
  // Held in a ref because load calls itself and awaits replies: it must see the points merged a
  // moment ago, not those of the render it was created in.
  const state = useRef({
    data: undefined as PMPoint[] | undefined,
    continuation: undefined as Date | undefined,
    noMore: false,
  });

  const merge = useCallback((points: PMPoint[]) => {
    state.current.data = mergeData(state.current.data, points);
    setData(state.current.data);
  }, []);
  const grouping = data ? groupingData(data, term, term.index === 2 ? 35 : 7) : undefined;

  const load = useCallback(async (): Promise<void> => {
    if (!onLoad) return;
    const s = state.current;
    const sorted = s.data ? groupingData(s.data, term, 7).data : [];
    // The anchor is the continuation of the last reply, else the oldest known point, else the
    // present.
    const anchor = s.continuation ?? (sorted[0] ? pointDate(sorted[0], term) : undefined) ?? new Date();
    let reply: ChartData;
    try {
      reply = await onLoad(anchor, term, type);
    } catch {
      // The continuation is untouched after a failure, so the next tap asks from the same anchor.
      return;
    }
    const before = s.data ? groupingData(s.data, term, 7).groups.length : 0;
    merge(reply.points);
    const after = s.data ? groupingData(s.data, term, 7) : undefined;
    // Guards the repetition below against replies that hardly advance. A continuation of 10 March
    // 12:00 followed by 9 March 12:00 is exactly 24 hours back and counts; 10 March 00:00 does
    // not.
    const movedBack = !s.continuation || s.continuation.getTime() - reply.nextTime.getTime() >= 24 * 3600_000;
    s.continuation = reply.nextTime;
    const size = after?.pageSize ?? 7;
    // Loads again while there is less than one page of points or the reply added no new page, so
    // one tap can pass over a stretch without data. It stops when the replies no longer move back
    // far enough or report nothing older.
    if (
      ((after?.data.length ?? 0) < size || (after?.groups.length ?? 0) === before) &&
      movedBack &&
      reply.hasMore
    ) {
      return load();
    }
    s.noMore = !reply.hasMore;
  }, [onLoad, term, type, merge]);

  const refresh = useCallback(async (): Promise<void> => {
    if (!onRefresh) return;
    const s = state.current;
    const sorted = s.data ? groupingData(s.data, term, 7).data : [];
    const newest = sorted.length > 0 ? pointDate(sorted[sorted.length - 1]!, term) : undefined;
    let reply: ChartData;
    try {
      reply = await onRefresh(newest, term, type);
    } catch {
      // Data that was never loaded stays undefined, so the no-data text is not shown for a failed
      // first refresh.
      return;
    }
    merge(reply.points);
    // Only the first refresh sets the continuation. A later one would otherwise throw away how far
    // back load has already come.
    const first = s.continuation === undefined;
    if (first) s.continuation = reply.nextTime;
    const now = s.data ? groupingData(s.data, term, 7) : undefined;
    if ((now?.data.length ?? 0) >= (now?.pageSize ?? 7)) return;
    // Fills up a short first page with older points.
    if (first && reply.hasMore) void load();
  }, [onRefresh, term, type, merge, load]);

  useEffect(() => {
    controller.refreshFunction = () => void refresh();
    // Clearing the function turns the controller's refresh into a no-op after unmount.
    return () => {
      controller.refreshFunction = undefined;
    };
  }, [controller, refresh]);

  const groups = grouping?.groups ?? [];
  const pageSize = grouping?.pageSize ?? 7;
  return (
    <div
      className="list-chart"
      data-term={term.name}
      style={{
        height: CHART.height,
        width,
        overflowX: "auto",
        display: "flex",
        flexDirection: "row-reverse",
      }}
    >
      {data && data.length === 0 ? (
        <div
          style={{
            height: 300,
            width,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#c4c4c5",
            fontSize: 16,
          }}
        >
          {SS.o(SSId.common_no_data)}
        </div>
      ) : null}
      {groups.map((group, i) => {
        const n = group.length;
        // n points have n - 1 gaps. With a page size of 7 and a width of 360, a full page is 360
        // wide and one of 4 points is 360 * 3 / 6 = 180, so the spacing stays equal across pages.
        const pageWidth = (width * (n - 1)) / (pageSize - 1);
        return (
          <div
            key={`${group[0]?.time}-${n}`}
            style={{ marginRight: i === 0 ? (20 * width) / 360 : 0, flex: "none" }}
            onPointerDown={(e) => setSelected({ group: i, x: e.nativeEvent.offsetX })}
            onPointerMove={(e) => e.buttons > 0 && setSelected({ group: i, x: e.nativeEvent.offsetX })}
            onPointerUp={() => setSelected({ group: i, x: -1 })}
          >
            <CustomPaint
              width={pageWidth}
              height={CHART.height}
              painter={(ctx) =>
                paintChartPage(ctx, {
                  points: group,
                  count: n,
                  overseas: props.overseas,
                  highest: grouping?.highest ?? 0,
                  selectedX: selected.group === i ? selected.x : -1,
                  term,
                  pageWidth,
                  type,
                  textColor: "rgba(0, 0, 0, 0.6)",
                  background: "#fff",
                })
              }
            />
          </div>
        );
      })}
      {onLoad && groups.length > 0 && !state.current.noMore ? (
        <button
          type="button"
          className="chart-load-older"
          onClick={() => void load()}
          style={{ flex: "none" }}
        >
          ‹
        </button>
      ) : null}
    </div>
  );
}

/** One legend entry: a round colour image and its label. */
export function Legend({
  label,
  image,
  small,
}: {
  label: string;
  image: string;
  /**
   * True sets the label at 12 px, false at 10 px.
   */
  small: boolean;
}): ReactElement {
  return (
    <span className="chart-legend" style={{ display: "inline-flex", alignItems: "center" }}>
      <img src={image} alt="" width={10} height={10} style={{ margin: 5, borderRadius: "50%" }} />
      <span style={{ marginLeft: 2, color: "#b2b2b2", fontSize: small ? 12 : 10 }}>{label}</span>
    </span>
  );
}
