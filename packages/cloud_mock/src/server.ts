import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import { maskLog, maskSecrets } from "@tavorin/base/util";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { DEFAULT_BODY_LIMIT, LARGE_BODY_LIMIT } from "./body_limits.ts";
import {
  type Answered,
  CONNECTION_LIMITS,
  type ConnectionLimits,
  type Crowding,
  guardConnections,
  type SlowBody,
} from "./connection_guard.ts";
import { BadRequestError, codeOfStatus, type Envelope, fail, MockCode } from "./envelope.ts";
import { logUrl } from "./log_masking.ts";
import { type MockSettings, mockSettings } from "./mock_settings.ts";
import { routes as defaultRoutes } from "./routes/index.ts";
import { parseRawQuery, type SignatureFailure, SignatureVerifier, type SignedRequest } from "./signature.ts";
import { compressReplies, staticSiteOptions } from "./static_site.ts";

/**
 * How a route is signed: the standard cloud signature (default), none at all,
 * or a function giving the expected sign of the request (freshness is still checked).
 */
export type RouteSignature = "standard" | "none" | ((req: SignedRequest) => string);

/**
 * Whom a route acts for: "session" needs a "pass_token" of the account "belto_uid"; "member" also
 * takes a trial account by its id alone (trial accounts have no pass token; their id is 128
 * random bits).
 */
export type RouteUser = "session" | "member";

/** The account a request was proven to act for. */
export interface ProvenUser {
  uid: string;
  kind: string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    signature?: RouteSignature;
    user?: RouteUser;
  }
  interface FastifyRequest {
    rawBody?: Buffer;
    user?: ProvenUser;
  }
}

/** Who a user id and pass token belong to; the account server fills it in. */
export interface UserDirectory {
  prove?: (uid: string, passToken: string | undefined, rule: RouteUser) => ProvenUser | undefined;
}

/** Devices' privacy consents, per account (its user id) and device uuid. */
export interface DeviceConsents {
  has(uid: string, uuid: string): boolean;
  grant(uid: string, uuid: string): void;
  revoke(uid: string, uuid: string): void;
}

/** Consents for the life of the process; the account server keeps them in its database instead. */
export function consentsInMemory(): DeviceConsents {
  const kept = new Set<string>();
  const key = (uid: string, uuid: string) => `${uid}\u0000${uuid}`;
  return {
    has: (uid, uuid) => kept.has(key(uid, uuid)),
    grant: (uid, uuid) => void kept.add(key(uid, uuid)),
    revoke: (uid, uuid) => void kept.delete(key(uid, uuid)),
  };
}

export interface MockContext {
  settings: MockSettings;
  verifier: SignatureVerifier;
  users: UserDirectory;
  consents: DeviceConsents;
  /** The server's clock, in milliseconds. */
  now: () => number;
}

/**
 * Registers cloud endpoints; every route in it is signature-checked unless its config says
 * otherwise. Bodies are limited to `DEFAULT_BODY_LIMIT` bytes, multipart forms to
 * `LARGE_BODY_LIMIT`; a route sets another limit with Fastify's `bodyLimit` route option. Handlers see a JSON
 * body parsed, a `text/…` body as text and any other body as a Buffer; `req.rawBody` keeps the
 * bytes. The signature is checked before the body is parsed.
 */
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
  /** Most time a client may take to send a request head, in milliseconds (default 10 s). */
  headTimeoutMs?: number;
  /** Connection caps and the least rate of request bodies (default `CONNECTION_LIMITS`). */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface MockServer {
  app: FastifyInstance;
  /** Last requests, secrets masked. */
  requestLog: RequestLogEntry[];
  context: MockContext;
}

const FAILURES: Record<SignatureFailure, Envelope<null>> = {
  missing: fail(MockCode.signatureMissing, 'missing signature headers "nonce", "sign" or "ts"'),
  repeated: fail(
    MockCode.headerRepeated,
    'a signature header "nonce", "sign" or "ts" was sent more than once',
  ),
  bad_sign: fail(MockCode.signatureInvalid, "request signature does not match"),
  stale: fail(MockCode.timestampStale, 'request time "ts" is missing or too far from the server time'),
  replayed: fail(MockCode.nonceReused, 'request "nonce" was already used'),
};

const FAILURE_STATUS: Record<SignatureFailure, number> = {
  missing: 401,
  repeated: 400,
  bad_sign: 401,
  stale: 401,
  replayed: 401,
};

/** The cloud's answer to a request whose sign-in is missing, ended or not the user's. */
export const SIGN_IN_EXPIRED = fail(MockCode.signInExpired, "the sign-in has expired, please sign in again");

