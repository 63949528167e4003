/*
 * Runs Google sign-in against a simulated native side and checks how each outcome becomes a
 * result. A test queues an outcome before calling signIn; with nothing queued the simulated choice
 * yields a token.
 */
import { installNativeSim, signInSim } from "@tavorin/native_sim";
import { beforeEach, describe, expect, it } from "vitest";
import { AuthorizationStatus, TheGoogleSignIn } from "./the_google_sign_in.tsx";

beforeEach(() => {
  installNativeSim();
});

describe("Google sign-in", () => {
  it("answers the ID token of the chosen account", async () => {
    const r = await TheGoogleSignIn.signIn();
    expect(r.status).toBe(AuthorizationStatus.authorized);
    expect(r.credential?.idToken.split(".")).toHaveLength(3);
  });

  // The number after the exception's class name becomes the code, so "ApiException: 12500: update"
  // gives 12500; text without that shape gives -1.
  it.each([
    ["com.google.android.gms.common.api.ApiException: 10", 10],
    ["com.google.android.gms.common.api.ApiException: 12500: update", 12500],
    ["network down", -1],
  ])("reads %s as code %i", async (message, code) => {
    signInSim()!.nextGoogle.push({ kind: "error", message });
    const r = await TheGoogleSignIn.signIn();
    expect(r.status).toBe(AuthorizationStatus.error);
    expect(r.error?.code).toBe(code);
    // For -1 the message is the text form of the whole exception, so it is not compared.
    if (code !== -1) expect(r.error?.message).toBe(message);
  });

  it("gives an error without record when the user closes the choice", async () => {
    signInSim()!.nextGoogle.push({ kind: "cancel" });
    const r = await TheGoogleSignIn.signIn();
    expect(r).toMatchObject({ status: AuthorizationStatus.error, credential: undefined, error: undefined });
  });
});
