/*
 * Checks the m34 rules by direct calls, without a running simulator: the percentage formula, the
 * slow growth of the filter life, and the behaviour's accept and echo.
 */
import { describe, expect, it } from "vitest";
import { driftStep, m34FilterPercent, simProduct } from "../fleet.ts";
import { airpVelkoM34 } from "./airp_velko_m34.ts";

describe("simulated m34", () => {
  it("the filter percentage follows the filter life", () => {
    // The result is the unused share of 4320, rounded: 1200 is about 27.8 % used, giving 72. It is
    // not clamped, so 5000 gives -16.
    expect([0, 1200, 3888, 4320, 5000].map(m34FilterPercent)).toEqual([100, 72, 10, 0, -16]);
  });

  it("the filter life grows slowly to 4320 and the percentage follows it", () => {
    const product = simProduct("q7m34ty3xn7pcw2i")!;
    const dps: Record<string, unknown> = { ...product.dps, "101": 3887, "104": 11 };
    // Every tick starts from the same values, and just one of the four yields a change.
    const steps = [1, 2, 3, 4].map((tick) => driftStep(product, dps, tick, () => 0.5));
    expect(steps.filter((s) => Object.keys(s).length > 0)).toEqual([{ "101": 3888, "104": 10 }]);
    expect(driftStep(product, { ...dps, "101": 4320, "104": 0 }, 4, () => 0.5)).toEqual({});
  });

  it("modes outside sleep, auto and manual are refused", () => {
    // An empty context is enough because accept and echo of this behaviour do not read it.
    const ctx = {} as never;
    expect(airpVelkoM34.accept!({ "3": "manual" }, ctx)).toBeUndefined();
    expect(airpVelkoM34.accept!({ "3": "strong" }, ctx)).toMatchObject({ code: "DP_VALUE_INVALID" });
    expect(airpVelkoM34.accept!({ "8": true }, ctx)).toBeUndefined();
  });

  it("a written filter life reports its percentage; other writes echo as they are", () => {
    const ctx = {} as never;
    expect(airpVelkoM34.echo!({ "101": 0 }, ctx)).toEqual({ "101": 0, "104": 100 });
    expect(airpVelkoM34.echo!({ "8": false }, ctx)).toEqual({ "8": false });
  });
});
