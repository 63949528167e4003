/*
 * Checks that home page cards and their power switch can be worked from the keyboard and keep
 * their actions apart. Each test mounts the page over fake services, signs in with one device,
 * sends key events and reads the outcome from the log of the fakes. Timers are faked, so pending
 * work advances when a test moves the clock.
 */
import { SpUtil, setPrintHandler } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme } from "@tavorin/common_ui/styles";
import { setConnectivity } from "@tavorin/platform/net";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeDepsContext, MyHomePage } from "./my_home_page.tsx";
import { PRIVACY_AGREE_KEY } from "./my_home_page_state.ts";
import { device, fakeHomeDeps, powerCard } from "./testing_home_deps.ts";

const M31 = "q7m31ka2vz0tnx4c";
let f: ReturnType<typeof fakeHomeDeps>;
let nav: Navigator;

/**
 * The cast hides a null result, so a missing element shows up as an error at its first use.
 */
const q = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;

// The privacy consent is stored before a test mounts the page, so the page starts as for a user
// who has already agreed.
beforeEach(async () => {
  vi.useFakeTimers();
  setPrintHandler(() => undefined);
  setMessageLanguageSource(() => "EN");
  setConnectivity().force("wifi");
  await SpUtil.getInstance();
  await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
  nav = new Navigator({ routes: { "/": () => <MyHomePage />, "/bind_choice_device": () => null } });
  // The context is built by a callback that reads `nav` when it is called, so it gets the
  // navigator of the current test.
  f = fakeHomeDeps(() => ({ theme: lightTheme(), navigator: nav }));
  f.cards.set(M31, powerCard);
});
afterEach(() => {
  vi.useRealTimers();
  setPrintHandler();
  setMessageLanguageSource();
});

/**
 * The first 500 ms let the page's start-up work run while signed out. The device list is filled
 * before the sign-in event, so it is there when the page reacts to that event.
 */
async function mountSignedIn() {
  render(
    <HomeDepsContext.Provider value={f.deps}>
      <NavigatorView navigator={nav} backActions={false} />
    </HomeDepsContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(500));
  f.deviceNotice.devices = [device("d1", M31)];
  await act(async () => {
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("home page from the keyboard", () => {
  it("a card is a focusable link that opens with Enter", async () => {
    await mountSignedIn();
    const card = q("k_device_card_d1");
    expect([card.getAttribute("role"), card.tabIndex]).toEqual(["link", 0]);
    // Another key goes first, to show that it is Enter and not just any key press that opens the
    // card.
    fireEvent.keyDown(card, { key: "a" });
    expect(f.log).not.toContain("openDevice d1");
    fireEvent.keyDown(card, { key: "Enter" });
    expect(f.log).toContain("openDevice d1");
  });

  it("a card does not open while the engine loads", async () => {
    // Set before mounting, so the card is in its loading state from its first draw.
    f.script.loading = true;
    await mountSignedIn();
    const card = q("k_device_card_d1");
    expect(card.getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(card, { key: "Enter" });
    expect(f.log).not.toContain("openDevice d1");
  });

  it("the power switch is a button of its own: a key on it does not open the card", async () => {
    await mountSignedIn();
    const power = q("k_card_power");
    expect([power.tagName, power.getAttribute("type"), power.getAttribute("role")]).toEqual([
      "BUTTON",
      "button",
      "switch",
    ]);
    // The key event bubbles from the switch up to the card, which must not take it as its own.
    // `fireEvent.keyDown` does not produce the click a browser would make from Enter, so the click
    // is sent separately below.
    fireEvent.keyDown(power, { key: "Enter" });
    expect(f.log).not.toContain("openDevice d1");
    await act(async () => {
      fireEvent.click(power);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(f.log).toContain('setProps d1 [["1",true]]');
    expect(f.log).not.toContain("openDevice d1");
    expect(q("k_home_header").tagName).toBe("BUTTON");
  });
});
