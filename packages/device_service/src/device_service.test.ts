/*
 * Exercises the device, home, pairing and HomeKit services against a fake native host. Each
 * request on the Tuya channel is recorded in sent and answered from replies, so a test sets its
 * replies first, calls a service and then checks both the response and the recorded calls. Native
 * reports travel the other way, through the callback helper. The recordings and replies start
 * empty for each test, and groups that need a filled cache load it in a setup of their own.
 */
import { IotProvider, setPrintHandler } from "@tavorin/base";
import { type MethodCall, nativeHost, setNativeHost } from "@tavorin/platform/channels";
import { setPlatformKind } from "@tavorin/platform/device";
import { TUYA_CHANNEL } from "@tavorin/tuya_bridge";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BindServiceImp } from "./bind/bind_service.ts";
import type { ManualBindListener } from "./bind/manual_bind_listener.ts";
import { TuyaDevice } from "./device/device.ts";
import { type DeviceEvent, PropEvent, RemoveEvent } from "./device/device_event.ts";
import { DeviceServiceImp } from "./device/device_service_imp.ts";
import { TuyaHomeKitDevice } from "./homekit/homekit_device.ts";
import { HomeKitServiceImp } from "./homekit/homekit_service.ts";

type Reply = unknown | ((args: Record<string, unknown> | null) => unknown);
/**
 * Keyed by native method name. A function is called with the request's arguments; other values are
 * returned as they are.
 */
let replies: Record<string, Reply>;
let sent: { method: string; args: unknown }[];

/**
 * Latitude is text and longitude a number, so both accepted forms go through the home parser. The
 * null geoName covers the absent text.
 */
const homes = (...ids: number[]) =>
  JSON.stringify(ids.map((homeId) => ({ homeId, name: `h${homeId}`, geoName: null, lat: "1.5", lon: 2 })));
/**
 * Leaves out mac, address and deviceType, so these fields take their defaults, and contains no
 * null, which the list read refuses.
 */
const devices = (...ids: string[]) =>
  JSON.stringify(
    ids.map((id) => ({ id, uuid: `u-${id}`, productId: "q7m31ka2vz0tnx4c", name: id, online: true })),
  );

beforeEach(() => {
  setNativeHost();
  setPrintHandler(() => undefined);
  sent = [];
  replies = {};
  nativeHost().setMethodHandler(TUYA_CHANNEL, (call) => {
    const { method, args } = call.arguments as { method: string; args: Record<string, unknown> | null };
    // Recorded before the reply is chosen, so calls that are answered with a failure are listed
    // too.
    sent.push({ method, args });
    const r = replies[method];
    // A method without a prepared reply succeeds with data true. That is why tests need not
    // prepare get_home_detail to read a device list.
    if (r === undefined) return { code: "0", data: true };
    return typeof r === "function" ? (r as (a: unknown) => unknown)(args) : r;
  });
});
afterEach(() => {
  setPrintHandler();
  setPlatformKind(null);
});

const ops = () => sent.map((s) => s.method);
/**
 * Sends a report the way the native side does, as JSON text on the same channel, so decoding and
 * handler dispatch are part of the test.
 */
const callback = (payload: unknown) =>
  nativeHost().invokeAppMethod(TUYA_CHANNEL, "tuya_callback", JSON.stringify(payload));

describe("records", () => {
  it("parses device objects with their defaults and refuses malformed ones", () => {
    // The numeric id checks the conversion to text; the fields left out check the defaults.
    const d = TuyaDevice.fromJson({ id: 12, uuid: "u", productId: "p" });
    expect([d.id, d.name, d.mac, d.deviceType, d.online, d.provider]).toEqual([
      "12",
      "",
      "",
      0,
      false,
      IotProvider.Tuya,
    ]);
    // The is_shared value is not kept in the record, yet a wrong type still has to fail the parse.
    expect(() => TuyaDevice.fromJson({ id: "1", uuid: "u", productId: "p", is_shared: "no" })).toThrow(
      TypeError,
    );
    expect(() => TuyaDevice.fromJson({ uuid: "u", productId: "p" })).toThrow(TypeError);
  });

  it.each([
    [{ active: "0", reachable: "1" }, false, true],
    [{ active: 0, reachable: "0" }, true, false],
    [{}, true, true],
  ])("HomeKit accessory flags %j", (flags, active, reachable) => {
    // The text "0" switches a flag off, whereas the number 0 in the second row leaves active true.
    // Flags that are absent count as true, and the numeric uuid becomes text.
    const a = TuyaHomeKitDevice.fromJson({ uuid: 5, name: "n", pid: "p", firmwareVersion: "1", ...flags });
    expect([a.uuid, a.active, a.reachable]).toEqual(["5", active, reachable]);
  });
});

