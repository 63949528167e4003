/*
 * Binds image and sliding-panel classes from script packages to host objects. Most schemas only
 * describe constructor parameters and defaults, and the resulting host object is what the view
 * code renders. The network image also has its address checked while it is being constructed.
 * `PanelController` is a live object shared by the script and the panel view: script calls change
 * its position or visibility and notify the listeners, while the view writes drags back into
 * `panelPosition`.
 */
import { at, type ClassSchema, enumSchema, hostObjectSchema, p } from "../class_binding.ts";
import { HostObject } from "../host_object.ts";
import { alignment } from "../library/toolkit_values.ts";
import { isAllowedImageSource } from "../library/toolkit_views.ts";
import { NetworkImageCache } from "../render/network_image_cache.ts";
import { defineKindCheck } from "../value_kinds.ts";

const key = p("key", "Key?");
/**
 * Wraps a number as the function that `p` expects for a default value.
 */
const real = (v: number) => () => v;

/** Log level of the cached network-image view (a settable static). */
let imageLogLevel: unknown = null;

/**
 * Returns the address as a string once the source check has accepted it; anything else throws, so
 * the script's constructor call fails instead of producing a view.
 */
function imageUrl(url: unknown): string {
  if (!isAllowedImageSource(url)) throw new Error(`image address not allowed: ${String(url)}`);
  return url;
}

/**
 * The schema without the address check. Only the exported one below should be registered, since it
 * replaces the constructor's `run` with one that checks first.
 */
const cachedNetworkImage = hostObjectSchema(
  "CachedNetworkImage",
  [
    key,
    p("imageUrl", "text"),
    p("httpHeaders", "map<text,text>?"),
    p("imageBuilder", "fn:ImageWidgetBuilder?"),
    p("placeholder", "fn:PlaceholderWidgetBuilder?"),
    p("progressIndicatorBuilder", "fn:ProgressIndicatorBuilder?"),
    p("errorWidget", "fn:LoadingErrorWidgetBuilder?"),
    p("fadeOutDuration", "any"),
    p("fadeOutCurve", "any"),
    p("fadeInDuration", "any"),
    p("fadeInCurve", "any"),
    p("width", "real?"),
    p("height", "real?"),
    p("fit", "BoxFit?"),
    p("alignment", "AlignmentGeometry", () => alignment("center")),
    p("repeat", "any"),
    p("matchTextDirection", "bool", () => false),
    p("cacheManager", "any"),
    p("useOldImageOnUrlChange", "bool", () => false),
    p("color", "Color?"),
    p("filterQuality", "any"),
    p("colorBlendMode", "BlendMode?"),
    p("placeholderFadeInDuration", "any"),
    p("memCacheWidth", "int?"),
    p("memCacheHeight", "int?"),
    p("cacheKey", "text?"),
    p("maxWidthDiskCache", "int?"),
    p("maxHeightDiskCache", "int?"),
    p("imageRenderMethodForWeb", "any"),
  ],
  {
    members: ["imageUrl", "width", "height", "fit", "color", "cacheKey"],
    callbackTypes: [
      "ImageWidgetBuilder",
      "PlaceholderWidgetBuilder",
      "ProgressIndicatorBuilder",
      "LoadingErrorWidgetBuilder",
    ],
    statics: [
      {
        key: "CachedNetworkImage.logLevel",
        kind: "any",
        // Kept in a module variable, so the level is shared by every engine in the process.
        get: () => imageLogLevel,
        set: (v) => (imageLogLevel = v),
      },
    ],
    calls: [
      {
        key: "CachedNetworkImage.evictFromCache",
        params: [
          at(0, "url", "text"),
          p("cacheKey", "text?"),
          p("cacheManager", "any"),
          p("scale", "real", real(1)),
        ],
        // The wrapper gives the script a promise even if the cache answers directly. An omitted
        // cache key is passed on as null.
        run: (a) =>
          Promise.resolve(NetworkImageCache.evict(a.url as string, (a.cacheKey as string | null) ?? null)),
      },
    ],
  },
);
/** The address is checked at construction: https or the app's assets. */
export const cachedNetworkImageSchema: ClassSchema<HostObject> = {
  ...cachedNetworkImage,
  calls: cachedNetworkImage.calls!.map((c) =>
    c.key === "CachedNetworkImage"
      ? { ...c, run: (a) => c.run({ ...a, imageUrl: imageUrl(a.imageUrl) }) }
      : c,
  ),
};

export const cachedNetworkImageProviderSchema = hostObjectSchema(
  "CachedNetworkImageProvider",
  [
    at(0, "url", "text"),
    p("maxHeight", "int?"),
    p("maxWidth", "int?"),
    p("scale", "real", real(1)),
    p("errorListener", "fn:VoidCallback?"),
    p("headers", "map<text,text>?"),
    p("cacheManager", "any"),
    p("cacheKey", "text?"),
  ],
  { view: false, members: ["url", "maxHeight", "maxWidth", "scale", "cacheKey"] },
);
// Accepts a host object by its type id, because providers are plain `HostObject` instances without
// a class of their own.
defineKindCheck("ImageProvider", (v) => v instanceof HostObject && v.typeId === "CachedNetworkImageProvider");

export const multiImageStreamCompleterSchema = hostObjectSchema(
  "MultiImageStreamCompleter",
  [
    p("codec", "any"),
    p("scale", "real"),
    p("chunkEvents", "any"),
    p("informationCollector", "fn:InformationCollector?"),
  ],
  { view: false, members: [] },
);

/**
 * The names matter to the panel view, which compares them as text: "DOWN" puts the sheet at the
 * top, and anything else leaves it at the bottom.
 */
export const slideDirectionSchema = enumSchema("SlideDirection", ["UP", "DOWN"]);
export const panelStateSchema = enumSchema("PanelState", ["OPEN", "CLOSED"]);

