import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { bundleReport } from "./scripts/bundle_report.ts";
import { precompress } from "./scripts/precompress.ts";
import { preloadPictures } from "./scripts/preload_pictures.ts";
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
    precompress(),
    bundleReport(process.env.TAVORIN_BUNDLE_REPORT),
    // the home's first frame draws its empty-home picture (its largest paint until the cards come)
    preloadPictures(["assets/images/empty_home.png"]),
    // the first frame's message tables and the voice links (asked for by the first build) come with
    // the first chunk; the engine is asked for while the first frame is made
    startPreloads({
      firstWave: ["/alexa_link/src/index.ts", "/google_assistant_link/src/index.ts"],
      tablesDir: fileURLToPath(new URL("../common_ui/src/message/tables", import.meta.url)),
      fallbackTables: ["zh", "en"],
      languageEntry: "tavorin.com.tavorin.link.language",
      afterStart: ["/nemta_script/src/index.ts"],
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
