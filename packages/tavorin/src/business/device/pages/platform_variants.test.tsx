/*
 * Drives the device pages through a Navigator and the deviceRoutes table, with ScriptedTuya giving
 * the replies: its replies field holds an answer, or a function that gives one, per method name,
 * and ops() and sent show what the pages asked for. Each test sets the platform kind before it
 * mounts a page, because the expected behaviour differs between Android and iOS. Outcomes are read
 * from the DOM, from the navigator's routes and from the events on BindManager's bindEvent.
 */
import { MemorySecureStore, setSecureStore } from "@tavorin/account_service";
import { setPrintHandler } from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import { BindServiceImp, DeviceServiceImp, HomeKitServiceImp } from "@tavorin/device_service";
import { setPlatformKind } from "@tavorin/platform/device";
import { connectivity } from "@tavorin/platform/net";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { WifiUtil } from "../../../service/utils/wifi_util.ts";
import { BindExitEvent } from "../bind/bind_event.ts";
import { BindManager } from "../bind/bind_manager.ts";
import { deviceRoutes } from "../device_routes.tsx";
import { homesJson, ScriptedTuya } from "../testing/scripted_tuya.ts";
import { DevicePlatform } from "./device_platform.ts";

/**
 * Replaced before each test, so scripted replies and recorded calls don't carry over to the next
 * one.
 */
let tuya: ScriptedTuya;
/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * assertion; it doesn't wait for delayed timers.
 */
const flush = () => act(async () => {});
/**
 * active is a string flag: "0" makes an accessory linkable, while one with "1" gets no Access
 * button in the iOS test.
 */
const accessory = (uuid: string, active = "0") => ({
  uuid,
  name: `acc ${uuid}`,
  pid: "q7m31ka2vz0tnx4c",
  firmwareVersion: "1.2.0",
  active,
  reachable: "1",
});

beforeEach(() => {
  setPrintHandler(() => undefined);
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  setSecureStore(new MemorySecureStore());
  tuya = new ScriptedTuya();
  // This home id, 7, is the homeId that the linking test expects in start_config_device.
  tuya.replies.get_home_list = { code: "0", data: homesJson(7) };
  HostServiceManager.registerService(BindServiceImp.instance);
  HostServiceManager.registerService(DeviceServiceImp.instance);
  HostServiceManager.registerService(HomeKitServiceImp.instance);
});
afterEach(() => setSecureStore(undefined));

/**
 * Pushes the route before the first render, so the page is mounted on top of the "/" placeholder.
 * A flow that closes all its pages therefore leaves just "/" in nav.routes.
 */
