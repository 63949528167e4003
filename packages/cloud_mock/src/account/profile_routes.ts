/*
 * Serves and changes the profile of a signed-in user, stores and delivers profile pictures, and
 * schedules account deletion. Handlers that act on an account first resolve the session from the
 * query, then write through the shared database. An uploaded picture is stored under a random id,
 * and the account keeps its full URL, which the picture route later answers without a signature.
 */
import { parseMultipart } from "../routes/multipart.ts";
import { randomToken } from "./account_crypto.ts";
import { AccountDb, type UserRow } from "./account_db.ts";
import { type AccountState, DELETION_SECONDS, PassCode, PassError, pass } from "./account_state.ts";

/**
 * Exactly 2,097,152 bytes still pass, since the upload handler refuses only larger files.
 */
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
const NICKNAME_MAX = 64;

/** Image types by their first bytes. */
function imageType(data: Buffer): string | undefined {
  // A file shorter than the signature gives a shorter slice, which compares unequal instead of
  // failing.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (
    data.subarray(0, 6).toString("latin1") === "GIF87a" ||
    data.subarray(0, 6).toString("latin1") === "GIF89a"
  ) {
    return "image/gif";
  }
  // RIFF is a general container, so the format name at bytes 8 to 11 must match too; bytes 4 to 7
  // hold the size and are skipped.
  if (
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "image/webp";
  }
  return undefined;
}

function profile(user: UserRow) {
  return {
    user_id: String(AccountDb.uidOf(user)),
    nick_name: user.nick_name,
    avatar: user.avatar,
    locale: user.locale,
    phone: null,
    mail: user.email,
    create_time: user.create_time,
    login_time: user.login_time,
  };
}

/** The profile (details, nickname, picture) and the deletion of an account. */
export function profileRoutes(s: AccountState): void {
  const { api, route, db, query, seconds } = s;

  route("GET", "/pass/user/details", async (req) => pass(0, "success", profile(s.sessionUser(query(req)))));

  route("POST", "/pass/nicknamechange", async (req) => {
    const user = s.sessionUser(query(req));
    let body: unknown;
    try {
      // With neither a string nor raw bytes the text is empty, which JSON.parse rejects, so a
      // missing body is answered as invalid JSON.
      body = JSON.parse(typeof req.body === "string" ? req.body : (req.rawBody?.toString("utf8") ?? ""));
    } catch {
      throw new PassError(PassCode.paramInvalid, "body is not JSON");
    }
    const name = (body as { nick_name?: unknown } | null)?.nick_name;
    // Length is counted in code points, not UTF-16 units: 64 simple emoji pass although their
    // string length is 128. Trimming serves the blank test alone; the name is stored with its
    // outer spaces.
    if (typeof name !== "string" || name.trim() === "" || [...name].length > NICKNAME_MAX) {
      throw new PassError(PassCode.paramInvalid, "invalid nickname");
    }
    db.update(user.id, { nick_name: name });
    return pass(0, "success");
  });

  route(
    "POST",
    "/pass/avatarchange",
    async (req) => {
      let file: Buffer | undefined;
      try {
        file = parseMultipart(req.rawBody ?? Buffer.alloc(0), req.headers["content-type"]).find(
          (p) => p.name === "file",
        )?.data;
      } catch {
        throw new PassError(PassCode.paramInvalid, "body is not a multipart form");
      }
      // the signature covers the file's own bytes
      s.checkSign(req, file);
      const user = s.sessionUser(query(req));
      if (!file || file.length === 0) throw new PassError(PassCode.paramInvalid, 'missing form field "file"');
      if (file.length > AVATAR_MAX_BYTES)
        throw new PassError(PassCode.paramInvalid, "picture is larger than 2 MB");
      // The type is taken from the bytes, not from what the form declares, because it is stored
      // and later sent as the picture's content type.
      const type = imageType(file);
      if (!type) throw new PassError(PassCode.paramInvalid, "picture must be PNG, JPEG, GIF or WebP");
      // The id has to be 32 lower-case hex digits, or the picture route's pattern would answer 404
      // for it.
      const id = randomToken(16);
      db.putAvatar(id, user.id, type, file);
      // The URL uses the host the client itself addressed, so a changed host name does not alter
      // avatar URLs already stored.
      const host = req.headers.host ?? "127.0.0.1";
      const avatar = `${req.protocol}://${host}/pass/avatar/${id}`;
      db.update(user.id, { avatar });
      return pass(0, "success", { avatar });
    },
    {
      signedBody: false,
      // the signature covers the file inside the form, so the form is read only for a signed-in
      // user whose request head passes
      before: (req) => {
        const failure = s.verifier.checkHeaders(s.signedHead(req));
        if (failure) throw new PassError(PassCode.signInvalid, `request signature refused: ${failure}`);
        // Called for its refusal; the handler resolves the user again once the form is read.
        s.sessionUser(query(req));
      },
    },
  );

  api.get("/pass/avatar/:id", { config: { signature: "none" } }, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    // A malformed id never reaches the database and gets the same 404 as an unknown one.
    const image = /^[0-9a-f]{32}$/.test(id) ? db.avatar(id) : undefined;
    if (!image) return reply.status(404).send(pass(PassCode.paramInvalid, "no such picture"));
    // a picture is only ever a picture: never sniffed, never run as a page
    return reply
      .type(image.content_type)
      .header("cache-control", "private, max-age=86400")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .header("content-disposition", "inline")
      .send(image.data);
  });

  route("DELETE", "/pass/user/delete", async (req) => {
    const user = s.sessionUser(query(req));
    // Nothing is erased here: the account gets a deadline DELETION_SECONDS ahead, and its sessions
    // end at once.
    const deadline = seconds() + DELETION_SECONDS;
    db.update(user.id, { delete_deadline: deadline });
    db.dropSessions(user.id);
    return pass(0, "success", true);
  });
}
