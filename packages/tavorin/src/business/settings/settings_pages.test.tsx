/*
 * Exercises the settings pages against a fresh file system and a fake account service that are set
 * up before each test. The helper functions first arrange who is signed in, then mount a page in a
 * real Navigator, and flush lets its async work settle before anything is asserted. Pure parts
 * such as size text, dot decisions and tap counting are called directly, while menu rows, header
 * and navigation are checked through data-key attributes and the route on top.
 */
import { Account, AccountManager, AuthType, TavorinUserInfo, UserNotice } from "@tavorin/account_service";
import {
  AppEnv,
  AsyncResponse,
  Env,
  GlobalConfig,
  IotProvider,
  Region,
  RLNotice,
  SpUtil,
  TEMP_UNIT_KEY,
} from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import type { Device } from "@tavorin/device_service";
import { setPlatformKind } from "@tavorin/platform/device";
import { setFileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../service/testing/fake_account_service.ts";
import { VersionTapCounter } from "./about_page.tsx";
import { CacheUtil } from "./cache_util.ts";
import { ChoiceTempPage, saveTempUnit } from "./choice_temp_page.tsx";
import { homekitLinkable, otaUpgradeAvailable, ProfilePage } from "./profile_page.tsx";
import { SettingsHooks } from "./settings_hooks.ts";

/**
 * An empty async act lets pending promise callbacks run and React apply the state they set;
 * without it the assertions would see the page before its async loads finish.
 */
const flush = () => act(async () => {});
/**
 * Reads the row keys in document order. The notice point's key is the row's key plus "_red", so it
 * matches the same prefix and has to be filtered out.
 */
const keys = () =>
  [...document.querySelectorAll("[data-key^='k_profile_item_']")]
    .map((e) => e.getAttribute("data-key"))
    .filter((k) => !k?.endsWith("_red"));
const text = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent ?? "";
/**
 * Fills in just the fields these tests need; the cast stands for the rest of Device.
 */
const device = (id: string, productId = "q7m33rl4bj8gue6a", online = true) =>
  ({ id, name: id, productId, online }) as Device;

let account: FakeAccountService;
let fs: VirtualFileSystem;
let pushed: string[];

/**
 * Mounts a page as the first route, with small marker pages for the places it can lead to. Entries
 * in extra override the defaults because they are spread last.
 */
function open(page: () => React.ReactNode, extra: Record<string, () => React.ReactNode> = {}): Navigator {
  pushed = [];
  const nav = new Navigator({
    routes: {
      "/": page,
      "/login": () => <div data-key="login" />,
      "/anonymous_convert": () => <div data-key="anonymous" />,
      "/choice_temp": () => <div data-key="temp" />,
      ...extra,
    },
    initialRoute: "/",
    observers: [{ didPush: (r) => pushed.push(r.name ?? "(page)") }],
  });
  render(<NavigatorView navigator={nav} backActions={false} />);
  return nav;
}

/**
 * Has to run before the page is mounted, since the page decides in its mount effect whether to ask
 * for the dots. Passing undefined leaves the fresh account signed out.
 */
function signIn(kind: AuthType | undefined, nick = "Mia"): void {
  if (!kind) return;
  account.account = new Account({
    uid: "u-1",
    passToken: "PT",
    authType: kind,
    iotProvider: IotProvider.Normal,
  });
  const info = new TavorinUserInfo("u-1", "44");
  info.nick_name = nick;
  account.userInfo = info;
  // The header takes its user info from the notice rather than from the account service, so both
  // have to be filled.
  UserNotice.instance.updateUserInfo(info);
}

beforeEach(() => {
  // A fixed language makes the expected texts, such as "Nickname", independent of the machine.
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  // A new file system per test keeps files written by one test from counting towards another's
  // cache size.
  fs = setFileSystem();
  account = new FakeAccountService();
  HostServiceManager.registerService(account);
  AccountManager.setServiceResolver(() => account);
  // With MOCK as the environment both the env and the dev row are present in every menu test.
  AppEnv.current = Env.MOCK;
  setPlatformKind("android");
});

describe("cache size", () => {
  // The step up happens strictly above 1024, so 1024 bytes stay "1024.00B", while 1025 / 1024 =
  // 1.00098 reads "1.00K". The larger values check two and three divisions.
  it.each([
    [0, "0.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1536, "1.50K"],
    [5_242_880, "5.00M"],
    [3 * 1024 ** 3, "3.00G"],
  ])("%d bytes read %s", (bytes, textOut) => {
    expect(CacheUtil.renderSize(bytes)).toBe(textOut);
  });

  it("a size above 1024 G is refused, so the measurement reads empty", () => {
    // 2 * 1024^4 is divided down to 2048 at G, which is still above 1024, so a fourth division
    // moves past the last unit and throws. getCache turns such an error into its empty text.
    expect(() => CacheUtil.renderSize(2 * 1024 ** 4)).toThrow(RangeError);
  });

  it("sums the files of the temporary folder, walking folders; clearing keeps the folder", async () => {
    await fs.writeBytes("/tmp/a.bin", new Uint8Array(1000));
    await fs.writeBytes("/tmp/sub/b.bin", new Uint8Array(25));
    await fs.writeBytes("/documents/keep.bin", new Uint8Array(9));
    // 1000 + 25 = 1025 bytes, just past the step, so a nested file left out of the sum would show
    // as "1000.00B". The 9 bytes under /documents must not count.
    expect(await CacheUtil.getCache(fs)).toBe("1.00K");
    await CacheUtil.clearCache(fs);
    // The folder must survive because later code expects to find and list it.
    expect(await fs.exists("/tmp")).toBe(true);
    expect(await fs.list("/tmp")).toEqual([]);
    expect(await fs.exists("/documents/keep.bin")).toBe(true);
    expect(await CacheUtil.getCache(fs)).toBe("0.00B");
  });

  it("the entry-wise clearing empties nested folders and keeps the folder given", async () => {
    await fs.writeBytes("/tmp/x/y/z.bin", new Uint8Array(3));
    await fs.writeBytes("/tmp/w.bin", new Uint8Array(3));
    await CacheUtil.clearCacheFile("/tmp", fs);
    // Listing recursively proves that the inner folders x and y are gone as well, not just the
    // files in them.
    expect(await fs.list("/tmp", { recursive: true })).toEqual([]);
    expect(await fs.exists("/tmp")).toBe(true);
  });
});

describe("profile menu", () => {
  // Expected keys are given without their common prefix and in display order, since the comparison
  // covers the order too. Help appears only for the e-mail account and homekit only on iOS.
  it.each<[string, AuthType | undefined, "android" | "ios", string[]]>([
    [
      "signed out",
      undefined,
      "android",
      ["voice", "temp", "region", "language", "fireware", "cache", "privacy", "about", "env", "dev"],
    ],
    [
      "e-mail account",
      AuthType.Email,
      "android",
      ["voice", "temp", "region", "language", "fireware", "cache", "privacy", "help", "about", "env", "dev"],
    ],
    [
      "anonymous",
      AuthType.Anonymous,
      "android",
      ["voice", "temp", "region", "language", "fireware", "cache", "privacy", "about", "env", "dev"],
    ],
    [
      "e-mail account on iOS",
      AuthType.Email,
      "ios",
      [
        "homekit",
        "voice",
        "temp",
        "region",
        "language",
        "fireware",
        "cache",
        "privacy",
        "help",
        "about",
        "env",
        "dev",
      ],
    ],
  ])("rows when %s", async (_name, kind, platform, rows) => {
    // The platform is switched before rendering because the row list is built from it during
    // render.
    setPlatformKind(platform);
    signIn(kind);
    open(() => <ProfilePage />);
    await flush();
    expect(keys()).toEqual(rows.map((r) => `k_profile_item_${r}`));
    expect(text("k_profile_item_env")).toBe("mock环境");
  });

  // The name's red dot and the exit button belong to the anonymous state alone, so one flag covers
  // both expectations.
  it.each<[string, AuthType | undefined, string, boolean]>([
    ["signed out", undefined, "Nickname", false],
    ["e-mail account", AuthType.Email, "Mia", false],
    ["anonymous", AuthType.Anonymous, "Anonymous", true],
  ])("header and footer when %s", async (_n, kind, name, anonymous) => {
    signIn(kind);
    SettingsHooks.devices = () => [];
    open(() => <ProfilePage />);
    await flush();
    expect(text("k_profile_name")).toBe(name);
    expect(text("k_profile_device_count")).toBe("0Device");
    expect(document.querySelector("[data-key='k_profile_name_red']") !== null).toBe(anonymous);
    expect(document.querySelector("[data-key='k_profile_logout']") !== null).toBe(anonymous);
  });

  it("signed out: the avatar, voice and firmware rows open the sign-in page; the temperature row its page", async () => {
    // A firmware page is wired on purpose: the test then shows that sign-in comes before it, not
    // that the page is missing.
    SettingsHooks.firmwarePage = () => <div data-key="ota" />;
    const nav = open(() => <ProfilePage />);
    await flush();
    for (const key of ["k_profile_head_userdata", "k_profile_item_voice", "k_profile_item_fireware"]) {
      // Rows are clicked on their title element; the avatar is a button without one, so the lookup
      // falls back to the keyed element itself.
      fireEvent.click(
        document.querySelector(`[data-key="${key}"] [data-key="k_list_item_title"]`) ??
          document.querySelector(`[data-key="${key}"]`)!,
      );
      await flush();
      expect(nav.top.name).toBe("/login");
      // Returns to the menu so that the next key is clicked from the same starting point.
      act(() => void nav.pop());
    }
    // The temperature row goes straight to its route, showing that signing in is not asked for
    // every row.
    fireEvent.click(
      document.querySelector('[data-key="k_profile_item_temp"] [data-key="k_list_item_title"]')!,
    );
    await flush();
    expect(nav.top.name).toBe("/choice_temp");
  });

  it("anonymous: the voice row opens the conversion page", async () => {
    signIn(AuthType.Anonymous);
    const nav = open(() => <ProfilePage />);
    await flush();
    fireEvent.click(
      document.querySelector('[data-key="k_profile_item_voice"] [data-key="k_list_item_title"]')!,
    );
    await flush();
    // An anonymous account also counts as signed in, so this fails if the voice action tests for
    // sign-in before it tests for anonymity.
    expect(nav.top.name).toBe("/anonymous_convert");
    expect(nav.top.settings.arguments).toEqual({ type: "complete" });
  });

  it("the cache row shows the size and clearing updates it", async () => {
    await fs.writeBytes("/tmp/a.bin", new Uint8Array(1024));
    open(() => <ProfilePage />);
    await flush();
    // Whitespace is removed so that the comparison does not depend on spaces or breaks inside the
    // translated label.
    const title = () => text("k_profile_item_cache").replace(/\s/g, "");
    expect(title()).toContain("ClearCache(1024.00B)");
    fireEvent.click(
      document.querySelector('[data-key="k_profile_item_cache"] [data-key="k_list_item_title"]')!,
    );
    // Clearing is a chain of awaits: list, delete, then measure again. Two rounds give it time to
    // finish before the title is read.
    await flush();
    await flush();
    expect(title()).toContain("ClearCache(0.00B)");
    expect(await fs.exists("/tmp")).toBe(true);
  });
});

describe("red dots", () => {
  // Builds a fake service whose reply is either the given records or a failure. The spy also lets
  // a test check what was asked, or that nothing was.
  const ota = (infos: { isLatest: boolean; currentVersion: string; latestVersion: string }[], ok = true) => ({
    getOtaInfo: vi.fn(async () => (ok ? AsyncResponse.ok(infos as never) : new AsyncResponse<never>("1003"))),
  });

  // The second and third cases separate the two signs: one has equal versions with isLatest false,
  // the other isLatest true with "1" against "2". An empty result is undefined, not false.
  it.each([
    ["every record latest", [{ isLatest: true, currentVersion: "1", latestVersion: "1" }], false],
    [
      "one record not latest",
      [
        { isLatest: true, currentVersion: "1", latestVersion: "1" },
        { isLatest: false, currentVersion: "1", latestVersion: "1" },
      ],
      true,
    ],
    ["versions differ", [{ isLatest: true, currentVersion: "1", latestVersion: "2" }], true],
    ["empty result", [], undefined],
  ])("firmware: %s", async (_n, infos, dot) => {
    expect(await otaUpgradeAvailable(ota(infos) as never, [device("d1")])).toBe(dot);
  });

  it("firmware: no device or a failed reply leaves the dot alone; devices go as Tuya devices", async () => {
    const service = ota([]);
    expect(await otaUpgradeAvailable(service as never, [])).toBeUndefined();
    // Checks the request itself, because an undefined result would look the same if the service
    // had been asked in vain.
    expect(service.getOtaInfo).not.toHaveBeenCalled();
    expect(await otaUpgradeAvailable(ota([], false) as never, [device("d1")])).toBeUndefined();
    // An offline device is used to show that it is still asked about and that its flag is passed
    // on.
    await otaUpgradeAvailable(service as never, [device("d1", "p", false)]);
    expect(service.getOtaInfo).toHaveBeenCalledWith([
      { did: "d1", online: false, provider: IotProvider.Tuya },
    ]);
  });

  // Only reachable and not yet active calls for a dot; an unreachable accessory gives false even
  // though it is not linked.
  it.each([
    [{ reachable: true, active: false }, true],
    [{ reachable: true, active: true }, false],
    [{ reachable: false, active: false }, false],
  ])("HomeKit accessory %j gives %s", async (acc, dot) => {
    const service = { getHomeKitDeviceList: async () => AsyncResponse.ok([acc]) };
    expect(await homekitLinkable(service as never)).toBe(dot);
  });
});

describe("version taps", () => {
  it("the fourth quick tap reveals the build; a slow fourth resets the count", () => {
    const c = new VersionTapCounter();
    // Taps 100 apart: the fourth, at 1300, gives true, and a fifth keeps giving true.
    expect([c.tap(1000), c.tap(1100), c.tap(1200), c.tap(1300), c.tap(1400)]).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    const slow = new VersionTapCounter();
    // The fourth tap comes 2000 after the third and gives false.
    expect([slow.tap(0), slow.tap(10), slow.tap(20), slow.tap(2020)]).toEqual([false, false, false, false]);
    // The same counter starts over: its first three taps lie 11000 and 10000 apart and still
    // count, and the fourth gives true because it follows the third by only 1000.
    expect([slow.tap(9000), slow.tap(20000), slow.tap(30000), slow.tap(31000)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe("temperature unit", () => {
  // The row index follows the page's unit order, 0 for Celsius and 1 for Fahrenheit, so the USA
  // opens on row 1 and Europe on row 0.
  it.each([
    [Region.USA, "1"],
    [Region.Europe, "0"],
  ])("with nothing stored, region %s opens with row %s selected", async (region, row) => {
    RLNotice.instance.region = region;
    open(() => <ChoiceTempPage />);
    await flush();
    expect(document.querySelector(`[data-key="k_temp_unit_${row}"]`)?.getAttribute("aria-selected")).toBe(
      "true",
    );
  });

  // Device b records its call and then throws, so the expected order proves both that c is still
  // written and that the weather notice comes last.
  it("writes devices one after the other, then tells the weather card, which stores the unit", async () => {
    const order: string[] = [];
    const write = async (d: Device, celsius: boolean) => {
      order.push(`${d.id}:${celsius}`);
      if (d.id === "b") throw new Error("offline");
    };
    const weather = { setTempUnit: vi.fn((c: boolean) => order.push(`weather:${c}`)) };
    await saveTempUnit(false, [device("a"), device("b"), device("c")], weather, write);
    expect(order).toEqual(["a:false", "b:false", "c:false", "weather:false"]);
  });

  it("back stores nothing; saving stores the unit and closes with it", async () => {
    // Europe defaults to Celsius, so choosing Fahrenheit is a real change in both rounds.
    RLNotice.instance.region = Region.Europe;
    await SpUtil.getInstance();
    const nav = new Navigator({
      routes: { "/": () => <div />, "/t": () => <ChoiceTempPage /> },
      initialRoute: "/",
    });
    render(<NavigatorView navigator={nav} backActions={false} />);
    let result: unknown;
    // The promise from pushNamed resolves with the value the page is popped with, which is how the
    // result is captured.
    act(() => void nav.pushNamed("/t").then((r) => (result = r)));
    await flush();
    fireEvent.click(document.querySelector('[data-key="k_temp_unit_1"]')!);
    // Leaves without confirming after a different row was selected; the stored key must still be
    // empty.
    act(() => void nav.pop());
    await flush();
    expect(SpUtil.getString(TEMP_UNIT_KEY)).toBe("");
    // The same choice is made again on a newly opened page, this time followed by the confirm
    // button in the title bar.
    act(() => void nav.pushNamed("/t").then((r) => (result = r)));
    await flush();
    fireEvent.click(document.querySelector('[data-key="k_temp_unit_1"]')!);
    fireEvent.click(document.querySelector('[data-key="k_appbar_right_0"]')!);
    await flush();
    // False is the page's celsius flag, so it means Fahrenheit was chosen, not that saving failed.
    expect(result).toBe(false);
    expect(GlobalConfig.getTemperatureDisplayUnit()).toBe("℉");
  });
});
