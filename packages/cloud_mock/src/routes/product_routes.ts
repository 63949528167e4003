/*
 * Answers the product, device and privacy-list calls, mostly from demo data, and records what
 * clients report. Bind and unbind reports change `boundDevices`, and SDK call reports are appended
 * to `sdkReports`. Both live at module level, so code in the same process, such as the tests, can
 * read what arrived.
 */
import type { FastifyRequest } from "fastify";
import { fail, ok } from "../envelope.ts";
import type { MockRoutes } from "../server.ts";
import { pmHistory, privacyFiles, WHITE_LIST } from "./demo_data.ts";

type Query = Record<string, string | undefined>;
/**
 * Only plain digits count: `0` stays 0, while a missing value, an empty one, `-1` or `1.5` gives
 * the default.
 */
const int = (v: string | undefined, def: number) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : def);

/** SDK call report rows received by the local cloud (newest last, at most 1000). */
export const sdkReports: unknown[] = [];
/** Device bind reports received: device id to uuid. */
export const boundDevices = new Map<string, string>();

export const productRoutes: MockRoutes = (api) => {
  const bound = boundDevices;

  api.get("/belto/v1/whitelist", async () => ok(WHITE_LIST));

  api.post("/belto/v1/bind", async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!req.query.did) return fail(40000, 'bind report needs "did"');
    // A second report for the same device replaces its uuid; a missing uuid is kept as an empty
    // string.
    bound.set(req.query.did, req.query.uuid ?? "");
    return ok(null);
  });

  api.post("/belto/v1/unbind", async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!req.query.did) return fail(40000, 'unbind report needs "did"');
    // Removing an unknown device is no error, so an unbind report can be repeated.
    bound.delete(req.query.did);
    return ok(null);
  });

  api.get("/belto/v2/pmhistory", async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!req.query.uuid) return fail(40000, 'history needs "uuid"');
    return ok(pmHistory(req.query.uuid, Math.floor(Date.now() / 1000)));
  });

  api.get("/belto/v2/product/plugin/privacy", async (req: FastifyRequest<{ Querystring: Query }>) => {
    if (!req.query.pid) return fail(40000, 'privacy needs "pid"');
    const language = (req.query.country_abbr ?? "").toLowerCase() === "cn" ? "zh" : "en";
    return ok({ file_list: privacyFiles(int(req.query.type, 1), language, req.query.pid) });
  });

  api.get("/belto/v2/app/privacy", async (req: FastifyRequest<{ Querystring: Query }>) =>
    ok({ file_list: privacyFiles(int(req.query.type, 1), req.query.language ?? "en") }),
  );

  api.post("/sdk/invocation", async (req) => {
    const body = req.body as { data?: unknown } | undefined;
    if (!body || !Array.isArray(body.data)) return fail(40000, 'report needs a "data" list');
    sdkReports.push(...body.data);
    // Trims the oldest rows in place, because importers hold this same array: 990 rows plus 20 new
    // ones make 1010, and the first 10 go.
    if (sdkReports.length > 1000) sdkReports.splice(0, sdkReports.length - 1000);
    return ok(null);
  });
};
