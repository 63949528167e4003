/*
 * Exercises the signature check and the server around it, from the text that gets signed up to raw
 * bytes on a socket. Requests are signed by signedHeaders with the key the test server is built
 * with, then mostly passed in through app.inject, and the tests read the reply, the request log
 * and the count of remembered nonces. A fresh server per test matters, because a nonce is taken
 * once per server and most requests share the same default one. Time comes from a clock the tests
 * supply, fixed in one group and movable in the other, so the freshness results do not depend on
 * when they run.
 */
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LARGE_BODY_LIMIT } from "./body_limits.ts";
import { ok } from "./envelope.ts";
import { FEEDBACK_UPLOAD_PATH } from "./routes/help_feedback_routes.ts";
import { routes } from "./routes/index.ts";
import { buildServer, type MockServer } from "./server.ts";
import { hmacBase64, NonceWindow, paramsString, parseRawQuery, signingText } from "./signature.ts";
import { signUpForTests, type TestUser } from "./testing/test_users.ts";

const KEY = "0123456789abcdefghijABCDEFGHIJ+/";
/**
 * A whole number of seconds in milliseconds, so the "ts" header is exactly 1760000000 and the
 * offsets in the tests carry no rounding.
 */
const NOW = 1_760_000_000_000;

/**
 * Signs the request as described by the arguments and lays the overrides on top afterwards. The
 * signing text takes neither nonce nor time, so overriding "nonce" or "ts" leaves the sign valid;
 * a test can thus fail one check without tripping the signature. To get a wrong sign, override
 * "sign" or pass a body other than the one sent.
 */
