import type { Plugin } from "vite";

// the bundler's own module of that code
const BUNDLER_PRELOAD_ID = /^\0vite\/preload-helper\.js$/;

/**
 * Vite plugin: the code that the chunks call around every dynamic import (`__vitePreload`) is the
 * module `preloader` (e.g. `src/common/sliced_preload.ts`) in place of the bundler's own.
 */
export function slicedPreloads(preloader: string): Plugin {
  return {
    name: "tavorin-sliced-preloads",
    apply: "build",
    transform: {
      filter: { id: BUNDLER_PRELOAD_ID },
      handler(_code, id) {
        if (!BUNDLER_PRELOAD_ID.test(id)) return undefined;
        return { code: `export { __vitePreload } from ${JSON.stringify(preloader)};\n`, map: null };
      },
    },
  };
}
