/*
 * Runs one Alexa link request for each tap of the page's button and turns its answer into a page
 * status. The tap shows the wait, the answer then shows a result or the normal view again, and the
 * opener hears the outcome through the callback. All drawing is left to the shared status page.
 */
import { AlexaLinkPlatform, LINK_ABANDONED } from "@tavorin/alexa_link";
import { SS, SSId } from "@tavorin/common_ui/message";
import type { ReactElement } from "react";
import { useApiStatus, VoiceStatusPage } from "./voice_auth_views.tsx";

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
        // A rejected call arrives here as undefined, so it counts as no success with an empty code
        // and ends as failed.
        const success = res?.success ?? false;
        const code = res?.code ?? "";
        setUIStatus(
          BACK_TO_NORMAL.has(code) ? "init" : success ? "succeed" : "failed",
          res?.message ?? undefined,
        );
        // Runs even after the page is gone, when setUIStatus drops its change, so the opener still
        // gets the outcome.
        callback(success);
      });
  };

  return (
    <VoiceStatusPage
      dataKey="k_voice_authorization_page"
      status={status}
      message={message}
      button={SS.o(SSId.voice_control_link_to_authorize)}
      onTap={link}
      succeed={{
        dataKey: "k_voice_auth_succeed",
        heading: SS.o(SSId.voice_control_auth_succeed),
        lines: [SS.o(SSId.voice_control_auth_linked_with), SS.o(SSId.voice_control_can_control_by_voice)],
        after: (
          <>
            <div>{SS.o(SSId.voice_control_say_like_this)}</div>
            <div>{SS.o(SSId.voice_control_turn_on_airpurifier)}</div>
          </>
        ),
      }}
      failed={{ dataKey: "k_voice_auth_failed", line: SS.o(SSId.voice_control_authorization_fail) }}
    />
  );
}
