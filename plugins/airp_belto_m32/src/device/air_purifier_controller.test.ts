/*
 * Runs the m32 controller, through its device model, against a fake service on a faked clock and
 * checks which writes leave, when, and what is shown meanwhile. Setters pass their values through
 * the write guard; the service's answer then keeps the shown values or has them restored from the
 * device's store. A hold ends on a timer, so a test must advance the clock to see a held write
 * leave. `lines` collects the log.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { Color } from "@tavorin/common_ui";
import { ShowProps } from "@tavorin/iot_sdk";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeM32Service } from "../testing/fake_device_service.ts";
import { decodeNightLight, encodeRgb, timerHours } from "./air_purifier_controller.ts";
import { AirPurifierDevice } from "./air_purifier_device.ts";
import { Mode, Props, ScreenBrightness } from "./props_const.ts";

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  lines = [];
  setPrintHandler((l) => lines.push(l));
});

/**
 * Builds service, device and controller, then lets the start-up work settle. The listener is added
 * after that, so `heard` holds only announcements caused by the test itself.
 */
async function open(dps: Record<string, unknown> = { "1": true, "3": "auto", "107": 40 }, online = true) {
  const service = fakeM32Service(dps, { online });
  const device = new AirPurifierDevice(service);
  const ctrl = device.getController();
  await vi.advanceTimersByTimeAsync(0);
  const heard: string[][] = [];
  ctrl.registerHomeCallBack({ dpChanged: (n) => heard.push([...n]) });
  return { service, device, ctrl, heard };
}

