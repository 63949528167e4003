/*
 * Resets a password in three pages: the first has a code sent to the address, the second has the
 * code checked, and the third submits it with the new password. What one page gathers reaches the
 * next only through route arguments: email and from, then code as well. The region is read afresh
 * on each page instead of being passed along. The first two steps push onto the nearest navigator,
 * while the last one rearranges the root stack so that the login page ends up on top. The from
 * argument selects the heading and, on the first page, whether the region can be changed.
 */
import { AuthType, type EmailAuthenticator } from "@tavorin/account_service";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonButton, CommonTitle } from "@tavorin/common_ui/widgets";
import { Log } from "@tavorin/log_plugin";
import { useNavigator, useRouteArguments } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import {
  countryCodeOf,
  DISABLED_GREY,
  graphemeCount,
  hostAccountService,
  isEmail,
  isPasswordLength,
  regionByCode,
  regionName,
} from "../account_util.ts";
import { AccountPage, CloseTitle, ErrorLine, useRLNotice } from "../widgets/account_page_parts.tsx";
import { CommonCountdownWidget, CountdownController } from "../widgets/common_countdown_widget.tsx";
import { CommonInputPwdWidget, CommonInputWidget } from "../widgets/common_input_widget.tsx";
import { TextEditingController } from "../widgets/text_editing_controller.ts";

type Args = Record<string, unknown> | undefined;
/**
 * Absent arguments, a missing key and a value that is not a string all come out as "", so the
 * pages compare with "" and need no undefined checks.
 */
const text = (args: Args, key: string) => (typeof args?.[key] === "string" ? (args[key] as string) : "");
/**
 * Looks the authenticator up at each use, so no page holds on to one between renders.
 */
const emailAuth = () => hostAccountService().getAuthenticator<EmailAuthenticator>(AuthType.Email)!;

/**
 * Chooses between two titles: the reset wording when the flow began at the login page, the other
 * one for every other value of from.
 */
function Heading({ fromLogin }: { fromLogin: boolean }): ReactElement {
  return (
    <div style={{ ...textStyleCss({ ...TSOffer.title, fontSize: 22 }), margin: "0 30px 10px" }}>
      {SS.o(fromLogin ? SSId.a_reset_pwd : SSId.p_mode_pwd)}
    </div>
  );
}

function Line({ children, bold }: { children: string; bold?: boolean }): ReactElement {
  return (
    <div
      style={{ ...textStyleCss(TSOffer.assist), margin: "0 30px 10px", fontWeight: bold ? 700 : undefined }}
    >
      {children}
    </div>
  );
}

/**
 * The active flag changes only the colour; onTap stays attached either way. Each handler therefore
 * has to deal with empty input itself: steps 0 and 1 return early, and step 2 leaves it to
 * checkNewPassword.
 */
function NextButton({
  active,
  text: label,
  onTap,
  dataKey,
}: {
  active: boolean;
  text: string;
  onTap: () => void;
  dataKey: string;
}) {
  const theme = useTheme();
  return (
    <CommonButton
      text={label}
      circle
      height={46}
      dataKey={dataKey}
      backgroundColor={active ? theme.colorScheme.onBackground : new Color(DISABLED_GREY)}
      textColor={theme.colorScheme.background}
      onTap={onTap}
    />
  );
}

