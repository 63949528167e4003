/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui/utils";

/** Asset package of this plugin's pictures. */
export const IMAGE_PACKAGE = "airp_velko_pro";

/** The plugin's own pictures under their asset names ("assets/images/x.png"). */
const pictures: Record<string, string> = assetNames(
  import.meta.glob<string>("../assets/images/*.png", { eager: true, query: "?url", import: "default" }),
);

/** Makes the pictures known to the kit's asset lookup; run when the plugin opens. */
export function registerProAssets(): void {
  registerAssetPackage(IMAGE_PACKAGE, pictures);
}
