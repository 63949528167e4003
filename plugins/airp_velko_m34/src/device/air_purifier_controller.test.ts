/*
 * Drives the m34 controller through a fake device service and a fake clock. Each test opens a
 * device with a given cache, calls setters or sends reports, and compares the shown values with
 * the writes that reached the service. The timing tests rest on one pattern: a first write goes
 * out at once, and one that follows too soon is held for 760 ms from its own call, separately for
 * each property.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDeviceService } from "../testing/fake_device_service.ts";
import { AirPurifierDevice } from "./air_purifier_device.ts";

const T0 = 1_000_000;
/**
 * Lets chained promise callbacks run without moving the clock; five rounds cover chains of several
 * awaits.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** Moves the fake clock to T0 + ms, running what falls due. */
const at = async (ms: number) => {
  // The target is absolute, counted from T0, so successive calls must not go backwards: at(300)
  // after at(0) advances by 300 ms.
  await vi.advanceTimersByTimeAsync(T0 + ms - Date.now());
  await flush();
};

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a device over the given cache and waits for its start-up work. The recorded writes are
 * then cleared so that tests count only their own; the sync requests are kept.
 */
async function open(dps: Record<string, unknown> = {}, options: { failWrites?: boolean } = {}) {
  const fake = installFakeDeviceService(dps, options);
  const device = new AirPurifierDevice();
  const ctrl = device.getController();
  await flush();
  fake.sent.length = 0;
  return { fake, device, ctrl };
}

describe("m34 controller: shown values", () => {
  it("an empty cache shows off, auto, light on, life 0, 100 %", async () => {
    const { ctrl } = await open();
    expect([
      ctrl.isPowerOn(),
      ctrl.getMode(),
      ctrl.getLight(),
      ctrl.getFilterLife(),
      ctrl.getFilterPercent(),
    ]).toEqual([false, "auto", true, 0, 100]);
  });

  // A reported percentage (104) wins over the life (101). Otherwise it is the share left of 4320:
  // 3888 leaves 10, and 5000 gives -15.7, rounded to -16, so the result is not clamped at 0.
  it.each([
    [{ "104": 37, "101": 0 }, 37],
    [{ "101": 3888 }, 10],
    [{ "101": 4320 }, 0],
    [{ "101": 5000 }, -16],
    [{ "101": 2160 }, 50],
  ])("filter percentage of %o is %i", async (dps, percent) => {
    const { ctrl } = await open(dps);
    expect(ctrl.getFilterPercent()).toBe(percent);
  });

  it("reads the eight ids in name order, then asks the device to report them", async () => {
    const { fake } = await open();
    expect(fake.synced).toEqual([["1", "3", "19", "22", "103", "101", "104", "8"]]);
  });

  it("an unknown mode shows no mode and throws nothing", async () => {
    const { ctrl, fake } = await open({ "3": "strong" });
    expect(ctrl.getMode()).toBeUndefined();
    fake.report({ "3": "sleep" });
    expect(ctrl.getMode()).toBe("sleep");
  });

  it("a report of another device is ignored", async () => {
    const { ctrl, fake } = await open({ "1": false });
    fake.report({ "1": true }, "other");
    expect(ctrl.isPowerOn()).toBe(false);
  });
});

describe("m34 controller: callbacks", () => {
  // A callback with a list is not called for a report that touches none of its names, and receives
  // the names in the order of its own list rather than the report's.
  it("a callback with a name list hears only its names, one without hears all", async () => {
    const { ctrl, fake } = await open();
    const all: string[][] = [];
    const filter: string[][] = [];
    ctrl.registerUiCallback({ dpChanged: (n) => all.push([...n]) });
    ctrl.registerUiCallback(
      { dpChanged: (n) => filter.push([...n]) },
      { dpNames: ["filter_percent", "filter_life"] },
    );
    fake.report({ "8": false });
    fake.report({ "101": 10, "104": 99 });
    expect(all).toEqual([["light"], ["filter_life", "filter_percent"]]);
    expect(filter).toEqual([["filter_percent", "filter_life"]]);
  });

  // The report does not mention the light, yet the light returns to true, because every shown
  // value is taken again from the cache.
  it("a report copies the whole cache: an unconfirmed shown value goes back to the device's", async () => {
    const { ctrl, fake } = await open({ "8": true, "1": true });
    void ctrl.setLight(false);
    expect(ctrl.getLight()).toBe(false);
    fake.report({ "1": true, "104": 50 });
    expect(ctrl.getLight()).toBe(true);
  });
});

