import type { ReactNode } from "react";
import { reportListenerError } from "../notifier/change_notifier.ts";
import type { Navigator } from "./navigator.ts";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Builds the content of a route; pages read their arguments through `useRoute()`. */
export type RouteBuilder = (route: Route<any>) => ReactNode;

/** Asked before the route is popped by a back action or a barrier tap; false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface ModalRouteOptions {
  settings?: RouteSettings;
  /** A tap on the barrier closes the route (after its will-pop callbacks agree). Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier drawn over the page below. */
  barrierColor?: string;
}

export const defaultBarrierColor = "rgba(0, 0, 0, 0.54)";

let nextRouteId = 1;

/** One entry of a navigator's stack; `popped` resolves with the result it was closed with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  /** Set by the navigator while the route is in its stack. */
  navigator: Navigator | null = null;
  private resolve!: (result: T | undefined) => void;
  private done = false;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  /**
   * Wraps what the route builds (the host's error boundary around the pages of a plugin); set it
   * before the route is first shown, for example when an observer is told of its push.
   */
  wrapContent: ((content: ReactNode) => ReactNode) | undefined = undefined;

  constructor(
    readonly kind: RouteKind,
    readonly builder: RouteBuilder,
    readonly settings: RouteSettings = {},
    readonly barrierDismissible = false,
    readonly barrierColor: string | undefined = undefined,
  ) {
    this.popped = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** Pages hide what is below them; dialogs and sheets are drawn over it. */
  get opaque(): boolean {
    return this.kind === "page";
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether the route has been closed (its result is settled). */
  get isCompleted(): boolean {
    return this.done;
  }

  /** Registers a will-pop callback; returns a function removing it. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const i = this.willPopCallbacks.indexOf(callback);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  /** Asks the will-pop callbacks, latest first; any false (or error) keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of this.willPopCallbacks.slice().reverse()) {
      try {
        if (!(await callback())) return false;
      } catch (error) {
        reportListenerError(error, "a route's will-pop callback");
        return false;
      }
    }
    return true;
  }

  /** Settles `popped`; only the first call counts. */
  complete(result?: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(builder: RouteBuilder, settings: RouteSettings = {}) {
    super("page", builder, settings);
  }
}

/** A modal dialog centred over the page below, behind a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  constructor(builder: RouteBuilder, options: ModalRouteOptions = {}) {
    super(
      "dialog",
      builder,
      options.settings,
      options.barrierDismissible ?? true,
      options.barrierColor ?? defaultBarrierColor,
    );
  }
}

/** A modal sheet attached to the bottom edge, behind a barrier. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  constructor(builder: RouteBuilder, options: ModalRouteOptions = {}) {
    super(
      "sheet",
      builder,
      options.settings,
      options.barrierDismissible ?? true,
      options.barrierColor ?? defaultBarrierColor,
    );
  }
}

/** Route predicate matching the route of that name. */
export function withName(name: string): (route: Route<any>) => boolean {
  return (route) => route.name === name;
}
