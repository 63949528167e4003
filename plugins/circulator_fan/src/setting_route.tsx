/** The fan's device settings page for the open device (seam: the shared settings page plugs in here). */
export function openFanSettingPage(_did: string | undefined): void {}
