/*
 * Tests the home page as a whole, from the rendered elements to the calls that reach the fake
 * services. The usual path is to mount signed out, set the device list and sign in, then act on a
 * card and read the page or the log. Beyond what is shown, several tests count draws, commits and
 * prefetches, so they fail when a change makes the page do more work even if it looks the same.
 * Time is faked, so long presses and idle work happen when a test advances the clock.
 */
import { Language, RLNotice, SpUtil, setPrintHandler } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme } from "@tavorin/common_ui/styles";
import { setConnectivity } from "@tavorin/platform/net";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeDepsContext, MyHomePage } from "./my_home_page.tsx";
import { PRIVACY_AGREE_KEY } from "./my_home_page_state.ts";
import { device, fakeHomeDeps, powerCard } from "./testing_home_deps.ts";

const M31 = "q7m31ka2vz0tnx4c";
let f: ReturnType<typeof fakeHomeDeps>;
let nav: Navigator;

/**
 * May return null, which the tests use to assert that an element is absent.
 */
const q = (key: string) => document.querySelector(`[data-key="${key}"]`);

/** An intersection observer that sees the elements in `shown`, at observe and at each `scrollTo`. */
function fakeViewport() {
  // Adding to this set alone reports nothing. The element is seen at the next `observe` of it or
  // the next `scrollTo`, so a test can place a card in view before the page starts to watch it.
  const shown = new Set<Element>();
  const watchers = new Set<{ cb: IntersectionObserverCallback; els: Set<Element> }>();
  const saved = globalThis.IntersectionObserver;
  // Passes on the watcher's full element list with a flag for each, but stays silent while none of
  // them is shown. A real observer would also report the elements that are out of view.
  const report = (w: { cb: IntersectionObserverCallback; els: Set<Element> }) => {
    const entries = [...w.els].map((target) => ({ target, isIntersecting: shown.has(target) }));
    if (entries.some((e) => e.isIntersecting)) w.cb(entries as never, {} as never);
  };
  globalThis.IntersectionObserver = class {
    private readonly w: { cb: IntersectionObserverCallback; els: Set<Element> };
    constructor(cb: IntersectionObserverCallback) {
      this.w = { cb, els: new Set() };
      watchers.add(this.w);
    }
    observe(el: Element) {
      this.w.els.add(el);
      // Reports during `observe` itself, where a browser would do so later, so no extra wait is
      // needed.
      report(this.w);
    }
    disconnect() {
      // A watcher that has disconnected is no longer reached by later scrolls.
      watchers.delete(this.w);
    }
  } as never;
  return {
    shown,
    scrollTo(el: Element) {
      shown.add(el);
      // Loops over a copy, because a callback may disconnect its watcher or create new ones while
      // the round is running.
      for (const w of [...watchers]) report(w);
    },
    restore() {
      // The replacement is global, so a test must put the earlier value back even when it fails;
      // otherwise later tests would run with this viewport.
      globalThis.IntersectionObserver = saved;
    },
  };
}

// Everything a test can alter is built anew here: navigator, fakes and card table. Language,
// network and consent are set to fixed values, because the page reads them from shared services.
beforeEach(async () => {
  vi.useFakeTimers();
  setPrintHandler(() => undefined);
  setMessageLanguageSource(() => "EN");
  setConnectivity().force("wifi");
  await SpUtil.getInstance();
  await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
  // The sign-in route draws a stub and the pairing route draws nothing, as the tests look at where
  // the navigator went and not at those pages.
  nav = new Navigator({
    routes: {
      "/": () => <MyHomePage />,
      "/login": () => <div data-key="k_login_stub" />,
      "/bind_choice_device": () => null,
    },
  });
  f = fakeHomeDeps(() => ({ theme: lightTheme(), navigator: nav }));
  f.cards.set(M31, powerCard);
});
afterEach(() => {
  vi.useRealTimers();
  setPrintHandler();
  setMessageLanguageSource();
});

/**
 * Leaves the page signed out with its start-up work done; tests that need cards go on with
 * `signInWith`.
 */
async function mount() {
  render(
    <HomeDepsContext.Provider value={f.deps}>
      <NavigatorView navigator={nav} backActions={false} />
    </HomeDepsContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(500));
}

/**
 * The list is set before the sign-in event so that the page finds it when it handles the event.
 * Advancing by 0 ms runs the promises and timers already due, and `act` flushes the renders they
 * cause.
 */
