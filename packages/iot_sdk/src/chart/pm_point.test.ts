/*
 * Checks the chart's pure helpers, from ordering and paging points to labels, positions and the
 * index a press selects. Generated points carry their rank in time as their value, so an expected
 * list of values also states an order. Gaps are epoch seconds and label dates are both parsed and
 * printed in local time, so the machine's time zone does not matter.
 */
import { describe, expect, it } from "vitest";
import { ChartDisplayTerm } from "./chart_term.ts";
import {
  CHART,
  calculateSelectedIndex,
  chartX,
  chartY,
  groupingData,
  isContinued,
  mergeData,
  PMPoint,
  timeLabel,
} from "./pm_point.ts";

const H = 3600;
const daily = ChartDisplayTerm.daily;
const points = (n: number, step = H) =>
  Array.from({ length: n }, (_, i) => new PMPoint(String(1_700_000_000 + i * step), i));

describe("grouping", () => {
  // Pages of 7 step back by 6: 24 points are cut at ends 24, 18, 12 and 6, so the oldest page is
  // short. A lone point gives no page because the loop needs an end above 1.
  it.each([
    [
      24,
      [
        [17, 23],
        [11, 17],
        [5, 11],
        [0, 5],
      ],
    ],
    [
      20,
      [
        [13, 19],
        [7, 13],
        [1, 7],
        [0, 1],
      ],
    ],
    [2, [[0, 1]]],
    [1, []],
  ])("%i daily points give pages %j (newest first, neighbours sharing a point)", (n, pages) => {
    // Reversed input makes the result depend on the sort inside the grouping.
    const { groups } = groupingData(points(n).reverse(), daily);
    expect(groups.map((g) => [g[0]!.value, g[g.length - 1]!.value])).toEqual(pages);
  });

  it("a monthly chart pages by 7 below five points and by 35 from five on", () => {
    expect(groupingData(points(4, 86400), ChartDisplayTerm.monthly).pageSize).toBe(7);
    expect(groupingData(points(5, 86400), ChartDisplayTerm.monthly).pageSize).toBe(35);
  });

  it("sorts by date: equal dates keep their order, unreadable dates go last", () => {
    const pts = [new PMPoint("x", 1), new PMPoint("200", 2), new PMPoint("100", 3), new PMPoint("100", 4)];
    expect(groupingData(pts, daily).data.map((p) => p.value)).toEqual([3, 4, 2, 1]);
    expect(groupingData(points(3, 86400), ChartDisplayTerm.monthly, { monthlyAlways35: true }).pageSize).toBe(
      35,
    );
  });

  it("merging keeps the first point of each time", () => {
    const merged = mergeData([new PMPoint("1", 1)], [new PMPoint("1", 9), new PMPoint("2", 2)]);
    expect(merged?.map((p) => p.value)).toEqual([1, 2]);
    expect(mergeData(undefined, [])).toBeUndefined();
  });
});

describe("continuity and labels", () => {
  // Hours are floored before comparing: 3 h less a minute counts as 2 and still joins, while 48 h
  // counts as 2 days and does not.
  it.each([
    [daily, 3 * H, false],
    [daily, 3 * H - 60, true],
    [ChartDisplayTerm.weekly, 47 * H, true],
    [ChartDisplayTerm.weekly, 48 * H, false],
  ])("%s points %i s apart joined solidly: %s", (term, gap, solid) => {
    expect(isContinued(new PMPoint("1700000000", 1), new PMPoint(String(1_700_000_000 + gap), 1), term)).toBe(
      solid,
    );
  });

  it.each([
    [daily, "2023-06-01-00", "06/01\n2023"],
    [daily, "2023-06-01-13", "13:00"],
    [ChartDisplayTerm.monthly, "2024-01-01", "01/01\n 2024"],
  ])("%s label of %s", (term, time, label) => {
    expect(timeLabel(new PMPoint(time, 1), term, 0, 10)).toBe(label);
  });
});

describe("geometry", () => {
  it("places points and values on the page", () => {
    expect(chartX(3, 7, 7, 300)).toBe(150);
    expect(chartY(0, 100)).toBe(CHART.baseline);
    expect(chartY(100, 100)).toBe(CHART.topMargin + 5);
    // all-zero data stays on the baseline instead of dividing by zero
    expect(chartY(0, 0)).toBe(CHART.baseline);
  });

  it("a press beyond the last point of a monthly page selects nothing there", () => {
    // Positions are 300 / 6 = 50 apart, so 330 gives 6.6 + 0.5, cut to 7, one past the last index
    // 6; callers must check the bound.
    expect(calculateSelectedIndex(300 + 30, 7, 7, 300)).toBe(7);
    expect(calculateSelectedIndex(300 + 20, 7, 7, 300)).toBe(6);
  });
});
