import keys from "@tavorin/base/mock_dev_keys.json" with { type: "json" };
import { base64UrlEncode, hmacSha256, randomBytes, utf8Encode } from "@tavorin/platform/crypto";
import {
  clock,
  isIOS,
  type LaunchMode,
  scheduler,
  setUrlLauncher,
  UrlLauncher,
  urlLauncher,
} from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type NativeSim, registerSimChannels } from "../native_sim.ts";
import { APP_LIFECYCLE_CHANNEL } from "../shell/shell_sim.ts";

export const ALEXA_LINK_CHANNEL = "alexa_link";
export const GOOGLE_LINK_CHANNEL = "google_assistant_link";
export const ALEXA_PACKAGE = "com.amazon.dee.app";
export const GOOGLE_HOME_PACKAGE = "com.google.android.apps.chromecast.app";
export const GOOGLE_ASSISTANT_PACKAGE = "com.google.android.apps.assistant";
/** The app's universal links and the simulated assistants of the MOCK environment. */
export const SIM_APP_LINK_HOST = "https://link.tavorin.test";
export const SIM_ALEXA_CLIENT_ID = "sim-alexa-skill-client";
export const SIM_ALEXA_REDIRECT = "https://alexa.sim.invalid/api/skill/link/TAVORINSIM";
export const SIM_GOOGLE_CLIENT_ID = "sim-google-action-client";
export const SIM_GOOGLE_REDIRECT = "https://oauth-redirect.sim.invalid/r/tavorin-link-2b9c4";
const ALEXA_APP = "alexa.sim.invalid";
const ALEXA_WEB = "lwa.sim.invalid";
const GOOGLE_HOME = "home.sim.invalid";
const GOOGLE_REDIRECT_HOST = "oauth-redirect.sim.invalid";

/** What the simulated user does on the assistant's side of a link started in the app. */
export type SimVoiceAnswer = "approve" | "deny" | "abandon";

function nonce(): string {
  return base64UrlEncode(randomBytes(12), false);
}

/** Issuer and audience of the simulated Alexa's authorization codes, as the local cloud expects them. */
export const SIM_ALEXA_CODE_ISSUER = "sim-alexa";
export const SIM_ALEXA_SKILL_CLIENT = "sim-tavorin-skill";

/** An authorization code of the simulated Alexa for a link's state, valid for 10 minutes. */
export function simAlexaCode(state: string, key = keys.signInProviderKey): string {
  const now = Math.floor(clock().now() / 1000);
  const head = base64UrlEncode(JSON.stringify({ alg: "HS256", typ: "JWT" }), false);
  const body = base64UrlEncode(
    JSON.stringify({
      iss: SIM_ALEXA_CODE_ISSUER,
      aud: SIM_ALEXA_SKILL_CLIENT,
      state,
      nonce: nonce(),
      exp: now + 600,
    }),
    false,
  );
  const sig = base64UrlEncode(hmacSha256(utf8Encode(key), utf8Encode(`${head}.${body}`)), false);
  return `${head}.${body}.${sig}`;
}

/**
 * The simulated Alexa and Google apps: which are installed, the answers of their sign-in pages to
 * links started in the app, the links they start themselves, and what came back to them.
 */
export class VoiceSim {
  alexaInstalled = true;
  googleHomeInstalled = true;
  googleAssistantInstalled = false;
  /** Answers of the next links started in the app, used once each; then "approve". */
  readonly nextAlexaAnswers: SimVoiceAnswer[] = [];
  /** Links that came back to the assistants (redirects after a consent). */
  readonly returned: string[] = [];
  /** Links the simulated assistants opened, in order. */
  readonly opened: string[] = [];
  alexaLinked = false;
  googleLinked = false;

  constructor(private readonly sim: NativeSim) {}

  install(): this {
    this.sim.method(ALEXA_LINK_CHANNEL, {
      isAppInstalled: (args: { packageName?: unknown } | null) =>
        args?.packageName === ALEXA_PACKAGE && this.alexaInstalled,
    });
    this.sim.method(GOOGLE_LINK_CHANNEL, {
      isAppInstalled: (args: { packageName?: unknown } | null) =>
        (args?.packageName === GOOGLE_HOME_PACKAGE && this.googleHomeInstalled) ||
        (args?.packageName === GOOGLE_ASSISTANT_PACKAGE && this.googleAssistantInstalled),
    });
    setUrlLauncher(new AssistantLauncher(urlLauncher(), this));
    return this;
  }

  /** The Alexa app asks the app to link the account. */
  startLinkFromAlexaApp(): string {
    return this.requestLink("alexa", SIM_ALEXA_CLIENT_ID, SIM_ALEXA_REDIRECT);
  }

