/*
 * Draws the view in which a user agrees or declines to link the account with a voice assistant.
 * The shared view holds the layout, the permission table and the buttons, and takes what differs
 * between assistants from a look object. The Alexa widget supplies such a look and passes the
 * caller's callbacks through. Either button reports the choice first and then closes the view.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { AssetImage, Color, linkBlue, useTheme } from "@tavorin/common_ui/styles";
import { CommonButton, DescItem, PermissionDescriptionList } from "@tavorin/common_ui/widgets";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useId } from "react";

/** The widths of the permission table's columns. */
export const VOICE_AUTH_WIDTHS: readonly number[] = [50, 150, 50];

/** The column titles of the permission table, in the current language. */
export function voiceAuthHeaders(): string[] {
  // The texts are looked up on each call, so a render after a language change gets the new ones.
  // Their number and order must match VOICE_AUTH_WIDTHS and the rows of voiceAuthItems.
  return [
    SS.o(SSId.voice_control_auth_data),
    SS.o(SSId.purpose_of_use_permission),
    SS.o(SSId.voice_control_auth_access_type),
  ];
}

/** The data an assistant reads and writes, one row each. */
export function voiceAuthItems(): DescItem[] {
  // Each row gives the data, its purpose and the kind of access, in the order of the headers. The
  // online state is read only; power and mode are also written.
  return [
    new DescItem(
      SS.o(SSId.voice_control_auth_online_state),
      SS.o(SSId.voice_control_auth_online_desc),
      SS.o(SSId.voice_control_auth_access_read),
    ),
    new DescItem(
      SS.o(SSId.voice_control_auth_power_state),
      SS.o(SSId.voice_control_auth_power_desc),
      SS.o(SSId.voice_control_auth_access_read_write),
    ),
    new DescItem(
      SS.o(SSId.voice_control_auth_mode_state),
      SS.o(SSId.voice_control_auth_mode_desc),
      SS.o(SSId.voice_control_auth_access_read_write),
    ),
  ];
}

/** How the consent view differs between the assistants. */
export interface VoiceConsentLook {
  /**
   * Put into the title and the description as a message argument.
   */
  name: string;
  assistantImage: string;
  /**
   * True draws the link icon in the theme's onBackground at 60 % opacity; false passes no tint.
   */
  tintLink: boolean;
  /**
   * A function, so that its texts are looked up at render time. The colour applies to the lead
   * text alone; the link has its own.
   */
  privacyLine: () => { lead: string; link: string; color?: string };
  openPrivacy: () => void;
  /**
   * When unset, the button receives null for both colours.
   */
  agreeColors?: { background: Color; text: Color };
  /**
   * Colours both the text and the border of the decline button; the theme's onBackground is used
   * when unset.
   */
  notNowColor?: Color;
}

/**
 * The callbacks need not close the view, because it pops itself after calling either one.
 */
export interface LinkRequestProps {
  onAccept: () => void;
  onDecline: () => void;
}

/** The consent view of a link request from an assistant's app. */
export function VoiceLinkRequestView({
  look,
  onAccept,
  onDecline,
}: LinkRequestProps & { look: VoiceConsentLook }): ReactElement {
  const scheme = useTheme().colorScheme;
  // The pop goes to the root navigator even when the view sits under a nested one.
  const nav = useNavigator({ root: true });
  const privacy = look.privacyLine();
  // Ties the scroll area's accessible label to the description text, with an id of its own for
  // each view on screen.
  const descId = useId();
  // Wraps a callback so that it runs before the view closes. In askLinkConsent a closed dialog
  // answers false, and a promise keeps its first resolution, so the user's choice must be in place
  // by then. A callback that throws leaves the view open.
  const choose = (callback: () => void) => () => {
    callback();
    nav.pop();
  };
  return (
    <div
      data-key="k_voice_link_request"
      style={{ display: "flex", flexDirection: "column", padding: "48px 20px 20px" }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 16 }}>
        <AssetImage name="assets/images/tavorin_skill.png" width={45} height={45} />
        <AssetImage
          name="assets/images/link.png"
          width={20}
          height={8}
          color={look.tintLink ? scheme.onBackground.withOpacity(0.6) : null}
        />
        <AssetImage name={look.assistantImage} width={40} height={40} />
      </div>
      <div style={{ fontSize: 18, textAlign: "center", margin: "20px 0" }}>
        {SS.o(SSId.voice_control_link_with, [look.name])}
      </div>
      <section
        // a keyboard scrolls the box once it has the focus
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes the keyboard so that its content can be scrolled to
        tabIndex={0}
        aria-labelledby={descId}
        data-key="k_voice_link_scroller"
        style={{ height: 300, overflowY: "auto", overscrollBehavior: "none" }}
      >
        <div id={descId} style={{ fontSize: 14, marginBottom: 12 }}>
          {SS.o(SSId.voice_control_authorization_description, [look.name])}
        </div>
        <PermissionDescriptionList
          weights={VOICE_AUTH_WIDTHS}
          headers={voiceAuthHeaders()}
          items={voiceAuthItems()}
        />
      </section>
      <div style={{ fontSize: 13, margin: "16px 0" }}>
        <span style={privacy.color ? { color: privacy.color } : undefined}>{privacy.lead}</span>
        <button
          type="button"
          data-key="k_voice_privacy_policy"
          onClick={look.openPrivacy}
          style={{
            // the view is drawn on white in either theme
            color: linkBlue(false).toCss(),
            background: "none",
            border: 0,
            padding: 0,
            cursor: "pointer",
            font: "inherit",
          }}
        >
          {privacy.link}
        </button>
      </div>
      <CommonButton
        dataKey="k_voice_agree_and_link"
        text={SS.o(SSId.voice_control_agree_and_link)}
        onTap={choose(onAccept)}
        backgroundColor={look.agreeColors?.background ?? null}
        textColor={look.agreeColors?.text ?? null}
      />
      <CommonButton
        dataKey="k_voice_link_not_now"
        text={SS.o(SSId.voice_control_link_not_now)}
        onTap={choose(onDecline)}
        backgroundColor={new Color(0x00000000)}
        textColor={look.notNowColor ?? scheme.onBackground}
        borderColor={look.notNowColor ?? scheme.onBackground}
        borderWidth={1}
      />
    </div>
  );
}

/** The consent view shown when the Alexa app asks to link the account. */
export function AlexaLinkRequestWidget(props: LinkRequestProps & { openPrivacy: () => void }): ReactElement {
  // No button colours are given, so the shared view's fallbacks apply.
  return (
    <VoiceLinkRequestView
      {...props}
      look={{
        name: "Alexa",
        assistantImage: "assets/images/alexa.png",
        tintLink: true,
        // Without a colour, the lead text inherits the one around it.
        privacyLine: () => ({
          lead: SS.o(SSId.voice_control_review_privacy, ["Alexa"]),
          link: SS.o(SSId.voice_control_privacy_policy),
        }),
        openPrivacy: props.openPrivacy,
      }}
    />
  );
}