/**
 * Returns a ref and not a plain boolean, so that a handler started in an earlier render still
 * reads the current value after its await. The empty dependency list makes the cleanup run on
 * unmount, not between renders.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  return alive;
}

/** Step 0: confirm the e-mail address and send a code. */
export function EmailResetPwd0(): ReactElement {
  const rl = useRLNotice();
  const nav = useNavigator();
  const args = useRouteArguments<Args>();
  const from = text(args, "from");
  const fromLogin = from === "login";
  // One controller for the life of the page, seeded with the address the login page passes along.
  const [ctrl] = useState(() => {
    const email = text(args, "email");
    Log.d("EmailResetPwd0", `email: ${email}`);
    return new TextEditingController(email);
  });
  // Takes over the seeded text, so the next button is coloured active at once when an address was
  // passed in.
  const [email, setEmail] = useState(ctrl.text);
  const [error, setError] = useState(false);
  const [wait, setWait] = useState(false);
  const alive = useAlive();
  const regionCode = rl.region.code;

  const onClickNext = async () => {
    // An empty field is ignored without a notice, whereas a malformed address gets the error line.
    // Neither sends a request.
    if (email === "") return;
    if (!isEmail(email)) {
      setError(true);
      return;
    }
    setWait(true);
    // The purpose "findpw" is the same one step 1 uses when it resends; registration asks for its
    // codes with "register" instead.
    const r = await emailAuth().getValidateCode(countryCodeOf(regionCode), email, "findpw");
    // Once the user has left, the answer is dropped here, so a late success does not push step 1
    // over whatever page is now showing.
    if (!alive.current) return;
    setWait(false);
    // Passes from along unchanged, because the later steps use it to keep the same heading.
    if (r.success) void nav.pushNamed("/email_reset_pwd_1", { email, from });
    else ToastWrap.showToast(SS.o(SSId.toast_send_code_f));
  };

  return (
    <AccountPage dataKey="k_reset_pwd_0" loading={wait}>
      <CommonTitle title="" />
      <Heading fromLogin={fromLogin} />
      <Line>{SS.o(SSId.a_confirm_email)}</Line>
      <CommonInputWidget
        controller={ctrl}
        height={60}
        horizontalPadding={0}
        title={SS.o(SSId.a_mail)}
        hintText={SS.o(SSId.a_enter_email)}
        textLen={64}
        textInputType="email"
        error={error}
        dataKey="k_reset_email"
        textChange={(t) => {
          // Only a press raises the error, and the first keystroke afterwards takes it away; the
          // address is not judged while it is being typed.
          setError(false);
          setEmail(t);
        }}
      />
      <ErrorLine show={error} text={SS.o(SSId.a_email_error)} dataKey="k_reset_email_error" />
      <button
        type="button"
        className="tv-tap tv-tap-box"
        data-key="k_reset_region"
        disabled={!fromLogin}
        onClick={() => void nav.root.pushNamed("/choice_region", { from })}
        style={{ textAlign: "right", margin: "0 30px", cursor: fromLogin ? "pointer" : "default" }}
      >
        {regionName(regionByCode(regionCode))}
        {fromLogin ? " >" : ""}
      </button>
      <NextButton
        active={email !== ""}
        text={SS.o(SSId.common_next)}
        dataKey="k_reset_next_0"
        onTap={() => void onClickNext()}
      />
    </AccountPage>
  );
}

/** Step 1: enter the code sent to the address; resend it. */
export function EmailResetPwd1(): ReactElement {
  const rl = useRLNotice();
  const nav = useNavigator();
  const args = useRouteArguments<Args>();
  const email = text(args, "email");
  const from = text(args, "from");
  if (email) Log.d("EmailResetPwd1", `email: ${email}`);
  const ctrl = useMemo(() => new TextEditingController(), []);
  // Memoised so that the countdown keeps the same controller while this page renders again on each
  // keystroke.
  const countdown = useMemo(() => new CountdownController(), []);
  const [code, setCode] = useState("");
  const [error, setError] = useState(false);
  const [wait, setWait] = useState(false);
  // A ref because flipping it needs no render, and because the countdown may call a sendClick from
  // an earlier render, which has to see the flip too.
  const firstSend = useRef(true);
  const alive = useAlive();

  // Serves as the countdown's onSend and answers whether a code has been sent. Call one finds
  // firstSend true, flips it and returns true without a request; call two and later ones ask the
  // service for a new code.
  const sendClick = async (): Promise<boolean> => {
    if (firstSend.current) {
      // step 0 has just sent a code
      firstSend.current = false;
      return true;
    }
    setWait(true);
    ctrl.clear();
    const r = await emailAuth().getValidateCode(countryCodeOf(rl.region.code), email, "findpw");
    // With the page gone, the caller still gets the real result, but no state is set and no toast
    // appears.
    if (!alive.current) return r.success;
    setWait(false);
    if (!r.success) ToastWrap.showToast(SS.o(SSId.toast_send_code_f));
    return r.success;
  };

  const onClickNext = async () => {
    if (code === "") return;
    // Counts graphemes, not UTF-16 units, and wants exactly six. "12345" therefore shows the code
    // error without a request.
    if (graphemeCount(code) !== 6) {
      setError(true);
      return;
    }
    const r = await emailAuth().checkValidateCode(code, rl.region.code, email);
    if (!alive.current) return;
    // The code goes on to step 2 because resetPassword needs it again beside the new password. A
    // refusal uses the same error line as a code of the wrong length.
    if (r.success) void nav.pushNamed("/email_reset_pwd_2", { email, code, from });
    else setError(true);
  };

  return (
    <AccountPage dataKey="k_reset_pwd_1" loading={wait}>
      <CommonTitle title="" />
      <Heading fromLogin={from === "login"} />
      <Line>{SS.o(SSId.a_enter_code)}</Line>
      <Line bold>{email}</Line>
      <CommonInputWidget
        controller={ctrl}
        height={60}
        horizontalPadding={30}
        title=""
        hintText={SS.o(SSId.a_enter_code_please)}
        textInputType="numeric"
        textLen={6}
        hideDelete
        textStyle={{ fontFamily: "GilroyMedium" }}
        error={error}
        dataKey="k_reset_code"
        textChange={(t) => {
          setError(false);
          setCode(t);
        }}
        positionChild={<CommonCountdownWidget autoStart onSend={sendClick} controller={countdown} />}
      />
      <ErrorLine show={error} text={SS.o(SSId.a_code_error)} height={40} dataKey="k_reset_code_error" />
      <NextButton
        active={code !== ""}
        text={SS.o(SSId.common_next)}
        dataKey="k_reset_next_1"
        onTap={() => void onClickNext()}
      />
    </AccountPage>
  );
}

