import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { fail, ok } from "../envelope.ts";
import type { MockRoutes } from "../server.ts";

type Query = Record<string, string | undefined>;

/** The app's universal links of the account linking. */
export const APP_LINK_HOST = "https://link.tavorin.test";
export const ALEXA_APP_LINK = `${APP_LINK_HOST}/alexa/skill/accountlink`;
/** The simulated assistants of the MOCK environment: their client ids and redirect addresses. */
export const SIM_ALEXA_CLIENT_ID = "sim-alexa-skill-client";
export const SIM_ALEXA_REDIRECT = "https://alexa.sim.invalid/api/skill/link/TAVORINSIM";
export const SIM_GOOGLE_CLIENT_ID = "sim-google-action-client";
export const SIM_GOOGLE_REDIRECT = "https://oauth-redirect.sim.invalid/r/tavorin-link-2b9c4";
/** Where the simulated Alexa app and its web sign-in take a link started in the app. */
export const SIM_ALEXA_APP_HOST = "https://alexa.sim.invalid";
export const SIM_ALEXA_WEB_HOST = "https://lwa.sim.invalid";
export const SIM_GOOGLE_HOME_HOST = "https://home.sim.invalid";
/** The skill's client at the assistant, for links started in the app. */
export const SKILL_CLIENT = "sim-tavorin-skill";
/** How long a state of a link started in the app is taken, from its creation time. */
const STATE_LIFETIME_MS = 3600 * 1000;
/** How far ahead of the server's clock a state's creation time may lie. */
const STATE_SKEW_MS = 300 * 1000;
const MAX_PENDING_PER_USER = 16;
/** Issuer and audience of the simulated Alexa's authorization codes. */
export const SIM_ALEXA_CODE_ISSUER = "sim-alexa";
const NOT_SIGNED_IN = 40100;
const INVALID_STATE = 40110;
const UNKNOWN_CLIENT = 40120;

interface LinkState {
  uid: string;
  expires: number;
  used: boolean;
}

/**
 * The creation time (ms) of a state in the app's form: Base64 of "platform.time.nonce" with a
 * nonce of at least 40 URL-safe Base64 characters (30 random bytes); undefined for any other text.
 */
export function appStateTime(state: string): number | undefined {
  if (state.length > 256 || !/^[A-Za-z0-9+/]+={0,2}$/.test(state)) return undefined;
  const parts = Buffer.from(state, "base64").toString("utf8").split(".");
  if (parts.length !== 3) return undefined;
  const [, time, nonce] = parts as [string, string, string];
  if (!/^\d{1,15}$/.test(time) || !/^[A-Za-z0-9_-]{40,}$/.test(nonce)) return undefined;
  return Number(time);
}

/** Whether `code` is an authorization code the simulated Alexa issued for this state, unexpired. */
function isAlexaCode(code: string, state: string, key: string, nowMs: number): boolean {
  const parts = code.split(".");
  if (parts.length !== 3) return false;
  const [head, body, sig] = parts as [string, string, string];
  const expected = createHmac("sha256", Buffer.from(key, "utf8")).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  try {
    const claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as Record<string, unknown>;
    return (
      claims.iss === SIM_ALEXA_CODE_ISSUER &&
      claims.aud === SKILL_CLIENT &&
      claims.state === state &&
      typeof claims.exp === "number" &&
      claims.exp * 1000 > nowMs
    );
  } catch {
    return false;
  }
}

function code(): string {
  return randomBytes(18).toString("base64url");
}

