/*
 * Tests DevicePropsNotifier against a fake host device service under fake timers, and then the two
 * text helpers. The setup opens the device "d1", feeds its first property values and waits until
 * they have arrived. Tests then write properties or add host events, move the clock with at, and
 * compare the shown values with the writes recorded in sent. The expected times follow from the
 * guard of 2000 ms and the hold of 2100 ms.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { PropEvent, ServiceManager, StatusEvent } from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";
import { setFileSystem } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostDeviceEvent, HostDeviceService } from "../../iot_sdk_bridge/host_types.ts";
import { PluginRecordHolder } from "../../iot_sdk_bridge/plugin_record_holder.ts";
import { PluginServiceManager } from "../../iot_sdk_bridge/plugin_service_manager.ts";
import { PluginDeviceService } from "../../iot_sdk_bridge/plugin_services.ts";
import { DeviceConfig, LocalDeviceConfig, RemoteDeviceConfig } from "../config/device_config.ts";
import { parseOrderedJson } from "../config/ordered_json.ts";
import { DevicePropsNotifier, insertTexts, mcuNumber } from "./device_controller.ts";

/**
 * The three writable kinds differ on purpose: "power" is shown when it is sent, "mode" is shown at
 * once, and "speed" is in neither list. The id "9" has no name here, so its values must be
 * ignored.
 */
const manifest = `{
  "dpNameMap": {"1": "power", "2": "pm25", "4": "speed", "101": "mode"},
  "antiShakeFirst": ["power"], "refreshUIFirst": ["mode"], "files": {"home.out": "sig"},
  "l10n": {"zh": {"t": "%s0 和 %s1"}}
}`;
const config = new DeviceConfig(
  LocalDeviceConfig.fromJson(parseOrderedJson(manifest)),
  new RemoteDeviceConfig("q7drv0ju3kpz6yte", "pic.png", "reset.png", new Map()),
);

let host: HostDeviceService & { setProps: ReturnType<typeof vi.fn>; getProps: ReturnType<typeof vi.fn> };
let events: StreamController<HostDeviceEvent>;
let notifier: DevicePropsNotifier;
/**
 * One entry per request that reached the host: milliseconds since the setup, then the values by
 * data point id.
 */
let sent: [number, Record<string, unknown>][];

beforeEach(async () => {
  // Fake timers come first, so that the notifier's holds and the clock it reads are both under the
  // test's control.
  vi.useFakeTimers();
  vi.setSystemTime(100_000);
  setFileSystem();
  setPrintHandler(() => {});
  events = new StreamController();
  sent = [];
  host = {
    serviceName: "DEVICE_SERVICE",
    deviceEvent: events.stream,
    getProps: vi.fn(async () => AsyncResponse.ok<Record<string, unknown>>({ "1": false, "2": 12, "9": 1 })),
    setProps: vi.fn(async (_did: string, values: Record<string, unknown>) => {
      sent.push([Date.now() - 100_000, values]);
      return AsyncResponse.ok(true);
    }),
    syncProps: vi.fn(async () => AsyncResponse.ok(true)),
    renameDevice: vi.fn(async () => AsyncResponse.ok(true)),
    resetDevice: vi.fn(async () => AsyncResponse.ok(true)),
  };
  PluginServiceManager.initial();
  const service = new PluginDeviceService(host, PluginRecordHolder.instance);
  ServiceManager.register(service);
  // The device must be open before the notifier is made, because the initialisation reads its id
  // and model and throws without one.
  PluginRecordHolder.instance.createDevice({
    id: "d1",
    uuid: "u1",
    productId: "q7drv0ju3kpz6yte",
    name: "Hum",
    mac: "",
    online: true,
  });
  notifier = DevicePropsNotifier.of(service, config);
  await notifier.ready;
  // ready settles while the first fetch is still running, since the initialisation does not await
  // it. Advancing by 0 ms lets the answer arrive.
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  setPrintHandler();
  vi.useRealTimers();
});

/**
 * Moves to an absolute time since the setup: at(3600) called at 1501 advances by 2099 ms.
 */
const at = async (ms: number) => vi.advanceTimersByTimeAsync(ms - (Date.now() - 100_000));

