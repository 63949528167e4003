import { IotProvider, print } from "@tavorin/base";
import {
  DEVICE_SERVICE,
  type DeviceCard,
  type DeviceService,
  HostRouter,
  isDeviceService,
  PackageService,
  type PackageServiceImpl,
  ServiceManager,
} from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";
import {
  DialogRoute,
  type Navigator,
  type NavigatorObserver,
  PageRoute,
  type Route,
  withName,
} from "@tavorin/platform/ui";
import type { ReactNode } from "react";
import { GuardedDeviceCard } from "./guarded_device_card.ts";
import type { HostDevice } from "./host_types.ts";
import { MODEL_MAP, NativePluginRegistry } from "./native_plugin_registry.tsx";
import { PluginBoundary } from "./plugin_boundary.tsx";
import { pluginStackTest } from "./plugin_faults.ts";
import { PluginRecordHolder } from "./plugin_record_holder.ts";

export const DEVICE_PLUGIN_PAGE = "/device_plugin_page";

const URL_MAP: ReadonlyMap<HostRouter, string> = new Map([
  [HostRouter.Dev, "/dev"],
  [HostRouter.Privacy, "/device_privacy"],
  [HostRouter.WebPage, "/web_page"],
  [HostRouter.BindPage, "/bind_guide"],
  [HostRouter.Login, "/login"],
  [HostRouter.AnonymousConvert, "/anonymous_convert"],
]);

/** What the opener needs of the rest of the app; start-up fills these in. */
export interface PackageServiceHooks {
  /** The app's root navigator. */
  rootNavigator: () => Navigator | undefined;
  /** The values `PropNotice` keeps for a device. */
  propValues: (did: string) => ReadonlyMap<string, unknown> | undefined;
  /** Whether the product has a script plugin package (a configuration with a local part); failures count as none. */
  hasScriptPlugin: (pid: string) => boolean;
  /** The script-built card of a product, or undefined. */
  scriptCard: (pid: string) => DeviceCard | undefined;
  /** Reads and verifies the product's script page ahead of a tap (a product without one: nothing). */
  prefetchScriptPage: (pid: string) => Promise<void>;
}

const defaultHooks = (): PackageServiceHooks => ({
  rootNavigator: () => undefined,
  propValues: () => undefined,
  hasScriptPlugin: () => false,
  scriptCard: () => undefined,
  prefetchScriptPage: () => Promise.resolve(),
});

let instance: PluginPackageService | undefined;

/** The host's package service: opens devices in their plugins and serves the plugins' host requests. */
export class PluginPackageService implements PackageServiceImpl {
  static hooks: PackageServiceHooks = defaultHooks();

  private constructor(readonly holder: PluginRecordHolder) {}

  static initial(): PluginPackageService {
    instance = new PluginPackageService(PluginRecordHolder.instance);
    PackageService.setInstance(instance);
    return instance;
  }

  static get instance(): PluginPackageService {
    return instance ?? PluginPackageService.initial();
  }

  /** Opens the device: its script page when the product has a package, else its native plugin. */
  static openDevice(navigator: Navigator, device: HostDevice): Promise<unknown> | undefined {
    const route = MODEL_MAP.get(device.productId);
    if (!route) {
      print("find device page fail");
      return undefined;
    }
    const holder = PluginRecordHolder.instance;
    holder.createDevice(device);
    holder.props?.updatePropsValue(PluginPackageService.hooks.propValues(device.id));
    try {
      if (PluginPackageService.hooks.hasScriptPlugin(device.productId))
        return navigator.pushNamed(DEVICE_PLUGIN_PAGE);
    } catch {}
    if (!NativePluginRegistry.isRoutePending(route))
      return PluginPackageService.pushNativeRoot(navigator, device, route);
    // the plugin's package is a chunk of its own: the page opens once it is there
    return NativePluginRegistry.loadRoute(route).then(
      () => PluginPackageService.pushNativeRoot(navigator, device, route),
      () => undefined,
    );
  }

  /**
   * Makes ready what a tap on the device's card opens, so that the tap only draws the page: the
   * script page's file read and verified, or the native plugin's package loaded. Never fails.
   */
  static prefetchDevice(device: HostDevice): Promise<void> {
    const pid = device.productId;
    let script = false;
    try {
      script = PluginPackageService.hooks.hasScriptPlugin(pid);
    } catch {}
    if (script) return PluginPackageService.hooks.prefetchScriptPage(pid).catch(() => undefined);
    const route = MODEL_MAP.get(pid);
    if (!route || !NativePluginRegistry.isRoutePending(route)) return Promise.resolve();
    return NativePluginRegistry.loadRoute(route).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Asks for the code of the device's native plugin page without running it, so that its load (at
   * idle or at a tap) finds it there; nothing for a script page or a loaded package.
   */
  static preloadDevice(device: HostDevice): void {
    const route = MODEL_MAP.get(device.productId);
    if (route) NativePluginRegistry.preloadRoute(route);
  }

