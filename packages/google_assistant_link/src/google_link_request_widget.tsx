/*
 * Fills the shared voice-link consent view with Google's name, image, colours and privacy wording.
 * The request's own props are passed on as received, and openPrivacy is repeated inside look,
 * where it sits beside the privacy line it belongs to.
 */
import { type LinkRequestProps, VoiceLinkRequestView } from "@tavorin/alexa_link";
import { Color } from "@tavorin/common_ui/styles";
import type { ReactElement } from "react";

const BLACK = new Color(0xff000000);
const WHITE = new Color(0xffffffff);

/** The consent view shown when Google asks to link the account. */
export function GoogleLinkRequestWidget(props: LinkRequestProps & { openPrivacy: () => void }): ReactElement {
  return (
    <VoiceLinkRequestView
      {...props}
      look={{
        name: "Google",
        assistantImage: "assets/images/google_assistant.png",
        tintLink: false,
        privacyLine: () => ({ lead: "Review Google's  ", link: "Privacy Policy", color: "#000" }),
        openPrivacy: props.openPrivacy,
        agreeColors: { background: BLACK, text: WHITE },
        notNowColor: BLACK,
      }}
    />
  );
}
