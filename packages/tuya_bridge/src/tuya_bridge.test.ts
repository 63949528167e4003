/*
 * Exercises the bridge against a scripted native side: how an answer becomes a response, how long
 * a silent call may last, what a lost session triggers and how callbacks reach the handlers.
 * answer() records outgoing envelopes in sent and the reporter fills reports, so a test can
 * compare what went out with what was reported. The bridge is a singleton, so it is dropped before
 * each test together with the native host and both lists. Callback tests create the bridge first
 * and then call in from the native side.
 */
import { type DynamicResponse, type SdkInvocationReport, setPrintHandler } from "@tavorin/base";
import { type MethodCall, nativeHost, PlatformException, setNativeHost } from "@tavorin/platform/channels";
import { setPlatformKind } from "@tavorin/platform/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TUYA_CHANNEL, TuyaBridge } from "./tuya_bridge.ts";

type Reply = (args: { method: string; args: unknown }) => unknown;

let sent: { method: string; args: unknown }[];
let reports: [string, string, DynamicResponse][];

/**
 * Calling this again within a test swaps the reply, while sent keeps growing.
 */
function answer(reply: Reply): void {
  nativeHost().setMethodHandler(TUYA_CHANNEL, (call) => {
    const envelope = call.arguments as { method: string; args: unknown };
    sent.push(envelope);
    return reply(envelope);
  });
}

/**
 * Pushes before any await, so an entry is in the list as soon as the bridge has called the
 * reporter, whose promise the bridge does not wait for.
 */
const reporter: SdkInvocationReport = {
  report: async (start, method, response) => {
    reports.push([start, method, response]);
  },
};

/**
 * Sets the reporter each time, because an instance made after a reset has none.
 */
function bridge(): TuyaBridge {
  const b = TuyaBridge.instance;
  b.reporter = reporter;
  return b;
}

beforeEach(() => {
  setNativeHost();
  TuyaBridge.resetForTests();
  sent = [];
  reports = [];
  setPrintHandler(() => undefined);
});
// Runs after failed tests too, so fake timers or a forced platform do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setPrintHandler();
  setPlatformKind(null);
});

