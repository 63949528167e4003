/*
 * Checks the account pages in two layers: their pure helpers against tables of inputs and texts,
 * then the rendered sign-in, sign-up and input views driven through clicks and typing. The page
 * tests register a stubbed account service, push a route on a Navigator and render it, so a tap
 * runs through the page's own checks before it reaches a mocked request. Elements are found by
 * their data-key attribute. Language source, theme, platform kind, region and registered service
 * are shared outside the tests, so hooks or the tests themselves set them before a page is
 * mounted.
 */
import { AsyncResponse, Language, Region, RLNotice } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme, TSOffer } from "@tavorin/common_ui/styles";
import { installNativeSim, signInSim } from "@tavorin/native_sim";
import { setPlatformKind } from "@tavorin/platform/device";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../service/testing/fake_account_service.ts";
import { deletionDeadline, formatDate } from "./date_text.ts";
import { compressedSize, getFileNameByPath } from "./image_util.tsx";
import { EmailLoginPage, loginFailureText } from "./pages/email_login_page.tsx";
import { checkNewPassword, resetFailureText } from "./pages/email_reset_pwd_pages.tsx";
import { checkRegisterInfo, EmailSignUpPage, registerFailure } from "./pages/email_sign_up_page.tsx";
import { isNicknameValid } from "./pages/user_info_pages.tsx";
import { countdownLabel } from "./widgets/common_countdown_widget.tsx";
import { CommonInputWidget, underlineIsError, verticalInset } from "./widgets/common_input_widget.tsx";
import { privacyLineTexts } from "./widgets/common_privacy_license.tsx";
import { TextEditingController } from "./widgets/text_editing_controller.ts";

beforeEach(() => {
  // The expected strings below are English literals, so the message language is pinned before each
  // test.
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
});

describe("texts of the account pages", () => {
  // Different codes may share one text: USER_PASSWD_WRONG and 25004 both give the wrong-password
  // message. 25004 is also what StubService answers by default, which ties this table to the
  // refused sign-in test further down.
  it.each([
    ["USER_PASSWD_WRONG", "Incorrect user name or password, try again"],
    ["25004", "Incorrect user name or password, try again"],
    [
      "USER_PASSWD_ERROR_TIMES_TOO_MANY_1",
      "Your password has been entered incorrectly too many times, please try again in 5 minutes",
    ],
    ["25003", "Account does not exist"],
    ["1008", "Network down"],
    ["20303", "Sign in failed"],
  ])("a sign-in answered %s shows %s", (code, text) => {
    expect(loginFailureText(code)).toBe(text);
  });

  // The result is keyed by form field, so the same answer decides both the text and the input it
  // appears under: 20202 marks the code, 50020 the e-mail.
  it.each([
    ["20202", { code: "Incorrect verification code" }],
    ["50020", { email: "Email address already registered. Please log in" }],
    ["10001", { email: "Registration failed" }],
  ])("a registration answered %s marks %o", (code, errors) => {
    expect(registerFailure(code)).toEqual(errors);
  });

  // 25003 reads differently here than at sign-in: there it says the account does not exist, here
  // it gives the same text as a wrong verification code.
  it.each([
    ["25006", "New password must be different from old password"],
    ["20202", "Invalid verification code, try again"],
    ["25003", "Invalid verification code, try again"],
    ["1", "Password reset failed"],
  ])("a reset answered %s shows %s", (code, text) => {
    expect(resetFailureText(code)).toBe(text);
  });

  // The agreement sentence is split around the links: English fills the left part and leaves the
  // right one empty, while Japanese has nothing on the left.
  it("writes the read-and-agree text last in Japanese only", () => {
    expect(privacyLineTexts(Language.EN)).toEqual({ left: "I have read and agree to the ", right: "" });
    expect(privacyLineTexts(Language.JA).left).toBe("");
  });
});

