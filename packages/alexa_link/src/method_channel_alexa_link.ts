/*
 * Runs Alexa account linking in both directions. Links arrive from the native channel or from
 * life-cycle events, are filtered by path, and are handled at once for a full account or held in a
 * one-link cache until a sign-in. A handler then sorts the link by its query: a request leads to
 * the consent view, while a code or an error ends a link started here. Such a link is tied to its
 * answer by the state string that the session manager stores. A separate field remembers which
 * state is waiting, so that coming back to the app without an answer can end the call.
 */
import { AsyncResponse, type DynamicResponse, print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { HostRouter } from "@tavorin/iot_sdk/config";
import { NetService, PackageService } from "@tavorin/iot_sdk/service";
import { type BroadcastStream, type Cancel, MethodChannel } from "@tavorin/platform/channels";
import { isAndroid, isIOS, scheduler, urlLauncher } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { AlexaLinkRequestWidget } from "./alexa_link_request_widget.tsx";
import { askLinkConsent } from "./link_consent.ts";
import { linkResult, SessionManager } from "./session_manager.ts";
import {
  AuthErrorHandler,
  AuthRequestHandler,
  AuthResponseHandler,
  type LinkParams,
  type UniversalLinkHander,
} from "./universal_link_handler.ts";
import {
  dataField,
  dataText,
  FOREGROUND_EVENT,
  isLoginEvent,
  type LinkAccountService,
  lifecycleEvent,
  openLink,
  UNIVERSAL_LINK_EVENT,
} from "./voice_link_common.ts";
import { isKnownClient, linkQuery, voiceLinkSettings } from "./voice_link_settings.ts";

export const ALEXA_LINK_CHANNEL = "alexa_link";
/**
 * Matched as a substring of the whole link, so host and scheme play no part in this filter.
 */
export const ALEXA_LINK_PATH = "/alexa/skill/accountlink";
/** The code with which a link started in the app ends when the user comes back without an answer. */
export const LINK_ABANDONED = "link_abandoned";
/** How long after the return to the app an answering link may still arrive. */
export const ABANDON_GRACE_MS = 3000;

/** Account linking with the maker's Alexa skill. */
export class MethodChannelAlexaLink {
  readonly androidPackage = "com.amazon.dee.app";
  readonly channel = new MethodChannel(ALEXA_LINK_CHANNEL);
  private account: LinkAccountService | undefined;
  private accountSub: Cancel | undefined;
  private lifecycleSub: Cancel | undefined;
  /**
   * Holds one link at most: a second link arriving before the sign-in replaces the first.
   */
  private cachedLink: string | undefined;
  /** The state of the link call that has opened the Alexa side and waits for its answer. */
  private awaiting: string | undefined;

  constructor() {
    // Other method names answer null. A link without the linking path answers false, and a
    // matching one gives the result of the sign-in check.
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== "handleUserActivityRestorationEvent") return null;
      // links of the native channel pass the same path and sign-in checks as the life-cycle ones
      const link = call.arguments;
      if (typeof link !== "string" || !link.includes(ALEXA_LINK_PATH)) return false;
      return this.prehandleUserActivityRestorationEvent(link);
    });
  }

  /** Keeps the account service and follows sign-ins and the app's life cycle; does not wait. */
  async initial(account: LinkAccountService, lifecycle: BroadcastStream<unknown>): Promise<void> {
    this.account = account;
    this.accountSub ??= account.accountEvent.listen((e) => {
      if (isLoginEvent(e)) this.hanldeCachedUniversalRequest();
    });
    // A repeated call drops the previous life-cycle listener first; with two listeners, one link
    // event would be handled twice.
    this.lifecycleSub?.();
    this.lifecycleSub = lifecycle.listen(
      (raw) => {
        const e = lifecycleEvent(raw);
        if (e.method === UNIVERSAL_LINK_EVENT) {
          if (typeof e.parameter === "string" && e.parameter.includes(ALEXA_LINK_PATH)) {
            void this.prehandleUserActivityRestorationEvent(e.parameter);
          }
        } else if (e.method === FOREGROUND_EVENT) this.onReturn();
      },
      { onError: () => undefined },
    );
  }

  /**
   * True here can also mean "kept for later": without a full account the link is cached and a
   * sign-in or conversion page follows.
   */
  async prehandleUserActivityRestorationEvent(link: string): Promise<boolean> {
    const account = this.account;
    if (account?.isLogin && !account.isLoginAnonymous) return this.handleUserActivityRestorationEvent(link);
    this.cachedLink = link;
    if (account?.isLogin) {
      scheduler().timeout(1000, () => {
        void PackageService.enterPage(HostRouter.AnonymousConvert, { arguments: { type: "complete" } });
      });
    } else {
      scheduler().timeout(5000, () => {
        // Sign-in is read again when the 5000 ms are over, so a user who signed in meanwhile gets
        // no login page.
        if (!this.account?.isLogin) void PackageService.enterPage(HostRouter.Login);
      });
    }
    return true;
  }

  hanldeCachedUniversalRequest(): void {
    const link = this.cachedLink;
    if (!link) return;
    // Cleared before handling, so a second login event finds an empty cache and does not replay
    // the link.
    this.cachedLink = undefined;
    const query = linkQuery(link);
    // A consent request carries both names and waits 2000 ms after the sign-in; a link with just
    // code and state goes on immediately.
    if (query?.has("response_type") && query.has("client_id")) {
      scheduler().timeout(2000, () => void this.handleUserActivityRestorationEvent(link));
    } else void this.handleUserActivityRestorationEvent(link);
  }

  async handleUserActivityRestorationEvent(link: string): Promise<boolean> {
    // Built anew for each link because canHandle fills the handler's params. The first match wins:
    // "?code=abc&state=S" fails the request handler at the absent redirect_uri, then matches the
    // response handler if S has a live session.
    const handlers: UniversalLinkHander[] = [
      new AuthRequestHandler((p) => this.alexaAuthUrlEvent(p)),
      new AuthResponseHandler((p) => this.enableAlexaSkill(p)),
      new AuthErrorHandler((p) => this.authResponseError(p)),
    ];
    for (const handler of handlers) {
      if (handler.canHandle(link)) return handler.handle();
    }
    return false;
  }

  /** The consent view for a request of the Alexa app, then the user's answer to the cloud. */
  async alexaAuthUrlEvent(params: LinkParams): Promise<boolean> {
    // Client id and redirect address must both be on the configured lists before the consent view
    // opens or anything reaches the cloud.
    const settings = voiceLinkSettings();
    if (
      !isKnownClient(
        params.get("client_id"),
        params.get("redirect_uri"),
        settings.alexaClientIds,
        settings.alexaRedirectUris,
      )
    ) {
      print("alexa link request refused: unknown client or redirect address");
      return false;
    }
    return askLinkConsent(
      AlexaLinkRequestWidget,
      { title: privacyTitle("Alexa"), url: settings.alexaPrivacyUrl },
      (accepted) => this.responseForLinkAlexa(params, accepted),
    );
  }

  private async responseForLinkAlexa(params: LinkParams, accepted: boolean): Promise<boolean> {
    // A refusal is posted too, as DENY. In both cases the cloud's reply names the address to open
    // next.
    const reply = await NetService.instance.callApi("post", "/alexa/skill/oauth/code", {
      operation: accepted ? "ACCEPT" : "DENY",
      redirect_uri: params.get("redirect_uri"),
      state: params.get("state"),
      response_type: params.get("response_type"),
      scope: params.get("scope"),
      alexa_client_id: params.get("client_id"),
    });
    const redirect = reply.success ? dataText(reply.data, "alexa_app_redirect_uri") : "";
    if (!redirect) return false;
    // The outcome of opening is not used: true means that the cloud supplied an address.
    await openLink(redirect, isIOS() ? "externalNonBrowserApplication" : "externalApplication");
    return true;
  }

  async enableAlexaSkill(params: LinkParams): Promise<boolean> {
    const state = params.get("state") ?? "";
    const query: Record<string, unknown> = { auth_code: params.get("code"), state };
    if (params.has("scope")) query.scope = params.get("scope");
    const reply = await NetService.instance.callApi("post", "/alexa/skill/enable", query);
    // The code is "0" whether or not the cloud enabled the skill; the third argument tells success
    // from failure.
    this.finish(state, linkResult("0", reply.message, reply.success));
    return true;
  }

  async authResponseError(params: LinkParams): Promise<boolean> {
    const state = params.get("state") ?? "";
    // Settles the waiting call as not linked. For access_denied the handler has already put a
    // localized text in error_description.
    this.finish(state, linkResult(params.get("error") ?? "", params.get("error_description"), false));
    return false;
  }

  private finish(state: string, result: AsyncResponse<boolean>): void {
    // Compared first, so the answer to an older link leaves a newer waiting one in place.
    if (this.awaiting === state) this.awaiting = undefined;
    SessionManager.instance.completeSession(state, result);
  }

  /** Back in the app: a link call whose answer does not follow ends as abandoned. */
  private onReturn(): void {
    const state = this.awaiting;
    if (!state) return;
    scheduler().timeout(ABANDON_GRACE_MS, () => {
      // A finished link has cleared the field and a newer one has changed it; either way this
      // timer must do nothing. With no finish, the call ends 3000 ms after the return.
      if (this.awaiting !== state) return;
      this.finish(state, linkResult(LINK_ABANDONED, undefined, false));
    });
  }

  async isAlexaSkillLinked(): Promise<boolean> {
    const reply = await NetService.instance.callApi("get", "/alexa/skill/status", {});
    // Strict comparison: a missing field or the text "true" counts as not linked.
    return reply.success && dataField(reply.data, "isenable") === true;
  }

  async linkToAlexaApp(): Promise<AsyncResponse<boolean>> {
    const sessions = SessionManager.instance;
    // The state goes out with the request and comes back in the answering link, where it finds
    // this session again.
    const state = sessions.createSession();
    const reply: DynamicResponse = await NetService.instance.callApi("get", "/alexa/skill/universal/link", {
      sid: "oauth2.0",
      state,
    });
    if (!reply.success) {
      const result = linkResult("0", reply.message, false);
      // Completing also forgets the state, so a later link carrying it is no longer accepted.
      sessions.completeSession(state, result);
      return result;
    }
    const appUri = dataText(reply.data, "app_authorize_uri");
    const webUri = dataText(reply.data, "lwa_authorize_uri");
    // Android asks the native side for the package; elsewhere the launcher is asked whether it can
    // open the address itself.
    const installed = isAndroid() ? await this.isAppInstalled() : urlLauncher().canLaunch(appUri);
    if (installed) {
      const opened = await openLink(
        appUri,
        isIOS() ? "externalNonBrowserApplication" : "externalApplication",
      );
      // A failed app launch falls back to the web page, the same one used when the app is absent.
      if (!opened) await openLink(webUri, "externalApplication");
    } else await openLink(webUri, "externalApplication");
    const session = sessions.getSession(state);
    if (!session) return linkResult("0", "Invalid session.", false);
    // Set after the launch attempts, so a foreground event during them starts no abandon timer.
    // The returned promise stays open until finish settles the session.
    this.awaiting = state;
    return session.result;
  }

  async disableAlexaSkill(): Promise<AsyncResponse<unknown>> {
    const installed = await this.isAlexaInstalled();
    // Without the app the value is "web" on any platform; with it, "ios" or "android".
    const reply = await NetService.instance.callApi("post", "/alexa/skill/disable", {
      redirect_os: installed ? (isIOS() ? "ios" : "android") : "web",
    });
    return new AsyncResponse(reply.code, reply.message, reply.data);
  }

  async isAlexaInstalled(): Promise<boolean> {
    if (isIOS()) return urlLauncher().canLaunch("alexa:");
    return this.isAppInstalled();
  }

  async isAppInstalled(): Promise<boolean> {
    // Off Android this answers false without a channel call. On Android, a failing call or a reply
    // other than true also counts as not installed.
    if (!isAndroid()) return false;
    try {
      return (
        (await this.channel.invokeMethod("isAppInstalled", { packageName: this.androidPackage })) === true
      );
    } catch {
      return false;
    }
  }

  /** Stops following events (tests). */
  dispose(): void {
    this.accountSub?.();
    this.lifecycleSub?.();
    this.channel.setMethodCallHandler(null);
  }
}

function privacyTitle(name: string): string {
  return SS.o(SSId.voice_control_privacy_title, [name]);
}

let instance: MethodChannelAlexaLink | undefined;
addTestReset("alexa_link", () => {
  // Disposed before it is dropped, so the old object stops listening and the next access builds a
  // new one.
  instance?.dispose();
  instance = undefined;
});

/** The one Alexa link plugin. */
export const AlexaLinkPlatform = {
  get instance(): MethodChannelAlexaLink {
    // Created on first access, which also registers the channel's call handler.
    instance ??= new MethodChannelAlexaLink();
    return instance;
  },
};
