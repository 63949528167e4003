/*
 * Runs DeviceNotice and PropNotice against a scripted SDK on a fake clock. A test sets answers by
 * operation name in tuya.replies, as fixed objects or as functions evaluated per request, pushes
 * SDK events through tuya.callback, and checks both the published state and the order of calls
 * recorded in tuya.sent. The clock matters because DeviceNotice turns away syncs that follow an
 * accepted one too closely, so tests step over that 400 ms window before they expect a second
 * sync. Values flow from the device list or a pushed event into PropNotice's per-device stores.
 */
import { setPrintHandler } from "@tavorin/base";
import { DeviceInfoEvent, DeviceServiceImp } from "@tavorin/device_service";
import { setNativeHost } from "@tavorin/platform/channels";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../../service/testing/fake_account_service.ts";
import { devicesJson, homesJson, ScriptedTuya } from "../testing/scripted_tuya.ts";
import { DeviceHooks } from "./device_hooks.ts";
import { DeviceNotice } from "./device_notice.ts";
import { PropNotice } from "./prop_notice.ts";

let tuya: ScriptedTuya;
let account: FakeAccountService;

beforeEach(() => {
  // The clock stands still unless a test moves it, so the 400 ms limits can be checked to the
  // millisecond. vi.waitFor also moves it a little on each retry while fake timers are on.
  vi.useFakeTimers({ now: 1_000_000 });
  setNativeHost();
  HostServiceManager.clear();
  setPrintHandler(() => undefined);
  tuya = new ScriptedTuya();
  tuya.replies.get_home_list = { code: "0", data: homesJson(3) };
  tuya.replies.get_device_list = { code: "0", data: devicesJson("a", "b") };
  account = new FakeAccountService();
  HostServiceManager.registerService(account);
  HostServiceManager.registerService(DeviceServiceImp.instance);
});
afterEach(() => {
  vi.useRealTimers();
  setPrintHandler();
  HostServiceManager.clear();
});

