/*
 * Drives the property guard, the write hold and the rollback writer against recording targets,
 * then a bound device writer against a fake service. For the first two, the recorder stamps every
 * show, send and flush with the milliseconds since the fake clock's start, so an expected string
 * such as "1000 send power=2" checks time, order and value at once. Time moves only when a test
 * advances it, and a hold ends during that advance. The last part closes or swaps the open device
 * between writes and checks which device each write reached.
 */
import { AsyncResponse } from "@tavorin/base";
import { describe, expect, it, vi } from "vitest";
import { FakeDeviceService } from "../testing/fake_device_service.ts";
import { bindDeviceWriter, sendHeldWrite } from "./device_writer.ts";
import { PropertyGuard } from "./property_guard.ts";
import { RollbackWriter } from "./rollback_writer.ts";
import { WriteHold } from "./write_hold.ts";
import { at, fakeClockEachTest, playTaps, sends, writeRecorder } from "./write_log_setup.ts";

/**
 * Called at module level so its hooks cover every test below. It answers a function, not the
 * array, because a new array is started before each test.
 */
const printed = fakeClockEachTest();

describe("per-property guard", () => {
  // Spreading the recorder keeps its own `shown` map and `log` array, so a value a test seeds in
  // `shown` is the one the guard reads as `before`.
  function guard(accept?: (name: string) => boolean) {
    const r = writeRecorder(accept);
    const refused: [string, unknown][] = [];
    const g = new PropertyGuard<string>(
      { guardMs: 700, realTime: ["bright"] },
      { ...r.target, refused: (n, before) => refused.push([n, before]) },
    );
    return { g, refused, ...r };
  }

  // The first write of a name always goes at once: its missing reference time counts as 0, far
  // below the clock's start. In the series, bright=2 is due at 900 but bright=3 replaces it at 400
  // and is due at 400 + 700 = 1100. In the third case the write at 700 meets 700 >= 0 + 700, and
  // cancelling comes before that test, so power=2 never goes.
  it.each([
    {
      name: "a repeat is held and sent 700 ms after it was made",
      taps: [
        [0, "power", 1],
        [300, "power", 2],
      ] as const,
      sent: ["0 send power=1", "1000 send power=2"],
    },
    {
      name: "of a series within 700 ms of the sent write only the last goes, 700 ms after it",
      taps: [
        [0, "bright", 1],
        [200, "bright", 2],
        [400, "bright", 3],
      ] as const,
      sent: ["0 send bright=1", "1100 send bright=3"],
    },
    {
      name: "a held write does not move the reference time; 700 ms after the sent one goes at once",
      taps: [
        [0, "power", 1],
        [600, "power", 2],
        [700, "power", 3],
      ] as const,
      sent: ["0 send power=1", "700 send power=3"],
    },
    {
      name: "names are guarded apart",
      taps: [
        [0, "mode", 1],
        [100, "level", 1],
      ] as const,
      sent: ["0 send mode=1", "100 send level=1"],
    },
  ])("$name", async ({ taps, sent }) => {
    const { g, log } = guard();
    await playTaps((n, v) => g.write(n, v), taps);
    expect(sends(log)).toEqual(sent);
  });

  it("a held value is shown at once only for real-time names, else when sent", async () => {
    const { g, log } = guard();
    void g.write("power", 1);
    void g.write("bright", 1);
    await at(100);
    void g.write("power", 2);
    void g.write("bright", 2);
    // The time is cut off the front of each entry, leaving only what was shown and in which order.
    expect(log.filter((l) => l.includes("show")).map((l) => l.slice(l.indexOf(" ") + 1))).toEqual([
      "show power=1",
      "show bright=1",
      "show bright=2",
    ]);
    // Both writes held at 100 are due at 800 and run the whole path again, so the real-time name
    // is shown a second time; the guard has no equality test.
    await at(800);
    expect(log.filter((l) => l.startsWith("800 show"))).toEqual(["800 show power=2", "800 show bright=2"]);
  });

  it("a refused or failed write gets the value shown before; dispose flushes a held write when its hold ends", async () => {
    const { g, refused, shown, log } = guard((n) => n !== "power" && n !== "bright");
    shown.set("power", 0);
    shown.set("bright", 30);
    await g.write("power", 1);
    await g.write("broken", 1);
    // a real-time name is shown at once: what it rolls back to is what was shown before that
    await g.write("bright", 80);
    // The name "broken" was never shown, so its earlier value is undefined. Its send throws, and
    // the guard reports that like a plain refusal.
    expect(refused).toEqual([
      ["power", 0],
      ["broken", undefined],
      ["bright", 30],
    ]);
    void g.write("mode", 1);
    await at(100);
    void g.write("mode", 2);
    // mode=2 was held at 100 and is due at 800. Disposing swaps its timer for one with the
    // remaining 700 ms, so nothing may go at 799.
    g.dispose();
    await at(799);
    // Refused and failed writes count too, since the recorder logs a send before it answers:
    // power, broken, bright and mode=1.
    expect(sends(log)).toHaveLength(4);
    await at(800);
    expect(sends(log).at(-1)).toBe("800 flush mode=2");
    // No timer is left over, so the cancelled hold cannot send mode=2 a second time.
    expect(vi.getTimerCount()).toBe(0);
    await g.write("mode", 3);
    expect(sends(log)).toHaveLength(5);
  });
});

