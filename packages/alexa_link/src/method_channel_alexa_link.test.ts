/*
 * Tests Alexa account linking from end to end with fakes for the network, the pages and dialogs,
 * the URL launcher and the account. It covers the state sessions, linking started in the app, and
 * links that arrive from the Alexa app. Events and links go in through the life-cycle stream, the
 * native channel or the plugin's handlers, and the fakes' records show what came out. Time is
 * mocked, so delays are crossed by advancing the clock. The plugin and its sessions are shared
 * instances, which is why every test ends with a reset.
 */
import { AccountLoginEvent } from "@tavorin/account_service";
import { AsyncResponse, DynamicResponse, SpUtil } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import type { HostRouter } from "@tavorin/iot_sdk/config";
import { NetService, PackageService, type PackageServiceImpl } from "@tavorin/iot_sdk/service";
import { nativeHost, StreamController } from "@tavorin/platform/channels";
import { type LaunchMode, setPlatformKind, setUrlLauncher, UrlLauncher } from "@tavorin/platform/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ABANDON_GRACE_MS, AlexaLinkPlatform, LINK_ABANDONED } from "./method_channel_alexa_link.ts";
import { createState, SESSION_KEY, Session, SessionManager } from "./session_manager.ts";
import { resetAlexaLinkForTests } from "./testing/reset_alexa_link_for_tests.ts";
import { MOCK_VOICE_LINK_SETTINGS } from "./voice_link_settings.ts";

const LINK = "https://link.tavorin.test/alexa/skill/accountlink";
/**
 * Equals 1767225600000 ms, the time passed to createState below.
 */
const T0 = Date.UTC(2026, 0, 1);

interface Call {
  method: string;
  path: string;
  params: Record<string, unknown>;
}

/**
 * Replaces the shared NetService and returns the list it keeps filling, so a test can look at
 * later calls through the same array. A path without an answer gets code 500 rather than an
 * exception. Calling it again starts a new, empty list.
 */
function fakeNet(answers: Record<string, DynamicResponse>): Call[] {
  const calls: Call[] = [];
  NetService.instance = {
    callApi: async (method: string, path: string, params: Record<string, unknown>) => {
      calls.push({ method, path, params });
      return answers[path] ?? new DynamicResponse("500", "no answer");
    },
  } as unknown as NetService;
  return calls;
}

/** A launcher that opens what `opens` allows and records every attempt. */
class TestLauncher extends UrlLauncher {
  /**
   * Attempts are noted before the launcher decides, so refused ones are listed too.
   */
  readonly tried: { url: string; mode: LaunchMode }[] = [];
  constructor(private readonly opens: (url: string, mode: LaunchMode) => boolean) {
    super({ recordOnly: true });
  }
  /**
   * Kept apart from the result of launch, so a test can have an address that looks launchable and
   * still fails to open.
   */
  override canLaunch(url: string): boolean {
    return url.startsWith("alexa") || url.startsWith("https://");
  }
  override async launch(url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    this.tried.push({ url, mode });
    return this.opens(url, mode);
  }
}

/**
 * Installs a PackageService that records the pages entered and the dialogs shown, and displays
 * nothing.
 */
function fakePackages() {
  const entered: { router: HostRouter; args?: Record<string, unknown> }[] = [];
  const dialogs: unknown[] = [];
  const impl: PackageServiceImpl = {
    enterPath: (router, args) => {
      entered.push({ router, args });
      return undefined;
    },
    exitDevice: () => undefined,
    popupFullScreenDialog: (view) => {
      dialogs.push(view);
      // A promise that never settles acts as a dialog left open. A settled one would count as
      // closed without a choice, and the consent would answer false.
      return new Promise(() => undefined);
    },
    openTimerListImp: async () => undefined,
  };
  PackageService.setInstance(impl);
  return { entered, dialogs };
}

/**
 * The getters read kind at each access, so the plugin, which holds this object from initial on,
 * sees a later login.
 */
function account(state: "out" | "anonymous" | "in") {
  const events = new StreamController<unknown>();
  const a = {
    kind: state,
    get isLogin() {
      return a.kind !== "out";
    },
    get isLoginAnonymous() {
      return a.kind === "anonymous";
    },
    accountEvent: events.stream,
    login() {
      // The state changes before the event goes out, so a listener that checks isLogin already
      // finds the user signed in.
      a.kind = "in";
      events.add(new AccountLoginEvent());
    },
  };
  return a;
}

beforeEach(async () => {
  // The clock is frozen before any state is created, because a state carries its creation time and
  // its age is measured against this clock.
  vi.useFakeTimers({ now: T0 });
  await SpUtil.getInstance();
  setPlatformKind("android");
});

