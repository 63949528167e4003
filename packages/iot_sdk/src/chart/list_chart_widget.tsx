/*
 * Shows the history of one term as a row of canvas pages and turns touches into selection, refresh
 * and load. A `ListChartState` created on mount holds the points and rebuilds the widget when they
 * change; each page is then drawn by `paintChartPage`. The host starts the first refresh through
 * the controller, later requests come from pulls past the ends. A touch begins on a page, while
 * its moves and release are handled by the scroller, with the running gesture kept in a ref
 * between events. Small helpers render the legend.
 */
import { SS, SSId, useTheme } from "@tavorin/common_ui";
import { assetUrl } from "@tavorin/common_ui/utils";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { CustomPaint } from "@tavorin/platform/ui";
import { type PointerEvent, type ReactElement, useEffect, useReducer, useRef, useState } from "react";
import { type ChartCopy, type LegendEntry, legendImage } from "./chart_copies.ts";
import { paintChartPage } from "./chart_painter.ts";
import type { ChartAirType, ChartDisplayTerm } from "./chart_term.ts";
import { type ChartLoader, type ListChartController, ListChartState } from "./list_chart_state.ts";
import { CHART } from "./pm_point.ts";

/** A press held this long selects a point. */
export const LONG_PRESS_MS = 500;
/** A pull past an end by this many pixels refreshes (newest end) or loads older data (oldest end). */
export const PULL_DISTANCE = 60;
/**
 * Pixels of travel on either axis at which a press turns into a drag.
 */
const SLOP = 8;

export interface ListChartWidgetProps {
  term: ChartDisplayTerm;
  copy: ChartCopy;
  type: ChartAirType;
  onRefresh?: ChartLoader;
  onLoad?: ChartLoader;
  controller: ListChartController;
  width: number;
}

/**
 * One touch from press to release. `x` and `y` hold the press position until the slop is passed,
 * then the latest one. `pull` is signed: positive beyond the newest end, negative beyond the
 * oldest.
 */
interface Gesture {
  id: number;
  x: number;
  y: number;
  group: number;
  pageLeft: number;
  moved: boolean;
  pressing: boolean;
  timer: TimerHandle | undefined;
  pull: number;
}

/** The scrollable chart pages of one term, newest at the right: long press reads a point, pulling past the
 * newest end refreshes and past the oldest end loads older data. */
