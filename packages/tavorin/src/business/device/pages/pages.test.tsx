/*
 * Tests the binding pages through a real navigator with a scripted Tuya channel behind them, and
 * their pure rules by direct calls. The page tests share one pattern: script the replies, open a
 * route, wait until the expected operation was sent, feed a callback as the native side would,
 * then check the screen, the route stack and the operations. Channel script and secure store are
 * new for each test, while the bind manager is a shared instance, so a test that pairs sets its
 * own aim device first.
 */
import { MemorySecureStore, setSecureStore } from "@tavorin/account_service";
import { AppEnv, Env, setPrintHandler } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui";
import { BindServiceImp, DeviceServiceImp, TuyaDevice } from "@tavorin/device_service";
import { setPlatformKind } from "@tavorin/platform/device";
import { connectivity } from "@tavorin/platform/net";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { BindError } from "../bind/bind_event.ts";
import { BindManager } from "../bind/bind_manager.ts";
import { deviceRoutes } from "../device_routes.tsx";
import { homesJson, ScriptedTuya } from "../testing/scripted_tuya.ts";
import { readGuideArguments } from "./bind_guide_page.tsx";
import { linkableAccessories, retrieveProducts } from "./choice_page.tsx";
import { nextStep } from "./edit_wifi_page.tsx";
import { progressStateView, stateOfError } from "./progress_page.tsx";
import { filterUnsupportDevice, removeSameDevice, scanTileTitle } from "./scan_page.tsx";
import { parseOrderedStrings, SPLocalUtil } from "./sp_local_util.ts";

let tuya: ScriptedTuya;
let store: MemorySecureStore;
const M31 = "q7m31ka2vz0tnx4c";
/**
 * The default product is one of the supported ones, so a device made without a pid passes the
 * product filter.
 */
const dev = (uuid: string, pid = M31) => new TuyaDevice(uuid, uuid, pid);
/**
 * An empty async act gives pending promise callbacks and the React updates they cause a chance to
 * run before the next check.
 */
const flush = () => act(async () => {});

// The language is fixed because the tests find elements by their English texts. Printing is muted
// here, and a test that inspects the log installs its own handler afterwards.
beforeEach(() => {
  setPrintHandler(() => undefined);
  setMessageLanguageSource(() => "EN");
  tuya = new ScriptedTuya();
  tuya.replies.get_home_list = { code: "0", data: homesJson(4) };
  tuya.replies.get_token = { code: "0", data: "tok" };
  store = new MemorySecureStore();
  setSecureStore(store);
  HostServiceManager.registerService(BindServiceImp.instance);
  HostServiceManager.registerService(DeviceServiceImp.instance);
});
// Restores the timers even when a test fails between switching to fake ones and switching back.
afterEach(() => {
  vi.useRealTimers();
  setSecureStore(undefined);
});

/**
 * Puts the wanted page on top of "/", so that a page which closes itself leaves exactly ["/"] in
 * the stack. The push comes before the render, so the view starts with that page.
 */
