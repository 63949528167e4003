import type { AsyncResponse } from "@tavorin/base";
import type { Device, DeviceEvent } from "@tavorin/device_service";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Navigator } from "@tavorin/platform/ui";

/** The plugin host's record of the device open in a plugin. */
export interface OpenDeviceRecord {
  /** The id of the device open in a plugin, undefined while none is. */
  readonly openDeviceId: string | undefined;
  /** Gives the open device the fresh record when it has the same id. */
  replaceIfOpen(device: Device): void;
}

/** The plugin host's road for device events to the open plugin. */
export interface PluginDeviceEvents {
  /** The event as the open plugin gets it, or undefined. */
  transDeviceEvent(event: DeviceEvent): DeviceEvent | undefined;
  publishEvent(event: DeviceEvent): void;
}

/** A product's home-card description, as far as the data-point notifier reads it. */
export interface CardKeys {
  readonly cardPropKey: readonly string[];
  /** The card's picture for HomeKit pages, when it has one. */
  readonly homeKitIcon?: string | null;
}

/**
 * Where the device notifiers meet the plugin host: it fills these in when it starts; until
 * then no plugin is told anything and no card data points are read.
 */
export const DeviceHooks: {
  openDevice: OpenDeviceRecord | undefined;
  pluginDeviceEvents: PluginDeviceEvents | undefined;
  /** The home card of a product id (the script card first, else the native one), or undefined. */
  deviceCard: (productId: string) => CardKeys | undefined;
  /** Loads what the cards of these products need (their native plugin packages); never fails. */
  loadDeviceCards: (productIds: Iterable<string>) => Promise<void>;
  /** The plugin-facing device service's reset of the device open in a plugin; undefined while none is registered. */
  pluginResetDevice: (() => Promise<AsyncResponse<boolean>>) | undefined;
  /** Leaves the plugin: clears the open device and returns to "/". */
  exitPlugin: (navigator: Navigator) => void;
  /** Shows a document as the shell's text web page. */
  openTextWebPage: ((navigator: Navigator, title: string, url: string) => void) | undefined;
  /** Syncs the product white list; true when the list changed (the shell's white list fills it in). */
  syncProductWhiteList: () => Promise<boolean>;
} = {
  openDevice: undefined,
  pluginDeviceEvents: undefined,
  deviceCard: () => undefined,
  loadDeviceCards: async () => undefined,
  syncProductWhiteList: async () => false,
  pluginResetDevice: undefined,
  exitPlugin: (navigator) => navigator.root.popUntil((r) => r.isFirst),
  openTextWebPage: undefined,
};

export function resetDeviceHooksForTests(): void {
  DeviceHooks.openDevice = undefined;
  DeviceHooks.pluginDeviceEvents = undefined;
  DeviceHooks.deviceCard = () => undefined;
  DeviceHooks.loadDeviceCards = async () => undefined;
  DeviceHooks.syncProductWhiteList = async () => false;
  DeviceHooks.pluginResetDevice = undefined;
  DeviceHooks.exitPlugin = (navigator) => navigator.root.popUntil((r) => r.isFirst);
  DeviceHooks.openTextWebPage = undefined;
}

addTestReset("tavorin", resetDeviceHooksForTests);
