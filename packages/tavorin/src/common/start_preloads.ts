import { linkSlices } from "./sliced_preload.ts";

/** The meta element in which the build names the chunks to ask for as soon as the first chunk runs. */
export const AFTER_START_META = "tavorin-after-start";

/**
 * Asks for the chunks the build names for after the start (the script engine and its bindings) at low
 * priority, without running them: they come while the first frame is made, and their import later
 * finds them there. Answers the paths asked for; a page without the meta element asks for nothing.
 */
export function preloadAfterStart(doc: Document | undefined = globalThis.document): string[] {
  return preloadNamed(AFTER_START_META, doc);
}

/** The meta element in which the build names the chunks that only a start past the privacy statement uses. */
export const AFTER_AGREEMENT_META = "tavorin-after-agreement";

/**
 * As `preloadAfterStart`, for the chunks the build names for after the privacy statement (the script
 * engine): called at the start once the statement is agreed, or when it is.
 */
export function preloadAfterAgreement(doc: Document | undefined = globalThis.document): string[] {
  return preloadNamed(AFTER_AGREEMENT_META, doc);
}

function preloadNamed(name: string, doc: Document | undefined): string[] {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!doc || !meta) return [];
  return preloadLow(doc, meta.content.split(/\s+/));
}

/** The meta element in which the build names each plugin package's page chunk with its imports. */
export const PAGE_CHUNKS_META = "tavorin-page-chunks";

/**
 * Asks for the chunks of a plugin package's pages (as the build names them, `name=/a.js,/b.js` by
 * package) at low priority, without running them, so that the package's import later finds them
 * there. Answers the paths asked for; nothing for a package the build does not name.
 */
export function preloadPackage(name: string, doc: Document | undefined = globalThis.document): string[] {
  const files = packageChunks(name, doc);
  return doc && files.length > 0 ? preloadLow(doc, files) : [];
}

/** The files of a plugin package's page chunk with its imports, as the build names them; none unbuilt. */
export function packageChunks(name: string, doc: Document | undefined = globalThis.document): string[] {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${PAGE_CHUNKS_META}"]`);
  if (!meta) return [];
  const listed = meta.content.split(/\s+/).find((e) => e.startsWith(`${name}=`));
  return listed ? listed.slice(name.length + 1).split(",") : [];
}

// per page: the paths asked for whose link waits for its slice
const queued = new WeakMap<Document, Set<string>>();

/** Adds the links a few at a time (`linkSlices`): a package's thirty chunks are no long task. */
function preloadLow(doc: Document, candidates: readonly string[]): string[] {
  const waiting = queued.get(doc) ?? new Set<string>();
  queued.set(doc, waiting);
  const asked = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute("href"),
    ),
  );
  const paths = candidates.filter(
    (p) => p.startsWith("/") && !p.startsWith("//") && !asked.has(p) && !waiting.has(p),
  );
  for (const path of paths) {
    waiting.add(path);
    linkSlices.push(() => {
      waiting.delete(path);
      const link = doc.createElement("link");
      link.rel = "modulepreload";
      link.href = path;
      link.setAttribute("fetchpriority", "low");
      doc.head.appendChild(link);
    });
  }
  return paths;
}
