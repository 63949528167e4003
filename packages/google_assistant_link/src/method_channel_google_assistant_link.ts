/*
 * Links an account with Google Assistant in two directions. Incoming links, from the native
 * channel or the life-cycle stream, must contain GOOGLE_LINK_PATH; they go straight to the consent
 * step for a full login, or wait in cachedLink until 2 seconds after a login event. The user's
 * answer is posted to the cloud, whose redirect is then opened in Google's app or the browser.
 * linkToGoogleApp starts from this side and opens a link from the cloud or the built-in one. Call
 * initial first: without an account, incoming links are handled as signed out.
 */
import {
  askLinkConsent,
  dataText,
  isKnownClient,
  isLoginEvent,
  type LinkAccountService,
  lifecycleEvent,
  linkQuery,
  openLink,
  UNIVERSAL_LINK_EVENT,
  voiceLinkSettings,
} from "@tavorin/alexa_link";
import { print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { HostRouter } from "@tavorin/iot_sdk/config";
import { NetService, PackageService } from "@tavorin/iot_sdk/service";
import { type BroadcastStream, type Cancel, MethodChannel } from "@tavorin/platform/channels";
import { isAndroid, isIOS, scheduler, urlLauncher } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { GoogleLinkRequestWidget } from "./google_link_request_widget.tsx";

export const GOOGLE_LINK_CHANNEL = "google_assistant_link";
export const GOOGLE_LINK_PATH = "/google/skill/accountlink";
export const GOOGLE_HOME_PACKAGE = "com.google.android.apps.chromecast.app";
export const GOOGLE_ASSISTANT_PACKAGE = "com.google.android.apps.assistant";
/**
 * Already percent-encoded, so it goes into the query as it stands; encoding it again would turn
 * %2F into %252F.
 */
const AGENT_DEEPLINK = "setup%2Fha_linking%3Fagent_id%3Dtavorin-link-2b9c4";
const OAUTH_PARAMS = ["redirect_uri", "state", "client_id", "response_type", "scope"] as const;

/** The built-in link into the Google Home app's linking of the smart-home action. */
export function googleHomeDeepLink(): string {
  return `${voiceLinkSettings().googleHomeWebHost}/home-app/?deeplink=${AGENT_DEEPLINK}`;
}

/** Account linking with the maker's smart-home action for Google Assistant. */
export class MethodChannelGoogleAssistantLink {
  readonly channel = new MethodChannel(GOOGLE_LINK_CHANNEL);
  private account: LinkAccountService | undefined;
  private accountSub: Cancel | undefined;
  private lifecycleSub: Cancel | undefined;
  private cachedLink: string | undefined;

  constructor() {
    // An unrelated method answers null, and a link without the expected path answers false.
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== "handleUserActivityRestorationEvent") return null;
      // links of the native channel pass the same path and sign-in checks as the life-cycle ones
      const link = call.arguments == null ? "" : String(call.arguments);
      if (!link.includes(GOOGLE_LINK_PATH)) return false;
      return this.prehandleUserActivityRestorationEvent(link);
    });
  }

  async initial(account: LinkAccountService, lifecycle: BroadcastStream<unknown>): Promise<void> {
    this.account = account;
    // A repeated initial keeps the first login subscription but replaces the life-cycle one, so a
    // link event is not handled twice.
    this.accountSub ??= account.accountEvent.listen((e) => {
      if (isLoginEvent(e)) scheduler().timeout(2000, () => this.hanldeCachedUniversalRequest());
    });
    this.lifecycleSub?.();
    this.lifecycleSub = lifecycle.listen(
      (raw) => {
        const e = lifecycleEvent(raw);
        if (e.method !== UNIVERSAL_LINK_EVENT) return;
        if (typeof e.parameter === "string" && e.parameter.includes(GOOGLE_LINK_PATH)) {
          void this.prehandleUserActivityRestorationEvent(e.parameter);
        }
      },
      { onError: () => undefined },
    );
  }

  /**
   * Returns true for a stored link as well, so true means the link was taken on, not that linking
   * succeeded.
   */
  async prehandleUserActivityRestorationEvent(link: string): Promise<boolean> {
    const account = this.account;
    if (account?.isLogin && !account.isLoginAnonymous) return this.handleUserActivityRestorationEvent(link);
    // There is one slot: a second link arriving before login replaces the first.
    this.cachedLink = link;
    if (account?.isLogin) {
      void PackageService.enterPage(HostRouter.AnonymousConvert, { arguments: { type: "complete" } });
    } else {
      // Login state is read again after 5 s, so a user who signs in meanwhile, for instance at 3
      // s, is not sent to the login page.
      scheduler().timeout(5000, () => {
        if (!this.account?.isLogin) void PackageService.enterPage(HostRouter.Login);
      });
    }
    return true;
  }

  /**
   * Starts the stored request and clears the slot without waiting for the outcome, so a second
   * login event finds nothing to replay.
   */
  hanldeCachedUniversalRequest(): void {
    const link = this.cachedLink;
    if (!link) return;
    void this.handleUserActivityRestorationEvent(link);
    this.cachedLink = undefined;
  }

  async handleUserActivityRestorationEvent(link: string): Promise<boolean> {
    const query = linkQuery(link) ?? new Map<string, string>();
    return this.googleAuthUrlEvent(query);
  }

  /** The consent view, then the user's answer to the cloud. */
  async googleAuthUrlEvent(params: Map<string, string>): Promise<boolean> {
    const settings = voiceLinkSettings();
    // Presence is tested, not content: a parameter with an empty value still counts as there.
    const complete = OAUTH_PARAMS.every((k) => params.has(k));
    if (
      complete &&
      !isKnownClient(
        params.get("client_id"),
        params.get("redirect_uri"),
        settings.googleClientIds,
        settings.googleRedirectUris,
      )
    ) {
      print("google link request refused: unknown client or redirect address");
      return false;
    }
    return askLinkConsent(
      GoogleLinkRequestWidget,
      { title: "Google Privacy", url: settings.googlePrivacyUrl },
      (accepted) => this.responseForLinkGoogle(params, accepted),
    );
  }

  /**
   * Sends the decision, also when it is a refusal, then opens the redirect the cloud returns. A
   * failed reply or one without a redirect gives false with no toast.
   */
  private async responseForLinkGoogle(params: Map<string, string>, accepted: boolean): Promise<boolean> {
    if (!OAUTH_PARAMS.every((k) => params.has(k))) return false;
    const reply = await NetService.instance.callApi("post", "/google/skill/oauth/code", {
      operation: accepted ? "ACCEPT" : "DENY",
      redirect_uri: params.get("redirect_uri"),
      state: params.get("state"),
      response_type: params.get("response_type"),
      scope: params.get("scope"),
      google_client_id: params.get("client_id"),
    });
    const redirect = reply.success ? dataText(reply.data, "google_app_redirect_uri") : "";
    if (!redirect) return false;
    // On iOS the first attempt excludes browsers, so its failure means no app took the redirect
    // and the next attempt may use one.
    if (await openLink(redirect, isIOS() ? "externalNonBrowserApplication" : "externalApplication"))
      return true;
    // no Google app took the answer: the browser carries it back, and the user is told
    if (await openLink(redirect, "externalApplication")) {
      ToastWrap.showToast(SS.o(SSId.voice_control_google_in_browser));
      return true;
    }
    ToastWrap.showToast(SS.o(SSId.toast_action_f));
    return false;
  }

  /** Opens the linking in Google's app, or in the browser; expects nothing back. */
  async linkToGoogleApp(): Promise<boolean> {
    const reply = await NetService.instance.callApi("get", "/google/skill/universal/link", {});
    if (!reply.success) return false;
    // Uses || and not ??, so an empty text from the cloud also falls back to the built-in link.
    const link = dataText(reply.data, "app_authorize_uri") || googleHomeDeepLink();
    // On Android one of the two Google apps is enough, and the Assistant is asked about just when
    // Google Home is missing.
    const present = isAndroid()
      ? (await this.isAppInstalled(GOOGLE_HOME_PACKAGE)) ||
        (await this.isAppInstalled(GOOGLE_ASSISTANT_PACKAGE))
      : urlLauncher().canLaunch(link);
    if (!present) {
      await openLink(link, "externalApplication");
      return true;
    }
    if (await openLink(link, isIOS() ? "externalNonBrowserApplication" : "externalApplication")) return true;
    return openLink(link, "externalApplication");
  }

  /**
   * Answers false off Android without touching the channel. A channel error or a reply other than
   * true also counts as not installed.
   */
  async isAppInstalled(packageName: string): Promise<boolean> {
    if (!isAndroid()) return false;
    try {
      return (await this.channel.invokeMethod("isAppInstalled", { packageName })) === true;
    } catch {
      return false;
    }
  }

  /**
   * Cancels both subscriptions and detaches the channel handler; timers already scheduled are not
   * cancelled here.
   */
  dispose(): void {
    this.accountSub?.();
    this.lifecycleSub?.();
    this.channel.setMethodCallHandler(null);
  }
}

let instance: MethodChannelGoogleAssistantLink | undefined;
// Disposes before dropping the reference, so the old plugin stops listening before the getter
// creates the next one.
addTestReset("google_assistant_link", () => {
  instance?.dispose();
  instance = undefined;
});

/** The one Google Assistant link plugin. */
export const GoogleAssistantLinkPlatform = {
  get instance(): MethodChannelGoogleAssistantLink {
    instance ??= new MethodChannelGoogleAssistantLink();
    return instance;
  },
};
