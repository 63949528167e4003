import { AsyncResponse, type ModuleService, SpUtil, setPrintHandler } from "@tavorin/base";
import { lightTheme } from "@tavorin/common_ui/styles";
import { LogLocal, LogManager } from "@tavorin/log_plugin";
import { setConnectivity } from "@tavorin/platform/net";
import { Navigator } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WhiteAccount } from "../../common/white_list.ts";
import { CommonApi } from "../../service/api/common_api.ts";
import { BaseResData } from "../../service/http/base_res_data.ts";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { HomeHeaderData } from "../../ui/home_header_data.ts";
import { MyHomePageState, PRIVACY_AGREE_KEY } from "./my_home_page_state.ts";
import { device, fakeHomeDeps } from "./testing_home_deps.ts";

const M31 = "q7m31ka2vz0tnx4c";
const HUMIDIFIER = "q7drv0ju3kpz6yte";

let nav: Navigator;
let f: ReturnType<typeof fakeHomeDeps>;
let state: MyHomePageState;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(50_000_000);
  setPrintHandler(() => undefined);
  setConnectivity().force("wifi");
  await SpUtil.getInstance();
  await SpUtil.remove(PRIVACY_AGREE_KEY);
  nav = new Navigator({
    routes: { "/": () => null, "/login": () => null, "/x": () => null },
    initialRoute: "/",
  });
  f = fakeHomeDeps(() => ({ theme: lightTheme(), navigator: nav }));
  vi.spyOn(CommonApi, "getProductWhiteList").mockResolvedValue(new BaseResData(-1));
  vi.spyOn(CommonApi, "reportProductBindRelation").mockResolvedValue(new BaseResData(0));
  vi.spyOn(CommonApi, "reportProductBindRelationRemoved").mockResolvedValue(new BaseResData(0));
  state = new MyHomePageState(f.deps);
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPrintHandler();
});

describe("start and consent", () => {
  it("starts the search, then removes the splash 500 ms after the first frame and asks for consent", async () => {
    expect(f.log).toEqual(["search start"]);
    expect(state._networkAvailable).toBe(true);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(499);
    expect(f.log).not.toContain("removeSplash");
    await vi.advanceTimersByTimeAsync(1);
    expect(f.log).toEqual(["search start", "removeSplash", "setSystemUi", "privacyDialog"]);
    // agreeing stores it, unblocks and opens the sign-in page
    expect(SpUtil.getBool(PRIVACY_AGREE_KEY)).toBe(true);
    expect(state._touchEnabled).toBe(true);
    expect(nav.top.name).toBe("/login");
  });

  it("with a stored consent shows no dialog", async () => {
    await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.log).not.toContain("privacyDialog");
    expect(state._touchEnabled).toBe(true);
  });

  it.each([
    ["Android", false, ["closeApp"]],
    ["iOS", true, []],
  ])("a refusal on %s", async (_label, ios, closes) => {
    f.setIOS(ios);
    f.setPrivacyAnswer(undefined);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.log.filter((l) => l === "closeApp")).toEqual(closes);
    expect(state._touchEnabled).toBe(false);
    // every touch of the blocked page asks again
    state._onPointerUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log.filter((l) => l === "privacyDialog")).toHaveLength(2);
  });

  it("disableTouch blocks the page until the consent is read again", async () => {
    await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(500);
    state.disableTouch();
    expect(state._touchEnabled).toBe(false);
    state._onPointerUp();
    expect(state._touchEnabled).toBe(true);
    expect(MyHomePageState.getCurrentState()).toBe(state);
  });
});

