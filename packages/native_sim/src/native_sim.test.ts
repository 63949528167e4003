/*
 * Drives the simulator from the app's side: calls enter through the platform's channel classes,
 * cross the native host and reach the handlers registered on the simulator. Setup gives the tests
 * a new in-memory store and one channel with two handlers. Later groups arm faults on that
 * channel, then mimic a reload by building new simulators or device stores over the same stored
 * data.
 */
import {
  BasicMessageChannel,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setNativeHost,
} from "@tavorin/platform/channels";
import { platformKind, setPlatformKind } from "@tavorin/platform/device";
import { KeyValueStore, MemoryKeyValueBackend } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim, type NativeSim, registerSimChannels } from "./native_sim.ts";
import { VirtualDeviceStore } from "./virtual_device_store.ts";

const CH = "com.tavorin/test";
let sim: NativeSim;
let backend: MemoryKeyValueBackend;

beforeEach(() => {
  backend = new MemoryKeyValueBackend();
  // The backend has to be in place before the install, because installing starts reading the
  // remembered platform and permissions at once, without waiting for them.
  KeyValueStore.useBackend(backend);
  sim = installNativeSim();
  sim.method(CH, { echo: (args) => ({ got: args }), fail: () => 1 });
});
afterEach(() => {
  // Restoring here also covers a test that fails while fake timers are on.
  vi.useRealTimers();
});

const channel = () => new MethodChannel(CH);
/**
 * Turns a rejection into a plain value, so one call's error can be checked for both its class and
 * its fields.
 */
