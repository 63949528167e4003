/*
 * Runs the account server in process and checks its replies to signed requests, with a few direct
 * looks at the SQLite file, the password hashing and the mailbox page. Before each test a server
 * starts on a database in a fresh temporary directory; afterwards it is closed and the directory
 * removed. Server, clock and nonce counter are module variables shared by the helpers, so the
 * tests must run one after another. A typical flow asks for a code, reads it from the development
 * mailbox, fetches a ticket and posts a body encrypted with that ticket's key.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import forge from "node-forge";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mockSettings } from "../mock_settings.ts";
import { buildServer, type MockServer } from "../server.ts";
import { hmacBase64, md5Hex, parseRawQuery, signingText } from "../signature.ts";
import { TEST_PASSWORD_COST } from "../testing/test_users.ts";
import { hashPassword, PASSWORD_COST, type PasswordCost, verifyPassword } from "./account_crypto.ts";
import { accountRoutes } from "./account_routes.ts";
import { mailboxPage } from "./mailbox_page.ts";

/**
 * Milliseconds, shared by the server and the helpers that sign. Tests move it forward and nothing
 * resets it, so a test must work from the current value, not from this starting one.
 */
let now = 1_770_000_000_000;
let dir: string;
let server: MockServer;
/**
 * Keeps counting across tests, so no two requests signed by the helpers carry the same nonce.
 */
let nonce = 0;

/** The server on a database file; passwords at a low cost unless the production cost is asked for. */
async function start(database: string, passwordCost: PasswordCost = TEST_PASSWORD_COST) {
  // Overwrites the shared variable without closing what it held. A test that restarts the server
  // has to close the old one first, because afterEach closes just the latest.
  server = await buildServer({
    log: () => {},
    // A function rather than a value, so that a later `now += …` reaches the running server.
    now: () => now,
    settings: { passwordCost },
    routes: [accountRoutes({ database, now: () => now })],
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "accounts-"));
  await start(join(dir, "accounts.sqlite"));
});
afterEach(async () => {
  // Closing runs the hook that closes the database, which has to happen before its directory goes.
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request signed as the app signs it. */
async function call(method: "GET" | "POST" | "DELETE", url: string, body?: string, from?: string) {
  // Path and raw query are signed as separate parts, split at the first "?" just as the server
  // splits them: "/pass/ticket?key=dev1" gives "/pass/ticket" and "key=dev1". The query stays
  // percent-encoded until parseRawQuery gets it.
  const q = url.indexOf("?");
  const text = signingText(
    method,
    q < 0 ? url : url.slice(0, q),
    parseRawQuery(q < 0 ? "" : url.slice(q + 1)),
    body,
  );
  const r = await server.app.inject({
    method,
    url,
    payload: body,
    ...(from ? { remoteAddress: from } : {}),
    headers: {
      nonce: `n${String(++nonce).padStart(15, "0")}`,
      ts: String(Math.floor(now / 1000)),
      sign: hmacBase64(mockSettings.accountServerSecret, text),
      ...(body === undefined ? {} : { "content-type": "text/plain" }),
    },
  });
  // Refusals arrive as ordinary JSON replies too, so the tests compare `code` and not the HTTP
  // status.
  return r.json() as { code: number; description: string; data: any };
}

/**
 * Encrypts in pieces, since RSA takes only a short input per block: JSON of 250 bytes becomes
 * blocks of 100, 100 and 50 bytes, joined as raw bytes and base64-encoded once at the end. The
 * padding needs at least 11 bytes, so the key's modulus must have 111 bytes or more.
 */
function encrypt(key: string, json: unknown): string {
  const pub = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(key)),
  ) as forge.pki.rsa.PublicKey;
  // encodeUtf8 yields one character per byte, so the slices below count bytes even for non-ASCII
  // text.
  const bytes = forge.util.encodeUtf8(JSON.stringify(json));
  let out = "";
  for (let i = 0; i < bytes.length; i += 100) out += pub.encrypt(bytes.slice(i, i + 100), "RSAES-PKCS1-V1_5");
  return forge.util.encode64(out);
}

/**
 * Fetches a new ticket for each call, because the server drops a ticket with the first body sent
 * under it. Both requests come from the same client address.
 */
async function ticketed(path: string, query: string, fields: Record<string, unknown>, from?: string) {
  const t = (await call("GET", "/pass/ticket?key=dev1&locale=44", undefined, from)).data;
  return call("POST", `${path}?ticket=${t.ticket}&${query}`, encrypt(t.key, fields), from);
}