describe("field checks", () => {
  // A form that passes every check; the rows override single fields of it, so an expected error
  // can come only from the overridden value.
  const ok = { email: "a@example.com", code: "123456", pwd: "abcdef", confirm: "abcdef" };
  it.each([
    ["a valid form", ok, {}],
    ["a 5-character code", { ...ok, code: "12345" }, { code: "Incorrect verification code" }],
    [
      "a different confirmation",
      { ...ok, confirm: "abcdeg" },
      { confirm: "Inconsistent passwords, please try again" },
    ],
    ["a 5-character password", { ...ok, pwd: "abcde", confirm: "x" }, { pwd: "Enter 6-12 characters" }],
    ["a malformed e-mail", { ...ok, email: "a@b" }, { email: "Incorrect email format" }],
  ])("sign-up with %s", (_label, fields, expected) => {
    // The short-password row also has a confirmation that differs ("x"), yet expects just the pwd
    // error: the length check comes first and the mismatch is not reported beside it.
    const r = checkRegisterInfo(fields, {});
    // A field without an error may be present as undefined, so such entries are dropped and the
    // valid form compares equal to {}.
    const set = Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined));
    expect(set).toEqual(expected);
  });

  // The second argument holds the errors already on show. With "abc" the passwords also differ,
  // but the comparison is not redone while the length is wrong, so the earlier "old" survives.
  it("keeps the confirmation error when the password length is wrong", () => {
    expect(checkRegisterInfo({ ...ok, pwd: "abc" }, { confirm: "old" }).confirm).toBe("old");
  });

  // Two empty passwords match each other and still fail, on the length of the first. Twelve
  // characters are the inclusive upper limit, and null means the pair is accepted.
  it.each([
    ["", "", { first: "Enter 6-12 characters" }],
    ["abcdef", "abcdeg", { second: "Inconsistent passwords, please try again" }],
    ["abcdefghijkl", "abcdefghijkl", null],
  ])("new password %s / %s", (a, b, expected) => {
    expect(checkNewPassword(a, b)).toEqual(expected);
  });

  // Length counts user-perceived characters, from 2 to 30 inclusive. The star alone is one
  // character although its string length is 2, so a check on string length would wrongly accept
  // it; the joined family emoji counts as one, and with the star makes two.
  it.each([
    ["a", false],
    ["ab", true],
    ["👩‍👩‍👧‍👦🌟", true],
    ["🌟", false],
    ["x".repeat(30), true],
    ["x".repeat(31), false],
  ])("nickname %s is valid: %s", (name, valid) => {
    expect(isNicknameValid(name)).toBe(valid);
  });
});

describe("view rules", () => {
  // The error flag alone does not colour the line: an empty field stays neutral even when it is
  // flagged.
  it("draws the underline red only with text", () => {
    expect(underlineIsError(true, "")).toBe(false);
    expect(underlineIsError(true, "x")).toBe(true);
    // Both arguments matter to the inset: at height 60 the flag switches it between 0 and 21, and
    // with the flag set a height of 50 gives 13 instead of 0.
    expect([verticalInset(60, true), verticalInset(60, false), verticalInset(50, true)]).toEqual([0, 21, 13]);
  });

  it("labels the countdown", () => {
    expect([countdownLabel(59), countdownLabel(1), countdownLabel(0)]).toEqual([
      "Resend(59)",
      "Resend(1)",
      "Resend",
    ]);
  });

  // Date months count from zero, so 4 is May and 11 is December. The deadline is midnight seven
  // calendar days on, with the time of day dropped: 10:30 and 23:59:59 on 1 May both give 8 May
  // 00:00:00, and 28 December rolls over into 4 January of the next year.
  it.each([
    [new Date(2024, 4, 1, 10, 30), "2024-05-08 00:00:00"],
    [new Date(2024, 4, 1, 23, 59, 59), "2024-05-08 00:00:00"],
    [new Date(2024, 11, 28, 0, 0, 1), "2025-01-04 00:00:00"],
  ])("deletion on %s is due %s", (now, text) => {
    expect(formatDate(deletionDeadline(now), "yyyy-MM-dd HH:mm:ss")).toBe(text);
  });

  it("compresses to the smallest size with both sides at least 200", () => {
    // The shorter side is brought down to 200 and the ratio kept: 800 by 400 is halved to 400 by
    // 200. A picture with a side already under 200 is not enlarged, so 150 by 100 comes back
    // unchanged.
    expect(compressedSize(800, 400)).toEqual({ width: 400, height: 200 });
    expect(compressedSize(150, 100)).toEqual({ width: 150, height: 100 });
    expect([getFileNameByPath("/a/b/c.jpg"), getFileNameByPath("c.jpg")]).toEqual(["c.jpg", "c.jpg"]);
  });
});

/**
 * An account service whose sign-in is refused with 25004 unless a test queues another answer. The
 * mock is an instance field, so each new stub starts with no recorded calls. The authenticator it
 * hands out has only login; the cast hides that from the compiler, so tests needing other requests
 * replace getAuthenticator.
 */
