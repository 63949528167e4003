import type { AirPurifierDevice } from "../device/air_purifier_device.ts";

/**
 * Opens the m34's device setting page (device id, Tuya).
 * Seam: the shared setting page family plugs in here once it is available to plugins.
 */
export function openSettingPage(_device: AirPurifierDevice): void {}
