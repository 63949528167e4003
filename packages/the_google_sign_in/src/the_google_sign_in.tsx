import { MethodChannel, PlatformException } from "@tavorin/platform/channels";
import { type ReactElement, useState } from "react";

export const GOOGLE_SIGN_IN_CHANNEL = "plugins.com.tavorin/google_sign_in";

export enum AuthorizationStatus {
  authorized = "authorized",
  error = "error",
  cancelled = "cancelled",
}

/** A platform error: its status number (or -1) and message. */
export class NsError {
  constructor(
    readonly code?: number,
    readonly message?: string,
  ) {}

  toString(): string {
    return this.message ?? "";
  }
}

/** The ID token Google issued for the chosen account. */
export class GoogleIdCredential {
  constructor(readonly idToken: string) {}
}

export class AuthorizationResult {
  constructor(
    readonly status: AuthorizationStatus,
    readonly credential?: GoogleIdCredential,
    readonly error?: NsError,
  ) {}
}

const _googleExceptionRegex = /^com\.google\.android(\.\w+)+:\s*(\d+)/;
const channel = new MethodChannel(GOOGLE_SIGN_IN_CHANNEL);
/** The button's grey words: the page's text colour at 55 %, readable on a light and on a dark page. */
const GREY_TEXT = "color-mix(in srgb, currentColor 55%, transparent)";

/**
 * Runs the Google account choice and the identity-platform sign-in; answers the Google ID token
 * of the chosen account, or nothing when no user results.
 */
export async function signInWithGoogle(): Promise<GoogleIdCredential | undefined> {
  await channel.invokeMethod("initializeFirebase", {});
  const account = await channel.invokeMethod<{ idToken?: unknown; accessToken?: unknown } | null>(
    "signIn",
    {},
  );
  const idToken = typeof account?.idToken === "string" ? account.idToken : undefined;
  // no chosen account: the identity platform yields no user
  if (!idToken) return undefined;
  return new GoogleIdCredential(idToken);
}

export class TheGoogleSignIn {
  private constructor() {}

  /** Never fails: every outcome is a result. */
  static async signIn(): Promise<AuthorizationResult> {
    try {
      const credential = await signInWithGoogle();
      return credential
        ? new AuthorizationResult(AuthorizationStatus.authorized, credential)
        : new AuthorizationResult(AuthorizationStatus.error);
    } catch (e) {
      if (e instanceof PlatformException) {
        const message = e.message ?? "";
        const m = _googleExceptionRegex.exec(message);
        if (m)
          return new AuthorizationResult(
            AuthorizationStatus.error,
            undefined,
            new NsError(Number(m[2]), message),
          );
      }
      return new AuthorizationResult(AuthorizationStatus.error, undefined, new NsError(-1, String(e)));
    }
  }
}

export enum ButtonType {
  defaultButton = "defaultButton",
}

/** The outlined "Sign in with Google" button. */
export function GoogleSignInButton({
  onPressed,
  radius = 23,
  text,
}: {
  onPressed: () => void;
  type?: ButtonType;
  radius?: number;
  text?: string;
}): ReactElement {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-key="k_google_sign_in"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        padding: "5px 0",
        borderRadius: radius,
        border: "1px solid grey",
        background: pressed ? "#d0d0d0" : "transparent",
        cursor: "pointer",
      }}
    >
      <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
        <circle cx={12} cy={12} r={11} fill="none" stroke="grey" strokeWidth={1.5} />
        <text x={12} y={16.5} textAnchor="middle" fontSize={13} fontWeight={700} fill="grey">
          G
        </text>
      </svg>
      <span
        style={{ color: GREY_TEXT, fontSize: 20, fontWeight: 500, letterSpacing: 0.3, wordSpacing: -0.5 }}
      >
        {text || "Sign in with Google"}
      </span>
    </button>
  );
}
