/*
 * Wires the plugin host into the app at start-up and builds the object through which the home page
 * uses it. Registration creates the service registry, registers the wrappers over the host
 * services, then fills static hooks, so that notifiers, product helpers and the opener call the
 * plugin host without importing it. Most hooks are closures that look up their singleton when
 * called, so they follow the state of that moment. The open device is shared through
 * PluginRecordHolder.
 */
import { AccountLogoutEvent } from "@tavorin/account_service";
import type { AsyncResponse } from "@tavorin/base";
import { HOMEKIT_SERVICE, type HomeKitService, isHomeKitService, ServiceManager } from "@tavorin/iot_sdk";
import type { BroadcastStream } from "@tavorin/platform/channels";
import type { Listenable } from "@tavorin/platform/notifier";
import type { Navigator } from "@tavorin/platform/ui";
import { DeviceHooks } from "./business/device/notice/device_hooks.ts";
import { PropNotice } from "./business/device/notice/prop_notice.ts";
import { EventTransformer } from "./iot_sdk_bridge/event_transformer.ts";
import type {
  HostAccountService,
  HostDevice,
  HostDeviceService,
  HostHomeKitService,
  HostOtaService,
} from "./iot_sdk_bridge/host_types.ts";
import { NativePluginRegistry } from "./iot_sdk_bridge/native_plugin_registry.tsx";
import { PluginNetService } from "./iot_sdk_bridge/plugin_net_service.ts";
import { PluginPackageService } from "./iot_sdk_bridge/plugin_package_service.tsx";
import { PluginRecordHolder } from "./iot_sdk_bridge/plugin_record_holder.ts";
import { PluginServiceManager } from "./iot_sdk_bridge/plugin_service_manager.ts";
import {
  PluginAccountService,
  PluginDeviceService,
  PluginHomeKitService,
  PluginOtaService,
} from "./iot_sdk_bridge/plugin_services.ts";
import { DeviceConfigEx } from "./nemta/config/config_ext.ts";
import { DeviceConfigManager } from "./nemta/config/device_config_manager.ts";
import { SCRIPT_HOME_FILE } from "./nemta/config/plugin_paths.ts";
import { NemtaDynamicDeviceCard } from "./nemta/nemta_dynamic_device_card.ts";
import { NemtaScriptManager } from "./nemta/nemta_script_manager.ts";
import { PmConfig } from "./nemta/page/pm_chart/pm_config.ts";
import { ModelUtil } from "./service/model/model_util.ts";
import { AppleHomeKitService } from "./service/shell/system_control_service.ts";

/** The host services the plugin-facing services wrap. */
export interface PluginHostServices {
  account: (HostAccountService & { readonly accountEvent?: BroadcastStream<unknown> }) | undefined;
  device: HostDeviceService;
  homeKit?: HostHomeKitService;
  ota?: HostOtaService;
  /** The app's root navigator, once it exists. */
  rootNavigator: () => Navigator | undefined;
}

/**
 * Creates the plugin service registry and registers the plugin-facing services over the host
 * services, in the start-up order; then the package and network services, and the hooks by
 * which the device notifiers, the product helpers and the opener reach the plugin host.
 */