/** The controller of a sliding-up panel: open and closed as a position from 0 to 1. */
export class PanelController {
  /**
   * From 0 to 1. The view assigns it directly when the user drags, which does not call the
   * listeners; script calls go through `move`, which does.
   */
  panelPosition = 0;
  /**
   * Set by the view when it subscribes and cleared when it lets go.
   */
  isAttached = false;
  isPanelAnimating = false;
  isPanelShown = true;
  private readonly listeners = new Set<() => void>();
  /**
   * True only at exactly 1. Clamping makes that value reachable, and a panel at 0.99 is neither
   * open nor closed.
   */
  get isPanelOpen(): boolean {
    return this.panelPosition === 1;
  }
  get isPanelClosed(): boolean {
    return this.panelPosition === 0;
  }
  /**
   * The returned function removes the listener again; the view calls it during cleanup. Adding the
   * same function twice keeps a single entry.
   */
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * The common path of all script moves. The promise is already resolved, so awaiting it does not
   * wait for the view's glide.
   */
  private move(position: number): Promise<void> {
    // Stored before the listeners run, because they take no argument and read the position from
    // here. With no view attached the value simply stays, and a view created later can start from
    // it.
    this.panelPosition = Math.min(1, Math.max(0, position));
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called.
    for (const l of [...this.listeners]) l();
    return Promise.resolve();
  }
  open(): Promise<void> {
    return this.move(1);
  }
  close(): Promise<void> {
    return this.move(0);
  }
  hide(): Promise<void> {
    this.isPanelShown = false;
    // Moves to the current position only to notify the listeners. The view updates its visibility
    // and, as the position is unchanged, runs no slide callbacks; a panel hidden at 0.5 comes back
    // at 0.5.
    return this.move(this.panelPosition);
  }
  show(): Promise<void> {
    this.isPanelShown = true;
    return this.move(this.panelPosition);
  }
  animatePanelToPosition(value: number): Promise<void> {
    return this.move(value);
  }
  animatePanelToSnapPoint(): Promise<void> {
    return this.move(0.5);
  }
}
defineKindCheck("PanelController", (v) => v instanceof PanelController);

export const panelControllerSchema: ClassSchema<PanelController> = {
  id: "PanelController",
  hostClass: PanelController,
  isInstance: (v): v is PanelController => v instanceof PanelController,
  calls: [{ key: "PanelController", run: () => new PanelController() }],
  fields: [
    { name: "isAttached", kind: "bool", get: (c) => c.isAttached },
    {
      name: "panelPosition",
      kind: "real",
      get: (c) => c.panelPosition,
      // Assigning the field acts like a call: 1.4 is clamped to 1 and the view is told. A direct
      // write would leave the panel where it is. `void` drops the promise, as an assignment has no
      // use for it.
      set: (c, v) => void c.animatePanelToPosition(v as number),
    },
    { name: "isPanelAnimating", kind: "bool", get: (c) => c.isPanelAnimating },
    { name: "isPanelOpen", kind: "bool", get: (c) => c.isPanelOpen },
    { name: "isPanelClosed", kind: "bool", get: (c) => c.isPanelClosed },
    { name: "isPanelShown", kind: "bool", get: (c) => c.isPanelShown },
  ],
  methods: [
    { name: "close", run: (c) => c.close() },
    { name: "open", run: (c) => c.open() },
    { name: "hide", run: (c) => c.hide() },
    { name: "show", run: (c) => c.show() },
    {
      name: "animatePanelToPosition",
      params: [at(0, "value", "real"), p("duration", "any"), p("curve", "any")],
      run: (c, a) => c.animatePanelToPosition(a.value as number),
    },
    {
      name: "animatePanelToSnapPoint",
      params: [p("duration", "any"), p("curve", "any")],
      run: (c) => c.animatePanelToSnapPoint(),
    },
  ],
};

/**
 * The panel view has its own fallbacks for several of these, such as 100 and 500 for the heights,
 * 0.5 for the backdrop and 0.1 for the parallax. Change a default in both places, or a prop the
 * view has to replace will differ from one the script omitted.
 */
export const slidingUpPanelSchema = hostObjectSchema(
  "SlidingUpPanel",
  [
    key,
    p("panel", "view?"),
    p("panelBuilder", "fn:PanelBuilder?"),
    p("body", "view?"),
    p("collapsed", "view?"),
    p("minHeight", "real", real(100)),
    p("maxHeight", "real", real(500)),
    p("snapPoint", "real?"),
    p("border", "BoxBorder?"),
    p("borderRadius", "BorderRadiusGeometry?"),
    p("boxShadow", "list<BoxShadow>?"),
    p("color", "Color?"),
    p("padding", "EdgeInsetsGeometry?"),
    p("margin", "EdgeInsetsGeometry?"),
    p("renderPanelSheet", "bool", () => true),
    p("panelSnapping", "bool", () => true),
    p("controller", "PanelController?"),
    p("backdropEnabled", "bool", () => false),
    p("backdropColor", "Color?"),
    p("backdropOpacity", "real", real(0.5)),
    p("backdropTapClosesPanel", "bool", () => true),
    p("onPanelSlide", "fn:ValueChanged?"),
    p("onPanelOpened", "fn:VoidCallback?"),
    p("onPanelClosed", "fn:VoidCallback?"),
    p("parallaxEnabled", "bool", () => false),
    p("parallaxOffset", "real", real(0.1)),
    p("isDraggable", "bool", () => true),
    p("slideDirection", "SlideDirection?"),
    p("defaultPanelState", "PanelState?"),
    p("header", "view?"),
    p("footer", "view?"),
  ],
  { members: [], callbackTypes: ["PanelBuilder"] },
);
