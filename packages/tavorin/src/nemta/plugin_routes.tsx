import type { RouteBuilder } from "@tavorin/platform/ui";
import { MODEL_MAP, NativePluginRegistry } from "../iot_sdk_bridge/native_plugin_registry.tsx";
import { DEVICE_PLUGIN_PAGE } from "../iot_sdk_bridge/plugin_package_service.tsx";
import { DynamicPluginWidget } from "./container/container.tsx";

/**
 * The plugin host's routes for the app's route table: the script page of the open device, and
 * the native plugin roots by their route names (the opener pushes these itself; the names also
 * open the root of the device that is open).
 */
export function pluginRouteTable(): Record<string, RouteBuilder> {
  const table: Record<string, RouteBuilder> = { [DEVICE_PLUGIN_PAGE]: () => <DynamicPluginWidget root /> };
  for (const route of new Set(MODEL_MAP.values())) {
    table[route] = () => {
      const Root = NativePluginRegistry.root(route);
      return <Root />;
    };
  }
  return table;
}
