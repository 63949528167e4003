/*
 * Asks for confirmation, then revokes the Alexa link and shows the outcome. The page's button only
 * opens the dialog; the request starts from the dialog's callback. An answer either ends in a
 * result view and a report to the opener, or sends the user to an outside address and closes the
 * page.
 */
import { AlexaLinkPlatform } from "@tavorin/alexa_link";
import { isPlainObject } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { useBuildContext } from "@tavorin/common_ui/styles";
import { CommonAlertDialog } from "@tavorin/common_ui/widgets";
import { isIOS, urlLauncher } from "@tavorin/platform/device";
import { useNavigator } from "@tavorin/platform/ui";
import type { ReactElement } from "react";
import { useApiStatus, VoiceStatusPage } from "./voice_auth_views.tsx";

/** The unlink answers that send the user to the Alexa side to finish there. */
const REDIRECT_CODES = new Set(["2002", "2012"]);

/** Unlinks the account from Alexa; the callback receives whether that succeeded. */
export function VoiceControlUnauthorizationPage({
  callback,
}: {
  callback: (unlinked: boolean) => void;
}): ReactElement {
  const { status, message, setUIStatus, mounted } = useApiStatus();
  const nav = useNavigator();
  const context = useBuildContext();

  const unlink = () => {
    setUIStatus("processing");
    void AlexaLinkPlatform.instance
      .disableAlexaSkill()
      .catch(() => undefined)
      .then((res) => {
        const data = res?.data;
        // The answer's data has no guaranteed shape, so the address is taken only from a plain
        // object that holds a string there.
        const redirect =
          isPlainObject(data) && typeof data.alexa_skill_redirect_uri === "string"
            ? data.alexa_skill_redirect_uri
            : "";
        // Tested before success, so the redirect wins over it. "2012" with an address leaves the
        // page; "2012" without one goes on to the ordinary result below.
        if (res && REDIRECT_CODES.has(res.code) && redirect) {
          void urlLauncher().launch(redirect, isIOS() ? "platformDefault" : "externalApplication");
          // Without this check, an answer that arrives after the user has left would pop whichever
          // page is on top by then.
          if (mounted.current) nav.pop();
          // Skips the callback because the outcome is still open; the list asks for the status
          // again when the app returns to the foreground.
          return;
        }
        const success = res?.success ?? false;
        setUIStatus(success ? "succeed" : "failed", res?.message ?? undefined);
        callback(success);
      });
  };

  const confirm = () =>
    void new CommonAlertDialog(unlink, SS.o(SSId.voice_control_revoke_authorization), {
      title: SS.o(SSId.voice_control_revoke_authorization),
      content: SS.o(SSId.voice_control_deauth_hint),
      leftText: SS.o(SSId.light_cancel),
      mustChoice: true,
      barrierDismissible: false,
    }).show(context);

  return (
    <VoiceStatusPage
      dataKey="k_voice_unauthorization_page"
      status={status}
      message={message}
      button={SS.o(SSId.voice_control_revoke_authorization)}
      onTap={confirm}
      succeed={{
        dataKey: "k_voice_deauth_succeed",
        heading: SS.o(SSId.voice_control_auth_done),
        lines: [SS.o(SSId.voice_control_auth_dislinked_with)],
        after: <div style={{ fontSize: 18 }}>{SS.o(SSId.voice_control_auth_relinked_with, ["Alexa"])}</div>,
      }}
      failed={{ dataKey: "k_voice_deauth_failed", line: SS.o(SSId.voice_control_deauthorization_fail) }}
    />
  );
}