class StubService extends FakeAccountService {
  override readonly login = vi.fn(async () => new AsyncResponse<never>("25004", "wrong"));
  override getAuthenticator<T>(): T | undefined {
    return { login: this.login } as unknown as T;
  }
}

function mountLogin(args?: unknown) {
  const service = new StubService();
  // Registered before the render, so that the page finds this stub when it looks up the account
  // service.
  HostServiceManager.registerService(service);
  const nav = new Navigator({ routes: { "/": () => <div>home</div>, "/login": () => <EmailLoginPage /> } });
  // Pushed before the render, which makes the sign-in page the top route from the first frame. The
  // result is not awaited, since the page stays open during the test.
  void nav.pushNamed("/login", args);
  const view = render(<NavigatorView navigator={nav} />);
  // The cast hides a null result: a missing key gives null at run time, which the tests for absent
  // buttons rely on.
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement;
  // The key sits on a wrapper, so the change event is fired on the input inside it.
  const type = (key: string, value: string) =>
    fireEvent.change(q(key).querySelector("input") as HTMLInputElement, { target: { value } });
  return { service, nav, view, q, type };
}

describe("sign-in page", () => {
  it("takes the e-mail argument and stays inactive until the box is ticked", async () => {
    const { q, type, service } = mountLogin({ email: "kim@example.com" });
    expect((q("k_input_email").querySelector("input") as HTMLInputElement).value).toBe("kim@example.com");
    // With e-mail and password both filled, the unticked box is the one thing left that keeps the
    // button inactive.
    type("k_input_passwd", "secret1");
    const button = q("k_btn_login").querySelector('[role="button"]')!;
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // The async act waits for the handler's promise steps and the renders they cause, so the
    // expectation after it sees the final state.
    await act(async () => fireEvent.click(button));
    expect(service.login).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(q("k_privacy_check")));
    expect(q("k_btn_login").querySelector('[role="button"]')!.getAttribute("aria-disabled")).toBeNull();
  });

  // The two refusals show in different places: a bad e-mail under its own field, a password of 5
  // characters in the general message line. The box is ticked in both, so it is the field check
  // that stops the request.
  it.each([
    ["kim@example", "secret1", "k_email_error", "Incorrect email format"],
    ["kim@example.com", "12345", "k_login_message", "Enter 6-12 characters"],
  ])("refuses %s / %s before any request", async (email, pwd, line, text) => {
    const { q, type, service } = mountLogin();
    type("k_input_email", email);
    type("k_input_passwd", pwd);
    await act(async () => fireEvent.click(q("k_privacy_check")));
    await act(async () => fireEvent.click(q("k_btn_login").querySelector('[role="button"]')!));
    expect(q(line).textContent).toBe(text);
    expect(service.login).not.toHaveBeenCalled();
  });

  it("shows the text of a refused sign-in under the password", async () => {
    const { q, type, service } = mountLogin();
    type("k_input_email", "kim@example.com");
    type("k_input_passwd", "secret12");
    await act(async () => fireEvent.click(q("k_privacy_check")));
    await act(async () => fireEvent.click(q("k_btn_login").querySelector('[role="button"]')!));
    // The first argument is "86" although the test picks no region, so it comes from the page's
    // default.
    expect(service.login).toHaveBeenCalledWith("86", "kim@example.com", "secret12");
    expect(q("k_login_message").textContent).toBe("Incorrect user name or password, try again");
  });

  // Thirteen letters are typed and the first twelve stay: the input cuts the text at
  // PASSWORD_MAX_LENGTH instead of rejecting the whole change.
  it("takes no 13th password character", () => {
    const { q, type } = mountLogin();
    type("k_input_passwd", "abcdefghijklm");
    expect((q("k_input_passwd").querySelector("input") as HTMLInputElement).value).toBe("abcdefghijkl");
  });
});

