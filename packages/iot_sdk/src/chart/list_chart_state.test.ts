/*
 * Checks how the paging state of one term chains its requests, using loaders that hand out
 * prepared spans. The cases cover the load that follows a short first refresh, repeated loads that
 * add no page, failures and late replies, and the change of the monthly page size. Loaders and
 * spans are built by the small helpers at the top, with times counted back from one fixed second.
 */
import { describe, expect, it, vi } from "vitest";
import { ChartDisplayTerm } from "./chart_term.ts";
import { type ChartLoader, ListChartState } from "./list_chart_state.ts";
import { type ChartData, PMPoint } from "./pm_point.ts";

const H = 3600;
const T = 1_700_000_000;
/**
 * Hourly points going back in time, the first one `from` hours before T: `pts(3, 10)` covers hours
 * 3 to 12.
 */
const pts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new PMPoint(String(T - (from + i) * H), i));
const span = (points: PMPoint[], next: number, hasMore = next >= 1): ChartData => ({
  points,
  nextTime: new Date(next * 1000),
  hasMore,
});
const loader = (...spans: ChartData[]) => {
  // Each span answers one call, in order; a further call would get undefined instead of a span.
  const fn = vi.fn<ChartLoader>();
  for (const s of spans) fn.mockResolvedValueOnce(s);
  return fn;
};

describe("refresh and load chains", () => {
  it("a first refresh of 3 points with more data starts a load; 7 points do not", async () => {
    const onLoad = loader(span(pts(3, 10), T - 13 * H, false));
    const state = new ListChartState(ChartDisplayTerm.daily, {});
    // The follow-up load is not awaited by `refresh`, hence the `waitFor` for all 3 + 10 points.
    await state.refresh(loader(span(pts(0, 3), T - 3 * H)), onLoad);
    await vi.waitFor(() => expect(state.data).toHaveLength(13));
    expect(onLoad).toHaveBeenCalledWith(new Date((T - 3 * H) * 1000), ChartDisplayTerm.daily);
    expect(state.noMore).toBe(true);

    const full = new ListChartState(ChartDisplayTerm.daily, {});
    const idle = loader();
    await full.refresh(loader(span(pts(0, 7), T - 7 * H)), idle);
    expect(idle).not.toHaveBeenCalled();
  });

  it("a load adding no page goes on while the server moves back a day or more, and stops below a day", async () => {
    const state = new ListChartState(ChartDisplayTerm.daily, {});
    await state.refresh(loader(span(pts(0, 8), T - 8 * H)), undefined);
    const known = pts(0, 2);
    // The anchor moves back 86400 seconds, again 86400, then only 3600, which ends the chain after
    // the third call although more data remains.
    const onLoad = loader(
      span(known, T - 8 * H - 86400),
      span(known, T - 8 * H - 2 * 86400),
      span(known, T - 8 * H - 2 * 86400 - 3600),
    );
    await state.load(onLoad);
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(state.noMore).toBe(false);
    expect(state.nextTime?.getTime()).toBe((T - 8 * H - 2 * 86400 - 3600) * 1000);
  });

  it("a failed load or refresh keeps what was shown; results after dispose change nothing", async () => {
    const state = new ListChartState(ChartDisplayTerm.daily, {});
    await state.refresh(loader(span(pts(0, 8), T - 8 * H)), undefined);
    const failing = vi.fn<ChartLoader>().mockRejectedValue(new Error("request failed"));
    expect(await state.load(failing)).toBe(false);
    expect(await state.refresh(failing, undefined)).toBe(false);
    expect(state.data).toHaveLength(8);
    let resolve: (d: ChartData) => void = () => {};
    const late = vi.fn<ChartLoader>(() => new Promise((r) => (resolve = r)));
    const pending = state.load(late);
    state.dispose();
    // These five points are not yet in the data, so merging them would raise the length above 8.
    resolve(span(pts(20, 5), 0));
    await pending;
    expect(state.data).toHaveLength(8);
  });

  it("monthly pages by 7 below five points and by 35 after the fifth arrives", async () => {
    const day = (d: number) => new PMPoint(`2024-03-${String(d).padStart(2, "0")}`, d);
    const state = new ListChartState(ChartDisplayTerm.monthly, {});
    state.mergeData([1, 2, 3, 4].map(day));
    expect(state.pageSize).toBe(7);
    // Day 4 is sent twice but kept once, which leaves five points, not six.
    state.mergeData([day(5), day(4)]);
    expect([state.pageSize, state.data?.length]).toEqual([35, 5]);
  });
});