describe("homes", () => {
  it("getHome picks cached homes by id without a call and reloads when forced", async () => {
    replies.get_home_list = { code: "0", data: homes(5, 7) };
    const tuya = DeviceServiceImp.instance.tuya!;
    // Nothing is cached yet, so this call loads the list and picks its first home, 5. The
    // recordings are cleared afterwards to show that the next lookup makes no call.
    expect((await tuya.getHome(IotProvider.Tuya)).data?.homeId).toBe(5);
    sent = [];
    expect((await tuya.getHome(IotProvider.Tuya, { homeId: 7 })).data?.homeId).toBe(7);
    expect(sent).toEqual([]);
    await tuya.getHome(IotProvider.Tuya, { homeId: 7, forceRefresh: true });
    expect(ops()).toEqual(["get_home_list"]);
    // Home 9 is not cached, so the list is read again before the lookup gives up.
    expect((await tuya.getHome(IotProvider.Tuya, { homeId: 9 })).message).toBe("no 9 match home");
  });

  // Two ways to have no home: a valid empty list, and a failed call whose own code E1 is replaced
  // by 1005. The messages tell them apart.
  it.each([
    [{ code: "0", data: "[]" }, "1005", "home list empty"],
    [{ code: "E1", message: "down" }, "1005", "get home list fail"],
  ])("getHome without homes answers %j", async (reply, code, message) => {
    replies.get_home_list = reply;
    const r = await DeviceServiceImp.instance.getHome();
    expect([r.code, r.message]).toEqual([code, message]);
  });

  it("a malformed home fails the read", async () => {
    replies.get_home_list = { code: "0", data: JSON.stringify([{ homeId: 1, lat: "north", lon: 0 }]) };
    // The parse error rejects the promise; it is not turned into a failed response.
    await expect(DeviceServiceImp.instance.getHomeList()).rejects.toThrow(TypeError);
  });

  it("creates the home main with the given rooms", async () => {
    await DeviceServiceImp.instance.createHome(IotProvider.Tuya, "uid-1", 3, 4, "other", ["main"]);
    // The caller's 3, 4 and "other" must not appear in the request, while geoName and the rooms
    // must.
    expect(sent).toEqual([
      { method: "create_home", args: { name: "main", lat: 0, lon: 0, geoName: "uid-1", rooms: ["main"] } },
    ]);
  });
});

describe("device list", () => {
  it("reads the current home's devices and caches them", async () => {
    replies.get_home_list = { code: "0", data: homes(3) };
    replies.get_device_list = { code: "0", data: devices("a", "b") };
    const r = await DeviceServiceImp.instance.getDeviceList();
    expect(r.success).toBe(true);
    expect(r.data?.map((d) => d.id)).toEqual(["a", "b"]);
    // The order is part of the check: the home list supplies the id, the detail call has to
    // succeed, and then the devices are read.
    expect(ops()).toEqual(["get_home_list", "get_home_detail", "get_device_list"]);
    expect(sent[2]!.args).toEqual({ homeId: 3 });
    expect(DeviceServiceImp.instance.getDeviceById("b")?.uuid).toBe("u-b");
  });

  it("without any home the read fails with the home lookup's code", async () => {
    replies.get_home_list = { code: "0", data: "[]" };
    const r = await DeviceServiceImp.instance.getDeviceList();
    // Undefined data, not an empty list, marks the read as failed.
    expect([r.success, r.code, r.data]).toEqual([false, "1005", undefined]);
  });

  // The two failures take different paths. A failed detail call yields no data at all, while a
  // failed list call yields an empty list with its code; the facade must report both as failures.
  it.each([
    ["get_home_detail fails", { get_home_detail: { code: "HOME_GONE", message: "x" } }, "HOME_GONE"],
    ["get_device_list fails", { get_device_list: { code: "E2", message: "y" } }, "E2"],
  ])("%s: the facade passes the failure on and the cache stays", async (_n, extra, code) => {
    replies.get_home_list = { code: "0", data: homes(3) };
    replies.get_device_list = { code: "0", data: devices("a") };
    // Fills the cache before the failing replies are put in place; the last check needs device a
    // to be there already.
    await DeviceServiceImp.instance.getDeviceList();
    Object.assign(replies, extra);
    const r = await DeviceServiceImp.instance.getDeviceList();
    expect(r.success).toBe(false);
    expect(r.code).toBe(code);
    expect(DeviceServiceImp.instance.getDeviceById("a")).toBeDefined();
  });
});