  private static pushNativeRoot(navigator: Navigator, device: HostDevice, route: string): Promise<unknown> {
    const Root = NativePluginRegistry.root(route);
    let image: string | undefined;
    if (route === "/plugin/airpurifier") {
      const values = PluginPackageService.hooks.propValues(device.id) ?? new Map();
      image = PluginPackageService.getDeviceCard(device.productId)?.getImage(values, device.online);
    }
    const isOwnStack = pluginStackTest(NativePluginRegistry.packageOf(route));
    const boundary = (content: ReactNode) => (
      <PluginBoundary
        name={device.name}
        source={route}
        isOwnStack={isOwnStack}
        onBack={() => PluginPackageService.exitPlugin()}
      >
        {content}
      </PluginBoundary>
    );
    const root = new PageRoute(() => <Root image={image} />, { name: route });
    root.wrapContent = boundary;
    // the pages, dialogs and sheets the plugin opens over its root fail alone too
    const observer: NavigatorObserver = {
      didPush: (pushed) => {
        if (pushed !== root && root.isActive) pushed.wrapContent ??= boundary;
      },
      didPop: (popped) => ended(popped),
      didRemove: (removed) => ended(removed),
      didReplace: ({ oldRoute }) => ended(oldRoute),
    };
    const ended = (gone: Route<unknown>) => {
      if (gone === root) navigator.removeObserver(observer);
    };
    navigator.addObserver(observer);
    return navigator.push(root);
  }

  /** The home card of a product: the script-built one first, else the native one behind its guard. */
  static getDeviceCard(pid: string): DeviceCard | undefined {
    const script = PluginPackageService.hooks.scriptCard(pid);
    if (script) return script;
    const native = NativePluginRegistry.card(pid);
    return native ? GuardedDeviceCard.of(native, pid) : undefined;
  }

  /** Whether the product's card waits for its native plugin's package (asking starts the load). */
  static isDeviceCardLoading(pid: string): boolean {
    // most products have no package waiting: that is asked first, the script card only then
    if (!NativePluginRegistry.isCardAwaited(pid)) return false;
    return (
      PluginPackageService.hooks.scriptCard(pid) === undefined && NativePluginRegistry.isCardPending(pid)
    );
  }

  /** Loads the native plugin packages of the products' cards (those without a script card). */
  static loadDeviceCards(pids: Iterable<string>): Promise<void> {
    const native = [...pids].filter((pid) => PluginPackageService.hooks.scriptCard(pid) === undefined);
    return NativePluginRegistry.loadCards(native);
  }

  /** Writes the temperature unit into the three purifiers that show one. */
  static async setDeviceTempUnit(device: HostDevice, celsius: boolean): Promise<void> {
    const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    let write: Map<string, unknown> | undefined;
    switch (device.productId) {
      case "q7m33rl4bj8gue6a":
        write = new Map([["109", celsius]]);
        break;
      case "q7vpr0fe6mhd9osk":
        write = new Map([["102", celsius ? "centigrade" : "Fahrenheit"]]);
        break;
      case "q7vnt2gi4wqe7hjd":
        write = new Map([["109", celsius ? "Celsius" : "Fahrenheit"]]);
        break;
    }
    if (!write || !service) return;
    const holder = PluginRecordHolder.instance;
    holder.createDevice(device);
    try {
      await service.setProps(write);
    } finally {
      holder.reset();
    }
  }

  enterPath(router: HostRouter, args?: Record<string, unknown>): Promise<unknown> | undefined {
    const route = URL_MAP.get(router);
    if (!route) return undefined;
    return PluginPackageService.hooks.rootNavigator()?.pushNamed(route, args);
  }

  exitDevice(): void {
    const nav = PluginPackageService.hooks.rootNavigator();
    if (nav?.canPop()) nav.popUntil(withName("/"));
    this._onPluginDetach();
  }

  static exitPlugin({ navigate = true }: { navigate?: boolean } = {}): void {
    PluginPackageService.instance._onPluginDetach();
    if (navigate) PluginPackageService.hooks.rootNavigator()?.popUntil(withName("/"));
  }

  private _onPluginDetach(): void {
    this.holder.reset();
  }

  popupFullScreenDialog(view: ReactNode): Promise<unknown> {
    const nav = PluginPackageService.hooks.rootNavigator();
    if (!nav) return Promise.resolve(undefined);
    return nav.push(
      new DialogRoute(
        () => (
          <div className="full-screen-dialog" style={{ background: "#fff", width: "100%", height: "100%" }}>
            {view}
          </div>
        ),
        { barrierDismissible: false },
      ),
    );
  }

  openTimerListImp(
    did: string,
    onMap: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    offMap: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    const actions = (map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>) =>
      [...(map instanceof Map ? map.entries() : Object.entries(map))].map(([key, value]) => {
        if (!/^\d+$/.test(key)) throw new Error(`data-point id is not a decimal number: ${key}`);
        return { did, piid: Number.parseInt(key, 10), value };
      });
    const args = { did, onParam: actions(onMap), offParam: actions(offMap), type: IotProvider.Tuya };
    return (
      PluginPackageService.hooks.rootNavigator()?.pushNamed("/timer_list", args) ?? Promise.resolve(undefined)
    );
  }
}

addTestReset("tavorin", () => {
  instance = undefined;
  PluginPackageService.hooks = defaultHooks();
});
