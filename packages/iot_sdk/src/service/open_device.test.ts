/*
 * Exercises `openDeviceSession` against a fake device service that can switch its open device,
 * report data points and record what was sent. The cases follow a session from its start-up checks
 * through writes, events and values to what still works after `dispose`. Many of them open device
 * "a", then switch the service to "b", because a session must stay tied to the device it started
 * with.
 */
import { AsyncResponse, CommonError, type ModuleService, StatusEvent, setPrintHandler } from "@tavorin/base";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceEvent } from "../event/device_event.ts";
import { FakeDeviceService } from "../testing/fake_device_service.ts";
import { resetIotSdkForTests } from "../testing/reset_iot_sdk_for_tests.ts";
import { openDeviceSession } from "./open_device.ts";
import { ServiceManager } from "./service_manager.ts";

// The registry is shared by the tests, so a service installed by one must not be found by the
// next.
afterEach(() => resetIotSdkForTests());

describe("openDeviceSession", () => {
  it.each([
    ["no registry", () => undefined, 'the x plugin started without "DEVICE_SERVICE"'],
    [
      "a service that is not a device service",
      () => {
        // It has a name but none of the methods `isDeviceService` looks for, so the guard turns it
        // down.
        const other = { serviceName: "DEVICE_SERVICE" } as ModuleService;
        ServiceManager.setRegistry({
          registerService: () => undefined,
          // Applies the caller's guard as a lookup would, so a rejected service comes back as
          // undefined and gives the same error as an empty registry.
          getService: (_name, isT) => (!isT || isT(other) ? other : undefined) as never,
        });
      },
      'the x plugin started without "DEVICE_SERVICE"',
    ],
    [
      "no open device",
      () => {
        const s = new FakeDeviceService().install();
        // The service itself passes the guard, so the start gets as far as the second check, the
        // one for a device.
        s.device = undefined;
      },
      "the x plugin started without an open device",
    ],
  ])("throws with %s", (_, setUp, message) => {
    setUp();
    expect(() => openDeviceSession("the x plugin")).toThrow(new Error(message));
  });

  it("takes the registered service, or the one given", () => {
    const registered = new FakeDeviceService({ id: "a" }).install();
    expect(openDeviceSession("p").service).toBe(registered);
    const given = new FakeDeviceService({ id: "b" });
    const session = openDeviceSession("p", given);
    expect(session.service).toBe(given);
    expect(session.device.id).toBe("b");
  });

  it("writes held-back values to its device, also once another is open", async () => {
    const service = new FakeDeviceService({ id: "a" }).install();
    const session = openDeviceSession("p");
    // The writer was bound while "a" was open, so switching to "b" before the write shows that its
    // target does not follow the service.
    service.setRecord({ id: "b" });
    expect(session.writer?.did).toBe("a");
    await session.writer?.setProps(new Map([["1", true]]));
    expect(service.sent.map((w) => w.did)).toEqual(["a"]);
  });

  it("writes only while its device is open, and refuses once disposed", async () => {
    const service = new FakeDeviceService({ id: "a" }).install();
    const session = openDeviceSession("p");
    expect(await session.write(new Map([["1", 1]]))).toBe(true);
    // From here a write still goes out but is answered with an error, so `write` gives false
    // although the value was sent.
    service.answer = async () => AsyncResponse.error<boolean>(CommonError.DEVICE_NOT_EXIST, "gone");
    expect(await session.write(new Map([["1", 2]]))).toBe(false);
    service.setRecord({ id: "b" });
    expect(await session.write(new Map([["1", 3]]))).toBe(false);
    // With "a" open again the id matches, so only the disposed flag can refuse the next write.
    service.setRecord({ id: "a" });
    session.dispose();
    expect(await session.write(new Map([["1", 4]]))).toBe(false);
    // Values 1 and 2 reached the service, the second despite its error; 3 (other device open) and
    // 4 (disposed) were stopped before sending.
    expect(service.writesOf("1")).toEqual([1, 2]);
  });

  it("flushes held-back writes to its device after dispose, logging a failure", async () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    try {
      const service = new FakeDeviceService({ id: "a" }).install();
      const session = openDeviceSession("p");
      session.dispose();
      service.setRecord({ id: "b" });
      service.answer = async () => {
        throw new Error("channel");
      };
      session.flush(new Map([["7", true]]));
      // `flush` returns nothing to await and does not throw, so the test polls until the failure
      // shows up in the log.
      await vi.waitFor(() => expect(lines).toEqual(["held write of 7 to a failed: channel"]));
      expect(service.sent).toEqual([expect.objectContaining({ did: "a", dps: { "7": true } })]);
    } finally {
      // Runs even when an expectation fails, so the capturing handler does not stay on for later
      // tests.
      setPrintHandler();
    }
  });

  it("follows the service's record of its device until another is open or it is disposed", () => {
    const service = new FakeDeviceService({ id: "a" }).install();
    const session = openDeviceSession("p");
    service.setOnline(false);
    expect(session.current?.online).toBe(false);
    // `device` is the record taken at the start and keeps its old online state, while `current`
    // reads the service each time.
    expect(session.device.online).toBe(true);
    expect(session.isOpen).toBe(true);
    service.setRecord({ id: "b" });
    expect(session.current).toBeUndefined();
    expect(session.isOpen).toBe(false);
    service.setRecord({ id: "a" });
    session.dispose();
    // `current` compares ids only and ignores disposal; `isOpen` needs both a matching id and an
    // undisposed session.
    expect(session.current?.id).toBe("a");
    expect(session.isOpen).toBe(false);
  });

  it("hands on events until disposed, and owns only its device's", () => {
    const service = new FakeDeviceService({ id: "a" }).install();
    const session = openDeviceSession("p");
    const seen: DeviceEvent[] = [];
    session.listen((e) => seen.push(e));
    service.report({ "1": 5 });
    service.report({ "1": 6 }, "b");
    // `listen` does not filter by device, so the event of "b" arrives too and the listener has to
    // ask `owns`.
    expect(seen.map((e) => session.owns(e))).toEqual([true, false]);
    session.dispose();
    // A second call returns at the disposed flag.
    session.dispose();
    service.setOnline(false);
    session.listen((e) => seen.push(e));
    service.report({ "1": 7 });
    // Neither the old subscription nor the `listen` made after disposal adds anything, so the two
    // earlier events remain the only ones.
    expect(seen).toHaveLength(2);
    expect(session.disposed).toBe(true);
    expect(session.owns(new StatusEvent("a", true))).toBe(false);
  });

  it("merges reported data points and names them, with a value for those never reported", () => {
    new FakeDeviceService().install();
    const session = openDeviceSession("p");
    session.merge(
      new Map<string, unknown>([
        ["1", true],
        ["3", 0],
      ]),
    );
    // A later report of the same point replaces the earlier one, so "mode" reads 2 and not 0.
    session.merge(new Map([["3", 2]]));
    const names = new Map([
      ["switch", "1"],
      ["mode", "3"],
      ["timer", "9"],
    ]);
    expect([...session.named(names)]).toEqual([
      ["switch", true],
      ["mode", 2],
      ["timer", undefined],
    ]);
    expect(session.named(names, null).get("timer")).toBeNull();
    session.merge(new Map([["9", undefined]]));
    // A point reported as undefined still counts as reported: `has` is true, so its own undefined
    // wins over the null given for missing ones.
    expect(session.named(names, null).get("timer")).toBeUndefined();
  });

  it("keeps no values of its own: reads the service's store, and only the points reported since the start", () => {
    const service = new FakeDeviceService({ dps: { "1": true, "2": 10 } }).install();
    const model = openDeviceSession("p");
    // held before the start, never reported since
    expect([model.values.has("1"), model.values.get("1"), model.values.size]).toEqual([false, undefined, 0]);
    service.report({ "1": false });
    model.merge(new Map([["1", false]]));
    // The same object, not a copy, which is why the store change below is visible without a merge.
    expect(model.values.store).toBe(service.deviceProps);
    // the service changes its store (an accepted write): read there, nothing merged
    service.deviceProps.setPropValue("1", true);
    expect(model.values.get("1")).toBe(true);
    // a point merged by the model alone lands in the service's store
    model.merge(new Map([["3", "auto"]]));
    expect(service.deviceProps.get("3")).toBe("auto");
    const names = new Map([
      ["power", "1"],
      ["mode", "3"],
      ["level", "2"],
    ]);
    // The store holds 10 for point "2", yet "level" gives null because that point was never merged
    // since the start.
    expect([...model.named(names, null)]).toEqual([
      ["power", true],
      ["mode", "auto"],
      ["level", null],
    ]);
  });

  it("keeps its values where the service has no store", () => {
    const service = new FakeDeviceService().install();
    // Has to come before the session opens, since the store is picked up once at that moment.
    Object.defineProperty(service, "deviceProps", { value: undefined });
    const model = openDeviceSession("p");
    model.merge(new Map([["1", 5]]));
    expect(model.named([["n", "1"]]).get("n")).toBe(5);
  });
});
