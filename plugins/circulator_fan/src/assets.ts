/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui";

export const FAN_PACKAGE = "circulator_fan";

let registered = false;

/** Makes the package's pictures known under "assets/images/…" of the package "circulator_fan"; once. */
export function registerFanAssets(): void {
  if (registered) return;
  registered = true;
  const urls = import.meta.glob<string>("../assets/images/*.png", {
    eager: true,
    query: "?url",
    import: "default",
  });
  registerAssetPackage(FAN_PACKAGE, assetNames(urls));
}
