/*
 * Drives a `DeviceState` on a fake device service and a fake clock, so that holds and windows of
 * some hundred milliseconds are checked to the millisecond. `open` selects the product, builds and
 * starts the state, and hands back the fake with a reader for the shown values; `at` then moves
 * the time on. The first suite covers the guarded write `sp`: what is shown, what is sent and
 * when, and what a refusal rolls back. The second feeds in events and checks which of them reach
 * the shown values and the listener.
 */
import { AsyncResponse } from "@tavorin/base";
import { PropEvent, ShowProps, StatusEvent } from "@tavorin/iot_sdk";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDeviceService } from "../testing/fake_device.ts";
import { DeviceState } from "./device_state.ts";
import { changeModel, M33_ID, PRO_ID, Props } from "./props_const.ts";

beforeEach(() => {
  // The start is a fixed number so that send times can be read as offsets from it.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => vi.useRealTimers());

function open(model = PRO_ID, values: Record<string, unknown> = { "1": false, "104": "off" }) {
  // Must come before the state is built: the constructor looks up the brightness id in the
  // selected tables, "104" for the pro but "102" for the m33.
  changeModel(model);
  const fake = fakeDeviceService(vi.fn, model, values);
  const onEvent = vi.fn();
  const s = new DeviceState(new ShowProps(), onEvent);
  s.init();
  return { ...fake, s, onEvent, shown: (id: string) => s.showProps.get(id) };
}

/** Writes sent so far, with their time after the start. */
async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("pro write guard", () => {
  it("power at 0 and 300 ms: sent at 0 and about 1000 ms, the second not shown before", async () => {
    const d = open();
    void d.s.sp(Props.SWITCH, true);
    expect(d.shown("1")).toBe(true);
    await at(300);
    void d.s.sp(Props.SWITCH, false);
    // Power is not among `realTimeIds`, so a held-back value stays unseen until it is sent.
    expect(d.shown("1")).toBe(true);
    expect(d.service.written).toEqual([{ "1": true }]);
    // The hold runs from the held-back call, not from the sent write: 300 + 700 = 1000, so nothing
    // may leave at 999.
    await at(699);
    expect(d.service.written).toEqual([{ "1": true }]);
    await at(1);
    expect(d.service.written).toEqual([{ "1": true }, { "1": false }]);
    expect(d.shown("1")).toBe(false);
  });

  it("brightness at 0, 200, 400 ms: all shown at once, sent at 0 and about 1100 ms", async () => {
    const d = open();
    const sentAt: number[] = [];
    // Replaces the fake's own write to note the send time; it still pushes to `sent`, since the
    // check on `written` below needs the entries.
    vi.mocked(d.service.setProps).mockImplementation(async (p) => {
      sentAt.push(Date.now() - 1_000_000);
      d.service.sent.push({ at: Date.now(), dps: Object.fromEntries(p) });
      return AsyncResponse.ok(true);
    });
    void d.s.sp(Props.BRIGHTNESS, "all_on");
    await at(200);
    void d.s.sp(Props.BRIGHTNESS, "half_on");
    expect(d.shown("104")).toBe("half_on");
    await at(200);
    void d.s.sp(Props.BRIGHTNESS, "quarter_on");
    expect(d.shown("104")).toBe("quarter_on");
    await at(1000);
    // "half_on" is never sent: the call at 400 ms replaces it and starts the hold anew, 400 + 700
    // = 1100.
    expect(d.service.written).toEqual([{ "104": "all_on" }, { "104": "quarter_on" }]);
    expect(sentAt).toEqual([0, 1100]);
  });

  // The guard counts per data point, so "3" and "107" do not hold each other back.
  it("mode and level 100 ms apart are both sent at once", async () => {
    const d = open();
    void d.s.sp(Props.MODE, "manual");
    await at(100);
    void d.s.sp(Props.FAN_SPEED, 40);
    await at(0);
    expect(d.service.written).toEqual([{ "3": "manual" }, { "107": 40 }]);
  });

  it("a write sent at once drops the held-back one of its property", async () => {
    const d = open();
    void d.s.sp(Props.SWITCH, true);
    await at(600);
    void d.s.sp(Props.SWITCH, false); // held back until 1300
    await at(100);
    void d.s.sp(Props.SWITCH, true); // 700 after the sent write: sent now
    // Runs to 1700 ms, past the 1300 at which the dropped write would have gone out.
    await at(1000);
    expect(d.service.written).toEqual([{ "1": true }, { "1": true }]);
  });

  it("a held-back write goes to its own device when its hold ends after the page closed; nothing follows", async () => {
    const d = open();
    void d.s.sp(Props.SWITCH, true);
    await at(100);
    void d.s.sp(Props.SWITCH, false);
    // With the device gone, `setPropOf` would answer code 1006; only the writer bound in the
    // constructor can still deliver. The hold ends at 100 + 700 = 800 ms.
    (d.service as { device: unknown }).device = undefined; // the host has let go of the device first
    d.s.dispose();
    await at(699);
    expect(d.service.written).toEqual([{ "1": true }]);
    await at(1);
    expect(d.service.written).toEqual([{ "1": true }, { "1": false }]);
    expect(d.service.sent.map((w) => w.did)).toEqual(["d1", "d1"]);
    expect(vi.getTimerCount()).toBe(0);
    await at(2000);
    expect(d.service.written).toHaveLength(2);
  });

  // The two rows take the two branches of `refused`: the stored value if the device has an entry
  // for the id, else what was shown before the write, here nothing.
  it.each([
    ["the device's stored value", { "1": false }, false],
    ["the value shown before when the device holds none", {}, undefined],
  ])("a refused write shows %s again", async (_, values, back) => {
    const d = open(PRO_ID, values);
    d.service.answer = async () => AsyncResponse.ok(false);
    await d.s.sp(Props.SWITCH, true);
    expect(d.service.written).toEqual([{ "1": true }]);
    expect(d.shown("1")).toBe(back);
  });
});

describe("pro device reports", () => {
  it("a report 300 ms after a change is ignored, 500 ms after it is applied", async () => {
    const d = open();
    void d.s.sp(Props.SWITCH, true);
    await at(300);
    d.events.add(new PropEvent("d1", new Map([["1", false]])));
    expect(d.shown("1")).toBe(true);
    // The listener hears of the report even though the window let none of its entries through.
    expect(d.onEvent).toHaveBeenCalledTimes(1);
    await at(200);
    // 500 ms is past the 400 ms window of "1"; "2" was never written here and has no window to
    // wait for.
    d.events.add(
      new PropEvent(
        "d1",
        new Map<string, unknown>([
          ["1", false],
          ["2", 40],
        ]),
      ),
    );
    expect(d.shown("1")).toBe(false);
    expect(d.shown("2")).toBe(40);
  });

  it("a report right after opening is kept; another device's is dropped", () => {
    const d = open(M33_ID, { "1": true, "2": 5 });
    d.events.add(new PropEvent("d1", new Map([["2", 50]])));
    expect(d.shown("2")).toBe(50);
    d.events.add(new PropEvent("other", new Map([["2", 90]])));
    d.events.add(new StatusEvent("other", false));
    expect(d.shown("2")).toBe(50);
    // The one call is for the report of "d1"; both events of the other device stop before the
    // listener.
    expect(d.onEvent).toHaveBeenCalledTimes(1);
  });

  it("getProps merges, syncProps asks the product's ids and fails with a code", async () => {
    const d = open(M33_ID, { "1": true });
    vi.mocked(d.service.getProps).mockResolvedValue(AsyncResponse.ok(new Map([["2", 12]])));
    await d.s.getProps(["2"]);
    expect(d.shown("2")).toBe(12);
    await d.s.syncProps();
    // The m33 table has 20 entries and no heartbeat, so none is left out of the request.
    expect(vi.mocked(d.service.syncProps).mock.calls[0]?.[0]).toHaveLength(20);
    // `syncProps` turns a rejection into a failed response with code "-1", so callers need no
    // catch of their own.
    vi.mocked(d.service.syncProps).mockRejectedValue(new Error("channel closed"));
    const r = await d.s.syncProps();
    expect(r.success).toBe(false);
    expect(r.code).not.toBe("0");
  });
});
