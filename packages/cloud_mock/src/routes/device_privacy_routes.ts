/*
 * Keeps device consents in memory, as one set of uuids per user, and identifies the user from the
 * query alone. Its paths are also declared in device_plugin_routes.ts, and Fastify refuses a
 * method and path registered twice, so one server cannot take both sets under the same prefix.
 */
import type { FastifyRequest } from "fastify";
import { fail, ok } from "../envelope.ts";
import type { MockRoutes } from "../server.ts";
import { NOT_SIGNED_IN } from "./help_feedback_routes.ts";

type Query = Record<string, string | undefined>;

/** A user's consent to the privacy terms of a device: status 1 once agreed, 0 otherwise. */
export const devicePrivacyRoutes: MockRoutes = (api) => {
  const consents = new Map<string, Set<string>>();
  // Without a belto_uid the token itself becomes the key, prefixed to keep it apart from uids. An
  // empty belto_uid yields an empty key, which the handlers treat as not signed in.
  const userOf = (q: Query) => (q.pass_token ? (q.belto_uid ?? `token:${q.pass_token}`) : undefined);
  const setOf = (user: string) => {
    let set = consents.get(user);
    if (!set) {
      set = new Set();
      consents.set(user, set);
    }
    return set;
  };

  api.get("/belto/v1/device/authorizationinfo", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const user = userOf(req.query);
    if (!user) return fail(NOT_SIGNED_IN, "not signed in");
    if (!req.query.uuid) return fail(40000, 'the request needs a "uuid"');
    return ok({ status: setOf(user).has(req.query.uuid) ? 1 : 0 });
  });

  for (const [path, agreed] of [
    ["/belto/v1/device/authorize", true],
    ["/belto/v1/device/revokeauthorization", false],
  ] as const) {
    api.post(path, async (req: FastifyRequest<{ Querystring: Query }>) => {
      const user = userOf(req.query);
      if (!user) return fail(NOT_SIGNED_IN, "not signed in");
      const uuid = req.query.uuid;
      if (!uuid) return fail(40000, 'the request needs a "uuid"');
      // Both changes can be repeated without effect: agreeing twice or withdrawing an absent
      // consent still answers ok.
      if (agreed) setOf(user).add(uuid);
      else setOf(user).delete(uuid);
      return ok(true);
    });
  }
};
