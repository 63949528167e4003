import { ShowPropsScope } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { ensureAssets } from "./assets.ts";
import { AirpurifierPluginPage } from "./pages/airpurifier_plugin_page.tsx";

/** The m31 plugin's root: its shown-values scope over the control page, in the host's navigator. */
export function PluginApp({ image }: { image?: string }): ReactElement {
  ensureAssets();
  return (
    <ShowPropsScope>
      <AirpurifierPluginPage image={image} />
    </ShowPropsScope>
  );
}
