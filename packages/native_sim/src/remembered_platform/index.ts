import { type PlatformKind, setPlatformKind } from "@tavorin/platform/device";
import { KeyValueStore } from "@tavorin/platform/storage";

const PLATFORM_KEY = "native_sim.platform";

/** Remembers the simulated phone's platform kind across reloads. */
export async function rememberSimPlatform(kind: PlatformKind): Promise<void> {
  await (await KeyValueStore.getInstance()).setString(PLATFORM_KEY, kind);
}

/**
 * Applies the remembered platform kind, if any. Light on purpose: the app runs it at start,
 * before the simulator itself has loaded.
 */
export async function restoreSimPlatform(): Promise<void> {
  const saved = (await KeyValueStore.getInstance()).getString(PLATFORM_KEY);
  if (saved === "android" || saved === "ios") setPlatformKind(saved);
}
