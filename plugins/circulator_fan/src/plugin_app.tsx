import { ShowPropsScope } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { CirculatorPage } from "./circulator_page.tsx";
import { registerFanAssets } from "./utils/assets.ts";

/** The fan's root: one shown-value store for its only page. */
export function PluginApp(): ReactElement {
  registerFanAssets();
  return (
    <ShowPropsScope>
      <CirculatorPage />
    </ShowPropsScope>
  );
}
