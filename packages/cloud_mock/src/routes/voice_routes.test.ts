import { AppEnv, Env, setPrintHandler } from "@tavorin/base";
import { setConnectivity } from "@tavorin/platform/net";
import { PluginNetService } from "@tavorin/tavorin/iot_sdk_bridge";
import { CloudConfig } from "@tavorin/tavorin/service";
import { FakeAccountService } from "@tavorin/tavorin/service/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type MockServer } from "../server.ts";
import { ALEXA_APP_LINK, SIM_ALEXA_CLIENT_ID, SIM_ALEXA_REDIRECT } from "./voice_routes.ts";

let server: MockServer;
let address: string;
let account: FakeAccountService;
let net: PluginNetService;

beforeAll(async () => {
  server = await buildServer({ log: () => undefined });
  address = await server.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(address);
  setConnectivity().force("wifi");
  setPrintHandler(() => undefined);
  account = new FakeAccountService();
  account.login("PT-V", `voice-${Math.random()}`);
  net = PluginNetService.initial(() => account as never);
});

describe("the skill paths of the local cloud", () => {
  it("links with a state once: the same state again is refused, and unlinking ends the status", async () => {
    const state = "state-1";
    const link = await net.callApi("get", "/alexa/skill/universal/link", { sid: "oauth2.0", state });
    expect(link.code).toBe("0");
    const app = new URL(String((link.data as Record<string, unknown>).app_authorize_uri));
    expect([app.searchParams.get("state"), app.searchParams.get("redirect_uri")]).toEqual([
      state,
      ALEXA_APP_LINK,
    ]);
    expect((await net.callApi("get", "/alexa/skill/status", {})).data).toEqual({ isenable: false });
    expect((await net.callApi("post", "/alexa/skill/enable", { auth_code: "c", state })).code).toBe("0");
    expect((await net.callApi("get", "/alexa/skill/status", {})).data).toEqual({ isenable: true });
    expect((await net.callApi("post", "/alexa/skill/enable", { auth_code: "c", state })).code).toBe("40110");
    expect((await net.callApi("post", "/alexa/skill/disable", { redirect_os: "web" })).code).toBe("0");
    expect((await net.callApi("get", "/alexa/skill/status", {})).data).toEqual({ isenable: false });
  });

  it("refuses a state another user started", async () => {
    await net.callApi("get", "/alexa/skill/universal/link", { sid: "oauth2.0", state: "theirs" });
    account.login("PT-2", "someone-else");
    expect((await net.callApi("post", "/alexa/skill/enable", { auth_code: "c", state: "theirs" })).code).toBe(
      "40110",
    );
  });

  it.each([
    ["ACCEPT", /[?&]code=[^&]+&state=s$/],
    ["DENY", /[?&]error=access_denied&state=s$/],
  ])("answers a consent %s with the redirect into the Alexa app", async (operation, pattern) => {
    const reply = await net.callApi("post", "/alexa/skill/oauth/code", {
      operation,
      redirect_uri: SIM_ALEXA_REDIRECT,
      state: "s",
      response_type: "code",
      scope: "smart_home",
      alexa_client_id: SIM_ALEXA_CLIENT_ID,
    });
    const redirect = String((reply.data as Record<string, unknown>).alexa_app_redirect_uri);
    expect(redirect.startsWith(SIM_ALEXA_REDIRECT)).toBe(true);
    expect(redirect).toMatch(pattern);
  });

  it("refuses a consent for an unknown client", async () => {
    const reply = await net.callApi("post", "/alexa/skill/oauth/code", {
      operation: "ACCEPT",
      redirect_uri: "https://evil.example/cb",
      state: "s",
      response_type: "code",
      scope: "smart_home",
      alexa_client_id: SIM_ALEXA_CLIENT_ID,
    });
    expect(reply.code).toBe("40120");
  });
});
