/*
 * Reads the chunk names from meta elements put into the test window's own document and checks
 * which preload links follow. The functions answer the paths at once, while the links may come
 * over several tasks through the shared link queue. So the answers are compared directly, and the
 * links are waited for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AFTER_START_META, PAGE_CHUNKS_META, preloadAfterStart, preloadPackage } from "./start_preloads.ts";

afterEach(async () => {
  vi.restoreAllMocks();
  document.head.innerHTML = "";
  // the links come a slice a task: the next test starts a slice of its own
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Reads the attributes as written: the href property would give a full address, and a link the
 * page had from the start shows null as its priority.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => [
    l.getAttribute("href"),
    l.getAttribute("fetchpriority"),
  ]);

describe("preloadAfterStart", () => {
  it("asks once, at low priority, for each chunk the build names that the page does not load yet", async () => {
    // The double space in the list is deliberate: the names are split at runs of white space, so
    // no empty name comes out.
    document.head.innerHTML = `<link rel="modulepreload" href="/assets/shared.js">
      <meta name="${AFTER_START_META}" content="/assets/engine.js /assets/shared.js  /assets/bindings.js">`;
    expect(preloadAfterStart()).toEqual(["/assets/engine.js", "/assets/bindings.js"]);
    // A path is left out both while its link is queued and once the link is in the page, so the
    // answer is empty however far the queue has come.
    expect(preloadAfterStart()).toEqual([]);
    // the links come a slice a task
    await vi.waitFor(() => expect(preloads()).toHaveLength(3));
    expect(preloads()).toEqual([
      ["/assets/shared.js", null],
      ["/assets/engine.js", "low"],
      ["/assets/bindings.js", "low"],
    ]);
  });

  it.each([
    ["no meta element", ""],
    ["an empty list", `<meta name="${AFTER_START_META}" content="">`],
    ["addresses off the site's root", `<meta name="${AFTER_START_META}" content="https://x.test/a.js a.js">`],
  ])("asks for nothing with %s", (_what, head) => {
    document.head.innerHTML = head;
    expect(preloadAfterStart()).toEqual([]);
    expect(preloads()).toEqual([]);
  });
});

describe("preloadPackage", () => {
  // One package's name starts the other's, and sdk.js is already loaded by the page. The lookup
  // includes the equals sign, which keeps the two entries apart.
  const head = `<link rel="modulepreload" href="/assets/sdk.js">
    <meta name="${PAGE_CHUNKS_META}" content="@t/fan=/assets/fan.js,/assets/sdk.js,/assets/kit.js @t/fan_pro=/assets/pro.js">`;

  it("asks once, at low priority, for the package's chunks that the page does not load yet", async () => {
    document.head.innerHTML = head;
    expect(preloadPackage("@t/fan")).toEqual(["/assets/fan.js", "/assets/kit.js"]);
    expect(preloadPackage("@t/fan")).toEqual([]);
    expect(preloadPackage("@t/fan_pro")).toEqual(["/assets/pro.js"]);
    await vi.waitFor(() => expect(preloads()).toHaveLength(4));
    expect(preloads()).toEqual([
      ["/assets/sdk.js", null],
      ["/assets/fan.js", "low"],
      ["/assets/kit.js", "low"],
      ["/assets/pro.js", "low"],
    ]);
  });

  it("asks for a package of many chunks over a few tasks, each chunk once", async () => {
    // a phone's link takes 2 ms
    let time = 0;
    vi.spyOn(performance, "now").mockImplementation(() => time);
    // Bound before the spy is set; otherwise the mock would call itself without end.
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
      time += 2;
      return append(node);
    });
    const files = Array.from({ length: 40 }, (_, i) => `/assets/c${i}.js`);
    document.head.innerHTML = `<meta name="${PAGE_CHUNKS_META}" content="@t/big=${files.join(",")}">`;
    expect(preloadPackage("@t/big")).toEqual(files);
    // At 2 ms a link, the 8 ms slice is spent after links at 0, 2, 4 and 6 ms: 4 of the 40 are
    // there, and the other 36 wait for later tasks.
    expect(preloads().length).toBeLessThan(files.length);
    // asked for while their links wait: not again
    expect(preloadPackage("@t/big")).toEqual([]);
    await vi.waitFor(() => expect(preloads()).toHaveLength(files.length));
    expect(preloads()).toEqual(files.map((f) => [f, "low"]));
  });

  it.each([
    ["no meta element", "", "@t/fan"],
    ["a package the build does not name", head, "@t/heater"],
    ["a name that only starts another's", head, "@t/fa"],
  ])("asks for nothing with %s", (_what, html, name) => {
    document.head.innerHTML = html;
    expect(preloadPackage(name)).toEqual([]);
    // The page's own sdk.js link is also a preload but has no priority, so only the low ones count
    // as asked for.
    expect(preloads().filter(([, priority]) => priority === "low")).toEqual([]);
  });
});
