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
import { BindServiceImp, type Device, DeviceServiceImp, HomeKitServiceImp } from "@tavorin/device_service";
import { OtaServiceImp } from "@tavorin/ota_service";
import { StreamController } from "@tavorin/platform/channels";
import { isIOS } from "@tavorin/platform/device";
import { PageRoute } from "@tavorin/platform/ui";
import { TimerServiceImp } from "@tavorin/scene_service";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { DeviceNotice } from "./business/device/notice/device_notice.ts";
import { PropNotice } from "./business/device/notice/prop_notice.ts";
import type {
  HomeAccountEvent,
  HomeAccountService,
  HomeBindEvent,
  HomeDeps,
  HomeDevice,
} from "./business/home_page/home_deps.ts";
import { FirmwareOtaPage, FirmwarePageHooks } from "./business/ota/index.ts";
import { showPrivacyStatementDialog } from "./business/privacy/privacy_statement_dialog.tsx";
import { AppLifecycle } from "./common/app_lifecycle.ts";
import { NativeSplash } from "./common/native_splash.ts";
import { AppRouterConfig } from "./common/route/app_router_config.ts";
import { SystemNavigator } from "./common/system_navigator.ts";
import { createHomePluginHost, registerPluginServices } from "./iot_sdk_bridge/plugin_host_setup.ts";
import { NemtaScriptManager } from "./nemta/nemta_script_manager.ts";
import { AirType, PMUtil } from "./nemta/page/pm_chart/pm_util.ts";
import { HttpRequest } from "./service/http/http_request.ts";
import { HostServiceManager } from "./service/registry/host_service_manager.ts";
import { SDKConfigure } from "./service/sdk/sdk_configure.ts";
import { SdkInvocationReportImp } from "./service/sdk/sdk_invocation_report_imp.ts";
import { TuyaConfig } from "./service/sdk/tuya_config.ts";
import { PushService } from "./service/shell/push_service.ts";
import type { AppNotifiers, AppSetup } from "./tavorin_app.tsx";
import { setPm25ThresholdSource } from "./ui/aqi_level.ts";

/** The host services in the order of registration. */
export function registerServices(): void {
  // the plugin service registry comes first once the plugin host is part of the app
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
  AccountManager.setServiceResolver(
    () => HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE) ?? AccountServiceImp.instance,
  );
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
    rootNavigator: () => AppRouterConfig.navKey.currentState ?? undefined,
  });
  // a restored sign-in is announced later by a login event
  void AccountServiceImp.instance.init().catch(() => false);
  void PushService.instance.initPush().catch(() => undefined);
}

function homeDevice(d: Device): HomeDevice {
  return d;
}

/** The account service as the home page reads it. */
function homeAccount(service: AccountService | undefined): HomeAccountService | undefined {
  if (!service) return undefined;
  const events = new StreamController<HomeAccountEvent>();
  service.accountEvent.listen((e) => {
    if (e instanceof AccountLoginEvent)
      events.add({ kind: "login", authorizeCancelTime: e.authorizeCancelTime });
    else if (e instanceof AccountLogoutEvent) events.add({ kind: "logout" });
  });
  return {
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
  createHomeDeps(n: AppNotifiers): HomeDeps {
    const deviceNotice = n.deviceNotice as DeviceNotice;
    const propNotice = n.propNotice as PropNotice;
    FirmwarePageHooks.devices = () => deviceNotice.devices;
    const userNotice = n.userNotice as UserNotice;
    setPm25ThresholdSource(() => PMUtil.levels(AirType.pm25, true));
    const devices = DeviceServiceImp.instance;
    return {
      account: homeAccount(HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE)),
      deviceService: {
        setProps: (did, values) => devices.setProps(did, Object.fromEntries(values), IotProvider.Tuya),
        removeDevice: (did) => devices.removeDevice(did, { provider: IotProvider.Tuya }),
      },
      otaService: OtaServiceImp.instance,
      deviceNotice: {
        get devices() {
          return deviceNotice.devices.map(homeDevice);
        },
        syncDevices: () => deviceNotice.syncDevices(),
        addDeviceSyncListener: (l) => deviceNotice.addDeviceSyncListener(l),
        removeDeviceSyncListener: (l) => deviceNotice.removeDeviceSyncListener(l),
        addListener: (l) => deviceNotice.addListener(l),
        removeListener: (l) => deviceNotice.removeListener(l),
      },
      propNotice: {
        props: (did) => propNotice.store(did).props,
        updatePropDirect: (did, values) => propNotice.updatePropDirect(did, Object.fromEntries(values)),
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
      bindEvents: new StreamController<HomeBindEvent>().stream,
      plugins: createHomePluginHost(),
      search: { start: () => undefined, stop: () => undefined },
      shell: {
        removeSplash: () => NativeSplash.remove(),
        setSystemUi: async () => undefined,
        closeApp: () => SystemNavigator.pop(),
        isIOS,
        showPrivacyStatement: (context) => showPrivacyStatementDialog(context),
        lifecycle: AppLifecycle.instance.stream,
      },
      pushFirmwarePage: async () =>
        AppRouterConfig.navKey.currentState?.push(new PageRoute(() => <FirmwareOtaPage />)),
      context: () => AppRouterConfig.context,
    };
  },
};
