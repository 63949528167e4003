import type { Navigator } from "./navigator.ts";

const guardKey = "tavorinNavigatorGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * Wires the Escape key and the browser's back button to `navigator.handleBack()`.
 * While something can be popped, one extra history entry (the guard) sits on top of the page's own;
 * the browser's back consumes it, and it is put back when the navigator can still pop afterwards.
 * Returns a function undoing the wiring.
 */
export function bindBackActions(navigator: Navigator, win: Window = window): () => void {
  let guard = isGuard(win.history.state);
  let ignoreNext = false;
  let disposed = false;

  const sync = () => {
    // while our own back() is on its way, the history is not where it will be: wait for its popstate
    if (disposed || ignoreNext) return;
    const wanted = navigator.canHandleBack();
    if (wanted && !guard) {
      win.history.pushState({ [guardKey]: true }, "");
      guard = true;
    } else if (!wanted && guard) {
      guard = false;
      ignoreNext = true;
      win.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ignoreNext) {
      ignoreNext = false;
      sync();
      return;
    }
    if (isGuard(event.state)) {
      // forward onto our own entry
      guard = true;
      sync();
      return;
    }
    guard = false;
    void navigator.handleBack().finally(sync);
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
