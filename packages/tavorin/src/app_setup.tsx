/*
 * Joins the app's services, shell hooks and home page. Registration runs first and fills the host
 * registry; the notifiers are made by a separate step and handed to the step that builds the home
 * page's dependencies, which looks the account service up in that registry. The home page receives
 * narrow adapters rather than the services themselves, with account and pairing events translated
 * into small tagged objects. Heavy pages are imported on first use, and navigator lookups sit
 * inside functions because the root navigator may not be mounted when the wiring is done.
 */
import {
  ACCOUNT_SERVICE,
  AccountLoginEvent,
  AccountLogoutEvent,
  AccountManager,
  type AccountService,
  AccountServiceImp,
  AuthType,
  setAccountBridgeProvider,
  UserNotice,
} from "@tavorin/account_service";
import { IotProvider } from "@tavorin/base";
import { BindServiceImp, DeviceServiceImp, HomeKitServiceImp } from "@tavorin/device_service";
import { AirType } from "@tavorin/iot_sdk";
import { OtaServiceImp } from "@tavorin/ota_service";
import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
import { isIOS } from "@tavorin/platform/device";
import { PageRoute } from "@tavorin/platform/ui";
import { TimerServiceImp } from "@tavorin/scene_service";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { Suspense } from "react";
import { devHooks } from "./business/dev/dev_hooks.ts";
import { setBackFindHomeDevices } from "./business/device/back_find/back_find_impl.ts";
import { BackFindState } from "./business/device/back_find/back_find_state.tsx";
import { BindExitEvent } from "./business/device/bind/bind_event.ts";
import { BindManager } from "./business/device/bind/bind_manager.ts";
import { DeviceHooks } from "./business/device/notice/device_hooks.ts";
import { DeviceNotice } from "./business/device/notice/device_notice.ts";
import { PropNotice } from "./business/device/notice/prop_notice.ts";
import type {
  HomeAccountEvent,
  HomeAccountService,
  HomeBackgroundSearch,
  HomeBindEvent,
  HomeDeps,
} from "./business/home_page/home_deps.ts";
import { FirmwarePageHooks } from "./business/ota/firmware_page_hooks.ts";
import { showPrivacyStatementDialog } from "./business/privacy/privacy_statement_dialog.tsx";
import { SmsDialogHooks, type SmsTargetProfile } from "./business/privacy/sms_dialog_hooks.ts";
import { SettingsHooks } from "./business/settings/settings_hooks.ts";
import { AppLifecycle } from "./common/app_lifecycle.ts";
import { FrameworkErrorBoundary } from "./common/framework_error_boundary.tsx";
import { NativeSplash } from "./common/native_splash.ts";
import { privacyAgreed } from "./common/privacy_consent.ts";
import { ProductWhiteList } from "./common/product_white_list.ts";
import { AppRouterConfig } from "./common/route/app_router_config.ts";
import { GlobalNavObserver } from "./common/route/global_nav_observer.ts";
import { SystemNavigator } from "./common/system_navigator.ts";
import { startVoiceLinks } from "./common/voice_links.ts";
import { lazyView, TextWebViewPage } from "./config/router_config.tsx";
import { registerNativePlugins } from "./iot_sdk_bridge/native_plugins.ts";
import { DeviceConfigManager } from "./nemta/config/device_config_manager.ts";
import { PrivacyAndLicensePage as PluginPrivacyPages } from "./nemta/container/plugin_host_pages.ts";
import { NemtaScriptManager } from "./nemta/nemta_script_manager.ts";
import { pmLevels } from "./nemta/page/pm_chart/pm_levels.ts";
import { createHomePluginHost, registerPluginServices } from "./plugin_host_setup.ts";
import { HttpRequest } from "./service/http/http_request.ts";
import { HostServiceManager } from "./service/registry/host_service_manager.ts";
import { SDKConfigure } from "./service/sdk/sdk_configure.ts";
import { SdkInvocationReportImp } from "./service/sdk/sdk_invocation_report_imp.ts";
import { TuyaConfig } from "./service/sdk/tuya_config.ts";
import { AppLifeCycleService } from "./service/shell/app_lifecycle_service.ts";
import { PushService } from "./service/shell/push_service.ts";
import type { AppNotifiers, AppSetup } from "./tavorin_app.tsx";
import { setPm25ThresholdSource } from "./ui/aqi_level.ts";