function app(route: string, args?: unknown): Navigator {
  const nav = new Navigator({ routes: { "/": () => <div data-testid="home" />, ...deviceRoutes } });
  void nav.pushNamed(route, args);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe("device-kind choice page", () => {
  it("android: no HomeKit question, the product grid opens the guide with the product's arguments", async () => {
    setPlatformKind("android");
    const nav = app("/bind_choice_device");
    await flush();
    expect(tuya.ops()).not.toContain("get_homekit_list");
    fireEvent.click(document.querySelector('[data-key="k_product_item"]')!);
    expect(nav.top.name).toBe("/bind_guide");
    expect(nav.top.arguments).toMatchObject({ model: "q7m31ka2vz0tnx4c", imageW: "300.0", imageH: "220.0" });
  });

  it("ios: lists linkable accessories and links one into the current home", async () => {
    setPlatformKind("ios");
    tuya.replies.get_homekit_list = {
      code: "0",
      data: [accessory("a"), accessory("b", "1"), accessory("c")],
    };
    const exits: unknown[] = [];
    // Listens before the page is mounted, so an exit event can't be missed.
    BindManager.getInstance().bindEvent.listen((e) => exits.push(e));
    app("/bind_choice_device");
    // Three accessories give two Access buttons, because "b" is already active.
    await vi.waitFor(() => expect(screen.getAllByText("Access")).toHaveLength(2));
    // The \S right before 1.2.0 requires the version to follow the preceding text without a space.
    expect(screen.getAllByText(/1\.2\.0$/)[0]!.textContent).toMatch(/\S1\.2\.0$/);
    fireEvent.click(screen.getAllByText("Access")[0]!);
    await vi.waitFor(() => expect(exits).toEqual([new BindExitEvent("a")]));
    expect(tuya.sent.find((s) => s.method === "start_config_device")?.args).toEqual({ uuid: "a", homeId: 7 });
  });
});

describe("linking the only HomeKit accessory", () => {
  it("closes the page after the link; Cancel hides the overlay and a later success still ends the flow", async () => {
    setPlatformKind("ios");
    tuya.replies.get_homekit_list = { code: "0", data: [accessory("only")] };
    let finish: (v: unknown) => void = () => undefined;
    // The reply is a promise that the test settles by hand through finish, so the link stays
    // pending while Cancel is tapped.
    tuya.replies.start_config_device = () => new Promise((r) => (finish = r));
    const exits: unknown[] = [];
    BindManager.getInstance().bindEvent.listen((e) => exits.push(e));
    const nav = app("/bind_choice_device");
    await vi.waitFor(() => expect(screen.getAllByText("Access")).toHaveLength(1));
    fireEvent.click(screen.getByText("Access"));
    await vi.waitFor(() => expect(screen.getByText("Linking,\u201Cacc only\u201D")).toBeTruthy());
    fireEvent.click(screen.getByText("Cancel"));
    await flush();
    expect(screen.queryByText("Linking,\u201Cacc only\u201D")).toBeNull();
    // Cancel sends a stop request but leaves the first request unanswered, which makes the late
    // success below possible.
    await vi.waitFor(() => expect(tuya.ops()).toContain("stop_config_device"));
    await act(async () => finish({ code: "0", data: true }));
    await vi.waitFor(() => expect(exits).toEqual([new BindExitEvent("only")]));
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });
});

describe("changing the Wi-Fi", () => {
  it("android: the Wi-Fi list's choice fills the name and empties the password", async () => {
    setPlatformKind("android");
    // The unsorted list with one empty name makes the check below cover both order and filtering:
    // A and B are expected, and the empty name is left out.
    WifiUtil.wifi = {
      list: async () => [
        { ssid: "B", is5G: true },
        { ssid: "A", is5G: false },
        { ssid: "", is5G: false },
      ],
    };
    const nav = app("/bind_edit_wifi", { ssid: "old" });
    await flush();
    // Typed first so that the last assertion proves the password was emptied, not that it was
    // empty from the start.
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "typed" } });
    fireEvent.click(screen.getByRole("button", { name: "Change Wi-Fi network" }));
    fireEvent.click(screen.getByText("Change Wi-Fi network"));
    await vi.waitFor(() => expect(nav.top.name).toBe("/bind_choice_wifi"));
    await vi.waitFor(() => expect(screen.getAllByRole("button").map((b) => b.textContent)).toContain("A"));
    const names = [...document.querySelectorAll('[data-key="k_wifi_tile"]')].map((t) => t.textContent);
    expect(names).toEqual(["A", "B"]);
    // B is a 5G network: tapping it leaves the list open, while A closes it and fills the name.
    fireEvent.click(screen.getByText("B"));
    expect(nav.top.name).toBe("/bind_choice_wifi");
    fireEvent.click(screen.getByText("A"));
    await vi.waitFor(() => expect((screen.getByLabelText("WiFi") as HTMLInputElement).value).toBe("A"));
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("");
  });

  it("ios: opens the Wi-Fi settings and reads the name again on return, up to 8 times 1 s apart", async () => {
    setPlatformKind("ios");
    // Only these two timer functions are faked; promises and Date keep working as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const opened = vi.fn();
    DevicePlatform.openWifiSettings = opened;
    // Connected, but with no readable name, so the first reads after the return find nothing and
    // the page has to try again.
    connectivity().force("wifi", null);
    const { NativeSim } = await import("@tavorin/native_sim");
    const sim = new NativeSim();
    sim.stream("com.tavorin/app_lifecycle", { onListen: () => undefined });
    app("/bind_edit_wifi", { ssid: "" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole("button", { name: "Change Wi-Fi network" }));
    fireEvent.click(screen.getByText("Change Wi-Fi network"));
    expect(opened).toHaveBeenCalled();
    sim.emit("com.tavorin/app_lifecycle", { method: "applicationWillEnterForeground" });
    // Three seconds pass without a name, then the name appears and one more second reaches the
    // next try: 4 s in all, well inside the 8 tries.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    connectivity().force("wifi", "phone-wifi");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // While timers are faked, vi.waitFor advances them itself on each poll. Going back to real
    // ones first makes the result rest on the 4 s advanced above.
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect((screen.getByLabelText("WiFi") as HTMLInputElement).value).toBe("phone-wifi"),
    );
  });
});
