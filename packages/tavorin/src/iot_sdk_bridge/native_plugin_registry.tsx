import { print } from "@tavorin/base";
import { CommonButton, SS, SSId } from "@tavorin/common_ui";
import type { DeviceCard, PluginBaseApp } from "@tavorin/iot_sdk";
import { ChangeNotifier, type Listenable } from "@tavorin/platform/notifier";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { ReactElement } from "react";
import { preloadPackage } from "../common/start_preloads.ts";
import { ModelUtil } from "../service/model/model_util.ts";
import type { NativePluginCards, NativePluginEntry, NativePluginPackage } from "./native_plugins.ts";
import { PluginPackageService } from "./plugin_package_service.tsx";
import { PluginRecordHolder } from "./plugin_record_holder.ts";

/** Product id (or model identifier) to the route name that selects its native plugin root. */
export const MODEL_MAP: ReadonlyMap<string, string> = new Map([
  ["q7m31ka2vz0tnx4c", "/plugin/airpurifier"],
  ["belto.vacuum.m39", "/plugin/vacuum"],
  ["q7hea0wa8lfn2cgm", "/plugin/airheater"],
  ["q7fan0bo9dzr3uvx", "/plugin/fan"],
  ["q7vpr0fe6mhd9osk", "/plugin/airp_velko_prop"],
  ["q7vnt1cx5rya8ulb", "/plugin/airp_velko_prop"],
  ["q7vnt2gi4wqe7hjd", "/plugin/airp_velko_prop"],
  ["q7m33rl4bj8gue6a", "/plugin/airp_velko_prop"],
  ["q7drv0ju3kpz6yte", "/plugin/drovaneHumidifier"],
  ["q7m32hs9wd1ofy5e", "/plugin/airp_belto_m32"],
  ["q7m34ty3xn7pcw2i", "/plugin/airp_velko_m34"],
]);

/** The root view of a native plugin; the m31 root is given the card's image. */
export type NativePluginRoot = PluginBaseApp<{ image?: string }>;

/** Stands in for a native plugin that is not part of the app yet: the device's name and product picture. */
export function PlaceholderPluginPage({ image, route }: { image?: string; route: string }): ReactElement {
  const device = PluginRecordHolder.instance.device;
  const picture = image ?? (device ? ModelUtil.getModelPic(device.model) : undefined);
  return (
    <div className="plugin-placeholder" data-route={route} style={{ textAlign: "center", padding: 24 }}>
      <h2 className="plugin-placeholder-name">{device?.name ?? ""}</h2>
      {picture ? <img src={picture} alt="" style={{ maxWidth: "60%" }} /> : null}
      {device ? (
        // every device plugin offers the host's timer list, switching data point 1 on and off
        <CommonButton
          dataKey="k_plugin_timer_list"
          text={SS.o(SSId.timer_list)}
          circle
          onTap={() =>
            void PluginPackageService.instance.openTimerListImp(device.id, { "1": true }, { "1": false })
          }
        />
      ) : null}
    </div>
  );
}

/** A native plugin package, or its cards alone, known by what it serves, loaded at its first use. */
interface PackageSlot {
  readonly entry: NativePluginEntry;
  readonly load: () => Promise<NativePluginCards & Partial<NativePluginPackage>>;
  loaded: boolean;
  /** The load under way; undefined before the first and after a failed one. */
  loading: Promise<void> | undefined;
  /** The last load failed; a card then stops waiting, the opener tries again. */
  failed: boolean;
  /** The slot of the package's cards, which the whole package's load fills as well. */
  cards?: PackageSlot;
}

const roots = new Map<string, NativePluginRoot>();
const cards = new Map<string, DeviceCard>();
const slotsByRoute = new Map<string, PackageSlot>();
const slotsByPid = new Map<string, PackageSlot>();
let changes = new ChangeNotifier();
addTestReset("tavorin", () => {
  roots.clear();
  cards.clear();
  slotsByRoute.clear();
  slotsByPid.clear();
  changes = new ChangeNotifier();
});

function registerExports(plugin: NativePluginCards & Partial<NativePluginPackage>): void {
  for (const [route, root] of Object.entries(plugin.routes ?? {})) roots.set(route, root);
  for (const [pid, card] of Object.entries(plugin.cards)) cards.set(pid, card);
}