describe("outcome of one call", () => {
  // Each row holds the native reply, then the expected code, message and data. A map is read field
  // by field, any other value becomes the data under code "0", and null or a numeric code ends as
  // 1003.
  it.each([
    ["map answer", () => ({ code: "0", message: "m", data: [1] }), "0", "m", [1]],
    ["other value", () => "abc", "0", undefined, "abc"],
    ["null answer", () => null, "1003", "exeception", undefined],
    ["code that is not text", () => ({ code: 0 }), "1003", expect.stringContaining("String"), undefined],
    [
      "platform error",
      () => {
        throw new PlatformException({ code: "E9", message: "broken" });
      },
      "E9",
      "broken",
      undefined,
    ],
  ])("%s", async (_name, reply, code, message, data) => {
    answer(reply);
    const r = await bridge().tuyaMethod("get_token", { homeId: 1 });
    expect([r.code, r.message, r.data]).toEqual([code, message, data]);
    expect(sent).toEqual([{ method: "get_token", args: { homeId: 1 } }]);
    // The start second is left out because it depends on the clock.
    expect(reports.map((x) => [x[1], x[2].code])).toEqual([["get_token", code]]);
  });

  // answer() is not called here, so nothing handles the channel and the call takes the
  // missing-plugin branch.
  it("a missing native side is 1001 with the exception's text", async () => {
    const r = await bridge().tuyaMethod("is_login");
    expect(r.code).toBe("1001");
    expect(r.message).toContain("No implementation");
  });

  it("operations without arguments send null args", async () => {
    answer(() => ({ code: "0", data: true }));
    await bridge().isLogin();
    expect(sent).toEqual([{ method: "is_login", args: null }]);
  });

  // Code "0" alone is not success for a boolean operation: the data must be true as well, yet both
  // stay readable on the failed response.
  it("boolean operations: data false with code 0 is a failure", async () => {
    answer(() => ({ code: "0", data: false }));
    const r = await bridge().isLogin();
    expect([r.success, r.code, r.data]).toEqual([false, "0", false]);
    answer(() => ({ code: "0", data: true }));
    expect((await bridge().isLogin()).success).toBe(true);
  });

  // register_tuya must be answered with a map, so plain text fails the type check. The second
  // reply is a map without data, which touristLogout turns into false.
  it("the map-answer operations fail as internal errors on other answers", async () => {
    answer(() => "text");
    const r = await bridge().registerTuya("k", "s", false);
    expect(r.code).toBe("1003");
    answer(() => ({ code: "0" }));
    expect((await bridge().touristLogout()).data).toBe(false);
  });

  it.each([
    ["get_token", (b: TuyaBridge) => b.getToken(1), 60000],
    [
      "start_bind",
      (b: TuyaBridge) =>
        b.bindDevice({
          homeId: 1,
          uuid: "u",
          ssid: "s",
          password: "p",
          token: "t",
          productId: "p",
          deviceType: 0,
          mac: "",
          address: "",
        }),
      300000,
    ],
    ["add_homekit_accessory", (b: TuyaBridge) => b.addHomeKitAccessory(), 600000],
  ])("a silent native side gives 1004 after the limit of %s", async (_op, run, limit) => {
    vi.useFakeTimers();
    // The promise never settles, so only the time limit can end the call.
    nativeHost().setMethodHandler(TUYA_CHANNEL, () => new Promise(() => {}));
    let done: { code: string; message?: string } | undefined;
    void run(bridge()).then((r) => {
      done = r;
    });
    // One millisecond before the limit the call must still be open, and the next one ends it. For
    // get_token that is 59999 and then 1, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toMatchObject({ code: "1004", message: "api time out" });
  });

  // The platform check comes before tuyaMethod, the place where both the sending and the reporting
  // happen.
  it("HomeKit list outside iOS answers 1005 without a call or report", async () => {
    setPlatformKind("android");
    answer(() => ({ code: "0", data: [] }));
    const r = await bridge().getHomeKitDeviceList();
    expect([r.code, r.message]).toEqual(["1005", "home kit not support"]);
    expect(sent).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("logs the call with the password masked", async () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    answer(() => ({ code: "0", data: true }));
    await bridge().emailLogin("86", "a@b.c", "hunter2");
    await bridge().bindDevice({
      homeId: 1,
      uuid: "u",
      ssid: "s",
      password: "wifi-secret",
      token: "tk-9",
      productId: "p",
      deviceType: 0,
      mac: "",
      address: "",
    });
    // The pairing token has to stay out of the printed lines just as the two passwords do.
    expect(lines.join("\n")).not.toMatch(/hunter2|wifi-secret|tk-9/);
  });
});

describe("sign-in loss", () => {
  it.each(["1509", "USER_SESSION_LOSS"])(
    "code %s raises one on_need_login and returns the answer",
    async (code) => {
      const handled: MethodCall[] = [];
      const b = bridge();
      b.addHandler("AccountHandler", {
        handleMethod: (c: MethodCall) => {
          handled.push(c);
          return true;
        },
      });
      answer(() => ({ code, message: "x" }));
      const r = await b.tuyaMethod("get_home_list");
      expect([r.code, r.message]).toEqual([code, "x"]);
      // The raised call is normalised like a native one: the callback name becomes the method and
      // the whole map the arguments.
      expect(handled).toEqual([{ method: "on_need_login", arguments: { method: "on_need_login" } }]);
      expect(reports[0]![2].code).toBe(code);
    },
  );
});

describe("sign-in loss with a failing handler", () => {
  it("still returns the answer", async () => {
    const b = bridge();
    b.addHandler("AccountHandler", {
      handleMethod: () => {
        // tuyaMethod dispatches inside its own try, so this throw ends in a log line and the
        // native answer still reaches the caller.
        throw new Error("handler broke");
      },
    });
    answer(() => ({ code: "1509", message: "gone" }));
    const r = await b.tuyaMethod("get_home_list");
    expect([r.code, r.message]).toEqual(["1509", "gone"]);
  });
});

describe("callbacks", () => {
  const callback = (payload: unknown) => nativeHost().invokeAppMethod(TUYA_CHANNEL, "tuya_callback", payload);

  it("offers decoded callbacks to the handlers in order until one takes it", async () => {
    const seen: string[] = [];
    const b = bridge();
    b.addHandler("A", {
      handleMethod: (c: MethodCall) => {
        seen.push(`A:${c.method}`);
        return false;
      },
    });
    b.addHandler("B", {
      handleMethod: (c: MethodCall) => {
        seen.push(`B:${c.method}`);
        return c.method === "on_device";
      },
    });
    b.addHandler("C", {
      handleMethod: (c: MethodCall) => {
        seen.push(`C:${c.method}`);
        return true;
      },
    });
    // Adding under a known name replaces the handler but keeps its place, so A2 is asked before B.
    // B takes the call, so C is not asked.
    b.addHandler("A", {
      handleMethod: (c: MethodCall) => {
        seen.push(`A2:${c.method}`);
        return false;
      },
    });
    await callback(
      JSON.stringify({
        method: "on_device",
        second_method: "on_status_changed",
        args: { did: "d1", online: true },
      }),
    );
    expect(seen).toEqual(["A2:on_device", "B:on_device"]);
  });

  // The first two calls fail canHandleNativeCallback; the third is decoded and dispatched but
  // finds no handler. Each leaves its own line.
  it("drops other methods and calls without arguments, and prints when nobody takes one", async () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    bridge();
    await nativeHost().invokeAppMethod(TUYA_CHANNEL, "other", "{}");
    await nativeHost().invokeAppMethod(TUYA_CHANNEL, "tuya_callback");
    await callback(JSON.stringify({ method: "on_x", second_method: "y", args: {} }));
    expect(lines).toEqual(
      expect.arrayContaining([
        "can not handle native callback, other",
        "can not handle native callback, tuya_callback",
        "no handler can handle on_x",
      ]),
    );
  });

  // An object that is not serialised is refused, and "[1]" is valid JSON but not an object.
  it("fails the dispatch for arguments that are not JSON text of an object", async () => {
    bridge();
    await expect(callback({ method: "on_device" })).rejects.toThrow();
    await expect(callback("[1]")).rejects.toThrow();
  });

  // on_fail takes its code from errorCode, here "3", while on_success is "0" without looking at
  // the args. The second method becomes the message.
  it.each([
    [
      { method: "on_bind", second_method: "on_fail", args: { errorCode: "3", errorMsg: "x" } },
      "3",
      "on_fail",
    ],
    [{ method: "on_bind", second_method: "on_success", args: {} }, "0", "on_success"],
  ])("reports pairing outcomes before the handlers see them", async (payload, code, message) => {
    const b = bridge();
    const order: string[] = [];
    b.addHandler("bind", {
      handleMethod: () => {
        // Noting the number of reports at the moment the handler runs proves the order.
        order.push(`handled after ${reports.length} report`);
        return true;
      },
    });
    await callback(JSON.stringify(payload));
    expect(reports.map((r) => [r[1], r[2].code, r[2].message, r[2].data])).toEqual([
      ["on_bind", code, message, payload.args],
    ]);
    expect(order).toEqual(["handled after 1 report"]);
  });

  // The number 3 is not converted to "3": the report is skipped, but the dispatch still completes.
  it("skips the pairing report when the error code is not text", async () => {
    const b = bridge();
    b.addHandler("bind", { handleMethod: () => true });
    await callback(JSON.stringify({ method: "on_bind", second_method: "on_fail", args: { errorCode: 3 } }));
    expect(reports).toEqual([]);
  });
});
