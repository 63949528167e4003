import type { AsyncResponse } from "@tavorin/base";
import type { BuildContext } from "@tavorin/common_ui/styles";
import type { Listenable } from "@tavorin/platform/notifier";

/** A device of the home list (the host record's fields the home page reads). */
export interface HomeDevice {
  readonly id: string;
  readonly uuid: string;
  readonly productId: string;
  readonly name: string;
  readonly online: boolean;
}

/** The data-point notifier. */
export interface HomePropNotice extends Listenable {
  props(did: string): ReadonlyMap<string, unknown>;
  /** Differs whenever the device's values changed since it was read (a card re-draws only then). */
  propsVersion(did: string): string;
  updatePropDirect(did: string, values: ReadonlyMap<string, unknown>): boolean;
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
  /** Asks for the code of the device's page without running it (a card in view, before its idle moment). */
  preloadDevice(device: HomeDevice): void;
  cancelDevicePrivacy(uuid: string): Promise<AsyncResponse<boolean>>;
  /**
   * Starts the cloud requests of the plugin configuration update; the function it answers runs the
   * update with their answers (an update never run leaves them unused).
   */
  fetchDeviceConfig(): () => Promise<void>;
  /** Makes the air-quality configuration of a product the current one. */
  switchPmConfig(pid: string): void;
}
