import { writeFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

export interface ChunkReport {
  file: string;
  isEntry: boolean;
  /** True for the entry script of `index.html` and every chunk it imports statically. */
  firstChunk: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Module id to its rendered size and the gzip size of its rendered code (before minifying). */
  modules: Record<string, { rendered: number; gzip: number; importers: readonly string[] }>;
}

/**
 * Vite plugin: with a path, writes every chunk's modules with their sizes and importers as JSON
 * there (`TAVORIN_BUNDLE_REPORT=<file.json> npm run build`), to see what the first chunk holds.
 */
export function bundleReport(path: string | undefined, entry = "main"): Plugin {
  return {
    name: "tavorin-bundle-report",
    apply: "build",
    async generateBundle(_options, bundle) {
      if (!path) return;
      const chunks = Object.values(bundle).flatMap((out) => (out.type === "chunk" ? [out] : []));
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const first = new Set<string>();
      const walk = (file: string) => {
        if (first.has(file)) return;
        first.add(file);
        for (const next of byFile.get(file)?.imports ?? []) walk(next);
      };
      for (const c of chunks) if (c.isEntry && c.name === entry) walk(c.fileName);
      const report: ChunkReport[] = chunks.map((c) => ({
        file: c.fileName,
        isEntry: c.isEntry,
        firstChunk: first.has(c.fileName),
        imports: c.imports,
        dynamicImports: c.dynamicImports,
        modules: Object.fromEntries(
          Object.entries(c.modules).map(([id, m]) => [
            id,
            {
              rendered: m.renderedLength,
              gzip: m.code ? gzipSync(m.code).length : 0,
              importers: this.getModuleInfo(id)?.importers ?? [],
            },
          ]),
        ),
      }));
      await writeFile(path, JSON.stringify(report, null, 1));
    },
  };
}
