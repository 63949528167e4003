import { randomBytes } from "node:crypto";
import Database from "better-sqlite3";

/** One account row. */
export interface UserRow {
  id: number;
  /** The user id the server hands out: a number for accounts, 128 random bits (hex) for trial accounts. */
  uid: string;
  kind: "mail" | "anonymous" | "apple" | "google";
  email: string | null;
  subject: string | null;
  pw_hash: string | null;
  nick_name: string | null;
  avatar: string | null;
  locale: string;
  create_time: number;
  login_time: number | null;
  iot_user: string;
  iot_pass: string;
  delete_deadline: number | null;
}

export interface MailRow {
  id: number;
  to_addr: string;
  subject: string;
  body: string;
  code: string;
  created: number;
}

export const DAY_SECONDS = 86_400;

/** How often codes may be sent. */
export interface CodeLimits {
  coolDownSeconds: number;
  perAddress: number;
  perClient: number;
}

export const CODE_LIMITS: CodeLimits = { coolDownSeconds: 60, perAddress: 10, perClient: 100 };

/** The id of a trial account: 128 random bits as 32 hex digits. */
export function newTrialUid(): string {
  return randomBytes(16).toString("hex");
}

export const TRIAL_UID = /^[0-9a-f]{32}$/;

/** User ids start here, so they look like the server's own. */
const UID_BASE = 100_000_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  email TEXT,
  subject TEXT,
  pw_hash TEXT,
  nick_name TEXT,
  avatar TEXT,
  locale TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  login_time INTEGER,
  iot_user TEXT NOT NULL,
  iot_pass TEXT NOT NULL,
  delete_deadline INTEGER,
  uid TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(email) WHERE kind = 'mail';
