/// <reference types="vite/client" />

/**
 * The URLs of an eager `import.meta.glob` of a package's pictures keyed by asset name: the globbed
 * path without its leading "./" or "../" steps ("../../assets/images/x.png" → "assets/images/x.png").
 */
export function assetNames(urls: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(urls).map(([path, url]) => [path.replace(/^(?:\.\.?\/)+/, ""), url]),
  );
}

/** URLs of the kit's own pictures, keyed "assets/images/x.png". */
const kitAssets: Record<string, string> = assetNames(
  import.meta.glob<string>("../../assets/**/*.{png,svg,jpg,webp}", {
    eager: true,
    query: "?url",
    import: "default",
  }),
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
