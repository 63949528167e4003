/*
 * Checks how the server's sign-in replies turn into accounts and callback calls, for e-mail login,
 * registration and Google. signIn runs one of them against a fixed reply and returns the answer
 * together with what the callback was told. One table covers accepted sign-ins, the other refused
 * ones.
 */
import { DynamicResponse } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import type { Account } from "../api/account.ts";
import { AuthReason, AuthType } from "../api/auth_type.ts";
import type { AbroadNetService } from "../net/abroad_net_service.ts";
import {
  type TavorinAuthenticatorShared,
  TavorinEmailAuthenticator,
  TavorinGoogleIdAuthenticator,
} from "./tavorin_authenticators.ts";

const OK = new DynamicResponse("0", "ok", {
  uid: "u1",
  pass_token: "t1",
  ty_info: "ti",
  authorize_cancel_time: 7,
});
/**
 * Without authorize_cancel_time, to show that the Google sign-in fills in null for it.
 */
const NO_CANCEL_TIME = new DynamicResponse("0", "ok", { uid: "u1", pass_token: "t1", ty_info: "ti" });
const REGISTERED = new DynamicResponse("0", "ok", { uid: "u2", pass_token: "t2", ty_info: "ti" });

/** The three sign-ins against one fixed reply; answers what the callback was told. */
async function signIn(how: "login" | "register" | "google", reply: DynamicResponse) {
  // Collects each callback call as a pair, so the tests can check the number of calls as well as
  // their arguments; an empty list means that it was not called.
  const told: [Account | undefined, AuthReason | undefined][] = [];
  const callback = (a: Account | undefined, r: AuthReason | undefined) => told.push([a, r]);
  const net = { post: async () => reply } as unknown as AbroadNetService;
  // encryptedPost is replaced whole and ignores its arguments, so no ticket is fetched, no
  // password digested and nothing encrypted. These tests cover only what happens to the reply.
  const shared = { net, encryptedPost: async () => reply } as unknown as TavorinAuthenticatorShared;
  const email = new TavorinEmailAuthenticator(callback, shared);
  const r =
    how === "login"
      ? await email.login("44", "a@example.com", "pw-12345")
      : how === "register"
        ? await email.register("123456", "44", "a@example.com", "pw-12345")
        : await new TavorinGoogleIdAuthenticator(callback, net).login("44", "id-token");
  return { r, told };
}

describe("sign-in replies of the account server", () => {
  const taken = { uid: "u1", passToken: "t1" };
  it.each([
    [
      "login",
      OK,
      {
        ...taken,
        authType: AuthType.Email,
        userName: "a@example.com",
        extra: { ty_info: "ti", authorize_cancel_time: 7 },
      },
    ],
    [
      "register",
      REGISTERED,
      {
        uid: "u2",
        passToken: "t2",
        authType: AuthType.Email,
        userName: "a@example.com",
        extra: { ty_info: "ti" },
      },
    ],
    [
      "google",
      NO_CANCEL_TIME,
      {
        ...taken,
        authType: AuthType.GoogleId,
        userName: undefined,
        extra: { ty_info: "ti", authorize_cancel_time: null },
      },
    ],
  ] as const)("a %s that is taken makes the account and tells it", async (how, reply, account) => {
    const { r, told } = await signIn(how, reply);
    expect(r.code).toBe("0");
    expect(told).toEqual([[r.data, undefined]]);
    // toMatchObject compares just the listed fields of the account, but the nested extra must have
    // the listed values, such as 7 or null for the cancel time.
    expect(r.data).toMatchObject(account);
  });

  // "20303" is the one code here that maps to TokenIvnalid, and the others give Other.
  // Registration expects an empty list because it passes reportFailure: false.
  it.each([
    ["login", "20303", [[undefined, AuthReason.TokenIvnalid]]],
    ["login", "25004", [[undefined, AuthReason.Other]]],
    ["google", "25002", [[undefined, AuthReason.Other]]],
    // a refused registration leaves the signed-in state alone
    ["register", "20202", []],
  ] as const)("a %s refused with %s answers the code and tells %j", async (how, code, expected) => {
    // A reply without data, so the answer must not carry an account.
    const { r, told } = await signIn(how, new DynamicResponse(code, "no"));
    expect(r.code).toBe(code);
    expect(r.data).toBeUndefined();
    expect(told).toEqual(expected);
  });
});