/**
 * The server accepts a password only as 32 lowercase hex digits, so the digest is what travels and
 * what gets hashed for storage.
 */
const pw = md5Hex("Secret-123");

/**
 * Goes through the whole registration: ask for a code, read it from the mailbox, send it back. It
 * relies on the newest mail being listed first, and counts as a code send for the address and for
 * 127.0.0.1.
 */
async function register(mail: string) {
  await call("GET", `/pass/checkcode?key=${encodeURIComponent(mail)}&type=mail&locale=44&step=register`);
  const code = (await server.app.inject({ url: "/dev/mailbox?format=json" })).json().mails[0].code;
  return ticketed("/pass/register", "sid=oauth2.0&type=mail&locale=44", {
    user_name: mail,
    password: pw,
    timestamp: Math.floor(now / 1000),
    checkcode: code,
    locale: "44",
  });
}

describe("account server", () => {
  it("keeps accounts in its database file, with the password only as a salted scrypt hash", async () => {
    // beforeEach started the server at the low test cost; this reopens the same file at the
    // production cost.
    await server.app.close();
    await start(join(dir, "accounts.sqlite"), PASSWORD_COST);
    expect((await register("keep@example.com")).code).toBe(0);
    await server.app.close();
    const db = new Database(join(dir, "accounts.sqlite"), { readonly: true });
    const row = db.prepare("SELECT pw_hash FROM users WHERE email = ?").get("keep@example.com") as {
      pw_hash: string;
    };
    db.close();
    // The stored text begins with the scrypt parameters: N = 16384, r = 8, p = 1.
    expect(row.pw_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.pw_hash).not.toContain(pw);
    // Back at the low cost, the login must still succeed: the account has survived two restarts,
    // and its hash is checked under the cost written in it.
    await start(join(dir, "accounts.sqlite"));
    const login = await ticketed("/pass/login", "sid=oauth2.0&type=mpw&locale=44", {
      user_name: "keep@example.com",
      password: pw,
      timestamp: Math.floor(now / 1000),
    });
    expect(login.code).toBe(0);
  });

  it("checks a password under the cost it was stored with; a cost out of bounds matches nothing", async () => {
    const cheap = await hashPassword(pw, TEST_PASSWORD_COST);
    expect(cheap).toMatch(/^scrypt\$16\$1\$1\$/);
    expect(await verifyPassword(pw, cheap)).toBe(true);
    expect(await verifyPassword(md5Hex("other"), cheap)).toBe(false);
    // In turn: N is not a power of two; N = 2^20 with r = 8 would need 128 · N · r = 1 GiB of
    // memory; r is zero; p is not a number. Each must give false instead of throwing.
    for (const cost of ["15$1$1", "1048576$8$1", "16$0$1", "16$1$x"]) {
      expect(await verifyPassword(pw, cheap.replace("16$1$1", cost))).toBe(false);
    }
  });

  it("uses a ticket once and refuses an expired one", async () => {
    const t = (await call("GET", "/pass/ticket?key=dev1&locale=44")).data;
    expect(t.expire_in).toBe(300);
    const body = encrypt(t.key, { user_name: "a@example.com", password: pw, timestamp: 1 });
    // 25003 (not registered) shows that the ticket was accepted and the body decrypted, since the
    // user name is inside that body.
    expect(
      (await call("POST", `/pass/login?ticket=${t.ticket}&sid=oauth2.0&type=mpw&locale=44`, body)).code,
    ).toBe(25003);
    // The same body again, but under a new nonce and signature, so the refusal is due to the spent
    // ticket and not to a replayed request.
    expect(
      (await call("POST", `/pass/login?ticket=${t.ticket}&sid=oauth2.0&type=mpw&locale=44`, body)).code,
    ).toBe(20301);
    const late = (await call("GET", "/pass/ticket?key=dev1&locale=44")).data;
    // One second past the 300 s that `expire_in` promised.
    now += 301_000;
    // An empty object will do as the body: the ticket is checked before anything is decrypted.
    const r = await call(
      "POST",
      `/pass/login?ticket=${late.ticket}&sid=oauth2.0&type=mpw&locale=44`,
      encrypt(late.key, {}),
    );
    expect(r.code).toBe(20301);
  });

  it("refuses a body that was not encrypted with the ticket's key", async () => {
    const t = (await call("GET", "/pass/ticket?key=dev1&locale=44")).data;
    // "AAAA" is valid base64 for three zero bytes, which cannot be an RSA block. Failures to
    // decrypt, to parse or to find an object all end in the same 10005.
    const r = await call("POST", `/pass/login?ticket=${t.ticket}&sid=oauth2.0&type=mpw&locale=44`, "AAAA");
    expect(r.code).toBe(10005);
  });

  it("lets a verification code expire", async () => {
    await call("GET", "/pass/checkcode?key=late%40example.com&type=mail&locale=44&step=register");
    const code = (await server.app.inject({ url: "/dev/mailbox?format=json" })).json().mails[0].code;
    // Codes last 600 s. The fields are built after the jump, so their timestamp is current and the
    // code is the one thing out of date.
    now += 601_000;
    const fields = {
      user_name: "late@example.com",
      password: pw,
      timestamp: Math.floor(now / 1000),
      checkcode: code,
    };
    expect((await ticketed("/pass/register", "sid=oauth2.0&type=mail&locale=44", fields)).code).toBe(20202);
  });

  it("voids a code after five wrong guesses", async () => {
    await call("GET", "/pass/checkcode?key=guess%40example.com&type=mail&locale=44&step=register");
    const code = (await server.app.inject({ url: "/dev/mailbox?format=json" })).json().mails[0].code;
    const fields = (checkcode: string) => ({
      user_name: "guess@example.com",
      password: pw,
      timestamp: Math.floor(now / 1000),
      checkcode,
    });
    // Picks a guess that is sure to be wrong, even if the random code happens to be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      expect((await ticketed("/pass/register", "sid=oauth2.0&type=mail&locale=44", fields(wrong))).code).toBe(
        20202,
      );
    }
    // The right code now gets the same answer as a wrong one.
    expect((await ticketed("/pass/register", "sid=oauth2.0&type=mail&locale=44", fields(code))).code).toBe(
      20202,
    );
  });

  it("a sign-in within the deletion's grace period revokes it and tells when it was applied for", async () => {
    expect((await register("leave@example.com")).code).toBe(0);
    const login = () =>
      ticketed("/pass/login", "sid=oauth2.0&type=mpw&locale=44", {
        user_name: "leave@example.com",
        password: pw,
        timestamp: Math.floor(now / 1000),
      });
    const first = await login();
    expect(first.data.authorize_cancel_time).toBeNull();
    // Taken without moving the clock before the request below, so it equals the second in which
    // the server records the deletion.
    const applied = Math.floor(now / 1000);
    const session = `user_id=${first.data.uid}&pass_token=${first.data.pass_token}&locale=44`;
    expect((await call("DELETE", `/pass/user/delete?${session}`)).code).toBe(0);
    // Three days, well inside the seven after which the account would be gone.
    now += 3 * 24 * 3600 * 1000;
    const again = await login();
    expect(again.code).toBe(0);
    // The server stores only the deadline and works back from it: applied + 604800 s when stored,
    // minus 604800 s at sign-in. Signing in also clears the deadline.
    expect(again.data.authorize_cancel_time).toBe(applied);
    // the deletion is revoked: the next sign-in reports none
    expect((await login()).data.authorize_cancel_time).toBeNull();
  });

  it("answers 20304 for a request signed with another key", async () => {
    // Built by hand, since call() signs with the right key. The nonce is unused and the time
    // current, which leaves the signature as the reason to refuse.
    const r = await server.app.inject({
      url: "/pass/ticket?key=dev1&locale=44",
      headers: {
        nonce: "abcdefgh01234567",
        ts: String(Math.floor(now / 1000)),
        sign: hmacBase64("x".repeat(32), "GET"),
      },
    });
    expect(r.json().code).toBe(20304);
  });

  it("escapes the mailbox page", () => {
    const page = mailboxPage([
      { id: 1, to_addr: "<script>@example.com", subject: "s", body: "b & c", code: "123456", created: 0 },
    ]);
    expect(page).toContain("&#60;script&#62;@example.com");
    // Escaping has to replace the raw tag, not merely add an escaped copy beside it.
    expect(page).not.toContain("<script>@");
    expect(page).toContain("b &#38; c");
  });
});