describe("write guard", () => {
  // The second write comes 300 ms after the first, inside the 700 ms guard, so it waits 760 ms
  // from its own request: 300 + 760 = 1060.
  it("mode writes 300 ms apart: sent at 0 and again at about 1060 ms", async () => {
    const { service, ctrl } = await open();
    const sentAt: number[] = [];
    const setProps = service.setProps.bind(service);
    service.setProps = (m) => {
      sentAt.push(Date.now() - 1_000_000);
      return setProps(m);
    };
    ctrl.setMode(Mode.sleep);
    expect(ctrl.getMode()).toBe(Mode.sleep);
    await vi.advanceTimersByTimeAsync(300);
    ctrl.setMode(Mode.favorite);
    expect(ctrl.getMode()).toBe(Mode.favorite); // shown at once, held back
    await vi.advanceTimersByTimeAsync(759);
    expect(service.writesOf("3")).toEqual(["sleep"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.writesOf("3")).toEqual(["sleep", "favorite"]);
    expect(sentAt).toEqual([0, 1060]);
    // One line per attempt: sent at 0, held at 300, sent at 1060.
    expect(lines.filter((l) => l.startsWith("requestLocks"))).toEqual([
      "requestLocks propName:Props.mode  value:false",
      "requestLocks propName:Props.mode  value:true",
      "requestLocks propName:Props.mode  value:false",
    ]);
  });

  it("power is shown only once its write passes the guard", async () => {
    const { service, ctrl, heard } = await open({ "1": false });
    ctrl.setPower(true);
    expect(ctrl.isPowerOn()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    heard.length = 0;
    ctrl.setPower(false);
    // Power is in `guardFirstProps`: unlike the mode above, a held write leaves the old state on
    // show until it is sent.
    expect(ctrl.isPowerOn()).toBe(true);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(760);
    expect(ctrl.isPowerOn()).toBe(false);
    expect(heard).toEqual([[Props.powerSwitch.key]]);
    expect(service.writesOf("1")).toEqual([true, false]);
  });

  it("holding one property back keeps another's pending write; a send cancels its own", async () => {
    const { service, ctrl } = await open();
    ctrl.setMode(Mode.sleep);
    ctrl.setFavoriteLevel(50);
    await vi.advanceTimersByTimeAsync(100);
    ctrl.setMode(Mode.favorite); // held
    await vi.advanceTimersByTimeAsync(100);
    // Made at 200, so due at 960; the mode's held write, made at 100, is due at 860. Writes wait
    // by name, so neither replaces the other.
    ctrl.setFavoriteLevel(60); // held: must not drop the mode's
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.writesOf("3")).toEqual(["sleep", "favorite"]);
    expect(service.writesOf("107")).toEqual([50, 60]);

    // held at t, then a request 700 ms after the first attempt goes out at once and cancels it
    service.sent.length = 0;
    ctrl.setAlarm(false);
    await vi.advanceTimersByTimeAsync(400);
    ctrl.setAlarm(true); // held until 1160
    await vi.advanceTimersByTimeAsync(700);
    expect(service.writesOf("101")).toEqual([false]);
    // 1100 - 400 = 700 is just outside the guard. The held true is already shown, so false differs
    // from it and is not skipped as equal.
    ctrl.setAlarm(false); // 700 ms after the last attempt: sent now, the held one is gone
    expect(ctrl.pendingWrites.size).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.writesOf("101")).toEqual([false, false]);
  });

  it("a held write is sent when it runs again even though it is already shown", async () => {
    const { service, ctrl } = await open({ "1": true, "108": "BRIGHTNESS_HIGH" });
    ctrl.setBrightness(ScreenBrightness.low);
    await vi.advanceTimersByTimeAsync(10);
    // Shown at once, so when the hold ends at 770 the value equals the shown one; testing for
    // equality again would lose the write.
    ctrl.setBrightness(ScreenBrightness.off);
    await vi.advanceTimersByTimeAsync(760);
    expect(service.writesOf("108")).toEqual(["BRIGHTNESS_LOW", "BRIGHTNESS_OFF"]);
  });

  it("an equal value sends and announces nothing; a refusal restores every value", async () => {
    const { service, ctrl, heard } = await open({ "1": true, "3": "auto", "107": 40 });
    ctrl.setMode(Mode.auto);
    expect(service.sent).toEqual([]);
    expect(heard).toEqual([]);
    // The call itself succeeds here, but an answer of false counts as a refusal.
    service.answer = async () => AsyncResponse.ok(false);
    ctrl.propValues.set(Props.favoriteLevel.key, 99); // a stray local value
    ctrl.setMode(Mode.sleep);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.getMode()).toBe(Mode.auto);
    // Recovery rewrites every property from the device's values, so the stray 99 goes too, though
    // only the refused key is announced.
    expect(ctrl.getFavoriteLevel()).toBe(40);
    expect(heard).toEqual([[Props.mode.key], [Props.mode.key]]);
  });

  it("an unknown property name rolls back and logs", async () => {
    const { service, ctrl } = await open({ "1": true });
    // Calls the guarded write directly; the error ends in the refusal callback, so the awaited
    // promise still resolves.
    await ctrl._setDP("Props.nothing", 5);
    expect(ctrl.propValues.get("Props.nothing")).toBeUndefined();
    expect(service.sent).toEqual([]);
    expect(lines).toContain("m32 write of Props.nothing failed: error dp name: Props.nothing");
  });

  it("a filter reset is always sent, even when the hours already read 0", async () => {
    const { service, ctrl } = await open({ "1": true, "105": 0 });
    // 0 equals the shown 0, so without `force` the equality test would drop this write.
    ctrl.resetFilterUseTime();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.writesOf("105")).toEqual([0]);
  });

  it("dispose sends a held write to its own device when its hold ends; nothing follows, answers change nothing", async () => {
    const { service, device, ctrl } = await open();
    ctrl.setMode(Mode.sleep);
    ctrl.setMode(Mode.favorite); // held
    // The held write now has to reach its device without the service's current one, which is what
    // `flushDp` is for.
    service.device = undefined; // the host has let go of the device first
    device.onDispose();
    await vi.advanceTimersByTimeAsync(759);
    expect(service.writesOf("3")).toEqual(["sleep"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.writesOf("3")).toEqual(["sleep", "favorite"]);
    expect(service.sent.map((w) => w.did)).toEqual(["dev-1", "dev-1"]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.sent).toHaveLength(2);
    service.report({ "3": "auto" });
    // A disposed controller ignores reports, so the last shown mode stays.
    expect(ctrl.propValues.get(Props.mode.key)).toBe("favorite");
  });

  it("events and writes are bound to the device the page opened", async () => {
    const { service, ctrl } = await open({ "1": true, "2": 10 });
    service.report({ "2": 99 }, "other-device");
    expect(ctrl.getPM25()).toBe(10);
    // Same data, other id: the open page no longer matches the service's device, so its write is
    // not sent.
    service.device = { ...service.device!, id: "dev-2" };
    ctrl.setAlarm(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent).toEqual([]);
  });
});

