/*
 * Exercises the app-to-native channels with an in-process host playing the native side. Method and
 * message channels are tested in both directions, event channels from native to app, and at the
 * end a native side that is loaded on demand. Two rules recur: values are copied when they cross,
 * and failures reach the app as PlatformException or MissingPluginException. Several tests await a
 * few resolved promises because listening and cancelling reach native in a later microtask.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  BasicMessageChannel,
  EventChannel,
  type EventSink,
  MethodChannel,
  MissingPluginException,
  type NativeHost,
  PlatformException,
  setNativeHost,
} from "./index.ts";

let host: NativeHost;
// A new host for each test, so handlers registered in one do not answer in the next.
beforeEach(() => {
  host = setNativeHost();
});

describe("MethodChannel to native", () => {
  it("delivers arguments and resolves with the reply", async () => {
    host.setMethodHandler("a/b", (call) => ({ echo: call.arguments, method: call.method }));
    const result = await new MethodChannel("a/b").invokeMethod("ping", { n: 1 });
    expect(result).toEqual({ echo: { n: 1 }, method: "ping" });
  });

  it("answers null when the handler returns nothing", async () => {
    host.setMethodHandler("a/b", () => undefined);
    // An undefined result is normalised to null, so a caller has a single "no value" to check for.
    await expect(new MethodChannel("a/b").invokeMethod("x")).resolves.toBeNull();
  });

  it("replies asynchronously, never in the caller's turn", async () => {
    const seen: string[] = [];
    host.setMethodHandler("a/b", () => {
      seen.push("handler");
    });
    const p = new MethodChannel("a/b").invokeMethod("x");
    seen.push("after call");
    await p;
    // The handler itself runs after the calling code has continued, not just the reply; callers
    // can rely on that order.
    expect(seen).toEqual(["after call", "handler"]);
  });

  it("rejects with MissingPluginException when nothing handles the channel", async () => {
    // The rejection is caught as a value so that several properties of the same error can be
    // checked.
    const error: any = await new MethodChannel("none").invokeMethod("m").catch((e: any) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(error.message).toContain("m");
    expect(error.message).toContain("none");
  });

  it("passes a PlatformException on with code, message and cloned details", async () => {
    const details = { reason: "busy" };
    host.setMethodHandler("a/b", () => {
      throw new PlatformException({ code: "E1", message: "failed", details, stacktrace: "at native" });
    });
    const error: any = await new MethodChannel("a/b").invokeMethod("m").catch((e: any) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E1", message: "failed", details, stacktrace: "at native" });
    // Equal content but another object: error details are copied just like ordinary replies.
    expect(error.details).not.toBe(details);
  });

  it("turns a native fault into a PlatformException with code 'error'", async () => {
    host.setMethodHandler("a/b", async () => {
      // Thrown in an async handler, so this also covers a rejected promise. The error class is
      // lost on the way; its message is kept.
      throw new TypeError("bad state");
    });
    const error: any = await new MethodChannel("a/b").invokeMethod("m").catch((e: any) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "error", message: "bad state" });
  });

  it("passes a MissingPluginException thrown by the handler on as such", async () => {
    host.setMethodHandler("a/b", () => {
      // Passed on unwrapped, so a handler can itself say that it does not support a method.
      throw new MissingPluginException("not here");
    });
    await expect(new MethodChannel("a/b").invokeMethod("m")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("copies values at the boundary: later mutation on either side does not leak", async () => {
    let received: { list: number[] } | null = null;
    const kept = { list: [9] };
    host.setMethodHandler("a/b", (call) => {
      received = call.arguments as { list: number[] };
      return kept;
    });
    const args = { list: [1, 2] };
    const pending = new MethodChannel("a/b").invokeMethod<{ list: number[] }>("m", args);
    // Changed after the call but before the handler has run; the handler still sees [1, 2], so the
    // copy is taken at the call.
    args.list.push(3);
    const result = await pending;
    kept.list.push(10);
    expect(received).toEqual({ list: [1, 2] });
    expect(result).toEqual({ list: [9] });
  });

  it("fails with a PlatformException when the error details cannot cross", async () => {
    host.setMethodHandler("a/b", () => {
      // A function cannot be cloned. The error that arrives has the generic code and null details,
      // and names E1 just in its message.
      throw new PlatformException({ code: "E1", message: "failed", details: { f: () => 1 } });
    });
    const error: any = await new MethodChannel("a/b").invokeMethod("m").catch((e: any) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "error", details: null });
    expect(error.message).toMatch(/Error E1 cannot be sent/);
  });

  it("refuses arguments that cannot cross the boundary", async () => {
    host.setMethodHandler("a/b", () => 1);
    // The refusal must come as a rejected promise; a synchronous throw would escape this
    // expectation.
    await expect(new MethodChannel("a/b").invokeMethod("m", { f: () => 1 })).rejects.toThrow(
      /cannot be sent/,
    );
  });

  it("a late reply after the caller gave up is harmless, and later calls get their own reply", async () => {
    // Set by the slow handler when it runs, so the test decides when that reply is sent.
    let release!: (v: string) => void;
    host.setMethodHandler("a/b", (call) =>
      call.method === "slow" ? new Promise<string>((r) => (release = r)) : "fast",
    );
    const channel = new MethodChannel("a/b");
    const slow = channel.invokeMethod("slow");
    // The resolved promise wins the race because the slow reply is still held back; the call
    // itself stays pending.
    const gaveUp = await Promise.race([slow, Promise.resolve("gave up")]);
    expect(gaveUp).toBe("gave up");
    await expect(channel.invokeMethod("fast")).resolves.toBe("fast");
    release("late");
    // The late value reaches the call it belongs to, even though another call was answered in
    // between.
    await expect(slow).resolves.toBe("late");
  });
});

describe("MethodChannel from native", () => {
  it("refuses arguments or replies that cannot cross", async () => {
    new MethodChannel("c").setMethodCallHandler(() => ({ f: () => 1 }));
    // Bad arguments are the sender's mistake and give a TypeError; the bad reply below reaches
    // native as a PlatformException.
    await expect(host.invokeAppMethod("c", "m", { f: () => 1 })).rejects.toThrow(TypeError);
    const error: any = await host.invokeAppMethod("c", "m").catch((e: any) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.message).toMatch(/Reply cannot be sent/);
  });

  it("reaches the app's handler and returns its reply", async () => {
    const channel = new MethodChannel("c");
    channel.setMethodCallHandler(async (call) => `${call.method}:${JSON.stringify(call.arguments)}`);
    await expect(host.invokeAppMethod("c", "hello", { a: 1 })).resolves.toBe('hello:{"a":1}');
  });

  it("fails with MissingPluginException once the handler is removed", async () => {
    const channel = new MethodChannel("c");
    channel.setMethodCallHandler(() => 1);
    // Passing null takes the handler away, after which the channel behaves as if none had been
    // set.
    channel.setMethodCallHandler(null);
    await expect(host.invokeAppMethod("c", "m")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("BasicMessageChannel", () => {
  it("sends both ways and answers null without a handler", async () => {
    const channel = new BasicMessageChannel<Record<string, unknown>>("log");
    // A message without a receiver resolves to null, unlike a method call, which rejects.
    await expect(channel.send({ line: "x" })).resolves.toBeNull();
    host.setMessageHandler("log", (m) => ({ got: m }));
    await expect(channel.send({ line: "y" })).resolves.toEqual({ got: { line: "y" } });
    channel.setMessageHandler((m) => ({ back: m }));
    // Both sides now have a handler under the name "log"; the sending direction decides which one
    // answers.
    await expect(host.sendAppMessage("log", 5)).resolves.toEqual({ back: 5 });
  });
});

describe("EventChannel", () => {
  it("keeps event order, tells native on first listen and last cancel, late listeners miss events", async () => {
    const listen = vi.fn();
    const cancel = vi.fn();
    host.setStreamHandler("ev", {
      onListen: (args, sink) => {
        listen(args);
        // Sent from inside onListen, so the first listener must already be attached to receive it.
        sink.success("from-listen");
      },
      onCancel: cancel,
    });
    const stream = new EventChannel<string>("ev").receiveBroadcastStream({ k: 1 });
    const a: string[] = [];
    const b: string[] = [];
    const stopA = stream.listen((e) => a.push(e));
    // Lets the listen request reach the native handler before the first event is emitted.
    await Promise.resolve();
    await Promise.resolve();
    expect(listen).toHaveBeenCalledWith({ k: 1 });
    host.emitEvent("ev", "one");
    const stopB = stream.listen((e) => b.push(e));
    host.emitEvent("ev", "two");
    host.emitEvent("ev", "three");
    // The second listener joins the running stream; native is not asked to listen again.
    expect(listen).toHaveBeenCalledTimes(1);
    expect(a).toEqual(["from-listen", "one", "two", "three"]);
    expect(b).toEqual(["two", "three"]);
    stopA();
    // One listener is left, so the native side must stay subscribed.
    expect(host.hasEventListener("ev")).toBe(true);
    stopB();
    await Promise.resolve();
    await Promise.resolve();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The result tells native whether anyone was listening; without listeners the event is
    // dropped.
    expect(host.emitEvent("ev", "ignored")).toBe(false);
  });

  it("delivers errors as PlatformException and closes on end of stream", async () => {
    const stream = new EventChannel("ev").receiveBroadcastStream();
    const errors: unknown[] = [];
    const done = vi.fn();
    stream.listen(() => {}, { onError: (e) => errors.push(e), onDone: done });
    host.emitError("ev", "E", "broken", { x: 1 });
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject({ code: "E", message: "broken", details: { x: 1 } });
    const cancel2 = vi.fn();
    // Ends the stream from within onListen, the earliest moment at which native can close it.
    host.setStreamHandler("ev2", { onListen: (_a, sink) => sink.endOfStream(), onCancel: cancel2 });
    const s2 = new EventChannel("ev2").receiveBroadcastStream();
    s2.listen(() => {}, { onDone: done });
    await Promise.resolve();
    await Promise.resolve();
    // One `done` serves both streams, so a single call shows that the error on the first did not
    // close it.
    expect(done).toHaveBeenCalledTimes(1);
    expect(s2.isClosed).toBe(true);
    expect(host.hasEventListener("ev2")).toBe(false);
    // Native ended the stream itself, so it is not told about a cancel as well.
    expect(cancel2).not.toHaveBeenCalled();
  });

  it("drops what a native sink sends after the app cancelled", async () => {
    let kept: EventSink | null = null;
    // Keeps the sink beyond onListen, as native code with a late callback would.
    host.setStreamHandler("ev", { onListen: (_a, sink) => void (kept = sink) });
    const got: unknown[] = [];
    // Data, error and end all go into one list, so a late signal of any kind would be visible
    // there.
    const cancel = new EventChannel("ev")
      .receiveBroadcastStream()
      .listen((e) => got.push(e), { onError: (e) => got.push(e), onDone: () => got.push("done") });
    await Promise.resolve();
    await Promise.resolve();
    kept!.success(1);
    cancel();
    kept!.success(2);
    kept!.error("E", "late");
    kept!.endOfStream();
    // Just the event sent before the cancel has arrived.
    expect(got).toEqual([1]);
  });

  it("reports a failing onListen of the native side as a PlatformException", async () => {
    host.setStreamHandler("ev", {
      onListen: () => {
        throw new PlatformException({ code: "NO_BT", message: "bluetooth off" });
      },
    });
    const errors: unknown[] = [];
    new EventChannel("ev").receiveBroadcastStream().listen(() => {}, { onError: (e) => errors.push(e) });
    await Promise.resolve();
    await Promise.resolve();
    // One turn more than in the tests above, which gives the failure time to travel back to the
    // app.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: "NO_BT", message: "bluetooth off" });
  });

  it("clones every event for the app", () => {
    const stream = new EventChannel<{ n: number[] }>("ev").receiveBroadcastStream();
    const got: { n: number[] }[] = [];
    stream.listen((e) => got.push(e));
    const event = { n: [1] };
    host.emitEvent("ev", event);
    // Changed after delivery; the app's copy must still hold [1].
    event.n.push(2);
    expect(got).toEqual([{ n: [1] }]);
  });
});

describe("a native side that loads on first use", () => {
  it("holds calls, messages and listens until it has loaded, and loads once", async () => {
    // Registers its handlers only when run, so any answer below proves that the load came first.
    const load = vi.fn(async () => {
      host.setMethodHandler("a/b", (call) => `m:${call.method}`);
      host.setMessageHandler("msg", (m) => `got ${String(m)}`);
      host.setStreamHandler("ev", { onListen: (_a, sink) => sink.success("hello") });
    });
    host.setNativeLoader(load);
    const events: string[] = [];
    // Started before anything is loaded; the listen must be held back and replayed once the stream
    // handler exists.
    new EventChannel<string>("ev").receiveBroadcastStream().listen((e) => events.push(e));
    // Together with the listen above, four requests wait for the same load, which must run just
    // once.
    const [a, b, m] = await Promise.all([
      new MethodChannel("a/b").invokeMethod("one"),
      new MethodChannel("a/b").invokeMethod("two"),
      new BasicMessageChannel("msg").send("x"),
    ]);
    expect([a, b, m]).toEqual(["m:one", "m:two", "got x"]);
    expect(events).toEqual(["hello"]);
    expect(load).toHaveBeenCalledTimes(1);
    await new MethodChannel("a/b").invokeMethod("three");
    // Once loaded, a further call goes straight to the handler.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the waiting calls when the load fails, and tries again at the next call", async () => {
    let attempt = 0;
    host.setNativeLoader(async () => {
      attempt += 1;
      // The first attempt fails before a handler is registered, the second one succeeds.
      if (attempt === 1) throw new Error("chunk did not load");
      host.setMethodHandler("a/b", () => "ok");
    });
    const error: any = await new MethodChannel("a/b").invokeMethod("m").catch((e: any) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.message).toContain("chunk did not load");
    // A failed load is not remembered as final: the next call starts a new one, which makes two
    // attempts in all.
    await expect(new MethodChannel("a/b").invokeMethod("m")).resolves.toBe("ok");
    expect(attempt).toBe(2);
  });

  it("a channel the loaded side does not answer still fails with MissingPluginException", async () => {
    // The load succeeds but registers nothing, so the waiting call must fail rather than hang.
    host.setNativeLoader(async () => undefined);
    const error = await new MethodChannel("none").invokeMethod("m").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
  });
});
