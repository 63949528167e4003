/*
 * Drives a `GuardedWriter` through timed writes and compares what it did with an expected log. The
 * `writer` helper builds one over a recording target, so shows, sends, flushes and refusals land
 * in a single list as text prefixed with their time. A test issues writes, moves the clock with
 * `at` or `playTaps`, and then reads that list, which makes order and timing part of each
 * expectation. Reruns fall due 760 ms after the held request unless a test overrides the times.
 */
import { describe, expect, it, vi } from "vitest";
import { GuardedWriter, type GuardedWriterOptions } from "./guarded_writer.ts";
import { at, fakeClockEachTest, playTaps, sends, sinceStart, writeRecorder } from "./write_log_setup.ts";

const printed = fakeClockEachTest();

/** A writer over a value table; every send, refusal and flush is recorded with its time. */
function writer(
  options: Partial<GuardedWriterOptions<string>> = {},
  accept: (name: string) => boolean = () => true,
) {
  const { shown, log, target } = writeRecorder(accept);
  // The defaults come before `options`, so a test overrides only what it names; a `showOnSend`
  // passed in replaces the list with "power" instead of adding to it.
  const w = new GuardedWriter<string>(
    { guardMs: 700, rerunMs: 760, showOnSend: ["power"], ...options },
    {
      ...target,
      // The message is appended only when an error is passed, which keeps a plain refusal
      // ("refused mode") apart from a failure ("refused broken channel").
      refused: (n, e) => log.push(`${sinceStart()} refused ${n}${e ? ` ${(e as Error).message}` : ""}`),
    },
  );
  return { w, shown, log };
}

