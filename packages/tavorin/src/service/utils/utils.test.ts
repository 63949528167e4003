import { setLogSink, setPrintHandler } from "@tavorin/base";
import { LOG_CHANNEL_NAME, LogChannel } from "@tavorin/log_plugin";
import { nativeHost, PlatformException, setNativeHost } from "@tavorin/platform/channels";
import { permissions, setPermissions, setPlatformKind } from "@tavorin/platform/device";
import { connectivity, setConnectivity } from "@tavorin/platform/net";
import { beforeEach, describe, expect, it } from "vitest";
import { HostServiceManager } from "../registry/host_service_manager.ts";
import { FakeAccountService } from "../testing/fake_account_service.ts";
import { APPUtil } from "./app_util.ts";
import { PhoneInfo } from "./phone_info.ts";
import { type WifiResult, WifiUtil } from "./wifi_util.ts";

let lines: string[];
beforeEach(() => {
  lines = [];
  setPrintHandler((l) => lines.push(l));
});

describe("WifiUtil.getWifiList", () => {
  let answer: WifiResult[] | PlatformException;
  beforeEach(() => {
    // The stub reads `answer` when it is called, so a test can change the outcome between two
    // scans without installing a new scanner.
    WifiUtil.wifi = { list: async () => answer };
  });

  it("drops unnamed networks and puts 5 GHz ones last", async () => {
    answer = [
      { ssid: "fast1", is5G: true },
      { ssid: "", is5G: false },
      { ssid: "home", is5G: false },
      { ssid: "fast2", is5G: true },
    ];
    const list = await WifiUtil.getWifiList();
    expect(list[0]).toEqual({ ssid: "home", is5G: false });
    // The comparator returns 0 for two 5 GHz networks, so only their flags are compared here, not
    // their names.
    expect(list.slice(1).map((w) => w.is5G)).toEqual([true, true]);
    expect(list).toHaveLength(3);
  });

  // A TIME_OUT code prints a fixed line, while another code prints the exception's message. A
  // rejected scan is first wrapped in a PlatformException, so it ends in the same line as the "E"
  // case.
  it.each([
    ["TIME_OUT", "error:::getWifiList timeout"],
    ["E", "error::: scan failed"],
    ["thrown", "error::: scan failed"],
  ])("a failed scan (%s) returns the previous scan again", async (code, line) => {
    answer = [{ ssid: "home", is5G: false }];
    const first = await WifiUtil.getWifiList();
    // Changes the returned array on purpose: getWifiList hands out a copy, so "mine" must not turn
    // up in the next result.
    first.push({ ssid: "mine", is5G: false });
    answer = new PlatformException({ code, message: "scan failed" });
    if (code === "thrown") WifiUtil.wifi = { list: () => Promise.reject(new Error("scan failed")) };
    expect(await WifiUtil.getWifiList()).toEqual([{ ssid: "home", is5G: false }]);
    expect(lines).toContain(line);
  });
});

describe("WifiUtil connectivity", () => {
  it("isNone only for no network; a failing check counts as network", async () => {
    setConnectivity().force("none");
    expect(await WifiUtil.isNone()).toBe(true);
    connectivity().force("mobile");
    expect(await WifiUtil.isNone()).toBe(false);
    // A failed check yields undefined, which is not equal to "none", so isNone answers false.
    connectivity().failChecks(new Error("no service"));
    expect(await WifiUtil.getConnectivityType()).toBeUndefined();
    expect(await WifiUtil.isNone()).toBe(false);
  });

  it("on iOS asks for location access before reading the Wi-Fi name", async () => {
    const logged: string[] = [];
    setLogSink();
    setNativeHost();
    LogChannel.reset();
    nativeHost().setMessageHandler(LOG_CHANNEL_NAME, (m) => {
      logged.push((m as Map<number, string>).get(2)!);
      return null;
    });
    setPermissions();
    // Any answer but "granted" is only logged; the name is still read afterwards, so "limited"
    // also gives "HomeNet".
    permissions().setPrompt(() => "limited");
    setPlatformKind("ios");
    setConnectivity().force("wifi", "HomeNet");
    expect(await WifiUtil.getWifiName()).toBe("HomeNet");
    expect(permissions().requested).toEqual(["locationAlways"]);
    // getWifiName does not wait for its log call, so one timer turn lets the message reach the
    // handler before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged.some((m) => m.endsWith("Authorization status:limited"))).toBe(true);
  });
});

describe("PhoneInfo and APPUtil", () => {
  it.each([
    ["android", "Pixel 8 google/pixel/8:14"],
    ["ios", "iOS 17.2 iPhone15,2"],
  ] as const)("describes the phone on %s", async (kind, text) => {
    setPlatformKind(kind);
    // Fields of both platforms are filled, so the expected text depends on the platform kind
    // alone.
    PhoneInfo.facts = () => ({
      model: "Pixel 8",
      fingerprint: "google/pixel/8:14",
      systemName: "iOS",
      systemVersion: "17.2",
      machine: "iPhone15,2",
    });
    expect(await PhoneInfo.getDeviceInfo()).toBe(text);
    expect(lines).toContain(`deviceInfo:::${text}`);
  });

  it("makes the status bar transparent with dark icons", () => {
    APPUtil.updateSystemOverlay();
    expect(APPUtil.systemOverlay).toEqual({ statusBarColor: 0, iconBrightness: "dark" });
  });
});

describe("HostServiceManager", () => {
  it("gives nothing before registration, the latest after, and refuses another kind", () => {
    HostServiceManager.clear();
    expect(HostServiceManager.getService("DEVICE_SERVICE")).toBeUndefined();
    const a = new FakeAccountService();
    const b = new FakeAccountService();
    HostServiceManager.registerService(a);
    HostServiceManager.registerService(b);
    // Compares identity: both fakes register under the same name and the second one replaces the
    // first.
    expect(HostServiceManager.getService("ACCOUNT_SERVICE")).toBe(b);
    expect(HostServiceManager.getService("NOT_A_SERVICE")).toBeUndefined();
    // The fake has no `x`, so the guard rejects it, and that must throw rather than return
    // undefined as an unknown name does.
    expect(() =>
      HostServiceManager.getService("ACCOUNT_SERVICE", (s): s is FakeAccountService & { x: 1 } => "x" in s),
    ).toThrow(TypeError);
  });
});
