/*
 * Tests both directions of Google linking through the shared plugin instance: opening Google's
 * side from the app, and answering a link request that arrives. Fakes replace the URL launcher,
 * the network and the page host, and record what reached them, so the tests can check order and
 * absence as well as results. Timers are fake, which lets the login delay be checked to the
 * millisecond. Fakes are installed before the plugin call that uses them.
 */
import { AccountLoginEvent } from "@tavorin/account_service";
import { MOCK_VOICE_LINK_SETTINGS } from "@tavorin/alexa_link";
import { DynamicResponse } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import type { HostRouter } from "@tavorin/iot_sdk/config";
import { NetService, PackageService } from "@tavorin/iot_sdk/service";
import { nativeHost, StreamController } from "@tavorin/platform/channels";
import { type LaunchMode, setPlatformKind, setUrlLauncher, UrlLauncher } from "@tavorin/platform/device";
import { currentToast } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoogleAssistantLinkPlatform, googleHomeDeepLink } from "./method_channel_google_assistant_link.ts";

const LINK = "https://link.tavorin.test/google/skill/accountlink";

/**
 * Records each attempt before deciding its outcome, so failed launches show up in tried as well.
 * The opens callback decides by mode, which lets a case refuse Google's app and accept the
 * browser.
 */
class TestLauncher extends UrlLauncher {
  readonly tried: { url: string; mode: LaunchMode }[] = [];
  constructor(private readonly opens: (mode: LaunchMode) => boolean) {
    super({ recordOnly: true });
  }
  override async launch(url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    this.tried.push({ url, mode });
    return this.opens(mode);
  }
}

/**
 * Installs a network fake that answers by path and returns the live list of calls, which keeps
 * filling after this function returns.
 */
function net(answers: Record<string, DynamicResponse>) {
  const calls: { path: string; params: Record<string, unknown> }[] = [];
  NetService.instance = {
    callApi: async (_m: string, path: string, params: Record<string, unknown>) => {
      calls.push({ path, params });
      // A path without a prepared answer gets code "500", so net({}) stands for a cloud that
      // refuses everything.
      return answers[path] ?? new DynamicResponse("500", "none");
    },
  } as unknown as NetService;
  return calls;
}

/**
 * Installs a page host that records entered pages and shown dialogs without rendering them.
 */
function packages() {
  const entered: HostRouter[] = [];
  const dialogs: unknown[] = [];
  PackageService.setInstance({
    enterPath: (r) => {
      entered.push(r);
      return undefined;
    },
    exitDevice: () => undefined,
    popupFullScreenDialog: (v) => {
      dialogs.push(v);
      // The promise stays pending, as if the dialog remained open; a test answers through the
      // dialog's onAccept prop instead.
      return new Promise(() => undefined);
    },
    openTimerListImp: async () => undefined,
  });
  return { entered, dialogs };
}

beforeEach(() => {
  // Must come before the plugin schedules its delays, or they would run on real time.
  vi.useFakeTimers();
  setPlatformKind("android");
});
afterEach(() => vi.useRealTimers());

