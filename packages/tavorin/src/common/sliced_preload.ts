/**
 * Jobs run in order, a slice of at most `sliceMs` of them per task (at least `minJobs` of them, so
 * that a slice always gets on; one link can take 10 ms on a slow phone), with a yield between
 * slices. Jobs pushed in a task whose slice is spent wait for the next one.
 */
export class SliceQueue {
  private readonly jobs: (() => void)[] = [];
  private sliceEnd: number | undefined;
  private ran = 0;
  private slices = 0;

  constructor(
    private readonly sliceMs: number,
    private readonly now: () => number,
    private readonly later: (run: () => void) => void,
    private readonly minJobs = 1,
  ) {}

  push(job: () => void): void {
    this.jobs.push(job);
    if (this.sliceEnd === undefined) this.startSlice();
    this.drain();
  }

  /** The number of the slice now running (or last run). */
  get slice(): number {
    return this.slices;
  }

  private startSlice(): void {
    this.sliceEnd = this.now() + this.sliceMs;
    this.ran = 0;
    this.slices++;
    this.later(() => {
      this.sliceEnd = undefined;
      if (this.jobs.length === 0) return;
      this.startSlice();
      this.drain();
    });
  }

  private drain(): void {
    while (this.jobs.length > 0 && (this.ran < this.minJobs || this.now() < this.sliceEnd!)) {
      this.ran++;
      this.jobs.shift()!();
    }
  }
}

/** The queue of every link the page adds for later scripts: a few milliseconds of them a task. */
export const linkSlices = new SliceQueue(
  8,
  () => performance.now(),
  (run) => void setTimeout(run, 0),
);

export interface SlicedPreloadOptions {
  doc: Document;
  /** The base path of the build's files ("/"). */
  base: string;
  slices: SliceQueue;
  /** Tells the page of a failed stylesheet; answers true where nothing handled it. */
  failed(error: unknown): boolean;
}

type Preload = <T>(baseModule: () => Promise<T>, deps?: readonly string[]) => Promise<T>;

/**
 * What the build's chunks call around every dynamic import, in place of the bundler's own
 * (`scripts/sliced_preloads.ts`): every chunk and stylesheet the imported chunk needs is asked for
 * with a link of its own (stylesheets waited for), as the bundler's own code does. The links are
 * added in slices of a few milliseconds of the main thread with a yield between them, shared by every
 * import of the moment: a burst of imports (the home's cards, the script page with its thirty chunks)
 * is no long task.
 */
export function slicedPreload(options: SlicedPreloadOptions): Preload {
  const { doc, slices } = options;
  // per address: undefined once asked for (or there already), a promise while a stylesheet loads
  const seen = new Map<string, Promise<void> | undefined>();
  const failedCss = new Map<string, HTMLLinkElement>();
  let present: { all: Set<string>; styles: Set<string> } | undefined;
  let presentOf = -1;

  /** The links of the page (read once a slice), by address. */
  const linksOfPage = () => {
    if (!present || presentOf !== slices.slice) {
      presentOf = slices.slice;
      present = { all: new Set(), styles: new Set() };
      for (const link of doc.getElementsByTagName("link")) {
        present.all.add(link.href);
        if (link.rel === "stylesheet") present.styles.add(link.href);
      }
    }
    return present;
  };

  const addLink = (href: string): Promise<void> | undefined => {
    const isCss = new URL(href).pathname.endsWith(".css");
    const failed = isCss ? failedCss.get(href) : undefined;
    const page = linksOfPage();
    if (!failed && (isCss ? page.styles : page.all).has(href)) return undefined;
    const link = doc.createElement("link");
    link.rel = isCss ? "stylesheet" : "modulepreload";
    if (!isCss) link.as = "script";
    link.crossOrigin = "";
    link.href = href;
    if (failed) failedCss.delete(href);
    if (failed?.isConnected) failed.replaceWith(link);
    else doc.head.appendChild(link);
    page.all.add(href);
    if (!isCss) return undefined;
    page.styles.add(href);
    return new Promise<void>((resolve, reject) => {
      const settle = (e: Event) => {
        link.removeEventListener("load", settle);
        link.removeEventListener("error", settle);
        if (e.type === "error") {
          failedCss.set(href, link);
          reject(new Error(`Unable to preload CSS for ${href}`));
        } else resolve();
      };
      link.addEventListener("load", settle);
      link.addEventListener("error", settle);
    });
  };

  /** Asks for `href` once; answers what to wait for (a stylesheet's load). */
  const preloadOnce = (href: string): Promise<void> | undefined => {
    if (seen.has(href)) return seen.get(href);
    const loading = addLink(href);
    if (!loading) {
      seen.set(href, undefined);
      return undefined;
    }
    const waited = loading.then(
      () => {
        seen.set(href, undefined);
      },
      (error: unknown) => {
        seen.delete(href);
        throw error;
      },
    );
    seen.set(href, waited);
    return waited;
  };

  const handle = (error: unknown) => {
    if (options.failed(error)) throw error;
  };

  return <T>(baseModule: () => Promise<T>, deps: readonly string[] = []): Promise<T> => {
    if (deps.length === 0) return baseModule().catch(handle) as Promise<T>;
    const links = new URL(options.base, doc.baseURI);
    // the import waits for its stylesheets only: its chunks' links speed up their fetch, and the
    // import finds them however far their links have come
    const sheets: Promise<Promise<void> | undefined>[] = [];
    for (const dep of deps) {
      const href = new URL(dep, links).href;
      if (!new URL(href).pathname.endsWith(".css")) {
        slices.push(() => void preloadOnce(href));
        continue;
      }
      sheets.push(new Promise((resolve) => slices.push(() => resolve(preloadOnce(href)))));
    }
    // a stylesheet that fails is told to the page; a chunk fails with its import
    const settled = sheets.map((w) =>
      w.then(
        () => ({ failed: false as const }),
        (error: unknown) => ({ failed: true as const, error }),
      ),
    );
    return Promise.all(settled).then((results) => {
      for (const r of results) if (r.failed) handle(r.error);
      return baseModule().catch(handle) as Promise<T>;
    });
  };
}

/** What the build's chunks call around every dynamic import. */
export const __vitePreload: Preload =
  typeof document === "undefined"
    ? (baseModule) => baseModule()
    : slicedPreload({
        doc: document,
        base: import.meta.env.BASE_URL,
        slices: linkSlices,
        failed(error) {
          const event = new Event("vite:preloadError", { cancelable: true }) as Event & { payload?: unknown };
          event.payload = error;
          window.dispatchEvent(event);
          return !event.defaultPrevented;
        },
      });
