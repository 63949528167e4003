/*
 * Checks that native plugin packages load at first use, and no more often than needed. The helpers
 * register a fake fan package whose first loads can be made to fail; the cases then ask for its
 * card, prepare its page or open the device through PluginPackageService, and count the loads.
 * NativePluginRegistry keeps the load state behind those calls, with one slot shared by page and
 * card or one slot for each. The last group loads the real entries of NATIVE_PLUGINS and compares
 * what they declare with what their packages export.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setPrintHandler } from "@tavorin/base";
import { Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { linkSlices } from "../common/sliced_preload.ts";
import { PAGE_CHUNKS_META } from "../common/start_preloads.ts";
import type { HostDevice } from "./host_types.ts";
import { NativePluginRegistry } from "./native_plugin_registry.tsx";
import { NATIVE_PLUGINS, type NativePluginEntry, registerNativePlugins } from "./native_plugins.ts";
import { PluginPackageService } from "./plugin_package_service.tsx";

/**
 * This id and the route below must agree with MODEL_MAP, through which the opener gets from the
 * product to the route.
 */
const FAN = "q7fan0bo9dzr3uvx";
const FAN_ROUTE = "/plugin/fan";

const fan = (over: Partial<HostDevice> = {}): HostDevice => ({
  id: "f1",
  uuid: "uuid-f1",
  productId: FAN,
  name: "Fan",
  mac: "",
  online: true,
  ...over,
});

let printed: string[];

/** A plugin page whose build fails. */
function Broken(): ReactElement {
  // Thrown while rendering, which a React error boundary can catch; an error in an event handler
  // would pass it by.
  throw new RangeError("Maximum call stack size exceeded");
}

/** The fake package's entry; `failures` first loads fail as a lost chunk would. */
function fakeEntry(failures = 0) {
  // Counts down per entry, so fakeEntry(1) fails its first load and serves the second.
  let left = failures;
  const load = vi.fn(async () => {
    if (left > 0) {
      left--;
      throw new Error("chunk not reachable");
    }
    // The module is cached after its first import, so only the spy tells how often a load was
    // asked for.
    return import("./testing/fake_fan_plugin.tsx");
  });
  const entry: NativePluginEntry = { routes: [FAN_ROUTE], cards: [FAN], load };
  registerNativePlugins([entry]);
  return load;
}

/** The fake package with a card entry of its own; `cardFailures` first card loads fail. */
function splitEntry(cardFailures = 0) {
  let left = cardFailures;
  // Pages and cards have a spy each, so a case can tell which of the two was loaded.
  const load = vi.fn(() => import("./testing/fake_fan_plugin.tsx"));
  const loadCards = vi.fn(async () => {
    if (left > 0) {
      left--;
      throw new Error("chunk not reachable");
    }
    const { cards } = await import("./testing/fake_fan_plugin.tsx");
    // Hands on the cards without routes, so registerExports adds no root and the page still has to
    // come through load.
    return { cards };
  });
  registerNativePlugins([{ routes: [FAN_ROUTE], cards: [FAN], load, loadCards }]);
  return { load, loadCards };
}

function setUpOpener() {
  const nav = new Navigator();
  PluginPackageService.initial();
  PluginPackageService.hooks.rootNavigator = () => nav;
  PluginPackageService.hooks.propValues = () => new Map([["1", true]]);
  return nav;
}

beforeEach(() => {
  printed = [];
  setPrintHandler((l) => printed.push(l));
});

