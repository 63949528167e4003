/*
 * These tests run the plugin network service against a fake cloud client that records its calls
 * and answers with one prepared reply. The setup opens the key-value store and installs a fresh
 * service for each test. The account and the reply are shared variables that a test reassigns to
 * switch between anonymous and signed-in use, or between success and failure.
 */
import { AppEnv, Env, SpUtil } from "@tavorin/base";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudParams } from "../service/config/config.ts";
import { BaseResData } from "../service/http/base_res_data.ts";
import type { HostAccountService } from "./host_types.ts";
import { type CloudClient, PluginNetService } from "./plugin_net_service.ts";

let account: HostAccountService;
let reply: BaseResData;
let calls: [string, string, CloudParams][];

beforeEach(async () => {
  AppEnv.current = Env.MOCK;
  SpUtil.reset();
  await SpUtil.getInstance();
  account = { token: "tok", userInfo: { userId: "u1" }, isLoginAnonymous: false };
  reply = new BaseResData(0, "ok", false, { status: 0 });
  calls = [];
  const client: CloudClient = {
    get: async (path, params) => {
      calls.push(["get", path, params]);
      return reply;
    },
    post: async (path, params) => {
      calls.push(["post", path, params]);
      return reply;
    },
  };
  // Both arguments are closures over the variables above, so an account that a test assigns later
  // is seen by its next call without a new service.
  PluginNetService.initial(
    () => account,
    () => client,
  );
});
afterEach(() => {
  AppEnv.current = Env.BASE;
});

describe("consent", () => {
  it("an anonymous user's consent is a local flag, without requests", async () => {
    account = { ...account, isLoginAnonymous: true };
    const net = PluginNetService.instance;
    expect((await net.checkDevicePrivacy("U")).data).toBe(0);
    expect((await net.saveDevicePrivacy("U")).data).toBe(true);
    expect((await net.checkDevicePrivacy("U")).data).toBe(1);
    await net.cancelDevicePrivacy("U");
    expect((await net.checkDevicePrivacy("U")).data).toBe(0);
    expect(calls).toEqual([]);
  });

  it("an anonymous save before the store is open is no success", async () => {
    account = { ...account, isLoginAnonymous: true };
    // Undoes the opening of the store done in the setup, so the write has nothing to go to.
    SpUtil.reset();
    const answer = await PluginNetService.instance.saveDevicePrivacy("U");
    expect(answer.success).toBe(false);
  });

  it("a signed-in user's status, save and failures come from the cloud", async () => {
    const net = PluginNetService.instance;
    const ok = await net.checkDevicePrivacy("U");
    expect([ok.code, ok.data]).toEqual(["0", 0]);
    expect(calls[0]?.[1]).toBe("/belto/v1/device/authorizationinfo");
    expect(calls[0]?.[2]).toMatchObject({ uuid: "U", pass_token: "tok", belto_uid: "u1" });
    reply = new BaseResData(-2, "no network");
    const failed = await net.checkDevicePrivacy("U");
    // A failed check carries the numeric code as its data too, here -2, not a consent status.
    expect([failed.code, failed.message, failed.data]).toEqual(["-2", "no network", -2]);
    // The reply is still the -2 one here, so the save reports false.
    expect((await net.saveDevicePrivacy("U")).data).toBe(false);
    reply = new BaseResData(0, "ok");
    expect((await net.saveDevicePrivacy("U")).data).toBe(true);
    expect(calls.at(-1)?.slice(0, 2)).toEqual(["post", "/belto/v1/device/authorize"]);
  });
});

describe("history and other calls", () => {
  it("sends the pm type and leaves the caller's map as it was", async () => {
    const net = PluginNetService.instance;
    await net.getDeviceData("U", 1, 2, 0);
    await net.getDeviceData2("U", 1, 2, 1);
    // The last argument (0, then 1) travels as `type`; `pm_type` stays 0 in both calls because the
    // second one leaves its option out.
    expect(calls.map((c) => [c[1], c[2].pm_type])).toEqual([
      ["/belto/v1/pmchart", 0],
      ["/belto/v2/pmchart", 0],
    ]);
    const params = { skill: "x" };
    const answer = await net.callApi("post", "/alexa/link", params);
    // The identity parameters must land on a copy, so the caller's object still has its single
    // key.
    expect(params).toEqual({ skill: "x" });
    expect(calls.at(-1)?.[2]).toMatchObject({ skill: "x", client_id: expect.any(String) });
    expect(answer.code).toBe("0");
    vi.restoreAllMocks();
  });
});
