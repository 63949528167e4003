/*
 * Registers an account from an e-mail address, a code sent to it and a password typed twice. The
 * four values live in one state object, and a press runs them through checkRegisterInfo before the
 * authenticator is called; local errors and refusals end up in the same errors object, which feeds
 * the line under each field. A code belongs to the region it was requested for, so the page
 * remembers that region and empties the code field when another one is chosen. A successful
 * registration pops the root navigator back to "/".
 */
import { AuthType, type EmailAuthenticator } from "@tavorin/account_service";
import { Language } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, EdgeInsets, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonButton } from "@tavorin/common_ui/widgets";
import { Log } from "@tavorin/log_plugin";
import { scheduler } from "@tavorin/platform/device";
import { useNavigator, useRouteArguments, withName } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import {
  countryCodeOf,
  DISABLED_GREY,
  graphemeCount,
  hostAccountService,
  isEmail,
  isPasswordLength,
  isShortScreen,
  relativeHeight,
} from "../account_util.ts";
import {
  AccountPage,
  CloseTitle,
  ErrorLine,
  GreyLabel,
  RegionRow,
  TextLink,
  useRLNotice,
} from "../widgets/account_page_parts.tsx";
import { CommonCountdownWidget, CountdownController } from "../widgets/common_countdown_widget.tsx";
import { CommonInputPwdWidget, CommonInputWidget } from "../widgets/common_input_widget.tsx";
import { CommonPrivacyLicense } from "../widgets/common_privacy_license.tsx";
import { TextEditingController } from "../widgets/text_editing_controller.ts";
import { useEmailTips } from "../widgets/use_email_tips.tsx";

/** Field errors of a registration attempt; undefined where the field is fine. */
export interface SignUpErrors {
  /**
   * In a spread over earlier errors, a key set to undefined erases the old text, while a missing
   * key leaves it. checkRegisterInfo relies on the first and registerFailure on the second.
   */
  email?: string;
  code?: string;
  pwd?: string;
  confirm?: string;
}

/**
 * The checks before a registration. A password of the right length is compared with the
 * confirmation; a wrong length leaves the confirmation's error as it was.
 */
export function checkRegisterInfo(
  f: { email: string; code: string; pwd: string; confirm: string },
  previous: SignUpErrors,
): SignUpErrors {
  // The copy is what carries an old confirmation error through when the password length is wrong.
  // It leaves the caller's object untouched, so React sees a new one.
  const out: SignUpErrors = { ...previous };
  out.email = isEmail(f.email) ? undefined : SS.o(SSId.a_email_error);
  if (isPasswordLength(f.pwd)) {
    out.pwd = undefined;
    // Reached only with a password of valid length, so the user is not told of a mismatch while
    // the first password itself has to change.
    out.confirm = f.pwd === f.confirm ? undefined : SS.o(SSId.a_pwd_un_same);
  } else {
    out.pwd = SS.o(SSId.a_enter_6_12);
  }
  // Exactly six graphemes are wanted, so "12345" is turned down here before the service is asked.
  out.code = graphemeCount(f.code) === 6 ? undefined : SS.o(SSId.toast_code_error);
  return out;
}

/** Where a refused registration is shown, by the answer's code. */
export function registerFailure(code: string): SignUpErrors {
  // Returns a single key for the caller to merge. "20202" lands under the code field and "50020"
  // under the address; a code not listed also goes under the address, with the general failure
  // text.
  if (code === "20202") return { code: SS.o(SSId.toast_code_error) };
  if (code === "50020") return { email: SS.o(SSId.a_email_exist) };
  return { email: SS.o(SSId.a_register_fail) };
}

