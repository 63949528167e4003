/*
 * Runs HttpRequest against a real local HTTP server and checks what arrives there and what the
 * caller gets back. The server records a request in seen and answers with the shared reply, which
 * a test may change before it calls. Printed lines and messages on the native log channel are
 * collected too, because failures leave log entries and secrets must not show up in them.
 * beforeEach resets this shared state and points MOCK at the server.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { AppEnv, Env, mockDevKeys, Region, RLNotice, setPrintHandler } from "@tavorin/base";
import { LOG_CHANNEL_NAME } from "@tavorin/log_plugin";
import { nativeHost } from "@tavorin/platform/channels";
import { base64Encode, hmacSha256, md5Hex } from "@tavorin/platform/crypto";
import { connectivity, setConnectivity } from "@tavorin/platform/net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudConfig } from "../config/cloud_config.ts";
import { HttpRequest, NONCE_ALPHABET, newNonce } from "./http_request.ts";

interface Seen {
  req: IncomingMessage;
  body: string;
}
let server: Server;
let origin: string;
let seen: Seen[];
let reply: { status: number; body: string; type?: string };
let printed: string[];
/**
 * Messages of the log channel: key 0 holds the level, 1 the tag and 2 the text.
 */
let nativeLog: Map<number, string>[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      seen.push({ req, body });
      res.writeHead(reply.status, { "content-type": reply.type ?? "application/json" });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known once listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(origin);
  setConnectivity().force("wifi");
  nativeLog = [];
  nativeHost().setMessageHandler(LOG_CHANNEL_NAME, (m) => {
    nativeLog.push(m as Map<number, string>);
    return null;
  });
  seen = [];
  printed = [];
  setPrintHandler((l) => printed.push(l));
  reply = { status: 200, body: '{"code":0,"data":{"a":1}}' };
});
afterEach(() => {
  vi.useRealTimers();
});

const hmac = (text: string) => base64Encode(hmacSha256(mockDevKeys.signingKey, text));

describe("HttpRequest signing and headers", () => {
  it("signs GET over method, path and sorted params and adds identity headers after signing", async () => {
    const r = await HttpRequest.instance.get("/belto/v1/whitelist", {
      locale: "44",
      pass_token: null,
      a1: "x",
    });
    expect(r.code).toBe(0);
    const { req } = seen[0]!;
    // The query keeps the given order and sends null as a bare name; the signature sorts the same
    // parameters and writes pass_token=null.
    expect(req.url).toBe("/belto/v1/whitelist?locale=44&pass_token&a1=x");
    expect(req.headers.sign).toBe(hmac("GET&/belto/v1/whitelist&a1=x&locale=44&pass_token=null"));
    expect(req.headers.nonce).toMatch(/^[0-9a-ik-z]{16}$/);
    // A precision of -1 allows a difference below 5 seconds.
    expect(Number(req.headers.ts)).toBeCloseTo(Date.now() / 1000, -1);
    expect(req.headers.client_id).toBe(mockDevKeys.clientId);
    expect(req.headers.pass_ua).toBe("sdk");
  });

  it("signs a JSON body with the MD5 of the exact bytes sent, a text body with its own MD5", async () => {
    await HttpRequest.instance.post("/sdk/invocation", { locale: "86" }, { data: { data: [{ m: "x" }] } });
    await HttpRequest.instance.request("POST", "/t", "plain body", {});
    await HttpRequest.instance.request("POST", "/t", ' {"a": 1} ', {});
    const [json, text, jsonText] = seen;
    expect(json!.body).toBe('{"data":[{"m":"x"}]}');
    // The digest is taken from the body as received, so the check passes when the signed text and
    // the sent bytes agree.
    expect(json!.req.headers.sign).toBe(hmac(`POST&/sdk/invocation&locale=86&${md5Hex(json!.body)}`));
    // texts travel as the exact bytes that were signed: no JSON quoting, no trimming
    expect(text!.body).toBe("plain body");
    expect(text!.req.headers.sign).toBe(hmac(`POST&/t&${md5Hex("plain body")}`));
    expect(jsonText!.body).toBe(' {"a": 1} ');
    expect(jsonText!.req.headers.sign).toBe(hmac(`POST&/t&${md5Hex(' {"a": 1} ')}`));
  });

  it("uses a custom signer's answer, and the standard one when it answers nothing", async () => {
    await HttpRequest.instance.request("GET", "/c", undefined, {}, { getSign: () => "CUSTOM" });
    await HttpRequest.instance.request("GET", "/c", undefined, {}, { getSign: () => undefined });
    // An empty parameter object adds no part, so the fallback signs GET&/c.
    expect(seen.map((s) => s.req.headers.sign)).toEqual(["CUSTOM", hmac("GET&/c")]);
  });

  // A throw inside a custom signer does not reject the call; it is turned into code -1, unlike the
  // standard signer's refusal tested next.
  it("a failing custom signer gives -1 with its log line, nothing sent", async () => {
    const r = await HttpRequest.instance.request(
      "POST",
      "/c",
      "x",
      {},
      {
        getSign: () => {
          throw new Error("no signing key");
        },
      },
    );
    expect(r.code).toBe(-1);
    expect(seen).toHaveLength(0);
    // The log entry may arrive after the reply, so the test waits for it.
    await vi.waitFor(() => expect(nativeLog.some((m) => m.get(2)!.includes("no signing key"))).toBe(true));
  });

  it("refuses a body that the standard signer cannot read before sending", async () => {
    await expect(HttpRequest.instance.request("POST", "/x", new Uint8Array(3), {})).rejects.toThrow(
      "input data is invalid",
    );
    expect(seen).toHaveLength(0);
  });

  it("draws nonces from the fixed alphabet", () => {
    const all = new Set(Array.from({ length: 200 }, newNonce).join(""));
    for (const ch of all) expect(NONCE_ALPHABET).toContain(ch);
    expect(all.has("j")).toBe(false);
  });

  it("logs replies with sign and pass_token masked, nonce and ts as sent", async () => {
    await HttpRequest.instance.get("/p", { pass_token: "SECRET_PT", x: "1" });
    const log = printed.join("\n");
    expect(log).not.toContain("SECRET_PT");
    expect(log).toContain("pass_token=####");
    expect(log).toMatch(/"sign": "####"/);
    // Nonce and ts are compared with the headers the server received, so a log line can be matched
    // to its request.
    expect(log).toContain(`"nonce": "${seen[0]!.req.headers.nonce}"`);
    expect(log).toContain(`"ts": "${seen[0]!.req.headers.ts}"`);
  });
});

