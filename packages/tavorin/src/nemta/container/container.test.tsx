/*
 * Tests a device's script plugin page from the package on disk to the text in the DOM, with stubs
 * for the cloud, the host device and the downloader. A test first calls `install`, which unpacks a
 * package and loads the product config, then `openPlugin`, which registers the services, renders
 * the navigator and opens the device. The page fills in asynchronously, so tests wait for its text
 * before they check that something is absent. The stub cloud client shares `consentReply`, `saved`
 * and `consentAsked` with the tests; `beforeEach` resets them, and a test that needs another reply
 * sets it before opening the page.
 */
import { AppEnv, AsyncResponse, Env, Language, RLNotice, SpUtil, setPrintHandler } from "@tavorin/base";
import { buildPluginPackage, pluginPackageEntries } from "@tavorin/cloud_mock/plugin_packages";
import { lightTheme, SS, SSId, TSOffer } from "@tavorin/common_ui";
import { CONSENT_CASES } from "@tavorin/iot_sdk/testing";
import { StreamController } from "@tavorin/platform/channels";
import { fileSystem, setFileSystem } from "@tavorin/platform/storage";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { createZip, extractZip } from "@tavorin/platform/zip";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostDeviceEvent, HostDeviceService } from "../../iot_sdk_bridge/host_types.ts";
import { type CloudClient, PluginNetService } from "../../iot_sdk_bridge/plugin_net_service.ts";
import { PluginPackageService } from "../../iot_sdk_bridge/plugin_package_service.tsx";
import { registerPluginServices } from "../../plugin_host_setup.ts";
import { BaseResData } from "../../service/http/base_res_data.ts";
import { MemoryAssetBundle } from "../config/asset_bundle.ts";
import { ConfigDownloader } from "../config/config_downloader.ts";
import { DeviceConfigManager } from "../config/device_config_manager.ts";
import { NemtaScriptManager } from "../nemta_script_manager.ts";
import { TEST_PID, TEST_PLUGIN, TEST_PRODUCT } from "../testing/test_plugin.fixture.ts";
import { DynamicPluginWidget } from "./container.tsx";

const DIR = `/documents/scripts/products/${TEST_PID}`;
/** The consent status reply of the cloud, or the error its request fails with. */
let consentReply: BaseResData | Error;
let saved: string[];
let consentAsked: number;

/**
 * Puts the package and its remote config on disk before the config manager starts, so the manager
 * finds them there. Keep `version` and `app_version` equal to what `getProductPlugin` replies
 * below, because the stub downloader has nothing to serve.
 */
async function install(zip: Uint8Array): Promise<void> {
  await extractZip(fileSystem(), zip, DIR);
  await fileSystem().writeText(
    `${DIR}/remote_config.json`,
    JSON.stringify({ ...TEST_PRODUCT, version: 1, app_version: "1.0.0" }),
  );
  const manager = DeviceConfigManager.instance();
  manager.assets = new MemoryAssetBundle();
  // the packages are installed above; nothing is downloaded
  manager.downloader = new ConfigDownloader({
    get: async () => Promise.reject(new Error("offline")),
  } as never);
  manager.api = {
    getProductConfig: async () => new BaseResData(0, "ok", false, { products: [TEST_PRODUCT] }),
    getProductPlugin: async () =>
      new BaseResData(0, "ok", false, { version: 1, app_version: "1.0.0", url: "https://cdn/x.zip" }),
  };
  await manager.init();
  await manager.updateDeviceConfig();
}

function host(online: boolean): HostDeviceService {
  // Nothing is ever added to this controller, so the page gets its property values from `getProps`
  // alone.
  const events = new StreamController<HostDeviceEvent>();
  return {
    serviceName: "DEVICE_SERVICE",
    deviceEvent: events.stream,
    // Property "1" follows the argument: `host(true)` answers { "1": true }, which the home page
    // shows as "power true".
    getProps: async () => AsyncResponse.ok<Record<string, unknown>>({ "1": online }),
    setProps: async () => AsyncResponse.ok(true),
    syncProps: async () => AsyncResponse.ok(true),
    renameDevice: async () => AsyncResponse.ok(true),
    resetDevice: async () => AsyncResponse.ok(true),
  };
}

