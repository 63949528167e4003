/*
 * Drives the heater's controller through a real device model on top of a fake device service and a
 * fake clock. Setters go down through the write guard to the service's record of sent writes, and
 * reports come back up through the model into the shown values and the refresh callback. Each test
 * starts with a new service, model and controller at time T0, so the times below are milliseconds
 * after it. The card tests at the end need only the card itself.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { FakeDeviceService } from "@tavorin/iot_sdk/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AirheaterDeviceCard } from "../card/airheater_device_card.ts";
import type { DpController } from "./dp_controller.ts";
import { PluginDevice } from "./plugin_device.ts";
import { Level, Prop } from "./props_const.ts";

let service: FakeDeviceService;
let device: PluginDevice;
let ctrl: DpController;
let refreshes: Prop[][];
const T0 = 1_000_000;

/**
 * Moves the clock to an absolute offset from T0, not by a duration: at(300) after at(100) advances
 * 200 ms. Awaiting it also lets promise callbacks run, so at(0) is enough to settle a write sent
 * at once.
 */
async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(T0 + ms - Date.now());
}
const sentAt = () => service.sent.map((w) => [w.at - T0, w.dps]);

// The order matters: the clock is faked before anything reads the time, and the service is
// installed before the model opens its session on it.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  setPrintHandler(() => {});
  service = new FakeDeviceService({ productId: "q7hea0wa8lfn2cgm", name: "Heater" }).install();
  device = new PluginDevice();
  ctrl = device.getController();
  refreshes = [];
  ctrl.registerUiCallback({ dpChanged: (c) => refreshes.push([...c]) });
});
// Disposing comes first, while the fake clock still owns the timers of held writes.
afterEach(() => {
  device.onDispose();
  vi.useRealTimers();
});

