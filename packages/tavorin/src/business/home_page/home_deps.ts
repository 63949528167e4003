import type { AsyncResponse } from "@tavorin/base";
import type { BuildContext } from "@tavorin/common_ui/styles";
import type { BroadcastStream } from "@tavorin/platform/channels";
import type { Listenable } from "@tavorin/platform/notifier";

/** A device of the home list (the host record's fields the home page reads). */
export interface HomeDevice {
  readonly id: string;
  readonly uuid: string;
  readonly productId: string;
  readonly name: string;
  readonly online: boolean;
}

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

/** The data-point notifier. */
export interface HomePropNotice extends Listenable {
  props(did: string): ReadonlyMap<string, unknown>;
  /** Differs whenever the device's values changed since it was read (a card re-draws only then). */
  propsVersion(did: string): string;
  updatePropDirect(did: string, values: ReadonlyMap<string, unknown>): boolean;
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

/** A product's home-list card (the plugin SDK's device card). */
export interface HomeDeviceCard {
  isPowerOn(value: unknown): boolean;
  readonly powerPropKey: string;
  getPowerParams(on: boolean): ReadonlyMap<string, unknown> | undefined;
  getImage(props: ReadonlyMap<string, unknown>, online: boolean): string | undefined;
  readonly imagePackage: string | undefined;
  cardSubtitle(props: ReadonlyMap<string, unknown>, online: boolean): string | undefined;
  cardSubIcon(props: ReadonlyMap<string, unknown>): string[] | undefined;
  getSubtitleTextColor(props: ReadonlyMap<string, unknown>, online: boolean): string | undefined;
}

/** What the home page uses of the plugin host. */
export interface HomePluginHost {
  /** The script manager; its notifications tell when loading ends. */
  readonly scriptManager: Listenable;
  readonly scriptLoading: boolean;
  getDeviceCard(pid: string): HomeDeviceCard | undefined;
  /** Notifies when a native plugin's package has loaded (or failed to). */
  readonly nativePlugins: Listenable;
  /** Whether the product's card still waits for its native plugin's package; asking starts the load. */
  isCardLoading(pid: string): boolean;
  openDevice(context: BuildContext, device: HomeDevice): void;
  /** Makes ready what opening the device needs (its page's code), ahead of a tap; never fails. */
  prefetchDevice(device: HomeDevice): Promise<void>;
  cancelDevicePrivacy(uuid: string): Promise<AsyncResponse<boolean>>;
  updateDeviceConfig(): Promise<void>;
  /** Makes the air-quality configuration of a product the current one. */
  switchPmConfig(pid: string): void;
}

/** The background device search mixed into the home page. */
export interface HomeBackgroundSearch {
  start(): void;
  stop(): void;
}

/** Pairing events: only the exit (with the new device's uuid) matters to the home page. */
export type HomeBindEvent = { readonly kind: "exit"; readonly uuid: string } | { readonly kind: "other" };

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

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
