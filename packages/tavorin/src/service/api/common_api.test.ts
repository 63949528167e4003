/*
 * Checks the exact requests that CommonApi puts on the wire by sending them to a local
 * CaptureServer and reading back method, path, query, headers and body. A fake account decides
 * whether user id and token are present. One group compares query strings character by character,
 * the other takes a feedback upload apart and recomputes its signature. The tests read
 * server.last, so a call has to be awaited before its request is examined.
 */
import { AppEnv, Env, Language, mockDevKeys, Region, RLNotice, setPrintHandler } from "@tavorin/base";
import { base64Encode, hmacSha256, md5Hex } from "@tavorin/platform/crypto";
import { packageInfo, setPlatformKind } from "@tavorin/platform/device";
import { setConnectivity } from "@tavorin/platform/net";
import { fileSystem } from "@tavorin/platform/storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CloudConfig } from "../config/cloud_config.ts";
import { Config } from "../config/config.ts";
import { HostServiceManager } from "../registry/host_service_manager.ts";
import { CaptureServer } from "../testing/capture_server.ts";
import { FakeAccountService } from "../testing/fake_account_service.ts";
import { PhoneInfo } from "../utils/phone_info.ts";
import { CommonApi } from "./common_api.ts";

const server = new CaptureServer();
const cid = mockDevKeys.clientId;
let account: FakeAccountService;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  // MOCK makes CloudConfig take its keys from mockDevKeys and its hosts from the origin set on the
  // next line, so both must be in place before a call is made.
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(server.origin);
  // With connectivity forced to wifi the client really sends; with none it would answer -2 and the
  // server would see nothing.
  setConnectivity().force("wifi");
  account = new FakeAccountService();
  HostServiceManager.registerService(account);
  setPrintHandler(() => undefined);
});

const v = packageInfo().version;

describe("CommonApi query parameters", () => {
  it.each([
    ["signed out", false],
    ["signed in", true],
  ])("travel in their order (%s)", async (_label, signedIn) => {
    if (signedIn) account.login("PT", "U1");
    // pass_token comes last here because that is the order of identity(). Signed out, belto_uid
    // and pass_token stay in the query as bare names without an equals sign.
    const id = signedIn
      ? "belto_uid=U1&locale=86&client_id=" + cid + "&pass_token=PT"
      : `belto_uid&locale=86&client_id=${cid}&pass_token`;
    // A row holds the call, then the expected method, path and raw query. Some calls put language
    // or pass_token elsewhere, and product config, history and plugin privacy drop pass_token
    // entirely when signed out.
    const calls: [() => Promise<unknown>, string, string, string][] = [
      [
        () => CommonApi.getHelpList(0, 5),
        "GET",
        "/belto/v1/help/list",
        signedIn
          ? `belto_uid=U1&locale=86&client_id=${cid}&language=zh&pass_token=PT&page=0&page_size=5`
          : `belto_uid&locale=86&client_id=${cid}&language=zh&pass_token&page=0&page_size=5`,
      ],
      [() => CommonApi.feedbackReplyInfo(7), "GET", "/belto/v1/feedback/reply", `${id}&problem_id=7`],
      [() => CommonApi.getFeedbackInfoV2(2), "GET", "/belto/v2/feedback/info", `${id}&page=2&page_size=10`],
      [() => CommonApi.getProductWhiteList(), "GET", "/belto/v1/whitelist", id],
      [() => CommonApi.reportProductBindRelation("d1"), "POST", "/belto/v1/bind", `${id}&did=d1&uuid=`],
      [() => CommonApi.reportProductBindRelationRemoved("d1"), "POST", "/belto/v1/unbind", `${id}&did=d1`],
      [
        () => CommonApi.getProductConfig(),
        "GET",
        "/belto/v2/product/config",
        signedIn
          ? `belto_uid=U1&client_id=${cid}&locale=86&pass_token=PT`
          : `belto_uid&client_id=${cid}&locale=86`,
      ],
      [
        () => CommonApi.getProductPlugin("p1"),
        "GET",
        "/belto/v2/product/plugin",
        signedIn
          ? `belto_uid=U1&client_id=${cid}&pass_token=PT&locale=86&pid=p1&version=${v}`
          : `belto_uid&client_id=${cid}&pass_token&locale=86&pid=p1&version=${v}`,
      ],
      [
        () => CommonApi.getDeviceAqiRecording("uu"),
        "GET",
        "/belto/v2/pmhistory",
        signedIn
          ? `belto_uid=U1&client_id=${cid}&locale=86&uuid=uu&pass_token=PT`
          : `belto_uid&client_id=${cid}&locale=86&uuid=uu`,
      ],
      [
        () => CommonApi.getDevicePrivacy("p1", 3, "1.2.0", 1, "CN"),
        "GET",
        "/belto/v2/product/plugin/privacy",
        `${signedIn ? "belto_uid=U1" : "belto_uid"}&client_id=${cid}&locale=86&pid=p1&app_version=1.2.0&plugin_version=3&country_abbr=CN&type=1${signedIn ? "&pass_token=PT" : ""}`,
      ],
      [
        () => CommonApi.getAppPrivacy(2, "tw"),
        "GET",
        "/belto/v2/app/privacy",
        `client_id=${cid}&locale=86&language=tw&type=2`,
      ],
    ];
    for (const [call, method, path, query] of calls) {
      await call();
      expect([server.last.method, server.last.path, server.last.query]).toEqual([method, path, query]);
    }
  });

  it("sends help model only when given, and the cloud codes of region and language", async () => {
    // Europe must travel as locale 44 and Korean as language kor, in place of the 86 and zh seen
    // above.
    await RLNotice.instance.setRegion(Region.Europe);
    RLNotice.instance.setLanguage(Language.KO);
    await CommonApi.getHelpList(1, 20, { model: "q7m31ka2vz0tnx4c" });
    expect(server.last.query).toBe(
      `belto_uid&locale=44&client_id=${cid}&language=kor&pass_token&page=1&page_size=20&model=q7m31ka2vz0tnx4c`,
    );
    // The language stays kor while the region moves to locale 1, so the two settings are
    // independent and read anew for the call.
    await RLNotice.instance.setRegion(Region.CA);
    await CommonApi.getHelpDetail(4, "common");
    expect(server.last.query).toBe(
      `belto_uid&locale=1&client_id=${cid}&language=kor&pass_token&help_id=4&type=common`,
    );
  });

  it("signs an empty uuid as uuid=", async () => {
    await CommonApi.reportProductBindRelation("d1", undefined);
    // The parameters are rebuilt by hand. Absent values are signed as null, so the sorted
    // parameter text begins with belto_uid=null, while the empty uuid gives uuid= with nothing
    // after it.
    const params = {
      belto_uid: undefined,
      locale: "86",
      client_id: cid,
      pass_token: undefined,
      did: "d1",
      uuid: "",
    };
    expect(server.last.headers.sign).toBe(await Config.getSign(undefined, "POST", params, "/belto/v1/bind"));
    expect(Config.paramsString(params)).toContain("uuid=");
  });
});

