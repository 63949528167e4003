/*
 * Offers one third-party sign-in button and runs the flow behind it. Both flows start with the
 * same precheck of region and privacy consent, get a credential from the platform, and pass its
 * token with the country code to the matching authenticator of the account service. Results leave
 * through the callbacks in the props: the loading flag, an error line, or the signed-in notice.
 * The component itself holds nothing but whether Apple sign-in is available.
 */
import { AuthType, type ThirdPartyAuthenticator, UserNotice } from "@tavorin/account_service";
import { SS, SSId } from "@tavorin/common_ui/message";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { Log } from "@tavorin/log_plugin";
import { MethodChannel, PlatformException } from "@tavorin/platform/channels";
import {
  AuthorizationStatus,
  ButtonType,
  GoogleSignInButton,
  TheGoogleSignIn,
} from "@tavorin/the_google_sign_in";
import { type ReactElement, useEffect, useState } from "react";
import { countryCodeOf, hostAccountService } from "../account_util.ts";

const TAG = "ThirdPartySignIn";
export const APPLE_SIGN_IN_CHANNEL = "plugins.com.tavorin/apple_sign_in";
const apple = new MethodChannel(APPLE_SIGN_IN_CHANNEL);

/** Whether Sign in with Apple can be offered. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    // The strict comparison turns a null or any other non-boolean answer into false.
    return (await apple.invokeMethod<boolean>("isAvailable", {})) === true;
  } catch {
    // A channel call that throws counts as "not available", so callers need no error handling of
    // their own.
    return false;
  }
}

/** The message line of a failed Google sign-in sheet. */
export function googleErrorText(code: number | undefined, message: string | undefined): string {
  // Code 12500 replaces the sheet's own message with a fixed localized text. Any other code shows
  // the message as given, and a missing message leaves nothing after the colon.
  if (code === 12500) return `${SS.o(SSId.signin_error)} : ${SS.o(SSId.signin_error_google_play)}`;
  return `${SS.o(SSId.signin_error)} : ${message ?? ""}`;
}

export interface ThirdPartySignInProps {
  regionCode: string;
  checkPrivacyAgreed: () => boolean;
  setLoading: (loading: boolean) => void;
  setMessage: (message: string | undefined) => void;
  onSignedIn: () => void;
  showGoogle: boolean;
  showApple: boolean;
}