/**
 * `beforeTap` runs once the script manager is ready but before anything is rendered, so a test can
 * prefetch or place spies there. If it throws, the promise rejects and the test fails.
 */
async function openPlugin(
  online = true,
  beforeTap: (manager: NemtaScriptManager) => Promise<void> = async () => {},
): Promise<Navigator> {
  const nav = new Navigator({
    routes: { "/": () => <div>home</div>, "/device_plugin_page": () => <DynamicPluginWidget root /> },
  });
  registerPluginServices({
    account: { token: "t", userInfo: { userId: "u" } },
    device: host(online),
    rootNavigator: () => nav,
  });
  const client: CloudClient = {
    get: async () => {
      // Counted before the reply is chosen, so a request that fails counts too. `consentReply` is
      // read at each call, not when the client is made.
      consentAsked++;
      if (consentReply instanceof Error) throw consentReply;
      return consentReply;
    },
    post: async (path) => {
      saved.push(path);
      return new BaseResData(0, "ok");
    },
  };
  PluginNetService.initial(
    () => ({ token: "t", userInfo: { userId: "u" } }),
    () => client,
  );
  const manager = new NemtaScriptManager({ loadAutoBinding: () => {} }, new MemoryAssetBundle());
  NemtaScriptManager.setInstance(manager);
  // `beforeTap` callbacks use `manager.nemta` without a null check, so the manager must have
  // finished starting.
  await manager.ready;
  await beforeTap(manager);
  render(<NavigatorView navigator={nav} backActions={false} />);
  // `act` lets React apply the updates of the new route; the page itself may still be loading when
  // this returns.
  await act(async () => {
    PluginPackageService.openDevice(nav, DEVICE(online));
  });
  return nav;
}

const DEVICE = (online: boolean) => ({
  id: "d1",
  uuid: "u1",
  productId: TEST_PID,
  name: "Hum",
  mac: "",
  online,
});

