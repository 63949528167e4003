/*
 * Checks the span, order and continuation time of pmChart against a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { HISTORY_DAYS, pmChart } from "./device_plugin_routes.ts";

describe("air-quality history of the local cloud", () => {
  const now = 1_700_000_000;
  it("gives one point per hour of a day span and where older data continues", () => {
    const span = pmChart("u1", 0, 0, now - 86400, now, now);
    // The clock stands 800 seconds past a full hour, so the points lie 800 to 83600 seconds back,
    // which makes 24.
    expect(span.pm.length).toBe(24);
    expect(span.pm[0]!.time).toBeLessThan(span.pm[23]!.time);
    expect(span.next_time).toBeLessThan(span.pm[0]!.time);
  });

  it("has no data older than its history: next_time 0", () => {
    const old = now - HISTORY_DAYS * 86400;
    expect(pmChart("u1", 2, 2, old - 86400 * 30, old + 86400, now).next_time).toBe(0);
  });
});
