/// <reference types="vite/client" />

/** URLs of the kit's own pictures, keyed "assets/images/x.png". */
const kitAssets: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../assets/**/*.{png,svg,jpg,webp}", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ""), url]),
);

const packages = new Map<string, Record<string, string>>([["common_ui", kitAssets]]);

/** Makes the pictures of a package (a plugin) known under their asset names. */
export function registerAssetPackage(name: string, assets: Record<string, string>): void {
  packages.set(name, { ...packages.get(name), ...assets });
}

/**
 * URL of an asset named as in the app ("assets/images/icon.png"), from `pkg` when given, else the
 * kit's own pictures, else the name itself (served from the app's public folder).
 */
export function assetUrl(name: string, pkg?: string | null): string {
  const table = packages.get(pkg ?? "common_ui");
  return table?.[name] ?? kitAssets[name] ?? name;
}
