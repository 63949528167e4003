/*
 * Starts the heater app: registers its pictures, builds the route table and hands it to a
 * navigator that opens on the control page.
 */
import { AppEnv } from "@tavorin/base";
import { ShowPropsScope } from "@tavorin/iot_sdk";
import { NavigatorView, type RouteBuilder } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { registerAirheaterAssets } from "./assets.ts";
import { DevPage } from "./pages/dev_page.tsx";
import { PluginPage } from "./pages/plugin_page.tsx";

/** The heater's own small app: "/" is the control page; "/dev" (outside production) the developer list. */
export function PluginApp(): ReactElement {
  registerAirheaterAssets();
  // Built once per mount, so later renders give the navigator the same table object; in production
  // "/dev" has no entry at all.
  const [routes] = useState<Record<string, RouteBuilder>>(() => {
    const table: Record<string, RouteBuilder> = { "/": () => <PluginPage /> };
    if (!AppEnv.isProduction) table["/dev"] = () => <DevPage />;
    return table;
  });
  return (
    <ShowPropsScope>
      <NavigatorView routes={routes} initialRoute="/" style={{ flex: 1 }} />
    </ShowPropsScope>
  );
}