/** The Google (Android) or Apple (iOS) button of the sign-in page, with their flows. */
export function ThirdPartySignIn(p: ThirdPartySignInProps): ReactElement | null {
  // Starts as true, so the Apple button is drawn at once and disappears only if the check answers
  // false.
  const [appleAvailable, setAppleAvailable] = useState(true);
  useEffect(() => {
    if (!p.showApple) return;
    let alive = true;
    // The alive flag drops an answer that arrives after the component is gone or showApple has
    // changed.
    void isAppleSignInAvailable().then((a) => alive && setAppleAvailable(a));
    return () => {
      alive = false;
    };
  }, [p.showApple]);

  // Shared gate of both flows, run before any platform sheet opens. The region comes first because
  // the login call needs its country code; consent is asked for only once a region is set.
  const precheck = (): boolean => {
    if (!p.regionCode) {
      ToastWrap.showToast(SS.o(SSId.a_choice_region));
      return false;
    }
    return p.checkPrivacyAgreed();
  };

  const onClickGoogleIdLogin = async () => {
    if (!precheck()) return;
    const result = await TheGoogleSignIn.signIn();
    if (result.status === AuthorizationStatus.authorized && result.credential) {
      const token = result.credential.idToken;
      // Loading starts only after the Google sheet has closed, so the overlay covers just the
      // server login.
      p.setLoading(true);
      try {
        const service = hostAccountService();
        const auth = service.getAuthenticator<ThirdPartyAuthenticator>(AuthType.GoogleId)!;
        const r = await auth.login(countryCodeOf(p.regionCode), token);
        if (r.success) {
          // The profile is fetched without awaiting it, so onSignedIn is not held up. If the fetch
          // reports a failure it is only logged, and the sign-in still counts.
          void service.getUserInfo().then((info) => {
            if (info.success) UserNotice.instance.updateUserInfo(info.data);
            else Log.d(TAG, `get user info fail, code: ${info.code}, message: ${info.message}`);
          });
          p.onSignedIn();
        } else {
          p.setMessage(SS.o(SSId.signin_error));
          Log.d(TAG, `google sign in fail, code: ${r.code}, message: ${r.message}`);
        }
      } catch (e) {
        Log.e(TAG, String(e));
      } finally {
        // Runs after success, refusal and exception alike, so the page can't stay in its loading
        // state.
        p.setLoading(false);
      }
    } else if (result.status === AuthorizationStatus.error) {
      p.setMessage(googleErrorText(result.error?.code, result.error?.message));
      Log.d(TAG, `Sign in failed: ${result.error?.message ?? ""}`);
    } else {
      Log.d(TAG, "User cancelled");
    }
  };

  // Differs from the Google flow in that the platform reports cancelling and failure by throwing,
  // so the outcomes are sorted out in the catch block before any login is tried.
  const onClickAppleIdLogin = async () => {
    if (!precheck()) return;
    let credential: { identityToken?: string; authorizationCode?: string } | null;
    try {
      credential = await apple.invokeMethod("getAppleIDCredential", { scopes: ["email"] });
    } catch (e) {
      if (e instanceof PlatformException && e.code === "authorization") {
        // Cancelling is told apart by the details of an "authorization" error. It must be tested
        // before the message is set, or closing the sheet would show an error line.
        if (e.details === "canceled") {
          Log.d(TAG, "User cancelled");
          return;
        }
        Log.d(TAG, `Sign in Authorization failed: ${e.message}`);
        p.setMessage(`${SS.o(SSId.signin_error)} : ${e.message}`);
      } else if (e instanceof PlatformException) {
        p.setMessage(`${SS.o(SSId.signin_error)} : ${e.message}`);
      } else {
        Log.d(TAG, `EXCEPTION ${String(e)}`);
      }
      return;
    }
    // Without an identity token there is nothing to log in with. The flow ends here, before
    // loading is switched on.
    if (!credential?.identityToken) return;
    p.setLoading(true);
    try {
      const auth = hostAccountService().getAuthenticator<ThirdPartyAuthenticator>(AuthType.AppleId)!;
      const r = await auth.login(countryCodeOf(p.regionCode), credential.identityToken, {
        code: credential.authorizationCode,
      });
      if (r.success) p.onSignedIn();
      else p.setMessage(SS.o(SSId.signin_error));
    } catch (e) {
      Log.e(TAG, String(e));
    } finally {
      p.setLoading(false);
    }
  };

  let button: ReactElement | null = null;
  // Apple wins when both flags are set; Google is the fallback when Apple is not asked for or
  // turns out to be unavailable.
  if (p.showApple && appleAvailable) {
    button = (
      <button
        type="button"
        data-key="k_apple_sign_in"
        onClick={() => void onClickAppleIdLogin()}
        style={{
          width: "100%",
          height: 44,
          borderRadius: 23,
          border: "1px solid black",
          background: "white",
          fontSize: 16,
          cursor: "pointer",
        }}
      >
        {SS.o(SSId.signin_with_apple_id)}
      </button>
    );
  } else if (p.showGoogle) {
    button = (
      <GoogleSignInButton
        type={ButtonType.defaultButton}
        radius={23}
        text={SS.o(SSId.sigin_with_google_id)}
        onPressed={() => void onClickGoogleIdLogin()}
      />
    );
  }
  // The box is rendered even without a button, so the layout around it keeps the same height and
  // does not jump when the Apple button goes away.
  return (
    <div
      style={{
        height: 46,
        margin: "10px 30px 0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {button}
    </div>
  );
}
