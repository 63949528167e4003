import { ShowPropsScope } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { registerHumidifierAssets } from "./assets.ts";
import { DrovaneHumidifierPage } from "./pages/drovane_humidifier_page.tsx";

/** The humidifier plugin's root: one store of shown values for its pages. */
export function PluginApp(): ReactElement {
  registerHumidifierAssets();
  return (
    <ShowPropsScope>
      <DrovaneHumidifierPage />
    </ShowPropsScope>
  );
}
