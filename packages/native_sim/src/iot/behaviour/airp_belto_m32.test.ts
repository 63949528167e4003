/*
 * Runs the m32 behaviour through the simulator: writes go in as the app would send them, and the
 * stored values and reports are read after the echo or after minutes of fake time. The harness
 * clock starts at a fixed time, which makes the heartbeat's time exact.
 */
import { describe, expect, it, vi } from "vitest";
import { m32LastHeartbeat } from "./airp_belto_m32.ts";
import { simHarness } from "./sim_harness.test_support.ts";

const M32 = "q7m32hs9wd1ofy5e";
const h = simHarness({
  now: 5_000_000,
  setup: (sim) => {
    sim.options.driftMs = 0;
  },
});
const { op, dps, write, reports } = h;
const m32 = () => h.deviceOf(M32);

describe("simulated m32", () => {
  it("keeps the heartbeat's time without storing it; the battery is bars 0..4", async () => {
    const did = await m32();
    expect((await write(did, { "112": 300 }))?.data).toBe(true);
    // The heartbeat is stamped when the echo is made, not when the write is sent, hence the added
    // echo delay.
    expect(m32LastHeartbeat(did)).toBe(5_000_000 + h.sim.options.dpEchoMs);
    expect((await dps(did))["112"]).toBeUndefined();
    expect((await dps(did))["113"]).toBe(3);
    // Bars are clamped to 0..4, so 9 is stored as 4.
    expect(await h.sim.deviceAction(did, "setBattery", 9)).toBe(true);
    expect((await dps(did))["113"]).toBe(4);
    await h.sim.deviceAction(did, "setCharging", true);
    await h.sim.deviceAction(did, "setCountry", "US");
    expect(await dps(did)).toMatchObject({ "114": true, "106": "US" });
    // A write holding "113" is refused as a whole; the level changes through the test hook
    // instead.
    expect((await op("publish_dps", { did, props: { "113": 4 } }))?.code).not.toBe("0");
  });

  it("a timer counts down each minute and switches off; power off clears it", async () => {
    const did = await m32();
    await write(did, { "103": "2_hour" });
    expect((await dps(did))["19"]).toBe(120);
    await vi.advanceTimersByTimeAsync(60_000 * 3);
    expect((await dps(did))["19"]).toBe(117);
    await write(did, { "1": false });
    expect(await dps(did)).toMatchObject({ "19": 0, "103": "0_hour", "1": false });
    await vi.advanceTimersByTimeAsync(60_000 * 3);
    expect((await dps(did))["19"]).toBe(0);

    // Power is on again first, so the final "1" false can only come from the countdown: 59 steps
    // bring 60 down to 1, and the 60th reports 0 and switches off.
    await write(did, { "1": true });
    await write(did, { "103": "1_hour" });
    await vi.advanceTimersByTimeAsync(60_000 * 60);
    expect(await dps(did)).toMatchObject({ "19": 0, "1": false });
  });

  it("a filter reset reports 100 % left", async () => {
    const did = await m32();
    await write(did, { "105": 0 });
    expect(await dps(did)).toMatchObject({ "105": 0, "104": 100 });
    // The "104" report is separate and follows the echo of "105".
    expect(reports.at(-1)).toEqual({ "104": 100 });
  });
});