/**
 * Creates and registers every service once, in order: the IoT SDK configuration (not awaited), the
 * host services (their IoT-platform parts add their callback handlers in this order), the
 * plugin-facing services, account initialisation (not awaited) and push start-up.
 */
export function registerServices(): void {
  // A failed registration becomes a false that nobody reads, so its rejection neither holds up the
  // calls below nor surfaces as an unhandled one.
  void SDKConfigure.instance
    .registerTuya(
      TuyaConfig.tuyaKey,
      TuyaConfig.tuyaSecret,
      TuyaConfig.isDebug,
      new SdkInvocationReportImp(HttpRequest.instance),
    )
    .catch(() => false);
  setAccountBridgeProvider(() => TuyaBridge.instance);
  HostServiceManager.registerService(AccountServiceImp.instance);
  // The resolver looks in the registry at each call, so an account service registered later under
  // the same name is picked up; the built-in instance answers only when the registry has none.
  AccountManager.setServiceResolver(
    () => HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE) ?? AccountServiceImp.instance,
  );
  // Keep the order of these registrations: app_setup.test.ts expects the handlers to be announced
  // as account, device, binding and then firmware.
  HostServiceManager.registerService(DeviceServiceImp.instance);
  HostServiceManager.registerService(BindServiceImp.instance);
  HostServiceManager.registerService(OtaServiceImp.instance);
  HostServiceManager.registerService(HomeKitServiceImp.instance);
  HostServiceManager.registerService(TimerServiceImp.instance);
  registerPluginServices({
    account: AccountServiceImp.instance,
    device: DeviceServiceImp.instance,
    homeKit: HomeKitServiceImp.instance,
    ota: OtaServiceImp.instance,
    // Passed as a function because the navigator key has no state until the root view is mounted;
    // the null it holds until then is turned into undefined.
    rootNavigator: () => AppRouterConfig.navKey.currentState ?? undefined,
  });
  registerNativePlugins();
  // the voice links follow sign-ins and universal links once their chunk is there; nothing waits for them
  void startVoiceLinks(AccountServiceImp.instance, AppLifeCycleService.instance.event);
  // a restored sign-in is announced later by a login event
  void AccountServiceImp.instance.init().catch(() => false);
  void PushService.instance.initPush().catch(() => undefined);
  wireShellHooks();
}

// pages the shell opens through hooks: each loads with its first use
const privacyPages = () =>
  import("./business/privacy/privacy_and_license_page.tsx").then((m) => m.PrivacyAndLicensePage);
/**
 * The lazy views stay at module level so that each keeps one identity; created inside a render
 * they would be new component types every time, and React would remount the page and suspend
 * again.
 */
const FirmwareOtaPage = lazyView(() =>
  import("./business/ota/pages/firmware_ota_page.tsx").then((m) => m.FirmwareOtaPage),
);
const DevListPage = lazyView(() => import("./business/dev/dev_list_page.tsx").then((m) => m.DevListPage));
const IotSimPanel = lazyView(() =>
  import("./business/device/dev/iot_sim_panel.tsx").then((m) => m.IotSimPanel),
);

/** Where the other parts of the app reach the shell's pages and utilities. */
function wireShellHooks(): void {
  // Both entries import the page module at the time of the call. The module system keeps a loaded
  // module, so a second call does not fetch it again, while a failed import rejects the promise
  // given to the caller.
  PluginPrivacyPages.use({
    showDevicePrivacy: async (navigator, appVersion, pid, version) =>
      (await privacyPages()).showDevicePrivacy({ navigator }, appVersion, pid, version),
    showDeviceLicense: async (navigator, appVersion, pid, version) =>
      (await privacyPages()).showDeviceLicense({ navigator }, appVersion, pid, version),
  });
  DeviceHooks.syncProductWhiteList = () => ProductWhiteList.sync();
  // The empty Suspense fallback belongs to the pushed page, so while the lazy page loads only this
  // route is blank and no boundary further up is triggered.
  DeviceHooks.openTextWebPage = (navigator, title, url) =>
    void navigator.push(
      new PageRoute(() => (
        <Suspense fallback={null}>
          <TextWebViewPage title={title} url={url} />
        </Suspense>
      )),
    );
  setPm25ThresholdSource(() => pmLevels(AirType.pm25, true));
  // Getter and setter both go through to the configuration manager, so no second copy of the flag
  // exists here that could drift from it.
  devHooks.pluginDisabled = {
    get: () => DeviceConfigManager.instance().disabled,
    set: (disabled) => {
      DeviceConfigManager.instance().disabled = disabled;
    },
  };
  devHooks.notifyHomekitDeviceBindFinished = (uuid) =>
    BindManager.getInstance().notifyHomekitDeviceBindFinished(uuid);
  // Each call builds its own search state and returns the function that ends it. The state is
  // initialised before the observer can notify it, and unregistered before it is disposed, so that
  // route changes never reach a state outside its working life.
  devHooks.startBackFind = () => {
    const state = backFindState();
    state.initState();
    GlobalNavObserver.getInstance().register(state);
    state.afterFirstFrame();
    return () => {
      GlobalNavObserver.getInstance().unregister(state);
      state.dispose();
    };
  };
  devHooks.iotSimPanel = () => (
    <Suspense fallback={null}>
      <IotSimPanel />
    </Suspense>
  );
  exposeRootNavigator();
}