/** Registration with e-mail, verification code and password. */
export function EmailSignUpPage(): ReactElement {
  const rl = useRLNotice();
  const theme = useTheme();
  const nav = useNavigator();
  const root = nav.root;
  const args = useRouteArguments<Record<string, unknown> | undefined>();
  // Fetched once and kept for the page, so sending the code and registering use the same
  // authenticator.
  const auth = useMemo(() => hostAccountService().getAuthenticator<EmailAuthenticator>(AuthType.Email)!, []);
  const emailCtrl = useMemo(() => new TextEditingController(), []);
  const codeCtrl = useMemo(() => new TextEditingController(), []);
  const countdown = useMemo(() => new CountdownController(), []);
  const [loading, setLoading] = useState(false);
  // Kept as one object so that checkRegisterInfo can take all four values at once.
  const [f, setF] = useState({ email: "", code: "", pwd: "", confirm: "" });
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<SignUpErrors>({});
  // Region code of the last code sent successfully, "" before that. A ref is enough because
  // nothing on screen is drawn from it.
  const codeRegion = useRef("");
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const regionCode = rl.region.code;
  // Includes the region, unlike the login page, so onClickRegister needs no region toast of its
  // own.
  const enabled =
    agreed && f.email !== "" && f.code !== "" && f.pwd !== "" && f.confirm !== "" && regionCode !== "";
  // Builds on the latest state, not on the f of this render, so two updates in a row to different
  // fields both survive.
  const set = (k: keyof typeof f, v: string) => setF((old) => ({ ...old, [k]: v }));

  // Addresses reported by the hook are stored under the same key as typed ones, so validation and
  // requests do not tell them apart.
  const { tipsCtrl, refreshTips, tipItems } = useEmailTips(emailCtrl, rl.language, regionCode, (t) =>
    set("email", t),
  );

  // Serves as the countdown's onSend: false means that no code was sent, whether the input was at
  // fault or the service refused.
  const sendClick = async (): Promise<boolean> => {
    // Takes the focus off the field being edited; the optional calls cover the case where no
    // element is active.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const emailError = isEmail(f.email) ? undefined : SS.o(SSId.a_email_error);
    // Sets or clears the address error and drops an old code error, but leaves both password
    // errors alone, since they have no part in sending a code.
    setErrors((e) => ({ ...e, code: undefined, email: emailError }));
    // The region toast and the address error can both come from one press, which is why the return
    // waits for the next line.
    if (!regionCode) ToastWrap.showToast(SS.o(SSId.a_choice_region));
    if (!regionCode || emailError) return false;
    setLoading(true);
    const r = await auth.getValidateCode(countryCodeOf(regionCode), f.email, "register");
    if (!alive.current) return r.success;
    // Recorded only on success and from the region this request was made with, so a failed resend
    // does not alter which region the existing code counts for.
    if (r.success) codeRegion.current = regionCode;
    else setErrors((e) => ({ ...e, code: SS.o(SSId.toast_send_code_f) }));
    setLoading(false);
    return r.success;
  };

  const toChoiceRegionPage = async () => {
    // Resolves when the region page closes, with the value that page hands back.
    const chosen = await root.pushNamed<string>("/choice_region");
    await scheduler().delay(200);
    // Tested after the delay, because the page can go away during the wait as well as while the
    // region page is open.
    if (!alive.current) return;
    // Before any code has been sent there is nothing to invalidate. After one was sent for "US",
    // choosing "DE" empties the field and asks for a resend, while choosing "US" again keeps it.
    if (codeRegion.current !== "" && chosen !== codeRegion.current) {
      // The visible text and f.code are held separately, so both are emptied; the empty f.code
      // also turns the register button inactive.
      codeCtrl.clear();
      set("code", "");
      ToastWrap.showToast(SS.o(SSId.toast_resend_code));
    }
  };

  const onClickRegister = async () => {
    if (!enabled) return;
    const checked = checkRegisterInfo(f, errors);
    setErrors(checked);
    // Tests the returned object and not the errors state, which still holds the old values until
    // the next render.
    if (checked.email || checked.code || checked.pwd || checked.confirm) return;
    setLoading(true);
    const r = await auth.register(f.code, countryCodeOf(regionCode), f.email, f.pwd);
    if (alive.current) setLoading(false);
    Log.d("EmailSignUp", `register ${r.message ?? ""}`);
    if (r.success) {
      root.popUntil(withName("/"));
      return;
    }
    // Merged over the current errors, so the one field named by registerFailure changes and the
    // others keep what they had.
    if (alive.current) setErrors((e) => ({ ...e, ...registerFailure(r.code) }));
  };

  const toLoginPage = () => {
    // When the login page opened this one, it still lies beneath and a pop uncovers it. Otherwise
    // this page is taken off first and the login page pushed in its place, so the two do not pile
    // up.
    if (args?.fromPage === "login") nav.pop();
    else {
      root.pop();
      void root.pushNamed("/email_login");
    }
  };

  const short = isShortScreen();
  const fg = theme.colorScheme.onBackground;
  // Picks an offset by screen height: at(23, 13) gives 13 on a short screen and 23 otherwise. Only
  // the inputs move up by 10; the error lines keep their fixed tops.
  const at = (long: number, shortTop: number) => (short ? shortTop : long);
  return (
    <AccountPage dataKey="k_email_sign_up" loading={loading} menu={tipsCtrl.getMenu()}>
      <CloseTitle />
      <div style={{ ...textStyleCss({ ...TSOffer.title, fontSize: 22 }), margin: "0 30px 20px" }}>
        {SS.o(SSId.a_register)}
      </div>
      <GreyLabel text={SS.o(SSId.a_choice_region)} />
      <RegionRow regionCode={regionCode} onTap={() => void toChoiceRegionPage()} />
      <CommonInputWidget
        controller={emailCtrl}
        height={60}
        horizontalPadding={30}
        title={SS.o(SSId.a_mail)}
        hintText={SS.o(SSId.a_enter_email)}
        textLen={64}
        textInputType="email"
        textStyle={{ fontFamily: "GilroyMedium" }}
        error={errors.email !== undefined}
        tips={tipItems}
        tipsCtrl={tipsCtrl}
        dataKey="k_signup_email"
        textChange={(t) => {
          // Updates the stored address and the suggestions together; an address error stays until
          // the next send or register press.
          set("email", t);
          refreshTips(t);
        }}
      />
      <div style={{ position: "relative", height: 270, flex: "none" }}>
        <Abs top={4}>
          <ErrorLine show={errors.email !== undefined} text={errors.email} dataKey="k_signup_email_error" />
        </Abs>
        <Abs top={at(23, 13)}>
          <CommonInputWidget
            controller={codeCtrl}
            height={60}
            horizontalPadding={30}
            title={SS.o(SSId.a_code)}
            hintText={SS.o(SSId.a_enter_code_please)}
            textLen={6}
            textStyle={{ fontFamily: "GilroyMedium" }}
            error={errors.code !== undefined}
            deleteIconRight={76}
            dataKey="k_signup_code"
            textChange={(t) => set("code", t)}
            positionChild={<CommonCountdownWidget onSend={sendClick} controller={countdown} />}
          />
        </Abs>
        <Abs top={87}>
          <ErrorLine show={errors.code !== undefined} text={errors.code} dataKey="k_signup_code_error" />
        </Abs>
        <Abs top={at(103, 93)}>
          <CommonInputPwdWidget
            title={SS.o(SSId.a_pwd)}
            error={errors.pwd !== undefined}
            dataKey="k_signup_pwd"
            textChange={(t) => set("pwd", t)}
          />
        </Abs>
        <Abs top={167}>
          <ErrorLine show={errors.pwd !== undefined} text={errors.pwd} dataKey="k_signup_pwd_error" />
        </Abs>
        <Abs top={at(183, 173)}>
          <CommonInputPwdWidget
            title={SS.o(SSId.a_confirm_pwd)}
            error={errors.confirm !== undefined}
            dataKey="k_signup_confirm"
            textChange={(t) => set("confirm", t)}
          />
        </Abs>
        <Abs top={247}>
          <ErrorLine
            show={errors.confirm !== undefined}
            text={errors.confirm}
            dataKey="k_signup_confirm_error"
          />
        </Abs>
      </div>
      <div style={{ marginTop: "auto", padding: "10px 0" }}>
        <CommonButton
          text={SS.o(SSId.a_register)}
          circle
          height={46}
          dataKey="k_btn_register"
          margin={EdgeInsets.fromLTRB(30, 0, 30, 0)}
          backgroundColor={enabled ? fg : new Color(DISABLED_GREY)}
          // inactive until it can act: marked disabled for assistive tech too
          onTap={enabled ? () => void onClickRegister() : null}
        />
        <div style={{ margin: `${relativeHeight(5)}px 33px 0` }}>
          <CommonPrivacyLicense
            value={agreed}
            fontSize={rl.language === Language.EN ? 11 : 12}
            onChanged={setAgreed}
          />
        </div>
        <div style={{ height: relativeHeight(short ? 10 : 18) }} />
        <div style={{ textAlign: "center", ...textStyleCss(TSOffer.assist) }}>
          {SS.o(SSId.a_have_account)}
          <TextLink
            dataKey="k_to_login"
            text={` ${SS.o(SSId.a_login)}`}
            style={{ fontWeight: 700 }}
            onTap={toLoginPage}
          />
        </div>
      </div>
    </AccountPage>
  );
}

/**
 * Stretches its child across the full width at a fixed top inside the 270px box, so an error line
 * that appears does not push the fields down. A 60px code field at 23 ends at 83, just above its
 * error line at 87.
 */
function Abs({ top, children }: { top: number; children: ReactElement }): ReactElement {
  return <div style={{ position: "absolute", top, left: 0, right: 0 }}>{children}</div>;
}