/**
 * The policy of the app's pages: script, style and font only from the app itself (styles also
 * inline, as the views set them); pictures, frames and cloud calls also over https.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "frame-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const LOG_LIMIT = 500;

const CROWDED: Record<Answered, Envelope<null>> = {
  address: fail(MockCode.unavailable, "too many open connections from this address; try again later", true),
  total: fail(MockCode.unavailable, "the local cloud has too many open connections; try again later", true),
};

const SLOW_BODY_LOG: Record<SlowBody, (limits: ConnectionLimits) => string> = {
  rate: (l) => `body slower than ${l.minBodyBytes} bytes in ${l.bodyWindowMs} ms`,
  deadline: (l) => `body not whole within ${l.smallBodyMs} ms`,
  crowded: (l) => `body still coming after ${l.slowMs} ms while the connections were near their cap`,
};

const REFUSAL_LOG: Record<Crowding, (limits: ConnectionLimits) => string> = {
  address: (l) => `open connections at the limit (${l.perAddress} from one address)`,
  total: (l) => `open connections at the limit (${l.total} in all)`,
  share: (l) =>
    `open connections near the limit (${l.total} in all), the rest kept for addresses holding fewer than ${l.fewPerAddress}`,
};

/** Refused addresses are logged once in this time, with the count refused since. */
const REFUSAL_LOG_MS = 10_000;

const HEAD_TIMEOUT_MS = 10_000;

/**
 * Connections the system may hold for the server before it takes them (the system caps it, often
 * at 4096): a burst of new connections waits in it instead of being dropped and sent again.
 */
export const LISTEN_BACKLOG = 4096;

/** The request as the signature sees it; a malformed query is a `BadRequestError`. */
function signedRequest(req: FastifyRequest): SignedRequest {
  const q = req.url.indexOf("?");
  return {
    method: req.method,
    path: q < 0 ? req.url : req.url.slice(0, q),
    query: parseRawQuery(q < 0 ? "" : req.url.slice(q + 1)),
    body: req.rawBody,
    headers: req.headers,
    rawHeaders: req.raw.rawHeaders,
  };
}

/** The body as handlers see it: JSON parsed, text decoded, anything else as bytes. */
function decodeBody(req: FastifyRequest): unknown {
  const body = req.rawBody;
  if (body === undefined) return req.body;
  const type = String(req.headers["content-type"] ?? "").toLowerCase();
  if (type.includes("json")) {
    if (body.length === 0) return undefined;
    try {
      return JSON.parse(body.toString("utf8"));
    } catch {
      throw new BadRequestError("request body is not valid JSON");
    }
  }
  return type.startsWith("text/") ? body.toString("utf8") : body;
}