describe("sign-in events", () => {
  it("loads the profile and plugin configuration, then shows the list; checks firmware 1500 ms later", async () => {
    f.deviceNotice.devices = [device("d1", M31), device("d2", M31, false)];
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log).toContain("updateDeviceConfig");
    expect(state._deviceConfigReady).toBe(true);
    expect(f.userNotice.userInfo).toEqual({ nick_name: "n" });
    await vi.advanceTimersByTimeAsync(1499);
    expect(f.log.some((l) => l.startsWith("checkNewVersion"))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.log).toContain("checkNewVersion d1");
  });

  it("the plugin configuration's requests start before the profile answers; the update waits for it", async () => {
    let answer: (r: AsyncResponse<unknown>) => void = () => undefined;
    f.account.getUserInfo = () => new Promise((resolve) => (answer = resolve));
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log).toContain("fetchDeviceConfig");
    expect(f.log).not.toContain("updateDeviceConfig");
    answer(new AsyncResponse("0", undefined, { nick_name: "n" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log).toContain("updateDeviceConfig");
    expect(state._deviceConfigReady).toBe(true);
  });

  it("a failed profile fetch keeps the empty body", async () => {
    f.account.userInfoResult = new AsyncResponse("1008", "network error");
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._deviceConfigReady).toBe(false);
    expect(f.log).not.toContain("updateDeviceConfig");
  });

  it("syncs the white list 2 s after a non-anonymous sign-in only", async () => {
    HostServiceManager.registerService({ serviceName: "ACCOUNT_SERVICE", isLogin: true } as ModuleService);
    f.account.signIn("x@y.com", { anonymous: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(CommonApi.getProductWhiteList).not.toHaveBeenCalled();
    f.account.signIn("x@y.com");
    await vi.advanceTimersByTimeAsync(1999);
    expect(CommonApi.getProductWhiteList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(CommonApi.getProductWhiteList).toHaveBeenCalledTimes(1);
  });

  it("checks firmware once per account: again after another account signs in", async () => {
    f.deviceNotice.devices = [device("d1", M31)];
    f.account.signIn("a@b.com");
    await vi.advanceTimersByTimeAsync(1500);
    f.account.signOut();
    f.account.signIn("a@b.com");
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.log.filter((l) => l.startsWith("checkNewVersion"))).toHaveLength(1);
    f.account.signOut();
    f.account.signIn("other@b.com");
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.log.filter((l) => l.startsWith("checkNewVersion"))).toHaveLength(2);
  });

  it("a check that fires after a sign-out does nothing", async () => {
    f.account.signIn();
    f.account.signOut();
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.log.some((l) => l.startsWith("checkNewVersion"))).toBe(false);
  });

  it("offers the firmware page when a new version exists", async () => {
    f.otaResult.value = new AsyncResponse("0", undefined, true);
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav.top.kind).toBe("dialog");
  });

  it("shows the cancellation notice 200 ms after a sign-in that carries one", async () => {
    f.account.signIn("a@b.com", { cancelTime: 1_700_000_000 });
    await vi.advanceTimersByTimeAsync(199);
    expect(nav.top.kind).toBe("page");
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top.kind).toBe("dialog");
  });

  it("switches log collection to the developer account list", async () => {
    WhiteAccount.accounts = ["dev@tavorin.test"];
    f.account.signIn("dev@tavorin.test");
    expect(LogManager.memLogEnabled).toBe(true);
    f.account.signIn("user@b.com");
    expect(LogManager.memLogEnabled).toBe(false);
    WhiteAccount.accounts = [];
    LogLocal.reset();
  });

  it("a sign-out empties the header and the list and the profile", async () => {
    f.deviceNotice.devices = [device("d1", M31)];
    f.account.signIn();
    await vi.advanceTimersByTimeAsync(0);
    state.afterSync(f.deviceNotice.devices);
    f.account.signOut();
    expect(state._headerData).toBe(HomeHeaderData.empty);
    expect(state._deviceConfigReady).toBe(false);
    expect(f.userNotice.userInfo).toBeUndefined();
  });
});