describe("one store of values under the shown ones", () => {
  it("the page reads the service's store; an accepted write is there at once; a refusal restores what was shown", async () => {
    const shown = new ShowProps();
    const service = fakeM32Service({ "1": true, "3": "auto", "107": 40 });
    service.applyWrites = true;
    const device = new AirPurifierDevice(service, shown);
    const ctrl = device.getController();
    await vi.advanceTimersByTimeAsync(0);
    // The same object, not a copy: a write that the service stores is visible to the page without
    // a report.
    expect(device.dpCache.store).toBe(service.deviceProps);
    expect(ctrl.propValues.showProps).toBe(shown);
    ctrl.setMode(Mode.sleep);
    await vi.advanceTimersByTimeAsync(0);
    // no echo yet: the service's store has the written value, and the page reads it there
    expect([service.deviceProps.get("3"), device.dpCache.get("3"), shown.get("3")]).toEqual([
      "sleep",
      "sleep",
      "sleep",
    ]);
    service.answer = async () => AsyncResponse.ok(false);
    ctrl.setFavoriteLevel(70);
    expect(shown.get("107")).toBe(70);
    await vi.advanceTimersByTimeAsync(0);
    // Only the level goes back, to 40. The mode accepted earlier stays sleep because the restore
    // reads the store that already holds it; an older copy would bring back auto.
    expect([shown.get("107"), shown.get("3"), ctrl.getMode()]).toEqual([40, "sleep", Mode.sleep]);
  });
});

describe("heartbeat", () => {
  it("every 300 s while online, outside the guard; none offline or after dispose", async () => {
    const { service, device, ctrl } = await open();
    ctrl.startSendHeartBeat();
    // A running timer makes the second start return early, so one write goes out, not two.
    ctrl.startSendHeartBeat();
    expect(service.writesOf("112")).toEqual([300]);
    await vi.advanceTimersByTimeAsync(300_000);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(service.writesOf("112")).toEqual([300, 300, 300]);
    service.setOnline(false);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(service.writesOf("112")).toHaveLength(3);
    service.setOnline(true); // back online: at once and on again
    expect(service.writesOf("112")).toHaveLength(4);
    ctrl.stopSendHeartBeat(); // paused
    await vi.advanceTimersByTimeAsync(600_000);
    expect(service.writesOf("112")).toHaveLength(4);
    ctrl.startSendHeartBeat(); // resumed
    device.onDispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(service.writesOf("112")).toHaveLength(5);
  });

  it("starting while offline sends nothing and arms nothing", async () => {
    const { service, ctrl } = await open({ "1": true }, false);
    ctrl.startSendHeartBeat();
    expect(service.sent).toEqual([]);
    // No timer is kept, so a later start when online is not blocked.
    expect(ctrl.isHeartBeating).toBe(false);
  });
});

