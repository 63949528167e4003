import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import { maskSecrets, maskUrl } from "@tavorin/base/util";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { type Envelope, fail, MockCode } from "./envelope.ts";
import { type MockSettings, mockSettings } from "./mock_settings.ts";
import { routes as defaultRoutes } from "./routes/index.ts";
import { parseRawQuery, type SignatureFailure, SignatureVerifier, type SignedRequest } from "./signature.ts";
import { compressReplies, staticSiteOptions } from "./static_site.ts";

/**
 * How a route is signed: the standard cloud signature (default), none at all,
 * or a function giving the expected sign of the request (freshness is still checked).
 */
export type RouteSignature = "standard" | "none" | ((req: SignedRequest) => string);

declare module "fastify" {
  interface FastifyContextConfig {
    signature?: RouteSignature;
  }
  interface FastifyRequest {
    rawBody?: Buffer;
  }
}

export interface MockContext {
  settings: MockSettings;
  verifier: SignatureVerifier;
}

/** Registers cloud endpoints; every route in it is signature-checked unless its config says otherwise. */
export type MockRoutes = (api: FastifyInstance, ctx: MockContext) => void | Promise<void>;

export interface RequestLogEntry {
  method: string;
  url: string;
  status: number;
  headers: unknown;
}

export interface ServerOptions {
  settings?: Partial<MockSettings>;
  /** Folder of the built app; served at "/" when it exists. */
  staticDir?: string;
  routes?: MockRoutes[];
  /** Where request-log lines go (default: standard output). */
  log?: (line: string) => void;
  /** Clock of the signature check, in milliseconds. */
  now?: () => number;
}

export interface MockServer {
  app: FastifyInstance;
  /** Last requests, secrets masked. */
  requestLog: RequestLogEntry[];
  context: MockContext;
}

const FAILURES: Record<SignatureFailure, Envelope<null>> = {
  missing: fail(MockCode.signatureMissing, 'missing signature headers "nonce", "sign" or "ts"'),
  bad_sign: fail(MockCode.signatureInvalid, "request signature does not match"),
  stale: fail(MockCode.timestampStale, 'request time "ts" is missing or too far from the server time'),
  replayed: fail(MockCode.nonceReused, 'request "nonce" was already used'),
};

const LOG_LIMIT = 500;

export async function buildServer(options: ServerOptions = {}): Promise<MockServer> {
  const settings: MockSettings = { ...mockSettings, ...options.settings };
  const verifier = new SignatureVerifier(settings.signingKey, settings.signatureWindowSeconds, options.now);
  const context: MockContext = { settings, verifier };
  const log = options.log ?? ((line: string) => console.log(line));
  const requestLog: RequestLogEntry[] = [];
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  compressReplies(app);

  // Keep the raw bytes: the signature covers exactly what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (req, body: Buffer, done) => {
    req.rawBody = body;
    const type = String(req.headers["content-type"] ?? "");
    if (type.includes("json")) {
      if (body.length === 0) return done(null, undefined);
      try {
        done(null, JSON.parse(body.toString("utf8")));
      } catch {
        const err = new Error("request body is not valid JSON") as Error & { statusCode: number };
        err.statusCode = 400;
        done(err, undefined);
      }
      return;
    }
    done(null, type.startsWith("text/") ? body.toString("utf8") : body);
  });

  app.addHook("onResponse", async (req, reply) => {
    const headers = maskSecrets({ ...req.headers });
    const entry: RequestLogEntry = {
      method: req.method,
      url: maskUrl(req.url),
      status: reply.statusCode,
      headers,
    };
    requestLog.push(entry);
    if (requestLog.length > LOG_LIMIT) requestLog.shift();
    log(`${entry.method} ${entry.url} -> ${entry.status}`);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode ?? 500;
    reply.status(status).send(fail(status === 400 ? MockCode.badRequest : -1, error.message));
  });

  await app.register(async (api) => {
    api.addHook("preHandler", async (req: FastifyRequest, reply: FastifyReply) => {
      const rule = req.routeOptions.config.signature ?? "standard";
      if (rule === "none") return;
      const q = req.url.indexOf("?");
      const signed: SignedRequest = {
        method: req.method,
        path: q < 0 ? req.url : req.url.slice(0, q),
        query: parseRawQuery(q < 0 ? "" : req.url.slice(q + 1)),
        body: req.rawBody,
        headers: req.headers,
      };
      const failure = verifier.verify(signed, typeof rule === "function" ? rule : undefined);
      if (failure) return reply.status(401).send(FAILURES[failure]);
    });
    for (const register of options.routes ?? defaultRoutes) await register(api, context);
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, staticSiteOptions(options.staticDir));
    // browsers that find no icon link ask for this one
    app.get("/favicon.ico", (_req, reply) => reply.redirect("/favicon.svg", 301));
    app.setNotFoundHandler((req, reply) => {
      const wantsPage = req.method === "GET" && String(req.headers.accept ?? "").includes("text/html");
      if (wantsPage) return reply.sendFile("index.html");
      return reply
        .status(404)
        .send(fail(MockCode.notFound, `no such path: ${req.method} ${maskUrl(req.url)}`));
    });
  } else {
    app.setNotFoundHandler((req, reply) =>
      reply.status(404).send(fail(MockCode.notFound, `no such path: ${req.method} ${maskUrl(req.url)}`)),
    );
  }

  return { app, requestLog, context };
}
