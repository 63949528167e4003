/*
 * Checks the background search against a scripted Tuya layer and a simulated system control
 * channel, with fake timers standing in for the 4 s and 30 s delays. The first group follows the
 * start and stop of scans through resume, pause, Bluetooth and permission changes. The second
 * feeds find events in and checks which devices are kept, who is told and what a pick opens. The
 * scan commands recorded by the scripted layer are the main evidence, so their exact order
 * matters.
 */
import { setPrintHandler } from "@tavorin/base";
import { BindServiceImp, DeviceServiceImp, TuyaDevice } from "@tavorin/device_service";
import { NativeSim } from "@tavorin/native_sim";
import { permissions } from "@tavorin/platform/device";
import { Navigator } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { homesJson, ScriptedTuya } from "../testing/scripted_tuya.ts";
import { BackFindImpl, setBackFindHomeDevices } from "./back_find_impl.ts";

let tuya: ScriptedTuya;
/**
 * Status that the simulated check_bluetooth returns: with 0 the search goes on to scan, with 1 it
 * gives up.
 */
let bluetooth: number;
/**
 * Keeps only the scan commands, so home list requests and other calls don't disturb the expected
 * order.
 */
const scans = () => tuya.ops().filter((o) => o === "start_scan" || o === "stop_scan");

// Fake timers must be in place before a test resumes the search, or its delays would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  setPrintHandler(() => undefined);
  tuya = new ScriptedTuya();
  tuya.replies.get_home_list = { code: "0", data: homesJson(1) };
  bluetooth = 0;
  new NativeSim().method("com.tavorin/system_control", {
    check_bluetooth: () => bluetooth,
    open_bluetooth: () => 0,
  });
  HostServiceManager.registerService(BindServiceImp.instance);
  HostServiceManager.registerService(DeviceServiceImp.instance);
});
afterEach(() => vi.useRealTimers());

describe("background search cycle", () => {
  it("scans 4 s after a resume, stops 30 s later and scans again 30 s after that", async () => {
    const b = BackFindImpl.getInstance();
    b.onResume();
    // One millisecond short of the 4000 ms resume delay, which pins the scan to the exact moment
    // the delay ends.
    await vi.advanceTimersByTimeAsync(3999);
    expect(scans()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scans()).toEqual(["start_scan"]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(scans()).toEqual(["start_scan", "stop_scan"]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(scans()).toEqual(["start_scan", "stop_scan", "start_scan"]);
  });

  it("a page over the home page stops at once; popping back scans 4 s later", async () => {
    const b = BackFindImpl.getInstance();
    b.onResume();
    // Time line: scan at 4 s, pause and resume at 14 s, second scan at 18 s. The first cycle's
    // stop was due at 34 s and the second's is due at 48 s, hence the later steps of 16 s and 14
    // s.
    await vi.advanceTimersByTimeAsync(4000 + 10_000);
    b.onPause();
    // No time needs to pass, but the async advance lets pending promise work run, so the stop
    // command is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(scans()).toEqual(["start_scan", "stop_scan"]);
    b.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans()).toEqual(["start_scan", "stop_scan", "start_scan"]);
    // the first cycle's 30 s delay fires now (16 s later) and must not end the new cycle
    await vi.advanceTimersByTimeAsync(16_000);
    expect(scans()).toEqual(["start_scan", "stop_scan", "start_scan"]);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(scans().at(-1)).toBe("stop_scan");
  });

  it("Bluetooth off: no scan, and the next resume tries again instead of stalling", async () => {
    bluetooth = 1;
    const b = BackFindImpl.getInstance();
    b.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans()).toEqual([]);
    // Giving up must clear started; startFind returns at once while it is set, so the second
    // resume would never scan.
    expect(b.started).toBe(false);
    bluetooth = 0;
    b.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans()).toEqual(["start_scan"]);
  });

  it("a refused permission asks again on the next resume", async () => {
    // The refusal ends the cycle just as switched-off Bluetooth does, so a new resume reaches the
    // permission check again.
    permissions().setPrompt(() => "denied");
    const b = BackFindImpl.getInstance();
    b.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans()).toEqual([]);
    permissions().setPrompt(() => "granted");
    b.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans()).toEqual(["start_scan"]);
  });
});

