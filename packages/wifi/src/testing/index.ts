import { WifiPlatform } from "../wifi.ts";

/** Puts the channel scanner back (run after every test by the shared setup). */
export function resetWifiForTests(): void {
  WifiPlatform.instance = undefined;
}