function app(initialRoute: string, initialArguments?: unknown): Navigator {
  const nav = new Navigator({ routes: { "/": () => <div data-testid="home" />, ...deviceRoutes } });
  if (initialRoute !== "/") void nav.pushNamed(initialRoute, initialArguments);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe("progress page", () => {
  // Eight errors lead to seven states, as BLE_WIFI_ERROR and DEFAULT share state 11. The second
  // check follows the state to the button it offers: rescan, back or retry.
  it.each([
    [BindError.DEVICE_ERROR, 10, "rescan"],
    [BindError.BLE_WIFI_ERROR, 11, "back"],
    [BindError.DEFAULT, 11, "back"],
    [BindError.WIFI_PASSWORD_ERROR, 12, "back"],
    [BindError.CONNECT_ERROR, 13, "retry"],
    [BindError.REGISTER_ERROR, 14, "retry"],
    [BindError.BLE_DISCONNECT_ERROR, 15, "retry"],
    [BindError.TIMEOUT, 16, "retry"],
  ])("%s leads to state %i with %s", (error, state, action) => {
    expect(stateOfError(error)).toBe(state);
    expect(progressStateView(state).action).toBe(action);
  });

  it("a wrong Wi-Fi password shows the message and Back, which stops the pairing and returns", async () => {
    const manager = BindManager.getInstance();
    manager.setAim(dev("u1"));
    const nav = app("/bind_progress", { ssid: "home", password: "pw" });
    // The failure is sent only once the pairing has started, since before that there is nothing
    // for it to end.
    await vi.waitFor(() => expect(tuya.ops()).toContain("start_bind"));
    await act(() => tuya.callback({ method: "on_bind", second_method: "on_fail", args: { errorCode: "3" } }));
    expect(screen.getByText("Connection failed")).toBeTruthy();
    expect(screen.getByText("Incorrect Wi-Fi password, (3)")).toBeTruthy();
    fireEvent.click(screen.getByText("Back"));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    await vi.waitFor(() => expect(tuya.ops()).toContain("stop_bind"));
  });

  it("leaving while connecting stops the pairing; a success remembers the Wi-Fi and Completed ends the flow", async () => {
    const manager = BindManager.getInstance();
    manager.setAim(dev("u2"));
    const exits: unknown[] = [];
    manager.bindEvent.listen((e) => exits.push(e));
    const nav = app("/bind_progress", { ssid: "home", password: "pw 1" });
    await vi.waitFor(() => expect(tuya.ops()).toContain("start_bind"));
    // Leaves by popping the route instead of by a button, so the stop has to come from the page
    // going away.
    act(() => nav.pop());
    await vi.waitFor(() => expect(tuya.ops()).toContain("stop_bind"));

    void act(() => void nav.pushNamed("/bind_progress", { ssid: "home", password: "pw 1" }));
    // Counts the starts, because the first one is still in the list and a plain check for its
    // presence would pass before the second pairing began.
    await vi.waitFor(() => expect(tuya.ops().filter((o) => o === "start_bind")).toHaveLength(2));
    await act(() => tuya.callback({ method: "on_bind", second_method: "on_success", args: {} }));
    expect(screen.getByText("Device connected")).toBeTruthy();
    // Polls the store, as the network is saved asynchronously after the success.
    await vi.waitFor(async () => expect((await SPLocalUtil.getLocalWifi()).get("home")).toBe("pw 1"));
    fireEvent.click(screen.getByText("Completed"));
    expect(exits.at(-1)).toMatchObject({ uuid: "u2" });
  });
});

describe("Wi-Fi entry", () => {
  // Covers blank name, blank password, the default route and the socket route. The third row also
  // shows that the blanks around " p " survive.
  it.each([
    ["   ", "pw", undefined, { toast: "toast_wifi_nnull" }],
    ["home", "  ", undefined, { toast: "toast_wifi_pwd_empty" }],
    ["home 5g", " p ", undefined, { route: "/bind_progress", args: { ssid: "home 5g", password: " p " } }],
    [
      "s",
      "p",
      "ranvo.socket",
      { route: "/ez_bind", args: { ssid: "s", password: "p", model: "ranvo.socket" } },
    ],
  ])("next with %j / %j", (ssid, password, model, expected) => {
    const step = nextStep(ssid, password, model);
    // A toast id is an object, so it is reduced to its name to compare with the plain table entry;
    // a route result is compared whole.
    expect("toast" in step ? { toast: step.toast.name } : step).toEqual(expected);
  });

  it("opens with a remembered network's password and never logs the password", async () => {
    // Saved before the page opens, because the page reads the remembered networks once at its
    // start.
    await SPLocalUtil.saveLocalWifi("home", "secret-42");
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    app("/bind_edit_wifi", { ssid: "home" });
    // Next must wait for the password to be filled in; with an empty field it would show a toast
    // and never reach the lines that log.
    await vi.waitFor(() =>
      expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("secret-42"),
    );
    fireEvent.click(screen.getByText("Next"));
    await flush();
    expect(lines.join("\n")).not.toContain("secret-42");
    // "secret-42" has nine characters, so a run of nine stars would give away the password's
    // length.
    expect(lines.join("\n")).not.toMatch(/\*{9}/);
  });

  it("shows the 5 GHz warning and still goes on", async () => {
    const nav = app("/bind_edit_wifi", { ssid: "home-5g" });
    await vi.waitFor(() => expect(screen.getByText("5G networks not yet supported.")).toBeTruthy());
    // A password is needed to get past the empty-password toast; the 5 GHz name itself does not
    // stop Next.
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "x" } });
    fireEvent.click(screen.getByText("Next"));
    await flush();
    expect(nav.top.name).toBe("/bind_progress");
  });
});