describe("m34 controller: writes", () => {
  // The second tap at 300 ms is held until 300 + 760 = 1060. In the second run the tap at 5600
  // replaces the one held since 5300 and starts the hold afresh, so it leaves at 6360. The shown
  // light follows each tap without waiting.
  it("light at 0 and 300 ms is sent at 0 and 1060 ms; a third tap at 600 ms replaces it and goes at 1360 ms", async () => {
    const { ctrl, fake } = await open({ "1": true });
    await at(0);
    void ctrl.setLight(false);
    await at(300);
    void ctrl.setLight(true);
    expect(ctrl.getLight()).toBe(true);
    await at(1059);
    expect(fake.sent).toEqual([{ at: T0, dps: { 8: false }, did: "m34" }]);
    await at(1060);
    expect(fake.sent.at(-1)).toEqual({ at: T0 + 1060, dps: { 8: true }, did: "m34" });

    fake.sent.length = 0;
    await at(5000);
    void ctrl.setLight(false);
    await at(5300);
    void ctrl.setLight(true);
    await at(5600);
    void ctrl.setLight(false);
    await at(8000);
    expect(fake.sent).toEqual([
      { at: T0 + 5000, dps: { 8: false }, did: "m34" },
      { at: T0 + 6360, dps: { 8: false }, did: "m34" },
    ]);
  });

  // Light and mode are held separately: both second writes come at 200 ms and both leave at 960,
  // neither replacing the other.
  it("another property's held-back write survives", async () => {
    const { ctrl, fake } = await open({ "1": true });
    await at(0);
    void ctrl.setLight(false);
    void ctrl.setMode("sleep");
    await at(200);
    void ctrl.setLight(true);
    void ctrl.setMode("manual");
    await at(2000);
    expect(fake.sent).toEqual([
      { at: T0, dps: { 8: false }, did: "m34" },
      { at: T0, dps: { 3: "sleep" }, did: "m34" },
      { at: T0 + 960, dps: { 8: true }, did: "m34" },
      { at: T0 + 960, dps: { 3: "manual" }, did: "m34" },
    ]);
  });

  // At 1010 ms the last send is far enough back for the new write to go out directly. The write
  // held since 300 would be due at 1060; left alive, it would turn the light on again after the
  // newer choice.
  it("a write sent at once cancels its own held-back one", async () => {
    const { ctrl, fake } = await open({ "1": true });
    await at(0);
    void ctrl.setLight(false);
    await at(300);
    void ctrl.setLight(true);
    await at(1010);
    void ctrl.setLight(false);
    await at(3000);
    expect(fake.sent.map((w) => [w.at - T0, w.dps["8"]])).toEqual([
      [0, false],
      [1010, false],
    ]);
    expect(ctrl.getLight()).toBe(false);
  });

  // Closing the page does not drop the held write: made at 100 ms, it still leaves at 860. It
  // needs the device id kept from opening, since the service has no current device by then. No
  // timer may remain afterwards.
  it("a held-back write goes to its own device when its hold ends after the page closed; nothing follows", async () => {
    const { ctrl, fake, device } = await open({ "1": true });
    await at(0);
    void ctrl.setLight(false);
    await at(100);
    void ctrl.setLight(true);
    fake.device = undefined; // the host has let go of the device first
    device.onDispose();
    await at(859);
    expect(fake.sent).toHaveLength(1);
    await at(860);
    expect(fake.sent).toEqual([
      { at: T0, dps: { 8: false }, did: "m34" },
      { at: T0 + 860, dps: { 8: true }, did: "m34" },
    ]);
    expect(vi.getTimerCount()).toBe(0);
    await at(2000);
    expect(fake.sent).toHaveLength(2);
  });

  // The service's current device changes after opening, so the write's own device no longer
  // matches and nothing is sent.
  it("a write never reaches another device opened meanwhile", async () => {
    const { ctrl, fake } = await open({ "1": true });
    fake.device = { ...fake.device!, id: "other" };
    await at(0);
    void ctrl.setLight(false);
    await at(100);
    expect(fake.sent).toEqual([]);
  });

  // Unlike the light, power does not show a held write early: the call at 200 ms changes the shown
  // state only when it is sent at 960. The countdown goes from 30 to 0 without a report from the
  // device.
  it("power is shown only when sent; switching off zeroes the countdown locally", async () => {
    const { ctrl, fake } = await open({ "1": true, "19": 30 });
    await at(0);
    void ctrl.setPower(false);
    expect(ctrl.isPowerOn()).toBe(false);
    expect(ctrl.value("countdown_left")).toBe(0);
    await at(200);
    void ctrl.setPower(true);
    // held back: the shown power waits for the send
    expect(ctrl.isPowerOn()).toBe(false);
    await at(960);
    expect(ctrl.isPowerOn()).toBe(true);
    expect(fake.sent.map((w) => w.dps)).toEqual([{ 1: false }, { 1: true }]);
  });

  // The light changes on the tap and falls back to the cached true once the write has failed.
  it("a refused write shows the device's last value again", async () => {
    const { ctrl } = await open({ "1": true, "8": true }, { failWrites: true });
    await at(0);
    void ctrl.setLight(false);
    expect(ctrl.getLight()).toBe(false);
    await at(10);
    expect(ctrl.getLight()).toBe(true);
  });

  // A life of 4000 would leave 7 %; writing 0 makes it 100 before the device answers.
  it("the filter reset writes life 0 and shows 100 % at once", async () => {
    const { ctrl, fake } = await open({ "101": 4000 });
    await at(0);
    void ctrl.resetFilterLife();
    expect(ctrl.getFilterPercent()).toBe(100);
    await at(10);
    expect(fake.sent.map((w) => w.dps)).toEqual([{ 101: 0 }]);
  });

  // Both errors are thrown directly by the call, not through a rejected promise.
  it("a bad name or mode is an error", async () => {
    const { ctrl, device } = await open();
    expect(() => device.setDpByName("nope", 1)).toThrow("error dp name: nope");
    expect(() => ctrl.convert2Device("mode", "strong")).toThrow("error mode value:strong");
    expect(ctrl.convert2Device("timer", 2)).toBe("2_hour");
  });
});
