import { ShowPropsScope } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { registerFanAssets } from "./assets.ts";
import { CirculatorPage } from "./pages/circulator_page.tsx";

/** The fan's root: one shown-value store for its only page. */
export function PluginApp(): ReactElement {
  registerFanAssets();
  return (
    <ShowPropsScope>
      <CirculatorPage />
    </ShowPropsScope>
  );
}