/** Loads the slot's package once; a failed load is forgotten so that the next asker tries again. */
function loadSlot(slot: PackageSlot): Promise<void> {
  if (slot.loaded) return Promise.resolve();
  slot.loading ??= slot.load().then(
    (plugin) => {
      registerExports(plugin);
      for (const filled of slot.cards ? [slot, slot.cards] : [slot]) {
        filled.loaded = true;
        filled.failed = false;
      }
      slot.loading = undefined;
      changes.notifyListeners();
    },
    (error: unknown) => {
      slot.failed = true;
      slot.loading = undefined;
      print(`load native plugin ${slot.entry.routes.join(", ")} failed: ${String(error)}`);
      changes.notifyListeners();
      throw error;
    },
  );
  return slot.loading;
}

/** The native plugins of the app: root views by route, home cards by product id, each package loaded at first use. */
export const NativePluginRegistry = {
  registerRoot(route: string, root: NativePluginRoot): void {
    roots.set(route, root);
  },
  registerCard(pid: string, card: DeviceCard): void {
    cards.set(pid, card);
  },
  /**
   * Makes a package known by the routes and product ids it serves; nothing of it is loaded yet. Its
   * cards load apart from its pages when it has a card entry.
   */
  registerPackage(entry: NativePluginEntry): void {
    const slot = (load: PackageSlot["load"]): PackageSlot => ({
      entry,
      load,
      loaded: false,
      loading: undefined,
      failed: false,
    });
    const pages = slot(entry.load);
    const cardSlot = entry.loadCards ? slot(entry.loadCards) : pages;
    if (cardSlot !== pages) pages.cards = cardSlot;
    for (const route of entry.routes) slotsByRoute.set(route, pages);
    for (const pid of entry.cards) slotsByPid.set(pid, cardSlot);
  },
  /** Notifies whenever a package has loaded or failed to load. */
  get changes(): Listenable {
    return changes;
  },
  /** Whether the root of the route waits for its package. */
  isRoutePending(route: string): boolean {
    const slot = slotsByRoute.get(route);
    return slot !== undefined && !slot.loaded;
  },
  /** Resolves once the package of the route is loaded (at once when the route has none); rejects when it fails. */
  loadRoute(route: string): Promise<void> {
    const slot = slotsByRoute.get(route);
    return slot ? loadSlot(slot) : Promise.resolve();
  },
  /** The name of the package that serves the route's root, where its entry names it. */
  packageOf(route: string): string | undefined {
    return slotsByRoute.get(route)?.entry.package;
  },
  /** Asks for the code of the route's package without running it (once; nothing when it is loaded). */
  preloadRoute(route: string): void {
    const slot = slotsByRoute.get(route);
    if (slot && !slot.loaded && !slot.loading && slot.entry.package) preloadPackage(slot.entry.package);
  },
  /** Whether a package that is not loaded yet serves the product's card (asks nothing to load). */
  isCardAwaited(pid: string): boolean {
    const slot = slotsByPid.get(pid);
    return slot !== undefined && !slot.loaded;
  },
  /**
   * Whether the product's card waits for its package: true from the first ask until the package
   * has loaded; asking starts the load. After a failed load the card waits no longer.
   */
  isCardPending(pid: string): boolean {
    const slot = slotsByPid.get(pid);
    if (!slot || slot.loaded) return false;
    if (slot.failed && !slot.loading) return false;
    void loadSlot(slot).catch(() => undefined);
    return true;
  },
  /** Loads the packages of these products' cards; resolves when each has loaded or failed. */
  async loadCards(pids: Iterable<string>): Promise<void> {
    const slots = new Set<PackageSlot>();
    for (const pid of pids) {
      const slot = slotsByPid.get(pid);
      if (slot && !slot.loaded && !(slot.failed && !slot.loading)) slots.add(slot);
    }
    await Promise.all([...slots].map((slot) => loadSlot(slot).catch(() => undefined)));
  },
  root(route: string): NativePluginRoot {
    return roots.get(route) ?? ((props) => <PlaceholderPluginPage route={route} image={props.image} />);
  },
  card(pid: string): DeviceCard | undefined {
    return cards.get(pid);
  },
};
