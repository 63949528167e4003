/*
 * Answers consent and air-quality requests for a device. Consents are read and changed through
 * ctx.consents under the user's uid and the device's uuid, and those routes require a "member"
 * user. The history routes need just a uuid: pmChart computes the points from the request through
 * reading, and nothing is stored. It takes the current time as an argument, so its result depends
 * on its inputs alone.
 */
import type { FastifyRequest } from "fastify";
import { fail, ok } from "../envelope.ts";
import type { MockRoutes } from "../server.ts";

type Query = Record<string, string | undefined>;

const forUser = { config: { user: "member" as const } };

/** How far back the local cloud keeps air-quality history. */
export const HISTORY_DAYS = 90;
/**
 * Seconds between points, indexed by term: 0 is hourly, 1 and 2 are daily.
 */
const STEP = [3600, 86400, 86400];

function reading(uuid: string, pmType: number, time: number): number {
  // The hour is part of the seed, so overlapping spans show the same value for the same moment.
  let seed = pmType * 7919 + Math.floor(time / 3600);
  for (const ch of uuid) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  seed = (seed * 1103515245 + 12345) >>> 0;
  // Type 2 ranges from 80 to 479, the other types from 5 to 84.
  return pmType === 2 ? 80 + (seed % 400) : 5 + (seed % 80);
}

/** The points of one history span: one per hour (day term) or per day, the newest first older one as "next_time". */
export function pmChart(uuid: string, pmType: number, term: number, start: number, end: number, now: number) {
  // An unknown term is charted hourly.
  const step = STEP[term] ?? 3600;
  const oldest = now - HISTORY_DAYS * 86400;
  const first = Math.max(start, oldest);
  const pm: { time: number; value: number }[] = [];
  // Starts at the last full step at or before the end and walks back, so the limit of 400 points
  // keeps the newest ones.
  for (let t = end - (end % step); t >= first && pm.length < 400; t -= step) {
    pm.push({ time: t, value: reading(uuid, pmType, t) });
  }
  // The points were collected newest first; callers get them oldest first.
  pm.reverse();
  const before = first - (first % step) - step;
  // 0 tells the caller that the history holds nothing older.
  return { pm, next_time: before >= oldest ? before : 0 };
}

/**
 * Missing or malformed text such as "12abc" gives the default instead of NaN; a minus sign is
 * accepted.
 */
const int = (v: string | undefined, def: number) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : def);

/** Device consent and air-quality history of the plugins. */
export const devicePluginRoutes: MockRoutes = (api, ctx) => {
  // the hook of "member" routes has proven the user; the uuid is the device's
  const uid = (req: FastifyRequest) => req.user?.uid ?? "";
  api.get(
    "/belto/v1/device/authorizationinfo",
    forUser,
    async (req: FastifyRequest<{ Querystring: Query }>) => {
      if (!req.query.uuid) return fail(40000, 'consent needs "uuid"');
      return ok({ status: ctx.consents.has(uid(req), req.query.uuid) ? 1 : 0 });
    },
  );
  api.post("/belto/v1/device/authorize", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!req.query.uuid) return fail(40000, 'consent needs "uuid"');
    ctx.consents.grant(uid(req), req.query.uuid);
    return ok(null);
  });
  api.post(
    "/belto/v1/device/revokeauthorization",
    forUser,
    async (req: FastifyRequest<{ Querystring: Query }>) => {
      if (!req.query.uuid) return fail(40000, 'consent needs "uuid"');
      ctx.consents.revoke(uid(req), req.query.uuid);
      return ok(null);
    },
  );
  for (const path of ["/belto/v1/pmchart", "/belto/v2/pmchart"]) {
    api.get(path, async (req: FastifyRequest<{ Querystring: Query }>) => {
      const q = req.query;
      if (!q.uuid) return fail(40000, 'history needs "uuid"');
      const now = Math.floor(Date.now() / 1000);
      const end = int(q.end_time, now);
      // The default start is counted from the requested end, so an end_time alone selects the day
      // before it.
      const start = int(q.start_time, end - 86400);
      if (start > end) return fail(40000, "start_time lies after end_time");
      return ok(pmChart(q.uuid, int(q.pm_type, 0), int(q.type, 0), start, end, now));
    });
  }
};