describe("conversions and reads", () => {
  // Alpha 0x80 is 128 / 255, so red 255 becomes 128, or 0x80; alpha 0 turns white into 0.
  it.each([
    [new Color(0x80ff0000), 0x800000],
    [new Color(0xffffffff), 0xffffff],
    [new Color(0xff102030), 0x102030],
    [new Color(0x00ffffff), 0],
  ])("colour %s is written as %i", (c, v) => {
    expect(encodeRgb(c)).toBe(v);
  });

  it("red at alpha 0x80 goes out as 8388608; black into a slot as 1", async () => {
    const { service, ctrl } = await open({ "1": true });
    ctrl.setNightLightColor(new Color(0x80ff0000));
    ctrl.addRGB(new Color(0xff000000), 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.writesOf("109")).toEqual([8388608]);
    expect(service.writesOf("117")).toEqual([1]);
    // The slot is looked up before any write, so a bad one throws to the caller instead of being
    // logged.
    expect(() => ctrl.addRGB(new Color(0xff000000), 5)).toThrow("get rgb dp name  by index =5 is incorrect");
  });

  // 0xffffff gains full alpha, becomes 0xffffffff and so reads as the default; 0 gains it too and
  // stays black. A text is not a number and gives the default.
  it.each([
    [undefined, 0xffcddff2],
    [0xffffff, 0xffcddff2],
    [0x000000, 0xff000000],
    [0x123456, 0xff123456],
    ["red", 0xffcddff2],
  ])("night light %s reads %i", (v, c) => {
    expect(decodeNightLight(v).value).toBe(c);
  });

  it.each([
    ["4_hour", 4],
    ["12_hour", 1],
    ["x_hour", 0],
  ])("timer %s is %i hours", (t, h) => {
    expect(timerHours(t)).toBe(h);
  });

  it("saved colours stop at the first empty slot; the selected index is 0-based", async () => {
    // Slot 2 is 0, so the green in slot 3 is not reached; the stored index 2 becomes 1.
    const { ctrl } = await open({ "116": 0xff0000, "117": 0, "118": 0x00ff00, "115": 2 });
    expect(ctrl.getRGBList().map((c) => c.value)).toEqual([0xffff0000]);
    expect(ctrl.getSelectedRGBIndex()).toBe(1);
  });

  it("defaults before the first answer, wrong types and unknown texts give defaults with a log line", async () => {
    const service = fakeM32Service({});
    const ctrl = new AirPurifierDevice(service).getController();
    // Nothing is awaited, so no values have been reported yet; absent ones fall back without a log
    // line.
    expect([ctrl.getFilterPercent(), ctrl.getFavoriteLevel(), ctrl.getAlarm(), ctrl.isOverseas()]).toEqual([
      100,
      1,
      true,
      false,
    ]);
    expect(ctrl.getSelectedRGBIndex()).toBe(-1);
    ctrl.onDeviceDPChange(
      new Map<string, unknown>([
        [Props.powerSwitch.key, "yes"],
        [Props.mode.key, "turbo"],
        [Props.brightness.key, "BRIGHTNESS_MAX"],
        [Props.countryCode.key, "US"],
      ]),
    );
    expect(ctrl.isPowerOn()).toBe(false);
    expect(ctrl.getMode()).toBe(Mode.auto);
    expect(ctrl.getBrightness()).toBe(ScreenBrightness.high);
    expect(ctrl.isOverseas()).toBe(true);
    // The getters log as they read, so reading one twice would add a line. Power fails the type
    // test and logs only the kind; mode and brightness are texts, pass it, and fail at the lookup,
    // which logs the text.
    expect(lines).toEqual([
      "m32 Props.powerSwitch has an unexpected value (text of 3 characters); shown as false",
      "error mode value:turbo",
      "error brightness value: BRIGHTNESS_MAX",
    ]);
  });

  it("countdown: from the timer when absent, 0 after power off, hours × 60 after a timer", async () => {
    const { service, ctrl } = await open({ "1": true, "103": "2_hour" });
    expect(ctrl.getCountdownLeft()).toBe(120);
    // The read above stored 2 × 60 = 120 as the countdown; setTimer must overwrite it with 4 × 60
    // = 240, or 120 would be returned again.
    ctrl.setTimer(4);
    expect(ctrl.getCountdownLeft()).toBe(240);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.writesOf("103")).toEqual(["4_hour"]);
    ctrl.setPower(false);
    expect(ctrl.getCountdownLeft()).toBe(0);
  });
});