describe("write hold", () => {
  function hold(accept?: (name: string) => boolean) {
    const r = writeRecorder(accept);
    const refused: string[] = [];
    const h = new WriteHold<string>(
      { holdMs: 500 },
      { ...r.target, refused: (n, e) => refused.push(e ? `${n} ${(e as Error).message}` : n) },
    );
    return { h, refused, ...r };
  }

  // Even a first write waits here, unlike with the guard. With a gap of 300 the second write
  // cancels the first and goes at 300 + 500 = 800; with 600 the first has already gone at 500.
  it.each([
    { gap: 300, sent: ["800 send mode=b"] },
    { gap: 600, sent: ["500 send mode=a", "1100 send mode=b"] },
  ])("two writes $gap ms apart", async ({ gap, sent }) => {
    const { h, log } = hold();
    h.write("mode", "a");
    await at(gap);
    h.write("mode", "b");
    await at(3000);
    expect(sends(log)).toEqual(sent);
  });

  it("names are held apart; refusals and failures are reported; dispose flushes what it holds when held", async () => {
    const { h, refused, log } = hold((n) => n !== "mode");
    h.write("mode", "a");
    h.write("broken", 1);
    await at(600);
    expect(refused).toEqual(["mode", "broken channel"]);
    // power=false replaces power=true at 700 and is due at 1200; level=2, made at 900, is due at
    // 1400. Disposing at 900 keeps both due times.
    h.write("power", true);
    await at(700);
    h.write("power", false);
    await at(900);
    h.write("level", 2);
    h.dispose();
    await at(1300);
    // The first two entries are the sends of mode and broken at 500, which are skipped here.
    expect(sends(log).slice(2)).toEqual(["1200 flush power=false"]);
    await at(1400);
    expect(sends(log).slice(2)).toEqual(["1200 flush power=false", "1400 flush level=2"]);
    expect(vi.getTimerCount()).toBe(0);
    h.write("level", 3);
    await at(2000);
    expect(sends(log)).toHaveLength(4);
  });
});

describe("immediate write with rollback", () => {
  // The writer looks only at `success`, so the refused case expects an answer holding false to
  // count as not successful. A rejected send becomes an answer too, so `write` resolves in all
  // three cases.
  it.each([
    ["taken", async () => AsyncResponse.ok(true), false],
    ["refused", async () => AsyncResponse.ok(false), true],
    ["failed", () => Promise.reject(new Error("channel")), true],
  ] as const)("a write that is %s: shown at once, rolled back when not taken", async (_, answer, back) => {
    const rolled: string[] = [];
    const shown: string[] = [];
    const w = new RollbackWriter<string>({
      show: (n) => shown.push(n),
      send: answer,
      rollback: (n) => rolled.push(n),
    });
    const result = await w.write("speed", 3);
    expect(shown).toEqual(["speed"]);
    expect(rolled).toEqual(back ? ["speed"] : []);
    expect(result.success).toBe(!back);
    w.dispose();
    // A disposed writer still shows and sends; only the rollback stops, so the count stays as it
    // was.
    await w.write("speed", 4);
    expect(rolled).toHaveLength(back ? 1 : 0);
  });
});

describe("bound device writer", () => {
  it("a service's own bound writer reaches its device after it closed or another opened", async () => {
    const service = new FakeDeviceService({ id: "a" });
    const writer = bindDeviceWriter(service);
    // The service now has another device open, yet the writer bound earlier must keep writing to
    // "a".
    service.device = { ...service.device!, id: "b" };
    expect(await sendHeldWrite(writer, new Map([["1", true]]))).toBe(true);
    service.device = undefined;
    await sendHeldWrite(writer, new Map([["2", 5]]));
    expect(service.sent.map((s) => [s.did, s.dps])).toEqual([
      ["a", { "1": true }],
      ["a", { "2": 5 }],
    ]);
    // With no device open there is nothing to bind to.
    expect(bindDeviceWriter(service)).toBeUndefined();
  });

  it("without one, writes only while its device is the open one; failures are logged, not thrown", async () => {
    const service = new FakeDeviceService({ id: "a" });
    // The object inherits everything from `service`, so later changes to its device and answer are
    // seen through it, while its own undefined `bindWriter` hides the inherited one.
    const plain = Object.assign(Object.create(service), { bindWriter: undefined }) as FakeDeviceService;
    const writer = bindDeviceWriter(plain);
    expect(writer?.did).toBe("a");
    expect(await sendHeldWrite(writer, new Map([["1", true]]))).toBe(true);
    service.device = { ...service.device!, id: "b" };
    expect(await sendHeldWrite(writer, new Map([["1", false]]))).toBe(false);
    // The write made while "b" was open never reached the service, so only the first is recorded.
    expect(service.sent.map((s) => s.dps)).toEqual([{ "1": true }]);
    service.answer = () => Promise.reject(new Error("channel closed"));
    // Opening "a" again lets the write get as far as the failing channel, instead of being refused
    // for the wrong device.
    service.device = { ...service.device, id: "a" };
    expect(await sendHeldWrite(writer, new Map([["3", 1]]))).toBe(false);
    expect(await sendHeldWrite(undefined, new Map([["4", 1]]))).toBe(false);
    expect(printed()).toEqual([
      "held write of 1 to a refused: 1006",
      "held write of 3 to a failed: channel closed",
      "held write of 4 dropped: no device",
    ]);
  });
});
