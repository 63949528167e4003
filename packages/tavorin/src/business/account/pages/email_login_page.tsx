/*
 * Renders the sign-in screen and runs its e-mail and visitor sign-ins, handing the Google and
 * Apple ones to ThirdPartySignIn. Typed text goes from the inputs into page state, which decides
 * whether the login button can act; a press then checks the input locally before it asks the
 * e-mail authenticator. A success pops the root navigator back to "/", while a refusal becomes
 * text on the message line under the password. The e-mail and third-party paths share that message
 * line, the loading flag and the licence tick. The region comes from useRLNotice, not from the
 * form.
 */
import { type AnonymousAuthenticator, AuthType, type EmailAuthenticator } from "@tavorin/account_service";
import { CommonError, Region } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  Color,
  EdgeInsets,
  TSOffer,
  textStyleCss,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonButton, CommonDividerDialog } from "@tavorin/common_ui/widgets";
import { Log } from "@tavorin/log_plugin";
import { isAndroid, isIOS } from "@tavorin/platform/device";
import { useNavigator, useRouteArguments, withName } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import {
  countryCodeOf,
  DISABLED_GREY,
  hostAccountService,
  isEmail,
  isPasswordLength,
  isShortScreen,
  regionByCode,
  regionName,
  relativeHeight,
} from "../account_util.ts";
import { WordMark } from "../widgets/account_images.tsx";
import {
  AccountPage,
  CloseTitle,
  ErrorLine,
  GreyLabel,
  RegionRow,
  TextLink,
  useRLNotice,
} from "../widgets/account_page_parts.tsx";
import { CommonInputPwdWidget, CommonInputWidget } from "../widgets/common_input_widget.tsx";
import { CommonPrivacyLicense } from "../widgets/common_privacy_license.tsx";
import { TextEditingController } from "../widgets/text_editing_controller.ts";
import { useEmailTips } from "../widgets/use_email_tips.tsx";
import { ThirdPartySignIn } from "./third_party_sign_in.tsx";

const TAG = "EmailLoginState";

/** The message id of a failed e-mail sign-in, by the answer's code. */
export function loginFailureText(code: string): string {
  // Codes are compared as strings and the first match wins. "25004" and USER_PASSWD_WRONG share
  // one text, while a code not listed here, such as "1", falls through to the general sign-in
  // error.
  if (code === "USER_PASSWD_WRONG" || code === "25004") return SS.o(SSId.a_a_pwd_error_retry);
  if (code === "USER_PASSWD_ERROR_TIMES_TOO_MANY_1") return SS.o(SSId.a_a_pwd_error_too_many);
  if (code === "25003") return SS.o(SSId.a_account_not_exsit);
  if (code === CommonError.NETWORK_ERROR.code) return SS.o(SSId.network_useless);
  return SS.o(SSId.signin_error);
}

