/*
 * Exercises the bridge between the host's services and the services that device plugins use, with
 * spies and hand-fed streams on the host side. Most cases open a device in the shared
 * PluginRecordHolder, call a service or push a host event, and then check three things: what the
 * host was asked, what the open property store holds and what plugin listeners heard. The later
 * groups check which page a product opens and how leaving it closes the device. The holder and
 * static members such as propNotice are shared by the services under test, so the order of
 * createDevice, reset and the calls matters within a case.
 */
import { AsyncResponse, CommonError, IotProvider, setPrintHandler } from "@tavorin/base";
import {
  DEVICE_SERVICE,
  type DeviceEvent,
  DeviceInfoEvent,
  HostRouter,
  isDeviceService,
  NetService,
  NetworkStatusEvent,
  OtaProgressEvent,
  openDeviceSession,
  PackageService,
  PropEvent,
  ServiceManager,
} from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";
import { Navigator } from "@tavorin/platform/ui";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PropNotice } from "../business/device/notice/prop_notice.ts";
import type { HostDevice, HostDeviceEvent, HostDeviceService, HostOtaEvent } from "./host_types.ts";
import { PluginPackageService } from "./plugin_package_service.tsx";
import { PluginRecordHolder } from "./plugin_record_holder.ts";
import { PluginServiceManager } from "./plugin_service_manager.ts";
import { PluginDeviceService, PluginOtaService } from "./plugin_services.ts";

/**
 * The id also feeds the uuid and the name, so dev("a") carries uuid-a and name-a. The default
 * product id is the one MODEL_MAP sends to /plugin/fan, which some opening cases below rely on.
 * Fields in over win because they are spread last.
 */
const dev = (id: string, over: Partial<HostDevice> = {}): HostDevice => ({
  id,
  uuid: `uuid-${id}`,
  productId: "q7fan0bo9dzr3uvx",
  name: `name-${id}`,
  mac: "",
  online: true,
  ...over,
});

/**
 * Operations succeed at once unless a case overrides a single call. New spies on each call keep
 * one case's recorded calls out of the next.
 */
function fakeHost() {
  const events = new StreamController<HostDeviceEvent>();
  // Using satisfies checks the shape but keeps the inferred mock types, which lets cases use
  // mockResolvedValueOnce and mock.calls on the members.
  const host = {
    serviceName: "DEVICE_SERVICE",
    deviceEvent: events.stream,
    getProps: vi.fn(async () => AsyncResponse.ok<Record<string, unknown>>({ "1": true })),
    setProps: vi.fn(async () => AsyncResponse.ok(true)),
    syncProps: vi.fn(async () => AsyncResponse.ok(true)),
    renameDevice: vi.fn(async () => AsyncResponse.ok(true)),
    resetDevice: vi.fn(async () => AsyncResponse.ok(true)),
  } satisfies HostDeviceService;
  return { host, events };
}

