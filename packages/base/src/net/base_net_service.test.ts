/*
 * Runs BaseNetService against a small local HTTP server and checks the code, message and data it
 * returns, the lines it logs and the cookies it sends back. The server keeps the last request, so
 * a case can inspect what went over the wire, while a print handler collects the log lines.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setPrintHandler } from "../log/print.ts";
import { BaseNetService } from "./base_net_service.ts";

let server: Server;
let base: string;
let lastRequest: IncomingMessage | undefined;
let lines: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    lastRequest = req;
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/ok") {
      res.writeHead(200, "Fine", { "content-type": "application/json" });
      res.end(JSON.stringify({ hello: "world", token: "secret-token" }));
    } else if (url.pathname === "/text") {
      res.writeHead(200, { "content-type": "text/plain" });
      res.end("plain");
    } else if (url.pathname === "/empty") {
      res.writeHead(204);
      res.end();
    } else if (url.pathname === "/login") {
      // The second cookie expires at once through Max-Age=0, so a client that honours it returns
      // only sid.
      res.writeHead(200, { "set-cookie": ["sid=abc; Path=/", "old=1; Max-Age=0"] });
      res.end("");
    } else {
      res.writeHead(404, "Not Found");
      res.end("missing");
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  lines = [];
  // Set without the masks option, so print masks each line before it is collected here.
  setPrintHandler((l) => lines.push(l));
});

describe("BaseNetService.request", () => {
  it("maps a 2xx reply to code 0 with the reason phrase and the parsed body", async () => {
    const svc = new BaseNetService({ baseURL: base });
    const r = await svc.get("/ok", { a: "1", pass_token: "PT", gone: null });
    // Success is the string "0", not the HTTP status 200. The caller gets the token unmasked; only
    // the log hides it.
    expect([r.code, r.message, r.data]).toEqual(["0", "Fine", { hello: "world", token: "secret-token" }]);
    // A null parameter is sent as a bare name, without an equals sign.
    expect(lastRequest?.url).toBe("/ok?a=1&pass_token=PT&gone");
    const logged = lines.join("\n");
    expect(logged).toContain("pass_token=####");
    expect(logged).not.toContain("PT");
    expect(logged).not.toContain("secret-token");
    expect((await svc.get("/text")).data).toBe("plain");
    expect((await svc.delete("/empty")).data).toBeUndefined();
  });

  it("maps an HTTP error status to its code and the client's message", async () => {
    const r = await new BaseNetService({ baseURL: base }).post(
      "/nope",
      { pass_token: "PT" },
      { data: { x: 1 } },
    );
    expect([r.code, r.data]).toEqual(["404", undefined]);
    expect(r.message).toContain("404");
    // This matches one whole line: the logged params are the query parameters, and the request
    // body { x: 1 } is not among them.
    expect(lines).toContain("HttpError error -> path: /nope, params: {pass_token: ####}");
  });

  it("maps a failure before any reply to 1008", async () => {
    // The case relies on nothing listening on port 1, so the connection fails before any HTTP
    // status exists.
    const r = await new BaseNetService({ baseURL: "http://127.0.0.1:1" }).get("/x");
    expect(r.code).toBe("1008");
    expect(lines.some((l) => /^(socket exception|HttpError error) -> path: \/x, params: \{\}$/.test(l))).toBe(
      true,
    );
  });

  it("never prints the pass_token of a raw path on network errors", async () => {
    // Here the secret is part of the path string rather than the parameters, so the log must mask
    // it inside the path and still keep a=1 readable.
    const r = await new BaseNetService({ baseURL: "http://127.0.0.1:1" }).get("/x?pass_token=RAW_PT&a=1", {
      sign: "SG",
    });
    expect(r.code).toBe("1008");
    const logged = lines.join("\n");
    expect(logged).toContain("/x?pass_token=####&a=1");
    expect(logged).not.toMatch(/RAW_PT|SG\b/);
    expect(r.message ?? "").not.toContain("RAW_PT");
  });

  it("maps a program fault to 1003 with the fault's text", async () => {
    class Faulty extends BaseNetService {
      constructor() {
        super({ baseURL: base });
        // The interceptor throws before the request is sent, which gives a failure that is neither
        // a network error nor an HTTP status. It must map to 1003, not 1008.
        this.client.interceptors.request.use(() => {
          throw new TypeError("bad state");
        });
      }
    }
    const r = await new Faulty().get("/ok");
    expect([r.code, r.message]).toEqual(["1003", "TypeError: bad state"]);
    expect(lines).toContain("error -> path: /ok, params: {}");
  });

  it("keeps cookies per service, in memory only", async () => {
    const svc = new BaseNetService({ baseURL: base });
    await svc.get("/login");
    await svc.get("/ok");
    expect(lastRequest?.headers.cookie).toBe("sid=abc");
    // A second service on the same address sends no cookie, which shows that the store belongs to
    // the instance and not to the host or the process.
    await new BaseNetService({ baseURL: base }).get("/ok");
    expect(lastRequest?.headers.cookie).toBeUndefined();
  });
});
