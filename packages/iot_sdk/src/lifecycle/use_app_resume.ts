import { type AppState, appStateChanges } from "@tavorin/platform/device";
import { useEffect, useRef } from "react";

export interface AppResumeHandlers {
  /** The app came back to the foreground. */
  onResume?: () => void;
  /** The app went to the background. */
  onPause?: () => void;
}

/** Calls the handlers while the calling view is mounted; the latest handlers are the ones called. */
export function useAppResume(handlers: AppResumeHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () =>
      appStateChanges().listen((state: AppState) => {
        if (state === "resumed") latest.current.onResume?.();
        else latest.current.onPause?.();
      }),
    [],
  );
}