describe("header device", () => {
  it("shows the first online purifier and keeps it when it goes offline", () => {
    state.afterSync([device("h", HUMIDIFIER), device("p", M31)]);
    expect(state._headerData.did).toBe("p");
    state.afterSync([device("h", HUMIDIFIER), device("p", M31, false)]);
    expect(state._headerData.did).toBe("p");
  });

  it("drops the record when that device leaves the list, and on an empty list", () => {
    state.afterSync([device("p", M31)]);
    state.afterSync([device("h", HUMIDIFIER)]);
    expect(state._headerData.isEmpty).toBe(true);
    state.afterSync([device("p", M31)]);
    state.afterSync([]);
    expect(state._headerData.isEmpty).toBe(true);
  });
});

describe("foreground, refresh and network", () => {
  it("a return to the foreground re-reads the profile (forced) and syncs when signed in", async () => {
    f.account.isLogin = true;
    f.lifecycle.add("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(f.account.calls).toContain("getUserInfo(true)");
    expect(f.deviceNotice.syncs).toBe(1);
    f.lifecycle.add("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deviceNotice.syncs).toBe(1);
  });

  it("signed out, a refresh syncs nothing and answers code -1", async () => {
    const res = await state._refreshAllInfo();
    expect([res.code, res.data]).toEqual(["-1", false]);
    expect(f.deviceNotice.syncs).toBe(0);
  });

  it("a loss shows the banner, and a return re-initialises the account once", async () => {
    state.onNetworkNone();
    expect(state._networkAvailable).toBe(false);
    state.onNetworkConnect();
    state.onNetworkConnect();
    expect(f.account.calls.filter((c) => c === "init")).toHaveLength(1);
    expect(state._networkAvailable).toBe(true);
  });
});

describe("pairing, power and deletion", () => {
  it("after a pairing returns home, syncs, reports and opens the new device", async () => {
    f.account.isLogin = true;
    f.deviceNotice.devices = [device("d9", M31)];
    void nav.pushNamed("/x");
    f.bind.add({ kind: "exit", uuid: "uuid-d9" });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top.name).toBe("/");
    expect(f.deviceNotice.syncs).toBe(1);
    expect(CommonApi.reportProductBindRelation).toHaveBeenCalledWith("d9", "uuid-d9");
    expect(f.log).toContain("openDevice d9");
  });

  it("an unknown uuid opens nothing and reports nothing", async () => {
    f.account.isLogin = true;
    f.bind.add({ kind: "exit", uuid: "nope" });
    await vi.advanceTimersByTimeAsync(0);
    expect(CommonApi.reportProductBindRelation).not.toHaveBeenCalled();
    expect(f.log.some((l) => l.startsWith("openDevice"))).toBe(false);
  });

  it("shows a power write only after the device accepted it", async () => {
    await state._clickPower("d1", new Map([["1", true]]));
    expect(f.propNotice.props("d1").get("1")).toBe(true);
    f.deps.deviceService = {
      setProps: async () => new AsyncResponse("1004", "time out", false),
      removeDevice: async () => new AsyncResponse("0", undefined, true),
    };
    await state._clickPower("d1", new Map([["1", false]]));
    expect(f.propNotice.props("d1").get("1")).toBe(true);
  });

  it("deletes by withdrawing consent, unbinding and reporting; a failure resyncs", async () => {
    f.account.isLogin = true;
    await state.deleteDeviceClick(device("d1", M31));
    expect(f.log).toEqual(["search start", "cancelDevicePrivacy uuid-d1", "removeDevice d1"]);
    expect(CommonApi.reportProductBindRelationRemoved).toHaveBeenCalledWith("d1");
    f.deps.plugins.cancelDevicePrivacy = async () => new AsyncResponse("1008", "x", false);
    await state.deleteDeviceClick(device("d2", M31));
    expect(f.deviceNotice.syncs).toBe(1);
    expect(f.log).not.toContain("removeDevice d2");
  });
});

describe("disposal", () => {
  it("stops the search and leaves the sync listeners", () => {
    state.dispose();
    expect(f.log).toContain("search stop");
    expect(f.deviceNotice.syncListeners.size).toBe(0);
    expect(MyHomePageState.getCurrentState()).toBeUndefined();
    state = new MyHomePageState(f.deps);
  });
});
