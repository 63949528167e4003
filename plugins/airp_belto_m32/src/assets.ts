/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui/utils";

/** Asset package of this plugin's pictures. */
export const M32_ASSET_PACKAGE = "airp_belto_m32";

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
