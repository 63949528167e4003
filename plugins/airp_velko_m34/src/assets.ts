/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui/utils";

/** The asset package of the m34's pictures. */
export const ASSET_PACKAGE = "airp_velko_m34";

let registered = false;

/** Makes the package's pictures known under their asset names; on first use, not at import. */
export function ensureAssets(): void {
  if (registered) return;
  registered = true;
  const urls = import.meta.glob<string>("../assets/**/*.{png,svg}", {
    eager: true,
    query: "?url",
    import: "default",
  });
  registerAssetPackage(ASSET_PACKAGE, assetNames(urls));
}
