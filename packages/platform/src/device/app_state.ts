import { type BroadcastStream, StreamController } from "../channels/stream.ts";
import { addTestReset } from "../test_reset/index.ts";

/** Whether the app is in the foreground. */
export type AppState = "resumed" | "paused";

/** Who told a state: the page's visibility or the native shell's life-cycle channel. */
export type AppStateSource = "visibility" | "native";

let current: AppState = "resumed";
let lastSource: AppStateSource | null = null;
let unhook: (() => void) | null = null;

const changes = new StreamController<AppState>({
  // the page's visibility is watched while somebody listens
  onListen: () => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.addEventListener) return;
    const onVisibility = () => tellAppState(doc.hidden ? "paused" : "resumed", "visibility");
    doc.addEventListener("visibilitychange", onVisibility);
    unhook = () => doc.removeEventListener("visibilitychange", onVisibility);
  },
  onCancel: () => {
    unhook?.();
    unhook = null;
  },
});

addTestReset("platform", () => {
  current = "resumed";
  lastSource = null;
});

/** The app's last told state ("resumed" until told otherwise). */
export function appState(): AppState {
  return current;
}

/**
 * Each state the app enters. A source's every event is told; a state the other source repeats
 * (one change seen by both) is told once.
 */
export function appStateChanges(): BroadcastStream<AppState> {
  return changes.stream;
}

/** Tells a state from a source (the host forwards the native life-cycle events here). */
export function tellAppState(state: AppState, source: AppStateSource = "native"): void {
  const repeatOfOther = state === current && lastSource !== null && lastSource !== source;
  current = state;
  lastSource = source;
  if (!repeatOfOther) changes.add(state);
}
