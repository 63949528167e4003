import type { AsyncResponse } from "@tavorin/base";
import type { BuildContext } from "@tavorin/common_ui/styles";
import type { BroadcastStream } from "@tavorin/platform/channels";
import type { Listenable } from "@tavorin/platform/notifier";
import type { LifecycleState } from "../../common/app_lifecycle.ts";
import type { HomeDevice, HomePluginHost, HomePropNotice } from "../../ui/home_card_host.ts";

export type { LifecycleState } from "../../common/app_lifecycle.ts";
export type { HomeDevice, HomeDeviceCard, HomePluginHost, HomePropNotice } from "../../ui/home_card_host.ts";

/** Account events as the home page reads them. */
export type HomeAccountEvent =
  { readonly kind: "login"; readonly authorizeCancelTime?: number } | { readonly kind: "logout" };

/** What the home page uses of the account service. */
export interface HomeAccountService {
  readonly isLogin: boolean;
  /** The signed-in account is of the anonymous kind. */
  readonly isAnonymous: boolean;
  /** User name of the signed-in account (its e-mail address), if any. */
  readonly userName: string | undefined;
  /** The cached profile. */
  readonly userInfo: unknown;
  readonly accountEvent: BroadcastStream<HomeAccountEvent>;
  getUserInfo(force: boolean): Promise<AsyncResponse<unknown>>;
  init(): Promise<unknown>;
}

export interface DeviceSyncListener {
  afterSync(devices: readonly HomeDevice[]): void;
}

/** The device list notifier. */
export interface HomeDeviceNotice extends Listenable {
  readonly devices: readonly HomeDevice[];
  syncDevices(): Promise<AsyncResponse<boolean>>;
  addDeviceSyncListener(l: DeviceSyncListener): void;
  removeDeviceSyncListener(l: DeviceSyncListener): void;
}

export interface HomeUserNotice extends Listenable {
  readonly userInfo: unknown;
  updateUserInfo(info: unknown): void;
}

export interface HomeDeviceService {
  setProps(did: string, values: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>>;
  removeDevice(did: string): Promise<AsyncResponse<boolean>>;
}

export interface HomeOtaService {
  checkNewVersion(devices: readonly { did: string; online: boolean }[]): Promise<AsyncResponse<boolean>>;
}

/** The background device search mixed into the home page. */
export interface HomeBackgroundSearch {
  start(): void;
  stop(): void;
}

/** Pairing events: only the exit (with the new device's uuid) matters to the home page. */
export type HomeBindEvent = { readonly kind: "exit"; readonly uuid: string } | { readonly kind: "other" };

/** The native side of the shell the home page drives. */
export interface HomeShell {
  removeSplash(): void;
  setSystemUi(): Promise<void>;
  /** Closes the app (Android). */
  closeApp(): void;
  isIOS(): boolean;
  /** The privacy statement; true when the user agreed. */
  showPrivacyStatement(context: BuildContext): Promise<boolean | undefined>;
  /** The lifecycle states of the app. */
  readonly lifecycle: BroadcastStream<LifecycleState>;
}

/** Everything the home page works with. */
export interface HomeDeps {
  account: HomeAccountService | undefined;
  deviceService: HomeDeviceService | undefined;
  otaService: HomeOtaService | undefined;
  deviceNotice: HomeDeviceNotice;
  propNotice: HomePropNotice;
  userNotice: HomeUserNotice;
  bindEvents: BroadcastStream<HomeBindEvent>;
  plugins: HomePluginHost;
  search: HomeBackgroundSearch;
  shell: HomeShell;
  /** Pushes the firmware page as a full-screen page without a name; resolves when it closes. */
  pushFirmwarePage(): Promise<unknown>;
  /** The root context (dialogs of code without a context); undefined before the navigator exists. */
  context(): BuildContext | undefined;
}