describe("heater model", () => {
  it("asks the device for every data point at start and shows defaults until it reports", () => {
    // The model's constructor asks for these ids, in the order the data points are declared.
    expect(service.synced).toEqual([["1", "2", "5", "7", "8", "19", "20", "101", "102", "104", "106"]]);
    expect([
      ctrl.isPowerOn(),
      ctrl.getLevel(),
      ctrl.getTemp(),
      ctrl.getBrightness(),
      ctrl.getCountdownLeft(),
    ]).toEqual([false, Level.warm, 16, 0, 0]);
    expect([ctrl.isCT(), ctrl.isShake(), ctrl.isMiddle(), ctrl.isBuzzer(), ctrl.isChildLock()]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("a report replaces every shown value with the device's last one", async () => {
    service.report({ "1": true, "2": 25 });
    await ctrl.setTemp(28);
    expect(ctrl.getTemp()).toBe(28);
    service.report({ "20": 30 });
    // The report carries only "20", but it is merged into the stored values, where "2" is still
    // 25. The controller takes over the whole map, so the unconfirmed 28 gives way, and both
    // properties count as changed.
    expect(ctrl.getTemp()).toBe(25);
    expect(ctrl.getCountdownLeft()).toBe(30);
    expect(refreshes.at(-1)).toEqual([Prop.TEMP_SET, Prop.COUNTDOWN_LEFT]);
  });

  it("ignores events of another device and everything after dispose, but sends the held write when due", async () => {
    service.report({ "1": true }, "other");
    expect(ctrl.isPowerOn()).toBe(false);
    ctrl.setLevel(Level.hot);
    await at(100);
    ctrl.setLevel(Level.warm); // held
    service.device = undefined; // the host has let go of the device first
    device.onDispose();
    service.report({ "1": true });
    // The second level write came at 100, inside the 700 ms guard, so it is due at 100 + 760 =
    // 860; 859 is the last moment before it.
    await at(859);
    expect(sentAt()).toEqual([[0, { "5": "hot" }]]);
    await at(2000);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctrl.isPowerOn()).toBe(false);
    expect(sentAt()).toEqual([
      [0, { "5": "hot" }],
      [860, { "5": "warm" }],
    ]);
    // The flush after dispose still goes to the device the page was opened for, although the
    // service no longer has a current one.
    expect(service.sent.map((w) => w.did)).toEqual(["dev1", "dev1"]);
  });

  it("writes nothing once another device is open and shows the last report again", async () => {
    service.report({ "1": true, "8": false });
    service.device = { ...service.device!, id: "dev2" };
    // The write resolves to false because the session's device is no longer the open one; the
    // controller then reloads the last report, where "8" is false.
    await ctrl.setShake(true);
    expect([service.sent, ctrl.isShake()]).toEqual([[], false]);
  });

  it("an unknown level text selects no level and throws nothing", () => {
    service.report({ "5": "boost" });
    expect(ctrl.getLevel()).toBeUndefined();
  });

  // Each row gives the setter call, the device value expected on the wire and the minutes left
  // shown afterwards; 4 hours show as 4 * 60 = 240.
  it.each([
    ["12 clamps to 16", () => ctrl.setTemp(12), { "2": 16 }, 0],
    ["40 clamps to 30", () => ctrl.setTemp(40), { "2": 30 }, 0],
    ["timer 0 is cancel", () => ctrl.setTimer(0), { "19": "cancel" }, 0],
    ["timer 4 is 4h", () => ctrl.setTimer(4), { "19": "4h" }, 240],
  ])("conversion: %s", async (_name, write, dps, countdown) => {
    await write();
    expect(sentAt()).toEqual([[0, dps]]);
    expect(ctrl.getCountdownLeft()).toBe(countdown);
  });

  it("switching off shows countdown 0 with the power write", async () => {
    service.report({ "1": true, "20": 90 });
    // The countdown is cleared locally before the power write, without waiting for the device to
    // report "20".
    await ctrl.setPower(false);
    expect([ctrl.isPowerOn(), ctrl.getCountdownLeft()]).toEqual([false, 0]);
  });

  it("a refused or failed write restores every shown value from the last report", async () => {
    service.report({ "1": true, "8": false });
    await ctrl.setShake(true);
    service.answer = async () => AsyncResponse.ok(false);
    await ctrl.setChildLock(true);
    // Swing was accepted but never reported, so the refusal of the child lock takes it back to
    // false too: recovery reloads the whole last report, not just the refused property.
    expect([ctrl.isChildLock(), ctrl.isShake()]).toEqual([false, false]);
    service.answer = () => Promise.reject(new Error("channel"));
    // Gets past the 700 ms guard, so the next child lock write is sent at once and meets the
    // rejection instead of being held.
    await at(1000);
    await ctrl.setChildLock(true);
    expect(ctrl.isChildLock()).toBe(false);
  });
});

describe("heater write guard", () => {
  it("hot twice within 700 ms: the first at once, the second shown at once and sent 760 ms later", async () => {
    service.report({ "1": true });
    ctrl.setLevel(Level.hot);
    await at(300);
    ctrl.setLevel(Level.warm);
    expect(ctrl.getLevel()).toBe(Level.warm);
    await at(300 + 759);
    expect(sentAt()).toEqual([[0, { "5": "hot" }]]);
    await at(300 + 760);
    expect(sentAt()).toEqual([
      [0, { "5": "hot" }],
      [1060, { "5": "warm" }],
    ]);
  });

  // A held write counts as an attempt as well: 500 is only 300 ms after the one at 200, so the
  // wait starts again and ends at 500 + 760 = 1260. The value 21 is never sent.
  it("a third write within the hold replaces the held one and is sent 760 ms after it", async () => {
    ctrl.setTemp(20);
    await at(200);
    ctrl.setTemp(21);
    await at(500);
    ctrl.setTemp(22);
    await at(2000);
    expect(sentAt()).toEqual([
      [0, { "2": 20 }],
      [1260, { "2": 22 }],
    ]);
  });

  // Power is shown on sending, unlike the level above, so the page keeps the old state until the
  // held write leaves at 400 + 760 = 1160.
  it("a second power tap is neither shown nor sent for 760 ms", async () => {
    ctrl.setPower(true);
    await at(0);
    expect(ctrl.isPowerOn()).toBe(true);
    await at(400);
    ctrl.setPower(false);
    await at(400 + 759);
    expect(ctrl.isPowerOn()).toBe(true);
    expect(service.sent).toHaveLength(1);
    await at(400 + 760);
    expect(ctrl.isPowerOn()).toBe(false);
    expect(sentAt()).toEqual([
      [0, { "1": true }],
      [1160, { "1": false }],
    ]);
  });

  // Guard times and held values are kept per property; with one shared slot, the sound write at
  // 200 would push out the swing's false.
  it("a held swing write survives a frequent sound write: one pending write per property", async () => {
    ctrl.setShake(true);
    ctrl.setBuzzer(true);
    await at(100);
    ctrl.setShake(false); // held until 860
    await at(200);
    ctrl.setBuzzer(false); // held until 960, leaves the swing alone
    await at(2000);
    expect(sentAt()).toEqual([
      [0, { "8": true }],
      [0, { "101": true }],
      [860, { "8": false }],
      [960, { "101": false }],
    ]);
  });

  // The gap is measured from the held attempt at 100, and 730 ms is beyond the guard. Were the
  // held 21 not dropped, it would go out at 860 and overwrite the newer 25.
  it("a write sent at once cancels its own held one, so the newest value is the last sent", async () => {
    ctrl.setTemp(20);
    await at(100);
    ctrl.setTemp(21); // held until 860, last attempt 100
    await at(830);
    ctrl.setTemp(25); // 730 after the last attempt: sent at once
    await at(3000);
    expect(sentAt()).toEqual([
      [0, { "2": 20 }],
      [830, { "2": 25 }],
    ]);
    expect(ctrl.getTemp()).toBe(25);
  });
});

describe("heater card", () => {
  const card = new AirheaterDeviceCard();
  // The last two rows switch power off, and the final one is offline as well: the subtitle follows
  // the level alone.
  it.each([
    [{}, true, "--"],
    [{ "5": null }, true, "--"],
    [{ "5": "warm" }, true, "暖风"],
    [{ "5": "hot" }, true, "热风"],
    [{ "1": false, "5": "warm" }, true, "暖风"],
    [{ "1": false, "5": "boost" }, false, "热风"],
  ])("subtitle of %j", (props, online, text) => {
    expect(card.cardSubtitle(new Map(Object.entries(props)), online)).toBe(text);
  });
  it("power, keys and picture", () => {
    expect(card.powerPropKey).toBe("1");
    expect(card.cardPropKey).toEqual(["1", "5"]);
    expect(Object.fromEntries(card.getPowerParams(true))).toEqual({ "1": true });
    expect([card.getImage(new Map(), true), card.imagePackage]).toEqual([
      "assets/images/device_middle.png",
      "airheater",
    ]);
  });
});
