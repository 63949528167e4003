/*
 * Drives the pairing controller against a scripted native side, under fake timers. The scripted
 * replies supply a home and a token, outcomes are pushed in as native callbacks, and the tests
 * compare the emitted events and the operations sent. A pairing test builds the manager, sets the
 * aim device, starts the attempt and then either delivers an outcome or moves the clock. The cases
 * rest on one rule: an attempt yields a single outcome event, and none once it has been abandoned.
 */
import { setPrintHandler } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui";
import { BindServiceImp, DeviceServiceImp, TuyaDevice } from "@tavorin/device_service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { homesJson, ScriptedTuya } from "../testing/scripted_tuya.ts";
import { BindError, type BindEvent, BindExitEvent, BindFailEvent, BindSuccessEvent } from "./bind_event.ts";
import { BindManager } from "./bind_manager.ts";

let tuya: ScriptedTuya;
let events: BindEvent[];
const device = new TuyaDevice("d1", "uu1", "q7m31ka2vz0tnx4c", "n", "aa:bb", "addr", 1);

/**
 * Registers both services before the first getInstance, because the manager's constructor looks
 * them up once and keeps what it finds.
 */
function manager(): BindManager {
  HostServiceManager.registerService(BindServiceImp.instance);
  HostServiceManager.registerService(DeviceServiceImp.instance);
  const m = BindManager.getInstance();
  m.bindEvent.listen((e) => events.push(e));
  return m;
}

beforeEach(() => {
  // Fake timers have to be in place before a manager arms its countdown, or advancing the clock
  // would not reach it.
  vi.useFakeTimers();
  setPrintHandler(() => undefined);
  tuya = new ScriptedTuya();
  tuya.replies.get_home_list = { code: "0", data: homesJson(4) };
  tuya.replies.get_token = { code: "0", data: "tok" };
  events = [];
  // The expected failure texts are the English ones, so the language is fixed here.
  setMessageLanguageSource(() => "EN");
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plays a native pairing outcome; args holds errorCode for a failure and may stay empty.
 */
const outcome = (second: "on_success" | "on_fail", args: Record<string, unknown> = {}) =>
  tuya.callback({ method: "on_bind", second_method: second, args });

/**
 * When this resolves, the home and token waits are over, startBind has been called and the
 * countdown is armed.
 */
async function started(m: BindManager): Promise<void> {
  m.setAim(device);
  await m.startConnect("home", "pw");
}

describe("error codes", () => {
  // The last two rows, an unlisted code and an empty one, cover the fallback to DEFAULT.
  it.each([
    ["1", BindError.DEVICE_ERROR],
    ["101", BindError.BLE_WIFI_ERROR],
    ["102", BindError.BLE_WIFI_ERROR],
    ["103", BindError.BLE_WIFI_ERROR],
    ["3", BindError.WIFI_PASSWORD_ERROR],
    ["4", BindError.CONNECT_ERROR],
    ["104", BindError.CONNECT_ERROR],
    ["105", BindError.CONNECT_ERROR],
    ["107", BindError.CONNECT_ERROR],
    ["108", BindError.CONNECT_ERROR],
    ["106", BindError.TIMEOUT],
    ["111", BindError.REGISTER_ERROR],
    ["112", BindError.REGISTER_ERROR],
    ["999", BindError.DEFAULT],
    ["", BindError.DEFAULT],
  ])("code %j is %s", (code, error) => {
    expect(BindManager.codeOf(code)).toBe(error);
  });

  it("messages carry the code in brackets; unknown codes have none", () => {
    expect(BindManager.getErrorMsg("3")).toBe("Incorrect Wi-Fi password, (3)");
    expect(BindManager.getErrorMsg("999")).toBe("");
  });
});

describe("pairing attempt", () => {
  it("sends start_bind with the aim device, home and token, and emits the mapped failure", async () => {
    const m = manager();
    await started(m);
    expect(tuya.sent.find((s) => s.method === "start_bind")?.args).toEqual({
      homeId: 4,
      uuid: "uu1",
      ssid: "home",
      password: "pw",
      token: "tok",
      productId: "q7m31ka2vz0tnx4c",
      deviceType: 1,
      mac: "aa:bb",
      address: "addr",
    });
    await outcome("on_fail", { errorCode: "3", errorMsg: "x" });
    expect(events).toEqual([
      new BindFailEvent(BindError.WIFI_PASSWORD_ERROR, "Incorrect Wi-Fi password, (3)"),
    ]);
    // The first failure already cleared the binding flag, so this second one is dropped and the
    // list stays at one event.
    await outcome("on_fail", {});
    expect(events).toHaveLength(1);
  });

  it("gives up after 300 s with one TIMEOUT event and stop_bind", async () => {
    const m = manager();
    await started(m);
    // One millisecond short of 300 * 1000, so the next step of 1 ms lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([new BindFailEvent(BindError.TIMEOUT, "")]);
    // disConnect does not wait for stopBind, so the message is polled for.
    await vi.waitFor(() => expect(tuya.sent.at(-1)).toEqual({ method: "stop_bind", args: { uuid: "uu1" } }));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(events).toHaveLength(1);
  });

  it("a success before the countdown: no failure later", async () => {
    const m = manager();
    await started(m);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome("on_success");
    // The clock reaches 310 s, past the countdown, which still fires but finds no binding in
    // progress.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(events).toEqual([new BindSuccessEvent()]);
  });

  it("retry restarts the countdown from 300 s", async () => {
    const m = manager();
    await started(m);
    await outcome("on_fail", { errorCode: "4" });
    await vi.advanceTimersByTimeAsync(200_000);
    await m.startConnect("home", "pw");
    // 400 s after the first start but 200 s into the second countdown: a surviving first timer
    // would have added an event by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(events.at(-1)).toEqual(new BindFailEvent(BindError.TIMEOUT, ""));
  });

  it.each([
    ["no aim device", () => undefined],
    ["no home", () => (tuya.replies.get_home_list = { code: "0", data: "[]" })],
    ["no token", () => (tuya.replies.get_token = { code: "E", message: "no" })],
  ])("%s: a failure event instead of an endless wait, and no start_bind", async (name, arrange) => {
    // The replies may change after the manager is built, since home and token are fetched in
    // startConnect.
    const m = manager();
    arrange();
    if (name !== "no aim device") m.setAim(device);
    await m.startConnect("home", "pw");
    expect(events).toEqual([new BindFailEvent(BindError.DEFAULT, "")]);
    expect(tuya.ops()).not.toContain("start_bind");
  });

  it("ignores late outcomes of an abandoned attempt", async () => {
    const m = manager();
    await started(m);
    m.disConnect();
    await vi.waitFor(() => expect(tuya.sent.at(-1)?.method).toBe("stop_bind"));
    // Both outcomes arrive after disConnect cleared the binding flag, so neither becomes an event.
    await outcome("on_success");
    await outcome("on_fail", { errorCode: "3" });
    expect(events).toEqual([]);
  });
});

describe("ending the flow", () => {
  it("closeAllPages emits the exit event only with an aim device", () => {
    const m = manager();
    m.closeAllPages();
    expect(events).toEqual([]);
    m.setAim(device);
    m.closeAllPages();
    expect(events).toEqual([new BindExitEvent("uu1")]);
  });

  it("a HomeKit link ends the flow without a manual pairing", () => {
    // No aim device is set here; the uuid in the event comes straight from the argument.
    manager().notifyHomekitDeviceBindFinished("hk-1");
    expect(events).toEqual([new BindExitEvent("hk-1")]);
  });
});
