import { VOICE_AUTH_WIDTHS, voiceAuthHeaders, voiceAuthItems, voiceLinkSettings } from "@tavorin/alexa_link";
import { SS, SSId } from "@tavorin/common_ui/message";
import { AssetImage, Color, isDarkTheme, linkBlue, useTheme } from "@tavorin/common_ui/styles";
import {
  CircularSpinner,
  CommonButton,
  CommonTitle,
  PermissionDescriptionList,
} from "@tavorin/common_ui/widgets";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { pageColumnStyle } from "../../ui/page_column.ts";

/** The state of a link or unlink page. */
export type ApiStatus = "init" | "processing" | "succeed" | "failed";

/** The state of a link or unlink request and its message; changes after the page is gone are dropped. */
export function useApiStatus(): {
  status: ApiStatus;
  message: string;
  setUIStatus: (next: ApiStatus, text?: string) => void;
  /** False once the page is gone. */
  mounted: { readonly current: boolean };
} {
  const [status, setStatus] = useState<ApiStatus>("init");
  const [message, setMessage] = useState("");
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setUIStatus = (next: ApiStatus, text?: string) => {
    if (!mounted.current) return;
    setStatus(next);
    if (text) setMessage(text);
  };
  return { status, message, setUIStatus, mounted };
}

function AlexaLogo(): ReactElement {
  return <AssetImage name="assets/images/alexa.png" width={40} height={40} />;
}

/** The page frame: title bar with the back arrow over the view of the status. */
export function VoicePage({ dataKey, children }: { dataKey: string; children: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <div data-key={dataKey} style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.voice_control_manager)} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: "20px 18px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The normal view: what Alexa may read and write, the privacy line and the page's button. */
export function VoiceAuthNormalView({ button, onTap }: { button: string; onTap: () => void }): ReactElement {
  const nav = useNavigator({ root: true });
  const dark = isDarkTheme(useTheme());
  const descId = useId();
  return (
    <>
      <AlexaLogo />
      <div style={{ fontSize: 12, marginTop: 4 }}>Alexa</div>
      <section
        // a keyboard scrolls the box once it has the focus
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes the keyboard so that its content can be scrolled to
        tabIndex={0}
        aria-labelledby={descId}
        data-key="k_voice_auth_scroller"
        style={{ height: 300, overflowY: "auto", overscrollBehavior: "none", width: "100%", marginTop: 16 }}
      >
        <div id={descId} style={{ fontSize: 14, marginBottom: 12 }}>
          {SS.o(SSId.voice_control_authorization_description, ["Alexa"])}
        </div>
        <PermissionDescriptionList
          weights={VOICE_AUTH_WIDTHS}
          headers={voiceAuthHeaders()}
          items={voiceAuthItems()}
        />
      </section>
      <div style={{ fontSize: 13, margin: "16px 0", alignSelf: "flex-start" }}>
        <span>{SS.o(SSId.voice_control_review_privacy, ["Alexa"])}</span>
        <button
          type="button"
          data-key="k_voice_privacy_policy"
          style={{
            color: linkBlue(dark).toCss(),
            background: "none",
            border: 0,
            padding: 0,
            cursor: "pointer",
            font: "inherit",
          }}
          onClick={() =>
            void nav.pushNamed("/web_page", {
              title: SS.o(SSId.voice_control_privacy_title, ["Alexa"]),
              url: voiceLinkSettings().alexaPrivacyUrl,
            })
          }
        >
          {SS.o(SSId.voice_control_privacy_policy)}
        </button>
      </div>
      <div style={{ width: "100%" }}>
        <CommonButton dataKey="k_voice_auth_button" text={button} onTap={onTap} />
      </div>
    </>
  );
}

export function VoiceProcessingView(): ReactElement {
  return (
    <div
      data-key="k_voice_processing"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: 80, gap: 16 }}
    >
      <CircularSpinner size={60} strokeWidth={4} color={new Color(0xff888888)} />
      <div>{`${SS.o(SSId.common_loading)}...`}</div>
    </div>
  );
}

/** A result view: heading, lines, the Alexa logo, more lines and "Back". */
export function VoiceResultView({
  dataKey,
  heading,
  lines,
  after,
}: {
  dataKey: string;
  heading: string;
  lines: string[];
  after: ReactNode;
}): ReactElement {
  const nav = useNavigator();
  return (
    <div
      data-key={dataKey}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        width: "100%",
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: 26, fontWeight: 700 }}>{heading}</div>
      {lines.map((l) => (
        <div key={l}>{l}</div>
      ))}
      <AlexaLogo />
      {after}
      <div style={{ width: "100%" }}>
        <CommonButton dataKey="k_voice_back" text={SS.o(SSId.common_back)} onTap={() => nav.pop()} />
      </div>
    </div>
  );
}

type VoiceResultProps = Parameters<typeof VoiceResultView>[0];

/**
 * The page of a link or an unlink: its normal view with the button that starts the call, the wait,
 * then the result; a failure shows its line and the call's message.
 */
export function VoiceStatusPage({
  dataKey,
  status,
  message,
  button,
  onTap,
  succeed,
  failed,
}: {
  dataKey: string;
  status: ApiStatus;
  message: string;
  button: string;
  onTap: () => void;
  succeed: VoiceResultProps;
  failed: { dataKey: string; line: string };
}): ReactElement {
  return (
    <VoicePage dataKey={dataKey}>
      {status === "init" ? <VoiceAuthNormalView button={button} onTap={onTap} /> : null}
      {status === "processing" ? <VoiceProcessingView /> : null}
      {status === "succeed" ? <VoiceResultView {...succeed} /> : null}
      {status === "failed" ? (
        <VoiceResultView
          dataKey={failed.dataKey}
          heading={SS.o(SSId.voice_control_auth_sorry)}
          lines={[failed.line]}
          after={<ErrorMessage text={message} />}
        />
      ) : null}
    </VoicePage>
  );
}

export function ErrorMessage({ text }: { text: string }): ReactElement {
  const scheme = useTheme().colorScheme;
  return (
    <div data-key="k_voice_message" style={{ fontSize: 18, color: scheme.error.toCss() }}>
      {text}
    </div>
  );
}
