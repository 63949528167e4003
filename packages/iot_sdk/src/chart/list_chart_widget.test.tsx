/*
 * Drives the chart widget with pointer events and checks what a long press, a drag and a pull past
 * either end do. Each case mounts a daily chart whose loaders return fixed spans and fills it
 * through the controller, as a host would. Fake timers make the long press exact to the
 * millisecond. Results are read from the data attributes of the chart and its pages and from the
 * calls the loaders received.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { M31_CHART } from "./chart_copies.ts";
import { AirType, ChartDisplayTerm } from "./chart_term.ts";
import { type ChartLoader, ListChartController } from "./list_chart_state.ts";
import { ListChartWidget, LONG_PRESS_MS } from "./list_chart_widget.tsx";
import { PMPoint } from "./pm_point.ts";

const T = 1_700_000_000;
const span = (from: number, n: number, next: number) => ({
  points: Array.from({ length: n }, (_, i) => new PMPoint(String(T - (from + i) * 3600), i + 1)),
  nextTime: new Date(next * 1000),
  hasMore: next >= 1,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function mount() {
  const controller = new ListChartController();
  // Each refresh returns the same 13 hourly points, while a load returns the 13 before them with
  // next time 0, meaning nothing older remains.
  const onRefresh = vi.fn<ChartLoader>(async () => span(0, 13, T - 13 * 3600));
  const onLoad = vi.fn<ChartLoader>(async () => span(13, 13, 0));
  const view = render(
    <ListChartWidget
      term={ChartDisplayTerm.daily}
      copy={M31_CHART}
      type={AirType.pm25}
      onRefresh={onRefresh}
      onLoad={onLoad}
      controller={controller}
      width={360}
    />,
  );
  // The widget installs its refresh in an effect, so the controller can start it only after the
  // render.
  await act(async () => controller.firstRefresh());
  const chart = view.container.querySelector(".list-chart") as HTMLElement;
  return { view, chart, onRefresh, onLoad };
}

const pages = (chart: HTMLElement) => [...chart.querySelectorAll<HTMLElement>(".chart-page")];

describe("the term chart's gestures", () => {
  it("selects a point on a long press, not on a press, and ends the selection on release", async () => {
    const { chart } = await mount();
    expect(chart.dataset.pages).toBe("2");
    const page = pages(chart)[0]!;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 120, clientY: 100 });
    // One millisecond short of the limit must not select; the next advance reaches it exactly.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(page.dataset.selected).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(pages(chart)[0]!.dataset.selected).toBe("true");
    fireEvent.pointerMove(chart, { pointerId: 1, clientX: 200, clientY: 100 });
    expect(pages(chart)[0]!.dataset.selected).toBe("true");
    fireEvent.pointerUp(chart, { pointerId: 1, clientX: 200, clientY: 100 });
    expect(pages(chart)[0]!.dataset.selected).toBeUndefined();
  });

  it("a short press and a drag select nothing", async () => {
    const { chart } = await mount();
    fireEvent.pointerDown(pages(chart)[0]!, { pointerId: 1, clientX: 120, clientY: 100 });
    // Twenty pixels pass the 8 pixel slop, so the press timer is cancelled, yet stay below the 60
    // pixels a pull needs.
    fireEvent.pointerMove(chart, { pointerId: 1, clientX: 140, clientY: 100 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(pages(chart)[0]!.dataset.selected).toBeUndefined();
    fireEvent.pointerUp(chart, { pointerId: 1, clientX: 140, clientY: 100 });
  });

  it("pulling past the newest end refreshes from the newest point; past the oldest end loads older data", async () => {
    const { chart, onRefresh, onLoad } = await mount();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(pages(chart)[0]!, { pointerId: 1, clientX: 300, clientY: 100 });
    // Moving 100 pixels left from the newest end cannot scroll any further, so it all counts as a
    // refresh pull.
    fireEvent.pointerMove(chart, { pointerId: 1, clientX: 200, clientY: 100 });
    await act(async () => {
      fireEvent.pointerUp(chart, { pointerId: 1, clientX: 200, clientY: 100 });
    });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(onRefresh.mock.calls[1]![0]).toEqual(new Date(T * 1000));
    fireEvent.pointerDown(pages(chart)[0]!, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(chart, { pointerId: 2, clientX: 200, clientY: 100 });
    await act(async () => {
      fireEvent.pointerUp(chart, { pointerId: 2, clientX: 200, clientY: 100 });
    });
    // The load starts at the next time of the first refresh; the second refresh left that anchor
    // in place.
    expect(onLoad).toHaveBeenCalledWith(new Date((T - 13 * 3600) * 1000), ChartDisplayTerm.daily);
    expect(chart.dataset.pages).toBe("5");
    expect(chart.dataset.noMore).toBe("true");
  });
});