describe("trial accounts", () => {
  // Returns the trial's id. Asking again for the same device gives the same id while that trial
  // exists, which the tests below use to see whether it was ended.
  const trial = async (device: string) =>
    (await call("POST", `/pass/anonymous/login?sid=oauth2.0&locale=44&device_id=${device}`)).data
      .anonymous as string;

  it("hands out ids of 128 random bits", async () => {
    const [a, b] = [await trial("dev-a"), await trial("dev-b")];
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  // Each case builds its URL from the victim's id, which is known only once the test runs; the
  // guessing cases ignore it.
  it.each([
    [
      "exchange by a guessed sequential id",
      (_own: string) => "/pass/exchange?user_type=anonymous&user_id=100000001&locale=44",
    ],
    [
      "logout by a guessed sequential id",
      (_own: string) => "/pass/anonymous/logout?sid=oauth2.0&locale=44&anonymous=100000001",
    ],
    [
      "exchange with a pass token that is not the trial's",
      (own: string) => `/pass/exchange?user_type=anonymous&user_id=${own}&pass_token=abc&locale=44`,
    ],
    [
      "logout with a pass token that is not the trial's",
      (own: string) => `/pass/anonymous/logout?sid=oauth2.0&anonymous=${own}&pass_token=abc`,
    ],
  ])("refuses %s", async (_, url) => {
    const own = await trial("dev-victim");
    expect((await call("POST", url(own))).code).toBe(20303);
    // the trial account is still there, with its credentials
    expect(await trial("dev-victim")).toBe(own);
  });

  it("exchanges and ends a trial by its own id", async () => {
    const own = await trial("dev-own");
    // No pass token is sent: for a trial, holding the id is proof enough.
    expect((await call("POST", `/pass/exchange?user_type=anonymous&user_id=${own}&locale=44`)).code).toBe(0);
    expect((await call("POST", `/pass/anonymous/logout?sid=oauth2.0&locale=44&anonymous=${own}`)).code).toBe(
      0,
    );
    // The logout removed the trial, so the same device now starts a new one.
    expect(await trial("dev-own")).not.toBe(own);
  });

  it("gives trial accounts of an earlier database new ids", async () => {
    await server.app.close();
    const file = join(dir, "old.sqlite");
    const old = new Database(file);
    // A users table without a `uid` column, holding one mail account (id 1) and one trial (id 2)
    // whose `subject` is the device.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, email TEXT, subject TEXT,
      pw_hash TEXT, nick_name TEXT, avatar TEXT, locale TEXT NOT NULL, create_time INTEGER NOT NULL, login_time INTEGER,
      iot_user TEXT NOT NULL, iot_pass TEXT NOT NULL, delete_deadline INTEGER);
      INSERT INTO users (kind, email, subject, locale, create_time, iot_user, iot_pass) VALUES
        ('mail', 'm@example.com', NULL, '44', 1, 'u', 'p'), ('anonymous', NULL, 'dev-old', '44', 1, 'u2', 'p2');`);
    old.close();
    await start(file);
    expect(await trial("dev-old")).toMatch(/^[0-9a-f]{32}$/);
    const rows = new Database(file, { readonly: true });
    // Only trials get random ids. The mail account with row id 1 keeps the sequential form,
    // 100000001.
    expect(rows.prepare("SELECT uid FROM users WHERE kind = 'mail'").get()).toEqual({ uid: "100000001" });
    rows.close();
  });
});

describe("verification code sends", () => {
  const send = (mail: string, step = "register") =>
    call("GET", `/pass/checkcode?key=${encodeURIComponent(mail)}&type=mail&locale=44&step=${step}`);
  const lastCode = async () =>
    (await server.app.inject({ url: "/dev/mailbox?format=json" })).json().mails[0].code;

  it("waits 60 s between codes for an address, and sends 10 a day", async () => {
    // A successful send is answered with 20203, not with 0.
    expect((await send("wait@example.com")).code).toBe(20203);
    expect((await send("wait@example.com")).code).toBe(20206);
    now += 59_000;
    expect((await send("wait@example.com")).code).toBe(20206);
    // Exactly 60 s after the first send is enough, and the refused attempts in between did not
    // restart the wait.
    now += 1_000;
    expect((await send("wait@example.com")).code).toBe(20203);
    // Eight more sends, which with the two above make ten.
    for (let i = 2; i < 10; i++) {
      now += 60_000;
      expect((await send("wait@example.com")).code).toBe(20203);
    }
    now += 60_000;
    // The 60 s have passed, so it is the daily limit that refuses the eleventh.
    expect((await send("wait@example.com")).code).toBe(20206);
    // another address is not held up
    expect((await send("other@example.com")).code).toBe(20203);
    now += 86_400_000;
    expect((await send("wait@example.com")).code).toBe(20203);
  });

  it("sends at most 100 codes a day to one client", async () => {
    for (let i = 0; i < 100; i++) expect((await send(`c${i}@example.com`)).code).toBe(20203);
    expect((await send("c100@example.com")).code).toBe(20206);
  });

  it("counts wrong guesses per address across new codes", async () => {
    const fields = (checkcode: string) => ({
      user_name: "resend@example.com",
      password: pw,
      timestamp: Math.floor(now / 1000),
      checkcode,
    });
    // One wrong guess at each of five codes. No single code sees more than one, so only a count
    // that outlives the codes can reach five.
    for (let round = 0; round < 5; round++) {
      await send("resend@example.com");
      const code = await lastCode();
      const wrong = code === "000000" ? "111111" : "000000";
      expect((await ticketed("/pass/register", "sid=oauth2.0&type=mail&locale=44", fields(wrong))).code).toBe(
        20202,
      );
      // Lets the next round's send pass the 60 s wait.
      now += 60_000;
    }
    // a new code does not bring new guesses
    await send("resend@example.com");
    const code = await lastCode();
    expect((await ticketed("/pass/register", "sid=oauth2.0&type=mail&locale=44", fields(code))).code).toBe(
      20202,
    );
  });
});

describe("wrong code guesses", () => {
  const mail = "victim@example.com";
  const send = () =>
    call("GET", `/pass/checkcode?key=${encodeURIComponent(mail)}&type=mail&locale=44&step=register`);
  const lastCode = async () =>
    (await server.app.inject({ url: "/dev/mailbox?format=json" })).json().mails[0].code as string;
  // Hides the outer `register`: this one takes the code and the client address, and gives just the
  // reply code.
  const register = (checkcode: string, from: string) =>
    ticketed(
      "/pass/register",
      "sid=oauth2.0&type=mail&locale=44",
      { user_name: mail, password: pw, timestamp: Math.floor(now / 1000), checkcode },
      from,
    ).then((r) => r.code);
  const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
  const guessWrong = async (code: string, from: string, times: number) => {
    for (let i = 0; i < times; i++) expect(await register(wrongFor(code), from)).toBe(20202);
  };

  it("locks out only the client that guessed, not the owner of the address", async () => {
    await send();
    const code = await lastCode();
    await guessWrong(code, "198.51.100.7", 5);
    // the guesser is refused even the right code, with the same answer as a wrong one
    expect(await register(code, "198.51.100.7")).toBe(20202);
    // This client did not ask for the code either, but it has no wrong guesses of its own.
    expect(await register(code, "203.0.113.9")).toBe(0);
  });

  it.each([
    // [locks before, seconds the next lock lasts]
    [0, 300],
    [1, 600],
    [2, 1200],
  ])("after %i locks the next one lasts %i s, and then the client may try again", async (before, seconds) => {
    const guesser = "198.51.100.8";
    // Runs `before` + 1 rounds of five wrong guesses, each ending in a lock; the last one is the
    // lock under test.
    for (let lock = 0; lock <= before; lock++) {
      // Waits out the previous lock, which doubles each time: 300 s ahead of the second round, 600
      // s ahead of the third.
      if (lock > 0) now += 300_000 * 2 ** (lock - 1);
      now += 61_000;
      await send();
      await guessWrong(await lastCode(), guesser, 5);
    }
    const lockedAt = now;
    // A new code is sent 30 s before the lock ends, because codes last 600 s and the guessed one
    // would be too old after a lock of 1200 s.
    now = lockedAt + (seconds - 30) * 1000;
    await send();
    const code = await lastCode();
    now = lockedAt + (seconds - 1) * 1000;
    // One second early, even the right code is refused. That attempt must not use the code up, as
    // it is sent again when the lock ends.
    expect(await register(code, guesser)).toBe(20202);
    now = lockedAt + seconds * 1000;
    expect(await register(code, guesser)).toBe(0);
  });

  it("keeps a code that strangers guessed wrong, ten times from three clients, for its owner", async () => {
    await send();
    const code = await lastCode();
    // Split 4 + 4 + 2 so that no client reaches the five guesses that lock it.
    await guessWrong(code, "127.0.5.1", 4);
    await guessWrong(code, "127.0.5.2", 4);
    await guessWrong(code, "127.0.5.3", 2);
    expect(await register(code, "127.0.0.1")).toBe(0);
  });

  it("voids a code that the client that asked for it guessed wrong five times", async () => {
    await send();
    const code = await lastCode();
    await guessWrong(code, "127.0.0.1", 5);
    // void for everyone, not only for the locked client; a new code works
    expect(await register(code, "127.0.5.9")).toBe(20202);
    now += 61_000;
    await send();
    expect(await register(await lastCode(), "127.0.5.9")).toBe(0);
  });

  it("past the day's wrong guesses lets only the client that asked use the code", async () => {
    await send();
    const code = await lastCode();
    // Ten clients with five guesses each: 50 wrong guesses for the address in all. The stranger
    // tried next has made none, so no lock of its own explains the refusal.
    for (let a = 1; a <= 10; a++) await guessWrong(code, `127.0.6.${a}`, 5);
    // a stranger is refused even the right code, with the answer of a wrong one; the owner is not
    expect(await register(code, "127.0.6.99")).toBe(20202);
    expect(await register(code, "127.0.0.1")).toBe(0);
  });
});

describe("code sends", () => {
  const mail = "target@example.com";
  const send = (from: string) =>
    call(
      "GET",
      `/pass/checkcode?key=${encodeURIComponent(mail)}&type=mail&locale=44&step=findpw`,
      undefined,
      from,
    );

  // Runs after the file's own beforeEach, on the new server. The address gets an account first
  // because these sends are for finding a password.
  beforeEach(async () => {
    expect((await register(mail)).code).toBe(0);
  });

  it("counts per client: strangers asking for an address's codes use up none of its owner's", async () => {
    for (let i = 1; i <= 10; i++) {
      expect((await send(`127.0.7.${i}`)).code).toBe(20203);
      now += 61_000;
    }
    expect((await send("127.0.0.1")).code).toBe(20203);
    // nor does a stranger's send hold the owner's next one up
    now += 61_000;
    // Both sends fall in the same instant, and the owner's previous one is 61 s old.
    expect((await send("127.0.7.50")).code).toBe(20203);
    expect((await send("127.0.0.1")).code).toBe(20203);
  });

  it("sends 30 codes a day to an address from all clients together", async () => {
    for (let i = 1; i <= 30; i++) expect((await send(`127.0.8.${i}`)).code).toBe(20203);
    const refused = await send("127.0.0.1");
    expect(refused.code).toBe(20206);
    // 20206 also stands for the 60 s wait, so the text is what tells that the daily limit was hit.
    expect(refused.description).toBe("too many codes were asked for today; try again tomorrow");
    now += 86_400_000;
    expect((await send("127.0.0.1")).code).toBe(20203);
  });
});

describe("profile pictures and the mailbox", () => {
  // Starts with a GIF signature but continues as HTML with a script, so a browser that guessed the
  // type from the content might treat it as a page.
  const gifHtml = Buffer.concat([
    Buffer.from("GIF89a"),
    Buffer.from("<html><script>alert(1)</script></html>"),
  ]);

  // Posts a multipart form written out by hand. The signature covers the file's bytes alone, not
  // the form around them, and `auth` goes into the query, where it can be read before the body.
  async function upload(file: Buffer, auth: string) {
    const boundary = "XyZ";
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const url = `/pass/avatarchange?sid=oauth2.0&${auth}&locale=44`;
    const q = url.indexOf("?");
    return server.app.inject({
      method: "POST",
      url,
      payload: body,
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        nonce: `n${String(++nonce).padStart(15, "0")}`,
        ts: String(Math.floor(now / 1000)),
        sign: hmacBase64(
          mockSettings.accountServerSecret,
          signingText("POST", url.slice(0, q), parseRawQuery(url.slice(q + 1)), file),
        ),
      },
    });
  }

  it("serves an uploaded picture so that no browser runs it as a page", async () => {
    const r = await register("pic@example.com");
    const res = await upload(gifHtml, `user_id=${r.data.uid}&pass_token=${r.data.pass_token}`);
    expect(res.json().code).toBe(0);
    // The reply holds an absolute URL; inject needs just its path.
    const picture = await server.app.inject({ url: new URL(res.json().data.avatar).pathname });
    expect(picture.headers["content-type"]).toBe("image/gif");
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    expect(picture.headers["content-security-policy"]).toMatch(/default-src 'none'.*sandbox/);
  });

  it("refuses a form of someone signed out before reading it", async () => {
    // The new database has no accounts, so this id belongs to nobody.
    const res = await upload(gifHtml, "user_id=100000001&pass_token=nope");
    expect(res.json().code).toBe(20303);
  });

  it("serves the mailbox under a policy that runs no script", async () => {
    const page = await server.app.inject({ url: "/dev/mailbox" });
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toContain("default-src 'none'");
    // Without a script-src, scripts fall under default-src, which is 'none'.
    expect(policy).not.toMatch(/script-src/);
  });
});