describe("device operations", () => {
  // Runs after the outer setup, which has just emptied the replies. Clearing sent at the end keeps
  // the loading calls out of the later checks.
  beforeEach(async () => {
    replies.get_home_list = { code: "0", data: homes(3) };
    replies.get_device_list = { code: "0", data: devices("a") };
    await DeviceServiceImp.instance.getDeviceList();
    sent = [];
  });

  it("registers a device listener only once", async () => {
    const s = DeviceServiceImp.instance;
    expect((await s.registerDeviceListener("a")).success).toBe(true);
    // The second registration succeeds from the remembered id, so one native call is recorded for
    // two successes.
    expect((await s.registerDeviceListener("a")).success).toBe(true);
    expect(ops()).toEqual(["register_device_listener"]);
  });

  it("sign-out forgets the subscriptions, so the next session registers again", async () => {
    const s = DeviceServiceImp.instance;
    await s.registerDeviceListener("a");
    // Clears the subscription, so the same id must go to the native side again, and empties the
    // device cache.
    s.reset();
    await s.registerDeviceListener("a");
    expect(ops()).toEqual(["register_device_listener", "register_device_listener"]);
    expect(s.getDeviceById("a")).toBeUndefined();
  });

  it("routes by device and provider", async () => {
    const s = DeviceServiceImp.instance;
    // Device a is cached, but the explicit provider has no service, so the request fails without
    // reaching the Tuya one.
    expect((await s.removeDevice("a", { provider: IotProvider.Mi })).code).toBe("1001");
    const renamed = await s.renameDevice("zz", "x");
    // Renaming an unknown device has its own code, 1007, where the removal above gives 1001.
    expect([renamed.code, renamed.message]).toEqual(["1007", "service not exsit"]);
    expect((await s.getProps("zz", ["1"])).message).toBe("service not exsit");
    // Data points come back as JSON text and must arrive as a plain object.
    replies.get_local_dps = { code: "0", data: '{"1":true,"101":"auto"}' };
    expect((await s.getProps("a", ["1", "101"])).data).toEqual({ "1": true, "101": "auto" });
    await s.setProps("a", { "1": false }, IotProvider.Tuya);
    expect(sent.at(-1)).toEqual({ method: "publish_dps", args: { did: "a", props: { "1": false } } });
  });

  it("turns on_device callbacks into events, first on the implementation then on the facade", async () => {
    const order: string[] = [];
    const events: DeviceEvent[] = [];
    DeviceServiceImp.instance.tuya!.deviceEvent.listen(() => order.push("tuya"));
    DeviceServiceImp.instance.deviceEvent.listen((e) => {
      order.push("facade");
      events.push(e);
    });
    await callback({
      method: "on_device",
      second_method: "on_dp_update",
      args: { did: "a", dpStr: '{"1":true,"2":"auto"}' },
    });
    // Sorted before comparing, so this checks that each stream delivered the event exactly once.
    expect(order.sort()).toEqual(["facade", "tuya"]);
    expect(events[0]).toBeInstanceOf(PropEvent);
    // The event exposes its data points as a map, although the report carried a JSON object.
    expect((events[0] as PropEvent).dpStr).toEqual(
      new Map<string, unknown>([
        ["1", true],
        ["2", "auto"],
      ]),
    );
    // The marker tells a listener that never ran from one that ran and found no device, since both
    // would otherwise leave undefined.
    let cachedAtEvent: unknown = "unset";
    DeviceServiceImp.instance.deviceEvent.listen((e) => {
      // Reads the cache while the event is being delivered, which proves that the device is gone
      // by the time listeners hear of it.
      if (e instanceof RemoveEvent) cachedAtEvent = DeviceServiceImp.instance.getDeviceById("a");
    });
    await callback({ method: "on_device", second_method: "on_removed", args: { did: "a" } });
    expect(cachedAtEvent).toBeUndefined();
  });

  it("leaves on_device without a did to others", async () => {
    const seen: string[] = [];
    const { TuyaBridge } = await import("@tavorin/tuya_bridge");
    TuyaBridge.instance.addHandler("last", {
      // Returning true claims the call; the list shows which methods got as far as this handler.
      handleMethod: (c: MethodCall) => {
        seen.push(c.method);
        return true;
      },
    });
    await callback({ method: "on_device", second_method: "on_dp_update", args: {} });
    expect(seen).toEqual(["on_device"]);
  });
});

