/*
 * Checks the native channel wrapper in both directions against a simulated native host. Outgoing
 * calls are tested for time limits, passed-on errors and the exact console line, including what is
 * masked in it. Incoming calls are tested for handler order, refusal and failure. Faked timers let
 * waits of minutes pass at once, and a print handler collects the console lines that the tests
 * compare.
 */
import { type MethodCall, nativeHost, PlatformException } from "@tavorin/platform/channels";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPrintHandler } from "../log/print.ts";
import { DataType } from "../result/base_response.ts";
import { BaseChannel, type ChannelHandler, TimeoutException } from "./base_channel.ts";

const NAME = "test/channel";
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh array per test, since several tests compare the whole list or its length.
  lines = [];
  setPrintHandler((l) => lines.push(l));
});

afterEach(() => {
  vi.useRealTimers();
});

function answerAfter(ms: number, value: unknown): void {
  // The delay runs on the faked timers, so the reply stays pending until the test advances the
  // time, even for 0 ms.
  nativeHost().setMethodHandler(NAME, () => new Promise((r) => setTimeout(() => r(value), ms)));
}

describe("BaseChannel.callNative", () => {
  it("completes with a reply that comes before the limit", async () => {
    // One second inside the default limit of 60,000 ms.
    answerAfter(59_000, "yes");
    const ch = new BaseChannel(NAME);
    const p = ch.callNative<string>("m", { a: 1 });
    await vi.advanceTimersByTimeAsync(59_000);
    await expect(p).resolves.toBe("yes");
    expect(lines).toEqual([`${NAME} channel, call m, duration: 59000 args: {a: 1} -> result: yes`]);
  });

  it("fails with api time out after 60 s and drops the late reply", async () => {
    answerAfter(61_000, "late");
    const ch = new BaseChannel(NAME);
    const p = ch.callNative("m", { password: "pw", b: 2 });
    // The expectation is attached before time moves; otherwise the promise would reject with
    // nobody listening, which the test runner reports as an unhandled error.
    const seen = expect(p).rejects.toSatisfy(
      (e) => e instanceof TimeoutException && e.message === "api time out",
    );
    await vi.advanceTimersByTimeAsync(60_000);
    await seen;
    // Moves the clock to 62,000 ms, past the reply at 61,000. The list must still hold the single
    // time-out line, which shows that the late reply wrote nothing.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(lines).toEqual([
      `${NAME} channel, call m, args: {password:####, b: 2} -> time out: 60000, duration: 60000`,
    ]);
  });

  it("logs the HomeKit setup code only masked, in the answer and under a setup-code name", async () => {
    answerAfter(10, "123-45-678");
    const ch = new BaseChannel(NAME);
    const p = ch.callNative("get_homekit_setup_code", { devId: "d1", setupCode: "876-54-321" });
    await vi.advanceTimersByTimeAsync(10);
    // Masking concerns the console line alone: the caller still receives the code in clear.
    await expect(p).resolves.toBe("123-45-678");
    expect(lines).toEqual([
      `${NAME} channel, call get_homekit_setup_code, duration: 10 args: {devId:####, setupCode:####} -> result: ####`,
    ]);
  });

  // an IoT operation's answer, and the text its line gives of it
  it.each([
    [
      "a device list",
      { method: "get_device_list", args: { homeId: 7 } },
      {
        code: 0,
        data: JSON.stringify([
          { id: "simd1a2b3c", uuid: "c0ffee0123456789", name: "Hall", mac: "aa:bb:cc:dd:ee:ff" },
        ]),
      },
      'args: {method: get_device_list, args: {homeId: 7}} -> result: {code: 0, data: [{"id":"####","uuid":"####","name":"Hall","mac":"####"}]}',
    ],
    [
      "data points read",
      { method: "get_local_dps", args: { did: "simd1a2b3c", props: ["1", "116"] } },
      { code: 0, data: { "1": true, "116": 16711680 } },
      "args: {method: get_local_dps, args: {did:####, props: [1, 116]}} -> result: {code: 0, data: {1: ####, 116: ####}}",
    ],
    [
      "data points written",
      { method: "publish_dps", args: { did: "simd1a2b3c", props: { "117": 65280 } } },
      { code: 0, data: true },
      "args: {method: publish_dps, args: {did:####, props: {117: ####}}} -> result: {code: 0, data: true}",
    ],
    [
      "a failed read",
      { method: "get_local_dps", args: { did: "simd1a2b3c" } },
      { code: 1, message: "offline" },
      "args: {method: get_local_dps, args: {did:####}} -> result: {code: 1, message: offline}",
    ],
  ])("logs %s without what identifies the home", async (_, args, answer, text) => {
    // Each row gives a title, the arguments, the reply and the expected end of the line. Ids, MAC
    // addresses and data point values are masked, also inside a JSON string, while the room name,
    // the requested point numbers, a plain true and an error message stay readable.
    answerAfter(0, answer);
    const p = new BaseChannel(NAME).callNative("tuya_method", args);
    await vi.advanceTimersByTimeAsync(0);
    await p;
    expect(lines).toEqual([`${NAME} channel, call tuya_method, duration: 0 ${text}`]);
  });

  it("waits as long as the caller asks", async () => {
    // Far beyond the default 60,000 ms, so this passes only if the third argument replaces that
    // limit.
    answerAfter(299_000, 1);
    const p = new BaseChannel(NAME).callNative("pair", {}, 300_000);
    await vi.advanceTimersByTimeAsync(299_000);
    await expect(p).resolves.toBe(1);
  });

  it("passes platform errors and faults on with their lines; writes nothing for a missing plugin", async () => {
    // Three failures on one channel: a platform error, a reply of the wrong type and no handler at
    // all. All three reach the caller, but just the first two leave a line.
    const ch = new BaseChannel(NAME);
    nativeHost().setMethodHandler(NAME, () => {
      throw new PlatformException({ code: "E1", message: "bad", stacktrace: "native stack" });
    });
    await expect(ch.callNative("m")).rejects.toBeInstanceOf(PlatformException);
    nativeHost().setMethodHandler(NAME, () => 5);
    // The host answers 5 where a string is expected, so the type check inside the call throws.
    await expect(ch.callNative("m", {}, 1000, DataType.string)).rejects.toBeInstanceOf(TypeError);
    nativeHost().setMethodHandler(NAME, null);
    await expect(ch.callNative("m")).rejects.toHaveProperty("name", "MissingPluginException");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(`${NAME} channel, call m, args: {} -> exception, code: E1, bad, native stack`);
    expect(lines[1]).toMatch(/-> err: TypeError: type 'int' is not a subtype/);
  });

  // The rows vary where a secret sits: between other keys, last in the map, nested, inside a list,
  // and under names such as newPassword or Sign where the word is part of a longer key or
  // capitalized.
  it.each([
    [{ user: "u", password: "p", x: 1 }, "{user: u, password:####, x: 1}"],
    [{ user: "u", password: "p" }, "{user: u, password:####}"],
    [{ outer: { newPassword: "p", k: [1, 2] } }, "{outer: {newPassword:####, k: [1, 2]}}"],
    [
      { pass_token: "t", tuyaSecret: "s", Sign: "g", sessionId: "i", ticket: "k" },
      "{pass_token:####, tuyaSecret:####, Sign:####, sessionId:####, ticket:####}",
    ],
    [{ list: [{ token: "t" }] }, "{list: [{token:####}]}"],
  ])("masks secrets of %j", async (args, text) => {
    // The reply holds a token as well, so each row also checks masking on the result side.
    nativeHost().setMethodHandler(NAME, () => ({ token: "back" }));
    await new BaseChannel(NAME).callNative("m", args);
    expect(lines[0]).toBe(`${NAME} channel, call m, duration: 0 args: ${text} -> result: {token:####}`);
  });
});