describe("guard-and-hold writer", () => {
  // A held request also counts as an attempt. In the burst, the one at 500 replaces the one at 200
  // and goes out at 500 + 760 = 1260. In the last case 830 is 730 ms after the attempt at 100, so
  // it passes at once and cancels the rerun due at 860.
  it.each([
    {
      name: "a repeat within the guard is held and runs again after the rerun time",
      taps: [
        [0, "mode", "a"],
        [300, "mode", "b"],
      ] as const,
      sent: ["0 send mode=a", "1060 send mode=b"],
    },
    {
      name: "a burst sends the first at once and only the last, after its own rerun time",
      taps: [
        [0, "t", 1],
        [200, "t", 2],
        [500, "t", 3],
      ] as const,
      sent: ["0 send t=1", "1260 send t=3"],
    },
    {
      name: "700 ms after the last attempt is not frequent (the comparison is strict)",
      taps: [
        [0, "t", 1],
        [700, "t", 2],
      ] as const,
      sent: ["0 send t=1", "700 send t=2"],
    },
    {
      name: "one name's held write leaves another name's held write alone",
      taps: [
        [0, "a", 1],
        [0, "b", 1],
        [100, "a", 2],
        [200, "b", 2],
      ] as const,
      sent: ["0 send a=1", "0 send b=1", "860 send a=2", "960 send b=2"],
    },
    {
      name: "a request sent at once drops its own held write, so the newest value is the last sent",
      taps: [
        [0, "t", 1],
        [100, "t", 2],
        [830, "t", 3],
      ] as const,
      sent: ["0 send t=1", "830 send t=3"],
    },
  ])("$name", async ({ taps, sent }) => {
    const { w, log } = writer();
    await playTaps((n, v) => w.write(n, v), taps);
    expect(sends(log)).toEqual(sent);
    // No timer may be left, or a replaced hold could still send its old value later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("logs each verdict in the guard's line, through the name's label or not at all", async () => {
    const plain = writer();
    void plain.w.write("mode", "a");
    void plain.w.write("mode", "b");
    const labelled = writer({ logName: (n) => n.toUpperCase() });
    void labelled.w.write("mode", "a");
    // With `logName` null this write prints nothing, which is why four writes give three lines.
    writer({ logName: null }).w.write("mode", "a");
    expect(printed()).toEqual([
      "requestLocks propName:mode  value:false",
      "requestLocks propName:mode  value:true",
      "requestLocks propName:MODE  value:false",
    ]);
    // The second "mode" write is still held here; dropping it cancels its rerun.
    plain.w.drop();
  });

  it("shows a name at once, or only when sent when it is listed so", async () => {
    const { w, log } = writer();
    void w.write("power", true);
    void w.write("mode", "a");
    await at(300);
    void w.write("power", false);
    void w.write("mode", "b");
    expect(log.filter((l) => l.includes("show"))).toEqual([
      "0 show power=true",
      "0 show mode=a",
      "300 show mode=b",
    ]);
    // Both reruns fall due at 300 + 760. "mode" is shown a second time because the rerun repeats
    // the whole write, while "power" gets its new value shown only now, just before the send.
    await at(1060);
    expect(log.slice(-4)).toEqual([
      "1060 show power=false",
      "1060 send power=false",
      "1060 show mode=b",
      "1060 send mode=b",
    ]);
  });

  it("with lists of both kinds, a name in neither is never shown", async () => {
    const { w, log } = writer({ showFirst: ["mode"], showOnSend: ["power"] });
    void w.write("speed", 3);
    void w.write("mode", "a");
    void w.write("power", true);
    await at(0);
    expect(log.filter((l) => l.includes("show"))).toEqual(["0 show mode=a", "0 show power=true"]);
  });

  // A request dropped as equal does not start the guard: "level" 4 is dropped at 0, yet "level" 5
  // goes out at 100 without being held.
  it("the equality test drops a request of the shown value; force and the rerun pass it", async () => {
    const { w, shown, log } = writer({ skip: (v, s) => v === s });
    shown.set("level", 4);
    void w.write("level", 4);
    void w.write("filter", 0, { force: true });
    shown.set("filter", 0);
    void w.write("filter", 0, { force: true });
    await at(100);
    void w.write("level", 5);
    await at(150);
    void w.write("level", 6); // held, already shown when it runs again
    await at(2000);
    // the second reset is frequent: held, and sent when it runs again
    expect(sends(log)).toEqual([
      "0 send filter=0",
      "100 send level=5",
      "760 send filter=0",
      "910 send level=6",
    ]);
    // Under the equality test a value already shown is not shown again, so the reruns at 760 and
    // 910 add sends but no shows.
    expect(log.filter((l) => l.includes("show"))).toEqual([
      "0 show filter=0",
      "100 show level=5",
      "150 show level=6",
    ]);
  });

  it("without a rerun through the guard the held value is only sent, neither shown nor guarded again", async () => {
    const { w, log } = writer({ guardMs: 2000, rerunMs: 2100, rerunThroughGuard: false, logName: null });
    void w.write("power", true);
    await at(1500);
    void w.write("power", false);
    await at(3600);
    expect(log).toEqual(["0 show power=true", "0 send power=true", "3600 send power=false"]);
    // This passes only because the rerun at 3600 did not count as an attempt; otherwise it would
    // fall inside the 2000 ms guard and be held.
    void w.write("power", true); // 2100 ms after the last attempt
    await at(3600);
    expect(log.at(-1)).toBe("3600 send power=true");
  });

  it("a refused or failed write is reported while the writer is live; not after dispose", async () => {
    const { w, log } = writer({}, (n) => n !== "mode");
    await w.write("mode", "a");
    await w.write("broken", 1);
    const late = w.write("alarm", true);
    w.dispose();
    await late;
    expect(log.filter((l) => l.includes("refused"))).toEqual(["0 refused mode", "0 refused broken channel"]);
  });

  // The holds end at 100 + 760 = 860 and 150 + 760 = 910. Disposing at 200 leaves those times
  // alone and only turns the sends into flushes.
  it("dispose hands each held write to the flush when its hold ends, never inside the guard, and ends the writer", async () => {
    const { w, log } = writer();
    void w.write("mode", "a");
    void w.write("level", 1);
    await at(100);
    void w.write("mode", "b");
    await at(150);
    void w.write("level", 2);
    await at(200);
    w.dispose();
    // nothing reaches the device within 700 ms of the write before it
    await at(859);
    expect(sends(log)).toEqual(["0 send mode=a", "0 send level=1"]);
    await at(910);
    expect(sends(log)).toEqual(["0 send mode=a", "0 send level=1", "860 flush mode=b", "910 flush level=2"]);
    expect(vi.getTimerCount()).toBe(0);
    void w.write("mode", "c");
    w.dispose();
    await at(5000);
    // Flushes are counted among the sends, so four entries mean that neither the write after
    // disposal nor the second dispose added anything.
    expect(sends(log)).toHaveLength(4);
  });

  it("drop cancels held writes unsent", async () => {
    const { w, log } = writer();
    void w.write("mode", "a");
    void w.write("mode", "b");
    // Dropping has to come before disposing, which would otherwise flush the held "b" at 760.
    w.drop();
    w.dispose();
    await at(2000);
    expect(sends(log)).toEqual(["0 send mode=a"]);
  });

  it("takes its clock and scheduler as options, floors the time", async () => {
    let now = 5000.9;
    const timers: (() => void)[] = [];
    const { w, log } = writer({
      clock: { now: () => now },
      scheduler: {
        // Callbacks are only collected, so a rerun happens when the test calls it, whatever delay
        // was asked for.
        timeout: (_ms, fn) => {
          timers.push(fn);
          return { cancel: () => {}, active: true };
        },
        periodic: () => ({ cancel: () => {}, active: true }),
        delay: async () => {},
      },
    });
    void w.write("mode", "a");
    // Unfloored, the gap would be 5700.5 - 5000.9 = 699.6, and "b" would be held.
    now = 5700.5; // 700 after the floored 5000
    void w.write("mode", "b");
    now = 5701;
    void w.write("mode", "c");
    expect(timers).toHaveLength(1);
    expect(
      printed()
        .slice(-3)
        .map((l) => l.endsWith("true")),
    ).toEqual([false, false, true]);
    // The rerun passes through the guard again, so the clock must first be at least 700 ms past
    // the attempt at 5701; 6500 is 799 ms past it.
    now = 6500;
    timers[0]?.();
    await Promise.resolve();
    expect(sends(log).map((l) => l.split(" ").at(-1))).toEqual(["mode=a", "mode=b", "mode=c"]);
  });
});
