/*
 * Lists the assistants and keeps the Alexa row in step with the account's link status. The status
 * is asked for on mount and again when the app returns to the foreground, and the link and unlink
 * pages report back through callbacks that write the same state. That state decides the row's look
 * and which page a tap opens. The Google row holds no state and only starts its link call.
 */
import { ACCOUNT_SERVICE, type AccountService } from "@tavorin/account_service";
import { AlexaLinkPlatform } from "@tavorin/alexa_link";
import { SS, SSId } from "@tavorin/common_ui/message";
import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import { GoogleAssistantLinkPlatform } from "@tavorin/google_assistant_link";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import {
  AppLifeCycleService,
  LifeCycleEvent,
  LifeCycleEventType,
} from "../../service/shell/app_lifecycle_service.ts";
import { VoiceControlAuthorizationPage } from "./voice_control_authorization_page.tsx";
import { VoiceControlUnauthorizationPage } from "./voice_control_unauthorization_page.tsx";
import { VoiceItemView } from "./voice_item_view.tsx";

/** The Alexa link status on the list page. */
export type LINK_STATUS = "unknown" | "linked" | "unlink";

/** The subtitle of the Alexa row. */
export function alexaSubtitle(status: LINK_STATUS): string {
  // "unknown" yields the unauthorized text too, but the row draws a spinner in its place while the
  // status is open.
  return SS.o(status === "linked" ? SSId.voice_control_authorized : SSId.voice_control_unauthorized);
}

/** The voice assistants the account can be linked with. */
export function VoiceControlPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const [account] = useState(() => HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE));
  const [status, setStatus] = useState<LINK_STATUS>("unknown");
  const mounted = useRef(true);

  const setAlexaLinkStatus = useCallback((linked: boolean) => {
    // An answer may arrive after the page is gone, from the query or from a pushed page; it is
    // dropped then.
    if (mounted.current) setStatus(linked ? "linked" : "unlink");
  }, []);

  // A failed query counts as not linked, so the spinner ends and a tap leads to the link page.
  const queryLinkStatus = useCallback(() => {
    void AlexaLinkPlatform.instance
      .isAlexaSkillLinked()
      .catch(() => false)
      .then(setAlexaLinkStatus);
  }, [setAlexaLinkStatus]);

  // queryLinkStatus keeps its identity across renders, so the listener is registered once per
  // mount. The ref is set to true here as well, because it outlives a cleanup if React runs the
  // effect again.
  useEffect(() => {
    mounted.current = true;
    queryLinkStatus();
    const cancel = AppLifeCycleService.instance.event.listen(
      (raw) => {
        if (LifeCycleEvent.fromJson(raw).type !== LifeCycleEventType.ApplicationWillEnterForeground) return;
        if (!mounted.current) return;
        // Going back to "unknown" first brings the spinner and blocks taps until the fresh answer
        // is in; the link may have changed while the user was in another app.
        setStatus("unknown");
        queryLinkStatus();
      },
      { onError: () => undefined },
    );
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [queryLinkStatus]);

  // The login state is read at the tap, not at render, so a sign-out while the list is open leads
  // to the login page. A missing account service does the same.
  const pushIfLogin = (page: () => ReactNode) => {
    const root = nav.root;
    if (account?.isLogin) void root.push(new PageRoute(page));
    else void root.pushNamed("/login");
  };

  const tapAlexa = () => {
    if (status === "unknown") return;
    if (status === "linked") {
      // This callback reports whether the unlink worked, hence the negation: ok = true stores
      // "unlink", ok = false keeps "linked".
      pushIfLogin(() => <VoiceControlUnauthorizationPage callback={(ok) => setAlexaLinkStatus(!ok)} />);
    } else {
      pushIfLogin(() => <VoiceControlAuthorizationPage callback={(ok) => setAlexaLinkStatus(ok)} />);
    }
  };

  const determined = status !== "unknown";
  return (
    <div
      data-key="k_voice_control_page"
      style={{ height: "100%", background: theme.colorScheme.background.toCss() }}
    >
      <CommonTitle title={SS.o(SSId.voice_control_manager)} />
      <VoiceItemView
        dataKey="k_voice_item_alexa"
        icon="assets/images/alexa.png"
        title={SS.o(SSId.alexa_link)}
        subtitle={alexaSubtitle(status)}
        loading={!determined}
        arrow={determined}
        onTap={tapAlexa}
      />
      <VoiceItemView
        dataKey="k_voice_item_google"
        icon="assets/images/google_assistant.png"
        title={SS.o(SSId.google_assistant_link)}
        subtitle={SS.o(SSId.voice_control_link_to_authorize)}
        loading={false}
        arrow={false}
        onTap={() => void GoogleAssistantLinkPlatform.instance.linkToGoogleApp().catch(() => false)}
      />
    </div>
  );
}
