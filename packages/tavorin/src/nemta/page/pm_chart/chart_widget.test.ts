/*
 * Pins down the time ranges requested for chart history and the conversion of replies into chart
 * data. Ranges are pairs of Unix seconds, while Date works in milliseconds, hence the two
 * constants for the same instant.
 */
import { describe, expect, it } from "vitest";
import { loadRange, refreshRange, toChartData } from "./chart_widget.tsx";
import { ChartDisplayTerm } from "./pm_util.ts";

const now = new Date(1_700_000_000_000);
const s = 1_700_000_000;

describe("history spans", () => {
  // The first refresh spans 1 day, 10 days and 60 days.
  it.each([
    [ChartDisplayTerm.daily, s - 86400],
    [ChartDisplayTerm.weekly, s - 864000],
    [ChartDisplayTerm.monthly, s - 5184000],
  ])("the first %s refresh asks from %i to now", (term, start) => {
    expect(refreshRange(term, now, undefined)).toEqual([start, s]);
  });

  it("a refresh with a newest point two hours old asks from that point; older data goes back a term's span", () => {
    expect(refreshRange(ChartDisplayTerm.weekly, now, new Date((s - 7200) * 1000))).toEqual([s - 7200, s]);
    // Loading older data uses 604800 seconds, 7 days, for the weekly term, not the 10 days of its
    // first refresh.
    expect(loadRange(ChartDisplayTerm.weekly, now)).toEqual([s - 604800, s]);
  });

  it("replies become spans; next_time 0 means no older data; failures carry the message", () => {
    const span = toChartData({ code: "0", data: { pm: [{ time: 1, value: 2 }], next_time: 0 } });
    expect([span.points.length, span.hasMore]).toEqual([1, false]);
    expect(toChartData({ code: "0", data: { pm: [], next_time: 5 } }).hasMore).toBe(true);
    expect(() => toChartData({ code: "-1", message: "offline" })).toThrow("offline");
    // A success code is not enough: a missing pm list or a non-numeric next_time is rejected too.
    expect(() => toChartData({ code: "0", data: {} })).toThrow("request failed");
    expect(() => toChartData({ code: "0", data: { pm: [], next_time: "x" } })).toThrow("request failed");
  });
});
