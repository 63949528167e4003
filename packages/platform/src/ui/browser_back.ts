import type { Navigator } from "./navigator.ts";

const depthKey = "tavorinNavigatorDepth";
const sessionKey = "tavorinNavigatorSession";

/**
 * Wires the Escape key and the browser's back button to `navigator.handleBack()`.
 * The history holds one entry per back step of the navigator tree (each page and modal above the root),
 * so the browser's back pops the top route and leaves the app only from the root. A route that refuses
 * the back action gets its entry again. Returns a function undoing the wiring.
 */
export function bindBackActions(navigator: Navigator, win: Window = window): () => void {
  const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  const entry = (depth: number) => ({
    ...stateObject(win.history.state),
    [depthKey]: depth,
    [sessionKey]: session,
  });
  // the entry the app starts on is its root
  let depth = 0;
  win.history.replaceState(entry(0), "");
  /** popstate events of our own history.go() still to come */
  let ownMoves = 0;
  /** back actions of the browser being handled */
  let busy = false;
  let disposed = false;

  const sync = () => {
    if (disposed || busy || ownMoves > 0) return;
    const wanted = navigator.backDepth();
    if (wanted > depth) {
      while (depth < wanted) {
        depth++;
        win.history.pushState({ [depthKey]: depth, [sessionKey]: session }, "");
      }
    } else if (wanted < depth) {
      // popped by the app itself (a back arrow, Escape, a result): drop the entries above
      const move = wanted - depth;
      depth = wanted;
      ownMoves++;
      win.history.go(move);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (disposed) return;
    if (ownMoves > 0) {
      ownMoves--;
      sync();
      return;
    }
    const state = stateObject(event.state);
    // an entry from before the app started: the user left it
    if (state[sessionKey] !== session) return;
    const target = typeof state[depthKey] === "number" ? (state[depthKey] as number) : 0;
    if (target > depth) {
      // forward onto a page that was closed: it cannot come back
      ownMoves++;
      win.history.go(depth - target);
      return;
    }
    const steps = depth - target;
    depth = target;
    if (steps === 0) return;
    busy = true;
    void (async () => {
      try {
        for (let i = 0; i < steps; i++) {
          const before = navigator.backDepth();
          if (!(await navigator.handleBack()) || navigator.backDepth() >= before) break;
        }
      } finally {
        busy = false;
        sync();
      }
    })();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    if (!navigator.canHandleBack()) return;
    event.preventDefault();
    void navigator.handleBack();
  };

  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  const removeTreeListener = navigator.addTreeListener(sync);
  sync();

  return () => {
    disposed = true;
    removeTreeListener();
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
  };
}

function stateObject(state: unknown): Record<string, unknown> {
  return typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
}