afterEach(() => {
  vi.useRealTimers();
  resetAlexaLinkForTests();
});

describe("state sessions", () => {
  it("builds the state from platform, time and a 40-character nonce", () => {
    setPlatformKind("ios");
    const ios = createState(1_767_225_600_000);
    // "iOS", a dot, 13 digits, a dot and 40 characters are 58 bytes, which Base64 turns into 80
    // characters. The Android state has 84, enough for 61 to 63 bytes.
    expect(ios).toHaveLength(80);
    const [platform, time, nonce] = atob(ios).split(".");
    expect([platform, time, nonce?.length]).toEqual(["iOS", "1767225600000", 40]);
    setPlatformKind("android");
    expect(createState(1_767_225_600_000)).toHaveLength(84);
    // The clock stands still here, so only the nonce can make the two differ.
    expect(createState()).not.toBe(createState());
  });

  // The limit is inclusive: a state aged exactly 3600 s still counts, one second more does not.
  it.each([
    ["3600 s old", 3600_000, false],
    ["3601 s old", 3601_000, true],
  ])("a state %s: expired %s", (_name, age, expired) => {
    const state = new SessionManager().createSession();
    vi.setSystemTime(T0 + age);
    expect(new Session({ state }).isExpired).toBe(expired);
  });

  // Malformed input must read as expired instead of throwing. The last case has three parts but no
  // number for the time.
  it.each(["", "bm90IGEgc3RhdGU=", "!!!", btoa("iOS.abc.nonce")])(
    "an ill-formed state %j is expired",
    (state) => {
      expect(new Session({ state }).isExpired).toBe(true);
    },
  );

  it("answers a state once: completion clears it from memory and the store", async () => {
    const sessions = SessionManager.instance;
    const state = sessions.createSession();
    expect(SpUtil.getString(SESSION_KEY)).toBe(state);
    // Fetched before the completion, since the manager no longer finds the state afterwards. The
    // session already in hand still delivers the result.
    const session = sessions.getSession(state);
    sessions.completeSession(state, new AsyncResponse("0", undefined, true));
    await expect(session?.result).resolves.toMatchObject({ data: true });
    expect(sessions.getSession(state)).toBeUndefined();
    expect(SpUtil.getString(SESSION_KEY)).toBe("");
  });

  it("takes the stored state after a restart, and drops it when expired", () => {
    const state = SessionManager.instance.createSession();
    // Acts as an app restart: the state created before it can now come only from the store. The
    // second reset forces another lookup there, this time with the clock past the limit.
    resetAlexaLinkForTests();
    expect(SessionManager.instance.getSession(state)?.state).toBe(state);
    resetAlexaLinkForTests();
    vi.setSystemTime(T0 + 3601_000);
    expect(SessionManager.instance.getSession(state)).toBeUndefined();
    expect(SpUtil.getString(SESSION_KEY)).toBe("");
  });
});

