import type { Plugin } from "vite";

const HELPER_ID = /^\0vite\/preload-helper\.js$/;

/**
 * Vite plugin: the chunks' helper of dynamic imports is `helper` (a module exporting
 * `__vitePreload`, e.g. `src/common/sliced_preload.ts`) in place of the bundler's own.
 */
export function slicedPreloads(helper: string): Plugin {
  return {
    name: "tavorin-sliced-preloads",
    apply: "build",
    transform: {
      filter: { id: HELPER_ID },
      handler(_code, id) {
        if (!HELPER_ID.test(id)) return undefined;
        return { code: `export { __vitePreload } from ${JSON.stringify(helper)};\n`, map: null };
      },
    },
  };
}
