/// <reference types="vite/client" />
import { registerAssetPackage } from "@tavorin/common_ui/utils";

/** The app's own pictures under their asset names ("assets/images/logo.png"), package "tavorin". */
export const APP_ASSET_PACKAGE = "tavorin";

const appAssets: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../assets/**/*.{png,svg,jpg,webp}", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ""), url]),
);

registerAssetPackage(APP_ASSET_PACKAGE, appAssets);
