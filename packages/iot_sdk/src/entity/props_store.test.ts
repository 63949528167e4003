/*
 * Change detection and timestamps of the plain store come first, then the notifying wrapper around
 * it. Each test starts with the fake clock at 1,000,000 ms, so an expected time is that start plus
 * what the test advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PropsStore, ShowProps } from "./props_store.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("PropsStore", () => {
  it("stores a changed value with its time and refuses an equal one", () => {
    const store = new PropsStore();
    expect(store.setPropValue("1", true)).toBe(true);
    vi.advanceTimersByTime(50);
    expect(store.setPropValue("1", true)).toBe(false);
    expect(store.propUpdateTime("1")).toBe(1_000_000);
    // An absent key already reads as undefined, so storing undefined counts as equal and records
    // no time.
    expect(store.setPropValue("2", undefined)).toBe(false);
    expect(store.propUpdateTime("2")).toBe(0);
  });

  it("updates several keys with one time and tells whether any changed", () => {
    const store = new PropsStore();
    store.setPropValue("1", 1);
    vi.advanceTimersByTime(10);
    expect(
      store.updatePropsValue(
        new Map<string, unknown>([
          ["1", 1],
          ["2", "a"],
          ["3", 4],
        ]),
      ),
    ).toBe(true);
    // Key "1" was equal and keeps its first time; the two changed keys share the time of the
    // update, 10 ms later.
    expect([store.propUpdateTime("1"), store.propUpdateTime("2"), store.propUpdateTime("3")]).toEqual([
      1_000_000, 1_000_010, 1_000_010,
    ]);
    expect(store.updatePropsValue(null)).toBe(false);
    expect(store.updatePropsValue({ "1": 1 })).toBe(false);
  });
});

describe("ShowProps", () => {
  it("notifies once per changing update, never when silent or unchanged", () => {
    const show = new ShowProps();
    const heard = vi.fn();
    show.addListener(heard);
    show.updatePropsValue({ a: 1, b: 2 });
    show.updatePropsValue({ a: 1 });
    show.updatePropsValue({ c: 3 }, { silent: true });
    show.setPropValue("a", 1);
    show.setPropValue("a", 5);
    // The two calls are the first update, which notifies once for its two keys, and the write of
    // 5.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(show.get("c")).toBe(3);
  });

  it.each([
    [400, false],
    [401, true],
  ])("a report %i ms after a local change is accepted: %s", (after, accepted) => {
    const show = new ShowProps();
    show.setPropValue("1", true);
    // The limit is strict: 400 > 400 is false, 401 > 400 is true.
    expect(show.canUpdateProp("1", 1_000_000 + after)).toBe(accepted);
    expect(show.canUpdateProp("never", 1_000_000)).toBe(true);
  });
});