/** A dialog button, once the gate has shown its dialog. */
async function button(role: string): Promise<HTMLElement> {
  // The throw is what makes `waitFor` try again; returning null would end the wait at once.
  return waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-role=${role}]`);
    if (!found) throw new Error(`no ${role} yet`);
    return found;
  });
}

beforeEach(async () => {
  AppEnv.current = Env.MOCK;
  setFileSystem();
  SpUtil.reset();
  await SpUtil.getInstance();
  setPrintHandler(() => {});
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  RLNotice.instance.setLanguage(Language.EN);
  // Consent is given by default, so tests outside the consent gate see no dialog over the page.
  consentReply = new BaseResData(0, "ok", false, { status: 1 });
  saved = [];
  consentAsked = 0;
});
afterEach(() => {
  setPrintHandler();
  AppEnv.current = Env.BASE;
});

describe("the script plugin page", () => {
  it("opens the signed home file of the product and runs its build with the bound host functions", async () => {
    await install(buildPluginPackage(TEST_PLUGIN));
    await openPlugin();
    await screen.findByText("home of Hum power true");
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  it("a card in view has the page's module loaded, unbuilt: the tap builds it in its first render", async () => {
    await install(buildPluginPackage(TEST_PLUGIN));
    const module = `${TEST_PID}.home`;
    // Declared out here because the spy is made inside `beforeTap` but checked after the page has
    // shown.
    let loads: ReturnType<typeof vi.spyOn> | undefined;
    await openPlugin(true, async (manager) => {
      // The spy has to be in place before the prefetch, or a build run by it would go unseen.
      const invoked = vi.spyOn(manager.nemta!, "invoke");
      await PluginPackageService.prefetchDevice(DEVICE(true));
      expect(manager.nemta!.interpreter.moduleCache.has(module)).toBe(true);
      expect(invoked).not.toHaveBeenCalled();
      // Placed after the prefetch so that its own loading is not counted; no later call means the
      // page came from the module cache.
      loads = vi.spyOn(manager, "loadFile");
    });
    await screen.findByText("home of Hum power true");
    expect(loads).not.toHaveBeenCalled();
  });

  it("a card in view of a package whose page fails its signature loads nothing of it", async () => {
    // Flips the lowest bit of the last byte of home.out and leaves its length and the other
    // entries alone, so only this one file fails its check.
    const entries = pluginPackageEntries(TEST_PLUGIN).map((e) =>
      e.name === "home.out" ? { ...e, data: e.data.map((b, i) => (i === e.data.length - 1 ? b ^ 1 : b)) } : e,
    );
    await install(createZip(entries));
    await openPlugin(true, async (manager) => {
      await PluginPackageService.prefetchDevice(DEVICE(true));
      expect(manager.nemta!.interpreter.moduleCache.has(`${TEST_PID}.home`)).toBe(false);
    });
  });

  it("a home file changed after signing never runs", async () => {
    const entries = pluginPackageEntries(TEST_PLUGIN).map((e) =>
      e.name === "home.out"
        ? { name: e.name, data: e.data.map((b, i) => (i === e.data.length - 1 ? b ^ 1 : b)) }
        : e,
    );
    await install(createZip(entries));
    await openPlugin();
    // Waiting for the error comes first: while the page is still loading, the check for missing
    // home text would pass for no reason.
    await screen.findByText(/home.out is illegal/);
    expect(screen.queryByText(/home of/)).toBeNull();
  });
});

describe("a package whose manifest was changed on disk", () => {
  it("is not used: the device opens its native page with its name", async () => {
    // Changes only the first "power" and leaves valid JSON, so a parse error cannot be what turns
    // the package down.
    const entries = pluginPackageEntries(TEST_PLUGIN).map((e) =>
      e.name === "local_config.json"
        ? {
            name: e.name,
            data: new TextEncoder().encode(new TextDecoder().decode(e.data).replace('"power"', '"powr"')),
          }
        : e,
    );
    await install(createZip(entries));
    const nav = await openPlugin();
    expect(nav.top.name).toBe("/plugin/drovaneHumidifier");
    await screen.findByText("Hum");
  });
});

describe("the consent gate", () => {
  it.each(CONSENT_CASES)("$label: consent given $given", async (consent) => {
    // Three kinds of outcome: the request throws, the cloud answers with an error code, or it
    // succeeds with a status, which may be missing altogether.
    if (consent.throws) consentReply = new Error("no network");
    else if (consent.failed !== undefined) consentReply = new BaseResData(consent.failed, "no network");
    else
      consentReply = new BaseResData(0, "ok", false, "status" in consent ? { status: consent.status } : {});
    await install(buildPluginPackage(TEST_PLUGIN));
    await openPlugin();
    // The page is expected in every case, even without consent; the gate puts its dialog over it.
    await screen.findByText("home of Hum power true");
    if (consent.given) {
      await waitFor(() => expect(consentAsked).toBe(1));
      // Gives a wrong dialog time to appear after the request was counted; checked at once, its
      // absence would prove nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(document.querySelector("[data-role=alert-right]")).toBeNull();
      return;
    }
    fireEvent.click(await button("alert-right"));
    await waitFor(() => expect(saved).toEqual(["/belto/v1/device/authorize"]));
  });

  // The device is both offline and without consent, so either dialog could come up. One remaining
  // route means only the home page is left.
  it("Cancel closes the plugin page and no offline notice follows", async () => {
    consentReply = new BaseResData(0, "ok", false, { status: 0 });
    await install(buildPluginPackage(TEST_PLUGIN));
    const nav = await openPlugin(false);
    fireEvent.click(await button("alert-left"));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(document.querySelector("[data-role=alert-left]")).toBeNull();
  });

  it("an offline device with consent shows the offline notice", async () => {
    await install(buildPluginPackage(TEST_PLUGIN));
    await openPlugin(false);
    await button("alert-right");
    expect(document.body.textContent).toContain(SS.o(SSId.d_offline_re_bind));
    vi.restoreAllMocks();
  });
});

describe("a hostile page script", () => {
  // Swaps the source before the package is built, not a byte afterwards, so the page passes its
  // signature check and the script really runs.
  const withHome = (home: string) => ({ ...TEST_PLUGIN, files: { ...TEST_PLUGIN.files, "home.out": home } });
  let printed: string[];
  // Runs after the outer `beforeEach`, so this handler replaces the silent one; the outer
  // `afterEach` resets it.
  beforeEach(() => {
    printed = [];
    setPrintHandler((line) => printed.push(String(line)));
  });

  it.each([
    ["a build that never ends", "fun build(info, props) { while (true) {} }", "ms of running time"],
    [
      "a build that keeps large texts",
      "var keep = []\nfun build(info, props) { while (true) { keep.add('x' * 100000) } }",
      "bytes of memory",
    ],
  ])("%s stops at the page's limit and the page shows the script error", async (_name, home, what) => {
    await install(buildPluginPackage(withHome(home)));
    await openPlugin();
    const shown = await screen.findByRole("alert");
    expect(shown.textContent).toContain("Execution limit reached");
    // Both scripts loop forever, so this text tells which limit stopped them: running time or
    // memory.
    expect(shown.textContent).toContain(what);
    expect(printed.filter((l) => l.startsWith("script error")).length).toBeGreaterThanOrEqual(1);
  });

  it("an error in a future after the build replaces the page with the error view, one log line each", async () => {
    // The future throws only after `build` has returned 'built', so the error cannot surface
    // through the build call itself.
    const home = "fun build(info, props) {\n Future(fun () { throw 'broken later' })\n return 'built' }";
    await install(buildPluginPackage(withHome(home)));
    await openPlugin();
    const shown = await screen.findByRole("alert");
    expect(shown.textContent).toContain("broken later");
    // one log line per failed future (each build starts one), none of them elsewhere
    const lines = printed.filter((l) => l.includes("broken later"));
    // Without this check an empty list would pass the loop below.
    expect(lines.length).toBeGreaterThanOrEqual(1);
    for (const line of lines)
      expect(line).toMatch(/^script error in .*home\.out: scriptThrows: broken later/);
  });

  it("a future that starts itself again ends when its page closes", async () => {
    // The `n == 0` guard lets only the first build start the chain, so later builds add no second
    // one. A line is printed at every 50th tick: 50, 100, 150.
    const home = [
      "var n = 0",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta string interpolation
      "fun tick() { n = n + 1\n if (n % 50 == 0) print('tick ${n}')\n Future(() => tick()) }",
      "fun build(info, props) { if (n == 0) tick()\n return 'ticking' }",
    ].join("\n");
    await install(buildPluginPackage(withHome(home)));
    const nav = await openPlugin();
    await screen.findByText("ticking");
    // Proves that the chain is running before the page closes; otherwise a script that never
    // ticked would pass.
    await waitFor(() => expect(printed.some((l) => l.startsWith("tick"))).toBe(true));
    await act(async () => {
      nav.pop();
    });
    // Lets work already under way settle before the count is taken. The longer wait after it gives
    // a chain that survived time to reach another 50th tick and print.
    await new Promise((r) => setTimeout(r, 50));
    const after = printed.filter((l) => l.startsWith("tick")).length;
    await new Promise((r) => setTimeout(r, 200));
    expect(printed.filter((l) => l.startsWith("tick")).length).toBe(after);
  });
});
