import {
  type CSSProperties,
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { bindBackActions } from "./browser_back.ts";
import { Navigator, type NavigatorOptions } from "./navigator.ts";
import {
  BottomSheetRoute,
  DialogRoute,
  type ModalRouteOptions,
  type Route,
  type RouteBuilder,
  type WillPopCallback,
} from "./route.ts";
import { useListenable } from "./use_listenable.ts";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route<any> | null>(null);

export type NavigatorViewProps = NavigatorOptions & {
  /** The navigator to show; without it the view creates one from the options (read once). */
  navigator?: Navigator;
  /**
   * Wire Escape and the browser's back button to this navigator. Default: true for an outermost
   * navigator; nested ones receive the back action through their parent.
   */
  backActions?: boolean;
  className?: string;
  style?: CSSProperties;
};

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** Shows a navigator's stack: every route stays mounted, the pages under the top page are hidden. */
export function NavigatorView(props: NavigatorViewProps): ReactElement {
  const [own] = useState(() => (props.navigator ? null : new Navigator(props)));
  const navigator = props.navigator ?? own!;
  const parent = useContext(NavigatorContext);
  const parentRoute = useContext(RouteContext);
  useListenable(navigator);

  useEffect(() => {
    if (parent && parentRoute) return parent.attachChild(parentRoute, navigator);
    return undefined;
  }, [parent, parentRoute, navigator]);

  const backActions = props.backActions ?? !parent;
  useEffect(() => {
    if (!backActions || typeof window === "undefined") return undefined;
    return bindBackActions(navigator, window);
  }, [backActions, navigator]);

  const routes = navigator.routes;
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible]!.opaque) firstVisible--;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className={props.className}
        data-key="navigator"
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...props.style }}
      >
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            visible={i >= firstVisible}
            current={i === routes.length - 1}
            navigator={navigator}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Names a dialog by its first line of text (its title), kept up to date while its content changes. */
function useDialogName(): (el: HTMLDivElement | null) => void {
  const observer = useRef<MutationObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const name = () => {
      const line = (el.textContent ?? "").trim() ? firstLine(el) : "";
      if (line) el.setAttribute("aria-label", line);
      else el.removeAttribute("aria-label");
    };
    name();
    if (typeof MutationObserver === "undefined") return;
    observer.current = new MutationObserver(name);
    observer.current.observe(el, { childList: true, subtree: true, characterData: true });
  }, []);
}

/** The first text of an element as read in document order, at most 80 characters. */
function firstLine(el: Element): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? "").trim();
    if (text) return text.slice(0, 80);
  }
  return "";
}

const RebuildContext = createContext<unknown>(undefined);

/**
 * A value whose change builds the page of every route below once more (the pages keep their state):
 * pages that read app-wide styles while building follow a theme change this way.
 */
export function RouteRebuild({ value, children }: { value: unknown; children?: ReactNode }): ReactElement {
  return <RebuildContext.Provider value={value}>{children}</RebuildContext.Provider>;
}

const RouteContent = memo(function RouteContent({
  route,
}: {
  route: Route<any>;
  rebuild: unknown;
}): ReactNode {
  return route.builder(route);
});

function RouteLayer({
  route,
  visible,
  current,
  navigator,
}: {
  route: Route<any>;
  visible: boolean;
  current: boolean;
  navigator: Navigator;
}): ReactElement {
  const built = <RouteContent route={route} rebuild={useContext(RebuildContext)} />;
  const content = (
    <RouteContext.Provider value={route}>
      {route.wrapContent ? route.wrapContent(built) : built}
    </RouteContext.Provider>
  );
  const layer: CSSProperties = {
    ...fill,
    visibility: visible ? "visible" : "hidden",
    pointerEvents: current ? "auto" : "none",
  };
  const nameDialog = useDialogName();
  if (route.kind === "page") {
    return (
      <div
        data-route={route.name}
        aria-hidden={!visible || undefined}
        inert={!current || undefined}
        style={{ ...layer, display: "flex", flexDirection: "column", overflow: "hidden" }}
      >
        {content}
      </div>
    );
  }
  const sheet = route.kind === "sheet";
  const onBarrier =
    current && route.barrierDismissible
      ? () => {
          void navigator.maybePop();
        }
      : undefined;
  return (
    <div
      data-route={route.name}
      aria-hidden={!visible || undefined}
      inert={!current || undefined}
      style={{
        ...layer,
        display: "flex",
        flexDirection: "column",
        alignItems: sheet ? "stretch" : "center",
        justifyContent: sheet ? "flex-end" : "center",
      }}
    >
      {/* the barrier behind a modal route: the back action (Escape) dismisses it from the keyboard */}
      <div
        data-key="navigator_barrier"
        aria-hidden="true"
        onClick={onBarrier}
        style={{ ...fill, background: route.barrierColor }}
      />
      <div
        ref={nameDialog}
        role="dialog"
        aria-modal="true"
        style={{
          position: "relative",
          maxWidth: "100%",
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * The navigator around this component (`root`: the outermost one, where app-wide dialogs go).
 * Throws outside a `NavigatorView`.
 */
export function useNavigator(options?: { root?: boolean }): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator() was called outside a NavigatorView.");
  return options?.root ? nav.root : nav;
}

/** The navigator around this component, or null. */
export function useMaybeNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route this component is shown in (name, arguments, state). Throws outside a route. */
export function useRoute(): Route<any> {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute() was called outside a route of a NavigatorView.");
  return route;
}

/** The arguments the current route was pushed with. */
export function useRouteArguments<A = unknown>(): A {
  return useRoute().arguments as A;
}

/** Lets the current route refuse a back action or barrier tap: `onWillPop` returns whether to pop. */
export function usePopScope(onWillPop: WillPopCallback | undefined): void {
  const route = useContext(RouteContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  const enabled = onWillPop !== undefined;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    return route.addWillPopCallback(() => latest.current?.() ?? true);
  }, [route, enabled]);
}

/**
 * While `open`, Escape closes what `close` closes (a page's own sheet or panel) in place of the back action,
 * as long as the route it is shown in is in front; a dialog over it takes Escape first.
 */
export function useEscapeToClose(open: boolean, close: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
      if (route && !route.navigator?.isInFront(route)) return;
      // before the window's back action, which skips a handled key
      event.preventDefault();
      latest.current();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [open, route]);
}

/** Component form of `usePopScope`; `canPop={false}` refuses every back action. */
export function PopScope({
  onWillPop,
  canPop,
  children,
}: {
  onWillPop?: WillPopCallback;
  canPop?: boolean;
  children?: ReactNode;
}): ReactElement {
  usePopScope(canPop === false ? () => false : onWillPop);
  return <>{children}</>;
}

/** Opens a modal dialog; resolves with the value it is closed with (undefined by back or barrier). */
export function showDialog<T = unknown>(
  navigator: Navigator,
  builder: RouteBuilder,
  options?: ModalRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(builder, options));
}

/** Opens a modal bottom sheet; resolves like `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  navigator: Navigator,
  builder: RouteBuilder,
  options?: ModalRouteOptions,
): Promise<T | undefined> {
  return navigator.push(new BottomSheetRoute<T>(builder, options));
}
