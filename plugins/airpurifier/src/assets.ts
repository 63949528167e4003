/// <reference types="vite/client" />
import { assetNames, registerAssetPackage } from "@tavorin/common_ui/utils";

/** The asset package of the m31 pictures. */
export const AIRPURIFIER_ASSETS = "airpurifier";

const pictures: Record<string, string> = assetNames(
  import.meta.glob<string>("../assets/images/*.png", { eager: true, query: "?url", import: "default" }),
);

let registered = false;

/** Makes the package's pictures known under "assets/images/<name>" (once, on first use). */
export function ensureAssets(): void {
  if (registered) return;
  registered = true;
  registerAssetPackage(AIRPURIFIER_ASSETS, pictures);
}
