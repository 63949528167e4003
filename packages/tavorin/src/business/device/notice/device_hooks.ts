import type { Device, DeviceEvent } from "@tavorin/device_service";

/** The plugin host's record of the device open in a plugin. */
export interface OpenDeviceRecord {
  /** Gives the open device the fresh record when it has the same id. */
  replaceIfOpen(device: Device): void;
}

/** The plugin host's road for device events to the open plugin. */
export interface PluginDeviceEvents {
  /** The plugin SDK's event of the same kind, or undefined. */
  transDeviceEvent(event: DeviceEvent): unknown;
  publishEvent(event: unknown): void;
}

/** A product's home-card description, as far as the data-point notifier reads it. */
export interface CardKeys {
  readonly cardPropKey: readonly string[];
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
} = {
  openDevice: undefined,
  pluginDeviceEvents: undefined,
  deviceCard: () => undefined,
};

export function resetDeviceHooksForTests(): void {
  DeviceHooks.openDevice = undefined;
  DeviceHooks.pluginDeviceEvents = undefined;
  DeviceHooks.deviceCard = () => undefined;
}
