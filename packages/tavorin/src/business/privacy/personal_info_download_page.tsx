/*
 * Lets a signed-in user request a mail with their personal data. Shortly after mounting, the page
 * asks the server whether a request already exists and which address it knows; a wait dialog shows
 * until that is settled. Submitting picks the typed or the known address, checks its form, has the
 * user confirm it, and then opens the code dialog, whose two callbacks check a code and send one.
 * Once a request exists, `hasRequest` locks the field and stops further submits.
 */
import { AccountManager } from "@tavorin/account_service";
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  type BuildContext,
  Color,
  TSOffer,
  textStyleCss,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { CommonButton, CommonDividerDialog, CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import { scheduler } from "@tavorin/platform/device";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { CommonListItem } from "../../ui/common_list_item.tsx";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { PageInfo } from "../../ui/page_info.ts";
import { StringUtil } from "../../utils/string_util.ts";
import { UiConfig } from "../../utils/ui_config.ts";
import { PrivacyApi } from "./privacy_api.ts";
import { showSMSVerificationDialog } from "./sms_verification_dialog.tsx";
import { CODE_INVALID } from "./withdraw_privacy_consent_page.tsx";

/** A vertical gap of a design height, scaled by the window height. */
export function VerticalSpacer({ height }: { height: number }): ReactElement {
  // `flex: "none"` keeps the gap from being squeezed or stretched when its parent is a flex
  // column.
  return <div style={{ height: UiConfig.getRelativeHeight(height), flex: "none" }} />;
}

/**
 * A function and not a constant, so the region is read at the moment of each request.
 */
const locale = () => RLNotice.instance.region.mossCode;

/** Asks the account server to mail a link to the user's personal data, confirmed by a code. */
export function PersonalInfoDownloadPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  // Held in state so that the instance stays the same across renders; the loading effect depends
  // on it and would otherwise start over if it changed.
  const [api] = useState(() => PrivacyApi.instance);
  // Starts as true, so the wait dialog already shows during the delay before the check is sent.
  const [loading, setLoading] = useState(true);
  const [hasRequest, setHasRequest] = useState(false);
  // Serves as the field's placeholder and as the address used when nothing is typed.
  const [serverEmail, setServerEmail] = useState<string | undefined>(undefined);
  // The field is uncontrolled: what is typed lands in this ref without a render and is read on
  // submit.
  const typed = useRef<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The flag and the timer's cancel cover different moments: the cancel stops a check not yet
    // sent, the flag ignores an answer that arrives after unmount.
    let alive = true;
    const timer = scheduler().timeout(500, () => {
      const m = AccountManager.instance;
      // Without a token or user id no request is made; the empty answer runs through the same
      // steps, so loading still ends.
      const check =
        m.token && m.uid ? api.privacyDownloadCheck(locale(), m.token, m.uid) : Promise.resolve({});
      // A failed check is turned into an empty answer too. The page then counts as having no
      // request and the wait dialog closes, so the user can still submit.
      void check
        .catch(() => ({}) as Record<string, unknown>)
        .then((data: Record<string, unknown>) => {
          if (!alive) return;
          // Accepts the boolean true alone; a missing value or a text such as "true" leaves the
          // form open.
          setHasRequest(data.hasrequest === true);
          if (typeof data.email === "string") setServerEmail(data.email);
          setLoading(false);
        });
    });
    return () => {
      alive = false;
      timer.cancel();
    };
  }, [api]);

  // An emptied field falls back to the server's address just like an untouched one. The result is
  // undefined when neither is there.
  const email = () => (typed.current !== undefined && typed.current !== "" ? typed.current : serverEmail);

  const onSubmitClick = async (ctx: BuildContext) => {
    // The button keeps its tap handler after a request and merely turns grey, so the stop has to
    // be here.
    if (hasRequest) return;
    const to = email();
    if (!to) return ToastUtil.showToastById(SSId.please_input_email);
    if (!StringUtil.isEmail(to)) return ToastUtil.showToastById(SSId.a_email_error);
    const ok = await CommonDividerDialog.normal({
      title: SS.o(SSId.confirm_email_address),
      content: SS.o(SSId.personal_data_download_email_dialog, [to]),
      barrierDismissible: false,
      // Popping with true is what marks a confirmation; the check on `ok` below ends the submit
      // for other results, undefined among them.
      rightCallback: (c) => {
        c.navigator?.pop(true);
      },
    }).show<boolean>(ctx);
    if (ok !== true) return;
    // `to` was fixed before the confirmation, so the address sent with the code is the one the
    // user agreed to, whatever the field holds by then.
    await showSMSVerificationDialog(
      ctx,
      async (code) => {
        // Read again when the code is entered, because the sign-in may have changed while the
        // dialogs were open.
        const m = AccountManager.instance;
        if (!m.token || !m.uid) return false;
        const r = await api.privacyDownload(code, locale(), to, m.token, m.uid);
        if (r.code === "0") {
          // Switches the field and the button to their submitted state without asking the server
          // again.
          setHasRequest(true);
          return true;
        }
        // A wrong code has its own translated text; other failures show the server's message, or
        // an empty text if there is none.
        if (r.code === CODE_INVALID) ToastUtil.showToastById(SSId.toast_invalid_verification_code);
        else ToastUtil.showToast(r.message ?? "");
        return false;
      },
      async () => {
        // The code goes to the mail address of the signed-in account, not to the address typed for
        // the data. An account without a mail address gets no code and the callback reports false.
        const mail = AccountManager.instance.mail;
        if (!mail) return false;
        const r = await api.sendEmailVerifyCode(locale(), mail, "privacydw");
        if (r.code !== "0") ToastUtil.showToastById(SSId.toast_send_code_retry);
        return r.code === "0";
      },
    );
  };

  const fg = theme.colorScheme.onBackground;
  const dark = theme.brightness === "dark";
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the field puts the keyboard away; no control of its own
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap outside the field puts the keyboard away; no control of its own
    <div
      data-key="k_personal_info_download"
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. The field itself is left out, or tapping
        // into it would take its focus away at once.
        if (e.target !== field.current) field.current?.blur();
      }}
      style={pageColumnStyle(theme, { position: "relative" })}
    >
      <CommonTitle title={SS.o(SSId.personal_information_download)} />
      <div
        style={{
          margin: "20px 30px",
          padding: 10,
          background: dark ? "#757575" : "#fbfbfb",
          fontSize: 12,
          color: fg.withOpacity(0.5).toCss(),
        }}
      >
        {SS.o(SSId.personal_information_download_desc)}
      </div>
      <div style={{ margin: "20px 30px 0 30px" }}>
        <div style={{ fontSize: 12 }}>{SS.o(SSId.downloadable_data)}</div>
        <CommonListItem
          info={new PageInfo(SSId.personal_data, null, "", SSId.personal_data_desc)}
          showArrow={false}
        />
        <VerticalSpacer height={40} />
        <div style={{ fontSize: 12 }}>{SS.o(SSId.personal_data_receive_email)}</div>
        <div style={{ height: 70, display: "flex", alignItems: "center", gap: 10 }}>
          <span style={{ fontSize: 14, whiteSpace: "nowrap" }}>{SS.o(SSId.email_account)}</span>
          <input
            ref={field}
            data-key="k_download_email"
            disabled={hasRequest}
            placeholder={serverEmail ?? SS.o(SSId.please_input_email)}
            onChange={(e) => {
              typed.current = e.target.value.replace(/\s/g, "");
            }}
            style={{
              ...textStyleCss(TSOffer.assist),
              flex: 1,
              minWidth: 0,
              textAlign: "right",
              border: "none",
              padding: 0,
              background: "transparent",
            }}
          />
        </div>
        <div style={{ height: 1, background: fg.withOpacity(0.1).toCss() }} />
      </div>
      <div style={{ flex: 1 }} />
      <CommonButton
        dataKey="k_download_submit"
        text={SS.o(hasRequest ? SSId.submitted : SSId.submit)}
        circle
        backgroundColor={hasRequest ? new Color(0xffd6d6d6) : fg}
        onTap={() => void onSubmitClick({ ...context, navigator: nav })}
      />
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
