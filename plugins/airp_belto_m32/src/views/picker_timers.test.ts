/*
 * Runs PickerTimers on a fake clock, with arrays in place of the owner's report and the wheel's
 * turn. The turn stub only records its steps, so the centred index stays where it was after a
 * turn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PickerTimers } from "./picker_timers.ts";

beforeEach(() => vi.useFakeTimers());

function timers(index: number, count: number) {
  const reports: number[] = [];
  const turns: number[] = [];
  const t = new PickerTimers(
    index,
    count,
    (i) => reports.push(i),
    (s) => turns.push(s),
  );
  return { t, reports, turns };
}

describe("endless picker timers", () => {
  // Each newly centred index restarts the 600 ms wait, so passing 1 and 2 reports nothing. Raw 3
  // of 3 entries is reported as 0, and raw -1 as 2.
  it("reports once, 600 ms after the wheel rests, the entry modulo the count", () => {
    const { t, reports } = timers(0, 3);
    t.centred(1);
    vi.advanceTimersByTime(300);
    t.centred(2);
    vi.advanceTimersByTime(300);
    t.centred(3);
    vi.advanceTimersByTime(599);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([0]);
    t.centred(-1);
    vi.advanceTimersByTime(600);
    expect(reports).toEqual([0, 2]);
  });

  // Steps are the forward distance modulo the count: from 7 to 1 of 5 is -6, which wraps to 4.
  it.each([
    [7, 5, 1, 4],
    [7, 5, 3, 1],
    [2, 3, 0, 1], // from "Custom" to "Auto": one forward, not two back
  ])("at %s of %s, a new index %s turns forward by %s after 400 ms", (at, count, n, steps) => {
    const { t, turns } = timers(at, count);
    t.ownerIndex(n);
    vi.advanceTimersByTime(399);
    expect(turns).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(turns).toEqual([steps]);
  });

  // Raw 4 of 3 is entry 1 already, hence no turn. From 4 to 0 is -4, which wraps to 2 steps.
  it("the same entry modulo the count causes no turn; two changes in 400 ms one turn to the later; a user move cancels", () => {
    const { t, turns } = timers(4, 3);
    t.ownerIndex(1);
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([]);
    t.ownerIndex(2);
    vi.advanceTimersByTime(200);
    t.ownerIndex(0);
    vi.advanceTimersByTime(400);
    expect(turns).toEqual([2]);
    t.ownerIndex(0);
    t.moved();
    vi.advanceTimersByTime(1000);
    expect(turns).toEqual([2]);
  });

  // The second call at 300 ms moves the turn from 400 to 700 ms.
  it("a rebuild with the same new index starts the 400 ms wait again", () => {
    const { t, turns } = timers(0, 3);
    t.ownerIndex(1);
    vi.advanceTimersByTime(300);
    t.ownerIndex(1); // the page rebuilt
    vi.advanceTimersByTime(399);
    expect(turns).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(turns).toEqual([1]);
  });
});
