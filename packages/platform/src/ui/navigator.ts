import { ChangeNotifier, reportListenerError } from "../notifier/change_notifier.ts";
import { PageRoute, type Route, type RouteBuilder } from "./route.ts";
import { unknownRouteBuilder } from "./unknown_route_page.tsx";

/** Told about every change of a navigator's stack, after it happened. */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute`. */
  didPush?(route: Route<any>, previousRoute: Route<any> | undefined): void;
  /** `route` was popped; `previousRoute` is the new top. */
  didPop?(route: Route<any>, previousRoute: Route<any> | undefined): void;
  didReplace?(change: { newRoute: Route<any>; oldRoute: Route<any> }): void;
  /** `route` was taken out of the stack; `previousRoute` was below it. */
  didRemove?(route: Route<any>, previousRoute: Route<any> | undefined): void;
}

export type RouteFactory = (name: string, args: unknown) => Route<any> | null | undefined;
export type RoutePredicate = (route: Route<any>) => boolean;

export interface NavigatorOptions {
  /** Named pages. */
  routes?: Readonly<Record<string, RouteBuilder>>;
  /** Asked for names missing from `routes`. */
  onGenerateRoute?: RouteFactory;
  /** Asked for names nobody knows; by default an error page is shown. */
  onUnknownRoute?: (name: string, args: unknown) => Route<any>;
  initialRoute?: string;
  initialArguments?: unknown;
  observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes. Pushing returns a promise of the route's result, which settles when the
 * route leaves the stack (with `undefined` unless it was popped with a result).
 * The root route is never popped.
 */
export class Navigator extends ChangeNotifier {
  private stack: Route<any>[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly children = new Map<Route<any>, Set<Navigator>>();
  private readonly treeListeners = new Set<() => void>();
  parent: Navigator | null = null;
  /** The route of `parent` this navigator is nested in. */
  private parentRoute: Route<any> | null = null;

  constructor(private readonly options: NavigatorOptions = {}) {
    super();
    this.observers = [...(options.observers ?? [])];
    void this.push(this.createRoute(options.initialRoute ?? "/", options.initialArguments));
  }

  get routes(): readonly Route<any>[] {
    return this.stack;
  }

  get top(): Route<any> {
    return this.stack[this.stack.length - 1]!;
  }

  /** The outermost navigator this one is nested in (itself when it is the root). */
  get root(): Navigator {
    let nav: Navigator = this;
    while (nav.parent) nav = nav.parent;
    return nav;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Builds the route of a name: the table, then the generator, then the unknown-route handler. */
  createRoute(name: string, args?: unknown): Route<any> {
    const settings = { name, arguments: args };
    const builder = this.options.routes?.[name];
    if (builder && Object.hasOwn(this.options.routes!, name)) return new PageRoute(builder, settings);
    const generated = this.options.onGenerateRoute?.(name, args);
    if (generated) return generated;
    if (this.options.onUnknownRoute) return this.options.onUnknownRoute(name, args);
    return new PageRoute(unknownRouteBuilder, settings);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator || route.isCompleted)
      throw new Error("This route was pushed before; create a new one.");
    const previous = this.stack[this.stack.length - 1];
    route.navigator = this;
    this.stack.push(route);
    this.tell((o) => o.didPush?.(route, previous));
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.createRoute(name, args) as Route<T>);
  }

  /** Pops the top route with `result`; returns false (and does nothing) at the root. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.navigator = null;
    this.children.delete(route);
    this.tell((o) => o.didPop?.(route, this.top));
    this.changed();
    route.complete(result);
    return true;
  }

  /**
   * Pops the top route if its will-pop callbacks agree. Resolves true when the request was
   * handled (popped or kept by the route), false when there was nothing to pop.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.top;
    if (!(await route.willPop())) return true;
    if (this.top === route) this.pop(result);
    return true;
  }

  /** Pops until `predicate` holds for the top route (never the root); each resolves with undefined. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /** Replaces the top route; the old one resolves with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    if (route.navigator || route.isCompleted)
      throw new Error("This route was pushed before; create a new one.");
    const old = this.stack.pop()!;
    old.navigator = null;
    this.children.delete(old);
    route.navigator = this;
    this.stack.push(route);
    this.tell((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    this.changed();
    old.complete(result);
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this.createRoute(name, options.arguments) as Route<T>, options.result);
  }

  /** Pushes `route`, then removes the routes below it until `predicate` holds (all when it never does). */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const popped = this.push(route);
    const removed: Route<any>[] = [];
    while (this.stack.length > 1) {
      const below = this.stack[this.stack.length - 2]!;
      if (predicate(below)) break;
      this.stack.splice(this.stack.length - 2, 1);
      below.navigator = null;
      this.children.delete(below);
      removed.push(below);
      this.tell((o) => o.didRemove?.(below, this.stack[this.stack.length - 2]));
    }
    if (removed.length > 0) this.changed();
    for (const r of removed) r.complete(undefined);
    return popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.createRoute(name, args) as Route<T>, predicate);
  }

  /** Takes `route` out wherever it is (not the last one left); it resolves with `result`. */
  removeRoute<T = unknown>(route: Route<T>, result?: T): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0 || this.stack.length <= 1) return false;
    this.stack.splice(i, 1);
    route.navigator = null;
    this.children.delete(route);
    this.tell((o) => o.didRemove?.(route, this.stack[i - 1]));
    this.changed();
    route.complete(result);
    return true;
  }

  /**
   * The back action (Escape, the browser's back): offered first to a navigator nested in the
   * current route, then to this one. Resolves true when something handled it.
   */
  async handleBack(): Promise<boolean> {
    for (const child of this.children.get(this.top) ?? []) {
      if (child.canHandleBack() && (await child.handleBack())) return true;
    }
    return this.maybePop();
  }

  /**
   * Whether `route` is what the user has in front: the top of this navigator, with nothing pushed on a
   * navigator nested in it, inside a route that is in front of its own navigator in turn.
   */
  isInFront(route: Route<any>): boolean {
    if (this.top !== route) return false;
    for (const child of this.children.get(route) ?? []) if (child.canPop()) return false;
    if (!this.parent) return true;
    return this.parentRoute !== null && this.parent.isInFront(this.parentRoute);
  }

  /** Whether a back action would reach a route that can be popped. */
  canHandleBack(): boolean {
    if (this.canPop()) return true;
    for (const child of this.children.get(this.top) ?? []) if (child.canHandleBack()) return true;
    return false;
  }

  /**
   * How many back actions it takes to reach the root: the routes above the root of this navigator
   * and of every navigator nested in its routes.
   */
  backDepth(): number {
    let depth = this.stack.length - 1;
    for (const route of this.stack)
      for (const child of this.children.get(route) ?? []) depth += child.backDepth();
    return depth;
  }

  /** Nests `child` inside `route` of this navigator; returns a function undoing it. */
  attachChild(route: Route<any>, child: Navigator): () => void {
    let set = this.children.get(route);
    if (!set) this.children.set(route, (set = new Set()));
    set.add(child);
    child.parent = this;
    child.parentRoute = route;
    this.treeChanged();
    return () => {
      this.children.get(route)?.delete(child);
      if (child.parent === this) {
        child.parent = null;
        child.parentRoute = null;
      }
      this.treeChanged();
    };
  }

  /** Listens to changes of this navigator and of every navigator nested in it. */
  addTreeListener(listener: () => void): () => void {
    this.treeListeners.add(listener);
    return () => this.treeListeners.delete(listener);
  }

  private changed(): void {
    this.notifyListeners();
    this.treeChanged();
  }

  private treeChanged(): void {
    for (const listener of [...this.treeListeners]) {
      try {
        listener();
      } catch (error) {
        reportListenerError(error, "Navigator");
      }
    }
    this.parent?.treeChanged();
  }

  private tell(event: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers.slice()) {
      try {
        event(observer);
      } catch (error) {
        reportListenerError(error, "a navigator observer");
      }
    }
  }
}
