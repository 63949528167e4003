/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui";

export const AIRHEATER_PACKAGE = "airheater";

let registered = false;

/** Makes the package's pictures known under "assets/images/…" of the package "airheater"; once. */
export function registerAirheaterAssets(): void {
  if (registered) return;
  registered = true;
  const urls = import.meta.glob<string>("../assets/images/*.png", {
    eager: true,
    query: "?url",
    import: "default",
  });
  registerAssetPackage(AIRHEATER_PACKAGE, assetNames(urls));
}