describe("native plugin packages loaded at first use", () => {
  it("a card waits for its package, which loads once however often it is asked for", async () => {
    const load = fakeEntry();
    const changed = vi.fn();
    NativePluginRegistry.changes.addListener(changed);
    // Registering a package and looking up its card load nothing; asking whether the card is
    // loading is what starts the load.
    expect(load).not.toHaveBeenCalled();
    expect(PluginPackageService.getDeviceCard(FAN)).toBeUndefined();

    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(true);
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(true);
    // The repeated id folds into one slot and q7other has none, so this waits for the load already
    // under way.
    await PluginPackageService.loadDeviceCards([FAN, FAN, "q7other"]);

    expect(load).toHaveBeenCalledTimes(1);
    // Those who ask meanwhile share the slot's one promise, so listeners are told once.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(false);
    const card = PluginPackageService.getDeviceCard(FAN);
    expect(card?.cardPropKey).toEqual(["1", "3"]);
    expect(card?.cardSubtitle(new Map([["3", 2]]), true)).toBe("speed 2");
    expect(NativePluginRegistry.isRoutePending(FAN_ROUTE)).toBe(false);
  });

  it("a product with a script card never loads the native package", async () => {
    const load = fakeEntry();
    // A script card takes precedence, so neither call below may reach the native slot.
    PluginPackageService.hooks.scriptCard = () => ({ powerPropKey: "1" }) as never;
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(false);
    await PluginPackageService.loadDeviceCards([FAN]);
    expect(load).not.toHaveBeenCalled();
  });

  it("products without a package neither wait nor load", async () => {
    fakeEntry();
    // MODEL_MAP has a route for this product, but only the fan package is registered. Without a
    // slot nothing is pending, and loadRoute resolves at once.
    expect(PluginPackageService.isDeviceCardLoading("q7m31ka2vz0tnx4c")).toBe(false);
    expect(NativePluginRegistry.isRoutePending("/plugin/airpurifier")).toBe(false);
    await expect(NativePluginRegistry.loadRoute("/plugin/airpurifier")).resolves.toBeUndefined();
  });

  it("opening the device pushes its root once the package is there, with one load for card and page", async () => {
    const load = fakeEntry();
    const nav = setUpOpener();
    // The entry has no loadCards, so card and page share a slot, and the opening below joins the
    // load started here.
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(true);
    const opened = PluginPackageService.openDevice(nav, fan());
    // The root must not be pushed yet: until the package is registered, the registry would answer
    // with the placeholder page.
    expect(nav.routes).toHaveLength(1);
    await vi.waitFor(() => expect(nav.top.name).toBe(FAN_ROUTE));
    expect(load).toHaveBeenCalledTimes(1);
    expect(opened).toBeInstanceOf(Promise);

    const { container } = render(nav.top.builder(nav.top) as ReactElement);
    expect(container.querySelector('[data-key="k_fake_fan_root"]')).not.toBeNull();

    // the second opening is immediate
    nav.pop();
    PluginPackageService.openDevice(nav, fan());
    expect(nav.top.name).toBe(FAN_ROUTE);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the root and every page the plugin opens over it fail alone; the host's pages after it do not", async () => {
    fakeEntry();
    const nav = new Navigator({ routes: { "/": () => <div>home</div> } });
    PluginPackageService.initial();
    PluginPackageService.hooks.rootNavigator = () => nav;
    // React reports errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorView navigator={nav} backActions={false} />);
    await act(async () => void PluginPackageService.openDevice(nav, fan()));
    await vi.waitFor(() => expect(nav.top.name).toBe(FAN_ROUTE));
    // Pushed while the plugin's root is on the stack, so it counts as the plugin's page: it gets
    // the error view, and the printed line names /plugin/fan, not /fan/detail.
    await act(async () => void nav.push(new PageRoute(() => <Broken />, { name: "/fan/detail" })));
    expect(document.querySelector('[data-route="/fan/detail"] [data-key="k_plugin_error"]')).not.toBeNull();
    expect(screen.getByText("home")).toBeTruthy();
    expect(printed).toContain("plugin /plugin/fan failed: RangeError: Maximum call stack size exceeded");

    // Going back from the error view leaves the whole plugin: the detail page and the root both
    // go, and home remains.
    fireEvent.click(document.querySelector('[data-key="k_plugin_error_back"] [role="button"]')!);
    await act(async () => {});
    expect(nav.routes).toHaveLength(1);
    const later = new PageRoute(() => <div>host page</div>);
    await act(async () => void nav.push(later));
    // The wrapping of pages ends with the plugin, so a host page pushed later must carry none.
    expect(later.wrapContent).toBeUndefined();
  });

  it("a failed load stops the card's shimmer; the next opening tries again and succeeds", async () => {
    const load = fakeEntry(1);
    const nav = setUpOpener();
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(true);
    await PluginPackageService.loadDeviceCards([FAN]);
    // The slot is marked as failed, so asking again neither waits nor starts another load.
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(false);
    expect(PluginPackageService.getDeviceCard(FAN)).toBeUndefined();
    expect(printed).toContain("load native plugin /plugin/fan failed: Error: chunk not reachable");

    // Opening goes by the route, and loadRoute pays no heed to an earlier failure, so the load
    // runs a second time and clears the mark.
    void PluginPackageService.openDevice(nav, fan());
    await vi.waitFor(() => expect(nav.top.name).toBe(FAN_ROUTE));
    expect(load).toHaveBeenCalledTimes(2);
    expect(PluginPackageService.getDeviceCard(FAN)).toBeDefined();
  });

  it("an opening whose load fails pushes nothing and rejects nothing", async () => {
    fakeEntry(1);
    const nav = setUpOpener();
    // The failure is printed by the registry and goes no further, so a caller that drops this
    // promise gets no unhandled rejection.
    await expect(PluginPackageService.openDevice(nav, fan())).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});

describe("cards apart from pages", () => {
  it("a card loads its card entry alone; the page loads when it is opened or made ready", async () => {
    const { load, loadCards } = splitEntry();
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(true);
    await PluginPackageService.loadDeviceCards([FAN]);
    expect([loadCards.mock.calls.length, load.mock.calls.length]).toEqual([1, 0]);
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(false);
    expect(PluginPackageService.getDeviceCard(FAN)?.cardPropKey).toEqual(["1", "3"]);
    // The page has a slot of its own here, so a loaded card does not make the route ready.
    expect(NativePluginRegistry.isRoutePending(FAN_ROUTE)).toBe(true);

    // a card drawn (in view, in an idle moment) or touched makes its page ready: one load however often
    await Promise.all([
      PluginPackageService.prefetchDevice(fan()),
      PluginPackageService.prefetchDevice(fan()),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(NativePluginRegistry.isRoutePending(FAN_ROUTE)).toBe(false);
    const nav = setUpOpener();
    PluginPackageService.openDevice(nav, fan());
    // Checked without waiting: once the package is loaded, the push happens within the openDevice
    // call.
    expect(nav.top.name).toBe(FAN_ROUTE);
    expect([loadCards.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
  });

  it("a card in view asks for its page's chunks by package without running them; a loaded package asks nothing", async () => {
    const head = document.head.innerHTML;
    document.head.innerHTML = `<meta name="${PAGE_CHUNKS_META}" content="@t/fan=/assets/fan.js,/assets/kit.js">`;
    // the links come a slice at a time: a job queued after them runs once they are all in
    const asked = async () => {
      await new Promise<void>((done) => linkSlices.push(done));
      return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute("href"),
      );
    };
    try {
      const load = vi.fn(() => import("./testing/fake_fan_plugin.tsx"));
      registerNativePlugins([{ routes: [FAN_ROUTE], cards: [FAN], load, package: "@t/fan" }]);
      PluginPackageService.preloadDevice(fan());
      // Asking twice must still give each file a single link.
      PluginPackageService.preloadDevice(fan());
      expect(await asked()).toEqual(["/assets/fan.js", "/assets/kit.js"]);
      expect(load).not.toHaveBeenCalled();
      await PluginPackageService.prefetchDevice(fan());
      // Replacing the head drops the earlier links, so an empty result below proves that the
      // loaded package asked for nothing new.
      document.head.innerHTML = `<meta name="${PAGE_CHUNKS_META}" content="@t/fan=/assets/fan.js">`;
      PluginPackageService.preloadDevice(fan());
      expect(await asked()).toEqual([]);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // The document is shared by the cases in this file, so the head is put back even when a
      // check fails.
      document.head.innerHTML = head;
    }
  });

  it("a page opened before the cards came brings its cards with it", async () => {
    const { load, loadCards } = splitEntry();
    const nav = setUpOpener();
    void PluginPackageService.openDevice(nav, fan());
    await vi.waitFor(() => expect(nav.top.name).toBe(FAN_ROUTE));
    // Loading the whole package also marks the card slot as loaded, through pages.cards, so the
    // card entry is never fetched.
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(false);
    expect(PluginPackageService.getDeviceCard(FAN)).toBeDefined();
    expect([loadCards.mock.calls.length, load.mock.calls.length]).toEqual([0, 1]);
  });

  it("a failed card load stops the shimmer without loading the page; the opening brings the cards", async () => {
    const { load, loadCards } = splitEntry(1);
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(true);
    await PluginPackageService.loadDeviceCards([FAN]);
    expect(PluginPackageService.isDeviceCardLoading(FAN)).toBe(false);
    expect(PluginPackageService.getDeviceCard(FAN)).toBeUndefined();
    expect(printed).toContain("load native plugin /plugin/fan failed: Error: chunk not reachable");
    expect(load).not.toHaveBeenCalled();
    const nav = setUpOpener();
    // The page's load registers the cards and clears the failed mark of the card slot, so
    // loadCards stays at one call.
    void PluginPackageService.openDevice(nav, fan());
    await vi.waitFor(() => expect(nav.top.name).toBe(FAN_ROUTE));
    expect(PluginPackageService.getDeviceCard(FAN)).toBeDefined();
    expect([loadCards.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the list of built-in packages", () => {
  // Four levels up from this folder is the repository root. The trailing slash is needed because
  // the paths below are joined by plain concatenation.
  const pluginsDir = `${join(import.meta.dirname, "..", "..", "..", "..", "plugins")}/`;
  /** Package name to its folder under plugins/. */
  const pluginFolders = new Map(
    readdirSync(pluginsDir).map((dir) => [
      (JSON.parse(readFileSync(`${pluginsDir}${dir}/package.json`, "utf8")) as { name: string }).name,
      dir,
    ]),
  );
  // each loads (and, on a busy machine, first transforms) a plugin package
  it.each(NATIVE_PLUGINS.map((entry) => [entry.package, entry] as const))(
    "the entry of %s names exactly the routes and product ids its package exports",
    { timeout: 90_000 * inject("timeFactor") },
    async (_, entry) => {
      const plugin = await entry.load();
      // the build names the page chunk's files by the package that `load` imports
      const folder = pluginFolders.get(entry.package ?? "");
      expect(folder, entry.package).toBeDefined();
      // Reads the import path from the function's source text. The folder must belong to the named
      // package, or preloading would ask for another package's files.
      expect(String(entry.load)).toMatch(new RegExp(`["/]plugins/${folder}/src/index\\.ts"`));
      // Sorting makes the order irrelevant, but not a missing name: a route absent from the entry
      // gets no slot, so nothing would load its package.
      expect([...entry.routes].sort()).toEqual(Object.keys(plugin.routes).sort());
      expect([...entry.cards].sort()).toEqual(Object.keys(plugin.cards).sort());
      // the card entry serves the same cards, the very objects of the package
      if (entry.cards.length > 0) expect(entry.loadCards).toBeDefined();
      if (entry.loadCards) {
        const { cards } = await entry.loadCards();
        expect(Object.keys(cards).sort()).toEqual(Object.keys(plugin.cards).sort());
        // Identity matters because loading the whole package later sets the same product ids
        // again; with the same objects, a card in use is not swapped for another.
        for (const [pid, card] of Object.entries(cards)) expect(plugin.cards[pid]).toBe(card);
      }
    },
  );
});
