/*
 * Serves help articles from HELP_ITEMS and keeps each user's feedback in memory for as long as the
 * routes live. An upload passes a signature computed over a digest of its files, then becomes a
 * record in the user's list, from which the history and reply routes read. Help articles need no
 * user, while the feedback routes ask for a session.
 */
import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { LARGE_BODY_LIMIT } from "../body_limits.ts";
import { fail, ok } from "../envelope.ts";
import type { MockRoutes } from "../server.ts";
import { hmacBase64, paramsString, type SignedRequest } from "../signature.ts";
import { HELP_ITEMS } from "./demo_data.ts";
import { parseMultipart } from "./multipart.ts";

type Query = Record<string, string | undefined>;

export const FEEDBACK_UPLOAD_PATH = "/belto/v2/feedback/upload";
export const NOT_SIGNED_IN = 40100;

const md5 = (data: Buffer | string) => createHash("md5").update(data).digest("hex");

/** Digest text of the uploaded files: MD5 of the joined file MD5s, empty without files. */
export function feedbackFileDigest(body: Buffer | undefined, contentType: string | undefined): string {
  if (!body || body.length === 0) return "";
  // Parts under other names do not enter the digest. Files keep the order parseMultipart gives
  // them, and another order gives another digest.
  const files = parseMultipart(body, contentType).filter(
    (p) => p.name === "log_file" || /^image_files\[\d+\]$/.test(p.name),
  );
  if (files.length === 0) return "";
  // The hex texts are joined, not the raw hashes: two files give the MD5 of a 64-character text.
  return md5(files.map((f) => md5(f.data)).join(""));
}

export interface FeedbackRecord {
  id: number;
  problem: string;
  /**
   * Unix time in seconds.
   */
  time: number;
  name: string | null;
  device_type: string;
  /**
   * 0 for a new upload, 1 for the answered sample record.
   */
  status: number;
  reply?: { replytime: number; reply: string; replyuser: string };
  /**
   * Names only; the uploaded contents are not kept in the record.
   */
  files: string[];
}

/**
 * Device type by product id. An upload for a product not in this table gets an empty type.
 */
const DEVICE_TYPES: Record<string, string> = {
  q7m31ka2vz0tnx4c: "airpurifier",
  q7m32hs9wd1ofy5e: "airpurifier",
  q7m33rl4bj8gue6a: "airpurifier",
  q7m34ty3xn7pcw2i: "airpurifier",
  q7vpr0fe6mhd9osk: "airpurifier",
  q7vnt2gi4wqe7hjd: "airpurifier",
  q7drv0ju3kpz6yte: "humidifier",
  q7fan0bo9dzr3uvx: "fan",
  q7hea0wa8lfn2cgm: "heater",
};

/**
 * Digits alone are accepted, so "-1" gives the default and a request cannot make a page or size
 * negative.
 */
const int = (v: string | undefined, def: number) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : def);