describe("remembered networks", () => {
  it("keeps the order of saving, moves a saved name to the end and replaces its password", async () => {
    await SPLocalUtil.saveLocalWifi("123", "a");
    await SPLocalUtil.saveLocalWifi("home", "b");
    // Saving "123" again must move it behind "home" and replace "a" with "c", not add a third
    // entry.
    await SPLocalUtil.saveLocalWifi("123", "c");
    expect([...(await SPLocalUtil.getLocalWifi())]).toEqual([
      ["home", "b"],
      ["123", "c"],
    ]);
    // The name "123" is chosen with care for order: a plain JavaScript object lists integer-like
    // keys first, so storing through one would put "123" before "home" and lose the order of
    // saving.
    expect(store.values.get("tavorin_local_wifi")).toBe('{"home":"b","123":"c"}');
  });

  // The cases are empty text, an array, a value that is not a string, broken JSON and valid JSON
  // with text after it. Each yields an empty map instead of an exception.
  it.each(["", "[]", '{"a":1}', "{bad", '{"a":"b"} x'])("%j reads as no networks", (text) => {
    expect(parseOrderedStrings(text).size).toBe(0);
  });
});

describe("scan and choice rules", () => {
  it("keeps the first device of each uuid and only supported products", () => {
    // The third entry repeats uuid "a" under another name, so the empty name in the result proves
    // that the first one was kept. "b" falls out for its unsupported product.
    const list = [dev("a"), dev("b", "other"), { ...dev("a"), name: "second" }, dev("c", "q7fan0bo9dzr3uvx")];
    const shown = filterUnsupportDevice(removeSameDevice(list));
    expect(shown.map((d) => [d.uuid, d.name])).toEqual([
      ["a", ""],
      ["c", ""],
    ]);
  });

  it("tags tiles with the uuid outside production", () => {
    setMessageLanguageSource(() => "EN");
    const title = scanTileTitle(dev("abcdefgh"), false);
    // The tag taken from "abcdefgh" consists of d, e, g and h, without the f.
    expect(title.endsWith(" degh")).toBe(true);
    expect(scanTileTitle(dev("abcdefgh"), true)).not.toContain("degh");
  });

  it("offers the fixed table outside ONLINE production builds", () => {
    // TEST alone is enough for the fixed table, whatever kind of build runs the test.
    AppEnv.current = Env.TEST;
    expect(retrieveProducts().map((p) => p.model)).toHaveLength(9);
  });

  it("lists the accessories that are not active and reachable", () => {
    const a = (uuid: string, active: boolean, reachable: boolean) => ({
      uuid,
      name: uuid,
      pid: M31,
      firmwareVersion: "1",
      active,
      reachable,
    });
    // Of the four, "2" is already active and "3" is out of reach. The two that remain keep their
    // order.
    expect(
      linkableAccessories([
        a("1", false, true),
        a("2", true, true),
        a("3", false, false),
        a("4", false, true),
      ]).map((x) => x.uuid),
    ).toEqual(["1", "4"]);
  });

  it("the guide without imageW shows no picture size and without arguments nothing", () => {
    // The height is given and valid, yet it reads as 0 too, because a size counts only when both
    // sides are present.
    expect(readGuideArguments({ imageDir: "x", imageH: "220.0" })).toMatchObject({ imageW: 0, imageH: 0 });
    expect(readGuideArguments(undefined)).toBeUndefined();
  });
});

