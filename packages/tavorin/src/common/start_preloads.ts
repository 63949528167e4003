/** The meta element in which the build names the chunks to ask for as soon as the first chunk runs. */
export const AFTER_START_META = "tavorin-after-start";

/**
 * Asks for the chunks the build names for after the start (the script engine and its bindings) at low
 * priority, without running them: they come while the first frame is made, and their import later
 * finds them there. Answers the paths asked for; a page without the meta element asks for nothing.
 */
export function preloadAfterStart(doc: Document | undefined = globalThis.document): string[] {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${AFTER_START_META}"]`);
  if (!doc || !meta) return [];
  const asked = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute("href"),
    ),
  );
  const paths = meta.content
    .split(/\s+/)
    .filter((p) => p.startsWith("/") && !p.startsWith("//") && !asked.has(p));
  for (const path of paths) {
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.href = path;
    link.setAttribute("fetchpriority", "low");
    doc.head.appendChild(link);
  }
  return paths;
}
