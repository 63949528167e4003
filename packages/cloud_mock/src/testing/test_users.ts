import { constants, createPublicKey, publicEncrypt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { PasswordCost } from "../account/account_crypto.ts";
import { mockSettings } from "../mock_settings.ts";
import { hmacBase64, md5Hex, parseRawQuery, signingText } from "../signature.ts";

/** An account of the local account server as the app holds it. */
export interface TestUser {
  uid: string;
  passToken: string;
  email: string;
}

/**
 * A password cost for tests whose subject is not the cost itself: the server's `passwordCost`
 * setting, `buildServer({ settings: { passwordCost: TEST_PASSWORD_COST } })`.
 */
export const TEST_PASSWORD_COST: Readonly<PasswordCost> = Object.freeze({ N: 16, r: 1, p: 1 });

let counter = 0;

/** A nonce of 16 characters that no other of this process repeats: a letter, the time, a count. */
function uniqueNonce(letter: string): string {
  return `${letter}${Date.now().toString(36).padStart(9, "0")}${(++counter).toString(36).padStart(6, "0")}`;
}

/** Headers of a request signed as the app signs account-server requests. */
export function accountHeaders(method: string, url: string, body?: string, nowMs = Date.now()) {
  const q = url.indexOf("?");
  const text = signingText(
    method,
    q < 0 ? url : url.slice(0, q),
    parseRawQuery(q < 0 ? "" : url.slice(q + 1)),
    body,
  );
  return {
    nonce: uniqueNonce("t"),
    ts: String(Math.floor(nowMs / 1000)),
    sign: hmacBase64(mockSettings.accountServerSecret, text),
  };
}

/** A signed account-server call; the reply envelope. */
export async function accountCall(
  app: FastifyInstance,
  method: "GET" | "POST" | "DELETE",
  url: string,
  body?: string,
  nowMs = Date.now(),
): Promise<{ code: number; description: string; data: any }> {
  const r = await app.inject({
    method,
    url,
    payload: body,
    headers: {
      ...accountHeaders(method, url, body, nowMs),
      ...(body === undefined ? {} : { "content-type": "text/plain" }),
    },
  });
  return r.json();
}

/** The client's chunked RSA encryption of a JSON body with a ticket's key. */
export function encryptForTicket(key: string, json: unknown): string {
  const pub = createPublicKey({ key: Buffer.from(key, "base64"), format: "der", type: "spki" });
  const bytes = Buffer.from(JSON.stringify(json), "utf8");
  const blocks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += 100) {
    blocks.push(
      publicEncrypt({ key: pub, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 100)),
    );
  }
  return Buffer.concat(blocks).toString("base64");
}

/** A ticketed, encrypted account-server call. */
export async function ticketedCall(
  app: FastifyInstance,
  path: string,
  query: string,
  fields: Record<string, unknown>,
  nowMs = Date.now(),
) {
  const t = (await accountCall(app, "GET", "/pass/ticket?key=test-device&locale=44", undefined, nowMs)).data;
  return accountCall(
    app,
    "POST",
    `${path}?ticket=${t.ticket}&${query}`,
    encryptForTicket(t.key, fields),
    nowMs,
  );
}

/** Signs a new e-mail account up through the mailbox, as the sign-up page does. */
export async function signUpForTests(
  app: FastifyInstance,
  email = `user${++counter}.${Date.now()}@example.com`,
  nowMs = Date.now(),
): Promise<TestUser> {
  await accountCall(
    app,
    "GET",
    `/pass/checkcode?key=${encodeURIComponent(email)}&type=mail&locale=44&step=register`,
    undefined,
    nowMs,
  );
  const mails = (await app.inject({ url: "/dev/mailbox?format=json" })).json().mails as {
    to_addr: string;
    code: string;
  }[];
  const code = mails.find((m) => m.to_addr === email)?.code;
  const r = await ticketedCall(
    app,
    "/pass/register",
    "sid=oauth2.0&type=mail&locale=44",
    {
      user_name: email,
      password: md5Hex("Secret-123"),
      timestamp: Math.floor(nowMs / 1000),
      checkcode: code,
      locale: "44",
    },
    nowMs,
  );
  if (r.code !== 0) throw new Error(`sign-up failed: ${r.code} ${r.description}`);
  return { uid: String(r.data.uid), passToken: String(r.data.pass_token), email };
}

/** A trial account of a device; its id is all the app holds. */
export async function trialForTests(app: FastifyInstance, deviceId: string, nowMs = Date.now()) {
  const r = await accountCall(
    app,
    "POST",
    `/pass/anonymous/login?sid=oauth2.0&locale=44&device_id=${encodeURIComponent(deviceId)}`,
    undefined,
    nowMs,
  );
  return { uid: String(r.data.anonymous) };
}

/** A cloud call signed as the app's cloud client signs it; the reply envelope. */
export async function cloudCall(
  app: FastifyInstance,
  method: "GET" | "POST",
  url: string,
  nowMs = Date.now(),
): Promise<{ code: number; description: string | null; data: any }> {
  const q = url.indexOf("?");
  const text = signingText(
    method,
    q < 0 ? url : url.slice(0, q),
    parseRawQuery(q < 0 ? "" : url.slice(q + 1)),
  );
  const r = await app.inject({
    method,
    url,
    headers: {
      nonce: uniqueNonce("c"),
      ts: String(Math.floor(nowMs / 1000)),
      sign: hmacBase64(mockSettings.signingKey, text),
    },
  });
  return r.json();
}