  /** The Google Home app asks the app to link the account. */
  startLinkFromGoogleApp(): string {
    return this.requestLink("google", SIM_GOOGLE_CLIENT_ID, SIM_GOOGLE_REDIRECT);
  }

  private requestLink(kind: string, clientId: string, redirect: string): string {
    const url = new URL(`${SIM_APP_LINK_HOST}/${kind}/skill/accountlink`);
    url.searchParams.set("client_id", clientId);
    url.searchParams.set("redirect_uri", redirect);
    url.searchParams.set("state", `${kind}-side-${nonce()}`);
    url.searchParams.set("response_type", "code");
    url.searchParams.set("scope", "smart_home");
    const link = url.toString();
    this.universalLink(link);
    return link;
  }

  universalLink(link: string): void {
    this.sim.emit(APP_LIFECYCLE_CHANNEL, { method: "applicaitonUniversallLink", parameter: link });
  }

  private lifecycle(method: string): void {
    this.sim.emit(APP_LIFECYCLE_CHANNEL, { method });
  }

  /** A link into the assistants; false when no simulated app or page takes it. */
  open(url: URL, mode: LaunchMode): boolean | undefined {
    const isApp =
      url.hostname === ALEXA_APP || url.hostname === GOOGLE_REDIRECT_HOST || url.hostname === GOOGLE_HOME;
    if (!isApp && url.hostname !== ALEXA_WEB) return undefined;
    const installed =
      url.hostname === ALEXA_APP
        ? this.alexaInstalled
        : this.googleHomeInstalled || this.googleAssistantInstalled;
    if (isApp && !installed && mode === "externalNonBrowserApplication") return false;
    this.opened.push(url.toString());
    if (url.pathname.startsWith("/api/skill/link/") || url.hostname === GOOGLE_REDIRECT_HOST) {
      this.returned.push(url.toString());
      if (url.searchParams.has("code")) {
        if (url.hostname === GOOGLE_REDIRECT_HOST) this.googleLinked = true;
        else this.alexaLinked = true;
      }
      return true;
    }
    if (url.hostname === GOOGLE_HOME) {
      // Google Home starts the linking of the action with the app
      scheduler().timeout(10, () => this.startLinkFromGoogleApp());
      return true;
    }
    this.answerAlexaSignIn(url);
    return true;
  }

  /** The Alexa sign-in page answers a link started in the app: back into the app, with or without a link. */
  private answerAlexaSignIn(url: URL): void {
    const answer = this.nextAlexaAnswers.shift() ?? "approve";
    const redirect = url.searchParams.get("redirect_uri");
    const state = url.searchParams.get("state") ?? "";
    scheduler().timeout(0, () => this.lifecycle("applicationDidEnterBackground"));
    scheduler().timeout(20, () => {
      this.lifecycle("applicationWillEnterForeground");
      if (answer === "abandon" || !redirect) return;
      const back = new URL(redirect);
      if (answer === "approve") {
        back.searchParams.set("code", simAlexaCode(state));
        back.searchParams.set("scope", url.searchParams.get("scope") ?? "");
      } else {
        back.searchParams.set("error", "access_denied");
        back.searchParams.set("error_description", "The user denied the request");
      }
      back.searchParams.set("state", state);
      this.universalLink(back.toString());
    });
  }

  /** Whether the "alexa" scheme opens (iOS asks this for the Alexa app). */
  canOpenScheme(url: string): boolean | undefined {
    if (/^alexa:/i.test(url)) return isIOS() && this.alexaInstalled;
    return undefined;
  }
}

/** Hands links of the simulated assistants to them, everything else to the launcher before. */
class AssistantLauncher extends UrlLauncher {
  constructor(
    private readonly inner: UrlLauncher,
    private readonly voice: VoiceSim,
  ) {
    super({ recordOnly: true });
  }

  override canLaunch(url: string): boolean {
    const scheme = this.voice.canOpenScheme(url);
    if (scheme !== undefined) return scheme;
    return this.inner.canLaunch(url);
  }

  override async launch(url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    const taken = parsed ? this.voice.open(parsed, mode) : undefined;
    if (taken !== undefined) return taken;
    return this.inner.launch(url, mode);
  }

  override get launched() {
    return this.inner.launched;
  }

  override setRecordOnly(recordOnly: boolean): void {
    this.inner.setRecordOnly(recordOnly);
  }
}

let current: VoiceSim | undefined;
addTestReset("native_sim", () => {
  current = undefined;
});

/** The simulated assistants of the installed simulator. */
export function voiceSim(): VoiceSim | undefined {
  return current;
}

registerSimChannels((sim) => {
  current = new VoiceSim(sim).install();
  const win = (globalThis as unknown as { window?: Record<string, unknown> }).window;
  if (win) win.__tavorinVoiceSim = current;
});
