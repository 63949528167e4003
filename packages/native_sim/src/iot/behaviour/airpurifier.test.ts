/*
 * Runs the m31 purifier through the simulator: its starting values, its firmware list, and the
 * countdown that a timer text starts and a power off ends. The countdown moves on fake time, one
 * step a minute.
 */
import { describe, expect, it, vi } from "vitest";
import { COUNTDOWN_STEP_MS } from "./airpurifier.ts";
import { simHarness } from "./sim_harness.test_support.ts";

const M31 = "q7m31ka2vz0tnx4c";
const h = simHarness();
const { op, dps, write } = h;
const m31 = () => h.deviceOf(M31, false);

describe("simulated m31 purifier", () => {
  it("is silvery and answers an MCU module 1.0.4.3, settable per device", async () => {
    const did = await m31();
    expect((await dps(did))["108"]).toBe("sliver");
    // The firmware answer is JSON text, parsed anew on each call so that a later setFirmware
    // shows; the entry of type 9 is the MCU module.
    const mcu = async () =>
      (
        JSON.parse((await op("get_ota_info", { did }))!.data as string) as {
          type: number;
          currentVersion: string;
        }[]
      ).find((m) => m.type === 9)?.currentVersion;
    expect(await mcu()).toBe("1.0.4.3");
    await h.sim.setFirmware(did, { mcu: { current: "1.0.4.2", latest: "1.0.4.2" } });
    expect(await mcu()).toBe("1.0.4.2");
  });

  it("a timer sets the countdown and counts it down; power off ends it; a filter reset reads 100 %", async () => {
    const did = await m31();
    await write(did, { "103": "2_hour" });
    expect((await dps(did))["19"]).toBe(120);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS * 3);
    // Two hours give 120 minutes, and three steps leave 117.
    expect((await dps(did))["19"]).toBe(117);
    await write(did, { "1": false });
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS * 3);
    expect(await dps(did)).toMatchObject({ "1": false, "19": 0 });
    await write(did, { "3": "manual" });
    // Writing 0 to "105" triggers the extra "104" report, while the mode written before it stays
    // as it was.
    await write(did, { "105": 0 });
    expect(await dps(did)).toMatchObject({ "3": "manual", "105": 0, "104": 100 });
  });
});
