/*
 * Drives the real device model and controller against a fake device under a fake clock, and checks
 * what is sent, when, and what the page shows meanwhile. Each test starts from a freshly installed
 * fake and ends by disposing the model, because the model is a single shared instance. Time moves
 * only when a test advances it, so the guard's 700 ms limit and 760 ms hold can be checked to the
 * millisecond.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { PropEvent, StatusEvent } from "@tavorin/iot_sdk";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeDevice, installFakeDevice } from "../testing/fake_services.ts";
import { convert2Device, string2Mode, supportsChildLock, timerHours } from "./air_purifier_controller.ts";
import { AirPurifierDevice } from "./air_purifier_device.ts";
import { Mode } from "./props_const.ts";

let lines: string[];
let fake: FakeDevice;
const T0 = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  lines = [];
  setPrintHandler((l) => lines.push(l));
  // Starting reports: power on, mode auto, PM2.5 12 and PM10 20. Tests that need absent values
  // install another fake before they open the model.
  fake = installFakeDevice({ "1": true, "3": "auto", "2": 12, "102": 20 });
});
afterEach(() => {
  // Without this the next test would get this test's model from `instance()`, still tied to the
  // old fake.
  AirPurifierDevice.onDispose();
  setPrintHandler();
  vi.useRealTimers();
});

async function open() {
  const device = AirPurifierDevice.instance();
  const ctrl = device.getController();
  // Advancing by 0 ms lets the pending promises settle, so the stored values and the firmware
  // answer have arrived before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return { device, ctrl };
}
/**
 * Send times count from T0, so they can be compared with small numbers.
 */
const at = () => fake.sent.map(({ at: t, dps }) => [t - T0, dps]);
const guardLines = () => lines.filter((l) => l.startsWith("requestLocks"));