/** Beside the simulator, browser tests open any named route with its arguments from the page. */
function exposeRootNavigator(): void {
  // Leaves at once where there is no window, for example when the registration is run by tests
  // under plain Node.
  if (typeof window === "undefined") return;
  (window as unknown as Record<string, unknown>).__tavorinNavigator = {
    pushNamed: (name: string, args?: unknown) =>
      void AppRouterConfig.navKey.currentState?.pushNamed(name, args),
    // Without a mounted navigator the depth reads as 0, while the two navigation calls beside it
    // do nothing.
    depth: () => AppRouterConfig.navKey.currentState?.backDepth() ?? 0,
    popToRoot: () => AppRouterConfig.navKey.currentState?.popUntil((r) => r.name === "/"),
  };
}

/**
 * Builds a fresh state on each call. The account service is looked up right here, not on demand,
 * so the services have to be registered before a search is started; the context and the current
 * route are read later through functions.
 */
function backFindState(): BackFindState {
  return new BackFindState({
    context: () => AppRouterConfig.context,
    isCurrentRoute: () => AppRouterConfig.navKey.currentState?.top.name === "/",
    accountService: HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE),
  });
}

/** The background device search carried by the home page. */
function homeSearch(): HomeBackgroundSearch {
  // Holds the running search between start and stop. Starts and stops have to alternate, as only
  // the latest state is remembered; a stop without a start, or a second stop, does nothing.
  let state: BackFindState | undefined;
  return {
    start() {
      state = backFindState();
      state.initState();
      GlobalNavObserver.getInstance().register(state);
      state.afterFirstFrame();
    },
    stop() {
      if (!state) return;
      GlobalNavObserver.getInstance().unregister(state);
      state.dispose();
      state = undefined;
    },
  };
}

/** The account service as the home page reads it. */
function homeAccount(service: AccountService | undefined): HomeAccountService | undefined {
  if (!service) return undefined;
  const events = new StreamController<HomeAccountEvent>();
  // Only logins and logouts are passed on; other account events are dropped. The subscription is
  // not kept, so it lasts as long as the service's stream, and each call of this function adds
  // another one.
  service.accountEvent.listen((e) => {
    if (e instanceof AccountLoginEvent) {
      events.add({ kind: "login", authorizeCancelTime: e.authorizeCancelTime });
    } else if (e instanceof AccountLogoutEvent) events.add({ kind: "logout" });
  });
  return {
    // These are getters, so the home page sees the account as it is at each read; plain values
    // would freeze the state found when the adapter was made.
    get isLogin() {
      return service.isLogin;
    },
    get isAnonymous() {
      return service.account?.authType === AuthType.Anonymous;
    },
    get userName() {
      return service.account?.userName;
    },
    get userInfo() {
      return service.userInfo;
    },
    accountEvent: events.stream,
    getUserInfo: (force) => service.getUserInfo({ force }),
    init: () => service.init(),
  };
}

/** The pairing events the home page follows. */
function bindEvents(): BroadcastStream<HomeBindEvent> {
  const events = new StreamController<HomeBindEvent>();
  BindManager.getInstance().bindEvent.listen((e) => {
    // An exit carries the device's uuid along; every other pairing event still arrives, but only
    // as "other", so listeners learn that something happened without its details.
    events.add(e instanceof BindExitEvent ? { kind: "exit", uuid: e.uuid } : { kind: "other" });
  });
  return events.stream;
}

