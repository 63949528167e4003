/*
 * Drives the preloader with a document, a clock and a task list that the test controls, so no real
 * time passes and nothing is fetched. Adding a link moves the clock, which spends the slice; the
 * jobs left over wait until the test runs the next task. Stylesheets finish only when the test
 * dispatches their load or error event.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SliceQueue, slicedPreload } from "./sliced_preload.ts";

// stylesheets load nothing here: a test tells a link's load or error itself (the test window's own
// answer comes as the link is added, before anyone listens)
(
  window as unknown as { happyDOM: { settings: Record<string, unknown> } }
).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
let doc = document.implementation.createHTMLDocument();
afterEach(() => {
  doc = document.implementation.createHTMLDocument();
});

/** A preloader whose clock moves `costMs` with every link added, and whose later tasks run when told. */
function preloader(costMs = 1, sliceMs = 8) {
  let time = 0;
  const tasks: (() => void)[] = [];
  const failures: unknown[] = [];
  const append = doc.head.appendChild.bind(doc.head);
  // Time passes only here, so the number of links in a slice is the slice length divided by the
  // cost: 8 ms at 1 ms each gives 8.
  doc.head.appendChild = <T extends Node>(node: T): T => {
    time += costMs;
    return append(node);
  };
  const preload = slicedPreload({
    doc,
    base: "/",
    slices: new SliceQueue(
      sliceMs,
      () => time,
      (run) => tasks.push(run),
    ),
    failed: (error) => {
      failures.push(error);
      // True means that no one handled the error, so the preloader rethrows it and the import
      // rejects.
      return true;
    },
  });
  const runTask = () => tasks.shift()?.();
  return { preload, tasks, failures, runTask };
}

const links = () =>
  [...doc.head.querySelectorAll<HTMLLinkElement>("link")].map((l) => `${l.rel} ${new URL(l.href).pathname}`);
const chunks = (n: number, prefix = "c") => Array.from({ length: n }, (_, i) => `assets/${prefix}${i}.js`);

describe("slicedPreload", () => {
  it("adds the links of a burst of imports a slice per task, in order; an import waits for no chunk's link", async () => {
    const { preload, tasks, runTask } = preloader(1, 8);
    const ran: string[] = [];
    const a = preload(async () => ran.push("a"), chunks(10, "a"));
    const b = preload(async () => ran.push("b"), chunks(6, "b"));
    // the first task adds what fits in its slice, shared by both imports
    expect(links()).toHaveLength(8);
    expect(tasks).toHaveLength(1);
    // No task has been run yet: with scripts alone there is nothing to wait for, so both imports
    // run while 8 of their 16 links are still queued.
    await a;
    await b;
    expect(ran).toEqual(["a", "b"]);
    expect(links()).toHaveLength(8);
    // The second slice lasts from 8 to 16 ms and takes the other 8 links: a8, a9 and the six of b.
    runTask();
    expect(links()).toEqual([
      ...chunks(10, "a").map((c) => `modulepreload /${c}`),
      ...chunks(6, "b").map((c) => `modulepreload /${c}`),
    ]);
    const link = doc.head.querySelector<HTMLLinkElement>("link")!;
    expect([link.as, link.crossOrigin]).toEqual(["script", ""]);
  });

  it("asks for a chunk once, and for none the page already names; an import without chunks runs at once", async () => {
    doc.head.innerHTML = `<link rel="modulepreload" href="/assets/shared.js">`;
    const { preload } = preloader();
    await preload(async () => undefined, ["assets/shared.js", "assets/x.js"]);
    // The page's own link covers shared.js, and x.js is remembered from the import before, so only
    // y.js is new.
    await preload(async () => undefined, ["assets/x.js", "assets/y.js"]);
    expect(links()).toEqual([
      "modulepreload /assets/shared.js",
      "modulepreload /assets/x.js",
      "modulepreload /assets/y.js",
    ]);
    expect(await preload(async () => 42, [])).toBe(42);
  });

  it("waits for a stylesheet; one that fails is told and fails the import, and is asked for again next time", async () => {
    const { preload, failures } = preloader();
    let ran = 0;
    const first = preload(async () => ++ran, ["assets/page.css"]);
    const sheet = () => doc.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!;
    await Promise.resolve();
    expect(ran).toBe(0);
    // The error event drops the address from those already asked for and keeps the failed link,
    // which lets the next import replace it.
    sheet().dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("Unable to preload CSS for");
    expect(failures).toHaveLength(1);
    expect(ran).toBe(0);
    // Only 1 ms of the slice is spent, so the new link is in the page as soon as this call
    // returns, with no task to run.
    const second = preload(async () => ++ran, ["assets/page.css"]);
    // the failed link is replaced, not doubled
    expect(links()).toEqual(["stylesheet /assets/page.css"]);
    sheet().dispatchEvent(new Event("load"));
    expect(await second).toBe(1);
  });

  it("tells the page of an import that fails and rejects with its error", async () => {
    const { preload, failures } = preloader();
    const error = new Error("chunk gone");
    await expect(preload(() => Promise.reject(error), ["assets/a.js"])).rejects.toBe(error);
    expect(failures).toEqual([error]);
  });
});