/** The toast of a refused reset, by the answer's code. */
export function resetFailureText(code: string): string {
  // Two codes share the code-error text, and one not listed here gets the general reset failure.
  if (code === "25006") return SS.o(SSId.a_same_old);
  if (code === "20202" || code === "25003") return SS.o(SSId.a_code_error);
  return SS.o(SSId.a_reset_pwd_f);
}

/** The checks of the new password: length of the first, equality of the second. */
export function checkNewPassword(pwd0: string, pwd1: string): { first?: string; second?: string } | null {
  // Length comes first, so at most one field is reported: two different passwords with a bad first
  // one give only the length error. null means that both checks passed.
  if (!isPasswordLength(pwd0)) return { first: SS.o(SSId.a_enter_6_12) };
  if (pwd0 !== pwd1) return { second: SS.o(SSId.a_pwd_un_same) };
  return null;
}

/** Step 2: the new password, twice. */
export function EmailResetPwd2(): ReactElement {
  const rl = useRLNotice();
  const nav = useNavigator();
  const args = useRouteArguments<Args>();
  const email = text(args, "email");
  const code = text(args, "code");
  const from = text(args, "from");
  const [pwd0, setPwd0] = useState("");
  const [pwd1, setPwd1] = useState("");
  // One error per field, so that each input can be marked and cleared separately.
  const [err0, setErr0] = useState<string | undefined>();
  const [err1, setErr1] = useState<string | undefined>();
  const [wait, setWait] = useState(false);
  const alive = useAlive();

  const onClickNext = async () => {
    const failed = checkNewPassword(pwd0, pwd1);
    if (failed) {
      if (failed.first) setErr0(failed.first);
      else {
        // The length check has passed by this point, so its old error is removed before the
        // mismatch is shown. On a length failure, err1 is left as it was.
        setErr0(undefined);
        setErr1(failed.second);
      }
      return;
    }
    setErr0(undefined);
    setErr1(undefined);
    setWait(true);
    const r = await emailAuth().resetPassword(code, countryCodeOf(rl.region.code), email, pwd0);
    // Only the wait flag depends on the page still being there; the toast and the navigation below
    // follow the answer in either case.
    if (alive.current) setWait(false);
    if (r.success) {
      ToastWrap.showToast(SS.o(SSId.a_reset_pwd_s));
      // The login page has to go onto the root stack. Routes are removed from the top until "/" or
      // "/login" is met, which stays, so going back from the new login page does not return to the
      // reset steps. The address travels along to fill its field.
      const root = nav.root;
      void root.pushAndRemoveUntil(
        root.createRoute("/email_login", { email }),
        (route) => route.name === "/" || route.name === "/login",
      );
    } else {
      ToastWrap.showToast(resetFailureText(r.code));
    }
  };

  return (
    <AccountPage dataKey="k_reset_pwd_2" loading={wait}>
      <CloseTitle />
      <Heading fromLogin={from === "login"} />
      <Line>{SS.o(SSId.a_reset_pwd_please)}</Line>
      <CommonInputPwdWidget
        title={SS.o(SSId.a_new_pwd)}
        error={err0 !== undefined}
        dataKey="k_reset_pwd0"
        textChange={(t) => {
          // Clears only its own field's error. A mismatch shown under the second field stays until
          // that field is edited or a later press settles it.
          setErr0(undefined);
          setPwd0(t);
        }}
      />
      <ErrorLine show={err0 !== undefined} text={err0} dataKey="k_reset_pwd0_error" />
      <CommonInputPwdWidget
        title={SS.o(SSId.a_confirm_new_pwd)}
        error={err1 !== undefined}
        dataKey="k_reset_pwd1"
        textChange={(t) => {
          setErr1(undefined);
          setPwd1(t);
        }}
      />
      <ErrorLine show={err1 !== undefined} text={err1} dataKey="k_reset_pwd1_error" />
      <div style={{ marginTop: "auto", paddingBottom: 40 }}>
        <NextButton
          active={pwd0 !== "" && pwd1 !== ""}
          text={SS.o(SSId.p_mode_pwd)}
          dataKey="k_reset_submit"
          onTap={() => void onClickNext()}
        />
      </div>
    </AccountPage>
  );
}
