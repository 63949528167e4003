import type { DeviceCard } from "@tavorin/iot_sdk";
import { NativePluginRegistry, type NativePluginRoot } from "./native_plugin_registry.tsx";

/** What a native plugin package exports from its entry: its roots by route, its home cards by product id. */
export interface NativePluginPackage {
  readonly routes: Readonly<Record<string, NativePluginRoot>>;
  readonly cards: Readonly<Record<string, DeviceCard>>;
}

/** What a native plugin's card entry (`<package>/card`) exports: its home cards by product id. */
export interface NativePluginCards {
  readonly cards: Readonly<Record<string, DeviceCard>>;
}

/** One native plugin package as the app knows it before its code is loaded. */
export interface NativePluginEntry {
  /** The routes whose root view the package exports (keys of its `routes`). */
  readonly routes: readonly string[];
  /** The product ids whose home card the package exports (keys of its `cards`). */
  readonly cards: readonly string[];
  /** Loads the package; a dynamic `import()` of the package's name, so that it is a chunk of its own. */
  readonly load: () => Promise<NativePluginPackage>;
  /**
   * Loads the package's cards alone (a dynamic `import()` of `<package>/card`, a small chunk apart
   * from the pages); without it a card waits for the whole package.
   */
  readonly loadCards?: () => Promise<NativePluginCards>;
}

/**
 * The native plugin packages built into the app, one entry each. A package's cards (`<package>/card`:
 * their data-point keys, texts and rules) are a small chunk of their own, loaded the first time one
 * of them is shown; its pages are another, loaded when a card is in view and the main thread is
 * idle, at the first touch of a card, or when the device page is opened. List the routes and
 * product ids it serves and load both with dynamic imports, never static ones (a static `import` of
 * a plugin package puts it into the first chunk):
 *
 * ```ts
 * {
 *   routes: ["/plugin/fan"],
 *   cards: ["q7fan0bo9dzr3uvx"],
 *   load: () => import("@tavorin/circulator_fan"),
 *   loadCards: () => import("@tavorin/circulator_fan/card"),
 * },
 * ```
 *
 * The lists must name exactly the keys of the package's `routes` and `cards` (a test loads every
 * entry and compares). Until its cards have loaded, a card shows its shimmer; the device page opens
 * once the package is there.
 */
export const NATIVE_PLUGINS: readonly NativePluginEntry[] = [
  {
    routes: ["/plugin/airp_velko_prop"],
    cards: ["q7vpr0fe6mhd9osk", "q7vnt1cx5rya8ulb", "q7vnt2gi4wqe7hjd", "q7m33rl4bj8gue6a"],
    load: () => import("@tavorin/airp_velko_pro"),
    loadCards: () => import("@tavorin/airp_velko_pro/card"),
  },
  {
    routes: ["/plugin/airpurifier"],
    cards: ["q7m31ka2vz0tnx4c"],
    load: () => import("@tavorin/airpurifier"),
    loadCards: () => import("@tavorin/airpurifier/card"),
  },
  {
    routes: ["/plugin/airp_belto_m32"],
    cards: ["q7m32hs9wd1ofy5e"],
    load: () => import("@tavorin/airp_belto_m32"),
    loadCards: () => import("@tavorin/airp_belto_m32/card"),
  },
  {
    routes: ["/plugin/airp_velko_m34"],
    cards: ["q7m34ty3xn7pcw2i"],
    load: () => import("@tavorin/airp_velko_m34"),
    loadCards: () => import("@tavorin/airp_velko_m34/card"),
  },
  {
    routes: ["/plugin/drovaneHumidifier"],
    cards: ["q7drv0ju3kpz6yte"],
    load: () => import("@tavorin/drovane_humidifier"),
    loadCards: () => import("@tavorin/drovane_humidifier/card"),
  },
  {
    routes: ["/plugin/vacuum"],
    cards: [],
    load: () => import("@tavorin/vacuum"),
  },
  {
    routes: ["/plugin/airheater"],
    cards: ["q7hea0wa8lfn2cgm"],
    load: () => import("@tavorin/airheater"),
    loadCards: () => import("@tavorin/airheater/card"),
  },
  {
    routes: ["/plugin/fan"],
    cards: ["q7fan0bo9dzr3uvx"],
    load: () => import("@tavorin/circulator_fan"),
    loadCards: () => import("@tavorin/circulator_fan/card"),
  },
];

/** Makes every built-in plugin package known by the routes and product ids it serves; loads none. */
export function registerNativePlugins(plugins: readonly NativePluginEntry[] = NATIVE_PLUGINS): void {
  for (const plugin of plugins) NativePluginRegistry.registerPackage(plugin);
}