describe("linking started in the app", () => {
  // Lets the /app and /web test addresses open.
  const opened = (url: string) => url.includes("web") || url.includes("app");

  it("opens the Alexa app and ends with the code link; a replay of that link is refused", async () => {
    const calls = fakeNet({
      "/alexa/skill/universal/link": new DynamicResponse("0", "ok", {
        app_authorize_uri: "https://alexa.sim.invalid/app",
        lwa_authorize_uri: "https://lwa.sim.invalid/web",
      }),
      "/alexa/skill/enable": new DynamicResponse("0", "enabled", {}),
    });
    const launcher = setUrlLauncher(new TestLauncher(opened)) as TestLauncher;
    // Answers true for isAppInstalled and false for any other method on the channel.
    nativeHost().setMethodHandler("alexa_link", (call) => call.method === "isAppInstalled");
    const plugin = AlexaLinkPlatform.instance;
    const lifecycle = new StreamController<unknown>();
    await plugin.initial(account("in"), lifecycle.stream);
    const pending = plugin.linkToAlexaApp();
    // Advancing by 0 ms runs the waiting promise callbacks, which takes the plugin as far as the
    // launched address.
    await vi.advanceTimersByTimeAsync(0);
    // The state holds a random nonce, so the test has to take it from the request and send it back
    // in the answer.
    const state = String(calls[0]?.params.state);
    expect(calls[0]).toMatchObject({ method: "get", params: { sid: "oauth2.0" } });
    expect(launcher.tried).toEqual([{ url: "https://alexa.sim.invalid/app", mode: "externalApplication" }]);

    // Base64 can contain "+", which a query would turn into a space, so the state is encoded
    // before it goes into the link.
    const answer = `${LINK}?code=c1&state=${encodeURIComponent(state)}&scope=smart_home`;
    lifecycle.add({ method: "applicaitonUniversallLink", parameter: answer });
    await expect(pending).resolves.toMatchObject({ code: "0", message: "enabled", data: true });
    expect(calls[1]).toMatchObject({
      path: "/alexa/skill/enable",
      params: { auth_code: "c1", state, scope: "smart_home" },
    });

    // The first answer completed the session, so the same link finds none. The call count stays at
    // 2, which shows that the code was not sent a second time.
    await expect(plugin.handleUserActivityRestorationEvent(answer)).resolves.toBe(false);
    expect(calls).toHaveLength(2);
  });

  it("falls back to the web page when the installed app refuses to open", async () => {
    fakeNet({
      "/alexa/skill/universal/link": new DynamicResponse("0", "ok", {
        app_authorize_uri: "https://alexa.sim.invalid/x",
        lwa_authorize_uri: "https://lwa.sim.invalid/web",
      }),
    });
    setPlatformKind("ios");
    // The app address ends in /x and contains no "web", so this launcher refuses it and accepts
    // the second one. On iOS the first attempt uses the non-browser mode, where the Android test
    // above expects externalApplication.
    const launcher = setUrlLauncher(new TestLauncher((url) => url.includes("web"))) as TestLauncher;
    void AlexaLinkPlatform.instance.linkToAlexaApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.tried).toEqual([
      { url: "https://alexa.sim.invalid/x", mode: "externalNonBrowserApplication" },
      { url: "https://lwa.sim.invalid/web", mode: "externalApplication" },
    ]);
  });

  it("ends with the cloud's description when the cloud refuses, and with access_denied in the user's language", async () => {
    setMessageLanguageSource(() => "EN");
    fakeNet({ "/alexa/skill/universal/link": new DynamicResponse("3001", "no skill") });
    const plugin = AlexaLinkPlatform.instance;
    // The cloud's own code 3001 is not passed on: the result has code "0" with data false. A
    // caller must look at data to tell a refusal from a success.
    await expect(plugin.linkToAlexaApp()).resolves.toMatchObject({
      code: "0",
      message: "no skill",
      data: false,
    });

    // The new fake has its own list, so calls[0] is the request of this second attempt. Its answer
    // has no app address, only the web page.
    const calls = fakeNet({
      "/alexa/skill/universal/link": new DynamicResponse("0", "ok", {
        lwa_authorize_uri: "https://lwa.sim.invalid/web",
      }),
    });
    setUrlLauncher(new TestLauncher(opened));
    const pending = plugin.linkToAlexaApp();
    await vi.advanceTimersByTimeAsync(0);
    const state = encodeURIComponent(String(calls[0]?.params.state));
    // Two results are checked: the handler answers false for the link itself, while the pending
    // call ends with access_denied. The message is the app's own text, not the "x" sent as the
    // description.
    await expect(
      plugin.handleUserActivityRestorationEvent(
        `${LINK}?error=access_denied&error_description=x&state=${state}`,
      ),
    ).resolves.toBe(false);
    await expect(pending).resolves.toMatchObject({
      code: "access_denied",
      message: "User denied authorization",
      data: false,
    });
  });

  it("ends as abandoned when the user comes back without an answer", async () => {
    fakeNet({
      "/alexa/skill/universal/link": new DynamicResponse("0", "ok", {
        lwa_authorize_uri: "https://lwa.sim.invalid/web",
      }),
    });
    setUrlLauncher(new TestLauncher(opened));
    const lifecycle = new StreamController<unknown>();
    const plugin = AlexaLinkPlatform.instance;
    await plugin.initial(account("in"), lifecycle.stream);
    let result: unknown;
    void plugin.linkToAlexaApp().then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(0);
    // Coming back to the foreground starts the grace period. One millisecond before its end the
    // call is still pending; at the end it resolves as abandoned and the stored state is cleared.
    lifecycle.add({ method: "applicationWillEnterForeground" });
    await vi.advanceTimersByTimeAsync(ABANDON_GRACE_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ code: LINK_ABANDONED, data: false });
    expect(SpUtil.getString(SESSION_KEY)).toBe("");
  });
});

