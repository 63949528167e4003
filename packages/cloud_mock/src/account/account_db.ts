import Database from "better-sqlite3";

/** One account row. */
export interface UserRow {
  id: number;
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
  delete_deadline INTEGER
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
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    // databases of earlier versions lack the guess counter of the codes
    const columns = this.db.prepare("PRAGMA table_info(codes)").all() as { name: string }[];
    if (!columns.some((c) => c.name === "tries")) {
      this.db.exec("ALTER TABLE codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0");
    }
  }

  close(): void {
    this.db.close();
  }

  static uidOf(row: { id: number }): number {
    return UID_BASE + row.id;
  }

  userByUid(uid: unknown): UserRow | undefined {
    const n = Number(uid);
    if (!Number.isSafeInteger(n) || n <= UID_BASE) return undefined;
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(n - UID_BASE) as UserRow | undefined;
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

  createUser(fields: Omit<UserRow, "id" | "login_time" | "delete_deadline" | "avatar">): UserRow {
    const info = this.db
      .prepare(
        `INSERT INTO users (kind, email, subject, pw_hash, nick_name, locale, create_time, iot_user, iot_pass)
         VALUES (@kind, @email, @subject, @pw_hash, @nick_name, @locale, @create_time, @iot_user, @iot_pass)`,
      )
      .run(fields);
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(info.lastInsertRowid) as UserRow;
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

  putCode(email: string, step: string, code: string, expires: number): void {
    this.db
      .prepare(
        `INSERT INTO codes (email, step, code, expires, used) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(email, step) DO UPDATE SET code = excluded.code, expires = excluded.expires, used = 0, tries = 0`,
      )
      .run(email, step, code, expires);
  }

  /**
   * Uses the code once: true when it matched, was unused and not expired. Each wrong guess counts;
   * after `maxTries` of them the code is void, so it cannot be guessed.
   */
  takeCode(email: string, step: string, code: string, now: number, maxTries = 5): boolean {
    const r = this.db
      .prepare(
        "UPDATE codes SET used = 1 WHERE email = ? AND step = ? AND code = ? AND used = 0 AND expires > ? AND tries < ?",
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
