import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface StartPreloadOptions {
  /** The folder of the message tables (one module per persisted language code, e.g. "de.ts"). */
  tablesDir: string;
  /** Code of the table a start shows when neither a saved code nor the browser's language has one. */
  defaultTable: string;
  /** The key-value store's entry of the persisted language code (JSON `{ "t": "string", "v": code }`). */
  languageEntry: string;
  /** Modules that the first build asks for: `index.html` preloads their chunks (with their imports). */
  firstWave: readonly string[];
  /**
   * Modules whose own chunks the first chunk asks for as soon as it runs (`<meta name="tavorin-after-start">`);
   * their imports come when they are imported.
   */
  afterStart: readonly string[];
  /** Modules that the first chunk asks for as soon as it runs, with their imports (none of the first frame's). */
  afterStartWithImports?: readonly string[];
  /**
   * Modules whose own chunks the first chunk asks for once the privacy statement is agreed
   * (`<meta name="tavorin-after-agreement">`): a first start fetches none of them before it.
   */
  afterAgreement?: readonly string[];
  /**
   * The folder of the plugin packages (`<dir>/<name>/package.json`, entry `src/index.ts`): the chunk of
   * each package's entry, with its imports, is named by package (`<meta name="tavorin-page-chunks">`)
   * for the app to ask for ahead of the package's import.
   */
  pluginsDir?: string;
}

const normal = (id: string) => id.replaceAll("\\", "/");

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
}

/** The chunk and every chunk it imports statically, by file name. */
function withImports(bundle: OutputBundle, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  const out = bundle[file];
  if (out?.type === "chunk") for (const f of out.imports) withImports(bundle, f, into);
  return into;
}

/**
 * The language hint: a preload of the persisted language's table (else the browser's language's, else
 * the default one), before any of the app's scripts runs.
 */
function hintSource(tables: Readonly<Record<string, string>>, entry: string, fallback: string): string {
  return `(function () {
  try {
    var files = ${JSON.stringify(tables)};
    var saved = localStorage.getItem(${JSON.stringify(entry)});
    var code = saved ? JSON.parse(saved).v : String(navigator.language || "").toLowerCase().split("-")[0];
    var file = typeof code === "string" && Object.prototype.hasOwnProperty.call(files, code) ? files[code] : ${JSON.stringify(fallback)};
    if (!file) return;
    var link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = file;
    document.head.appendChild(link);
  } catch (e) {}
})();
`;
}

/**
 * Vite plugin: the start's requests in one wave. `index.html` preloads the chunks of `firstWave`, and
 * a small script of its own (the page's policy allows no inline script) adds a preload of the
 * persisted language's table while the first chunk is still coming; it names the chunks of
 * `afterStart` in a meta element for the first chunk to ask for.
 */
export function startPreloads(options: StartPreloadOptions): Plugin {
  const tablesDir = `${normal(options.tablesDir).replace(/\/$/, "")}/`;
  return {
    name: "tavorin-start-preloads",
    apply: "build",
    enforce: "post",
    generateBundle(_output, bundle) {
      const html = bundle["index.html"];
      if (html?.type !== "asset") return;
      const chunks = chunksOf(bundle);
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith("/index.html"));
      if (!entry) throw new Error("startPreloads: no entry chunk of index.html");
      const loaded = withImports(bundle, entry.fileName);

      const tables: Record<string, string> = {};
      for (const c of chunks) {
        const id = c.facadeModuleId && normal(c.facadeModuleId);
        if (!id?.startsWith(tablesDir) || !c.isDynamicEntry) continue;
        const code = id.slice(tablesDir.length).replace(/\.ts$/, "");
        tables[code] = `/${c.fileName}`;
      }
      const fallback = tables[options.defaultTable];
      if (!fallback) throw new Error(`startPreloads: no table chunk of ${options.defaultTable}`);

      const chunkOf = (module: string) => {
        const chunk = chunks.find((c) => c.moduleIds.some((m) => normal(m).endsWith(module)));
        if (!chunk) throw new Error(`startPreloads: no chunk holds ${module}`);
        return chunk.fileName;
      };
      const first = new Set<string>();
      for (const module of options.firstWave)
        for (const f of withImports(bundle, chunkOf(module))) if (!loaded.has(f)) first.add(f);
      const later = new Set<string>();
      for (const module of options.afterStart) {
        const f = chunkOf(module);
        if (!loaded.has(f) && !first.has(f)) later.add(f);
      }
      for (const module of options.afterStartWithImports ?? [])
        for (const f of withImports(bundle, chunkOf(module)))
          if (!loaded.has(f) && !first.has(f)) later.add(f);

      const agreed = new Set<string>();
      for (const module of options.afterAgreement ?? []) {
        const f = chunkOf(module);
        if (!loaded.has(f) && !first.has(f) && !later.has(f)) agreed.add(f);
      }

      const pages: string[] = [];
      if (options.pluginsDir) {
        const dir = `${normal(options.pluginsDir).replace(/\/$/, "")}/`;
        for (const c of chunks) {
          const id = c.facadeModuleId && normal(c.facadeModuleId);
          const folder =
            id?.startsWith(dir) &&
            c.isDynamicEntry &&
            id.slice(dir.length).match(/^([^/]+)\/src\/index\.ts$/);
          if (!folder) continue;
          const { name } = JSON.parse(readFileSync(`${dir}${folder[1]}/package.json`, "utf8")) as {
            name: string;
          };
          const files = [...withImports(bundle, c.fileName)].filter((f) => !loaded.has(f) && !first.has(f));
          pages.push(`${name}=${files.map((f) => `/${f}`).join(",")}`);
        }
      }

      const hint = hintSource(tables, options.languageEntry, fallback);
      const hintFile = `assets/language_hint-${createHash("sha256").update(hint).digest("hex").slice(0, 8)}.js`;
      this.emitFile({ type: "asset", fileName: hintFile, source: hint });

      const tags = [
        `<script async src="/${hintFile}"></script>`,
        ...[...first].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        `<meta name="tavorin-after-start" content="${[...later].map((f) => `/${f}`).join(" ")}">`,
        `<meta name="tavorin-after-agreement" content="${[...agreed].map((f) => `/${f}`).join(" ")}">`,
        ...(options.pluginsDir ? [`<meta name="tavorin-page-chunks" content="${pages.join(" ")}">`] : []),
      ];
      const source = String(html.source);
      if (!source.includes("</head>")) throw new Error("startPreloads: index.html has no </head>");
      html.source = source.replace("</head>", `  ${tags.join("\n    ")}\n  </head>`);
    },
  };
}
