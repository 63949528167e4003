import { SpUtil, setPrintHandler } from "@tavorin/base";
import { afterEach, beforeEach, vi } from "vitest";

/** The fake clock's time in the chart tests, in seconds since the epoch. */
export const CHART_NOW = 1_700_000_000;

/** A fresh store, no printing and the clock at `CHART_NOW` in every test of the file; `reset` after each. */
export function chartClockEachTest(reset: () => void): void {
  beforeEach(async () => {
    SpUtil.reset();
    await SpUtil.getInstance();
    setPrintHandler(() => {});
    vi.useFakeTimers();
    vi.setSystemTime(CHART_NOW * 1000);
  });
  afterEach(() => {
    setPrintHandler();
    vi.useRealTimers();
    reset();
  });
}