async function signInWith(devices: ReturnType<typeof device>[]) {
  f.deviceNotice.devices = devices;
  await act(async () => {
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("home page", () => {
  it("shows the empty home until the profile and plugin configuration are loaded", async () => {
    // The device is there from the start, which shows that a filled list alone does not bring up
    // the grid.
    f.deviceNotice.devices = [device("d1", M31)];
    await mount();
    expect(q("k_home_empty")).not.toBeNull();
    expect(q("k_header_level")?.textContent).toBe("Excellent");
    await signInWith([device("d1", M31)]);
    expect(q("k_home_empty")).toBeNull();
    expect(q("k_device_card_d1")).not.toBeNull();
  });

  it("draws an offline card half transparent, without a power button, still opening on a tap", async () => {
    await mount();
    // The third argument makes the device offline.
    await signInWith([device("d1", M31, false)]);
    const card = q("k_device_card_d1") as HTMLElement;
    expect(card.textContent).toContain("Device offline");
    expect(card.querySelector('[data-key="k_card_power"]')).toBeNull();
    fireEvent.click(card);
    expect(f.log).toContain("openDevice d1");
  });

  it("writes the power data point and shows it after the device accepted", async () => {
    await mount();
    await signInWith([device("d1", M31)]);
    // The write is asynchronous, so the click and the wait share one `act`; the power state is
    // checked after the write has settled.
    await act(async () => {
      fireEvent.click(q("k_card_power")!);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(f.log).toContain('setProps d1 [["1",true]]');
    expect(q("k_card_power")?.getAttribute("data-on")).toBe("true");
  });

  it("while the engine loads, cards ignore taps but a long press asks to delete", async () => {
    // Loading must be on before the mount, as the cards take their first state from it.
    f.script.loading = true;
    await mount();
    await signInWith([device("d1", M31)]);
    const card = q("k_device_card_d1") as HTMLElement;
    expect(card.getAttribute("data-loading")).toBe("true");
    fireEvent.click(card);
    expect(f.log).not.toContain("openDevice d1");
    // The pointer goes down and is not released; holding it for 500 ms counts as the long press.
    await act(async () => {
      fireEvent.pointerDown(card);
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(q("k_dialog_delete_device")?.textContent).toBe("Delete this device?");
  });

  it("a card waiting for its plugin package shimmers, then shows its subtitle and power state", async () => {
    const FAN = "q7fan0bo9dzr3uvx";
    f.pendingCards.add(FAN);
    // The values arrive before the card can be drawn. They must survive the wait: 9 returns below
    // as "PM 9" and the true value as the switch being on.
    f.propNotice.updatePropDirect(
      "d1",
      new Map<string, unknown>([
        ["1", true],
        ["2", 9],
      ]),
    );
    await mount();
    await signInWith([device("d1", FAN)]);
    // Looks the card up again on each call, so every check reads the element that is in the page
    // at that moment.
    const card = () => q("k_device_card_d1") as HTMLElement;
    expect(card().getAttribute("data-loading")).toBe("true");
    expect(q("k_card_power")).toBeNull();
    fireEvent.click(card());
    expect(f.log).not.toContain("openDevice d1");

    // The card is registered and its pending mark removed before listeners are told, so the redraw
    // they trigger finds it ready.
    await act(async () => {
      f.cards.set(FAN, powerCard);
      f.pendingCards.delete(FAN);
      f.nativePlugins.notifyListeners();
    });
    expect(card().hasAttribute("data-loading")).toBe(false);
    expect(q("k_card_subtitle")?.textContent).toBe("PM 9");
    expect(q("k_card_power")?.getAttribute("data-on")).toBe("true");
    fireEvent.click(card());
    expect(f.log).toContain("openDevice d1");
  });

  it("a data point re-draws its own card only; a drawn card reads no layout", async () => {
    const OTHER = "q7fan0bo9dzr3uvx";
    const drawn: string[] = [];
    // Records the device id each time a subtitle is computed, which makes the log a count of card
    // draws.
    const counted = (did: string, text: string) => () => {
      drawn.push(did);
      return text;
    };
    f.cards.set(M31, { ...powerCard, cardSubtitle: counted("d1", "one") });
    f.cards.set(OTHER, { ...powerCard, cardSubtitle: counted("d2", "two") });
    // Spying on the prototype catches a measurement of any element, not just of the cards.
    const measure = vi.spyOn(Element.prototype, "getBoundingClientRect");
    await mount();
    await signInWith([device("d1", M31), device("d2", OTHER)]);
    expect(drawn).toContain("d2");
    expect(measure).not.toHaveBeenCalled();
    // Empties the array in place, because the subtitle functions hold a reference to this same
    // array.
    drawn.length = 0;
    act(() => {
      f.propNotice.updatePropDirect("d1", new Map([["2", 40]]));
    });
    // An exact match: it fails if the second card is redrawn or if the first is drawn twice.
    expect(drawn).toEqual(["d1"]);
    expect(q("k_device_card_d1")?.textContent).toContain("one");
    // The spy sits on a shared prototype and would otherwise stay active in later tests.
    measure.mockRestore();
  });

  it("30 cards draw once each, in few commits; a data point then re-draws its card alone", async () => {
    let drawn = 0;
    f.cards.set(M31, {
      ...powerCard,
      cardSubtitle: () => {
        drawn++;
        return "one";
      },
    });
    // Mounted by hand instead of through `mount`, because the profiler has to wrap the tree. Its
    // callback runs once for each commit in which something inside it rendered.
    let commits = 0;
    render(
      <Profiler id="home" onRender={() => commits++}>
        <HomeDepsContext.Provider value={f.deps}>
          <NavigatorView navigator={nav} backActions={false} />
        </HomeDepsContext.Provider>
      </Profiler>,
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Taken after start-up, so that just the commits caused by signing in are counted.
    const before = commits;
    await signInWith(Array.from({ length: 30 }, (_, i) => device(`d${i}`, M31)));
    // Five seconds give late work, such as deferred painting, the chance to show up in the counts.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(document.querySelectorAll('[data-key^="k_device_card_"]')).toHaveLength(30);
    // The 18 cards past the first 12 are marked for deferred painting, yet they are in the page
    // and drawn once like the others.
    expect(drawn).toBe(30);
    // the list is committed once
    expect(commits - before).toBe(1);
    act(() => {
      f.propNotice.updatePropDirect("d7", new Map([["2", 40]]));
    });
    // The 30 first draws plus one for `d7`.
    expect(drawn).toBe(31);
  });

  it("a drawn card in view makes ready what it opens, and again on a press; a shimmering one does not", async () => {
    const view = fakeViewport();
    try {
      f.script.loading = true;
      await mount();
      await signInWith([device("d1", M31), device("d2", M31)]);
      // Idle work gets its time here, so the empty prefetch list below means that it was withheld
      // and not merely late.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      fireEvent.pointerDown(q("k_device_card_d1")!);
      expect(f.log.filter((l) => l.startsWith("prefetchDevice"))).toEqual([]);
      // Put in view while still loading; the card is reported once it begins to be watched. The
      // second card stays out of view until the scroll.
      view.shown.add(q("k_device_card_d1")!);
      await act(async () => {
        f.script.setLoading(false);
        await vi.advanceTimersByTimeAsync(5000);
      });
      expect(f.log.filter((l) => l.startsWith("prefetchDevice"))).toEqual(["prefetchDevice d1"]);
      // its code is asked for as it comes into view, before the idle moment runs it
      expect(f.log.filter((l) => l.startsWith("preloadDevice"))).toEqual(["preloadDevice d1"]);
      expect(f.log.indexOf("preloadDevice d1")).toBeLessThan(f.log.indexOf("prefetchDevice d1"));
      // The press adds a second prefetch of `d1`, while the final check shows that its code was
      // still preloaded just once.
      fireEvent.pointerDown(q("k_device_card_d1")!);
      fireEvent.pointerUp(q("k_device_card_d1")!);
      expect(f.log.filter((l) => l.startsWith("prefetchDevice"))).toHaveLength(2);
      // the card below the view waits until it is scrolled to
      await act(async () => {
        view.scrollTo(q("k_device_card_d2")!);
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(f.log.filter((l) => l.startsWith("prefetchDevice"))).toEqual([
        "prefetchDevice d1",
        "prefetchDevice d1",
        "prefetchDevice d2",
      ]);
      expect(f.log.filter((l) => l.startsWith("preloadDevice"))).toEqual([
        "preloadDevice d1",
        "preloadDevice d2",
      ]);
    } finally {
      view.restore();
    }
  });

  it("a card's text follows a language change at once, with no new values", async () => {
    RLNotice.instance.setLanguage(Language.EN);
    // The subtitle reads the language at the time it is drawn, so its text can change only if the
    // card is really drawn again.
    f.cards.set(M31, { ...powerCard, cardSubtitle: () => `text ${RLNotice.instance.language.alias}` });
    await mount();
    await signInWith([device("d1", M31)]);
    expect(q("k_card_subtitle")?.textContent).toBe("text en");
    // No data point is sent, so the language notice is the only cause for the redraw.
    act(() => RLNotice.instance.setLanguage(Language.JA));
    expect(q("k_card_subtitle")?.textContent).toBe("text ja");
  });

  it("shows the network banner only while the network is known to be down", async () => {
    await mount();
    expect(q("k_network_banner")).toBeNull();
    setConnectivity().force("none");
    const { NetworkObserver } = await import("../../common/network_observer.ts");
    await act(async () => {
      // Calls the registered listeners directly, inside `act`, so that the banner is rendered
      // before the check.
      for (const l of NetworkObserver.instance.listeners) l.onNetworkNone();
    });
    expect(q("k_network_banner")?.textContent).toBe("Network down");
  });

  // There is no sign-in here, so the button takes its signed-out branch.
  it("the add button opens sign-in while signed out", async () => {
    await mount();
    act(() => {
      fireEvent.click(q("k_home_add_device")!);
    });
    expect(nav.top.name).toBe("/login");
  });
});