/** Help articles, feedback history, answers and the multipart feedback upload. */
export const helpFeedbackRoutes: MockRoutes = (api, ctx) => {
  const feedback = new Map<string, FeedbackRecord[]>();
  // One counter for all users, so a record id is unique across their lists. Sample records take
  // numbers from it too.
  let nextId = 1000;

  const userOf = (req: FastifyRequest): string | undefined => req.user?.uid;
  const forUser = { config: { user: "session" as const } };

  // Gives a user the sample answered record on first use, even when that use is a read. The result
  // is the stored array itself: pushing to it saves a record, and sorting it in place would
  // reorder the history.
  const recordsOf = (user: string): FeedbackRecord[] => {
    let list = feedback.get(user);
    if (!list) {
      const now = Math.floor(Date.now() / 1000);
      list = [
        {
          id: nextId++,
          problem: "The purifier makes a noise at night.",
          time: now - 7 * 86400,
          name: "Tavorin Air Purifier M31",
          device_type: "airpurifier",
          status: 1,
          reply: {
            replytime: now - 6 * 86400,
            reply: "Please switch on night mode; the fan then runs at its lowest speed.",
            replyuser: "Tavorin",
          },
          files: [],
        },
      ];
      feedback.set(user, list);
    }
    return list;
  };

  api.get("/belto/v1/help/list", async (req: FastifyRequest<{ Querystring: Query }>) => {
    const q = req.query;
    // Help pages count from 0, unlike the feedback pages below.
    const page = int(q.page, 0);
    const size = Math.max(1, int(q.page_size, 10));
    // Without a model the common questions are listed, with one just that product's; an unknown
    // model gives an empty list.
    const items = HELP_ITEMS.filter((h) => (q.model ? h.model === q.model : h.model === undefined));
    const slice = items.slice(page * size, page * size + size);
    return ok({
      help_list: slice.map((h) => ({ id: h.id, question: h.question })),
      has_next: (page + 1) * size < items.length,
    });
  });

  api.get("/belto/v1/help/info", async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    // A missing or malformed id becomes -1, which no item has, and so ends in the "does not exist"
    // reply.
    const item = HELP_ITEMS.find((h) => h.id === int(req.query.help_id, -1));
    if (!item) return reply.send(fail(40401, "help item does not exist"));
    return ok({
      id: item.id,
      question: item.question,
      type: req.query.type ?? "common",
      description: item.description,
    });
  });

  api.get("/belto/v2/feedback/info", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const user = userOf(req);
    // Also narrows the user to a string, which recordsOf requires.
    if (!user) return fail(NOT_SIGNED_IN, "not signed in");
    const page = int(req.query.page, 1);
    const size = Math.max(1, int(req.query.page_size, 10));
    // pages count from 1; page 0 is read as the first page too
    const first = Math.max(0, page - 1) * size;
    // Copied before sorting, because sort works in place and the list is the stored one. Newest
    // records come first.
    const list = [...recordsOf(user)].sort((a, b) => b.time - a.time).slice(first, first + size);
    // The fields are picked by hand so that the answer and the file names stay out of the list;
    // the answer has its own route.
    return ok({
      feedback: list.map(({ id, problem, time, name, device_type, status }) => ({
        id,
        problem,
        time,
        name,
        device_type,
        status,
      })),
    });
  });

  api.get("/belto/v1/feedback/reply", forUser, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const user = userOf(req);
    if (!user) return fail(NOT_SIGNED_IN, "not signed in");
    const record = recordsOf(user).find((r) => r.id === int(req.query.problem_id, -1));
    if (!record) return fail(40401, "feedback does not exist");
    // an unanswered record still carries the answer's text fields, empty
    return ok(
      record.reply
        ? { ...record.reply, status: record.status }
        : { replytime: null, reply: "", replyuser: "", status: record.status },
    );
  });

  api.post(
    FEEDBACK_UPLOAD_PATH,
    {
      bodyLimit: LARGE_BODY_LIMIT,
      config: {
        user: "session",
        // This route signs the digest of the files in place of the body.
        signature: (req: SignedRequest) => {
          const type = req.headers["content-type"];
          const digest = feedbackFileDigest(
            req.body instanceof Uint8Array ? Buffer.from(req.body) : undefined,
            Array.isArray(type) ? type[0] : type,
          );
          // Empty parts are dropped along with their separator. With neither query nor files the
          // signed text is "POST&/belto/v2/feedback/upload".
          const parts = [req.method, req.path, paramsString(req.query), digest].filter((p) => p !== "");
          return hmacBase64(ctx.settings.signingKey, parts.join("&"));
        },
      },
    },
    async (req: FastifyRequest<{ Querystring: Query }>) => {
      const q = req.query;
      const user = userOf(req);
      if (!user) return fail(NOT_SIGNED_IN, "not signed in");
      if (!q.problem) return fail(40000, 'feedback needs a "problem" text');
      // Names are taken from all parts of the body, including those the digest leaves out; a part
      // without a file name is listed under its part name.
      const files =
        req.rawBody && req.rawBody.length > 0
          ? parseMultipart(req.rawBody, req.headers["content-type"]).map((p) => p.fileName ?? p.name)
          : [];
      // The id is drawn before recordsOf runs. If a user's first request is an upload and the
      // counter stands at 1000, the upload gets 1000 and the sample record 1001.
      const record: FeedbackRecord = {
        id: nextId++,
        problem: q.problem,
        time: int(q.time, Math.floor(Date.now() / 1000)),
        name: q.name ?? null,
        device_type: q.model ? (DEVICE_TYPES[q.model] ?? "") : "",
        status: 0,
        files,
      };
      recordsOf(user).push(record);
      // The reply route takes this id as "problem_id".
      return ok({ id: record.id });
    },
  );
};