export function registerPluginServices(host: PluginHostServices): PluginDeviceService {
  // Must come first: the registrations below need the registry that this creates.
  PluginServiceManager.initial();
  const holder = PluginRecordHolder.instance;
  ServiceManager.register(new PluginAccountService());
  const device = new PluginDeviceService(host.device, holder);
  ServiceManager.register(device);
  // A host without this service leaves it unregistered, and the same goes for HomeKit below.
  if (host.ota) ServiceManager.register(new PluginOtaService(holder, host.ota));
  if (host.homeKit) {
    ServiceManager.register(
      new PluginHomeKitService(host.homeKit, () => AppleHomeKitService.instance.openAppleHomeKit(), holder),
    );
  }
  PluginPackageService.initial();
  // Passed as a function, so the account is read from host when it is needed and not captured
  // here.
  PluginNetService.initial(() => host.account);

  PluginDeviceService.propNotice = (did, values) => PropNotice.instance.updatePropDirect(did, values);
  // the open device's values are kept once: in the app's store of that device
  holder.storeOf = (did) => PropNotice.instance.store(did);
  DeviceHooks.openDevice = {
    // A getter and not a copied value: the open device changes after start-up, and it is undefined
    // while none is open.
    get openDeviceId() {
      return holder.device?.id;
    },
    replaceIfOpen: (d) => holder.replaceIfOpen(d),
  };
  DeviceHooks.pluginDeviceEvents = {
    transDeviceEvent: (event) => EventTransformer.transDeviceEvent(event),
    // Publishes on the same PluginDeviceService that is registered above and returned, so its
    // listeners receive events from the app's notifiers.
    publishEvent: (event) => device.publishEvent(event),
  };
  DeviceHooks.deviceCard = (pid) => PluginPackageService.getDeviceCard(pid);
  DeviceHooks.loadDeviceCards = (pids) => PluginPackageService.loadDeviceCards(pids);
  DeviceHooks.pluginResetDevice = () => device.resetDevice();
  DeviceHooks.exitPlugin = () => PluginPackageService.exitPlugin();
  // The navigator is handed over as a function because it may not exist yet when registration
  // runs.
  PluginPackageService.hooks = {
    rootNavigator: host.rootNavigator,
    propValues: (did) => PropNotice.instance.props(did),
    // A product counts as having a script plugin once its config has a localConfig, the part that
    // lists the plugin's files.
    hasScriptPlugin: (pid) => DeviceConfigManager.instance().getDeviceConfig(pid).localConfig !== undefined,
    scriptCard: (pid) => NemtaDynamicDeviceCard.create(pid),
    prefetchScriptPage: async (pid) => {
      const local = DeviceConfigManager.instance().getDeviceConfig(pid).localConfig;
      // The signature comes from the product's local file list and is undefined when there is no
      // local config or the list lacks the home file.
      await NemtaScriptManager.instance().prefetchFile(
        `products/${pid}/${SCRIPT_HOME_FILE}`,
        local?.files.get(SCRIPT_HOME_FILE),
        pid,
      );
    },
  };
  // The config is looked up once per configOf call, but the language key is read each time a text
  // is asked for, so a held result follows a language change. A null text becomes undefined.
  ModelUtil.configSource = {
    configOf(pid) {
      const config = DeviceConfigManager.instance().getDeviceConfig(pid);
      return {
        deviceName: () => config.deviceName?.get(langKey()) ?? undefined,
        resetContent: () => config.resetContent?.get(langKey()) ?? undefined,
        resetPic: () => config.resetPic,
        productPic: () => config.productPic,
      };
    },
  };
  // Looked up on each call, since HomeKit is registered only when the host supplies it.
  ModelUtil.homeKitService = () => ServiceManager.service<HomeKitService>(HOMEKIT_SERVICE, isHomeKitService);
  // the products of the signed-out user are not the next user's
  host.account?.accountEvent?.listen((event) => {
    // Other account events pass through here without effect.
    if (event instanceof AccountLogoutEvent) DeviceConfigManager.instance().clearPermissions();
  });
  return device;
}

function langKey(): string {
  return DeviceConfigEx.languageKey();
}

/** What the home page uses of the plugin host. */
export function createHomePluginHost() {
  // Fetches the manager on each use, so nothing is created when the home page builds this object.
  const manager = () => NemtaScriptManager.instance();
  return {
    get scriptManager(): Listenable {
      return manager();
    },
    get scriptLoading(): boolean {
      return manager().loadState.name === "loading";
    },
    getDeviceCard: (pid: string) => PluginPackageService.getDeviceCard(pid),
    get nativePlugins(): Listenable {
      return NativePluginRegistry.changes;
    },
    isCardLoading: (pid: string) => PluginPackageService.isDeviceCardLoading(pid),
    // Does nothing without a navigator. The opening is not awaited, so the caller gets no result
    // from it.
    openDevice: (context: { navigator: Navigator | null }, device: HostDevice) => {
      if (context.navigator) void PluginPackageService.openDevice(context.navigator, device);
    },
    prefetchDevice: (device: HostDevice) => PluginPackageService.prefetchDevice(device),
    preloadDevice: (device: HostDevice) => PluginPackageService.preloadDevice(device),
    cancelDevicePrivacy: (uuid: string): Promise<AsyncResponse<boolean>> =>
      PluginNetService.instance.cancelDevicePrivacy(uuid),
    // Works in two steps: the fetch starts at once, and the returned function applies its outcome
    // when the caller chooses to run it.
    fetchDeviceConfig: () => {
      const manager = DeviceConfigManager.instance();
      const fetched = manager.fetchDeviceConfig();
      return () => manager.updateDeviceConfig(fetched);
    },
    // Makes the product the current PmConfig, which pmLevels then asks for thresholds. Repeating
    // the same pid keeps the instance; another pid replaces it.
    switchPmConfig: (pid: string) => {
      PmConfig.of(pid);
    },
  };
}
