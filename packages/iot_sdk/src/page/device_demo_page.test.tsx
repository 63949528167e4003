/*
 * Drives the developer demo page through fake services: taps on its buttons should become calls to
 * the device service, and device events should move the shown power and mode. `setUp` puts the
 * fakes in place, renders the page and returns what they record, so a test compares calls, opened
 * routes and log lines. The option builders supply the variants whose button order and special
 * writes are checked. A last group covers the page that owns a model from showing to closing.
 */
import { AsyncResponse, IotProvider } from "@tavorin/base";
import { StreamController } from "@tavorin/platform/channels";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Device } from "../entity/device.ts";
import { type DeviceEvent, PropEvent, StatusEvent } from "../event/device_event.ts";
import { type DeviceService, ServiceManager, type ServiceRegistry } from "../service/index.ts";
import { NetService } from "../service/net_service.ts";
import { PackageService } from "../service/package_service.ts";
import { ModelOwnerPage } from "./common_dev_pages.tsx";
import {
  DEMO_ORDERS,
  type DemoPageOptions,
  DeviceDemoPage,
  heaterDemoOptions,
  m31DemoOptions,
  m32DemoOptions,
  m34DemoOptions,
  proDemoOptions,
} from "./device_demo_page.tsx";

/**
 * The tests rely on two of these fields: `id` is the one the events carry, and `model` equals the
 * `proPid` given to the pro options.
 */
const device: Device = {
  id: "d1",
  uuid: "u1",
  name: "P",
  model: "pid1",
  mac: "aa",
  online: true,
  iotProvider: IotProvider.Tuya,
};

/**
 * `fail.set` makes each property write answer with code -3, so a test can follow a refused write;
 * reads and syncs still succeed.
 */
function setUp(options: DemoPageOptions, fail: { set?: boolean } = {}) {
  const events = new StreamController<DeviceEvent>();
  // One list for three kinds of call, in call order: a read is kept as ["get", ids], a sync as
  // ["sync", ids] and a write as a plain object made from its map.
  const writes: unknown[] = [];
  const service: DeviceService = {
    serviceName: "DEVICE_SERVICE",
    device,
    deviceProps: undefined,
    deviceEvent: events.stream,
    getProps: async (ids) => {
      writes.push(["get", ids]);
      // The answer is the same whatever ids are asked for.
      return AsyncResponse.ok(
        new Map<string, unknown>([
          ["1", true],
          ["3", "manual"],
        ]),
      );
    },
    setProps: async (props) => {
      // Recorded before the answer is chosen, so a refused write appears in the list too.
      writes.push(Object.fromEntries(props));
      return fail.set ? new AsyncResponse<boolean>("-3", "refused") : AsyncResponse.ok(true);
    },
    syncProps: async (ids) => {
      writes.push(["sync", ids]);
      return AsyncResponse.ok(true);
    },
    renameDevice: async () => AsyncResponse.ok(true),
    resetDevice: async () => AsyncResponse.ok(true),
  };
  ServiceManager.setRegistry({
    registerService: () => {},
    // Only the device service is looked up by name here; the network and package services are set
    // on their own classes below.
    getService: (name: string) => (name === "DEVICE_SERVICE" ? service : undefined),
  } as ServiceRegistry);
  NetService.instance = {
    checkDevicePrivacy: async () => AsyncResponse.ok(1),
    saveDevicePrivacy: async () => AsyncResponse.ok(true),
    cancelDevicePrivacy: async () => AsyncResponse.ok(true),
    getDeviceData: async () => AsyncResponse.ok("[]") as never,
    getDeviceData2: async () => AsyncResponse.ok("[]") as never,
    callApi: async () => AsyncResponse.ok({}) as never,
  };
  const entered: unknown[] = [];
  PackageService.setInstance({
    enterPath: (router, args) => {
      // Keeps the route's name and arguments instead of opening a page.
      entered.push([router.name, args]);
      return undefined;
    },
    exitDevice: () => {},
    popupFullScreenDialog: async () => undefined,
    openTimerListImp: async () => undefined,
  });
  // Rendered last, once the services the page may ask for are in place.
  render(<DeviceDemoPage options={options} />);
  return { events, writes, entered };
}