/** The app as it starts on this machine. */
export const appSetup: AppSetup = {
  registerServices,
  createNotifiers(): AppNotifiers {
    const deviceNotice = new DeviceNotice();
    const propNotice = PropNotice.instance;
    return {
      deviceNotice,
      userNotice: new UserNotice(),
      // created now, so that the engine prepares itself in the background
      scriptManager: NemtaScriptManager.instance(),
      propNotice,
      onDeviceNoticeUpdate: () => void propNotice.onDeviceNoticeUpdate(deviceNotice).catch(() => undefined),
    };
  },
  // Expects the notifiers made by createNotifiers: the casts below check nothing at run time.
  // Besides returning the adapters it points the firmware, settings, search and SMS hooks at these
  // same notifiers, so calling it again with new ones redirects those hooks too.
  createHomeDeps(n: AppNotifiers): HomeDeps {
    const deviceNotice = n.deviceNotice as DeviceNotice;
    const propNotice = n.propNotice as PropNotice;
    FirmwarePageHooks.devices = () => deviceNotice.devices;
    setBackFindHomeDevices(() => deviceNotice.devices);
    SettingsHooks.devices = () => deviceNotice.devices;
    SettingsHooks.firmwarePage = () => (
      <Suspense fallback={null}>
        <FirmwareOtaPage />
      </Suspense>
    );
    SettingsHooks.devListPage = () => (
      <Suspense fallback={null}>
        <DevListPage />
      </Suspense>
    );
    const userNotice = n.userNotice as UserNotice;
    SmsDialogHooks.profile = () => userNotice.userInfo as SmsTargetProfile | undefined;
    const devices = DeviceServiceImp.instance;
    const ota = OtaServiceImp.instance;
    return {
      account: homeAccount(HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE)),
      deviceService: {
        // The pairs become a plain object for the service: an entry list of ["a", 1] and ["b", 2]
        // is sent as { a: 1, b: 2 }. If a key occurs twice, the last value wins.
        setProps: (did, values) => devices.setProps(did, Object.fromEntries(values), IotProvider.Tuya),
        removeDevice: (did) => devices.removeDevice(did, { provider: IotProvider.Tuya }),
      },
      otaService: {
        checkNewVersion: (list) =>
          ota.checkNewVersion(
            list.map((d) => ({ did: d.did, online: d.online, provider: IotProvider.Tuya })),
          ),
      },
      deviceNotice,
      propNotice: {
        props: (did) => propNotice.props(did),
        propsVersion: (did) => propNotice.propsVersion(did),
        updatePropDirect: (did, values) => propNotice.updatePropDirect(did, values),
        addListener: (l) => propNotice.addListener(l),
        removeListener: (l) => propNotice.removeListener(l),
      },
      userNotice: {
        get userInfo() {
          return userNotice.userInfo;
        },
        updateUserInfo: (info) => userNotice.updateUserInfo(info as UserNotice["userInfo"]),
        addListener: (l) => userNotice.addListener(l),
        removeListener: (l) => userNotice.removeListener(l),
      },
      bindEvents: bindEvents(),
      plugins: createHomePluginHost(),
      search: homeSearch(),
      shell: {
        removeSplash: () => NativeSplash.remove(),
        setSystemUi: async () => undefined,
        closeApp: () => SystemNavigator.pop(),
        isIOS,
        // Only an explicit true records the agreement. Any other result, such as undefined, is
        // handed back unchanged and leaves the consent unrecorded.
        showPrivacyStatement: async (context) => {
          const agreed = await showPrivacyStatementDialog(context);
          if (agreed === true) privacyAgreed();
          return agreed;
        },
        lifecycle: AppLifecycle.instance.stream,
      },
      // The error boundary is outermost, so it also catches a failed load of the lazy page, which
      // Suspense alone would let through to the views above.
      pushFirmwarePage: async () =>
        AppRouterConfig.navKey.currentState?.push(
          new PageRoute(() => (
            <FrameworkErrorBoundary>
              <Suspense fallback={null}>
                <FirmwareOtaPage />
              </Suspense>
            </FrameworkErrorBoundary>
          )),
        ),
      context: () => AppRouterConfig.context,
    };
  },
};
