import { AppEnv } from "@tavorin/base";
import { ShowPropsScope } from "@tavorin/iot_sdk";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { ensureAssets } from "./assets.ts";
import { AirPurifierPluginPage } from "./pages/air_purifier_plugin_page.tsx";
import { DevPage } from "./pages/dev/dev_page.tsx";

/** The routes of the plugin's own app; "/dev" only outside production builds. */
export function pluginRoutes(production: boolean = AppEnv.isProduction) {
  return {
    "/": () => <AirPurifierPluginPage />,
    ...(production ? {} : { "/dev": () => <DevPage /> }),
  };
}

/** The m34 plugin's root: its own navigator over the control page. */
export function PluginApp(): ReactElement {
  ensureAssets();
  const [navigator] = useState(() => new Navigator({ routes: pluginRoutes() }));
  return (
    <ShowPropsScope>
      <div data-key="k_m34_app" style={{ height: "100%", textSizeAdjust: "100%" }}>
        <NavigatorView navigator={navigator} />
      </div>
    </ShowPropsScope>
  );
}
