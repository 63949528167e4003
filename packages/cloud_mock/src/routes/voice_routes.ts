import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { fail, ok } from "../envelope.ts";
import type { MockRoutes } from "../server.ts";

type Query = Record<string, string | undefined>;

/** The app's universal links of the account linking. */
export const APP_LINK_HOST = "https://link.tavorin.test";
export const ALEXA_APP_LINK = `${APP_LINK_HOST}/alexa/skill/accountlink`;
export const GOOGLE_APP_LINK = `${APP_LINK_HOST}/google/skill/accountlink`;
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
const SKILL_CLIENT = "sim-tavorin-skill";
/** How long a state of a link started in the app is taken. */
const STATE_LIFETIME_MS = 3600 * 1000;
const NOT_SIGNED_IN = 40100;
const INVALID_STATE = 40110;
const UNKNOWN_CLIENT = 40120;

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
export const voiceRoutes: MockRoutes = (api) => {
  const alexaEnabled = new Set<string>();
  const googleLinked = new Set<string>();
  /** state -> user and creation time */
  const pending = new Map<string, { uid: string; at: number }>();

  const user = (q: Query): string | undefined => (q.belto_uid && q.pass_token ? q.belto_uid : undefined);

  api.get("/alexa/skill/status", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req.query);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    return ok({ isenable: alexaEnabled.has(uid) });
  });

  api.get("/alexa/skill/universal/link", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req.query);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    const { sid, state } = req.query;
    if (sid !== "oauth2.0" || !state) return fail(40000, 'the link needs "sid" oauth2.0 and a "state"');
    pending.set(state, { uid, at: Date.now() });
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

  api.post("/alexa/skill/enable", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req.query);
    if (!uid) return fail(NOT_SIGNED_IN, "please sign in first");
    const { auth_code: authCode, state } = req.query;
    const entry = state ? pending.get(state) : undefined;
    // a state is taken once, by the user who started the link, within its lifetime
    if (state) pending.delete(state);
    if (!authCode || !entry || entry.uid !== uid || Date.now() - entry.at > STATE_LIFETIME_MS) {
      return fail(INVALID_STATE, "the link has expired, please link again");
    }
    alexaEnabled.add(uid);
    return ok({}, "Alexa skill enabled");
  });

  api.post("/alexa/skill/disable", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const uid = user(req.query);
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
      const uid = user(req.query);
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
    consent(
      "google_client_id",
      SIM_GOOGLE_CLIENT_ID,
      SIM_GOOGLE_REDIRECT,
      "google_app_redirect_uri",
      googleLinked,
    ),
  );

  api.get("/google/skill/universal/link", async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!user(req.query)) return fail(NOT_SIGNED_IN, "please sign in first");
    return ok({
      app_authorize_uri: `${SIM_GOOGLE_HOME_HOST}/home-app/?deeplink=setup%2Fha_linking%3Fagent_id%3Dtavorin-link-2b9c4`,
    });
  });
};