/**
 * The async `act` lets the promises started by the click settle and the page render before the
 * test reads the result.
 */
const tap = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));
/**
 * New lines are put in front, so index 0 is the latest; the filter drops the empty piece after the
 * final newline.
 */
const logLines = () => (document.querySelector(".dev-log")?.textContent ?? "").split("\n").filter(Boolean);
const labels = () =>
  [...document.querySelectorAll('[data-role="dev-demo-button"]')].map((b) => b.textContent ?? "");

/**
 * Options with the eight ids the sync test expects; the callback does nothing unless a test passes
 * one to count its calls.
 */
const m34 = (onFilterSet = () => {}) =>
  m34DemoOptions({
    syncIds: ["1", "3", "22", "8", "101", "104", "102", "103"],
    filterLifeDp: "101",
    onFilterSet,
  });

describe("developer demo pages", () => {
  it.each([
    ["pro", proDemoOptions({ syncIds: () => ["1"], filterDp: () => "105", proPid: "pid1" })],
    ["m32", m32DemoOptions({ syncIds: ["1"], idOf: () => undefined })],
    ["m31", m31DemoOptions({ syncIds: ["1"] })],
    ["heater", heaterDemoOptions({ syncIds: ["1"] })],
    ["m34", m34()],
  ] as const)("%s shows its buttons in their order", (copy, options) => {
    setUp(options);
    // Compares the page with the order table only; the next test pins the table's own content.
    expect(labels()).toEqual(DEMO_ORDERS[copy]);
  });

  it("orders as given", () => {
    expect(DEMO_ORDERS.m34).toEqual([
      "同步属性",
      "获取属性",
      "设置开关",
      "设置滤芯寿命<10%",
      "设置模式",
      "获取设备数据",
      "检测隐私",
      "打开网页",
    ]);
    expect(DEMO_ORDERS.pro[0]).toBe("设置滤芯为100%");
    expect(DEMO_ORDERS.pro.at(-1)).toBe("设置滤芯为10%");
    expect(DEMO_ORDERS.m31.at(-1)).toBe("设置滤芯寿命<=10%");
  });

  it("three mode taps write sleep, strong, manual", async () => {
    const { writes } = setUp(m34());
    await tap("设置模式");
    await tap("设置模式");
    await tap("设置模式");
    // Each successful write moves the mode on, so the next tap starts from the new one and three
    // taps give three values.
    expect(writes).toEqual([{ 3: "sleep" }, { 3: "strong" }, { 3: "manual" }]);
    expect(screen.getByText("模式：manual")).toBeTruthy();
    expect(logLines()[0]).toBe("load 设置模式 success, Boolean, true");
  });

  it("failed writes leave power and mode as they were and log code and message", async () => {
    const { writes } = setUp(heaterDemoOptions({ syncIds: ["1"] }), { set: true });
    await tap("设置开关");
    await tap("设置开关");
    await tap("设置模式");
    await tap("设置模式");
    // A refused write leaves the page's state alone, so the second tap sends the same value again:
    // true twice, then "sleep" twice.
    expect(writes).toEqual([{ 1: true }, { 1: true }, { 3: "sleep" }, { 3: "sleep" }]);
    expect(screen.getByText("模式：auto")).toBeTruthy();
    expect(screen.getByText("电源：off")).toBeTruthy();
    // Four taps leave four lines, newest first: indexes 0 and 1 are the mode taps, and 2 is the
    // second power tap.
    expect(logLines()[2]).toBe("load 设置开关 fail, code: -3, msg: refused");
  });

  it("events move power and mode and are logged; an unknown mode does not break the line", async () => {
    const { events } = setUp(m34());
    await act(async () =>
      events.add(
        new PropEvent(
          "d1",
          new Map<string, unknown>([
            ["1", true],
            ["3", "manual"],
          ]),
        ),
      ),
    );
    expect(screen.getByText("电源：on")).toBeTruthy();
    expect(screen.getByText("模式：manual")).toBeTruthy();
    expect(logLines()[0]).toBe("RecvDeviceEvent, prop event, did: d1, {1: true, 3: manual}");
    await act(async () => events.add(new StatusEvent("d1", false)));
    expect(logLines()[0]).toBe("RecvDeviceEvent, status event, did: d1, online: false");
    // The mode button does not write this value in these tests; it is expected on the page just as
    // it was reported.
    await act(async () => events.add(new PropEvent("d1", new Map([["3", "favorite"]]))));
    expect(screen.getByText("模式：favorite")).toBeTruthy();
  });

  it("m34: sync sends the eight ids as a list; the filter write stores its flag; the web page is the licence", async () => {
    let flagged = 0;
    const { writes, entered } = setUp(m34(() => flagged++));
    await tap("同步属性");
    await tap("设置滤芯寿命<10%");
    await tap("打开网页");
    expect(writes).toEqual([["sync", ["1", "3", "22", "8", "101", "104", "102", "103"]], { 101: 3888 }]);
    expect(flagged).toBe(1);
    // Three taps but two lines: opening the web page goes through `enterPath` and logs nothing.
    expect(logLines()).toEqual([
      "load 设置滤芯寿命<10% success, Boolean, true",
      "load 同步属性 success, Boolean, true",
    ]);
    expect(entered).toEqual([["WebPage", { title: "网页测试", url: "https://www.velko.com/pass/license" }]]);
  });

  it("m32: the colour row, an update of 110 alone unlogged, named ids in the get log", async () => {
    const { events } = setUp(
      m32DemoOptions({ syncIds: ["1", "109"], idOf: (id) => (id === "1" ? "SWITCH" : undefined) }),
    );
    expect(screen.getByText(/夜灯颜色: 16进制=>0x0, 10进制=>0/)).toBeTruthy();
    // 255 is 0x0000FF, where only the lowest byte, blue, is set; hence the swatch colour #0000ff
    // below.
    await act(async () => events.add(new PropEvent("d1", new Map<string, unknown>([["109", 255]]))));
    expect(screen.getByText(/0xFF, 10进制=>255/)).toBeTruthy();
    expect((document.querySelector('[data-role="dev-colour"]') as HTMLElement).style.backgroundColor).toBe(
      "#0000ff",
    );
    await act(async () => events.add(new PropEvent("d1", new Map<string, unknown>([["110", 1]]))));
    // This is still the line of the 109 event; the one carrying 110 alone added none.
    expect(logLines()).toHaveLength(1);
    await tap("获取属性");
    // `idOf` names only id 1, so point 3 is printed by its bare id.
    expect(logLines()[0]).toBe("load 获取属性 success, Map, {Props.SWITCH: true, Props.3: manual}");
  });

  it("pro: the filter writes by product and the device lines", async () => {
    const { writes } = setUp(proDemoOptions({ syncIds: () => ["1"], filterDp: () => "105", proPid: "pid1" }));
    await tap("设置滤芯为100%");
    await tap("设置滤芯为10%");
    // Both taps write to the id given by `filterDp`; the 10% button sends a tenth of the 100%
    // value, 700 against 7000.
    expect(writes).toEqual([{ 105: 7000 }, { 105: 700 }]);
    expect(screen.getByText("model: pid1")).toBeTruthy();
  });
});

describe("ModelOwnerPage", () => {
  it("makes the model when shown and disposes of it when closed", () => {
    const seen: string[] = [];
    const view = render(
      <ModelOwnerPage
        create={() => {
          seen.push("create");
          return "m";
        }}
        dispose={(m) => seen.push(`dispose ${m}`)}
      >
        {(m) => <span>{m}</span>}
      </ModelOwnerPage>,
    );
    // Disposal waits for the effect's cleanup, so while the page is open only the creation has
    // been noted.
    expect(seen).toEqual(["create"]);
    view.unmount();
    expect(seen).toEqual(["create", "dispose m"]);
  });
});