describe("input views", () => {
  it("opens the pick list from its toggle and runs the picked entry", async () => {
    const picked = vi.fn();
    const items = ["home-net", "office"].map((name) => ({
      child: <span>{name}</span>,
      onTap: () => picked(name),
    }));
    const nav = new Navigator({
      routes: {
        "/": () => (
          <CommonInputWidget height={60} horizontalPadding={30} title="WiFi" hideDelete dropItems={items} />
        ),
      },
    });
    const view = render(<NavigatorView navigator={nav} />);
    await act(async () => fireEvent.click(view.container.querySelector('[data-key="k_pick_list_toggle"]')!));
    // The list opens as a route of its own above the home page, hence two routes; picking an entry
    // must also close it, which brings the count back to one.
    expect(nav.routes.length).toBe(2);
    // Entry keys count from zero, so item 1 is "office".
    await act(async () => fireEvent.click(view.container.querySelector('[data-key="k_drop_down_item_1"]')!));
    expect(picked).toHaveBeenCalledWith("office");
    expect(nav.routes.length).toBe(1);
  });

  // The clear icon depends on an edit by the user, not on there being text: "preset" shows none,
  // "typed" does. Clearing empties the shared controller and is reported through textChange like
  // any edit, so the list ends with an empty string, while the preset text is never reported.
  it("keeps the clear icon hidden for text the page put in, and clears on tap after an edit", async () => {
    const ctrl = new TextEditingController("preset");
    const changes: string[] = [];
    const view = render(
      <CommonInputWidget
        controller={ctrl}
        height={60}
        horizontalPadding={0}
        textChange={(t) => changes.push(t)}
        dataKey="k_f"
      />,
    );
    expect(view.container.querySelector('[data-key="k_f_clear"]')).toBeNull();
    fireEvent.change(view.container.querySelector("input")!, { target: { value: "typed" } });
    await act(async () => fireEvent.click(view.container.querySelector('[data-key="k_f_clear"]')!));
    expect(ctrl.text).toBe("");
    expect(changes).toEqual(["typed", ""]);
  });
});

describe("Google sign-in on the sign-in page", () => {
  // Runs after the file-wide hook. The region lives on a singleton, so it is set again for each
  // test; the China test below changes it.
  beforeEach(() => {
    installNativeSim();
    setPlatformKind("android");
    RLNotice.instance.region = Region.USA;
  });

  it("asks for the agreement first, then shows the Play-services text for status 12500", async () => {
    const { q } = mountLogin();
    // Looked up afresh for each tap, because a render in between may have replaced the element.
    const google = () => q("k_google_sign_in");
    await act(async () => fireEvent.click(google()));
    expect(q("k_login_message").textContent).toBe("Please read and agree to the privacy agreement");
    // Queues the answer for the next Google request. It is added only after the first tap, which
    // must end at the agreement message without asking the platform.
    signInSim()!.nextGoogle.push({
      kind: "error",
      message: "com.google.android.gms.common.api.ApiException: 12500",
    });
    await act(async () => fireEvent.click(q("k_privacy_check")));
    await act(async () => fireEvent.click(google()));
    // One more empty act lets promise steps still pending after the tap settle before the message
    // is read.
    await act(async () => {});
    expect(q("k_login_message").textContent).toBe(
      "Sign in failed : Google Play services out of date, please update",
    );
  });

  it("is not offered in China", () => {
    // Overrides the region from the hook, and has to come before the mount so that the first
    // render already sees it.
    RLNotice.instance.region = Region.China;
    const { q } = mountLogin();
    expect(q("k_google_sign_in")).toBeNull();
  });
});

describe("Apple sign-in on the sign-in page", () => {
  beforeEach(() => {
    installNativeSim();
    setPlatformKind("ios");
  });

  it("ends silently when the user cancels and shows the error of a failed authorization", async () => {
    const { q } = mountLogin();
    // Gives asynchronous work started by the mount time to finish before the Apple button is used.
    await act(async () => {});
    await act(async () => fireEvent.click(q("k_privacy_check")));
    // A cancel and an error are told apart: the cancel leaves the message line empty, while the
    // error puts its own message after the "Sign in failed : " prefix.
    signInSim()!.nextApple.push({ kind: "cancel" });
    await act(async () => fireEvent.click(q("k_apple_sign_in")));
    expect(q("k_login_message").textContent).toBe("");
    signInSim()!.nextApple.push({ kind: "error", message: "no credential" });
    await act(async () => fireEvent.click(q("k_apple_sign_in")));
    expect(q("k_login_message").textContent).toBe("Sign in failed : no credential");
    expect(q("k_try_now")).not.toBeNull();
  });

  it("signs in anonymously from the Try Now dialog", async () => {
    const { q, service, view } = mountLogin();
    // Replaces the default answer for one call only; it is still a refusal, so the test ends at
    // the request itself.
    service.login.mockResolvedValueOnce(new AsyncResponse<never>("9", "refused"));
    await act(async () => fireEvent.click(q("k_try_now")));
    // The dialog's button is found by its exact label. The agreement box on the page is never
    // ticked here, so this path does not depend on it.
    const button = [...view.container.querySelectorAll('[role="button"]')].find(
      (b) => b.textContent === "Continue trial",
    );
    await act(async () => fireEvent.click(button!));
    // An anonymous sign-in passes no password argument at all.
    expect(service.login).toHaveBeenCalledWith("86", "Anonymous");
  });

  it("hides the button when the platform says it is unavailable", async () => {
    // Set before the mount, so the page gets this answer when it asks.
    signInSim()!.appleAvailable = false;
    const { q } = mountLogin();
    await act(async () => {});
    expect(q("k_apple_sign_in")).toBeNull();
  });
});