describe("BaseChannel incoming calls", () => {
  // Notes "id:method" in a list shared between handlers, which makes the order of the offers
  // visible. The fixed answer decides whether the dispatch goes on to the next handler.
  class Recorder implements ChannelHandler {
    constructor(
      readonly id: string,
      readonly answer: boolean,
      readonly seen: string[],
    ) {}
    handleMethod(call: MethodCall): boolean {
      this.seen.push(`${this.id}:${call.method}`);
      return this.answer;
    }
  }

  it("offers calls in first-added order, a replaced handler keeps its place", async () => {
    const seen: string[] = [];
    const ch = new BaseChannel(NAME);
    ch.addHandler("A", new Recorder("a", false, seen));
    ch.addHandler("B", new Recorder("b", true, seen));
    ch.addHandler("C", new Recorder("c", true, seen));
    // Replacing A keeps its first place in the map: a2 is asked first and declines, b accepts, and
    // c is not asked.
    ch.addHandler("A", new Recorder("a2", false, seen));
    ch.addHandler("plain", {});
    // Null although b took the call: the native side is not told whether a handler accepted.
    await expect(nativeHost().invokeAppMethod(NAME, "ping", { x: 1 })).resolves.toBeNull();
    expect(seen).toEqual(["a2:ping", "b:ping"]);
    expect(lines.filter((l) => l.startsWith("add handler A"))).toHaveLength(2);
    // The spelling must match the text that addHandler prints, letter for letter.
    expect(lines).toContain("handerl A exsit!!!, will override old");
  });

  it("logs a call that nobody takes and one that the channel refuses", async () => {
    class Picky extends BaseChannel {
      override canHandleNativeCallback(call: MethodCall): boolean {
        return call.method === "ok";
      }
    }
    // "nope" is refused before any handler is asked; "ok" gets through, but its one handler
    // declines. The two cases print different lines.
    new Picky(NAME).addHandler("A", new Recorder("a", false, []));
    await nativeHost().invokeAppMethod(NAME, "nope");
    await nativeHost().invokeAppMethod(NAME, "ok");
    // Takes the last two lines because addHandler has already printed one of its own.
    expect(lines.slice(-2)).toEqual(["can not handle native callback, nope", "no handler can handle ok"]);
  });

  it("a failing handler ends the dispatch with an error reply", async () => {
    const seen: string[] = [];
    const ch = new BaseChannel(NAME);
    ch.addHandler("A", {
      handleMethod: () => {
        throw new Error("broken");
      },
    });
    ch.addHandler("B", new Recorder("b", true, seen));
    // The thrown Error leaves the dispatch loop before B's turn and reaches the native caller as a
    // PlatformException.
    await expect(nativeHost().invokeAppMethod(NAME, "x")).rejects.toBeInstanceOf(PlatformException);
    expect(seen).toEqual([]);
  });
});