CREATE UNIQUE INDEX IF NOT EXISTS users_subject ON users(kind, subject) WHERE subject IS NOT NULL;
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  email TEXT NOT NULL,
  step TEXT NOT NULL,
  code TEXT NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0,
  sent INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL DEFAULT 0,
  last_sent INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, step)
);
CREATE TABLE IF NOT EXISTS pwfind_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS avatars (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT NOT NULL,
  created INTEGER NOT NULL
);
`;

/** The account server's database; every statement takes parameters. */
export class AccountDb {
  readonly db: Database.Database;

  constructor(file = ":memory:") {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // with the write-ahead log this stays consistent; commits do not wait for the disk each time
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    // databases of earlier versions lack the guess counter of the codes
    const columns = (table: string) =>
      (this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    const codeColumns = columns("codes");
    for (const name of ["tries", "sent", "window_start", "last_sent"]) {
      if (!codeColumns.includes(name))
        this.db.exec(`ALTER TABLE codes ADD COLUMN ${name} INTEGER NOT NULL DEFAULT 0`);
    }
    // databases of earlier versions numbered every account, trial accounts too
    if (!columns("users").includes("uid")) this.db.exec("ALTER TABLE users ADD COLUMN uid TEXT");
    this.db
      .prepare("UPDATE users SET uid = CAST(id + ? AS TEXT) WHERE uid IS NULL AND kind <> 'anonymous'")
      .run(BigInt(UID_BASE));
    for (const row of this.db.prepare("SELECT id FROM users WHERE uid IS NULL").all() as { id: number }[]) {
      this.db.prepare("UPDATE users SET uid = ? WHERE id = ?").run(newTrialUid(), row.id);
    }
    this.db.exec("CREATE UNIQUE INDEX IF NOT EXISTS users_uid ON users(uid)");
  }

  close(): void {
    this.db.close();
  }

  static uidOf(row: { uid: string }): string {
    return row.uid;
  }

  userByUid(uid: unknown): UserRow | undefined {
    if (typeof uid !== "string" || uid === "" || uid.length > 64) return undefined;
    return this.db.prepare("SELECT * FROM users WHERE uid = ?").get(uid) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ? AND kind = 'mail'").get(email) as
      | UserRow
      | undefined;
  }

  userBySubject(kind: UserRow["kind"], subject: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE kind = ? AND subject = ?").get(kind, subject) as
      | UserRow
      | undefined;
  }

  /** A new account; a trial account's id is 128 random bits, so that it cannot be guessed. */
  createUser(fields: Omit<UserRow, "id" | "uid" | "login_time" | "delete_deadline" | "avatar">): UserRow {
    const info = this.db
      .prepare(
        `INSERT INTO users (kind, email, subject, pw_hash, nick_name, locale, create_time, iot_user, iot_pass, uid)
         VALUES (@kind, @email, @subject, @pw_hash, @nick_name, @locale, @create_time, @iot_user, @iot_pass, @uid)`,
      )
      .run({ ...fields, uid: fields.kind === "anonymous" ? newTrialUid() : null });
    const id = Number(info.lastInsertRowid);
    if (fields.kind !== "anonymous")
      this.db.prepare("UPDATE users SET uid = ? WHERE id = ?").run(String(UID_BASE + id), id);
    return this.userById(id) as UserRow;
  }

  update(
    id: number,
    fields: Partial<
      Pick<
        UserRow,
        "pw_hash" | "nick_name" | "avatar" | "login_time" | "iot_pass" | "iot_user" | "delete_deadline"
      >
    >,
  ): void {
    const allowed = [
      "pw_hash",
      "nick_name",
      "avatar",
      "login_time",
      "iot_pass",
      "iot_user",
      "delete_deadline",
    ];
    const keys = Object.keys(fields).filter((k) => allowed.includes(k));
    if (keys.length === 0) return;
    const set = keys.map((k) => `${k} = @${k}`).join(", ");
    this.db.prepare(`UPDATE users SET ${set} WHERE id = @id`).run({ ...fields, id });
  }

  /** Turns a trial account into an e-mail account. */
  convertToMail(id: number, fields: { email: string; pw_hash: string; nick_name: string }): void {
    this.db
      .prepare(
        "UPDATE users SET kind = 'mail', subject = NULL, email = ?, pw_hash = ?, nick_name = ? WHERE id = ?",
      )
      .run(fields.email, fields.pw_hash, fields.nick_name, id);
  }

  deleteUser(id: number): void {
    this.db.prepare("DELETE FROM users WHERE id = ?").run(id);
  }

  addSession(tokenHash: string, userId: number, now: number): void {
    this.db
      .prepare("INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)")
      .run(tokenHash, userId, now);
  }

  sessionUser(tokenHash: string): number | undefined {
    const row = this.db.prepare("SELECT user_id FROM sessions WHERE token_hash = ?").get(tokenHash) as
      | { user_id: number }
      | undefined;
    return row?.user_id;
  }

  dropSession(tokenHash: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
  }

  dropSessions(userId: number): void {
    this.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
  }

  /**
   * Stores a new code for the address and step unless the limits refuse it: one send per address
   * and step every `limits.coolDownSeconds`, `limits.perAddress` a day. Wrong guesses are not
   * forgotten by a new code: they count per address and step for the day.
   */
  putCode(
    email: string,
    step: string,
    code: string,
    expires: number,
    now: number,
    limits: CodeLimits,
  ): "sent" | "cool_down" | "address_cap" {
    return this.db.transaction(() => {
      const row = this.db.prepare("SELECT * FROM codes WHERE email = ? AND step = ?").get(email, step) as
        | { sent: number; window_start: number; last_sent: number }
        | undefined;
      if (row && now - row.last_sent < limits.coolDownSeconds) return "cool_down" as const;
      const newDay = !row || now - row.window_start >= DAY_SECONDS;
      if (!newDay && row.sent >= limits.perAddress) return "address_cap" as const;
      this.db
        .prepare(
          `INSERT INTO codes (email, step, code, expires, used, tries, sent, window_start, last_sent)
           VALUES (@email, @step, @code, @expires, 0, 0, 1, @now, @now)
           ON CONFLICT(email, step) DO UPDATE SET code = excluded.code, expires = excluded.expires, used = 0,
             last_sent = excluded.last_sent,
             sent = CASE WHEN @newDay THEN 1 ELSE sent + 1 END,
             tries = CASE WHEN @newDay THEN 0 ELSE tries END,
             window_start = CASE WHEN @newDay THEN excluded.window_start ELSE window_start END`,
        )
        .run({ email, step, code, expires, now, newDay: newDay ? 1 : 0 });
      return "sent" as const;
    })();
  }

  /**
   * Uses the code once: true when it matched, was unused and not expired. Each wrong guess counts
   * for the address and step, across new codes; after `maxTries` of them no code of theirs is
   * taken until the day of their first code has passed.
   */
  takeCode(email: string, step: string, code: string, now: number, maxTries = 5): boolean {
    const r = this.db
      .prepare(
        "UPDATE codes SET used = 1, tries = 0 WHERE email = ? AND step = ? AND code = ? AND used = 0 AND expires > ? AND tries < ?",
      )
      .run(email, step, code, now, maxTries);
    if (r.changes === 1) return true;
    this.db.prepare("UPDATE codes SET tries = tries + 1 WHERE email = ? AND step = ?").run(email, step);
    return false;
  }

  putPwfindToken(tokenHash: string, userId: number, expires: number): void {
    this.db
      .prepare("INSERT INTO pwfind_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)")
      .run(tokenHash, userId, expires);
  }

  /** The user of an unused, unexpired reset token, which is used up by this call. */
  takePwfindToken(tokenHash: string, now: number): number | undefined {
    const row = this.db
      .prepare("SELECT user_id FROM pwfind_tokens WHERE token_hash = ? AND used = 0 AND expires > ?")
      .get(tokenHash, now) as { user_id: number } | undefined;
    if (!row) return undefined;
    this.db.prepare("UPDATE pwfind_tokens SET used = 1 WHERE token_hash = ?").run(tokenHash);
    return row.user_id;
  }

  putAvatar(id: string, userId: number, contentType: string, data: Buffer): void {
    this.db.prepare("DELETE FROM avatars WHERE user_id = ?").run(userId);
    this.db
      .prepare("INSERT INTO avatars (id, user_id, content_type, data) VALUES (?, ?, ?, ?)")
      .run(id, userId, contentType, data);
  }

  avatar(id: string): { content_type: string; data: Buffer } | undefined {
    return this.db.prepare("SELECT content_type, data FROM avatars WHERE id = ?").get(id) as
      | { content_type: string; data: Buffer }
      | undefined;
  }

  addMail(to: string, subject: string, body: string, code: string, now: number): void {
    this.db
      .prepare("INSERT INTO mailbox (to_addr, subject, body, code, created) VALUES (?, ?, ?, ?, ?)")
      .run(to, subject, body, code, now);
  }

  /** The latest mails first. */
  mails(limit = 100): MailRow[] {
    return this.db.prepare("SELECT * FROM mailbox ORDER BY id DESC LIMIT ?").all(limit) as MailRow[];
  }
}
