import type { Device } from "@tavorin/device_service";

/** Where the firmware page takes the device list from; the app root points it at its device notifier. */
export const FirmwarePageHooks: { devices: () => readonly Device[] } = { devices: () => [] };