describe("Google Assistant linking", () => {
  it.each([
    ["the cloud's link", { app_authorize_uri: "https://home.sim.invalid/x" }, "https://home.sim.invalid/x"],
    ["the built-in deep link for an empty one", { app_authorize_uri: "" }, undefined],
  ])("opens %s, after the Google Home check and then the Assistant check", async (_n, data, expected) => {
    net({ "/google/skill/universal/link": new DynamicResponse("0", "", data) });
    const asked: unknown[] = [];
    nativeHost().setMethodHandler("google_assistant_link", (call) => {
      asked.push((call.arguments as { packageName: string }).packageName);
      // Google Home is reported missing and the Assistant present. If the first check succeeded,
      // the plugin would skip the second and asked would hold one name.
      return (call.arguments as { packageName: string }).packageName.endsWith("assistant");
    });
    const launcher = setUrlLauncher(new TestLauncher(() => true)) as TestLauncher;
    await expect(GoogleAssistantLinkPlatform.instance.linkToGoogleApp()).resolves.toBe(true);
    expect(asked).toEqual(["com.google.android.apps.chromecast.app", "com.google.android.apps.assistant"]);
    // An undefined expectation stands for the built-in deep link, which is used when the cloud
    // sends an empty one.
    expect(launcher.tried).toEqual([{ url: expected ?? googleHomeDeepLink(), mode: "externalApplication" }]);
    expect(googleHomeDeepLink()).toContain(
      "/home-app/?deeplink=setup%2Fha_linking%3Fagent_id%3Dtavorin-link-2b9c4",
    );
  });

  it("answers false and opens nothing when the cloud refuses", async () => {
    net({});
    const launcher = setUrlLauncher(new TestLauncher(() => true)) as TestLauncher;
    await expect(GoogleAssistantLinkPlatform.instance.linkToGoogleApp()).resolves.toBe(false);
    expect(launcher.tried).toEqual([]);
  });

  // The columns are case name, platform, launcher decision, expected modes in order, result and
  // toast. On Android both attempts use externalApplication, so a launcher that refuses everything
  // records that mode twice.
  it.each<
    [string, "android" | "ios", (mode: LaunchMode) => boolean, LaunchMode[], boolean, string | undefined]
  >([
    ["in Google's app on iOS", "ios", () => true, ["externalNonBrowserApplication"], true, undefined],
    [
      "in the browser when no Google app takes it",
      "ios",
      (mode) => mode === "externalApplication",
      ["externalNonBrowserApplication", "externalApplication"],
      true,
      "The Google app is not installed. The linking continues in your browser.",
    ],
    [
      "nowhere: a failure the user is told of",
      "android",
      () => false,
      ["externalApplication", "externalApplication"],
      false,
      "Operation failed",
    ],
  ])("after agreeing, the cloud's redirect opens %s", async (_n, kind, opens, modes, answer, toast) => {
    setPlatformKind(kind);
    // Fixes the message language, because the toast is compared with its English text.
    setMessageLanguageSource(() => "EN");
    const redirect = "https://oauth-redirect.sim.invalid/r?code=c&state=s";
    const calls = net({
      "/google/skill/oauth/code": new DynamicResponse("0", "", { google_app_redirect_uri: redirect }),
    });
    const { dialogs } = packages();
    const launcher = setUrlLauncher(new TestLauncher(opens)) as TestLauncher;
    const q = new URLSearchParams({
      client_id: MOCK_VOICE_LINK_SETTINGS.googleClientIds[0] ?? "",
      redirect_uri: MOCK_VOICE_LINK_SETTINGS.googleRedirectUris[0] ?? "",
      state: "s",
      response_type: "code",
      scope: "x",
    });
    const result = GoogleAssistantLinkPlatform.instance.handleUserActivityRestorationEvent(`${LINK}?${q}`);
    // Advancing by zero lets pending promise steps finish, so the dialog is recorded before it is
    // inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs).toHaveLength(1);
    // Plays the user's agreement; until this call, result stays unsettled.
    (dialogs[0] as { props: { onAccept: () => void } }).props.onAccept();
    await expect(result).resolves.toBe(answer);
    expect(calls.map((c) => c.params.operation)).toEqual(["ACCEPT"]);
    // The same redirect address is expected in each attempt; just the launch mode changes.
    expect(launcher.tried).toEqual(modes.map((mode) => ({ url: redirect, mode })));
    expect(currentToast.value?.text).toBe(toast);
  });

  it("refuses a request of an unknown client before showing or sending anything", async () => {
    const calls = net({});
    const { dialogs } = packages();
    // The redirect address is a configured one and no parameter is missing, so the refusal comes
    // from client_id alone.
    const q = new URLSearchParams({
      client_id: "intruder",
      redirect_uri: MOCK_VOICE_LINK_SETTINGS.googleRedirectUris[0] ?? "",
      state: "s",
      response_type: "code",
      scope: "x",
    });
    await expect(
      GoogleAssistantLinkPlatform.instance.handleUserActivityRestorationEvent(`${LINK}?${q}`),
    ).resolves.toBe(false);
    // Checks both lists, since a result of false alone would not show that the dialog and the
    // network stayed untouched.
    expect([dialogs.length, calls.length]).toEqual([0, 0]);
  });

  it("converts an anonymous user at once and replays the link 2 s after the login", async () => {
    const { entered, dialogs } = packages();
    const events = new StreamController<unknown>();
    // Logged in but anonymous, which makes the plugin store the link and open the conversion page
    // at once, without the 5 s wait of a signed-out user.
    const user = { isLogin: true, isLoginAnonymous: true, accountEvent: events.stream };
    const plugin = GoogleAssistantLinkPlatform.instance;
    await plugin.initial(user, new StreamController<unknown>().stream);
    await plugin.prehandleUserActivityRestorationEvent(`${LINK}?state=s`);
    expect(entered.map((r) => r.name)).toEqual(["AnonymousConvert"]);
    user.isLoginAnonymous = false;
    events.add(new AccountLoginEvent());
    // Stops 1 ms short of the 2000 ms delay; the single millisecond added below must be what
    // brings up the dialog.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toHaveLength(1);
  });
});