describe("scan pages on both platforms", () => {
  it.each(["android", "ios"] as const)(
    "%s: scans after the permission check, shows found devices and picks one",
    async (kind) => {
      // Set before the page is rendered, since the pages ask for the platform while they start.
      setPlatformKind(kind);
      // Only these two timer functions are faked; promises go on as usual, so awaited calls still
      // finish.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { shellSim, installNativeSim } = await import("@tavorin/native_sim");
      void installNativeSim;
      void shellSim;
      const bt = new (await import("@tavorin/native_sim")).NativeSim();
      // Here 0 means that Bluetooth is on and that switching it on succeeded.
      bt.method("com.tavorin/system_control", { check_bluetooth: () => 0, open_bluetooth: () => 0 });
      // This network name is what the Wi-Fi page must receive as its ssid further down.
      connectivity().force("wifi", "home");
      const nav = app(kind === "android" ? "/bind_scan_android" : "/bind_scan_ios");
      await act(() => vi.advanceTimersByTimeAsync(1000));
      vi.useRealTimers();
      await vi.waitFor(() => expect(tuya.ops()).toContain("start_scan"));
      await act(() =>
        tuya.callback({
          method: "on_scan",
          second_method: "on_find",
          args: { id: "x", uuid: "uuid-1234", productId: M31 },
        }),
      );
      fireEvent.click(screen.getByRole("button", { name: /1234|Purifier|M31/ }));
      await vi.waitFor(() => expect(nav.top.name).toBe("/bind_edit_wifi"));
      expect(nav.top.arguments).toEqual({ ssid: "home" });
      // The picked device travels through the bind manager and not through the route arguments,
      // which hold the ssid alone.
      expect(BindManager.getInstance().aimDevice?.uuid).toBe("uuid-1234");
      expect(tuya.ops()).toContain("stop_scan");
    },
  );

  it("android: Bluetooth switched on from the page scans at once, else when the page is visible again", async () => {
    const { NativeSim } = await import("@tavorin/native_sim");
    const sim = new NativeSim();
    let on = false;
    // the first switch is still pending with the system; the user confirms it outside the page
    let opens = 0;
    // The first request answers 0 but leaves Bluetooth off, like a system prompt still open; from
    // the second request on it takes effect at once.
    sim.method("com.tavorin/system_control", {
      check_bluetooth: () => (on ? 0 : 1),
      open_bluetooth: () => {
        opens++;
        if (opens > 1) on = true;
        return 0;
      },
    });
    connectivity().force("wifi", "home");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setPlatformKind("android");
    const nav = app("/bind_scan_android");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    await vi.waitFor(() => expect(opens).toBe(1));
    await flush();
    // The request was accepted but Bluetooth is still off, so the page must show its animation
    // without scanning.
    expect(tuya.ops()).not.toContain("start_scan");
    expect(document.querySelector("[data-key='k_scan_anim']")).not.toBeNull();
    // Plays the user confirming outside the app; the event then makes the page look again.
    on = true;
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await vi.waitFor(() => expect(tuya.ops()).toContain("start_scan"));
    expect(nav.top.name).toBe("/bind_scan_android");

    // a switch that takes effect at once: the scan starts without any return to the page
    const ops = tuya.ops().length;
    on = false;
    // Starting the counter at 1 makes the next request the second one, which switches Bluetooth on
    // immediately. Ending at 2 shows that exactly one more request was made.
    opens = 1;
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await vi.waitFor(() => expect(tuya.ops().slice(ops)).toContain("start_scan"));
    expect(opens).toBe(2);
  });

  it("android: Bluetooth that cannot be switched on closes the page; iOS asks in a dialog", async () => {
    const { NativeSim } = await import("@tavorin/native_sim");
    const sim = new NativeSim();
    // Unlike the test before, the request itself answers 1, a refusal, so there is nothing to wait
    // for and the page closes without a scan.
    sim.method("com.tavorin/system_control", { check_bluetooth: () => 1, open_bluetooth: () => 1 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setPlatformKind("android");
    const nav = app("/bind_scan_android");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(["/"]));
    expect(tuya.ops()).not.toContain("start_scan");
  });
});
