import { useCallback, useRef, useSyncExternalStore } from "react";
import { type Listenable, notifyCount, type ValueListenable } from "../notifier/change_notifier.ts";

/**
 * Re-renders the component on every notification of `notifier` (even when the object itself
 * stays the same) and returns it. `null`/`undefined` are accepted and never re-render.
 */
export function useListenable<T extends Listenable | null | undefined>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  // Change notifiers count their notifications, so a change between render and subscription is seen too.
  const snapshot = () => {
    const counted = (notifier as { [notifyCount]?: number } | null | undefined)?.[notifyCount];
    return counted ?? version.current;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}

/** Returns the current value of `notifier`, re-rendering when it notifies. */
export function useValueListenable<T>(notifier: ValueListenable<T>): T {
  useListenable(notifier);
  return notifier.value;
}
