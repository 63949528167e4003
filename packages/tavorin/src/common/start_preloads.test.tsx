import { afterEach, describe, expect, it } from "vitest";
import { AFTER_START_META, preloadAfterStart } from "./start_preloads.ts";

afterEach(() => {
  document.head.innerHTML = "";
});

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => [
    l.getAttribute("href"),
    l.getAttribute("fetchpriority"),
  ]);

describe("preloadAfterStart", () => {
  it("asks once, at low priority, for each chunk the build names that the page does not load yet", () => {
    document.head.innerHTML = `<link rel="modulepreload" href="/assets/shared.js">
      <meta name="${AFTER_START_META}" content="/assets/engine.js /assets/shared.js  /assets/bindings.js">`;
    expect(preloadAfterStart()).toEqual(["/assets/engine.js", "/assets/bindings.js"]);
    expect(preloadAfterStart()).toEqual([]);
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