describe("HttpRequest reply mapping", () => {
  // A 204 with an empty body counts as success, while a 500 fails even if its JSON says code 0.
  // The code "0" as text is refused by BaseResData.fromJson, and a list is no reply object. JSON
  // sent as text/plain is still read, and a cloud code such as 1021 passes through.
  it.each([
    [{ status: 204, body: "" }, 0],
    [{ status: 500, body: "" }, -1],
    [{ status: 500, body: '{"code":0}' }, -1],
    [{ status: 200, body: '{"code":"0"}' }, -1],
    [{ status: 200, body: "<html>", type: "text/html" }, -1],
    [{ status: 200, body: "[1,2]" }, -1],
    [{ status: 200, body: '{"code":1021,"description":"gone"}', type: "text/plain" }, 1021],
  ])("%j gives code %s", async (r, code) => {
    reply = r;
    const res = await HttpRequest.instance.get("/x");
    expect(res.code).toBe(code);
    if (code === -1) {
      const line = nativeLog.find((m) => m.get(1) === "Fl_HttpRequest");
      expect(line?.get(0)).toBe("e");
      expect(line?.get(2)).toContain("\n");
    }
  });

  it("keeps data and leaves description absent", async () => {
    reply = { status: 200, body: '{"code":0,"data":{"list":[1]}}' };
    const res = await HttpRequest.instance.get("/x");
    expect([res.code, res.data, res.description, res.retriable]).toEqual([
      0,
      { list: [1] },
      undefined,
      undefined,
    ]);
    expect(res.toJson()).toBe('{"code":0,"description":null,"retriable":null,"data":{"list":[1]}}');
  });

  it("a failed connection gives -1 and never carries pass_token into the log", async () => {
    // Nothing is expected to listen on port 1, so the connection fails and there is no reply to
    // read.
    CloudConfig.setLocalCloudOrigin("http://127.0.0.1:1");
    HttpRequest.reset();
    const res = await HttpRequest.instance.get("/x", { pass_token: "PT_VALUE" });
    expect(res.code).toBe(-1);
    // Both log outputs are searched, as the failed request was given the token among its query
    // parameters.
    const all = [...printed, ...nativeLog.map((m) => m.get(2))].join("\n");
    expect(all).not.toContain("PT_VALUE");
  });

  it("without network answers -2 at once and shows one toast for a burst", async () => {
    connectivity().force("none");
    // The three calls start together, so the toast limit is tested on a burst.
    const results = await Promise.all([1, 2, 3].map(() => HttpRequest.instance.get("/x")));
    expect(results.map((r) => r.code)).toEqual([-2, -2, -2]);
    expect(seen).toHaveLength(0);
    expect(printed.filter((l) => l.startsWith("show toast:::"))).toHaveLength(1);
  });
});

describe("HttpRequest host and region", () => {
  it("follows region changes with exactly one identity interceptor", async () => {
    // ONLINE has a host of its own for China, Europe and the USA; under MOCK they share one origin
    // and a region change would not be visible.
    AppEnv.current = Env.ONLINE;
    // The same client object is kept throughout, so its baseUrl has to follow the region without a
    // new instance.
    const client = HttpRequest.instance;
    expect(client.baseUrl).toBe(CloudConfig.chinaHost);
    await RLNotice.instance.setRegion(Region.UK);
    expect(client.baseUrl).toBe(CloudConfig.europeHost);
    await RLNotice.instance.setRegion(Region.CA);
    expect(client.baseUrl).toBe(CloudConfig.usHost);
    // Two region changes have passed by now; a count above one would mean that a change had
    // stacked another interceptor.
    expect(client.identityInterceptorCount).toBe(1);
  });
});