describe("DeviceNotice.syncDevices", () => {
  it("refuses syncs up to 400 ms after the last accepted one", async () => {
    const n = new DeviceNotice();
    expect((await n.syncDevices()).success).toBe(true);
    // An unchanged count of sent calls later proves that a refused sync never reaches the SDK.
    const before = tuya.sent.length;
    vi.advanceTimersByTime(100);
    const busy = await n.syncDevices();
    expect([busy.code, busy.data]).toEqual(["TOO BUSY", false]);
    vi.advanceTimersByTime(300); // exactly 400 ms
    expect((await n.syncDevices()).code).toBe("TOO BUSY");
    expect(tuya.sent.length).toBe(before);
    // The refused tries at 100 ms and 400 ms must not restart the window. If the one at 100 ms
    // did, this call would come only 301 ms after it and be refused too.
    vi.advanceTimersByTime(1); // 401 ms
    expect((await n.syncDevices()).success).toBe(true);
  });

  it("fills the list, notifies, subscribes each device and then tells the sync listeners", async () => {
    const n = new DeviceNotice();
    const notified = vi.fn();
    n.addListener(notified);
    const synced: string[][] = [];
    n.addDeviceSyncListener({ afterSync: (list) => synced.push(list.map((d) => d.id)) });
    await n.syncDevices();
    expect(n.devices.map((d) => d.id)).toEqual(["a", "b"]);
    // Checked without waiting, so the list's listeners must have been told by the time syncDevices
    // resolves.
    expect(notified).toHaveBeenCalledTimes(1);
    // The sync listeners run after the subscriptions, which syncDevices does not wait for, hence
    // the polling here.
    await vi.waitFor(() => expect(synced).toEqual([["a", "b"]]));
    expect(tuya.sent.filter((s) => s.method === "register_device_listener").map((s) => s.args?.did)).toEqual([
      "a",
      "b",
    ]);
    // An index past the end of the list gives undefined instead of throwing.
    expect(n.at(5)).toBeUndefined();
    expect(n.at(1)?.id).toBe("b");
  });

  it("subscribes every device at once, in list order; one failed subscription does not stop the others", async () => {
    tuya.replies.get_device_list = { code: "0", data: devicesJson("a", "b", "c") };
    // Holds one release function per unanswered subscription, so the test decides when the SDK
    // replies.
    const waiting: (() => void)[] = [];
    tuya.replies.register_device_listener = (args: Record<string, unknown> | null) =>
      new Promise((resolve) =>
        waiting.push(() =>
          resolve(args?.did === "b" ? { code: "DEVICE_NOT_EXIST", data: false } : { code: "0", data: true }),
        ),
      );
    const n = new DeviceNotice();
    const synced: string[][] = [];
    n.addDeviceSyncListener({ afterSync: (list) => synced.push(list.map((d) => d.id)) });
    await n.syncDevices();
    // Three requests pending with none answered proves they are not sent one after another; a
    // serial loop would stop at one.
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    expect(tuya.sent.filter((s) => s.method === "register_device_listener").map((s) => s.args?.did)).toEqual([
      "a",
      "b",
      "c",
    ]);
    // syncDevices has already resolved, yet the sync listeners must stay silent while any
    // subscription is pending.
    expect(synced).toEqual([]);
    for (const go of waiting) go();
    // The listeners get b as well: its refused subscription does not take it out of the list.
    await vi.waitFor(() => expect(synced).toEqual([["a", "b", "c"]]));
  });

  it("creates the home main for a user without one, named by the account's uid", async () => {
    // The answer depends on the calls so far: an empty list until create_home has been sent, then
    // one with a home. The sync can therefore succeed only if it asks for the homes again after
    // creating one.
    tuya.replies.get_home_list = () => {
      const created = tuya.ops().includes("create_home");
      return { code: "0", data: created ? homesJson(9) : "[]" };
    };
    // Signing in before the notice exists keeps that event from starting a sync of its own, which
    // would make the explicit call below too early.
    account.login("t", "u-77");
    const n = new DeviceNotice();
    expect((await n.syncDevices()).success).toBe(true);
    const create = tuya.sent.find((s) => s.method === "create_home");
    expect(create?.args).toEqual({ name: "main", lat: 0, lon: 0, geoName: "u-77", rooms: ["main"] });
  });

  // Each row gives the replies to override and the code expected from syncDevices. Failures of
  // create_home and get_device_list pass their own code through, while a failed get_home_list
  // comes out as 1005 instead of its E1.
  it.each([
    [
      "create_home fails",
      { get_home_list: { code: "0", data: "[]" }, create_home: { code: "C1", message: "no" } },
      "C1",
    ],
    ["get_home_list fails", { get_home_list: { code: "E1", message: "down" } }, "1005"],
    ["get_device_list fails", { get_device_list: { code: "E3", message: "x" } }, "E3"],
  ])("%s: data false with the failure's code and the old list kept", async (_n, replies, code) => {
    const n = new DeviceNotice();
    // A first good sync supplies the old list, a and b, that the failing one must leave alone.
    await n.syncDevices();
    Object.assign(tuya.replies, replies);
    DeviceServiceImp.instance.reset();
    // Past the 400 ms window, so that the failure under test is reached; a refusal as too busy
    // would also give data false.
    vi.advanceTimersByTime(500);
    // Added after the first sync, so that only a notification from the failing one would count.
    const notified = vi.fn();
    n.addListener(notified);
    const r = await n.syncDevices();
    expect([r.data, r.code]).toEqual([false, code]);
    expect(n.devices.map((d) => d.id)).toEqual(["a", "b"]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe("DeviceNotice and account and device events", () => {
  it("syncs on sign-in and empties everything on sign-out", async () => {
    const n = new DeviceNotice();
    account.login();
    // login returns before the sync it starts has finished, so the list is polled.
    await vi.waitFor(() => expect(n.devices).toHaveLength(2));
    // store() creates an empty store on demand, so without a value written first the size check
    // after sign-out would pass even if nothing were cleared.
    PropNotice.instance.updatePropDirect("a", { "1": true });
    account.logout();
    // No waiting here: the list, the service's devices and the stores must be empty as soon as
    // logout returns.
    expect(n.devices).toEqual([]);
    expect(DeviceServiceImp.instance.getDeviceById("a")).toBeUndefined();
    expect(PropNotice.instance.store("a").values.size).toBe(0);
  });

  it("re-syncs on removal and tells the plugin of a device-info change after a sync", async () => {
    const published: unknown[] = [];
    const replaced: string[] = [];
    // transDeviceEvent hands the event through unchanged, so published shows exactly what the
    // plugin would receive.
    DeviceHooks.pluginDeviceEvents = {
      transDeviceEvent: (e) => e,
      publishEvent: (e) => published.push(e),
    };
    DeviceHooks.openDevice = { openDeviceId: "a", replaceIfOpen: (d) => replaced.push(d.id) };
    const n = new DeviceNotice();
    await n.syncDevices();
    // Leaves the window of the first sync, so that the info update can start one of its own.
    vi.advanceTimersByTime(500);
    await tuya.callback({ method: "on_device", second_method: "on_device_info_update", args: { did: "a" } });
    await vi.waitFor(() => expect(published).toEqual([new DeviceInfoEvent("a")]));
    expect(replaced).toContain("a");
    // within 400 ms of that sync nothing reaches the plugin
    await tuya.callback({ method: "on_device", second_method: "on_device_info_update", args: { did: "a" } });
    // Lets pending promises and due timers run without moving the clock, so the missing second
    // event is a real refusal and not one still on its way.
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(1);
    vi.advanceTimersByTime(500);
    const count = tuya.ops().filter((o) => o === "get_device_list").length;
    // The 500 ms step above keeps this removal out of the window; it must cause exactly one more
    // list request.
    await tuya.callback({ method: "on_device", second_method: "on_removed", args: { did: "b" } });
    await vi.waitFor(() => expect(tuya.ops().filter((o) => o === "get_device_list").length).toBe(count + 1));
  });

  // Runs for the first and the last device of the list, so the order of events may not depend on
  // the open device's position.
  it.each(["a", "b"])(
    "open device %s has its fresh record (a new name) when the plugin hears of the change",
    async (open) => {
      // Holds the name last handed to the open-device hook for each id.
      const names = new Map<string, string>();
      const heard: (string | undefined)[] = [];
      DeviceHooks.openDevice = { openDeviceId: open, replaceIfOpen: (d) => names.set(d.id, d.name) };
      DeviceHooks.pluginDeviceEvents = {
        transDeviceEvent: (e) => e,
        // Reads the name at the moment of publishing. If the event went out before replaceIfOpen
        // had the new record, the old name would be captured and the final match would fail.
        publishEvent: () => heard.push(names.get(open)),
      };
      const n = new DeviceNotice();
      await n.syncDevices();
      vi.advanceTimersByTime(500);
      const renamed = (JSON.parse(devicesJson("a", "b")) as { name: string }[]).map((d) => ({
        ...d,
        name: `${d.name} renamed`,
      }));
      tuya.replies.get_device_list = { code: "0", data: JSON.stringify(renamed) };
      await tuya.callback({
        method: "on_device",
        second_method: "on_device_info_update",
        args: { did: open },
      });
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      expect(heard[0]).toMatch(/ renamed$/);
    },
  );
});

describe("DeviceNotice and status reports", () => {
  // The cloud's answer agrees with the pushed flag, so the device stays offline after the
  // following sync replaces the list.
  const offline = (id: string) =>
    JSON.stringify([{ id, uuid: `u-${id}`, productId: "q7m31ka2vz0tnx4c", name: id, online: false }]);
  const status = (online: boolean) =>
    tuya.callback({ method: "on_device", second_method: "on_status_changed", args: { did: "a", online } });

  // The numbers are the gap between sync and report, then the time to wait for the next sync.
  // After 1000 ms the window is over and no wait is needed; a report at 100 ms has its sync held
  // back until 401 ms, so 100 + 301.
  it.each([
    ["long after the last sync", 1_000, 0],
    ["within 400 ms of the last sync", 100, 301],
  ])(
    "an offline report %s reaches the list and the open device at once and is followed by one sync",
    async (_l, gap, wait) => {
      const replaced: boolean[] = [];
      DeviceHooks.openDevice = {
        openDeviceId: "a",
        replaceIfOpen: (d) => d.id === "a" && replaced.push(d.online),
      };
      const n = new DeviceNotice();
      await n.syncDevices();
      await vi.advanceTimersByTimeAsync(gap);
      tuya.replies.get_device_list = { code: "0", data: offline("a") };
      const heard = vi.fn();
      n.addListener(heard);
      const syncs = () => tuya.ops().filter((o) => o === "get_device_list").length;
      const before = syncs();
      await status(false);
      // Moves no time, so in the 100 ms case the flag checked next cannot come from a new list:
      // the window is still closed.
      await vi.advanceTimersByTimeAsync(0);
      // the card and the open device take the flag at once, the cloud's list follows
      expect(n.devices[0]?.online).toBe(false);
      expect(heard).toHaveBeenCalled();
      expect(replaced.at(-1)).toBe(false);
      await vi.advanceTimersByTimeAsync(wait);
      // Exactly one more request, so the report is neither dropped by the window nor synced twice.
      await vi.waitFor(() => expect(syncs()).toBe(before + 1));
      expect(n.devices[0]?.online).toBe(false);
    },
  );

  it("reports within one window make one more sync, not one each", async () => {
    const n = new DeviceNotice();
    await n.syncDevices();
    const syncs = () => tuya.ops().filter((o) => o === "get_device_list").length;
    const before = syncs();
    await status(false);
    await status(true);
    await status(false);
    // All three reports arrive at the moment of the last sync. They share one delayed sync, which
    // 500 ms leaves time for.
    await vi.advanceTimersByTimeAsync(500);
    expect(syncs()).toBe(before + 1);
    n.dispose();
  });
});

describe("PropNotice", () => {
  it("reads card data points of devices that have a card and notifies once", async () => {
    // Only a's product has a card. Device z gets undefined here and must not cause a read.
    DeviceHooks.deviceCard = (pid) => (pid === "q7m31ka2vz0tnx4c" ? { cardPropKey: ["1", "2"] } : undefined);
    tuya.replies.get_device_list = {
      code: "0",
      data: JSON.stringify([
        { id: "a", uuid: "ua", productId: "q7m31ka2vz0tnx4c" },
        { id: "z", uuid: "uz", productId: "unknown" },
      ]),
    };
    tuya.replies.get_local_dps = (args: Record<string, unknown> | null) => ({
      code: "0",
      data: { "1": true, "2": args?.did === "a" ? 7 : 0 },
    });
    const n = new DeviceNotice();
    await n.syncDevices();
    const p = PropNotice.instance;
    const notified = vi.fn();
    p.addListener(notified);
    // Called directly, so the test can await the whole pass: loading cards, reading and merging.
    await p.onDeviceNoticeUpdate(n);
    expect(tuya.sent.filter((s) => s.method === "get_local_dps").map((s) => s.args)).toEqual([
      { did: "a", props: ["1", "2"] },
    ]);
    expect(Object.fromEntries(p.store("a").values)).toEqual({ "1": true, "2": 7 });
    // Two values changed but there is one notification, because the pass merges silently and
    // notifies at its end.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("asks for every card's values at once and keeps the others' when one read fails", async () => {
    DeviceHooks.deviceCard = () => ({ cardPropKey: ["1"] });
    tuya.replies.get_device_list = { code: "0", data: devicesJson("a", "b", "c") };
    const waiting: (() => void)[] = [];
    // Successful answers carry the device's own id as the value, so a result stored under the
    // wrong device would show.
    tuya.replies.get_local_dps = (args: Record<string, unknown> | null) =>
      new Promise((resolve) =>
        waiting.push(() =>
          resolve(
            args?.did === "b"
              ? { code: "DEVICE_NOT_EXIST", data: null }
              : { code: "0", data: { "1": args?.did } },
          ),
        ),
      );
    const n = new DeviceNotice();
    await n.syncDevices();
    const p = PropNotice.instance;
    const notified = vi.fn();
    p.addListener(notified);
    // Not awaited yet: the pass cannot finish until the pending reads below are released.
    const pass = p.onDeviceNoticeUpdate(n);
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    expect(tuya.sent.filter((s) => s.method === "get_local_dps").map((s) => s.args?.did)).toEqual([
      "a",
      "b",
      "c",
    ]);
    // answers in another order than asked
    for (const go of [...waiting].reverse()) go();
    await pass;
    // b's failed read leaves its store without the key, while c, merged after it, still gets its
    // value.
    expect([p.store("a").get("1"), p.store("b").get("1"), p.store("c").get("1")]).toEqual([
      "a",
      undefined,
      "c",
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("reads the data points of a card whose plugin package loads only when asked for", async () => {
    let loaded = false;
    const asked: string[][] = [];
    // Gives no card until the loader has run, so looking cards up before awaiting loadDeviceCards
    // would read nothing.
    DeviceHooks.deviceCard = (pid) =>
      loaded && pid === "q7fan0bo9dzr3uvx" ? { cardPropKey: ["1"] } : undefined;
    DeviceHooks.loadDeviceCards = async (pids) => {
      asked.push([...pids]);
      loaded = true;
    };
    tuya.replies.get_device_list = {
      code: "0",
      data: JSON.stringify([
        { id: "a", uuid: "ua", productId: "q7fan0bo9dzr3uvx" },
        { id: "b", uuid: "ub", productId: "q7fan0bo9dzr3uvx" },
      ]),
    };
    tuya.replies.get_local_dps = { code: "0", data: { "1": true } };
    const n = new DeviceNotice();
    await n.syncDevices();
    await PropNotice.instance.onDeviceNoticeUpdate(n);
    // Two devices of one product lead to one load call with the id listed once.
    expect(asked).toEqual([["q7fan0bo9dzr3uvx"]]);
    expect(PropNotice.instance.store("b").get("1")).toBe(true);
  });

  it("pushed data points create the store and notify; equal values do not", async () => {
    const p = PropNotice.instance;
    // The first pass is what subscribes PropNotice to the device events; without it the push below
    // would go unheard. The notice is empty, so nothing is read.
    await p.onDeviceNoticeUpdate(new DeviceNotice());
    const notified = vi.fn();
    p.addListener(notified);
    await tuya.callback({
      method: "on_device",
      second_method: "on_dp_update",
      args: { did: "new", dpStr: { "1": false } },
    });
    expect(p.store("new").get("1")).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(p.updatePropDirect("new", { "1": false })).toBe(false);
    // Values may also come as a Map. With notify false the change is stored and reported as true,
    // but the listener count below stays at one.
    expect(p.updatePropDirect("new", new Map([["101", "auto"]]), { notify: false })).toBe(true);
    expect([...p.props("new")]).toEqual([
      ["1", false],
      ["101", "auto"],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // From zero counts the marks of a go "0.0", then "0.1" after its first value, and stay there
  // when the same value is written again. Clearing starts the counts over but raises the first
  // number, so the next write gives "1.1" and not the "0.1" a view may still hold.
  it("a device's version mark changes with its own values only, and with a sign-out's clearing", () => {
    const p = PropNotice.instance;
    const a0 = p.propsVersion("a");
    const b0 = p.propsVersion("b");
    // The mark moves even when the listeners are not notified.
    p.updatePropDirect("a", { "1": true }, { notify: false });
    const a1 = p.propsVersion("a");
    expect(a1).not.toBe(a0);
    expect(p.propsVersion("b")).toBe(b0);
    p.updatePropDirect("a", { "1": true });
    expect(p.propsVersion("a")).toBe(a1);
    p.updatePropDirect("b", { "2": 3 });
    p.clearStores();
    // a value written again after the clearing is a change, even with the counts started over
    p.updatePropDirect("a", { "1": true });
    expect([a0, a1]).not.toContain(p.propsVersion("a"));
    expect(p.propsVersion("b")).not.toBe(b0);
  });
});
