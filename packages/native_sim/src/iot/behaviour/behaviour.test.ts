/*
 * Covers the humidifier's self-clean cycle and the firmware update of a device with two modules,
 * both driven by fake time. A publish is answered first and its echo comes dpEchoMs later; the
 * cycle then moves on in timed steps, each seen as a report. The tests check which reports arrive,
 * in what order, and that none follow once a cycle has ended or its device is removed.
 */
import { describe, expect, it, vi } from "vitest";
import { simHarness } from "./sim_harness.test_support.ts";

const HUMIDIFIER = "q7drv0ju3kpz6yte";
const h = simHarness();
const { op, deviceOf, dps, reports } = h;

describe("simulated humidifier", () => {
  it("runs a self-clean cycle to completion after the echo", async () => {
    const did = await deviceOf(HUMIDIFIER);
    expect((await op("publish_dps", { did, props: { "101": true } }))?.data).toBe(true);
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs);
    // The echo comes first, then the start of the cycle as a report of its own.
    expect(reports).toEqual([{ "101": true }, { "102": 0, "104": 1 }]);
    // Each 2000 ms step adds 10 to "102", so nine steps reach 90 and the tenth ends the cycle.
    await vi.advanceTimersByTimeAsync(2000 * 9);
    expect(reports.at(-1)).toEqual({ "102": 90 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports.at(-1)).toEqual({ "102": 100, "104": 2, "101": false });
    expect(await dps(did)).toMatchObject({ "101": false, "102": 100, "104": 2 });
    await vi.advanceTimersByTimeAsync(10000);
    // One echo, one start report and ten steps make 12; the extra ten seconds add none.
    expect(reports).toHaveLength(12);
    await op("publish_dps", { did, props: { "104": 0 } });
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs);
    expect((await dps(did))["104"]).toBe(0);
  });

  it("stops a running cycle on a switch-off and refuses to start with little water", async () => {
    const did = await deviceOf(HUMIDIFIER);
    await op("publish_dps", { did, props: { "101": true } });
    // 4000 ms after the echo is two steps, so "102" stands at 20 when the cycle is switched off
    // and must still be 20 ten seconds later.
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs + 4000);
    await op("publish_dps", { did, props: { "101": false } });
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs);
    expect(reports.slice(-2)).toEqual([{ "101": false }, { "104": 0 }]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await dps(did)).toMatchObject({ "101": false, "102": 20, "104": 0 });

    await h.sim.deviceReports(did, { "17": 29 });
    const answer = await op("publish_dps", { did, props: { "101": true } });
    // With "17" at 29 the publish itself is refused, so no echo follows and "101" stays false.
    expect(answer?.code).toBe("WATER_LOW");
    await vi.advanceTimersByTimeAsync(1000);
    expect((await dps(did))["101"]).toBe(false);
  });

  it("raises an advised self-clean through its test hook; unknown hooks answer false", async () => {
    const did = await deviceOf(HUMIDIFIER);
    expect(await h.sim.deviceAction(did, "adviseSelfClean")).toBe(true);
    expect(reports.at(-1)).toEqual({ "104": 3, "24": "Max" });
    // Plain objects inherit toString, so a bare lookup by name would find a function here; an
    // inherited name must not count as a hook.
    expect(await h.sim.deviceAction(did, "toString")).toBe(false);
    expect(await h.sim.deviceAction("nope", "adviseSelfClean")).toBe(false);
  });

  it("drops the pending steps of a removed device", async () => {
    const did = await deviceOf(HUMIDIFIER);
    await op("publish_dps", { did, props: { "101": true } });
    await vi.advanceTimersByTimeAsync(h.sim.options.dpEchoMs);
    // The cycle has started and its next step is still waiting when the device goes; that step
    // must not report.
    await op("remove_device", { did });
    const before = reports.length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports).toHaveLength(before);
  });
});

describe("device firmware", () => {
  it("lists an MCU module beside the Wi-Fi module and updates both", async () => {
    const did = await deviceOf("q7m32hs9wd1ofy5e");
    const info = async () => JSON.parse((await op("get_ota_info", { did }))!.data as string) as unknown[];
    // The MCU module is listed only after setFirmware has given it a version.
    expect(await info()).toHaveLength(1);
    await h.sim.setFirmware(did, { current: "1.1.0", mcu: { current: "1.0.9", latest: "1.1.2" } });
    expect(await info()).toMatchObject([
      { type: 0, upgradeStatus: 0, currentVersion: "1.1.0" },
      { type: 9, upgradeStatus: 1, currentVersion: "1.0.9", version: "1.1.2" },
    ]);
    expect((await op("start_ota", { did }))?.data).toBe(true);
    await vi.advanceTimersByTimeAsync(h.sim.options.otaStepMs * 4);
    expect((await info())[1]).toMatchObject({ upgradeStatus: 0, currentVersion: "1.1.2" });
  });
});