describe("found devices", () => {
  it("collects supported devices once per uuid and tells the callbacks; the exit event holds the search off", async () => {
    const b = BackFindImpl.getInstance();
    const seen: string[][] = [];
    const cb = { onFound: (list: readonly { uuid: string }[]) => seen.push(list.map((d) => d.uuid)) };
    b.registerCallback(cb);
    // Registering the same object twice must not double the calls: three finds give three entries
    // in seen, not six.
    b.registerCallback(cb);
    const find = (uuid: string, productId: string) =>
      tuya.callback({ method: "on_scan", second_method: "on_find", args: { id: uuid, uuid, productId } });
    await find("a", "q7m31ka2vz0tnx4c");
    await find("x", "unknown");
    await find("a", "q7m31ka2vz0tnx4c");
    // A duplicate or unsupported device leaves the list at a, yet the callbacks are still told
    // after each find event.
    expect(seen).toEqual([["a"], ["a"], ["a"]]);
    const { BindManager } = await import("../bind/bind_manager.ts");
    BindManager.getInstance().notifyHomekitDeviceBindFinished("hk");
    expect(b.forceStopped).toBe(true);
  });

  it("ending the search stops its own scan, never a scan page's", async () => {
    const b = BackFindImpl.getInstance();
    b.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans()).toEqual(["start_scan"]);
    b.onDestroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(scans()).toEqual(["start_scan", "stop_scan"]);
    // "To add" stops the search and opens the scan page, whose scan a later find must not end
    BackFindImpl.resetForTests();
    // The scripted layer keeps the commands of the first half, so only those after this count are
    // compared.
    const before = scans().length;
    const again = BackFindImpl.getInstance();
    again.onResume();
    await vi.advanceTimersByTimeAsync(4000);
    // This clears started, so onDestroy below leaves the scanner alone and the scan begun directly
    // on the bind manager stays the last command.
    again.stopFind();
    const { BindManager } = await import("../bind/bind_manager.ts");
    void BindManager.getInstance().scanDevice();
    again.onDestroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(scans().slice(before)).toEqual(["start_scan", "stop_scan", "start_scan"]);
  });

  it("a device found earlier and bound since is not offered again; one unbound again is", async () => {
    const b = BackFindImpl.getInstance();
    const seen: string[][] = [];
    b.registerCallback({ onFound: (list) => seen.push(list.map((d) => d.uuid)) });
    let home: TuyaDevice[] = [];
    setBackFindHomeDevices(() => home);
    const find = (uuid: string) =>
      tuya.callback({
        method: "on_scan",
        second_method: "on_find",
        args: { id: uuid, uuid, productId: "q7m31ka2vz0tnx4c" },
      });
    await find("a");
    home = [new TuyaDevice("d-a", "a", "q7m31ka2vz0tnx4c")];
    await find("b");
    home = [];
    await find("a");
    // The second find drops a because the home now holds it, leaving b. Once the home is empty
    // again, a new find of a appends it behind b.
    expect(seen).toEqual([["a"], ["b"], ["b", "a"]]);
    expect(b.foundDevices.map((d) => d.uuid)).toEqual(["b", "a"]);
  });

  it("picking opens the Wi-Fi page for one device, or the scan page", async () => {
    const b = BackFindImpl.getInstance();
    b.foundDevices = [new TuyaDevice("d", "u-d", "q7m31ka2vz0tnx4c")];
    // Neither bind page is in the routes, so the test looks only at the name of the top route, not
    // at a rendered page.
    const nav = new Navigator({ routes: { "/": () => null }, onGenerateRoute: () => undefined });
    await b.click(0, nav);
    expect(nav.top.name).toBe("/bind_edit_wifi");
    // Index -1 stands for the scan page; its name differs between iOS and Android, so only the
    // common prefix is matched.
    await b.click(-1, nav);
    expect(nav.top.name).toMatch(/^\/bind_scan_/);
  });
});
