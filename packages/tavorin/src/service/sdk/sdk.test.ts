/*
 * Follows SDK calls from the configuration and bridge to the usage reports they cause, with a
 * local capture server in place of the cloud. Most report tests go through the real HTTP client
 * and read what reached the server; the sending test swaps in a client whose posts it finishes by
 * hand. The native side is played by a method handler on the bridge's channel. Environment,
 * region, platform and services are process-wide, so each test sets the ones it depends on before
 * it acts.
 */
import { AppEnv, DynamicResponse, Env, mockDevKeys, Region, RLNotice, setPrintHandler } from "@tavorin/base";
import { nativeHost } from "@tavorin/platform/channels";
import { setPlatformKind } from "@tavorin/platform/device";
import { setConnectivity } from "@tavorin/platform/net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudConfig } from "../config/cloud_config.ts";
import type { HttpRequest } from "../http/http_request.ts";
import { HostServiceManager } from "../registry/host_service_manager.ts";
import { CaptureServer } from "../testing/capture_server.ts";
import { FakeAccountService } from "../testing/fake_account_service.ts";
import { TUYA_CHANNEL, TuyaBridge } from "./iot_bridge.ts";
import { SDKConfigure } from "./sdk_configure.ts";
import { MAX_REPORTS_IN_FLIGHT, SdkInvocationReportImp } from "./sdk_invocation_report_imp.ts";
import { TuyaConfig } from "./tuya_config.ts";

/**
 * One server serves the whole file; its list of requests is emptied before each test so that a
 * test reads only its own.
 */
const server = new CaptureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(server.origin);
  // HttpRequest answers -2 without sending when there is no network, so the connection is forced
  // and does not depend on the machine running the tests.
  setConnectivity().force("wifi");
  setPrintHandler(() => undefined);
  server.requests.length = 0;
});

/**
 * Takes the oldest captured request off the list. It has to poll, because report() resolves before
 * its request has been sent.
 */
async function nextRequest() {
  await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  const req = server.requests.shift()!;
  return { req, body: JSON.parse(req.body.toString()) as { data: Record<string, unknown>[] } };
}

describe("SdkInvocationReportImp", () => {
  it("reports a successful call with locale only when nobody is signed in", async () => {
    // Rounded down to whole seconds, so a report stamped within the same second still passes the
    // lower bound checked at the end.
    const before = Math.trunc(Date.now() / 1000);
    await new SdkInvocationReportImp().report(
      "1700000000",
      "get_home_list",
      new DynamicResponse("0", undefined, [1]),
    );
    const { req, body } = await nextRequest();
    expect([req.method, req.path, req.query]).toEqual(["POST", "/sdk/invocation", "locale=86"]);
    const row = body.data[0]!;
    // Pins the exact set and order of the fields; toMatchObject below would let an extra one
    // through.
    expect(Object.keys(row)).toEqual([
      "method",
      "event_type",
      "result",
      "message",
      "execute_time",
      "report_time",
    ]);
    expect(row).toMatchObject({
      method: "get_home_list",
      event_type: "tuya_sdk",
      result: "OK",
      message: null,
      execute_time: "1700000000",
    });
    expect(Number(row.report_time)).toBeGreaterThanOrEqual(before);
  });

  it("reports a time-out as FAIL with the JSON message, user and token, and Europe's own code", async () => {
    const account = new FakeAccountService();
    account.login("PT", "U7");
    // The account has to be registered and the region changed before the report, since the
    // expected query carries the user, the token and locale 47 in place of 86.
    HostServiceManager.registerService(account);
    await RLNotice.instance.setRegion(Region.Europe);
    await new SdkInvocationReportImp().report(
      "5",
      "publish_dps",
      new DynamicResponse("1004", "api time out"),
    );
    const { req, body } = await nextRequest();
    expect(req.query).toBe("locale=47&user_id=U7&pass_token=PT");
    // The message is JSON text inside a string field, not a nested object; a successful call has
    // null there.
    expect(body.data[0]).toMatchObject({ result: "FAIL", message: '{"data":null,"message":"api time out"}' });
  });
});

