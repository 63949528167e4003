import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok } from "./envelope.ts";
import { buildServer, type MockServer } from "./server.ts";
import { hmacBase64, paramsString, parseRawQuery, signingText } from "./signature.ts";

const KEY = "0123456789abcdefghijABCDEFGHIJ+/";
const NOW = 1_760_000_000_000;

function signedHeaders(method: string, url: string, body?: string, overrides: Record<string, string> = {}) {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const query = parseRawQuery(q < 0 ? "" : url.slice(q + 1));
  return {
    nonce: "abcdefgh01234567",
    ts: String(Math.floor(NOW / 1000)),
    sign: hmacBase64(KEY, signingText(method, path, query, body)),
    ...overrides,
  };
}

describe("signing text", () => {
  it.each([
    ["GET", "/path", "", undefined, "GET&/path"],
    ["GET", "/p", "page_size=10&page=2", undefined, "GET&/p&page=2&page_size=10"],
    ["GET", "/p", "a=y&a1=x", undefined, "GET&/p&a1=x&a=y"],
    ["GET", "/p", "flag&b=1", undefined, "GET&/p&b=1&flag=null"],
    ["POST", "/sdk/invocation", "x=1", '{"a":1}', "POST&/sdk/invocation&x=1&"],
  ])("%s %s ?%s", (method, path, query, body, expected) => {
    const text = signingText(method, path, parseRawQuery(query), body);
    if (body) expect(text.startsWith(expected)).toBe(true);
    else expect(text).toBe(expected);
  });

  it("md5 of the body is the last part, in lower-case hex", () => {
    expect(signingText("POST", "/x", [], "abc")).toBe("POST&/x&900150983cd24fb0d6963f7d28e17f72");
  });

  it("decodes query values before sorting", () => {
    expect(paramsString(parseRawQuery("name=a%20b&locale=44"))).toBe("locale=44&name=a b");
  });
});

describe("local cloud signature check", () => {
  let server: MockServer;
  let app: FastifyInstance;
  const lines: string[] = [];

  beforeEach(async () => {
    server = await buildServer({
      settings: { signingKey: KEY },
      now: () => NOW,
      log: (l) => lines.push(l),
      routes: [
        (api) => {
          api.get("/echo", async (req) => ok({ query: req.query }));
          api.post("/echo", async (req) => ok(req.body));
          api.get("/open", { config: { signature: "none" } }, async () => ok("open"));
        },
      ],
    });
    app = server.app;
  });
  afterEach(() => app.close());

  it("accepts a good GET and POST", async () => {
    const url = "/echo?language=en&locale=44&type=1";
    const get = await app.inject({ method: "GET", url, headers: signedHeaders("GET", url) });
    expect(get.statusCode).toBe(200);
    expect(get.json()).toMatchObject({ code: 0, data: { query: { language: "en" } } });

    const body = JSON.stringify({ b: 2, a: 1 });
    const post = await app.inject({
      method: "POST",
      url: "/echo",
      payload: body,
      headers: {
        "content-type": "application/json",
        ...signedHeaders("POST", "/echo", body, { nonce: "n2" }),
      },
    });
    expect(post.json()).toMatchObject({ code: 0, data: { b: 2, a: 1 } });
  });

  it.each([
    ["missing headers", {}, 40101],
    ["bad sign", { sign: hmacBase64(KEY, "GET&/other") }, 40102],
    ["stale ts", { ts: String(Math.floor(NOW / 1000) - 301) }, 40103],
    ["future ts", { ts: String(Math.floor(NOW / 1000) + 301) }, 40103],
    ["non-numeric ts", { ts: "12ab" }, 40103],
  ])("refuses %s", async (_name, overrides, code) => {
    const headers =
      Object.keys(overrides).length === 0 ? {} : signedHeaders("GET", "/echo", undefined, overrides);
    const res = await app.inject({ method: "GET", url: "/echo", headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code, data: null, retriable: false });
    expect(typeof res.json().description).toBe("string");
  });

  it("refuses a replayed nonce and a body changed after signing", async () => {
    const headers = signedHeaders("GET", "/echo");
    expect((await app.inject({ method: "GET", url: "/echo", headers })).statusCode).toBe(200);
    const again = await app.inject({ method: "GET", url: "/echo", headers });
    expect(again.json().code).toBe(40104);

    const tampered = await app.inject({
      method: "POST",
      url: "/echo",
      payload: '{"a":2}',
      headers: {
        "content-type": "application/json",
        ...signedHeaders("POST", "/echo", '{"a":1}', { nonce: "n3" }),
      },
    });
    expect(tampered.json().code).toBe(40102);
  });

  it("leaves unsigned routes open and answers unknown paths with the envelope", async () => {
    expect((await app.inject({ method: "GET", url: "/open" })).json()).toMatchObject({
      code: 0,
      data: "open",
    });
    const missing = await app.inject({ method: "GET", url: "/nope?pass_token=abc" });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).not.toContain("abc");
  });

  it("masks pass_token and sign in the request log", async () => {
    const url = "/echo?pass_token=secret-token&x=1";
    await app.inject({ method: "GET", url, headers: signedHeaders("GET", url) });
    const entry = server.requestLog.at(-1)!;
    expect(entry.url).toBe("/echo?pass_token=####&x=1");
    expect(JSON.stringify(entry.headers)).not.toContain(signedHeaders("GET", url).sign);
    expect(lines.join("\n")).not.toContain("secret-token");
  });
});