describe("the write guard", () => {
  it("mode writes 300 ms apart: sent at 0 and 1060 ms, logged false then true; the second shown at once", async () => {
    const { ctrl } = await open();
    const start = Date.now() - T0;
    ctrl.setMode(Mode.sleep);
    await vi.advanceTimersByTimeAsync(300);
    ctrl.setMode(Mode.strong);
    expect(ctrl.getMode()).toBe(Mode.strong);
    // The second request came at 300 and is held for 760 ms, so it is due at 1060; this stops at
    // 1059, one step short.
    await vi.advanceTimersByTimeAsync(759);
    expect(at()).toEqual([[start, { "3": "sleep" }]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toEqual([
      [start, { "3": "sleep" }],
      [start + 1060, { "3": "strong" }],
    ]);
    // True marks the request that was held back. The third line comes from the held write itself,
    // which passes the guard when its hold ends.
    expect(guardLines()).toEqual([
      "requestLocks propName:mode  value:false",
      "requestLocks propName:mode  value:true",
      "requestLocks propName:mode  value:false",
    ]);
  });

  it("writing the mode already shown still sends it; the first request of each property goes at once", async () => {
    const { ctrl } = await open();
    ctrl.setMode(Mode.auto);
    ctrl.setFavoriteLevel(40);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.written).toEqual([{ "3": "auto" }, { "109": 40 }]);
  });

  // Mode is held at 100 and due at 860, favorite_level is held at 200 and due at 960. The clock
  // ends at 1200, so both have gone out, each after its own hold.
  it("a held-back write of one property leaves the other properties' held-back writes alone", async () => {
    const { ctrl } = await open();
    ctrl.setMode(Mode.sleep);
    ctrl.setFavoriteLevel(10);
    await vi.advanceTimersByTimeAsync(100);
    ctrl.setMode(Mode.strong);
    await vi.advanceTimersByTimeAsync(100);
    ctrl.setFavoriteLevel(20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.written).toEqual([{ "3": "sleep" }, { "109": 10 }, { "3": "strong" }, { "109": 20 }]);
  });

  // The guard counts from the last attempt, even one that was held back: at 820 the held request
  // of 100 is 720 ms old, which is past the limit of 700. Running on past 860 proves that "strong"
  // never follows.
  it("a request sent at once drops its own held-back one", async () => {
    const { ctrl } = await open();
    ctrl.setMode(Mode.sleep);
    await vi.advanceTimersByTimeAsync(100);
    ctrl.setMode(Mode.strong); // held back until 860
    await vi.advanceTimersByTimeAsync(720);
    ctrl.setMode(Mode.manual); // 720 ms after the last attempt: sent at once
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.written).toEqual([{ "3": "sleep" }, { "3": "manual" }]);
  });

  // Power is the one property shown on sending, so the tile of the page keeps "off" from 200 until
  // the held write leaves at 960.
  it("a held-back power write is not shown; a sent one is shown when sent", async () => {
    const { ctrl } = await open();
    ctrl.setPower(false);
    expect(ctrl.isPowerOn()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    ctrl.setPower(true);
    expect(ctrl.isPowerOn()).toBe(false);
    await vi.advanceTimersByTimeAsync(760);
    expect(ctrl.isPowerOn()).toBe(true);
    expect(fake.written).toEqual([{ "1": false }, { "1": true }]);
  });

  it("a held write reaches its own device when its hold ends after the page closed; nothing follows", async () => {
    const { ctrl } = await open();
    const start = Date.now() - T0;
    ctrl.setMode(Mode.sleep);
    await vi.advanceTimersByTimeAsync(100);
    ctrl.setMode(Mode.strong); // held back
    // With another device open, an ordinary write would be refused; the held one must still go to
    // d31, the device the model was made for.
    fake.setRecord({ id: "another" }); // the host has let go of the device first
    AirPurifierDevice.onDispose();
    await vi.advanceTimersByTimeAsync(759);
    expect(at()).toEqual([[start, { "3": "sleep" }]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toEqual([
      [start, { "3": "sleep" }],
      [start + 860, { "3": "strong" }],
    ]);
    expect(fake.sent.map((w) => w.did)).toEqual(["d31", "d31"]);
    // No timer may outlive the last held write.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.sent).toHaveLength(2);
  });

  it("a model of another device sends nothing", async () => {
    const again = AirPurifierDevice.instance().getController();
    fake.setRecord({ id: "another" });
    again.setAlarm(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sent).toHaveLength(0);
  });

  it("a refused write puts the device's values back; power returns to off when never reported", async () => {
    // This fake has never reported power, so putting the device's values back clears the shown
    // true and `isPowerOn` gives false.
    fake = installFakeDevice({ "3": "auto" });
    const { ctrl } = await open();
    // Set after opening, so that it answers only the two writes below.
    fake.answer = async () => AsyncResponse.ok(false);
    ctrl.setMode(Mode.sleep);
    ctrl.setPower(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.getMode(), ctrl.isPowerOn()]).toEqual([Mode.auto, false]);
  });
});

describe("local changes and conversions", () => {
  it("setTimer shows hours × 60 at once and writes N_hour; power off zeroes the countdown", async () => {
    const { ctrl } = await open();
    ctrl.setTimer(2);
    expect(ctrl.getCountdownLeft()).toBe(120);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sent.at(-1)?.dps).toEqual({ "103": "2_hour" });
    // The countdown is zeroed locally with the power write, without waiting for a report from the
    // device.
    ctrl.setPower(false);
    expect(ctrl.getCountdownLeft()).toBe(0);
  });

  it.each([
    ["brightness", true, "BRIGHTNESS_AUTO"],
    ["brightness", false, "BRIGHTNESS_OFF"],
    ["timer", 4, "4_hour"],
    ["mode", Mode.manual, "manual"],
    ["alarm", true, true],
  ])("%s %s is written as %s", (name, value, device) => {
    expect(convert2Device(name, value)).toBe(device);
  });

  // Writing and reading differ on purpose: a wrong mode from a page throws before anything is
  // sent, while an unknown text from the device is logged and replaced by auto.
  it("refuses a mode that is not one; an unknown mode text reads as auto, logged", () => {
    expect(() => convert2Device("mode", "turbo")).toThrow("error mode value:turbo");
    expect(string2Mode("turbo")).toBe(Mode.auto);
    expect(lines).toContain("error mode value:turbo");
    expect([timerHours("8_hour"), timerHours("x"), timerHours(undefined)]).toEqual([8, 0, 0]);
  });

  it("every brightness text but BRIGHTNESS_OFF reads as on; absent readings take their defaults", async () => {
    fake = installFakeDevice({ "110": "BRIGHTNESS_DIM" });
    const { ctrl } = await open();
    expect(ctrl.getBrightness()).toBe(true);
    expect([ctrl.getPM25(), ctrl.getPM10(), ctrl.getFilterPercent(), ctrl.getFavoriteLevel()]).toEqual([
      undefined,
      undefined,
      100,
      1,
    ]);
    expect([ctrl.getAlarm(), ctrl.getChildLockStatus(), ctrl.getDeviceColor()]).toEqual([true, false, ""]);
  });
});

describe("firmware and child lock", () => {
  it.each([
    ["1.0.4.3", true],
    ["1.0.43", true],
    ["1.0.4.2", false],
    ["1.1.0", false],
    ["", false],
    [undefined, false],
    ["v1.0.4.3", false],
  ])("firmware %s offers the child lock: %s", (version, offered) => {
    expect(supportsChildLock(version)).toBe(offered);
  });

  it.each([
    ["an answer", false, "1.0.4.3"],
    ["a failure", true, undefined],
  ])("the page hears firmware_version once after %s", async (_name, fail, version) => {
    // Must be set before `getController`, since making the controller starts the firmware read.
    fake.ota.fail = fail;
    const device = AirPurifierDevice.instance();
    const ctrl = device.getController();
    const heard = vi.fn();
    // Registered in the same turn as the controller is made, before the answer comes in; the name
    // filter keeps the first data point reports out of the count.
    ctrl.registerUiCallback({ dpChanged: heard }, { dpNames: ["firmware_version"] });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctrl.getFirmwareVersion()).toBe(version);
    expect(fake.ota.calls).toBe(1);
  });
});

describe("the device model", () => {
  it("one model at a time; a new one after dispose starts empty", async () => {
    const { device, ctrl } = await open();
    expect(AirPurifierDevice.instance()).toBe(device);
    expect(ctrl.getPM25()).toBe(12);
    AirPurifierDevice.onDispose();
    // The model reads its values from the service's store, which outlives it; uncleared, the new
    // model would show 12 again.
    fake.deviceProps?.values.clear();
    const next = AirPurifierDevice.instance();
    expect(next).not.toBe(device);
    expect(next.getController().getPM25()).toBeUndefined();
  });

  it("reports of the open device reach the page; status events rebuild it; other devices' events do not", async () => {
    const { ctrl } = await open();
    // Registered after `open`, so the first load is not counted: one call is for PM2.5 turning 60,
    // the other for the status event, which names no property and so reaches every callback.
    const heard = vi.fn();
    ctrl.registerUiCallback({ dpChanged: heard });
    fake.events.add(new PropEvent("d31", new Map([["2", 60]])));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.getPM25()).toBe(60);
    fake.events.add(new PropEvent("elsewhere", new Map([["2", 5]])));
    fake.events.add(new StatusEvent("d31", false));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.getPM25()).toBe(60);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
