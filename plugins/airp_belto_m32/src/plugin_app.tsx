import { AppEnv } from "@tavorin/base";
import { ShowPropsScope } from "@tavorin/iot_sdk";
import { NavigatorView, type RouteBuilder } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { registerM32Assets } from "./assets.ts";
import { AirPurifierPluginPage } from "./pages/airpurifier_plugin_page.tsx";
import { DevPage } from "./pages/dev/dev_page.tsx";

/** The plugin's own routes: the control page, and outside production the developer list. */
export function m32Routes(production = AppEnv.isProduction): Record<string, RouteBuilder> {
  const routes: Record<string, RouteBuilder> = { "/": () => <AirPurifierPluginPage /> };
  if (!production) routes["/dev"] = () => <DevPage />;
  return routes;
}

/** The m32 plugin's root: one shown-values store and a navigator of its own. */
export function PluginApp(): ReactElement {
  const [routes] = useState(() => {
    registerM32Assets();
    return m32Routes();
  });
  return (
    <ShowPropsScope>
      <NavigatorView routes={routes} initialRoute="/" style={{ position: "relative", height: "100%" }} />
    </ShowPropsScope>
  );
}