describe("sign-up page", () => {
  it("a too-short password, once made longer, loses its error and lets the registration go", async () => {
    const service = new StubService();
    const register = vi.fn(async () => new AsyncResponse("0", undefined, true));
    // The stub's own authenticator has no register, so this instance gets one that does. The comma
    // in <T,> keeps the TSX parser from reading the type parameter as an element.
    service.getAuthenticator = (<T,>() => ({ login: service.login, register }) as unknown as T) as never;
    HostServiceManager.registerService(service);
    const nav = new Navigator({
      routes: { "/": () => <div />, "/email_sign_up": () => <EmailSignUpPage /> },
    });
    void nav.pushNamed("/email_sign_up", { fromPage: "login" });
    const view = render(<NavigatorView navigator={nav} />);
    await act(async () => {});
    const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
    const type = (key: string, value: string) =>
      fireEvent.change(q(key)!.querySelector("input")!, { target: { value } });
    const press = () =>
      act(async () => fireEvent.click(q("k_btn_register")!.querySelector('[role="button"]')!));
    type("k_signup_email", "kim@example.com");
    type("k_signup_code", "123456");
    type("k_signup_pwd", "abc");
    // Both passwords are the same "abc", so the length is the only thing wrong.
    type("k_signup_confirm", "abc");
    await act(async () => fireEvent.click(q("k_privacy_check")!));
    await press();
    expect(q("k_signup_pwd_error")?.textContent).toBe("Enter 6-12 characters");
    expect(register).not.toHaveBeenCalled();
    type("k_signup_pwd", "abcdef");
    type("k_signup_confirm", "abcdef");
    await press();
    // Accepts either form of no error: the line is gone, or it is there but empty.
    expect(q("k_signup_pwd_error")?.textContent ?? "").toBe("");
    expect(register).toHaveBeenCalledWith("123456", "86", "kim@example.com", "abcdef");
  });

  it("empties the code when the region changes after a code was sent, not when it stays", async () => {
    // Switched on before the page is mounted, so that the timers it starts run on the fake clock.
    vi.useFakeTimers();
    try {
      const service = new StubService();
      const getValidateCode = vi.fn(async () => new AsyncResponse("0", undefined, true));
      service.getAuthenticator = (<T,>() =>
        ({ login: service.login, getValidateCode }) as unknown as T) as never;
      HostServiceManager.registerService(service);
      const nav = new Navigator({
        routes: {
          "/": () => <div />,
          "/email_sign_up": () => <EmailSignUpPage />,
          "/choice_region": () => <div />,
        },
      });
      void nav.pushNamed("/email_sign_up", { fromPage: "login" });
      const view = render(<NavigatorView navigator={nav} />);
      const input = (key: string) =>
        view.container.querySelector(`[data-key="${key}"] input`) as HTMLInputElement;
      fireEvent.change(input("k_signup_email"), { target: { value: "kim@example.com" } });
      await act(async () => fireEvent.click(view.container.querySelector('[data-key="k_countdown_send"]')!));
      expect(getValidateCode).toHaveBeenCalledWith("86", "kim@example.com", "register");
      fireEvent.change(input("k_signup_code"), { target: { value: "123456" } });
      // Opens the region page, pops it with the code as its result, then moves the clock 200 ms so
      // that timers due within that time after the return have run.
      const chooseRegion = async (code: string) => {
        await act(async () => fireEvent.click(view.container.querySelector('[data-key="k_region_row"]')!));
        await act(async () => nav.pop(code));
        await act(async () => vi.advanceTimersByTime(200));
      };
      // Choosing "86" again is no change and keeps the typed code; "1" is a different region, so
      // the code sent for the old one is emptied.
      await chooseRegion("86");
      expect(input("k_signup_code").value).toBe("123456");
      await chooseRegion("1");
      expect(input("k_signup_code").value).toBe("");
    } finally {
      // In finally, because a failed expectation would otherwise leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