describe("links from the Alexa app", () => {
  // Builds a valid link request from the mock settings. The overrides are spread last, so a case
  // can replace one field and leave the rest valid.
  const request = (over: Record<string, string> = {}) => {
    const q = new URLSearchParams({
      client_id: MOCK_VOICE_LINK_SETTINGS.alexaClientIds[0] ?? "",
      redirect_uri: MOCK_VOICE_LINK_SETTINGS.alexaRedirectUris[0] ?? "",
      state: "alexa-side",
      response_type: "code",
      scope: "smart_home",
      ...over,
    });
    return `${LINK}?${q}`;
  };

  // The last case begins with a known address, so a comparison by prefix would accept it; the
  // address has to match as a whole.
  it.each([
    ["an unknown client id", { client_id: "someone-else" }],
    ["an unknown redirect address", { redirect_uri: "https://evil.example/steal" }],
    [
      "a redirect address that only starts like a known one",
      { redirect_uri: `${MOCK_VOICE_LINK_SETTINGS.alexaRedirectUris[0]}/../x` },
    ],
  ])("refuses a request with %s before showing or sending anything", async (_name, over) => {
    // No answers are needed, because the refusal has to come before any request is sent. The empty
    // lists below confirm that for dialogs as well.
    const calls = fakeNet({});
    const { dialogs } = fakePackages();
    await expect(AlexaLinkPlatform.instance.handleUserActivityRestorationEvent(request(over))).resolves.toBe(
      false,
    );
    expect(dialogs).toHaveLength(0);
    expect(calls).toHaveLength(0);
  });

  it("shows the consent view for a known client", async () => {
    fakeNet({});
    const { dialogs } = fakePackages();
    // Not awaited, because the fake dialog stays open and the handler would wait for it.
    void AlexaLinkPlatform.instance.handleUserActivityRestorationEvent(request());
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs).toHaveLength(1);
  });

  it("caches a signed-out user's link, opens sign-in after 5 s, and replays a request 2 s after the login", async () => {
    fakeNet({});
    const { entered, dialogs } = fakePackages();
    const user = account("out");
    const plugin = AlexaLinkPlatform.instance;
    await plugin.initial(user, new StreamController<unknown>().stream);
    // True means that the link was taken over, although nothing is shown yet.
    await expect(plugin.prehandleUserActivityRestorationEvent(request({ state: "first" }))).resolves.toBe(
      true,
    );
    await expect(plugin.prehandleUserActivityRestorationEvent(request())).resolves.toBe(true);
    // Each of the two links started its own 5 s delay, so the sign-in page is entered twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(entered.map((e) => e.router.name)).toEqual(["Login", "Login"]);
    user.login();
    // The replay is due 2000 ms after the login, so at 1999 ms there must be no dialog. Two links
    // came in, yet a single dialog follows.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toHaveLength(1);
    // The replay used up the cached link, so a second login shows nothing more, even after 3 s,
    // well past the 2 s delay.
    user.login();
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs).toHaveLength(1);
  });

  it("sends an anonymous user to the conversion page after 1 s", async () => {
    const { entered } = fakePackages();
    const plugin = AlexaLinkPlatform.instance;
    await plugin.initial(account("anonymous"), new StreamController<unknown>().stream);
    // An anonymous user already counts as logged in, so isLogin alone cannot tell this case from a
    // full account.
    await plugin.prehandleUserActivityRestorationEvent(request());
    await vi.advanceTimersByTimeAsync(1000);
    expect(entered).toEqual([expect.objectContaining({ args: { type: "complete" } })]);
  });

  it("puts links of the native channel through the path and sign-in checks", async () => {
    fakeNet({});
    const { entered, dialogs } = fakePackages();
    const plugin = AlexaLinkPlatform.instance;
    await plugin.initial(account("out"), new StreamController<unknown>().stream);
    const host = nativeHost();
    // A link with another path is answered with false and starts no sign-in. The valid one after
    // it is taken over with true, and an unknown method gives null.
    await expect(
      host.invokeAppMethod("alexa_link", "handleUserActivityRestorationEvent", "https://x.test/other?a=1"),
    ).resolves.toBe(false);
    await expect(
      host.invokeAppMethod("alexa_link", "handleUserActivityRestorationEvent", request()),
    ).resolves.toBe(true);
    await expect(host.invokeAppMethod("alexa_link", "somethingElse", 1)).resolves.toBeNull();
    // Both links have had time to act, and the single Login entry comes from the valid one. No
    // consent dialog appears while the user is signed out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs).toHaveLength(0);
    expect(entered.map((e) => e.router.name)).toEqual(["Login"]);
  });

  it("ignores life-cycle links of other paths", async () => {
    const { entered } = fakePackages();
    const lifecycle = new StreamController<unknown>();
    await AlexaLinkPlatform.instance.initial(account("out"), lifecycle.stream);
    lifecycle.add({
      method: "applicaitonUniversallLink",
      parameter: "https://link.tavorin.test/google/skill/accountlink?a=1",
    });
    // 6 s is longer than the 5 s sign-in delay, so a link accepted by mistake would have opened
    // the page by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(entered).toHaveLength(0);
  });
});