const outcome = (p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe("NativeSim channels", () => {
  it("answers registered methods, merges later handlers and logs calls", async () => {
    // A second registration on the same channel adds to its handler table, so "echo" must still
    // answer.
    sim.method(CH, { more: () => "more" });
    await expect(channel().invokeMethod("echo", { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    await expect(channel().invokeMethod("more")).resolves.toBe("more");
    expect(sim.calls(CH).map((c) => c.method)).toEqual(["echo", "more"]);
  });

  it("refuses an unknown method of a known channel with MissingPluginException", async () => {
    await expect(channel().invokeMethod("nope")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("emits events and calls into the app", async () => {
    const got: unknown[] = [];
    new EventChannel("ev").receiveBroadcastStream().listen((e) => got.push(e));
    expect(sim.emit("ev", { n: 1 })).toBe(true);
    expect(got).toEqual([{ n: 1 }]);
    channel().setMethodCallHandler((call) => `app:${call.method}`);
    await expect(sim.invokeApp(CH, "callback", {})).resolves.toBe("app:callback");
  });

  it("uninstall removes its method, message and stream handlers; the next install is fresh", async () => {
    const onListen = vi.fn();
    sim.message("msg", () => "reply").stream("ev", { onListen });
    sim.uninstall();
    await expect(channel().invokeMethod("echo")).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new BasicMessageChannel("msg").send("hi")).resolves.toBeNull();
    new EventChannel("ev").receiveBroadcastStream().listen(() => {});
    // Two microtask turns give a listen request that travels asynchronously time to arrive;
    // without them the check below could pass too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(onListen).not.toHaveBeenCalled();
    // Uninstalling also forgets the installed instance, so the same host gets a new simulator
    // instead of the old one.
    expect(installNativeSim()).not.toBe(sim);
  });

  it("runs registered channel setups on every simulator installed", async () => {
    // A simulator is already installed at this point, so the setup runs immediately.
    registerSimChannels((s) => s.method("com.tavorin/late", { hi: () => "hi" }));
    await expect(new MethodChannel("com.tavorin/late").invokeMethod("hi")).resolves.toBe("hi");
    // With another host the installed simulator no longer matches, so the next install builds a
    // new one and runs the registered setups again.
    setNativeHost();
    installNativeSim();
    await expect(new MethodChannel("com.tavorin/late").invokeMethod("hi")).resolves.toBe("hi");
  });
});

describe("fault injection", () => {
  it("refuses with MissingPluginException, for one method or the whole channel", async () => {
    sim.faults.refuse(CH, "echo");
    expect((await outcome(channel().invokeMethod("echo"))).error).toBeInstanceOf(MissingPluginException);
    // Despite its name, "fail" is an ordinary handler that returns 1; it shows that refusing
    // "echo" leaves other methods alone.
    await expect(channel().invokeMethod("fail")).resolves.toBe(1);
    sim.faults.refuse(CH);
    await expect(channel().invokeMethod("fail")).rejects.toBeInstanceOf(MissingPluginException);
    sim.faults.clear(CH);
    await expect(channel().invokeMethod("fail")).resolves.toBe(1);
  });

  it("throws a PlatformException with the given code, message and details", async () => {
    sim.faults.throwError(CH, "echo", { code: "BUSY", message: "try later", details: { retry: 2 } });
    const { error } = await outcome(channel().invokeMethod("echo"));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "BUSY", message: "try later", details: { retry: 2 } });
  });

  it("delays the answer on the scheduler by the given milliseconds", async () => {
    // The fake clock must be on before the call, or the 500 ms wait would run on real time.
    vi.useFakeTimers();
    sim.faults.delay(CH, "echo", 500);
    let done = false;
    const p = channel()
      .invokeMethod("echo", 1)
      .then((v) => {
        done = true;
        return v;
      });
    // At 499 ms the answer must still be pending, and one more millisecond releases it. The async
    // form also lets promise callbacks run, so the flag is up to date when checked.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toEqual({ got: 1 });
  });

  it("never answers a hung call, and limits a fault to some calls", async () => {
    vi.useFakeTimers();
    // The limit of one is used up by the first call, so the second gets its normal answer although
    // the first stays pending.
    sim.faults.hang(CH, "echo", { times: 1 });
    let settled = false;
    channel()
      .invokeMethod("echo")
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(settled).toBe(false);
    await expect(channel().invokeMethod("echo", 2)).resolves.toEqual({ got: 2 });
  });

  it("arms nothing for zero calls and clears an earlier fault", async () => {
    sim.faults.refuse(CH, "echo");
    // Arming with zero calls replaces the refusal above, leaving the method without a fault.
    sim.faults.refuse(CH, "echo", { times: 0 });
    await expect(channel().invokeMethod("echo", 3)).resolves.toEqual({ got: 3 });
  });
});

describe("platform switch and virtual devices", () => {
  it("switches the platform kind and restores it after a reload", async () => {
    await sim.setPlatform("ios");
    expect(platformKind()).toBe("ios");
    // Changes only the current kind and bypasses the simulator, so the store still holds "ios".
    setPlatformKind("android");
    setNativeHost();
    KeyValueStore.useBackend(backend);
    const again = installNativeSim();
    // Installing starts a restore but does not wait for it; awaiting one here makes sure the kind
    // is applied before the check.
    await again.restorePlatform();
    expect(again.platform).toBe("ios");
  });

  it("keeps records in order, merges updates and persists them", async () => {
    await sim.devices.put({ id: "d2", name: "fan", dps: [["1", true]] });
    await sim.devices.put({ id: "d1", name: "purifier" });
    // Putting an existing id replaces the record in its old place, so "d2" stays ahead of "d1"
    // under its new name.
    await sim.devices.put({ id: "d2", name: "fan 2", dps: [["1", false]] });
    expect(await sim.devices.update("d1", { online: true })).toMatchObject({ id: "d1", online: true });
    expect(await sim.devices.update("zz", { online: true })).toBeNull();
    // A second store has no records in memory, so what it lists must come from storage.
    const reloaded = new VirtualDeviceStore();
    expect((await reloaded.list()).map((d) => [d.id, d.name])).toEqual([
      ["d2", "fan 2"],
      ["d1", "purifier"],
    ]);
    expect(await reloaded.remove("d2")).toBe(true);
    expect(await reloaded.remove("d2")).toBe(false);
    expect(await new VirtualDeviceStore().get("d2")).toBeNull();
  });

  it("keeps every change of concurrent writes", async () => {
    const store = new VirtualDeviceStore("native_sim.concurrent");
    // Deliberately not awaited: the first load is still under way when the two puts start, and its
    // result must not overwrite them.
    const first = store.list();
    await Promise.all([store.put({ id: "a" }), store.put({ id: "b" }), first]);
    // Both updates touch record "a" at once. If each wrote back its own earlier reading, either x
    // or y would be lost.
    await Promise.all([store.update("a", { x: 1 }), store.update("a", { y: 2 }), store.put({ id: "c" })]);
    const reloaded = await new VirtualDeviceStore("native_sim.concurrent").list();
    expect(reloaded).toEqual([{ id: "a", x: 1, y: 2 }, { id: "b" }, { id: "c" }]);
  });

  it("hands out copies and starts empty from damaged data", async () => {
    await sim.devices.put({ id: "a", tags: ["x"] });
    const copy = (await sim.devices.get("a"))!;
    // Changes a nested array, which a shallow copy would still share with the store.
    (copy.tags as string[]).push("y");
    expect((await sim.devices.get("a"))!.tags).toEqual(["x"]);
    // The text is not valid JSON, and a new store must read it as an empty list instead of
    // throwing.
    await (await KeyValueStore.getInstance()).setString("native_sim.devices", "{broken");
    expect(await new VirtualDeviceStore().list()).toEqual([]);
  });
});
