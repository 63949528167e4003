/*
 * Renders `CachedNetworkImage` views built by real script source and checks the resulting DOM, the
 * cache and the argument checks. A fake `Image` settles each load in a microtask, so tests can see
 * the loading state first and then wait for `data-image` to change. The script engine is shared by
 * the whole file, while the picture cache and the replaced globals are reset after each test.
 */
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewNode } from "../host_object.ts";
import { bindingEngine } from "../testing/binding_engine.fixture.ts";
import { NetworkImageCache } from "./network_image_cache.ts";
import { ScriptView } from "./script_view.tsx";
import "./index.ts";

const e = bindingEngine();
const URL_OK = "https://img.example.com/a.png";
const URL_BAD = "https://img.example.com/missing.png";

/** Pictures load at once, except the missing one. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Settling in a microtask lets handlers assigned after `src` still fire, and keeps the view in
   * its loading state until the current synchronous code ends.
   */
  set src(v: string) {
    queueMicrotask(() => (v === URL_BAD ? this.onerror?.() : this.onload?.()));
  }
}

const realImage = globalThis.Image;
beforeAll(() => {
  // The three builders are declared once in the shared engine, and later scripts pass them by
  // name. Each puts the address in its text, so a check can tell which builder ran and with what.
  e.run(
    "fun[PlaceholderWidgetBuilder] waiting(c, u) { return Text('wait ' + u) }\n" +
      "fun[LoadingErrorWidgetBuilder] failed(c, u, err) { return Text('failed ' + u) }\n" +
      "fun[ImageWidgetBuilder] built(c, provider) { return Text('built ' + provider.url) }",
  );
});
beforeEach(() => {
  globalThis.Image = FakeImage as unknown as typeof Image;
});
// `Image` was assigned directly, so it is put back by hand; `unstubAllGlobals` undoes only the
// `fetch` stub. The cache is cleared because nearly every test loads the same address.
afterEach(() => {
  globalThis.Image = realImage;
  NetworkImageCache.clear();
  vi.unstubAllGlobals();
});

function show(args: string) {
  const { container } = render(<ScriptView node={e.run(`CachedNetworkImage(${args})`) as ViewNode} />);
  // Returns a lookup instead of an element, so each call finds the node currently in the DOM, even
  // if a state change replaced it.
  return () => container.querySelector('[data-view="CachedNetworkImage"]') as HTMLElement;
}

describe("the cached network image's parameters", () => {
  it.each([
    {
      name: "fit, alignment and width",
      args: `imageUrl: '${URL_OK}', fit: BoxFit.cover, alignment: Alignment.bottomRight, width: 40.0`,
      check: (el: HTMLElement) => {
        expect(el.dataset.image).toBe("done");
        expect(el.style.objectFit).toBe("cover");
        // Alignment runs from -1 to 1 on each axis, so the bottom right corner at 1, 1 reads as
        // 100%, and the centre at 0, 0 as 50%.
        expect(el.style.objectPosition).toBe("100% 100%");
        expect(el.style.width).toBe("40px");
      },
    },
    {
      name: "the default alignment",
      args: `imageUrl: '${URL_OK}'`,
      check: (el: HTMLElement) => expect(el.style.objectPosition).toBe("50% 50%"),
    },
    {
      name: "a colour tints the picture's shape",
      args: `imageUrl: '${URL_OK}', color: Color(0xffff0000)`,
      check: (el: HTMLElement) => {
        expect(el.dataset.image).toBe("painted");
        expect(el.style.backgroundColor).toBe("rgba(255, 0, 0, 1)");
      },
    },
    {
      name: "a colour with a blend mode blends it",
      args: `imageUrl: '${URL_OK}', color: Color(0xffff0000), colorBlendMode: BlendMode.multiply`,
      check: (el: HTMLElement) => expect(el.style.backgroundBlendMode).toBe("multiply"),
    },
    {
      name: "the image builder",
      args: `imageUrl: '${URL_OK}', imageBuilder: built`,
      check: (el: HTMLElement) => expect(el.textContent).toBe(`built ${URL_OK}`),
    },
    {
      name: "the error view",
      args: `imageUrl: '${URL_BAD}', errorWidget: failed`,
      check: (el: HTMLElement) => expect(el.textContent).toBe(`failed ${URL_BAD}`),
    },
  ])("$name", async ({ args, check }) => {
    const el = show(args);
    // The end state differs by case, such as `done` or `painted`, so the wait is only for leaving
    // `loading`.
    await waitFor(() => expect(el().dataset.image).not.toBe("loading"));
    check(el());
  });

  it("shows the placeholder while loading", () => {
    const el = show(`imageUrl: '${URL_OK}', placeholder: waiting`);
    // Read with no await after rendering, so the queued load cannot have run yet.
    expect(el().dataset.image).toBe("loading");
    expect(el().textContent).toBe(`wait ${URL_OK}`);
  });

  it("fetches with the headers into the host's cache, once per key, and evicts on request", async () => {
    const fetch = vi.fn(async () => new Response(new Blob(["x"]), { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    e.run("final headers = Map(); headers['Authorization'] = 'Bearer t'");
    const el = show(`imageUrl: '${URL_OK}', httpHeaders: headers, cacheKey: 'k1'`);
    await waitFor(() => expect(el().dataset.image).toBe("done"));
    expect(fetch).toHaveBeenCalledWith(URL_OK, { headers: { Authorization: "Bearer t" } });
    show(`imageUrl: '${URL_OK}', httpHeaders: headers, cacheKey: 'k1'`);
    // Lets pending effects and promises settle, so that a second request, if one were made, would
    // be counted below.
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first call removes the entry and gives true; the second finds nothing left under the key
    // and gives false.
    expect(await e.run(`CachedNetworkImage.evictFromCache('${URL_OK}', cacheKey: 'k1')`)).toBe(true);
    expect(await e.run(`CachedNetworkImage.evictFromCache('${URL_OK}', cacheKey: 'k1')`)).toBe(false);
  });

  // Each argument has the wrong type: text for a width, a number for a flag and a number for a
  // key. The error must name the parameter.
  it.each([
    ["memCacheWidth: 'wide'", "memCacheWidth"],
    ["matchTextDirection: 1", "matchTextDirection"],
    ["cacheKey: 3", "cacheKey"],
  ])("refuses %s", (arg, name) => {
    expect(e.failure(`CachedNetworkImage(imageUrl: '${URL_OK}', ${arg})`).message).toContain(name);
  });
});
