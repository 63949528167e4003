/*
 * Checks the heater and the circulator fan through the harness, whose `write` publishes data
 * points and then moves the fake clock past the echo delay. When `write` resolves, the echo and
 * its follow-up reports are therefore already in `reports`. The answer it returns tells whether
 * the write was accepted or refused.
 */
import { describe, expect, it, vi } from "vitest";
import { HEATER_MINUTE_MS } from "./airheater.ts";
import { simHarness } from "./sim_harness.test_support.ts";

const h = simHarness();
const { deviceOf, dps, write, reports } = h;

describe("simulated heater", () => {
  it("a countdown of N hours reports N × 60 minutes and counts down each minute to a switch-off", async () => {
    const did = await deviceOf("q7hea0wa8lfn2cgm");
    await write(did, { "1": true });
    await write(did, { "19": "2h" });
    expect(reports.slice(-2)).toEqual([{ "19": "2h" }, { "20": 120 }]);
    await vi.advanceTimersByTimeAsync(HEATER_MINUTE_MS);
    expect(reports.at(-1)).toEqual({ "20": 119 });
    // One of the 120 minutes has passed, so 119 more bring the countdown to 0, where one report
    // carries both the zero and the switch-off.
    await vi.advanceTimersByTimeAsync(HEATER_MINUTE_MS * 119);
    expect(reports.at(-1)).toEqual({ "20": 0, "1": false });
    expect(await dps(did)).toMatchObject({ "1": false, "20": 0 });
  });

  it.each([[{ "19": "cancel" }], [{ "1": false }]])("%j ends the countdown at 0", async (end) => {
    const did = await deviceOf("q7hea0wa8lfn2cgm");
    await write(did, { "19": "4h" });
    await write(did, end);
    expect(reports.at(-1)).toEqual({ "20": 0 });
    const n = reports.length;
    // Three more minutes with an unchanged report count show that no step is still pending.
    await vi.advanceTimersByTimeAsync(HEATER_MINUTE_MS * 3);
    expect(reports).toHaveLength(n);
  });

  // 31 lies just above the accepted 30, 20.5 is not whole, and "22" is text, though it spells the
  // stored number.
  it.each([15, 31, 20.5, "22"])("refuses the set temperature %j and keeps the old one", async (t) => {
    const did = await deviceOf("q7hea0wa8lfn2cgm");
    expect((await write(did, { "2": t }))?.code).toBe("DP_OUT_OF_RANGE");
    expect((await dps(did))["2"]).toBe(22);
    expect((await write(did, { "2": 30 }))?.data).toBe(true);
    expect((await dps(did))["2"]).toBe(30);
  });
});

describe("simulated circulator fan", () => {
  it("both oscillations set the two swing switches; step and homing commands are not stored", async () => {
    const did = await deviceOf("q7fan0bo9dzr3uvx");
    await write(did, { "105": true });
    expect(reports.at(-1)).toEqual({ "4": true, "5": true });
    for (const cmd of [{ "103": "left" }, { "104": "up" }, { "106": true }]) {
      expect((await write(did, cmd))?.data).toBe(true);
    }
    const now = await dps(did);
    // "105" is absent too, because `echo` turns it into "4" and "5"; the fan's first values hold
    // none of these four ids.
    expect(["103", "104", "105", "106"].filter((k) => k in now)).toEqual([]);
    expect(now).toMatchObject({ "4": true, "5": true });
  });

  it("takes the timer and a speed of 1..100, refuses other speeds", async () => {
    const did = await deviceOf("q7fan0bo9dzr3uvx");
    await write(did, { "22": "3h" });
    await write(did, { "107": 100 });
    expect(await dps(did)).toMatchObject({ "22": "3h", "107": 100 });
    // 0 and 101 are the nearest whole numbers outside the range; the 100 stored before must
    // outlast both.
    expect((await write(did, { "107": 0 }))?.code).toBe("DP_OUT_OF_RANGE");
    expect((await write(did, { "107": 101 }))?.code).toBe("DP_OUT_OF_RANGE");
    expect((await dps(did))["107"]).toBe(100);
  });
});
