/*
 * Drives the humidifier state against a fake service under fake timers, so each delay can be
 * checked to the millisecond. A setter changes the visible value at once, while the write waits
 * 500 ms and restarts that wait if the same data point is set again. The tests also cover rollback
 * after a failed write, filtering of device reports, and the defaults and limits of the getters.
 * The service, listeners and state are rebuilt for each test.
 */
import { AsyncResponse } from "@tavorin/base";
import { createBaseDeviceState, ShowProps } from "@tavorin/iot_sdk";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHumidifierService, HUMIDIFIER_DID } from "../testing/fake_device.ts";
import { DrovaneHumidifierState } from "./drovane_humidifier_state.ts";
import { fanSpeedOfLevel, manualLevelOf } from "./props_const.ts";

let service: FakeHumidifierService;
let show: ShowProps;
let state: DrovaneHumidifierState;

function open(values: Record<string, unknown> = { "1": true, "24": "Auto", "17": 70 }) {
  service = new FakeHumidifierService(values).install();
  show = new ShowProps();
  state = new DrovaneHumidifierState(createBaseDeviceState(show));
  state.start();
}

beforeEach(async () => {
  // Must come before open, so that timers started by the state are fake ones as well.
  vi.useFakeTimers();
  open();
  // past the anti-echo window of the first copy
  await vi.advanceTimersByTimeAsync(1000);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe("write hold", () => {
  // With a gap of 300 the second call replaces the held write and is due at 300 + 500 = 800. With
  // 600 the first has already gone out at 500, so both are sent, the second at 600 + 500 = 1100.
  it.each([
    { gap: 300, sent: [["24", "manual"]], at: [800] },
    {
      gap: 600,
      sent: [
        ["24", "Sleep"],
        ["24", "manual"],
      ],
      at: [500, 1100],
    },
  ])("mode twice $gap ms apart", async ({ gap, sent, at }) => {
    const t0 = Date.now();
    state.setMode("Sleep");
    expect(state.mode).toBe("Sleep");
    await vi.advanceTimersByTimeAsync(gap);
    state.setMode("manual");
    expect(state.mode).toBe("manual");
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.writes).toEqual(sent);
    expect(service.writeTimes.map((t) => t - t0)).toEqual(at);
  });

  it("holds each data point apart; a held write goes to its own device when due after the page left", async () => {
    // The power is already on here, so this call sends false. Its write is due at 500 and the
    // mode's at 600; neither delays the other.
    state.setPowerOn();
    await vi.advanceTimersByTimeAsync(100);
    state.setMode("Sleep");
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.writes).toEqual([
      ["1", false],
      ["24", "Sleep"],
    ]);
    state.setMode("Auto");
    // Only 200 ms pass, so "Auto" is still held and "manual" replaces it; "Auto" never reaches the
    // device.
    await vi.advanceTimersByTimeAsync(200);
    state.setMode("manual");
    service.device = undefined; // the host has let go of the device first
    state.dispose();
    // Disposing neither drops the held write nor sends it early: it goes out exactly 500 ms after
    // the last setMode.
    await vi.advanceTimersByTimeAsync(499);
    expect(service.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.writes.slice(2)).toEqual([["24", "manual"]]);
    expect(service.writesTo.at(-1)).toBe(HUMIDIFIER_DID);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.writes).toHaveLength(3);
  });

  // A rejected promise, a false result and an error code must all end the same way.
  it.each([
    ["a thrown failure", () => Promise.reject(new Error("offline"))],
    ["a refused write", async () => AsyncResponse.ok(false)],
    ["an error answer", async () => new AsyncResponse<boolean>("WATER_LOW", "no water")],
  ])("rolls back after %s", async (_name, answer) => {
    service.answer = answer;
    state.setMode("Sleep");
    expect(state.mode).toBe("Sleep");
    // Covers the 500 ms hold plus time for the answer to arrive.
    await vi.advanceTimersByTimeAsync(600);
    expect(state.mode).toBe("Auto");
  });
});

describe("device reports", () => {
  it("hides a report of a value written less than 401 ms ago", async () => {
    state.setMode("Sleep");
    // The window counts from setMode, not from the write at 500 ms: the report at 300 is hidden,
    // the same one at 401 is taken, and "Max" reads as "manual".
    await vi.advanceTimersByTimeAsync(300);
    service.report({ "24": "Max" });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mode).toBe("Sleep");
    await vi.advanceTimersByTimeAsync(101);
    service.report({ "24": "Max" });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mode).toBe("manual");
  });

  it("notifies nobody for a report of the work time alone or of another device", async () => {
    const heard = vi.fn();
    show.addListener(heard);
    service.report({ "103": 500 });
    service.report({ "24": "Sleep" }, "other-did");
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).not.toHaveBeenCalled();
    expect(state.mode).toBe("Auto");
    // A mixed report notifies once for the mode, and its work time is still not stored.
    service.report({ "24": "Sleep", "103": 9 });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(show.get("103")).toBeUndefined();
  });
});

describe("reads", () => {
  it.each([
    [{ "24": "Max" }, "mode", "manual"],
    [{}, "mode", "Auto"],
    [{ "24": "odd" }, "mode", "odd"],
    [{ "13": 120 }, "humiditySetting", 100],
    [{ "13": -5 }, "humiditySetting", 0],
    [{}, "brightness", "closed"],
    [{}, "isOpen", false],
    [{ "17": "x" }, "waterLevel", 0],
  ] as const)("%j gives %s = %j", (values, getter, expected) => {
    // The state opened by beforeEach has to go first, since open replaces the shared variables and
    // afterEach disposes only the last one.
    state.dispose();
    open(values);
    expect(state[getter]).toBe(expected);
  });

  // The cases pin the step between 80 (level 3) and 81 (level 4), and show speeds outside the
  // range falling to the nearest level.
  it.each([
    [80, 3],
    [16, 0],
    [17, 0],
    [33, 1],
    [64, 2],
    [81, 4],
    [200, 4],
  ])("fan speed %i is level %i", (speed, level) => {
    expect(manualLevelOf(speed)).toBe(level);
  });

  it("level 4 writes 81 and level 0 writes 17", () => {
    // Both speeds read back as the same level in the table above, so a written level survives the
    // round trip.
    expect([fanSpeedOfLevel(4), fanSpeedOfLevel(0)]).toEqual([81, 17]);
  });
});
