/*
 * Drives the three voice pages through a real navigator with the Alexa calls replaced by spies.
 * Deferred promises hold an answer back so that the waiting state can be checked before the
 * result. Elements are found by their data-key, and each step is followed by a flush so that
 * settled promises reach the DOM before the next check.
 */
import { AlexaLinkPlatform, LINK_ABANDONED } from "@tavorin/alexa_link";
import { AsyncResponse } from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import { nativeHost } from "@tavorin/platform/channels";
import { setUrlLauncher } from "@tavorin/platform/device";
import { Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../service/testing/fake_account_service.ts";
import { VoiceControlAuthorizationPage } from "./voice_control_authorization_page.tsx";
import { VoiceControlPage } from "./voice_control_page.tsx";
import { VoiceControlUnauthorizationPage } from "./voice_control_unauthorization_page.tsx";

/**
 * An empty async act lets pending promise callbacks and the renders they cause finish.
 */
const flush = () => act(async () => {});
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`);
/**
 * Clicks the role="button" element inside the keyed one. The list rows and the privacy link carry
 * the key on the button itself, so tests click those directly.
 */
const tap = (k: string) =>
  fireEvent.click(document.querySelector(`[data-key="${k}"] [role="button"]`) as Element);
let account: FakeAccountService;
let nav: Navigator;

/**
 * Hands out the resolver, so a test decides when the answer arrives and can look at the page
 * before that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Mounts the page as the root route and flushes once, so queries started on mount with an already
 * settled answer have been applied on return.
 */
async function open(page: () => React.ReactNode) {
  nav = new Navigator({
    routes: { "/": page, "/login": () => <div data-key="k_login" /> },
    initialRoute: "/",
  });
  render(<NavigatorView navigator={nav} backActions={false} />);
  await flush();
}

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  // spinners turn on animation frames; held still here
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  // The tests compare English texts such as "Authorized", so the language is fixed.
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  account = new FakeAccountService();
  // Signed in by default, since the list otherwise sends a tap on the Alexa row to /login; the
  // sign-out test undoes this.
  account.login();
  HostServiceManager.registerService(account);
});

describe("voice control list", () => {
  it("spins until the status answers, ignores taps meanwhile, and asks again after a return", async () => {
    const first = deferred<boolean>();
    const status = vi
      .spyOn(AlexaLinkPlatform.instance, "isAlexaSkillLinked")
      .mockReturnValueOnce(first.promise);
    await open(() => <VoiceControlPage />);
    expect(byKey("k_voice_item_alexa")?.querySelector('[data-role="voice-spinner"]')).not.toBeNull();
    // The status is still "unknown" here, so the tap must open nothing.
    fireEvent.click(byKey("k_voice_item_alexa") as Element);
    await flush();
    expect(byKey("k_voice_authorization_page")).toBeNull();
    first.resolve(true);
    await flush();
    expect(byKey("k_voice_item_alexa")?.textContent).toContain("Authorized");
    expect(byKey("k_voice_item_google")?.textContent).toContain("Click to authorize");

    const second = deferred<boolean>();
    // Queued before the event is sent, because the listener asks for the status as soon as it
    // hears of the return.
    status.mockReturnValueOnce(second.promise);
    await act(async () => {
      nativeHost().emitEvent("com.tavorin/app_lifecycle", { method: "applicationWillEnterForeground" });
    });
    expect(byKey("k_voice_item_alexa")?.querySelector('[data-role="voice-spinner"]')).not.toBeNull();
    second.resolve(false);
    await flush();
    expect(byKey("k_voice_item_alexa")?.textContent).toContain("Unauthorized");
  });

  it("sends a user who was signed out meanwhile to the sign-in page", async () => {
    vi.spyOn(AlexaLinkPlatform.instance, "isAlexaSkillLinked").mockResolvedValue(false);
    await open(() => <VoiceControlPage />);
    // Signs out only after the list is mounted, which shows that the login state is read at the
    // tap.
    account.logout();
    fireEvent.click(byKey("k_voice_item_alexa") as Element);
    await flush();
    expect(byKey("k_login")).not.toBeNull();
  });

  it("links from the list: a refusal in the Alexa app brings the normal view back and the row says Unauthorized", async () => {
    vi.spyOn(AlexaLinkPlatform.instance, "isAlexaSkillLinked").mockResolvedValue(false);
    vi.spyOn(AlexaLinkPlatform.instance, "linkToAlexaApp").mockResolvedValue(
      new AsyncResponse("access_denied", "User denied authorization", false),
    );
    await open(() => <VoiceControlPage />);
    fireEvent.click(byKey("k_voice_item_alexa") as Element);
    await flush();
    tap("k_voice_auth_button");
    await flush();
    // access_denied leads back to the normal view, so the button is there again and no failure
    // view appears.
    expect(byKey("k_voice_auth_button")).not.toBeNull();
    expect(byKey("k_voice_auth_failed")).toBeNull();
    nav.pop();
    await flush();
    expect(byKey("k_voice_item_alexa")?.textContent).toContain("Unauthorized");
  });
});

describe("link and unlink pages", () => {
  it("opens Alexa's privacy policy as a web page with its title and address", async () => {
    const opened: unknown[] = [];
    // Builds its own navigator instead of using open(), because onGenerateRoute is needed to
    // record the name and arguments of a route missing from the table.
    nav = new Navigator({
      routes: { "/": () => <VoiceControlAuthorizationPage callback={() => {}} /> },
      onGenerateRoute: (name, args) => {
        opened.push([name, args]);
        return new PageRoute(() => <div data-key="k_web" />);
      },
      initialRoute: "/",
    });
    render(<NavigatorView navigator={nav} backActions={false} />);
    await flush();
    fireEvent.click(byKey("k_voice_privacy_policy") as Element);
    await flush();
    expect(opened).toEqual([
      ["/web_page", { title: "Alexa privacy policy", url: expect.stringMatching(/^https:\/\//) }],
    ]);
  });

  // Each row gives a name, the answer, the key of the view expected after it and the value the
  // callback must receive. In the last row LINK_ABANDONED shows the button again, yet the callback
  // still gets false.
  it.each([
    ["a success", new AsyncResponse("0", "enabled", true), "k_voice_auth_succeed", true],
    ["a cloud refusal", new AsyncResponse("0", "skill is offline", false), "k_voice_auth_failed", false],
    [
      "a return without an answer",
      new AsyncResponse(LINK_ABANDONED, undefined, false),
      "k_voice_auth_button",
      false,
    ],
  ])("the link page after %s", async (_n, res, key, ok) => {
    const callback = vi.fn();
    const answer = deferred<AsyncResponse<boolean>>();
    vi.spyOn(AlexaLinkPlatform.instance, "linkToAlexaApp").mockReturnValue(answer.promise);
    await open(() => <VoiceControlAuthorizationPage callback={callback} />);
    tap("k_voice_auth_button");
    await flush();
    // The answer is still held back, so the page must be waiting.
    expect(byKey("k_voice_processing")).not.toBeNull();
    answer.resolve(res);
    await flush();
    expect(byKey(key)).not.toBeNull();
    if (key === "k_voice_auth_failed") expect(byKey("k_voice_message")?.textContent).toBe("skill is offline");
    expect(callback).toHaveBeenCalledWith(ok);
  });

  // Walks the unlink page up to the confirmed dialog with the given answer and returns the
  // callback for the caller's checks.
  async function confirmUnlink(res: AsyncResponse<unknown>, callback = vi.fn()) {
    vi.spyOn(AlexaLinkPlatform.instance, "disableAlexaSkill").mockResolvedValue(res);
    // A page underneath gives the unlink page something to return to when it pops itself.
    await open(() => <div data-key="k_below" />);
    void nav.push(
      new (await import("@tavorin/platform/ui")).PageRoute(() => (
        <VoiceControlUnauthorizationPage callback={callback} />
      )),
    );
    await flush();
    tap("k_voice_auth_button");
    await flush();
    // The page's button and the dialog use the same message, so several elements match; the last
    // in document order is the one that confirms.
    const buttons = screen.getAllByText("De authorization");
    fireEvent.click(buttons[buttons.length - 1] as Element);
    await flush();
    return callback;
  }

  it("unlinks after the confirmation and tells the list", async () => {
    const callback = await confirmUnlink(new AsyncResponse("0", "", {}));
    expect(byKey("k_voice_deauth_succeed")).not.toBeNull();
    expect(callback).toHaveBeenCalledWith(true);
  });

  // The answer carries a redirect code and an address, so the page launches it, pops itself and
  // leaves the callback uncalled, as the outcome is not known yet.
  it("opens the cloud's redirect for 2012 and closes without a result", async () => {
    const launcher = setUrlLauncher();
    const callback = await confirmUnlink(
      new AsyncResponse("2012", "finish in Alexa", {
        alexa_skill_redirect_uri: "https://alexa.sim.invalid/skills",
      }),
    );
    expect(launcher.launched.map((l) => l.url)).toEqual(["https://alexa.sim.invalid/skills"]);
    expect(byKey("k_voice_unauthorization_page")).toBeNull();
    expect(byKey("k_below")).not.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
