import type { PluginDevice } from "../device/plugin_device.ts";

/**
 * The privacy gate and the offline check run right after the first frame (heater options).
 * Seam: the shared gate of iot_sdk plugs in here.
 */
export async function checkPrivacy(_device: PluginDevice): Promise<void> {}

export function checkAndshowOffLineView(_device: PluginDevice): void {}