describe("bind service", () => {
  // Registers a recording listener on the Tuya binder and returns its list, which fills up in the
  // order of the reports.
  function listener() {
    const calls: unknown[][] = [];
    const l: ManualBindListener = {
      onDeviceScaned: (d) => calls.push(["found", d.map((x) => x.uuid)]),
      onBindSuccess: () => calls.push(["success"]),
      onBindFail: (p, code) => calls.push(["fail", p, code]),
    };
    BindServiceImp.instance.manualBinder(IotProvider.Tuya)!.registerListener(l);
    return calls;
  }

  it("passes scan and pairing reports to the listener", async () => {
    const calls = listener();
    await callback({
      method: "on_scan",
      second_method: "on_find",
      args: { id: "x", uuid: "u1", productId: "p" },
    });
    // Without an errorCode the listener still receives text, here empty, together with the
    // provider.
    await callback({ method: "on_bind", second_method: "on_fail", args: {} });
    await callback({ method: "on_bind", second_method: "on_success", args: {} });
    // Activator reports must leave the listener's list unchanged.
    await callback({ method: "on_activator", second_method: "whatever", args: {} });
    expect(calls).toEqual([["found", ["u1"]], ["fail", IotProvider.Tuya, ""], ["success"]]);
  });

  it("handles reports before a listener exists", async () => {
    // Reading the instance is enough to create the service; no listener is registered.
    void BindServiceImp.instance;
    const { TuyaBridge } = await import("@tavorin/tuya_bridge");
    const after: string[] = [];
    TuyaBridge.instance.addHandler("later", {
      handleMethod: (c: MethodCall) => {
        after.push(c.method);
        return true;
      },
    });
    await callback({ method: "on_bind", second_method: "on_success", args: {} });
    // An empty list means that the report was claimed before the later handler, even though nobody
    // was listening.
    expect(after).toEqual([]);
  });

  it("sends the pairing request with the device's fields and asks Tuya for tokens", async () => {
    const b = BindServiceImp.instance;
    expect(b.manualBinder(IotProvider.Mi)).toBeUndefined();
    // A bare string, not a code and data object, stands for the token answer here.
    replies.get_token = "tok";
    // A token requested for another provider still comes from the Tuya channel.
    expect((await b.getBindToken(3, IotProvider.Mi)).data).toBe("tok");
    const d = new TuyaDevice("i", "u", "p", "n", "m", "ad", 2);
    // No provider is named, so this goes through the default binder. The differing field values
    // would reveal swapped arguments, and the device's id and name must not be sent.
    await b.manualBinder()!.startBind(d, "wifi", "pw", 3, "tok");
    expect(sent.at(-1)).toEqual({
      method: "start_bind",
      args: {
        homeId: 3,
        uuid: "u",
        ssid: "wifi",
        password: "pw",
        token: "tok",
        productId: "p",
        deviceType: 2,
        mac: "m",
        address: "ad",
      },
    });
  });
});

describe("HomeKit service", () => {
  // A success without data and a failure both give an empty list, and the failure keeps its code.
  // The third row checks that a real accessory is parsed.
  it.each([
    [{ code: "0" }, "0", 0],
    [{ code: "1004", message: "t" }, "1004", 0],
    [{ code: "0", data: [{ uuid: "a", name: "n", pid: "p", firmwareVersion: "1" }] }, "0", 1],
  ])("lists accessories from %j", async (reply, code, n) => {
    // Selects the platform for this test; the shared teardown puts it back to null.
    setPlatformKind("ios");
    replies.get_homekit_list = reply;
    const r = await HomeKitServiceImp.instance.getHomeKitDeviceList();
    expect([r.code, r.data?.length]).toEqual([code, n]);
  });

  it("links an accessory with its uuid and home id", async () => {
    // The home id comes first and the accessory's uuid second; the request names both, so a swap
    // would show.
    await HomeKitServiceImp.instance.bindHomeKitDeiveToTuya(4, "acc");
    expect(sent).toEqual([{ method: "start_config_device", args: { uuid: "acc", homeId: 4 } }]);
  });
});