export async function buildServer(options: ServerOptions = {}): Promise<MockServer> {
  const settings: MockSettings = { ...mockSettings, ...options.settings };
  const verifier = new SignatureVerifier(settings.signingKey, settings.signatureWindowSeconds, options.now);
  const context: MockContext = {
    settings,
    verifier,
    users: {},
    consents: consentsInMemory(),
    now: options.now ?? (() => Date.now()),
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const requestLog: RequestLogEntry[] = [];
  const headTimeout = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // slow or idle clients do not keep connections: a head must arrive in time, a whole request too
    http: {
      headersTimeout: headTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headTimeout / 2)),
    },
    requestTimeout: Math.max(60_000, headTimeout),
    keepAliveTimeout: 5_000,
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      reply.code(400).send(fail(MockCode.badRequest, `malformed request: ${error.message}`));
    },
  });
  const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const refusals = new Map<string, { count: number; logged: number }>();
  const record = (method: string, url: string, status: number, headers: unknown) => {
    const entry: RequestLogEntry = {
      method,
      url: logUrl(url),
      status,
      headers: maskSecrets({ ...(headers as object) }),
    };
    requestLog.push(entry);
    if (requestLog.length > LOG_LIMIT) requestLog.shift();
    return entry;
  };
  const guard = guardConnections(
    app.server,
    { ...limits, headMs: headTimeout },
    {
      // a body slower than the least rate: 408 and the connection is closed
      tooSlow: (req, res, why) => {
        const entry = record(req.method ?? "", req.url ?? "", 408, req.headers);
        log(`${entry.method} ${entry.url} -> 408 (${SLOW_BODY_LOG[why](limits)})`);
        if (res.headersSent) {
          req.socket.destroy();
          return;
        }
        const body = JSON.stringify(fail(MockCode.requestTimeout, "the request body came too slowly"));
        res.writeHead(408, {
          "content-type": "application/json; charset=utf-8",
          "content-length": Buffer.byteLength(body),
          connection: "close",
        });
        res.end(body, () => req.socket.destroy());
      },
      refused: (address, why) => {
        const t = Date.now();
        const seen = refusals.get(address) ?? { count: 0, logged: 0 };
        seen.count++;
        if (t - seen.logged >= REFUSAL_LOG_MS) {
          log(`refused ${seen.count} connection(s) of ${address}: ${REFUSAL_LOG[why](limits)}`);
          seen.count = 0;
          seen.logged = t;
        }
        if (refusals.size > 10_000) refusals.clear();
        refusals.set(address, seen);
      },
    },
  );
  app.addHook("onClose", async () => guard.close());
  // a connection past a cap gets its refusal for the first request, and is closed
  app.addHook("onRequest", async (req, reply) => {
    const why = guard.crowding(req.raw);
    if (why) return reply.code(503).header("connection", "close").send(CROWDED[why]);
    // the small bodies of the API come whole within a few seconds; files may take longer
    const type = String(req.headers["content-type"] ?? "");
    if (req.routeOptions.bodyLimit <= DEFAULT_BODY_LIMIT && !/^multipart\/form-data/i.test(type))
      guard.limitBodyTime(req.raw, limits.smallBodyMs);
  });
  compressReplies(app);
  // every page the cloud serves runs under a policy: scripts only from the app's own files
  app.addHook("onSend", async (_req, reply, payload) => {
    if (/^text\/html/i.test(String(reply.getHeader("content-type") ?? ""))) {
      if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", PAGE_POLICY);
      reply.header("x-content-type-options", "nosniff");
    }
    return payload;
  });

  // Bodies are kept as bytes here: the signature covers exactly what was sent, and the API
  // routes parse them only once it holds.
  app.removeAllContentTypeParsers();
  const keepRaw = (req: FastifyRequest, body: Buffer, done: (err: null, body: Buffer) => void) => {
    req.rawBody = body;
    done(null, body);
  };
  // forms carry files (feedback logs, pictures); everything else is small unless a route says otherwise
  app.addContentTypeParser(
    "multipart/form-data",
    { parseAs: "buffer", bodyLimit: LARGE_BODY_LIMIT },
    keepRaw,
  );
  app.addContentTypeParser("*", { parseAs: "buffer" }, keepRaw);

  app.addHook("onResponse", async (req, reply) => {
    const entry = record(req.method, req.url, reply.statusCode, req.headers);
    log(`${entry.method} ${entry.url} -> ${entry.status}`);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.status(status).send(fail(codeOfStatus(status), error.message));
    // a fault of the server: its message stays in the server's log
    log(`${req.method} ${logUrl(req.url)} failed: ${maskLog(error)}`);
    return reply.status(500).send(fail(MockCode.internal, "internal error of the local cloud"));
  });

  await app.register(async (api) => {
    // Headers first, before the body is read: missing, repeated, stale, a nonce already used.
    api.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
      if ((req.routeOptions.config.signature ?? "standard") === "none") return;
      const failure = verifier.checkHeaders(signedRequest(req));
      if (failure) return reply.status(FAILURE_STATUS[failure]).send(FAILURES[failure]);
    });
    // Routes that act for a user: the pass token must be one of "belto_uid"'s, before the body is read.
    api.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
      const rule = req.routeOptions.config.user;
      if (!rule || reply.sent) return;
      const q = req.query as Record<string, string | undefined>;
      const uid = q.belto_uid;
      const user = uid ? context.users.prove?.(uid, q.pass_token || undefined, rule) : undefined;
      if (!user) return reply.send(SIGN_IN_EXPIRED);
      req.user = user;
    });
    // Then the signature over the raw body, and only then the body is parsed.
    api.addHook("preValidation", async (req: FastifyRequest, reply: FastifyReply) => {
      const rule = req.routeOptions.config.signature ?? "standard";
      if (rule !== "none") {
        const failure = verifier.verify(signedRequest(req), typeof rule === "function" ? rule : undefined);
        if (failure) return reply.status(FAILURE_STATUS[failure]).send(FAILURES[failure]);
      }
      req.body = decodeBody(req);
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
        .send(fail(MockCode.notFound, `no such path: ${req.method} ${logUrl(req.url)}`));
    });
  } else {
    app.setNotFoundHandler((req, reply) =>
      reply.status(404).send(fail(MockCode.notFound, `no such path: ${req.method} ${logUrl(req.url)}`)),
    );
  }

  return { app, requestLog, context };
}
