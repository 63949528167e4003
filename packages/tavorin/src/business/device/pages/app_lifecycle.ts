import { useEffect, useRef } from "react";

export type AppLifecycleState = "resumed" | "inactive";

type Listener = (state: AppLifecycleState) => void;
const listeners = new Set<Listener>();
let hooked = false;

function hook(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (hooked || !doc?.addEventListener) return;
  hooked = true;
  doc.addEventListener("visibilitychange", () => notifyAppLifecycle(doc.hidden ? "inactive" : "resumed"));
}

/** Tells the observers of the app's lifecycle (the page's visibility; tests call it directly). */
export function notifyAppLifecycle(state: AppLifecycleState): void {
  for (const l of [...listeners]) l(state);
}

/** Observes the app's lifecycle while the component is mounted. */
export function useAppLifecycle(listener: Listener): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    hook();
    const l: Listener = (s) => ref.current(s);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
}
