/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui/utils";
import { M32_ASSET_PACKAGE } from "./device/props_const.ts";

let registered = false;

/** Makes the plugin's pictures known under their asset names (once; called when the root first shows). */
export function registerM32Assets(): void {
  if (registered) return;
  registered = true;
  const urls = import.meta.glob<string>("../assets/**/*.png", {
    eager: true,
    query: "?url",
    import: "default",
  });
  registerAssetPackage(M32_ASSET_PACKAGE, assetNames(urls));
}
