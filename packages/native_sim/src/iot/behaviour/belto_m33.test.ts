/*
 * Runs the m33 behaviour through the simulator's method channel on fake timers, taking the
 * device's first values from the fleet entry. Each write returns before its echo, so the tests
 * move the clock by `dpEchoMs` before they look at reports or stored data points.
 */
import { describe, expect, it, vi } from "vitest";
import { simHarness } from "./sim_harness.test_support.ts";

const M33 = "q7m33rl4bj8gue6a";
const h = simHarness();
const { op, deviceOf, dps, reports } = h;

describe("simulated m33 purifier", () => {
  it("a timer starts the countdown in minutes, steps it down and 0_hour ends it", async () => {
    const did = await deviceOf(M33);
    expect(await dps(did)).toMatchObject({ "102": "ALL_ON", "110": 101, "111": "0_hour", "19": 0 });
    await op("publish_dps", { did, props: { "111": "2_hour" } });
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs);
    // The echo comes first, then the follow-up from `after`: 2 hours × 60 = 120 minutes.
    expect(reports.slice(-2)).toEqual([{ "111": "2_hour" }, { "19": 120 }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await dps(did))["19"]).toBe(119);
    await op("publish_dps", { did, props: { "111": "0_hour" } });
    // The extra 120 s spans two countdown steps, so a step that survived the cancel would show
    // here.
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs + 120_000);
    expect(await dps(did)).toMatchObject({ "19": 0, "111": "0_hour" });
  });

  it("a filter reset fills the filter and clears its days without keeping the command", async () => {
    const did = await deviceOf(M33);
    await op("publish_dps", { did, props: { "11": true } });
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs);
    expect(await dps(did)).toMatchObject({ "105": 100, "16": 0, "11": false });
    // `echo` drops "11", so this report comes from `after` alone.
    expect(reports.at(-1)).toEqual({ "105": 100, "16": 0 });
  });
});
