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

/** How often codes may be sent, and guessed. */
export interface CodeLimits {
  /** One send per e-mail address, step and client in this time. */
  coolDownSeconds: number;
  /** Sends per e-mail address and step a day, from all clients together. */
  perAddress: number;
  /** Sends per e-mail address, step and client a day. */
  perAddressAndClient: number;
  /** Sends per client a day, to all addresses together (kept for the life of the process). */
  perClient: number;
  /** Wrong guesses of one client at an address and step before that client is locked out of it. */
  guessesPerLock: number;
  /** The first lock; each further lock of the same client lasts twice the one before. */
  lockSeconds: number;
  maxLockSeconds: number;
  /** Wrong guesses of the client that asked for a code after which the code is void. */
  guessesPerCode: number;
  /**
   * Wrong guesses at an address and step in a day, of all clients together; past them only the
   * client that asked for the code may use it.
   */
  guessesPerDay: number;
}

export const CODE_LIMITS: CodeLimits = {
  coolDownSeconds: 60,
  perAddress: 30,
  perAddressAndClient: 10,
  perClient: 100,
  guessesPerLock: 5,
  lockSeconds: 300,
  maxLockSeconds: DAY_SECONDS,
  guessesPerCode: 5,
  guessesPerDay: 50,
};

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
  client TEXT NOT NULL DEFAULT '',
  guess_day_start INTEGER NOT NULL DEFAULT 0,
  guess_day_count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, step)
);
CREATE TABLE IF NOT EXISTS code_sends (
  email TEXT NOT NULL,
  step TEXT NOT NULL,
  client TEXT NOT NULL,
  sent INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  last_sent INTEGER NOT NULL,
  PRIMARY KEY (email, step, client)
);
CREATE INDEX IF NOT EXISTS code_sends_window ON code_sends(window_start);
CREATE TABLE IF NOT EXISTS code_guesses (
  email TEXT NOT NULL,
  step TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locks INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_failure INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, step, client)
);
CREATE INDEX IF NOT EXISTS code_guesses_last ON code_guesses(last_failure);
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
CREATE TABLE IF NOT EXISTS device_consents (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, uuid)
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
  /** Statements are compiled once and kept, by their text. */
  private readonly statements = new Map<string, Database.Statement>();
  /** When old guess counts were last dropped, in seconds. */
  private guessesSwept = 0;
  /** When old send counts were last dropped, in seconds. */
  private sendsSwept = 0;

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
    for (const name of ["tries", "sent", "window_start", "last_sent", "guess_day_start", "guess_day_count"]) {
      if (!codeColumns.includes(name))
        this.db.exec(`ALTER TABLE codes ADD COLUMN ${name} INTEGER NOT NULL DEFAULT 0`);
    }
    if (!codeColumns.includes("client"))
      this.db.exec("ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT ''");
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

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  static uidOf(row: { uid: string }): string {
    return row.uid;
  }

  userByUid(uid: unknown): UserRow | undefined {
    if (typeof uid !== "string" || uid === "" || uid.length > 64) return undefined;
    return this.sql("SELECT * FROM users WHERE uid = ?").get(uid) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.sql("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.sql("SELECT * FROM users WHERE email = ? AND kind = 'mail'").get(email) as
      | UserRow
      | undefined;
  }

  userBySubject(kind: UserRow["kind"], subject: string): UserRow | undefined {
    return this.sql("SELECT * FROM users WHERE kind = ? AND subject = ?").get(kind, subject) as
      | UserRow
      | undefined;
  }

  /** A new account; a trial account's id is 128 random bits, so that it cannot be guessed. */
  createUser(fields: Omit<UserRow, "id" | "uid" | "login_time" | "delete_deadline" | "avatar">): UserRow {
    return this.db.transaction(() => this.insertUser(fields))();
  }

  private insertUser(
    fields: Omit<UserRow, "id" | "uid" | "login_time" | "delete_deadline" | "avatar">,
  ): UserRow {
    const info = this.sql(
      `INSERT INTO users (kind, email, subject, pw_hash, nick_name, locale, create_time, iot_user, iot_pass, uid)
         VALUES (@kind, @email, @subject, @pw_hash, @nick_name, @locale, @create_time, @iot_user, @iot_pass, @uid)`,
    ).run({ ...fields, uid: fields.kind === "anonymous" ? newTrialUid() : null });
    const id = Number(info.lastInsertRowid);
    if (fields.kind !== "anonymous")
      this.sql("UPDATE users SET uid = ? WHERE id = ?").run(String(UID_BASE + id), id);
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
    this.sql(`UPDATE users SET ${set} WHERE id = @id`).run({ ...fields, id });
  }

  /** Turns a trial account into an e-mail account. */
  convertToMail(id: number, fields: { email: string; pw_hash: string; nick_name: string }): void {
    this.sql(
      "UPDATE users SET kind = 'mail', subject = NULL, email = ?, pw_hash = ?, nick_name = ? WHERE id = ?",
    ).run(fields.email, fields.pw_hash, fields.nick_name, id);
  }

  deleteUser(id: number): void {
    this.sql("DELETE FROM users WHERE id = ?").run(id);
  }

  addSession(tokenHash: string, userId: number, now: number): void {
    this.sql("INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)").run(
      tokenHash,
      userId,
      now,
    );
  }

  sessionUser(tokenHash: string): number | undefined {
    const row = this.sql("SELECT user_id FROM sessions WHERE token_hash = ?").get(tokenHash) as
      | { user_id: number }
      | undefined;
    return row?.user_id;
  }

  dropSession(tokenHash: string): void {
    this.sql("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
  }

  dropSessions(userId: number): void {
    this.sql("DELETE FROM sessions WHERE user_id = ?").run(userId);
  }

  /**
   * Stores a new code for the address and step, asked for by `client`, unless the limits refuse
   * it: one send per address, step and client every `limits.coolDownSeconds`,
   * `limits.perAddressAndClient` a day per client and `limits.perAddress` a day from all clients
   * together. A new code starts with no wrong guesses of its own; the locks of the clients that
   * guessed stay, and so does the day's count of wrong guesses.
   */
  putCode(
    email: string,
    step: string,
    code: string,
    client: string,
    expires: number,
    now: number,
    limits: CodeLimits,
  ): "sent" | "cool_down" | "address_cap" {
    return this.db.transaction(() => {
      const mine = this.sql("SELECT * FROM code_sends WHERE email = ? AND step = ? AND client = ?").get(
        email,
        step,
        client,
      ) as { sent: number; window_start: number; last_sent: number } | undefined;
      if (mine && now - mine.last_sent < limits.coolDownSeconds) return "cool_down" as const;
      const myNewDay = !mine || now - mine.window_start >= DAY_SECONDS;
      if (!myNewDay && mine.sent >= limits.perAddressAndClient) return "address_cap" as const;
      const row = this.sql("SELECT sent, window_start FROM codes WHERE email = ? AND step = ?").get(
        email,
        step,
      ) as { sent: number; window_start: number } | undefined;
      const newDay = !row || now - row.window_start >= DAY_SECONDS;
      if (!newDay && row.sent >= limits.perAddress) return "address_cap" as const;
      this.sql(
        `INSERT INTO codes (email, step, code, expires, used, tries, sent, window_start, last_sent, client)
           VALUES (@email, @step, @code, @expires, 0, 0, 1, @now, @now, @client)
           ON CONFLICT(email, step) DO UPDATE SET code = excluded.code, expires = excluded.expires, used = 0,
             last_sent = excluded.last_sent, client = excluded.client,
             sent = CASE WHEN @newDay THEN 1 ELSE sent + 1 END,
             tries = 0,
             window_start = CASE WHEN @newDay THEN excluded.window_start ELSE window_start END`,
      ).run({ email, step, code, expires, now, client, newDay: newDay ? 1 : 0 });
      this.sql(
        `INSERT INTO code_sends (email, step, client, sent, window_start, last_sent)
           VALUES (@email, @step, @client, 1, @now, @now)
           ON CONFLICT(email, step, client) DO UPDATE SET last_sent = excluded.last_sent,
             sent = CASE WHEN @newDay THEN 1 ELSE sent + 1 END,
             window_start = CASE WHEN @newDay THEN excluded.window_start ELSE window_start END`,
      ).run({ email, step, client, now, newDay: myNewDay ? 1 : 0 });
      this.forgetOldSends(now);
      return "sent" as const;
    })();
  }

  /**
   * Uses the code once: true when it matched, was unused, not expired and not void, and the client
   * is not locked out of the address and step. Wrong guesses count per client (its network
   * address): after `limits.guessesPerLock` of them that client is locked out for
   * `limits.lockSeconds`, each further lock twice as long (at most `limits.maxLockSeconds`), until a
   * day without a wrong guess of theirs has passed. Other clients are not held up by it. Only the
   * client that asked for a code voids it, with `limits.guessesPerCode` wrong guesses; others'
   * guesses count towards the day's `limits.guessesPerDay` of the address and step, past which only
   * the client that asked for the code may use it.
   */
  takeCode(
    email: string,
    step: string,
    code: string,
    client: string,
    now: number,
    limits: CodeLimits,
  ): boolean {
    return this.db.transaction(() => {
      let guess = this.sql("SELECT * FROM code_guesses WHERE email = ? AND step = ? AND client = ?").get(
        email,
        step,
        client,
      ) as { failures: number; locks: number; locked_until: number; last_failure: number } | undefined;
      if (guess && guess.locked_until <= now && now - guess.last_failure >= DAY_SECONDS) guess = undefined;
      if (guess && guess.locked_until > now) return false;
      const row = this.sql(
        "SELECT client, guess_day_start, guess_day_count FROM codes WHERE email = ? AND step = ?",
      ).get(email, step) as { client: string; guess_day_start: number; guess_day_count: number } | undefined;
      const asker = row?.client === client;
      const guessDay = row !== undefined && now - row.guess_day_start < DAY_SECONDS;
      // the day's wrong guesses are spent: only the client that asked for the code may use it
      if (!asker && guessDay && (row?.guess_day_count ?? 0) >= limits.guessesPerDay) return false;
      const r = this.sql(
        "UPDATE codes SET used = 1 WHERE email = ? AND step = ? AND code = ? AND used = 0 AND expires > ? AND tries < ?",
      ).run(email, step, code, now, limits.guessesPerCode);
      if (r.changes === 1) {
        this.sql("DELETE FROM code_guesses WHERE email = ? AND step = ? AND client = ?").run(
          email,
          step,
          client,
        );
        return true;
      }
      this.sql(
        `UPDATE codes SET tries = tries + @own,
           guess_day_count = CASE WHEN @guessDay THEN guess_day_count + 1 ELSE 1 END,
           guess_day_start = CASE WHEN @guessDay THEN guess_day_start ELSE @now END
         WHERE email = @email AND step = @step`,
      ).run({ email, step, now, own: asker ? 1 : 0, guessDay: guessDay ? 1 : 0 });
      let failures = (guess?.failures ?? 0) + 1;
      let locks = guess?.locks ?? 0;
      let lockedUntil = 0;
      if (failures >= limits.guessesPerLock) {
        lockedUntil = now + Math.min(limits.maxLockSeconds, limits.lockSeconds * 2 ** locks);
        locks++;
        failures = 0;
      }
      this.forgetOldGuesses(now);
      this.sql(
        `INSERT INTO code_guesses (email, step, client, failures, locks, locked_until, last_failure)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(email, step, client) DO UPDATE SET failures = excluded.failures, locks = excluded.locks,
           locked_until = excluded.locked_until, last_failure = excluded.last_failure`,
      ).run(email, step, client, failures, locks, lockedUntil, now);
      return false;
    })();
  }

  /** Send counts of clients whose day has passed are dropped. */
  private forgetOldSends(now: number): void {
    if (now - this.sendsSwept < 60) return;
    this.sendsSwept = now;
    this.sql("DELETE FROM code_sends WHERE window_start <= ?").run(now - DAY_SECONDS);
  }

  /** Guess counts of clients without a lock and without a wrong guess for a day are dropped. */
  private forgetOldGuesses(now: number): void {
    if (now - this.guessesSwept < 60) return;
    this.guessesSwept = now;
    this.sql("DELETE FROM code_guesses WHERE last_failure <= ? AND locked_until <= ?").run(
      now - DAY_SECONDS,
      now,
    );
  }

  /** Runs `work` in one transaction. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  putPwfindToken(tokenHash: string, userId: number, expires: number): void {
    this.sql("INSERT INTO pwfind_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)").run(
      tokenHash,
      userId,
      expires,
    );
  }

  /** The user of an unused, unexpired reset token, which is used up by this call. */
  takePwfindToken(tokenHash: string, now: number): number | undefined {
    const row = this.sql(
      "SELECT user_id FROM pwfind_tokens WHERE token_hash = ? AND used = 0 AND expires > ?",
    ).get(tokenHash, now) as { user_id: number } | undefined;
    if (!row) return undefined;
    this.sql("UPDATE pwfind_tokens SET used = 1 WHERE token_hash = ?").run(tokenHash);
    return row.user_id;
  }

  hasConsent(userId: number, uuid: string): boolean {
    return (
      this.sql("SELECT 1 FROM device_consents WHERE user_id = ? AND uuid = ?").get(userId, uuid) !== undefined
    );
  }

  putConsent(userId: number, uuid: string, now: number): void {
    this.sql("INSERT OR IGNORE INTO device_consents (user_id, uuid, created) VALUES (?, ?, ?)").run(
      userId,
      uuid,
      now,
    );
  }

  dropConsent(userId: number, uuid: string): void {
    this.sql("DELETE FROM device_consents WHERE user_id = ? AND uuid = ?").run(userId, uuid);
  }

  putAvatar(id: string, userId: number, contentType: string, data: Buffer): void {
    this.sql("DELETE FROM avatars WHERE user_id = ?").run(userId);
    this.sql("INSERT INTO avatars (id, user_id, content_type, data) VALUES (?, ?, ?, ?)").run(
      id,
      userId,
      contentType,
      data,
    );
  }

  avatar(id: string): { content_type: string; data: Buffer } | undefined {
    return this.sql("SELECT content_type, data FROM avatars WHERE id = ?").get(id) as
      | { content_type: string; data: Buffer }
      | undefined;
  }

  addMail(to: string, subject: string, body: string, code: string, now: number): void {
    this.sql("INSERT INTO mailbox (to_addr, subject, body, code, created) VALUES (?, ?, ?, ?, ?)").run(
      to,
      subject,
      body,
      code,
      now,
    );
  }

  /** The latest mails first. */
  mails(limit = 100): MailRow[] {
    return this.sql("SELECT * FROM mailbox ORDER BY id DESC LIMIT ?").all(limit) as MailRow[];
  }
}