/** Sign-in by e-mail and password, Google or Apple, or as a visitor ("Try Now", iOS). */
export function EmailLoginPage(): ReactElement {
  const rl = useRLNotice();
  const theme = useTheme();
  const context = useBuildContext();
  const nav = useNavigator();
  const root = nav.root;
  const args = useRouteArguments<Record<string, unknown> | undefined>();
  const service = useMemo(() => hostAccountService(), []);
  // React keeps the controller made on mount, so later renders do not reset what the user has
  // typed. An email argument that is missing or not a string counts as empty.
  const [emailCtrl] = useState(() => {
    const email = typeof args?.email === "string" ? args.email : "";
    if (email) Log.d(TAG, `email: ${email}`);
    return new TextEditingController(email);
  });
  const [loading, setLoading] = useState(false);
  // Seeded from the controller, so an address passed in by route arguments counts towards the
  // enabled button without a keystroke.
  const [email, setEmail] = useState(emailCtrl.text);
  const [password, setPassword] = useState("");
  const [agreed, setAgreed] = useState(false);
  const [emailError, setEmailError] = useState<string | undefined>();
  const [message, setMessage] = useState<string | undefined>();
  // Set to false by the unmount cleanup. Handlers read it after an await, so an answer that
  // arrives late does not set state on a page that has gone.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const regionCode = rl.region.code;
  // Looks only for emptiness. A malformed address still enables the button and gets its error on
  // the press, where format and password length are checked.
  const enabled = agreed && email !== "" && password !== "";

  // Clears the message line once the licence is agreed to; until then typing leaves it standing,
  // so a request to tick the box is not lost. The new tick has to be passed in because setAgreed
  // does not change the agreed value of the current render. An untick passes false, which ??
  // keeps, so the message stays.
  const refreshState = (next: { agreed?: boolean }) => {
    if (next.agreed ?? agreed) setMessage(undefined);
  };

  // The hook reports addresses through this callback, which puts them in the same state as typed
  // text, so the login call reads one value whichever way it was entered.
  const { tipsCtrl, refreshTips, tipItems } = useEmailTips(emailCtrl, rl.language, regionCode, (t) =>
    setEmail(t),
  );

  // Given to ThirdPartySignIn as its licence check. The e-mail login does not call it, because its
  // button already depends on the tick through enabled.
  const checkPrivacyAgreed = (): boolean => {
    if (agreed) {
      setMessage(undefined);
      return true;
    }
    setMessage(SS.o(SSId.signin_agree_license_alert));
    return false;
  };

  // Works on the root navigator and removes routes until the one named "/" is on top, so pages
  // stacked between it and this one go as well.
  const toHome = () => root.popUntil(withName("/"));

  const onClickLogin = async () => {
    if (!enabled) return;
    // The region is not part of enabled, so a missing one is answered with a toast here while the
    // button still looks active.
    if (!regionCode) {
      ToastWrap.showToast(SS.o(SSId.a_choice_region));
      return;
    }
    // Both checks are made before the early return, so a bad address and a bad password show their
    // errors together. A check that passes writes undefined and thereby removes the error of an
    // earlier press.
    const emailBad = !isEmail(email);
    const pwdBad = !isPasswordLength(password);
    setEmailError(emailBad ? SS.o(SSId.a_email_error) : undefined);
    setMessage(pwdBad ? SS.o(SSId.a_enter_6_12) : undefined);
    if (emailBad || pwdBad) return;
    setLoading(true);
    try {
      const auth = service.getAuthenticator<EmailAuthenticator>(AuthType.Email)!;
      const r = await auth.login(countryCodeOf(regionCode), email, password);
      if (r.success) {
        // The pop waits for the next animation frame, so the finally block below has already run
        // by then.
        requestAnimationFrame(toHome);
      } else if (alive.current) {
        setMessage(loginFailureText(r.code));
      }
    } catch (e) {
      Log.e(TAG, String(e));
      // A thrown error carries no answer code for loginFailureText, so its own string form goes to
      // the message line.
      if (alive.current) setMessage(String(e));
    } finally {
      // Placed in finally so that success, refusal and exception all lower the loading flag.
      if (alive.current) setLoading(false);
    }
  };

  const namelessLogin = async () => {
    // Stops a second visitor sign-in while the page is already busy, including with an e-mail or
    // third-party attempt, since they raise the same flag.
    if (loading) return;
    setLoading(true);
    Log.d("LoginChoicePage", "匿名登录");
    const auth = service.getAuthenticator<AnonymousAuthenticator>(AuthType.Anonymous)!;
    const r = await auth.login(countryCodeOf(regionCode), SS.o(SSId.nameless));
    if (r.success) {
      toHome();
      // Returns with loading still raised, since the pop takes this page away; only a refusal
      // lowers it below.
      return;
    }
    Log.d("LoginChoicePage", "登录失败");
    if (alive.current) setLoading(false);
  };

  const namelessClick = () => {
    void CommonDividerDialog.oneButton({
      contentWidget: <NamelessContent onRegion={() => void root.pushNamed("/choice_region")} />,
      rightButtonText: SS.o(SSId.coutinue_try),
      contentPadding: EdgeInsets.all(0),
      barrierDismissible: true,
      rightCallback: (ctx) => {
        // The dialog is closed before the request starts, because the loading state belongs to the
        // page beneath it.
        ctx.navigator?.pop();
        void namelessLogin();
      },
    }).show(context);
  };

  // Tightens the vertical spacing: the margin under the word mark is 30px on a short screen and
  // 40px otherwise.
  const short = isShortScreen();
  const fg = theme.colorScheme.onBackground;
  return (
    <AccountPage dataKey="k_email_login" loading={loading} menu={tipsCtrl.getMenu()}>
      <CloseTitle />
      <div style={{ margin: `0 30px ${short ? 30 : 40}px` }}>
        <WordMark color={fg.toCss()} />
      </div>
      <GreyLabel text={SS.o(SSId.a_choice_region)} />
      <RegionRow regionCode={regionCode} onTap={() => void root.pushNamed("/choice_region")} />
      <CommonInputWidget
        controller={emailCtrl}
        height={60}
        horizontalPadding={30}
        title={SS.o(SSId.a_email)}
        hintText={SS.o(SSId.a_enter_email)}
        textLen={64}
        textInputType="email"
        textStyle={{ fontFamily: "GilroyMedium" }}
        error={emailError !== undefined}
        tips={tipItems}
        tipsCtrl={tipsCtrl}
        dataKey="k_input_email"
        textChange={(t) => {
          // Three updates per keystroke: the value to send, the suggestions and the message line.
          // The error of the address itself stays until the next press works it out again.
          setEmail(t);
          refreshTips(t);
          refreshState({});
        }}
      />
      <ErrorLine show={emailError !== undefined} text={emailError} dataKey="k_email_error" />
      <CommonInputPwdWidget
        title={SS.o(SSId.a_pwd)}
        error={message !== undefined}
        dataKey="k_input_passwd"
        textChange={(t) => {
          setPassword(t);
          refreshState({});
        }}
      />
      <ErrorLine show={message !== undefined} text={message} dataKey="k_login_message" />
      <div
        style={{ display: "flex", justifyContent: "space-between", margin: "0 30px", alignItems: "center" }}
      >
        <span style={textStyleCss(TSOffer.assistFew.merge({ color: fg.withOpacity(0.6) }))}>
          {`${SS.o(SSId.a_no_a_login)} `}
          <TextLink
            dataKey="k_to_register"
            text={SS.o(SSId.a_register)}
            style={{ fontWeight: 700, color: fg.withOpacity(0.85).toCss() }}
            onTap={() => void root.pushNamed("/email_sign_up", { fromPage: "login" })}
          />
        </span>
        <TextLink
          dataKey="k_to_find_pwd"
          text={SS.o(SSId.a_forgot_pwd)}
          style={{ fontSize: 12, fontWeight: 500 }}
          onTap={() => void nav.pushNamed("/email_reset_pwd_0", { email, from: "login" })}
        />
      </div>
      <div style={{ margin: "0 30px" }}>
        <CommonPrivacyLicense
          value={agreed}
          fontSize={12}
          onChanged={(v) => {
            setAgreed(v);
            refreshState({ agreed: v });
          }}
        />
      </div>
      <CommonButton
        text={SS.o(SSId.a_login)}
        height={46}
        circle
        dataKey="k_btn_login"
        backgroundColor={enabled ? fg : new Color(DISABLED_GREY)}
        // inactive until it can act: marked disabled for assistive tech too
        onTap={enabled ? () => void onClickLogin() : null}
      />
      <ThirdPartySignIn
        regionCode={regionCode}
        checkPrivacyAgreed={checkPrivacyAgreed}
        setLoading={(v) => alive.current && setLoading(v)}
        setMessage={(m) => alive.current && setMessage(m)}
        onSignedIn={toHome}
        showGoogle={isAndroid() && rl.region !== Region.China}
        showApple={isIOS()}
      />
      <div style={{ height: relativeHeight(short ? 20 : 40), flex: "none" }} />
      {isIOS() && (
        <div style={{ marginTop: "auto", textAlign: "center" }}>
          <TextLink
            dataKey="k_try_now"
            text={SS.o(SSId.light_go_now)}
            style={{
              fontSize: 13,
              fontWeight: 700,
              textDecoration: "underline",
              padding: "15px 20px",
              display: "inline-block",
            }}
            onTap={namelessClick}
          />
        </div>
      )}
    </AccountPage>
  );
}

/** The content of the visitor sign-in dialog; it follows region changes. */
function NamelessContent({ onRegion }: { onRegion: () => void }): ReactElement {
  // Reads the region through the hook instead of taking it as a prop, because the element handed
  // to the dialog is created once, at the click.
  const rl = useRLNotice();
  const name = regionNameOf(rl.region.code);
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "10px 10px 0" }}>
      <div style={{ textAlign: "right" }}>
        <TextLink
          dataKey="k_nameless_region"
          text={`${name || SS.o(SSId.a_choice_region)} >`}
          style={{ fontSize: 12 }}
          onTap={onRegion}
        />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: "center", whiteSpace: "pre-line" }}>
        {SS.o(SSId.nameless_login_desc)}
      </div>
      <div style={{ height: 21 }} />
      <div style={{ fontSize: 12, textAlign: "center" }}>{SS.o(SSId.nameless_support_homekit_desc)}</div>
      <div style={{ height: 21 }} />
    </div>
  );
}

/**
 * Goes from code to region to display name. When the result is empty, the dialog shows the prompt
 * to choose a region in its place.
 */
function regionNameOf(code: string): string {
  return regionName(regionByCode(code));
}
