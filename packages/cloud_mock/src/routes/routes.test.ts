/*
 * Runs the app's own service classes against a local cloud listening on a loopback port, so that
 * signing, transport and reply parsing are exercised together. One server serves the whole file,
 * while the client's global settings and the fake account are set again before each test. Because
 * client and server share a process, the tests also look straight into the server's request log
 * and the arrays and maps its routes fill.
 */
import { AppEnv, DynamicResponse, Env, setPrintHandler } from "@tavorin/base";
import { setConnectivity } from "@tavorin/platform/net";
import { fileSystem } from "@tavorin/platform/storage";
import {
  CloudConfig,
  CommonApi,
  HostServiceManager,
  HttpRequest,
  SdkInvocationReportImp,
} from "@tavorin/tavorin/service";
import { FakeAccountService } from "@tavorin/tavorin/service/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer, type MockServer } from "../server.ts";
import { signUpForTests, TEST_PASSWORD_COST } from "../testing/test_users.ts";
import { boundDevices, sdkReports } from "./product_routes.ts";

let server: MockServer;
let account: FakeAccountService;

let address: string;

beforeAll(async () => {
  server = await buildServer({ log: () => undefined, settings: { passwordCost: TEST_PASSWORD_COST } });
  // Port 0 lets the system pick a free port; the returned address is what the client is pointed at
  // later.
  address = await server.app.listen({ port: 0, host: "127.0.0.1" });
});

afterAll(async () => {
  await server.app.close();
});

// The environment, cloud origin, connectivity and registered account are process-wide, so they are
// set before each test rather than trusted to survive the previous one.
beforeEach(() => {
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(address);
  setConnectivity().force("wifi");
  setPrintHandler(() => undefined);
  account = new FakeAccountService();
  HostServiceManager.registerService(account);
});

describe("the signed client against the local cloud", () => {
  it("reads signed replies of the catalogue endpoints", async () => {
    const help = await CommonApi.getHelpList(0, 5);
    expect(help.code).toBe(0);
    const data = help.data as { help_list: { id: number; question: string }[]; has_next: boolean };
    expect(data.help_list).toHaveLength(5);
    expect(data.has_next).toBe(true);
    const model = (await CommonApi.getHelpList(0, 20, { model: "q7m31ka2vz0tnx4c" })).data as typeof data;
    // With a model given, the list shrinks to the entries for that model, here just the one with
    // id 101.
    expect(model.help_list.map((h) => h.id)).toEqual([101]);
    const detail = await CommonApi.getHelpDetail(1, "common");
    expect((detail.data as { description: unknown[] }).description.length).toBeGreaterThan(0);

    const white = await CommonApi.getProductWhiteList();
    expect(white.data).toMatchObject({ country_pid: expect.any(Array), whitelist_pid: expect.any(Array) });
    expect((await CommonApi.getProductConfig()).data).toEqual({ whitelist: [], products: [] });
    // The config reply above has just shown that no products are stored, so the plugin lookup has
    // to fail with its own code.
    expect((await CommonApi.getProductPlugin("q7m31ka2vz0tnx4c")).code).toBe(1021);
    const pm = await CommonApi.getDeviceAqiRecording("uuid-1");
    expect((pm.data as { value: number; time: number }[])[0]).toEqual({
      value: expect.any(Number),
      time: expect.any(Number),
    });
    const app = await CommonApi.getAppPrivacy(1, "en");
    expect((app.data as { file_list: { privacy_url: string; order: number }[] }).file_list[0]!.order).toBe(1);
    const dev = await CommonApi.getDevicePrivacy("q7m32hs9wd1ofy5e", 1, "1.0.0", 2, "US");
    expect((dev.data as { file_list: unknown[] }).file_list.length).toBeGreaterThan(0);

    expect((await CommonApi.reportProductBindRelation("dev-1", "uu-1")).code).toBe(0);
    // Reads the map the bind route writes to, which proves the report arrived with both values and
    // not only that the reply was a success.
    expect(boundDevices.get("dev-1")).toBe("uu-1");
    expect((await CommonApi.reportProductBindRelationRemoved("dev-1")).code).toBe(0);
    expect(boundDevices.has("dev-1")).toBe(false);
  });

  it("uploads feedback with files under its own signature and lists it with its answer", async () => {
    const user = await signUpForTests(server.app);
    account.login(user.passToken, user.uid);
    // The upload takes paths, so the picture and the log have to exist in the platform file system
    // first.
    await fileSystem().writeBytes("/documents/shot.png", new Uint8Array([9, 8, 7]));
    await fileSystem().writeText("/tmp/log.zip", "zip");
    const up = await CommonApi.uploadFeedbackV2(
      "No air",
      "a@b.c",
      "M32",
      1,
      "/tmp/log.zip",
      ["/documents/shot.png"],
      "q7m32hs9wd1ofy5e",
    );
    expect(up.code).toBe(0);
    // The second upload has no log, no pictures and no product id, which covers the form without
    // files.
    const plain = await CommonApi.uploadFeedbackV2("Second", "a@b.c", "", 0, null, []);
    expect(plain.code).toBe(0);
    const list = (await CommonApi.getFeedbackInfoV2(1)).data as {
      feedback: { id: number; problem: string; status: number; device_type: string }[];
    };
    // `arrayContaining` ignores the order and extra entries, so the test does not depend on how
    // the list is sorted.
    expect(list.feedback.map((f) => f.problem)).toEqual(expect.arrayContaining(["No air", "Second"]));
    expect(list.feedback.find((f) => f.problem === "No air")!.device_type).toBe("airpurifier");
    // Picked by status instead of by position or text: one entry has to be answered already,
    // whichever it is.
    const answered = list.feedback.find((f) => f.status === 1)!;
    const reply = await CommonApi.feedbackReplyInfo(answered.id);
    expect(reply.data).toMatchObject({ reply: expect.any(String), replyuser: "Tavorin", status: 1 });
    const sent = list.feedback.find((f) => f.problem === "Second")!;
    // Feedback without an answer still gives a full reply object, with a null time and empty
    // strings.
    expect((await CommonApi.feedbackReplyInfo(sent.id)).data).toEqual({
      replytime: null,
      reply: "",
      replyuser: "",
      status: 0,
    });
  });

  it("refuses requests signed with another key", async () => {
    const count = server.requestLog.length;
    // Only the client's key getter is replaced; the server keeps its own key, so the signatures no
    // longer match.
    const spy = vi.spyOn(CloudConfig, "signKey", "get").mockReturnValue("A".repeat(32));
    const r = await HttpRequest.instance.get("/belto/v1/whitelist", {});
    // Restored before the assertions, so that a failing one cannot leave the wrong key in place
    // for later tests.
    spy.mockRestore();
    expect(r.code).toBe(-1);
    // The client reports just -1, so the log is needed to show that the request did reach the
    // server and was refused there with 401.
    expect(server.requestLog.length).toBe(count + 1);
    expect(server.requestLog.at(-1)?.status).toBe(401);
  });

  it("receives the SDK call report", async () => {
    // The report array is shared by the whole process, so the test measures growth instead of
    // expecting a fixed length.
    const before = sdkReports.length;
    await new SdkInvocationReportImp().report("1700000001", "get_home_list", new DynamicResponse("0"));
    // The row may arrive after `report` has returned, so the test polls for it.
    await vi.waitFor(() => expect(sdkReports.length).toBe(before + 1));
    expect(sdkReports.at(-1)).toMatchObject({
      method: "get_home_list",
      result: "OK",
      execute_time: "1700000001",
    });
  });
});
