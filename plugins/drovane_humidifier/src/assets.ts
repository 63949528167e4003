/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui";

export const HUMIDIFIER_ASSETS = "drovane_humidifier";

let registered = false;

/** Makes the package's pictures known under their asset names (once; called by the root). */
export function registerHumidifierAssets(): void {
  if (registered) return;
  registered = true;
  const files = import.meta.glob<string>("../assets/images/*.png", {
    eager: true,
    query: "?url",
    import: "default",
  });
  registerAssetPackage(HUMIDIFIER_ASSETS, assetNames(files));
}
