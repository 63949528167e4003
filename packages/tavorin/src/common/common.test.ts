/*
 * Tests three app-wide services: the network observer's delayed telling, the navigation observer's
 * pause and resume of the home work, and the weather notice's notifying and storing. The network
 * tests run on fake timers and start from a settled "wifi" state, then force connectivity changes
 * and read the order of calls from a shared array. The singleton observers are reset after each
 * test so that no listener or timer carries over.
 */
import { SpUtil, setPrintHandler } from "@tavorin/base";
import { connectivity, setConnectivity } from "@tavorin/platform/net";
import { PageRoute } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkObserver } from "./network_observer.ts";
import { GlobalNavObserver } from "./route/global_nav_observer.ts";
import { WeatherNotice } from "./weather_notice.ts";

beforeEach(() => setPrintHandler(() => undefined));
afterEach(() => setPrintHandler());

describe("NetworkObserver", () => {
  let events: string[];
  const listener = {
    onNetworkConnect: () => events.push("connect"),
    onNetworkNone: () => events.push("none"),
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    events = [];
    // Forced before init, so that the observer's first check finds "wifi" as its starting state.
    setConnectivity().force("wifi");
    NetworkObserver.instance.init();
    // Advancing by 0 ms lets the check's promise settle; without a known last state, a later
    // "wifi" would count as a change.
    await vi.advanceTimersByTimeAsync(0); // the first check answers "wifi"
    NetworkObserver.instance.addListener(listener);
  });
  afterEach(() => {
    NetworkObserver.reset();
    vi.useRealTimers();
  });

  it("forgets a loss shorter than 5 s", async () => {
    const c = setConnectivityKeep();
    c("none");
    await vi.advanceTimersByTimeAsync(3000);
    // The return at 3 s cancels the pending timer, and since "wifi" equals the last told state no
    // new one starts.
    c("wifi");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([]);
  });

  it("tells a loss 5 s after it and the return 5 s after that", async () => {
    const c = setConnectivityKeep();
    c("none");
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["none"]);
    await vi.advanceTimersByTimeAsync(1000);
    // The timer starts at this change, 6 s into the test, so "connect" is told at 11 s.
    c("wifi");
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(["none", "connect"]);
  });

  it("tells a switch from Wi-Fi to mobile as connected", async () => {
    const c = setConnectivityKeep();
    // The kinds are compared, not just online against offline, so this counts as a change although
    // the phone never lost its connection.
    c("mobile");
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(["connect"]);
  });

  it("tells one loss 5 s after the last of none, Wi-Fi, none", async () => {
    const c = setConnectivityKeep();
    c("none");
    await vi.advanceTimersByTimeAsync(1000);
    c("wifi");
    await vi.advanceTimersByTimeAsync(1000);
    // This change at 2 s starts the wait afresh, so the loss is told at 7 s, not at 5 s.
    c("none");
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["none"]);
  });

  it("keeps telling every listener when one adds another during the round", async () => {
    const late = { onNetworkConnect: () => events.push("late"), onNetworkNone: () => events.push("late") };
    NetworkObserver.instance.addListener({
      onNetworkConnect: () => undefined,
      onNetworkNone: () => NetworkObserver.instance.addListener(late),
    });
    // The same listener was already added in beforeEach, and duplicates are kept, so one loss
    // gives two "none" entries. The late listener joins after the round's copy was taken and stays
    // silent.
    NetworkObserver.instance.addListener(listener);
    const c = setConnectivityKeep();
    c("none");
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(["none", "none"]);
  });

  it("answers the current state on a check", async () => {
    // The check asks the connectivity directly, so the answer needs no 5 s wait.
    const c = setConnectivityKeep();
    c("none");
    await expect(NetworkObserver.instance.checkNetwork()).resolves.toBe(false);
  });
});

/** Forces the process-wide connectivity that the observer listens to. */
function setConnectivityKeep(): (kind: "wifi" | "mobile" | "none") => void {
  // Looks up the current connectivity at each call, as init does when it subscribes.
  return (kind) => connectivity().force(kind);
}

describe("GlobalNavObserver", () => {
  afterEach(() => GlobalNavObserver.reset());

  it("pauses the home work when a route is pushed over '/', resumes it when '/' is on top again", () => {
    const calls: string[] = [];
    const obs = GlobalNavObserver.getInstance();
    obs.register({ onPause: () => calls.push("pause"), onResume: () => calls.push("resume") });
    const home = new PageRoute(() => null, { name: "/" });
    const page = new PageRoute(() => null, { name: "/profile_page" });
    const unnamed = new PageRoute(() => null);
    // Covers "/" with a page: the one push here that pauses.
    obs.didPush(page, home);
    obs.didPush(unnamed, page); // over another page: nothing
    obs.didPop(unnamed, page);
    // Uncovers "/" again, which resumes the home work.
    obs.didPop(page, home);
    // The first route has nothing beneath it, so it neither pauses nor resumes.
    obs.didPush(home, undefined);
    expect(calls).toEqual(["pause", "resume"]);
  });
});

describe("WeatherNotice", () => {
  it("notifies once for two failures and stores the unit after telling", async () => {
    await SpUtil.getInstance();
    const w = new WeatherNotice();
    let n = 0;
    w.addListener(() => n++);
    w.setState();
    w.setState();
    expect(n).toBe(1);
    expect(w.stateText).toBe("WeatherState.LoadFail");
    w.setTempUnit(false);
    expect(n).toBe(2);
    // The default is true, so a false answer shows that the unit was really stored.
    expect(SpUtil.getBool("temp_unit_key", { defValue: true })).toBe(false);
  });
});