function signedHeaders(method: string, url: string, body?: string, overrides: Record<string, string> = {}) {
  // Splits at the first "?" just as the server does for an incoming request; a different split
  // would sign another path and query than the server checks.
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

// The rows fix the order of the pairs: "a1=x" comes before "a=y" because the joined text is
// compared and "1" sorts before "=", although the name "a" is shorter. A name without "=" is
// signed with the value null.
describe("signing text", () => {
  it.each([
    ["GET", "/path", "", undefined, "GET&/path"],
    ["GET", "/p", "page_size=10&page=2", undefined, "GET&/p&page=2&page_size=10"],
    ["GET", "/p", "a=y&a1=x", undefined, "GET&/p&a1=x&a=y"],
    ["GET", "/p", "flag&b=1", undefined, "GET&/p&b=1&flag=null"],
    ["POST", "/sdk/invocation", "x=1", '{"a":1}', "POST&/sdk/invocation&x=1&"],
  ])("%s %s ?%s", (method, path, query, body, expected) => {
    const text = signingText(method, path, parseRawQuery(query), body);
    // With a body the text ends in a hash that the row leaves out, so just the beginning is
    // compared here; the next test pins the hash itself.
    if (body) expect(text.startsWith(expected)).toBe(true);
    else expect(text).toBe(expected);
  });

  it("md5 of the body is the last part, in lower-case hex", () => {
    // An empty query adds no part of its own, so the hash follows the path directly.
    expect(signingText("POST", "/x", [], "abc")).toBe("POST&/x&900150983cd24fb0d6963f7d28e17f72");
  });

  it("decodes query values before sorting", () => {
    // The signed text holds "a b" with a real space. A client that signed the escaped "a%20b"
    // would get a different sign.
    expect(paramsString(parseRawQuery("name=a%20b&locale=44"))).toBe("locale=44&name=a b");
  });
});

describe("local cloud signature check", () => {
  let server: MockServer;
  let app: FastifyInstance;
  // Shared by the tests of this group and not emptied between them, so a test that searches for
  // something in its own lines must clear it first.
  const lines: string[] = [];

  // The new server starts with no remembered nonces, which is what lets each test begin with the
  // default nonce again.
  beforeEach(async () => {
    server = await buildServer({
      settings: { signingKey: KEY },
      now: () => NOW,
      log: (l) => lines.push(l),
      routes: [
        (api) => {
          api.get("/echo", async (req) => ok({ query: req.query }));
          api.post("/echo", async (req) => ok(req.body));
          // Opts out of the signature through its route config; the two routes above carry no
          // config and so get the standard check.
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

    // The same string is signed and sent, since the signature covers the bytes as they arrive.
    // Serializing the object a second time with another key order would break it.
    const body = JSON.stringify({ b: 2, a: 1 });
    // Needs a nonce of its own: the GET above has already used up the default one on this server.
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

  // The "bad sign" row uses the right key over another path, so only the signed text is wrong. The
  // time rows keep a valid sign and differ in "ts" alone: 1759999699 and 1760000301 lie 301
  // seconds off on either side and are refused as stale.
  it.each([
    ["missing headers", {}, 40101],
    ["bad sign", { sign: hmacBase64(KEY, "GET&/other") }, 40102],
    ["stale ts", { ts: String(Math.floor(NOW / 1000) - 301) }, 40103],
    ["future ts", { ts: String(Math.floor(NOW / 1000) + 301) }, 40103],
    ["non-numeric ts", { ts: "12ab" }, 40103],
    // a time that is not all digits is malformed, however close its number lies
    ...[" ", "\t", "+", "-", "\u00a0"].map((lead) => [
      `ts with ${JSON.stringify(lead)} before it`,
      { ts: `${lead}${Math.floor(NOW / 1000)}` },
      40103,
    ]),
    ...[" ", ".0", "e0", "\n"].map((tail) => [
      `ts with ${JSON.stringify(tail)} after it`,
      { ts: `${Math.floor(NOW / 1000)}${tail}` },
      40103,
    ]),
    ["ts in other digits", { ts: "١٧٦٠٠٠٠٠٠٠" }, 40103],
  ] as [string, Record<string, string>, number][])("refuses %s", async (_name, overrides, code) => {
    // No overrides means sending no signature headers at all. Calling signedHeaders with an empty
    // set would give a valid request instead.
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

    // Signed for one body and sent with another. The new nonce matters: with the used one the
    // header check would answer 40104 before the body was ever compared.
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
    // The 404 text repeats the requested path, so the token has to be masked in the reply as well
    // as in the log.
    expect(missing.body).not.toContain("abc");
  });

  it("masks pass_token and sign in the request log", async () => {
    const url = "/echo?pass_token=secret-token&x=1";
    await app.inject({ method: "GET", url, headers: signedHeaders("GET", url) });
    const entry = server.requestLog.at(-1)!;
    expect(entry.url).toBe("/echo?pass_token=####&x=1");
    // Signing the same method and URL again gives the same sign, so this looks for the exact value
    // that was sent.
    expect(JSON.stringify(entry.headers)).not.toContain(signedHeaders("GET", url).sign);
    expect(lines.join("\n")).not.toContain("secret-token");
  });

  // Each secret contains SEC and a digit, so one pattern finds a leak in any row. The status is
  // not checked: the row with the longer path matches no route and is logged all the same.
  it.each([
    ["a query name with brackets", "/echo?pass_token[]=SEC1&x=1"],
    ["a secret name in brackets", "/echo?user[password]=SEC2&x=1"],
    ["the path segment after a secret name", "/echo/pass_token/SEC3"],
    ["a quote inside a value", '/echo?token=ab"SEC4'],
    ["a link state and code", "/echo?state=SEC5&code=SEC6"],
    ["a user id named with an escape", "/echo?x=1&user%5Fid=SEC7"],
    ["a device uuid in capitals", "/echo?UUID=SEC8"],
    ["a ticket key with brackets", "/echo?key[]=SEC9"],
    ["a trial id and a device id", "/echo?anonymous=SEC10&device_id=SEC11&belto_uid=SEC12"],
  ])("keeps %s out of the request log", async (_, url) => {
    lines.length = 0;
    await app.inject({ method: "GET", url, headers: signedHeaders("GET", url) });
    const logged = `${lines.join("\n")}\n${JSON.stringify(server.requestLog.at(-1))}`;
    // Proves that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logged).toContain("/echo");
    expect(logged).not.toMatch(/SEC\d/);
  });
});

describe("local cloud under bad input", () => {
  let server: MockServer;
  let app: FastifyInstance;
  let now: number;
  const lines: string[] = [];

  // The real routes are added after the test ones because the sign-up and the upload rows need
  // them. The head timeout of 200 ms makes the server look for late connections every 100 ms, half
  // the timeout, which keeps the slow-head test short.
  beforeEach(async () => {
    now = NOW;
    lines.length = 0;
    server = await buildServer({
      settings: { signingKey: KEY },
      // Reads the variable on each call, so a test can move the server's time after the server is
      // built.
      now: () => now,
      log: (l) => lines.push(l),
      headTimeoutMs: 200,
      routes: [
        (api) => {
          api.get("/echo", async (req) => ok({ query: req.query }));
          api.post("/echo", async (req) => ok(req.body));
          api.get("/other", async () => ok("other"));
          // The message mixes a path that should reach the log with a password that should be
          // masked there; neither may appear in the reply.
          api.get("/fault", async () => {
            throw new Error("database at /srv/db refused password=hunter2");
          });
        },
        ...routes,
      ],
    });
    app = server.app;
  });
  let user: TestUser;
  // Signs up through the app, so it has to run after the setup above has built it.
  beforeEach(async () => {
    user = await signUpForTests(app, "bad-input@example.com", NOW);
  });
  // A function, because the user exists only once the setup has run, while the table below is
  // built earlier. Its rows hold functions for the same reason.
  const auth = () => `belto_uid=${user.uid}&pass_token=${user.passToken}`;
  afterEach(() => app.close());

  const post = (url: string, payload: string | Buffer, headers: Record<string, string>) =>
    app.inject({ method: "POST", url, payload, headers });

  // The expected codes also fix the order of the checks. A broken query fails while it is parsed,
  // before missing headers are noticed, hence 400 without a signature. The unsigned body of 1 MiB
  // gets 401 and not 413, since headers are checked before the body is read. A wrong signature
  // over broken JSON gives 401, as parsing comes last.
  it.each([
    ["a malformed % escape in the query", () => app.inject({ url: "/echo?a=%E0%A4%A" }), 400, 40000],
    [
      "a malformed % escape in a signed query",
      () => app.inject({ url: "/echo?a=%zz", headers: signedHeaders("GET", "/echo") }),
      400,
      40000,
    ],
    ["a malformed % escape in the path", () => app.inject({ url: "/echo%zz" }), 400, 40000],
    [
      "JSON that does not parse, signed",
      () =>
        post("/echo", "{nope", {
          "content-type": "application/json",
          ...signedHeaders("POST", "/echo", "{nope"),
        }),
      400,
      40000,
    ],
    [
      "JSON that does not parse, signed wrongly: the signature comes first",
      () =>
        post("/echo", "{nope", {
          "content-type": "application/json",
          ...signedHeaders("POST", "/echo", "{}"),
        }),
      401,
      40102,
    ],
    [
      "a large unsigned body: refused on its headers",
      () => post("/echo", "x".repeat(1 << 20), { "content-type": "application/json" }),
      401,
      40101,
    ],
    [
      "a signed body above the limit of a small route",
      () => {
        // Comes to 307,208 bytes: 307,200 letters and 8 characters of JSON around them. It is
        // signed correctly, so its size is the only ground for refusal.
        const body = JSON.stringify({ a: "x".repeat(300 * 1024) });
        return post("/echo", body, {
          "content-type": "application/json",
          ...signedHeaders("POST", "/echo", body),
        });
      },
      413,
      41300,
    ],
    [
      "a form above the limit of forms",
      () =>
        post("/echo", Buffer.alloc(LARGE_BODY_LIMIT + 1), {
          "content-type": "multipart/form-data; boundary=b",
          ...signedHeaders("POST", "/echo"),
        }),
      413,
      41300,
    ],
    [
      "a malformed multipart upload",
      () =>
        post(`${FEEDBACK_UPLOAD_PATH}?${auth()}&problem=p`, "--b\r\nno headers here\r\n--b--\r\n", {
          "content-type": "multipart/form-data; boundary=b",
          ...signedHeaders("POST", `${FEEDBACK_UPLOAD_PATH}?${auth()}&problem=p`),
        }),
      400,
      40000,
    ],
    [
      "a multipart upload that never closes",
      () =>
        post(`${FEEDBACK_UPLOAD_PATH}?${auth()}&problem=p`, "--b\r\nContent-Disposition: form-data", {
          "content-type": "multipart/form-data; boundary=b",
          ...signedHeaders("POST", `${FEEDBACK_UPLOAD_PATH}?${auth()}&problem=p`),
        }),
      400,
      40000,
    ],
  ])("refuses %s with its 4xx envelope", async (_, send, status, code) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code, data: null, retriable: false });
  });

  it.each([
    ["as one joined value", { nonce: "n1n1n1n1n1n1n1n1, n2n2n2n2n2n2n2n2" }],
    ["as a list", { nonce: ["n1n1n1n1n1n1n1n1", "n2n2n2n2n2n2n2n2"] }],
  ])("refuses a repeated nonce %s, even to a verifier without the raw headers", (_, repeated) => {
    const h = signedHeaders("GET", "/echo");
    // Calls the verifier directly and passes no raw header list, so the repetition has to be
    // recognized from the header value itself, whether joined by a comma or given as a list.
    const failure = server.context.verifier.verify({
      method: "GET",
      path: "/echo",
      query: [],
      headers: { ...h, ...repeated },
    });
    expect(failure).toBe("repeated");
  });

  it("answers a fault of its own with a 500 that keeps the message in its log", async () => {
    const res = await app.inject({ url: "/fault", headers: signedHeaders("GET", "/fault") });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ code: -1, data: null });
    expect(res.body).not.toMatch(/database|hunter2/);
    expect(lines.join("\n")).toContain("database at /srv/db");
    expect(lines.join("\n")).not.toContain("hunter2");
  });

  it("keeps a nonce for one request whatever the signature, and forgets it after the window", async () => {
    const nonce = { nonce: "n0n0n0n0n0n0n0n0" };
    const first = await app.inject({
      url: "/echo",
      headers: signedHeaders("GET", "/echo", undefined, nonce),
    });
    expect(first.statusCode).toBe(200);
    // another request, signed well, cannot take the same nonce
    const other = await app.inject({
      url: "/other",
      headers: signedHeaders("GET", "/other", undefined, nonce),
    });
    expect(other.json().code).toBe(40104);
    // Still one: the refused request for the other path added no second entry.
    expect(server.context.verifier.rememberedNonces).toBe(1);
    // a refused request uses up nothing
    const forged = await app.inject({
      url: "/echo",
      headers: signedHeaders("GET", "/echo", undefined, {
        nonce: "fresh00000000000",
        sign: hmacBase64(KEY, "x"),
      }),
    });
    expect(forged.json().code).toBe(40102);
    expect(server.context.verifier.rememberedNonces).toBe(1);
    // twice the window later the nonce is gone (a request's time may lie a window ahead)
    now += 601_000;
    // The time must move along with the clock, to 1760000601, because signedHeaders takes its
    // default from the fixed start time and would now be stale.
    const later = signedHeaders("GET", "/echo", undefined, { ...nonce, ts: String(Math.floor(now / 1000)) });
    expect((await app.inject({ url: "/echo", headers: later })).statusCode).toBe(200);
    // The old entry was dropped and the same nonce entered anew, so the count is one again.
    expect(server.context.verifier.rememberedNonces).toBe(1);
  });

  describe("over a socket", () => {
    let port: number;
    beforeEach(async () => {
      // Port 0 lets the system pick a free one. A real connection is needed here because inject
      // opens none, so a head that arrives too slowly could not be shown with it.
      await app.listen({ port: 0, host: "127.0.0.1" });
      port = (app.server.address() as AddressInfo).port;
    });

    /** Sends raw bytes and gives what came back when the server closed the connection. */
    function exchange(raw: string, end = true): Promise<string> {
      return new Promise((resolve, reject) => {
        // With end set to false the socket stays open for writing, so the server sees a client
        // that is still sending rather than one that has finished.
        const socket = connect(port, "127.0.0.1", () => (end ? socket.end(raw) : socket.write(raw)));
        let reply = "";
        // Latin-1 turns each byte into one character, so a reply split between chunks cannot be
        // garbled.
        socket.on("data", (d) => (reply += d.toString("latin1")));
        // Waits for the connection to close, not for a full reply. A request that leaves it open
        // would hang the test, which is why the complete request below asks for "Connection:
        // close".
        socket.on("close", () => resolve(reply));
        socket.on("error", reject);
      });
    }

    it("refuses a repeated nonce header", async () => {
      const h = signedHeaders("GET", "/echo");
      const reply = await exchange(
        `GET /echo HTTP/1.1\r\nHost: x\r\nConnection: close\r\nnonce: ${h.nonce}\r\nnonce: second\r\nsign: ${h.sign}\r\nts: ${h.ts}\r\n\r\n`,
      );
      expect(reply).toMatch(/^HTTP\/1\.1 400/);
      expect(reply).toContain('"code":40105');
    });

    it("closes a connection whose request head does not arrive in time", async () => {
      // The blank line that ends a head is never sent, so no route can answer; the reply comes
      // from the time limit on heads.
      const reply = await exchange("GET /echo HTTP/1.1\r\nHost: x\r\nnonce: slow", false);
      expect(reply).toMatch(/^HTTP\/1\.1 408/);
    });
  });
});

describe("nonce window", () => {
  it("expires nonces in arrival order", () => {
    const window = new NonceWindow(10);
    // Adds 1000 nonces at each of the times 0 to 4, so the times never go backwards.
    for (let i = 0; i < 5000; i++) window.add(`n${i}`, Math.floor(i / 1000));
    expect(window.has("n0", 9)).toBe(true);
    // A nonce added at 0 with a window of 10 is still held at 9 and gone at 10. The 1000 added at
    // time 0 expire together, leaving 4000.
    expect(window.has("n0", 10)).toBe(false);
    expect(window.size).toBe(4000);
    // The last ones came at 4 and end at 14, by which time the earlier ones have expired too, so
    // nothing remains.
    expect(window.has("n4999", 14)).toBe(false);
    expect(window.size).toBe(0);
  });
});
