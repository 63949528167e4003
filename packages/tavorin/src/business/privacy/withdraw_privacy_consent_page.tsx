/*
 * Walks the user through withdrawing consent to the privacy policy. Next opens a confirmation,
 * then the code dialog, which uses sendRevokeCode to send the code and revokePrivacy to check it,
 * so an accepted code means the consent is already revoked on the server. The local sign-out
 * follows, and then the app is left on Android or the stack is unwound to the home route
 * elsewhere. The order matters: revoking needs the account's mail, token and uid, which the
 * sign-out may clear.
 */
import { AccountLogoutEvent, AccountManager, AuthType } from "@tavorin/account_service";
import { RLNotice, SpUtil } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { type BuildContext, Colors, EdgeInsets, useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import { CommonButton, CommonDividerDialog, CommonTitle } from "@tavorin/common_ui/widgets";
import { isAndroid } from "@tavorin/platform/device";
import { useNavigator, withName } from "@tavorin/platform/ui";
import type { ReactElement } from "react";
import { SystemNavigator } from "../../common/system_navigator.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { ScrollBody } from "../../ui/scroll_body.tsx";
import { MyHomePageState, PRIVACY_AGREE_KEY } from "../home_page/my_home_page_state.ts";
import { PrivacyApi } from "./privacy_api.ts";
import { showSMSVerificationDialog } from "./sms_verification_dialog.tsx";

/**
 * The answer code that gets its own toast for a wrong verification code; other failures of the
 * revocation raise no toast in revokePrivacy.
 */
export const CODE_INVALID = "20202";

/** The sid of a revocation: the account's sign-in kind. */
export function revokeSid(kind: AuthType | undefined): string {
  // Apple and Google accounts have their own value; any other kind, an unknown one included, is
  // sent as oauth2.0.
  if (kind === AuthType.AppleId) return "apple";
  if (kind === AuthType.GoogleId) return "google";
  return "oauth2.0";
}

/** Sends the withdrawal code to the account's e-mail; true when it went out. */
export async function sendRevokeCode(api: PrivacyApi = PrivacyApi.instance): Promise<boolean> {
  const mail = AccountManager.instance.mail;
  // Without an e-mail address nothing is sent and no toast appears; the caller just gets false.
  if (!mail) return false;
  const r = await api.sendEmailVerifyCode(RLNotice.instance.region.mossCode, mail, "privacyrevoke");
  if (r.code !== "0") ToastUtil.showToastById(SSId.toast_send_code_retry);
  return r.code === "0";
}

/** Revokes consent with the typed code; true when the server took it. */
export async function revokePrivacy(code: string, api: PrivacyApi = PrivacyApi.instance): Promise<boolean> {
  const m = AccountManager.instance;
  const { mail, token, uid } = m;
  // All three values identify the account to the server, so a missing one ends the attempt before
  // a request is made. The code dialog treats false as a refused code and empties its field.
  if (!mail || !token || !uid) return false;
  const r = await api.revokePrivacyAgreement(
    code,
    RLNotice.instance.region.mossCode,
    mail,
    revokeSid(m.authType),
    token,
    uid,
  );
  if (r.code === CODE_INVALID) ToastUtil.showToastById(SSId.toast_invalid_verification_code);
  return r.code === "0";
}

/** After a withdrawal: consent false, signed out here whatever the server answers to the sign-out. */
export async function endSessionAfterRevoke(): Promise<void> {
  // Consent is stored as false first, so it is already recorded before the sign-out request, which
  // can be slow or fail.
  await SpUtil.putBool(PRIVACY_AGREE_KEY, false);
  const m = AccountManager.instance;
  // A rejected request becomes undefined and is handled below like an unsuccessful answer, so the
  // withdrawal still runs to its end.
  const r = await m.logout({ countryCode: RLNotice.instance.region.code }).catch(() => undefined);
  // When the server did not confirm but the account still counts as signed in, the session is
  // ended locally: the saved account is dropped, the one in memory reset, and the logout event
  // delivered by hand to the service's handler, if it has one.
  if (!r?.success && m.isLogin) {
    const service = m.service;
    service.saveAccount(undefined);
    service.resetAccount();
    (service as { onRecvEvent?: (e: AccountLogoutEvent) => void }).onRecvEvent?.(new AccountLogoutEvent());
  }
}

async function onNextClick(context: BuildContext): Promise<void> {
  const agreed = await CommonDividerDialog.normal({
    title: SS.o(SSId.withdraw_confirm_dialog_title),
    content: SS.o(SSId.withdraw_confirm_dialog_content),
    rightButtonText: SS.o(SSId.confirm_withdraw),
    buttonStyleReversed: true,
    rightCallback: (ctx) => {
      ctx.navigator?.pop(true);
    },
  }).show<boolean>(context);
  // Closing the confirmation without agreeing yields something other than true, and nothing has
  // changed by then.
  if (agreed !== true) return;
  const code = await showSMSVerificationDialog(
    context,
    (c) => revokePrivacy(c),
    () => sendRevokeCode(),
  );
  // No code means the user cancelled, so consent and session stay as they were.
  if (!code) return;
  await endSessionAfterRevoke();
  if (isAndroid()) {
    SystemNavigator.pop();
    return;
  }
  // Reached on platforms other than Android. The home page, if one is present, has its touch
  // disabled before the pages above it are popped.
  MyHomePageState.getCurrentState()?.disableTouch();
  context.navigator?.root.popUntil(withName("/"));
}

/** Withdrawing consent to the privacy policy: confirm, verify by e-mail code, revoke, sign out. */
export function WithdrawPrivacyConsentPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  const fg = theme.colorScheme.onBackground;
  return (
    <div data-key="k_withdraw_privacy_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.withdraw_privacy_policy_consent)} />
      <ScrollBody
        style={{ padding: 20, fontSize: 14, color: fg.withOpacity(0.9).toCss(), whiteSpace: "pre-wrap" }}
      >
        {SS.o(SSId.withdraw_privacy_desc)}
      </ScrollBody>
      <CommonButton
        dataKey="k_withdraw_cancel"
        text={SS.o(SSId.light_cancel)}
        height={46}
        circle
        margin={EdgeInsets.fromLTRB(30, 0, 30, 20)}
        onTap={() => nav.pop()}
      />
      <CommonButton
        dataKey="k_withdraw_next"
        text={SS.o(SSId.common_next)}
        height={46}
        circle
        backgroundColor={Colors.transparent}
        textColor={fg}
        borderColor={fg}
        borderWidth={1}
        margin={EdgeInsets.fromLTRB(30, 0, 30, 40)}
        onTap={() => void onNextClick({ ...context, navigator: nav })}
      />
    </div>
  );
}
