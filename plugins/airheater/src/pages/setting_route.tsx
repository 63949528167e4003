import type { Navigator } from "@tavorin/platform/ui";

/** The heater's device settings page, pushed with {"did", "devId"} (seam: the shared settings page plugs in here). */
export function openSettingPage(_navigator: Navigator, _did: string): void {}
