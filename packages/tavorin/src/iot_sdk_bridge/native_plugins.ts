import * as airpVelkoPro from "@tavorin/airp_velko_pro";
import type { DeviceCard } from "@tavorin/iot_sdk";
import { NativePluginRegistry, type NativePluginRoot } from "./native_plugin_registry.tsx";

/** What a native plugin package exports from its entry: its roots by route, its home cards by product id. */
export interface NativePluginPackage {
  readonly routes: Readonly<Record<string, NativePluginRoot>>;
  readonly cards: Readonly<Record<string, DeviceCard>>;
}

/** The native plugin packages built into the app, one entry each. */
export const NATIVE_PLUGINS: readonly NativePluginPackage[] = [airpVelkoPro];

/** Registers every built-in plugin's roots and cards. */
export function registerNativePlugins(plugins: readonly NativePluginPackage[] = NATIVE_PLUGINS): void {
  for (const plugin of plugins) {
    for (const [route, root] of Object.entries(plugin.routes)) NativePluginRegistry.registerRoot(route, root);
    for (const [pid, card] of Object.entries(plugin.cards)) NativePluginRegistry.registerCard(pid, card);
  }
}