describe("DevicePropsNotifier", () => {
  it("names the fetched data points, asks the device to report, and keeps the device information", () => {
    // "speed" and "mode" are missing because the host returned no value for them.
    expect(Object.fromEntries(notifier.props)).toEqual({ power: false, pm25: 12 });
    expect(host.syncProps).toHaveBeenCalledWith("d1", ["1", "2", "4", "101"], expect.anything());
    expect(Object.fromEntries(notifier.deviceInfo)).toMatchObject({
      name: "Hum",
      id: "d1",
      uuid: "u1",
      online: true,
      img: "pic.png",
      mcu: 0,
    });
  });

  it("events: named points update, unnamed or null points change nothing", async () => {
    const heard = vi.fn();
    notifier.addListener(heard);
    events.add(new PropEvent("d1", { "9": 5, "2": null }));
    await at(1);
    // Neither point leaves a value to take over, so the update ends before it notifies.
    expect(heard).not.toHaveBeenCalled();
    events.add(new PropEvent("d1", { "2": 30 }));
    await at(2);
    expect(notifier.getProps("pm25")).toBe(30);
  });

  it("a status report changes the page's online flag at once", async () => {
    const heard = vi.fn();
    notifier.addListener(heard);
    events.add(new StatusEvent("d1", false));
    await at(1);
    expect(notifier.deviceInfo.get("online")).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    events.add(new StatusEvent("d1", true));
    await at(2);
    expect(notifier.deviceInfo.get("online")).toBe(true);
  });

  it("anti-shake: the second write 1500 ms later is not shown, sent 2100 ms after it was asked", async () => {
    notifier.setProps("power", true);
    await at(1500);
    // Only 1500 ms after the first request, so it is held until 1500 + 2100 = 3600. Being an
    // anti-shake property, "power" keeps showing true until then.
    notifier.setProps("power", false);
    await at(1501);
    expect(notifier.getProps("power")).toBe(true);
    await at(3600);
    expect(sent).toEqual([
      [0, { "1": true }],
      [3600, { "1": false }],
    ]);
  });

  it("a burst sends the first value at once and the last 2100 ms after the last write", async () => {
    for (const [t, v] of [
      [0, 1],
      [500, 2],
      [1000, 3],
      [1500, 4],
    ] as const) {
      await at(t);
      notifier.setProps("speed", v);
    }
    await at(5000);
    // The writes at 500, 1000 and 1500 each replace the held one before them, so 2 and 3 are never
    // sent and 4 goes out at 1500 + 2100.
    expect(sent).toEqual([
      [0, { "4": 1 }],
      [3600, { "4": 4 }],
    ]);
  });

  it("a held-back write of one property is not cancelled by writes of another", async () => {
    notifier.setProps("speed", 1);
    await at(1000);
    notifier.setProps("speed", 2);
    await at(1500);
    notifier.setProps("mode", "a");
    await at(2000);
    notifier.setProps("mode", "b");
    await at(5000);
    // Guards and holds are kept per property: "speed" waits from 1000 to 3100 and "mode" from 2000
    // to 4100, while the first "mode" write passes at once.
    expect(sent).toEqual([
      [0, { "4": 1 }],
      [1500, { "101": "a" }],
      [3100, { "4": 2 }],
      [4100, { "101": "b" }],
    ]);
  });

  it("a failed write, also a deferred one, is rolled back to the device's value", async () => {
    host.setProps.mockResolvedValue(AsyncResponse.ok(false));
    notifier.setProps("mode", "x");
    expect(notifier.getProps("mode")).toBe("x");
    // In place before the refusal is handled, so the rollback reads these values. It also turns
    // "power" to true; otherwise the later write of false would equal the shown value and be
    // skipped.
    host.getProps.mockResolvedValue(AsyncResponse.ok<Record<string, unknown>>({ "101": "auto", "1": true }));
    await at(1);
    expect(notifier.getProps("mode")).toBe("auto");
    await at(1000);
    notifier.setProps("power", false);
    await at(1100);
    notifier.setProps("power", false);
    host.getProps.mockResolvedValue(AsyncResponse.ok<Record<string, unknown>>({ "1": "device" }));
    // The write at 1100 is held until 3200, then refused and rolled back, so 3300 is late enough
    // to see the device's value.
    await at(3300);
    expect(notifier.getProps("power")).toBe("device");
  });

  it("equal values and null send nothing; a local change sends nothing", async () => {
    // The setup already fetched false for "power", so this write equals the shown value.
    notifier.setProps("power", false);
    notifier.setProps("speed", null);
    notifier.setProps("speed", 3, { changeLocal: true });
    await at(10);
    expect(sent).toEqual([]);
    expect(notifier.getProps("speed")).toBe(3);
  });

  it("closing the page clears the open device; a held-back write is sent when its hold ends", async () => {
    notifier.setProps("speed", 1);
    await at(100);
    notifier.setProps("speed", 2);
    notifier.reset();
    // The hold began at 100 and ends at 2200; one millisecond earlier only the first write may
    // have gone out.
    await at(2199);
    expect(sent.map((s) => s[1])).toEqual([{ "4": 1 }]);
    await at(2200);
    expect(sent.map((s) => s[1])).toEqual([{ "4": 1 }, { "4": 2 }]);
    expect(PluginRecordHolder.instance.device).toBeUndefined();
    expect(DevicePropsNotifier.current).toBeUndefined();
  });

  it("a held-back write reaches its own device when the host let go of it first; nothing follows", async () => {
    notifier.setProps("speed", 1);
    await at(100);
    notifier.setProps("speed", 2);
    // The open device is gone before the notifier resets, so the held write can only reach "d1"
    // through the writer bound during the initialisation.
    PluginRecordHolder.instance.reset();
    notifier.reset();
    // The one timer left is the hold of the second "speed" write; after it fires, no further timer
    // may be started.
    expect(vi.getTimerCount()).toBe(1);
    await at(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.setProps.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["d1", { "4": 1 }],
      ["d1", { "4": 2 }],
    ]);
  });

  it("texts, file signatures and the home file", () => {
    expect(notifier.getFileHash(notifier.home)).toBe("sig");
    // The lookup goes by base name and the manifest lists only home.out, so the folder plays no
    // part in the null.
    expect(notifier.getFileHash("products/x/none.out")).toBeNull();
    expect(notifier.home).toBe("products/q7drv0ju3kpz6yte/home.out");
  });
});

describe("helpers", () => {
  // The dots are removed and the rest read as one number, so "2.1.3" gives 213; a rest with
  // anything but digits gives 0.
  it.each([
    ["1.0.5", 105],
    ["2.1.3", 213],
    [undefined, 0],
    ["1.x", 0],
  ])("mcu of %s is %i", (v, n) => expect(mcuNumber(v)).toBe(n));

  it("inserts", () => {
    // Inserts that are not strings are put in by their text form.
    expect(insertTexts("%s0 and %s1", [3, 5])).toBe("3 and 5");
  });
});