describe("CommonApi.uploadFeedbackV2", () => {
  beforeEach(async () => {
    const fs = fileSystem();
    await fs.writeBytes("/documents/a.png", new Uint8Array([1, 2, 3]));
    await fs.writeBytes("/documents/b.png", new Uint8Array([4, 5]));
    await fs.writeText("/tmp/log.zip", "LOG");
    PhoneInfo.facts = () => ({
      model: "Pixel",
      fingerprint: "fp/1",
      systemName: "iOS",
      systemVersion: "17",
      machine: "m",
    });
  });

  // Signs directly with the crypto library instead of EncryptUtil, so a mistake there cannot hide
  // in the expected value.
  const hmac = (text: string) => base64Encode(hmacSha256(mockDevKeys.signingKey, text));

  // Turns a raw query back into the values that were signed. A bare name becomes null and did=
  // becomes an empty text; the two must stay apart because paramsString writes null as did=null.
  // Values are decoded since the signature covers the plain text.
  function queryParams(query: string): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const part of query.split("&")) {
      const eq = part.indexOf("=");
      if (eq < 0) out[decodeURIComponent(part)] = null;
      else out[decodeURIComponent(part.slice(0, eq))] = decodeURIComponent(part.slice(eq + 1));
    }
    return out;
  }

  it("without files sends no body and signs method, path and params", async () => {
    setPlatformKind("android");
    account.login("PT", "U1");
    await CommonApi.uploadFeedbackV2("it broke", "me@x.y", "Purifier", 1, null, []);
    const req = server.last;
    expect(req.body.length).toBe(0);
    const q = queryParams(req.query);
    // Object.keys keeps insertion order, so this pins the order on the wire. There is no model
    // entry because the call gave none.
    expect(Object.keys(q)).toEqual([
      "belto_uid",
      "client_id",
      "pass_token",
      "locale",
      "type",
      "did",
      "contact_info",
      "time",
      "name",
      "system",
      "system_info",
      "problem",
      "version",
    ]);
    // On Android the system text is model and fingerprint joined by a space; the iOS facts set
    // above must not appear.
    expect([q.system, q.system_info, q.did, q.problem]).toEqual(["android", "Pixel fp/1", "", "it broke"]);
    // With no files there is no digest part, and the signed text ends after the parameters without
    // a trailing ampersand.
    expect(req.headers.sign).toBe(hmac(`POST&/belto/v2/feedback/upload&${Config.paramsString(q)}`));
  });

  it("with two images and a log signs the MD5 of the joined file digests and names the parts", async () => {
    await CommonApi.uploadFeedbackV2(
      "p",
      "c",
      "n",
      2,
      "/tmp/log.zip",
      ["/documents/a.png", "/documents/b.png"],
      "q7m32hs9wd1ofy5e",
    );
    const req = server.last;
    const q = queryParams(req.query);
    expect(q.model).toBe("q7m32hs9wd1ofy5e");
    // The order is images as given, then the log; swapping two digests would change the signature.
    // Three hex digests of 32 characters make the 96 checked below, and that text is hashed once
    // more.
    const joined = md5Hex(new Uint8Array([1, 2, 3])) + md5Hex(new Uint8Array([4, 5])) + md5Hex("LOG");
    expect(joined).toHaveLength(96);
    expect(req.headers.sign).toBe(
      hmac(`POST&/belto/v2/feedback/upload&${Config.paramsString(q)}&${md5Hex(joined)}`),
    );
    // latin1 maps a byte to one character, so binary file content cannot disturb the text search.
    const body = req.body.toString("latin1");
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="image_files[0]"; filename="a.png"');
    expect(body).toContain('name="image_files[1]"; filename="b.png"');
    expect(body).toContain('name="log_file"; filename="log.zip"');
    expect(body).toContain("Content-Type: application/octet-stream");
  });

  it("fails before sending when a file cannot be read", async () => {
    // The count is compared because a rejection alone would not prove that nothing was sent.
    const before = server.requests.length;
    await expect(
      CommonApi.uploadFeedbackV2("p", "c", "n", 0, null, ["/documents/none.png"]),
    ).rejects.toThrow();
    expect(server.requests.length).toBe(before);
  });
});
