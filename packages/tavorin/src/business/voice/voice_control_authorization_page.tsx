import { AlexaLinkPlatform, LINK_ABANDONED } from "@tavorin/alexa_link";
import { SS, SSId } from "@tavorin/common_ui/message";
import type { ReactElement } from "react";
import {
  ErrorMessage,
  useApiStatus,
  VoiceAuthNormalView,
  VoicePage,
  VoiceProcessingView,
  VoiceResultView,
} from "./voice_auth_views.tsx";

/** Codes after which the link page shows its normal view again: a refusal, or a return without an answer. */
const BACK_TO_NORMAL = new Set(["access_denied", LINK_ABANDONED]);

/** Links the account with Alexa; the callback receives whether that succeeded. */
export function VoiceControlAuthorizationPage({
  callback,
}: {
  callback: (linked: boolean) => void;
}): ReactElement {
  const { status, message, setUIStatus } = useApiStatus();

  const link = () => {
    setUIStatus("processing");
    void AlexaLinkPlatform.instance
      .linkToAlexaApp()
      .catch(() => undefined)
      .then((res) => {
        const success = res?.success ?? false;
        const code = res?.code ?? "";
        setUIStatus(
          BACK_TO_NORMAL.has(code) ? "init" : success ? "succeed" : "failed",
          res?.message ?? undefined,
        );
        callback(success);
      });
  };

  return (
    <VoicePage dataKey="k_voice_authorization_page">
      {status === "init" ? (
        <VoiceAuthNormalView button={SS.o(SSId.voice_control_link_to_authorize)} onTap={link} />
      ) : null}
      {status === "processing" ? <VoiceProcessingView /> : null}
      {status === "succeed" ? (
        <VoiceResultView
          dataKey="k_voice_auth_succeed"
          heading={SS.o(SSId.voice_control_auth_succeed)}
          lines={[SS.o(SSId.voice_control_auth_linked_with), SS.o(SSId.voice_control_can_control_by_voice)]}
          after={
            <>
              <div>{SS.o(SSId.voice_control_say_like_this)}</div>
              <div>{SS.o(SSId.voice_control_turn_on_airpurifier)}</div>
            </>
          }
        />
      ) : null}
      {status === "failed" ? (
        <VoiceResultView
          dataKey="k_voice_auth_failed"
          heading={SS.o(SSId.voice_control_auth_sorry)}
          lines={[SS.o(SSId.voice_control_authorization_fail)]}
          after={<ErrorMessage text={message} />}
        />
      ) : null}
    </VoicePage>
  );
}
