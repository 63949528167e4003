/*
 * Checks the delivery rules of `StreamController` through its public surface: order, cancellation,
 * error routing, the `onListen`/`onCancel` hooks, closing and `first()`. Each test builds its own
 * controller, subscribes through `stream.listen` or `stream.first`, then drives it with `add`,
 * `addError` or `close`. Delivery is synchronous, so most tests assert right after the call, and
 * only the promises of `first()` are awaited. Tests about reported errors install a collecting
 * reporter before the event is sent.
 */
import { describe, expect, it, vi } from "vitest";
import { setListenerErrorReporter } from "../notifier/change_notifier.ts";
import { StreamController } from "./stream.ts";

describe("StreamController", () => {
  it("delivers in order to listeners in subscription order, re-entrant adds wait their turn", () => {
    const c = new StreamController<number>();
    const log: string[] = [];
    c.stream.listen((n) => {
      log.push(`a${n}`);
      // Runs while 1 is still being delivered, so 2 is only queued; b sees 1 before a sees 2.
      if (n === 1) c.add(2);
    });
    c.stream.listen((n) => log.push(`b${n}`));
    c.add(1);
    expect(log).toEqual(["a1", "b1", "a2", "b2"]);
  });

  it("late listeners miss earlier events; cancel stops delivery and is idempotent", () => {
    const c = new StreamController<string>();
    // Events are not buffered for later: with no listener, this one leaves the queue and reaches
    // nobody.
    c.add("lost");
    const got: string[] = [];
    const cancel = c.stream.listen((s) => got.push(s));
    c.add("x");
    cancel();
    cancel();
    c.add("y");
    expect(got).toEqual(["x"]);
    expect(c.hasListener).toBe(false);
  });

  it("a throwing listener is reported and the others still receive the event", () => {
    const reported: unknown[] = [];
    setListenerErrorReporter((e: unknown) => reported.push(e));
    const c = new StreamController<number>();
    const got: number[] = [];
    c.stream.listen(() => {
      throw new Error("boom");
    });
    c.stream.listen((n) => got.push(n));
    c.add(7);
    expect(got).toEqual([7]);
    expect((reported[0] as Error).message).toBe("boom");
  });

  it("a listener cancelled by an earlier one during delivery gets nothing more", () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    let cancelB = () => {};
    // Delivery walks a copy of the listener list, so the second listener is still in it when
    // cancelled here; its `active` flag is what makes the loop skip it.
    c.stream.listen(() => cancelB());
    cancelB = c.stream.listen((n) => got.push(n));
    c.add(1);
    expect(got).toEqual([]);
  });

  it("calls onListen and onCancel at the first and last listener", () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const c = new StreamController<number>({ onListen, onCancel });
    const x = c.stream.listen(() => {});
    const y = c.stream.listen(() => {});
    x();
    expect(onCancel).not.toHaveBeenCalled();
    y();
    expect(onListen).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("close ends listeners, refuses more events, and first() resolves or rejects", async () => {
    const c = new StreamController<number>();
    // `first()` subscribes before it returns, so the 3 added next is caught although nothing has
    // awaited the promise yet.
    const next = c.stream.first();
    c.add(3);
    await expect(next).resolves.toBe(3);
    const done = vi.fn();
    c.stream.listen(() => {}, { onDone: done });
    const pending = c.stream.first();
    c.close();
    expect(done).toHaveBeenCalledTimes(1);
    await expect(pending).rejects.toThrow(/closed/);
    expect(() => c.add(1)).toThrow(/closed/);
    await expect(c.stream.first()).rejects.toThrow(/closed/);
  });

  it("first() takes an event added by onListen and stops listening", async () => {
    const onCancel = vi.fn();
    const c: StreamController<number> = new StreamController<number>({
      // Fires inside `subscribe`, before `first()` holds its cancel function; it must remember
      // that it settled and cancel afterwards, or the listener would stay attached.
      onListen: () => c.add(5),
      onCancel,
    });
    await expect(c.stream.first()).resolves.toBe(5);
    expect(c.hasListener).toBe(false);
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it("errors go to onError, or to the reporter when a listener has none", () => {
    const reported: unknown[] = [];
    setListenerErrorReporter((e: unknown) => reported.push(e));
    const c = new StreamController<number>();
    const errors: unknown[] = [];
    c.stream.listen(() => {}, { onError: (e) => errors.push(e) });
    c.stream.listen(() => {});
    c.addError("bad");
    expect(errors).toEqual(["bad"]);
    expect(reported).toEqual(["bad"]);
  });
});
