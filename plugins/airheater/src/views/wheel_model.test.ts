/*
 * Drives a WheelModel of 15 items on a faked clock and checks what it reports and where it stops.
 * Drags, taps and page updates go in; the `reported` array and the wheel's index come out. Frames
 * run on the same faked scheduler, so advancing the timers moves both the glide and the report
 * delay. The fake timers are installed before the wheel is made, and the wheel is disposed before
 * real timers return.
 */
import { setPrintHandler } from "@tavorin/base";
import { clock, scheduler } from "@tavorin/platform/device";
import { type FrameSource, setFrameSource } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WheelModel } from "./wheel_model.ts";

// frames every 16 ms on the faked scheduler
const frames: FrameSource = {
  request: (cb) => {
    const t = scheduler().timeout(16, () => cb(clock().now()));
    // push returns the new length, so minus 1 gives the index that `cancel` looks up.
    return handles.push(t) - 1;
  },
  cancel: (h) => handles[h]?.cancel(),
  now: () => clock().now(),
};
let handles: { cancel(): void }[] = [];
let reported: number[];
let wheel: WheelModel;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  setPrintHandler(() => {});
  setFrameSource(frames);
  handles = [];
  reported = [];
  wheel = new WheelModel(
    0,
    15,
    (i) => reported.push(i),
    () => {},
  );
});
afterEach(() => {
  wheel.dispose();
  vi.useRealTimers();
});

describe("temperature wheel", () => {
  it("endless both ways: right of the last item is the first, left of the first the last", () => {
    expect(wheel.itemAt(15)).toBe(0);
    expect(wheel.itemAt(-1)).toBe(14);
    // -16 + 2 × 15 = 14; a plain % would give -1 here.
    expect(wheel.itemAt(-16)).toBe(14);
  });

  it("resting one item to the right reports it 600 ms after the rest, once, and stays", async () => {
    wheel.press();
    wheel.dragBy(1);
    wheel.release(); // at rest on the item
    await vi.advanceTimersByTimeAsync(599);
    expect(reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reported).toEqual([1]);
    // The page echoes the chosen index; the distance is 0, so no follow timer starts.
    wheel.update(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([reported, wheel.selectIndex]).toEqual([[1], 1]);
  });

  it("a quick turn across several items reports only where it rests", async () => {
    wheel.press();
    for (let k = 0; k < 5; k++) {
      wheel.dragBy(1);
      await vi.advanceTimersByTimeAsync(100);
    }
    wheel.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reported).toEqual([5]);
  });

  it("a report of 20 while 25 shows turns forward 10 items after 400 ms and writes nothing", async () => {
    wheel = new WheelModel(
      9,
      15,
      (i) => reported.push(i),
      () => {},
    );
    // (4 - 9) mod 15 = 10, so the target is 9 + 10 = 19.
    wheel.update(4);
    await vi.advanceTimersByTimeAsync(399);
    expect(wheel.position).toBe(9);
    // 999 ms in all: 400 of delay and 500 of turn leave 99 ms for the last frames.
    await vi.advanceTimersByTimeAsync(600);
    expect(wheel.selectIndex).toBe(19);
    expect(wheel.itemAt(wheel.selectIndex)).toBe(4);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reported).toEqual([]);
  });

  it("a tap two items to the left turns there and reports it", async () => {
    // The target is 0 - 2 = -2, which is item 13; 500 ms of turn and 600 ms of rest fit into the
    // 1200.
    wheel.tap(-2);
    await vi.advanceTimersByTimeAsync(1200);
    expect(reported).toEqual([13]);
  });

  it("a flush sends a pending report at once, once", async () => {
    wheel.press();
    wheel.dragBy(2);
    wheel.release();
    await vi.advanceTimersByTimeAsync(100);
    wheel.flush();
    expect(reported).toEqual([2]);
    wheel.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reported).toEqual([2]);
  });

  it("dispose drops a pending report", async () => {
    wheel.press();
    wheel.dragBy(1);
    wheel.release();
    await vi.advanceTimersByTimeAsync(300);
    wheel.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reported).toEqual([]);
  });
});
