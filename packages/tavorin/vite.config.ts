import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { bundleReport } from "./scripts/bundle_report.ts";
import { precompress } from "./scripts/precompress.ts";
import { preloadPictures } from "./scripts/preload_pictures.ts";
import { slicedPreloads } from "./scripts/sliced_preloads.ts";
import { startPreloads } from "./scripts/start_preloads.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
// In development the local cloud runs beside the dev server; its paths are forwarded to it.
const cloudOrigin = `http://127.0.0.1:${process.env.TAVORIN_PORT ?? 8080}`;
const cloudPaths = ["/belto", "/sdk", "/pass", "/privacy", "/dev/mailbox"];

export default defineConfig({
  root,
  // TAVORIN_BUNDLE_REPORT=<file.json>: every chunk's modules and sizes
  plugins: [
    react(),
    // the built app's start files are precached by a service worker (registered by the app after its
    // first frame, production builds only); a new build's worker waits until the app is closed
    VitePWA({
      injectRegister: false,
      registerType: "prompt",
      manifest: false,
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ["**/*.{js,css,html,json,svg,png}", "scripts/version"],
        // the test page of the shared views is no part of the app; the font slices (10 MB, one per
        // Unicode range) are cached as the pages draw them
        globIgnores: ["**/kit_gallery*", "**/*.br", "**/*.gz"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // hashed names change with their content: no revision needed
        dontCacheBustURLsMatching: /^assets[/][^/]+-[\w-]{8}\.\w+$/,
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        navigateFallback: "index.html",
        navigateFallbackAllowlist: [/^[/](?:index\.html)?(?:[?].*)?$/],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^[/]assets[/].+\.woff2$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "tavorin-fonts", expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
    precompress(),
    // the links of a dynamic import's chunks are added a few at a time, with yields between
    slicedPreloads(fileURLToPath(new URL("./src/common/sliced_preload.ts", import.meta.url))),
    bundleReport(process.env.TAVORIN_BUNDLE_REPORT),
    // the home's first frame draws its empty-home picture (its largest paint until the cards come)
    preloadPictures(["assets/images/empty_home.png"]),
    // the restored language's message table comes with the first chunk (English where the language
    // hint knows none, as the language guess does); the voice links (which only the native side waits
    // for, after the first frame) and, past the privacy statement, the engine are asked for while it is made
    startPreloads({
      firstWave: [],
      afterStartWithImports: [
        "/alexa_link/src/index.ts",
        "/google_assistant_link/src/index.ts",
        // the digests of the first signed requests
        "/tavorin/src/service/config/encrypt_util.ts",
        "/account_service/src/utils/encrypt_util.ts",
      ],
      tablesDir: fileURLToPath(new URL("../common_ui/src/message/tables", import.meta.url)),
      defaultTable: "en",
      languageEntry: "tavorin.com.tavorin.link.language",
      afterStart: [],
      // the engine only once the privacy statement is agreed (no script card is drawn before)
      afterAgreement: ["/nemta_script/src/index.ts"],
      // a card in view asks for its plugin's page chunk at once; the chunk runs in an idle moment
      pluginsDir: fileURLToPath(new URL("../../plugins", import.meta.url)),
    }),
  ],
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // a picture in a script costs its bytes (base64, which does not compress) on every start, drawn
    // or not: only the tiniest stay inline
    assetsInlineLimit: 256,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        kit_gallery: fileURLToPath(new URL("./kit_gallery.html", import.meta.url)),
      },
    },
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: Object.fromEntries(cloudPaths.map((p) => [p, cloudOrigin])),
  },
});