function withQuery(base: string, params: Record<string, string>): string {
  const url = new URL(base);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

/**
 * The Alexa and Google skill paths: skill status per user, links started in the app with their
 * single-use states, the consent answers of links started in the assistants.
 */
export const voiceRoutes: MockRoutes = (api, ctx) => {
  const alexaEnabled = new Set<string>();
  const googleLinked = new Set<string>();
  /** Every state given to a link until it expires: its user, and whether it was used. */
  const states = new Map<string, LinkState>();
  const now = () => ctx.now();

  const user = (q: { user?: { uid: string } }): string | undefined => q.user?.uid;
  const forUser = { config: { user: "session" as const } };

  const dropExpired = () => {
    const t = now();
    for (const [state, entry] of states) if (entry.expires < t) states.delete(state);
  };

  api.get("/alexa/skill/status", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    return ok({ isenable: alexaEnabled.has(uid) });
  });

  api.get("/alexa/skill/universal/link", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    const { sid, state } = req.query;
    if (sid !== "oauth2.0" || !state) return fail(40000, 'the link needs "sid" oauth2.0 and a "state"');
    dropExpired();
    const created = appStateTime(state);
    if (created === undefined || created > now() + STATE_SKEW_MS || created + STATE_LIFETIME_MS < now())
      return fail(INVALID_STATE, "the link state is not a fresh state of the app");
    // a state belongs to the first user who gives it, once; it is never handed to another
    if (states.has(state)) return fail(INVALID_STATE, "the link state was already used");
    let waiting = 0;
    for (const entry of states.values()) if (entry.uid === uid && !entry.used) waiting++;
    if (waiting >= MAX_PENDING_PER_USER)
      return fail(40000, "too many links are waiting; finish or wait for one of them");
    states.set(state, { uid, expires: created + STATE_LIFETIME_MS, used: false });
    const params = {
      client_id: SKILL_CLIENT,
      scope: "alexa::skills:account_linking",
      response_type: "code",
      redirect_uri: ALEXA_APP_LINK,
      state,
    };
    return ok({
      app_authorize_uri: withQuery(`${SIM_ALEXA_APP_HOST}/spa/skill-account-linking-consent`, params),
      lwa_authorize_uri: withQuery(`${SIM_ALEXA_WEB_HOST}/ap/oa`, params),
    });
  });

  api.post("/alexa/skill/enable", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    const { auth_code: authCode, state } = req.query;
    const entry = state ? states.get(state) : undefined;
    // only the user who started the link can use or end its state
    if (!state || !entry || entry.uid !== uid || entry.used || entry.expires < now()) {
      return fail(INVALID_STATE, "the link has expired, please link again");
    }
    entry.used = true;
    if (!authCode || !isAlexaCode(authCode, state, ctx.settings.signInProviderKey, now())) {
      return fail(INVALID_STATE, "the authorization code of the link is not valid, please link again");
    }
    alexaEnabled.add(uid);
    return ok({}, "Alexa skill enabled");
  });

  api.post("/alexa/skill/disable", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    if (!["ios", "android", "web"].includes(req.query.redirect_os ?? "")) {
      return fail(40000, '"redirect_os" is ios, android or web');
    }
    alexaEnabled.delete(uid);
    return ok({}, "Alexa skill disabled");
  });

  const consent = (
    clientKey: "alexa_client_id" | "google_client_id",
    clientId: string,
    redirect: string,
    answerKey: string,
    linked: Set<string>,
  ) =>
    async function answer(req: FastifyRequest<{ Querystring: Query }>) {
      const uid = user(req);
      if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
      const q = req.query;
      if (q[clientKey] !== clientId || q.redirect_uri !== redirect) {
        return fail(UNKNOWN_CLIENT, "unknown client or redirect address");
      }
      if (!q.state || q.response_type !== "code" || !q.scope) return fail(40000, "incomplete request");
      if (q.operation === "ACCEPT") {
        linked.add(uid);
        return ok({ [answerKey]: withQuery(redirect, { code: code(), state: q.state }) });
      }
      if (q.operation === "DENY") {
        return ok({ [answerKey]: withQuery(redirect, { error: "access_denied", state: q.state }) });
      }
      return fail(40000, '"operation" is ACCEPT or DENY');
    };

  api.post(
    "/alexa/skill/oauth/code",
    forUser,
    consent(
      "alexa_client_id",
      SIM_ALEXA_CLIENT_ID,
      SIM_ALEXA_REDIRECT,
      "alexa_app_redirect_uri",
      alexaEnabled,
    ),
  );
  api.post(
    "/google/skill/oauth/code",
    forUser,
    consent(
      "google_client_id",
      SIM_GOOGLE_CLIENT_ID,
      SIM_GOOGLE_REDIRECT,
      "google_app_redirect_uri",
      googleLinked,
    ),
  );

  api.get("/google/skill/universal/link", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!user(req)) return fail(NOT_SIGNED_IN, "please sign in first");
    return ok({
      app_authorize_uri: `${SIM_GOOGLE_HOME_HOST}/home-app/?deeplink=setup%2Fha_linking%3Fagent_id%3Dtavorin-link-2b9c4`,
    });
  });
};
