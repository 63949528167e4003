import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyStaticOptions } from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files of the build whose names carry a content hash (Vite's `assets/name-HASH.ext`). */
const HASHED_ASSET = /[/\\]assets[/\\][^/\\]+-[\w-]{8}\.\w+(?:\.(?:br|gz))?$/;
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else may change with the next build: the browser asks again (and gets a 304 when unchanged). */
const REVALIDATE = "no-cache";

/** Options of the static plugin for the built app: encoded copies from the build, cache headers by kind of file. */
export function staticSiteOptions(root: string): FastifyStaticOptions {
  return {
    root,
    index: ["index.html"],
    // the build writes `<file>.br` and `<file>.gz` beside each large text file
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader("cache-control", HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE);
      if (COMPRESSIBLE_FILE.test(path)) res.setHeader("vary", "accept-encoding");
    },
  };
}

const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|txt|map|wasm)(?:\.(?:br|gz))?$/;
const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/;
/** Below this size the encoded form saves less than the header costs. */
const MIN_BYTES = 1024;

/** The encoding the client accepts that the server prefers: brotli, then gzip; none for `q=0` or absent. */
export function pickEncoding(acceptEncoding: string | undefined): "br" | "gzip" | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0 && weight("br") >= weight("gzip")) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

/**
 * Compresses replies built in memory (cloud answers, error pages) of a text type and at least 1 kB,
 * when the client accepts it. Streamed files are left to the encoded copies of the build.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook("onSend", async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (req.method === "HEAD" || reply.hasHeader("content-encoding")) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    const vary = String(reply.getHeader("vary") ?? "");
    if (!/\baccept-encoding\b/i.test(vary))
      reply.header("vary", vary ? `${vary}, accept-encoding` : "accept-encoding");
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    if (!encoding) return payload;
    const encoded =
      encoding === "br"
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : await gz(body, { level: 6 });
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return encoded;
  });
}
