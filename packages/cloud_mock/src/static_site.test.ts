/*
 * Checks how the server delivers a built web app and how it compresses its own replies. Before the
 * tests, a small build is written to a temporary directory and one server is started on it with
 * two extra routes; the tests share both and only read from them. Static files get their encoding
 * from copies lying beside them, while route replies are compressed in memory as they are sent.
 * The last group calls the encoding choice directly, without the server.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ok } from "./envelope.ts";
import { buildServer } from "./server.ts";
import { pickEncoding } from "./static_site.ts";

const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});\n`;
/**
 * Each entry takes at least 26 bytes as JSON, so the list exceeds 5,200 bytes, well over the 1,024
 * at which replies start to be compressed.
 */
const BIG = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `device ${i}` }));

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "static-site-"));
  await mkdir(join(dir, "assets"));
  await writeFile(join(dir, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(dir, "favicon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  // The name must fit the hashed-asset pattern: a dash, then exactly eight word characters or
  // dashes, here "Ab12_-Cd". Changing its length would turn the year-long caching expected below
  // into "no-cache".
  await writeFile(join(dir, "assets/app-Ab12_-Cd.js"), SCRIPT);
  await writeFile(join(dir, "assets/app-Ab12_-Cd.js.br"), brotliCompressSync(SCRIPT));
  await writeFile(join(dir, "assets/app-Ab12_-Cd.js.gz"), gzipSync(SCRIPT));
  // Has no .br or .gz beside it, so a request accepting brotli must still get the plain file.
  await writeFile(join(dir, "assets/font-Zz98Yy76.woff2"), new Uint8Array(2000));
  await writeFile(join(dir, "sw.js"), "self.addEventListener('fetch', () => undefined);");
  const server = await buildServer({
    staticDir: dir,
    log: () => undefined,
    routes: [
      (api) => {
        api.get("/big", { config: { signature: "none" } }, async () => ok(BIG));
        api.get("/small", { config: { signature: "none" } }, async () => ok("small"));
      },
    ],
  });
  app = server.app;
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Sends no accept-encoding unless a test passes one, which is what the plain-reply cases rely on.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("the built app", () => {
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
  ])("sends the build's encoded copy for %s", async (accept, encoding, decode) => {
    const r = await get("/assets/app-Ab12_-Cd.js", { "accept-encoding": accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["content-type"]).toMatch(/javascript/);
    expect(r.headers.vary).toBe("accept-encoding");
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it("sends the plain file to a client that accepts no encoding", async () => {
    const r = await get("/assets/app-Ab12_-Cd.js");
    expect(r.headers["content-encoding"]).toBeUndefined();
    // The plain form needs this header too, otherwise a shared cache could hand one client's form
    // to a client that accepts another.
    expect(r.headers.vary).toBe("accept-encoding");
    expect(r.body).toBe(SCRIPT);
  });

  it.each([
    ["/assets/app-Ab12_-Cd.js", "public, max-age=31536000, immutable"],
    ["/assets/font-Zz98Yy76.woff2", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/favicon.svg", "no-cache"],
    // the precaching worker: a new build's is found at the next start
    ["/sw.js", "no-cache"],
  ])("caches %s with %s", async (url, cacheControl) => {
    const r = await get(url, { "accept-encoding": "br" });
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers an unchanged hashed asset with 304", async () => {
    const first = await get("/assets/app-Ab12_-Cd.js", { "accept-encoding": "br" });
    // Repeats the same accept-encoding so that the etag is compared with that of the same encoded
    // copy.
    const again = await get("/assets/app-Ab12_-Cd.js", {
      "accept-encoding": "br",
      "if-none-match": String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  it("has an icon, also under the name browsers ask for by default", async () => {
    expect((await get("/favicon.svg")).headers["content-type"]).toBe("image/svg+xml");
    const ico = await get("/favicon.ico");
    expect([ico.statusCode, ico.headers.location]).toEqual([301, "/favicon.svg"]);
  });

  it("answers pages of the app with the index page, never cached", async () => {
    // No such file exists in the directory, so this reply comes from the fallback to the index
    // page.
    const r = await get("/home/devices", { accept: "text/html" });
    expect([r.statusCode, r.headers["cache-control"], r.body]).toEqual([
      200,
      "no-cache",
      "<!doctype html><title>app</title>",
    ]);
  });

  it.each(["/", "/index.html", "/home/devices"])(
    "serves the page %s under a policy that runs only the app's scripts",
    async (path) => {
      const r = await get(path, { accept: "text/html" });
      const policy = String(r.headers["content-security-policy"]);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // the app's own service worker may register
      expect(policy).toMatch(/worker-src 'self'/);
      expect(policy).not.toContain("unsafe-eval");
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
    },
  );
});

describe("cloud replies", () => {
  it("are compressed from 1 kB on, for clients that accept it", async () => {
    // Both encodings weigh 1 here, and a tie goes to brotli.
    const big = await get("/big", { "accept-encoding": "gzip, br" });
    expect(big.headers["content-encoding"]).toBe("br");
    expect(big.headers.vary).toBe("accept-encoding");
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString())).toMatchObject({ code: 0, data: BIG });

    const plain = await get("/big");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.json()).toMatchObject({ code: 0, data: BIG });

    // The whole envelope stays under 1,024 bytes, so it goes out unencoded although the client
    // accepts brotli.
    const small = await get("/small", { "accept-encoding": "br" });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toMatchObject({ data: "small" });
  });
});

describe("pickEncoding", () => {
  // A missing q counts as 1, so "br;q=0.5, gzip" compares 0.5 with 1 and picks gzip. The star
  // stands in for names not listed: in "*;q=0, gzip" brotli falls to 0 while gzip keeps its own 1.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0", undefined],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["GZIP", "gzip"],
  ])("%s → %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