let printed: string[];
/**
 * A timer turn runs after the queued promise callbacks. Cases await it between adding an event and
 * checking what listeners received.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  printed = [];
  setPrintHandler((l) => printed.push(l));
});

describe("registry", () => {
  it("answers a service of the asked kind only; a later registration replaces", () => {
    PluginServiceManager.initial();
    const { host } = fakeHost();
    const first = new PluginDeviceService(host, PluginRecordHolder.instance);
    ServiceManager.register(first);
    expect(ServiceManager.service(DEVICE_SERVICE, isDeviceService)).toBe(first);
    expect(ServiceManager.service("OTA_SERVICE")).toBeUndefined();
    // An unregistered name answers undefined and leaves this line behind, so a missing service
    // shows up in the output and not as a throw.
    expect(printed).toContain("getService OTA_SERVICE fail, srv: null.name");
    // The name X is found, but the object has no device operations, so the isDeviceService guard
    // has to turn it down.
    ServiceManager.register({ serviceName: "X" });
    expect(ServiceManager.service("X", isDeviceService)).toBeUndefined();
    const second = new PluginDeviceService(host, PluginRecordHolder.instance);
    ServiceManager.register(second);
    expect(ServiceManager.service(DEVICE_SERVICE, isDeviceService)).toBe(second);
  });
});

describe("PluginDeviceService", () => {
  it("refuses every operation without an open device, without calling the host", async () => {
    const { host } = fakeHost();
    const service = new PluginDeviceService(host, PluginRecordHolder.instance);
    // The refusal arrives as a response with code 1006, not as a rejection, so a caller has to
    // look at the code.
    const answer = await service.setProps(new Map([["1", true]]));
    expect([answer.code, answer.message]).toEqual(["1006", "plugin device not found"]);
    expect((await service.resetDevice()).code).toBe(CommonError.DEVICE_NOT_EXIST.code);
    expect(printed).toContain("find plugin device fail");
    expect(host.setProps).not.toHaveBeenCalled();
  });

  it("merges answered values into the open store and the notifier; an answer for a device no longer open stays out", async () => {
    const { host } = fakeHost();
    const holder = PluginRecordHolder.instance;
    const merged: [string, unknown][] = [];
    PluginDeviceService.propNotice = (did, values) => merged.push([did, values]);
    const service = new PluginDeviceService(host, holder);
    holder.createDevice(dev("a"));
    await service.setProps(new Map([["2", 5]]));
    // The Map reaches the host as a plain object. The host answers true, so 5 is in the open store
    // without a report from the device.
    expect(host.setProps).toHaveBeenCalledWith("a", { "2": 5 }, IotProvider.Tuya);
    expect(holder.props?.get("2")).toBe(5);
    let release!: () => void;
    // Holds the answer back until release is called, leaving time to open b while the values of a
    // are on their way. Since release is assigned only when the host is called, getProps must
    // reach the host before its first await.
    host.getProps.mockImplementationOnce(
      () => new Promise((r) => (release = () => r(AsyncResponse.ok<Record<string, unknown>>({ "3": "x" })))),
    );
    const pending = service.getProps(["3"]);
    holder.createDevice(dev("b"));
    release();
    await pending;
    // The late answer belongs to a: the store of b stays without key 3, while the notifier still
    // receives it under the id of a.
    expect(holder.props?.get("3")).toBeUndefined();
    expect(merged).toEqual([
      ["a", { "2": 5 }],
      ["a", { "3": "x" }],
    ]);
    // An answer carrying false counts as a refused write, so key 9 must not be merged.
    host.setProps.mockResolvedValueOnce(AsyncResponse.ok(false));
    await service.setProps(new Map([["9", 1]]));
    expect(holder.props?.get("9")).toBeUndefined();
    PluginDeviceService.propNotice = undefined;
  });

  it("a bound writer reaches the device it was bound to after it closed or another opened; none without one", async () => {
    const { host } = fakeHost();
    const holder = PluginRecordHolder.instance;
    const merged: [string, unknown][] = [];
    PluginDeviceService.propNotice = (did, values) => merged.push([did, values]);
    const service = new PluginDeviceService(host, holder);
    holder.reset();
    // Nothing is open after the reset, so there is nothing to bind to, and callers must allow for
    // undefined.
    expect(service.bindWriter()).toBeUndefined();
    holder.createDevice(dev("a"));
    // The writer takes hold of a at this moment. The two writes below go to a, first with nothing
    // open and then with b open.
    const writer = service.bindWriter();
    holder.reset();
    expect((await writer?.setProps(new Map([["1", false]])))?.success).toBe(true);
    holder.createDevice(dev("b"));
    await writer?.setProps(new Map([["2", 3]]));
    expect(host.setProps.mock.calls).toEqual([
      ["a", { "1": false }, IotProvider.Tuya],
      ["a", { "2": 3 }, IotProvider.Tuya],
    ]);
    // the home list hears it; the other open device's store does not
    expect(merged).toEqual([
      ["a", { "1": false }],
      ["a", { "2": 3 }],
    ]);
    expect(holder.props?.get("2")).toBeUndefined();
    PluginDeviceService.propNotice = undefined;
  });

  it("passes the open device's events only, merging data points first; device-info events only through publishEvent", async () => {
    const { host, events } = fakeHost();
    const holder = PluginRecordHolder.instance;
    const service = new PluginDeviceService(host, holder);
    const seen: DeviceEvent[] = [];
    // Subscribed before a device is opened, so the filter has to compare with the device open when
    // an event arrives, not when the listener was added.
    service.deviceEvent.listen((e) => seen.push(e));
    holder.createDevice(dev("a"));
    // Two of the four events pass: b is not open, and a DeviceInfoEvent from the host stream is
    // held back even for a.
    events.add(new PropEvent("b", { "1": false }));
    events.add(new DeviceInfoEvent("a"));
    const reported = new PropEvent("a", { "1": false });
    events.add(reported);
    events.add(new NetworkStatusEvent("a", true));
    await flush();
    // the device service's own event reaches the plugin; the network status is not told
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(reported);
    expect(seen[1]).toBeInstanceOf(NetworkStatusEvent);
    expect((seen[1] as NetworkStatusEvent).status).toBeUndefined();
    expect(holder.props?.get("1")).toBe(false);
    // Swaps the record of the open device, so the event published next prints the new name. The
    // one for b is dropped, and seen grows from 2 to 3, not 4.
    holder.replaceIfOpen(dev("a", { name: "renamed" }));
    service.publishEvent(new DeviceInfoEvent("a"));
    service.publishEvent(new DeviceInfoEvent("b"));
    await flush();
    expect(seen).toHaveLength(3);
    expect(printed).toContain("publish event, id: a, name: renamed");
  });

  it("a device model's values are the open device's store: a report kept there once, an accepted write read there", async () => {
    const { host, events } = fakeHost();
    const holder = PluginRecordHolder.instance;
    const service = new PluginDeviceService(host, holder);
    holder.createDevice(dev("a"));
    const model = openDeviceSession("p", service);
    model.listen((e) => {
      if (e instanceof PropEvent && model.owns(e)) model.merge(e.dps);
    });
    events.add(new PropEvent("a", { "1": false }));
    await flush();
    // Both sides hold the same store object, not copies, which is why the accepted write below
    // shows up in the model without an event.
    expect(model.values.store).toBe(holder.props);
    expect(model.values.get("1")).toBe(false);
    await service.setProps(new Map([["1", true]]));
    expect(model.values.get("1")).toBe(true);
    // another device opened gets a store of its own; the model keeps its device's
    holder.createDevice(dev("b"));
    events.add(new PropEvent("b", { "1": false }));
    await flush();
    expect(holder.props).not.toBe(model.values.store);
    expect([model.values.get("1"), holder.props?.get("1")]).toEqual([true, false]);
  });

  it("the open device shares the home list's store of it: a report or an accepted write kept once, counted once", async () => {
    const { host, events } = fakeHost();
    const holder = PluginRecordHolder.instance;
    const notice = PropNotice.instance;
    // Filled before the device is opened, so the opened device must start with key 2 already at
    // 10.
    notice.updatePropDirect("a", { "1": true, "2": 10 });
    holder.storeOf = (did) => notice.store(did);
    // A change can now reach the one store by two paths, through the holder and through this
    // notifier. The version and listener checks below make sure that it counts once.
    PluginDeviceService.propNotice = (did, values) => notice.updatePropDirect(did, values);
    const service = new PluginDeviceService(host, holder);
    holder.createDevice(dev("a"));
    expect(holder.props).toBe(notice.store("a"));
    expect(holder.props?.get("2")).toBe(10);
    const heard = vi.fn();
    notice.addListener(heard);
    const versions = [notice.propsVersion("a")];
    events.add(new PropEvent("a", { "2": 11 }));
    await flush();
    versions.push(notice.propsVersion("a"));
    await service.setProps(new Map([["1", false]]));
    versions.push(notice.propsVersion("a"));
    expect(Object.fromEntries(notice.props("a"))).toEqual({ "1": false, "2": 11 });
    expect(new Set(versions).size).toBe(3);
    // One report and one write make two notifications; merging an equal value again by the other
    // path must not add a third.
    expect(heard).toHaveBeenCalledTimes(2);
    PluginDeviceService.propNotice = undefined;
  });

  it("a deletion resets first and withdraws consent after it succeeds; a failed reset leaves consent", async () => {
    const { host } = fakeHost();
    const holder = PluginRecordHolder.instance;
    const cancel = vi.fn(async () => AsyncResponse.ok(true));
    NetService.instance = { cancelDevicePrivacy: cancel } as unknown as NetService;
    const report = vi.fn();
    const service = new PluginDeviceService(host, holder, report);
    holder.createDevice(dev("a"));
    // Only the first reset answers false; the second falls back to the default true. Consent must
    // outlast the failure and go with the success.
    host.resetDevice.mockResolvedValueOnce(AsyncResponse.ok(false));
    expect((await service.resetDevice()).success).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
    expect((await service.resetDevice()).success).toBe(true);
    // Consent is withdrawn by uuid, whereas the deletion is reported by device id.
    expect(cancel).toHaveBeenCalledWith("uuid-a");
    expect(report).toHaveBeenCalledWith("a");
  });

  it("createDevice keeps the store for the open id and starts empty for another", () => {
    const holder = PluginRecordHolder.instance;
    holder.createDevice(dev("a")).id;
    holder.props?.setPropValue("1", true);
    // The same id takes the new record but keeps its values, so key 1 is still true under the name
    // n2.
    holder.createDevice(dev("a", { name: "n2" }));
    expect([holder.props?.get("1"), holder.device?.name]).toEqual([true, "n2"]);
    holder.createDevice(dev("b"));
    expect(holder.props?.get("1")).toBeUndefined();
  });
});

describe("PluginOtaService", () => {
  it("passes the open device's firmware events and answers 1005 for an empty list", async () => {
    const ota = new StreamController<HostOtaEvent>();
    const getOtaInfo = vi.fn(async () => AsyncResponse.ok([] as { mcuVersion: string }[]));
    const holder = PluginRecordHolder.instance;
    const service = new PluginOtaService(holder, { otaEvent: ota.stream, getOtaInfo });
    const seen: unknown[] = [];
    service.otaEvent.listen((e) => seen.push(e));
    holder.createDevice(dev("a"));
    // HostOtaEvent allows the type as a plain string or as an object with a name; this covers the
    // string form, which becomes a typed event carrying the device id.
    ota.add({ did: "a", type: "OtaProgress" });
    ota.add({ did: "b", type: "OtaProgress" });
    await flush();
    expect(seen).toEqual([new OtaProgressEvent("a")]);
    const answer = await service.getOtaInfo(false);
    expect([answer.code, answer.message]).toEqual(["1005", "ota info not exist"]);
    // The host is asked with getVersion true although the service was given false, so the argument
    // is not handed on as it stands.
    expect(getOtaInfo).toHaveBeenCalledWith([{ did: "a", online: true, provider: IotProvider.Tuya }], {
      getVersion: true,
    });
    getOtaInfo.mockResolvedValueOnce(AsyncResponse.ok([{ mcuVersion: "1.0.5" }]));
    expect((await service.getOtaInfo(true)).data?.mcuVersion).toBe("1.0.5");
  });
});

describe("PluginPackageService", () => {
  function setUp(hasScript: boolean) {
    const nav = new Navigator();
    PluginPackageService.initial();
    PluginPackageService.hooks.rootNavigator = () => nav;
    PluginPackageService.hooks.hasScriptPlugin = () => hasScript;
    PluginPackageService.hooks.propValues = () => new Map([["1", true]]);
    // The spy still calls through, so cases can check the arguments as well as the resulting
    // route.
    vi.spyOn(nav, "pushNamed");
    return nav;
  }

  it.each([
    [true, "q7drv0ju3kpz6yte", "/device_plugin_page"],
    [false, "q7drv0ju3kpz6yte", "/plugin/drovaneHumidifier"],
    [true, "q7vnt2gi4wqe7hjd", "/device_plugin_page"],
    [false, "q7vnt2gi4wqe7hjd", "/plugin/airp_velko_prop"],
    [false, "belto.vacuum.m39", "/plugin/vacuum"],
  ])("script package %s, product %s opens %s", (hasScript, pid, route) => {
    const nav = setUp(hasScript);
    PluginPackageService.openDevice(nav, dev("a", { productId: pid }));
    expect(nav.top.name).toBe(route);
    expect(PluginRecordHolder.instance.device?.id).toBe("a");
    // The value comes from the propValues hook: opening fills the store, so the page does not
    // start empty.
    expect(PluginRecordHolder.instance.props?.get("1")).toBe(true);
  });

  it("a product without an entry is not opened, even with a package", () => {
    const nav = setUp(true);
    // With x open beforehand, the last check can show that a refused opening leaves the open
    // device alone.
    PluginRecordHolder.instance.createDevice(dev("x"));
    PluginPackageService.openDevice(nav, dev("a", { productId: "q7unknown" }));
    expect(nav.routes).toHaveLength(1);
    expect(printed).toContain("find device page fail");
    expect(PluginRecordHolder.instance.device?.id).toBe("x");
  });

  it("a failing script lookup falls back to the native root", () => {
    const nav = setUp(true);
    // A throwing lookup must count as having no script package, so the route comes from MODEL_MAP
    // for the default product.
    PluginPackageService.hooks.hasScriptPlugin = () => {
      throw new Error("disabled");
    };
    PluginPackageService.openDevice(nav, dev("a"));
    expect(nav.top.name).toBe("/plugin/fan");
  });

  it("host pages, the timer list, leaving", () => {
    const nav = setUp(false);
    PackageService.enterPage(HostRouter.WebPage, { arguments: { title: "T", url: "U" } });
    expect(nav.pushNamed).toHaveBeenLastCalledWith("/web_page", { title: "T", url: "U" });
    PackageService.enterPage(HostRouter.Login);
    expect(nav.pushNamed).toHaveBeenLastCalledWith("/login", undefined);
    // The key "1" becomes the numeric piid 1, and each entry repeats the device id. The result is
    // not awaited, so the push must happen before the promise settles.
    void PackageService.openTimerList("D", { "1": true }, { "1": false });
    expect(nav.pushNamed).toHaveBeenLastCalledWith("/timer_list", {
      did: "D",
      onParam: [{ did: "D", piid: 1, value: true }],
      offParam: [{ did: "D", piid: 1, value: false }],
      type: IotProvider.Tuya,
    });
    PluginPackageService.openDevice(nav, dev("a"));
    // Without navigation the record is closed while the pages stay on the stack.
    PluginPackageService.exitPlugin({ navigate: false });
    expect(PluginRecordHolder.instance.device).toBeUndefined();
    expect(nav.routes.length).toBeGreaterThan(1);
    PluginPackageService.openDevice(nav, dev("a"));
    PackageService.exitApp();
    // Host pages and two plugin roots have piled up by now; exitApp takes away all but the first
    // route and closes the device too.
    expect(nav.routes).toHaveLength(1);
    expect(PluginRecordHolder.instance.device).toBeUndefined();
  });

  it("writes the temperature unit of the three purifiers that show one, then closes the device", async () => {
    PluginServiceManager.initial();
    const { host } = fakeHost();
    ServiceManager.register(new PluginDeviceService(host, PluginRecordHolder.instance));
    // Four products give three writes, as the one with the air heater route gets none. Each device
    // id equals its product id, so the recorded calls tell the products apart.
    for (const pid of ["q7m33rl4bj8gue6a", "q7vpr0fe6mhd9osk", "q7vnt2gi4wqe7hjd", "q7hea0wa8lfn2cgm"]) {
      await PluginPackageService.setDeviceTempUnit(dev(pid, { productId: pid }), true);
    }
    // The same true takes a form per product: a boolean on 109, the word centigrade on 102, or
    // Celsius on 109.
    expect(host.setProps.mock.calls).toEqual([
      ["q7m33rl4bj8gue6a", { "109": true }, IotProvider.Tuya],
      ["q7vpr0fe6mhd9osk", { "102": "centigrade" }, IotProvider.Tuya],
      ["q7vnt2gi4wqe7hjd", { "109": "Celsius" }, IotProvider.Tuya],
    ]);
    expect(PluginRecordHolder.instance.device).toBeUndefined();
  });
});
