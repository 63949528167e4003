/**
 * The host's image cache of the cached network-image view: pictures fetched with the script's
 * headers, kept as object addresses under their cache key (the address when none is given).
 */
const entries = new Map<string, Promise<string>>();

export const NetworkImageCache = {
  /** The object address of the picture, fetched once per key. */
  get(url: string, headers: ReadonlyMap<string, string> | null, cacheKey: string | null): Promise<string> {
    const key = cacheKey ?? url;
    let entry = entries.get(key);
    if (!entry) {
      entry = fetch(url, { headers: headers ? Object.fromEntries(headers) : undefined }).then(async (r) => {
        if (!r.ok) throw new Error(`the picture answered ${r.status}`);
        return URL.createObjectURL(await r.blob());
      });
      // a failed fetch is not kept: the next build tries again
      entry.catch(() => entries.delete(key));
      entries.set(key, entry);
    }
    return entry;
  },

  /** Forgets a picture; true when it was cached. */
  evict(url: string, cacheKey: string | null): boolean {
    const key = cacheKey ?? url;
    const entry = entries.get(key);
    if (!entry) return false;
    entries.delete(key);
    entry.then((u) => URL.revokeObjectURL(u)).catch(() => {});
    return true;
  },

  has(url: string, cacheKey: string | null = null): boolean {
    return entries.has(cacheKey ?? url);
  },

  clear(): void {
    for (const key of [...entries.keys()]) NetworkImageCache.evict(key, null);
  },
};