describe("SdkInvocationReportImp's sending", () => {
  /** A client whose posts stay open until the test ends them. */
  const heldClient = () => {
    // Each entry keeps the rows of one post and a function that ends it, so the test decides when
    // a sending slot becomes free and whether the post succeeded.
    const posts: { rows: Record<string, unknown>[]; end: (ok: boolean) => void }[] = [];
    const http = {
      post: (_path: string, _params: unknown, options: { data: { data: Record<string, unknown>[] } }) =>
        new Promise<void>((resolve, reject) => {
          posts.push({
            rows: options.data.data,
            end: (ok) => (ok ? resolve() : reject(new Error("offline"))),
          });
        }),
    } as unknown as HttpRequest;
    return { http, posts };
  };
  // A zero timer fires only after the pending promise callbacks have run, so the reporter has gone
  // as far as it can by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("sends one request per call, in order, a few at a time, after an idle moment; a failure does not stop it", async () => {
    const { http, posts } = heldClient();
    let idle: () => void = () => undefined;
    // The executor runs at once, so idle already holds the real resolve function when the reporter
    // is created.
    const idleMoment = new Promise<void>((r) => {
      idle = r;
    });
    const reporter = new SdkInvocationReportImp(http, () => idleMoment);
    const methods = ["m0", "m1", "m2", "m3", "m4"];
    // Awaiting each report does not wait for its delivery: all five resolve while no post has been
    // made.
    for (const m of methods) await reporter.report("1", m, new DynamicResponse("0"));
    await settle();
    expect(posts).toHaveLength(0); // nothing before the UI thread is idle
    idle();
    await settle();
    expect(posts).toHaveLength(MAX_REPORTS_IN_FLIGHT);
    // The failed post must free its slot just as a successful one does, so one more post starts.
    // This works only while the five calls outnumber MAX_REPORTS_IN_FLIGHT.
    posts[0]!.end(false);
    await settle();
    expect(posts).toHaveLength(MAX_REPORTS_IN_FLIGHT + 1);
    for (let i = 1; i < methods.length; i++) {
      posts[i]!.end(true);
      await settle();
      // After step i, i + 1 posts have ended, counting the failed first one, so at most that many
      // plus the cap can have started. At i = 1 that is 2 plus the cap.
      expect(posts.length).toBeLessThanOrEqual(i + 1 + MAX_REPORTS_IN_FLIGHT);
    }
    // One row per post, in call order: m0 is neither retried after its failure nor merged with a
    // later call.
    expect(posts.map((p) => p.rows.map((r) => r.method))).toEqual(methods.map((m) => [m]));
    expect(posts.every((p) => typeof p.rows[0]!.report_time === "string")).toBe(true);
  });
});

describe("SDKConfigure with the IoT bridge", () => {
  it("registers the key through the bridge and the bridge reports each call", async () => {
    const seen: unknown[] = [];
    nativeHost().setMethodHandler(TUYA_CHANNEL, (call) => {
      seen.push(call.arguments);
      return { code: "0", message: "ok" };
    });
    const ok = await SDKConfigure.instance.registerTuya("k", "s", true, new SdkInvocationReportImp());
    expect(ok).toBe(true);
    // The bridge wraps the call as a method name with named arguments, and the key and secret
    // travel as tuyaKey and tuyaSecret.
    expect(seen).toEqual([{ method: "register_tuya", args: { tuyaKey: "k", tuyaSecret: "s", debug: true } }]);
    const { body } = await nextRequest();
    expect(body.data[0]).toMatchObject({ method: "register_tuya", result: "OK" });
  });

  it("answers false for a refused or failing push token registration", async () => {
    nativeHost().setMethodHandler(TUYA_CHANNEL, () => ({ code: "9", message: "no" }));
    expect(await SDKConfigure.instance.updatePushToken("t", "fcm")).toBe(false);
    // The first half covers a reply with a code other than "0"; this bridge rejects outright, and
    // the caller must still get false and not an exception.
    SDKConfigure.useBridge({
      reporter: undefined,
      registerTuya: () => Promise.reject(new Error("x")),
      updatePushToken: () => Promise.reject(new Error("x")),
    });
    expect(await SDKConfigure.instance.updatePushToken("t", "fcm")).toBe(false);
    expect(await SDKConfigure.instance.registerTuya("k", "s", false, new SdkInvocationReportImp())).toBe(
      false,
    );
  });

  it("the bridge accepts only tuya_callback calls with arguments", async () => {
    const lines: string[] = [];
    // Replaces the silent handler from the setup so that the refusals can be read back.
    setPrintHandler((l) => lines.push(l));
    void TuyaBridge.instance;
    await nativeHost().invokeAppMethod(TUYA_CHANNEL, "other", { a: 1 });
    // The method name is right here, but without arguments the call is refused with the same
    // message as an unknown method.
    await nativeHost().invokeAppMethod(TUYA_CHANNEL, "tuya_callback");
    expect(lines).toEqual([
      "can not handle native callback, other",
      "can not handle native callback, tuya_callback",
    ]);
  });
});

describe("TuyaConfig", () => {
  it.each([
    ["android", Env.MOCK, mockDevKeys.iotSdk.android.appKey],
    ["ios", Env.MOCK, mockDevKeys.iotSdk.ios.appKey],
  ] as const)("%s in %s", (kind, env, key) => {
    // Platform and environment are set before the first read, because together they select the
    // key.
    setPlatformKind(kind);
    AppEnv.current = env;
    expect(TuyaConfig.tuyaKey).toBe(key);
    expect(TuyaConfig.isDebug).toBe(true);
  });

  it("falls back to the BASE row outside the rows a table has", () => {
    setPlatformKind("ios");
    AppEnv.current = Env.ONLINE;
    // Read while ONLINE is in force and kept for comparison; DEV must then give the same secret,
    // and debug stays off, unlike in MOCK.
    const online = TuyaConfig.tuyaSecret;
    AppEnv.current = Env.DEV;
    expect(TuyaConfig.tuyaSecret).toBe(online);
    expect(TuyaConfig.isDebug).toBe(false);
  });
});
