import type { Plugin } from "vite";

/**
 * Vite plugin: `index.html` asks for the built copies of the given pictures (paths from the package
 * root, e.g. "assets/images/empty_home.png") at once, beside its scripts: the first frame draws them.
 */
export function preloadPictures(pictures: readonly string[]): Plugin {
  return {
    name: "tavorin-preload-pictures",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return [];
        const files = Object.values(ctx.bundle).flatMap((out) =>
          out.type === "asset" && out.originalFileNames.some((n) => pictures.some((p) => n.endsWith(p)))
            ? [out.fileName]
            : [],
        );
        if (files.length < pictures.length) {
          throw new Error(
            `preloadPictures: not in the build: ${pictures.join(", ")} (found ${files.join(", ")})`,
          );
        }
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "image", href: `/${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