export function ListChartWidget(props: ListChartWidgetProps): ReactElement {
  const { term, type, copy, controller, width } = props;
  const theme = useTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once, on the first render, so a later change of `term` or `copy.grouping` does not reach
  // it; showing another term takes a new mount, for example through a different key.
  const [state] = useState(() => new ListChartState(term, copy.grouping, rebuild));
  const [selected, setSelected] = useState<{ group: number; x: number }>({ group: -1, x: -1 });
  const [busy, setBusy] = useState<"refresh" | "load" | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  // Read when a request starts, so the loaders of the latest render are used.
  const loaders = useRef(props);
  loaders.current = props;

  const refresh = () => {
    setBusy("refresh");
    void state.refresh(loaders.current.onRefresh, loaders.current.onLoad).finally(() => setBusy(undefined));
  };
  const load = () => {
    setBusy("load");
    void state.load(loaders.current.onLoad).finally(() => setBusy(undefined));
  };
  // Without a dependency list this runs after each render, so the controller holds the newest
  // closure; the cleanup keeps it from calling a chart that is gone.
  useEffect(() => {
    controller.refreshFunction = refresh;
    return () => {
      controller.refreshFunction = undefined;
    };
  });
  useEffect(
    () => () => {
      // Replies still under way are dropped after this, and a pending press can no longer select.
      state.dispose();
      gesture.current?.timer?.cancel();
    },
    [state],
  );

  const down = (e: PointerEvent<HTMLDivElement>, group: number) => {
    // `currentTarget` is the pressed page, so its left edge turns client positions into positions
    // on the page: a press at 120 on a page starting at 50 selects at 70.
    const page = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const g: Gesture = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      group,
      pageLeft: page.left,
      moved: false,
      pressing: false,
      timer: undefined,
      pull: 0,
    };
    g.timer = scheduler().timeout(LONG_PRESS_MS, () => {
      g.timer = undefined;
      if (g.moved) return;
      g.pressing = true;
      setSelected({ group, x: g.x - g.pageLeft });
    });
    gesture.current = g;
    // With the pointer captured, moves and the release reach the scroller even when the finger
    // leaves it. The optional call allows for a DOM without pointer capture.
    scroller.current?.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.pressing) {
      setSelected({ group: g.group, x: e.clientX - g.pageLeft });
      return;
    }
    const dx = e.clientX - g.x;
    // Small jitter leaves `g.x` alone, so the press can still become a selection. Once the slop is
    // passed, `dx` still counts from the press, so no travel is lost.
    if (!g.moved && Math.abs(dx) < SLOP && Math.abs(e.clientY - g.y) < SLOP) return;
    g.moved = true;
    g.timer?.cancel();
    g.x = e.clientX;
    g.y = e.clientY;
    // a reversed row scrolls from 0 (newest end) down to −(scrollWidth − clientWidth) (oldest end)
    const el = scroller.current;
    const max = el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
    const desired = (el?.scrollLeft ?? 0) - dx;
    // Clamps to the scroll range. At scrollLeft −30 a move of 100 to the left wants 70, stops at 0
    // and leaves 70 over, enough for a refresh on release.
    const actual = Math.min(0, Math.max(-max, desired));
    if (el) el.scrollLeft = actual;
    // The excess adds up over moves in the same direction; excess at the other end starts the sum
    // afresh, and a move within range leaves it as it is.
    const over = desired - actual;
    // finger to the left beyond the newest end is a refresh pull, to the right beyond the oldest a load pull
    if (over > 0) g.pull = Math.max(0, g.pull) + over;
    else if (over < 0) g.pull = Math.min(0, g.pull) + over;
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    g.timer?.cancel();
    gesture.current = undefined;
    if (g.pressing) {
      setSelected({ group: g.group, x: -1 });
      return;
    }
    // A pull during a running request is dropped, not queued.
    if (busy) return;
    if (g.pull >= PULL_DISTANCE && props.onRefresh) refresh();
    else if (g.pull <= -PULL_DISTANCE && props.onLoad && !state.noMore) load();
  };

  const groups = state.groups;
  const pageSize = state.pageSize;
  const text = theme.colorScheme.onBackground.withOpacity(0.6).toCss();
  const background = theme.scaffoldBackgroundColor.toCss();
  const edge = (kind: "refresh" | "load") =>
    busy === kind ? (
      <div
        className={`chart-pull-${kind}`}
        style={{ flex: "none", alignSelf: "center", padding: "0 8px", color: "#c4c4c5", fontSize: 12 }}
      >
        {`${SS.o(SSId.common_loading)}...`}
      </div>
    ) : null;
  // In the reversed row the first child is at the right, so the refresh notice stands at the
  // newest end and the load notice at the oldest. `pan-y` leaves vertical panning to the browser
  // and horizontal moves to the handlers above.
  return (
    <div
      ref={scroller}
      className="list-chart"
      data-term={term.name}
      data-pages={groups.length}
      data-no-more={state.noMore ? "true" : "false"}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        height: CHART.height,
        width,
        overflowX: "auto",
        overflowY: "hidden",
        display: "flex",
        flexDirection: "row-reverse",
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      {edge("refresh")}
      {state.data && state.data.length === 0 ? (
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
        // n points have n − 1 gaps between them. At width 360 and page size 7, a full page is 360
        // wide and one of 4 points 180, so the spacing is equal on all pages.
        const pageWidth = (width * (n - 1)) / (pageSize - 1);
        // Only the pressed page gets the position; −1 tells the painter to draw no cross on the
        // others.
        const x = selected.group === i ? selected.x : -1;
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: a touch on the drawn chart picks the point under the finger
          <div
            key={`${group[0]?.time}-${n}`}
            className="chart-page"
            data-selected={x > 0 ? "true" : undefined}
            style={{ marginRight: i === 0 ? (20 * width) / 360 : 0, flex: "none" }}
            onPointerDown={(e) => down(e, i)}
            onContextMenu={(e) => e.preventDefault()}
          >
            <CustomPaint
              width={pageWidth}
              height={CHART.height}
              painter={(ctx) =>
                paintChartPage(ctx, {
                  points: group,
                  highest: state.grouping?.highest ?? 0,
                  selectedX: x,
                  term,
                  pageWidth,
                  type,
                  copy,
                  theme: { text, background },
                })
              }
            />
          </div>
        );
      })}
      {edge("load")}
    </div>
  );
}

/** One legend entry: a round colour swatch and its label. */
export function Legend({
  label,
  image,
  size,
  width,
}: {
  label: string;
  image: string;
  size: number;
  width?: number;
}): ReactElement {
  // The empty `alt` hides the swatch from screen readers, as the label beside it carries the
  // meaning.
  return (
    <span
      className="chart-legend"
      style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width, minWidth: 0 }}
    >
      <img src={assetUrl(image)} alt="" width={10} height={10} style={{ margin: 5, borderRadius: "50%" }} />
      <span style={{ margin: "0 2px", color: "#b2b2b2", fontSize: size, whiteSpace: "nowrap" }}>{label}</span>
    </span>
  );
}

/** The legend entries of a copy as label and picture. */
export function legendRows(entries: readonly LegendEntry[], text: (id: SSId) => string): [string, string][] {
  // Keeps the order of the entries; the caller supplies the text lookup, so the labels follow
  // whatever language it uses.
  return entries.map((e) => [text(e.id), legendImage(e.swatch)]);
}
