import keys from "@tavorin/base/mock_dev_keys.json" with { type: "json" };
import { PlatformException } from "@tavorin/platform/channels";
import { base64UrlEncode, hmacSha256, utf8Encode } from "@tavorin/platform/crypto";
import { clock, isIOS } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type NativeSim, registerSimChannels } from "../native_sim.ts";

export const GOOGLE_SIGN_IN_CHANNEL = "plugins.com.tavorin/google_sign_in";
export const APPLE_SIGN_IN_CHANNEL = "plugins.com.tavorin/apple_sign_in";

/** Issuers of the simulated identity tokens, as the local account server expects them. */
export const SIM_GOOGLE_ISSUER = "sim-google";
export const SIM_APPLE_ISSUER = "sim-apple";

/** The account a simulated provider signs in with. */
export interface SimIdentity {
  sub: string;
  email: string;
  name?: string;
}

/**
 * What the next sign-in sheet does: sign in, the user closes it, or fail. For Google an error
 * is a platform error with the message given; for Apple an authorization error with its code.
 */
export type SimSignInOutcome =
  | { kind: "success"; identity?: SimIdentity }
  | { kind: "cancel" }
  | { kind: "error"; code?: string; message: string };

/** An HS256 identity token of a simulated provider, accepted by the local account server. */
export function simIdToken(
  issuer: string,
  identity: SimIdentity,
  { audience = keys.clientId, key = keys.signInProviderKey, lifetimeSeconds = 600 } = {},
): string {
  const now = Math.floor(clock().now() / 1000);
  const head = base64UrlEncode(JSON.stringify({ alg: "HS256", typ: "JWT" }), false);
  const body = base64UrlEncode(
    JSON.stringify({ iss: issuer, aud: audience, iat: now, exp: now + lifetimeSeconds, ...identity }),
    false,
  );
  const sig = base64UrlEncode(hmacSha256(utf8Encode(key), utf8Encode(`${head}.${body}`)), false);
  return `${head}.${body}.${sig}`;
}

/** The simulated Apple and Google sign-in sheets and the platform's secure credential store. */
export class SignInSim {
  googleIdentity: SimIdentity = { sub: "sim-google-0001", email: "sim.google.user@example.com" };
  appleIdentity: SimIdentity = { sub: "sim-apple-0001", email: "sim.apple.user@example.com" };
  /** Outcomes of the next sheets, used once each; then success. */
  readonly nextGoogle: SimSignInOutcome[] = [];
  readonly nextApple: SimSignInOutcome[] = [];
  /** Whether Sign in with Apple is available (it is only on iOS). */
  appleAvailable: boolean | undefined;

  constructor(private readonly sim: NativeSim) {}

  install(): this {
    this.sim.method(GOOGLE_SIGN_IN_CHANNEL, {
      initializeFirebase: () => true,
      signIn: () => {
        const outcome = this.nextGoogle.shift() ?? { kind: "success" };
        if (outcome.kind === "cancel") return null;
        if (outcome.kind === "error") {
          throw new PlatformException({ code: outcome.code ?? "sign_in_failed", message: outcome.message });
        }
        const identity = outcome.identity ?? this.googleIdentity;
        return {
          idToken: simIdToken(SIM_GOOGLE_ISSUER, identity),
          accessToken: "sim-access-token",
          ...identity,
        };
      },
      signOut: () => true,
    });
    this.sim.method(APPLE_SIGN_IN_CHANNEL, {
      isAvailable: () => this.appleAvailable ?? isIOS(),
      getAppleIDCredential: () => {
        const outcome = this.nextApple.shift() ?? { kind: "success" };
        if (outcome.kind === "cancel") {
          throw new PlatformException({
            code: "authorization",
            message: "The user canceled",
            details: "canceled",
          });
        }
        if (outcome.kind === "error") {
          throw new PlatformException({
            code: outcome.code ?? "authorization",
            message: outcome.message,
            details: "failed",
          });
        }
        const identity = outcome.identity ?? this.appleIdentity;
        return {
          identityToken: simIdToken(SIM_APPLE_ISSUER, identity),
          authorizationCode: `sim-code-${Math.floor(clock().now() / 1000)}`,
          email: identity.email,
        };
      },
    });
    return this;
  }
}

let current: SignInSim | undefined;

/** The sign-in providers of the installed simulator, once installed. */
export function signInSim(): SignInSim | undefined {
  return current;
}

registerSimChannels((sim) => {
  current = new SignInSim(sim).install();
});

addTestReset("native_sim", () => {
  current = undefined;
});
