/*
 * Keeps at most one toast in a module-wide notifier and draws it. `showToast` fills in the
 * defaults, publishes a new entry in `currentToast` and starts a timer that sets it back to null;
 * `ToastHost` listens to the notifier and renders the entry or nothing. Because the state lives
 * outside React, `showToast` can be called from anywhere, but nothing is seen unless a host is
 * mounted.
 */
import type { CSSProperties, ReactElement } from "react";
import { scheduler, type TimerHandle } from "../device/clock.ts";
import { ValueNotifier } from "../notifier/change_notifier.ts";
import { addTestReset } from "../test_reset/index.ts";
import { useValueListenable } from "./use_listenable.ts";

export type ToastGravity = "top" | "center" | "bottom";

export interface ToastOptions {
  /** "short" (2 s), "long" (3.5 s) or milliseconds. */
  duration?: "short" | "long" | number;
  gravity?: ToastGravity;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly gravity: ToastGravity;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
}

export const toastDurations = { short: 2000, long: 3500 } as const;

/** The toast shown now (null when none); `ToastHost` draws it. */
export const currentToast = new ValueNotifier<ToastEntry | null>(null);

/**
 * Used as the React key, so a repeated text still mounts a new box instead of reusing the old one.
 */
let nextId = 1;
let hideTimer: TimerHandle | null = null;
// The timer is cancelled before the value is cleared, so a hide left pending by one test cannot
// run during the next.
addTestReset("platform", () => {
  hideTimer?.cancel();
  hideTimer = null;
  currentToast.value = null;
});

/** Shows `text` as a toast; a newer toast replaces the one on screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  // `??` replaces only a missing duration, so 0 stays 0 and the toast ends on the next zero-delay
  // timeout.
  const d = options.duration ?? "short";
  const ms = typeof d === "number" ? d : toastDurations[d];
  // Without this the older toast's timer would keep running, and its callback would null
  // `hideTimer` while the new toast still needs it for cancelling.
  hideTimer?.cancel();
  const entry: ToastEntry = {
    id: nextId++,
    text,
    gravity: options.gravity ?? "bottom",
    backgroundColor: options.backgroundColor ?? "rgba(0, 0, 0, 0.8)",
    textColor: options.textColor ?? "#fff",
    fontSize: options.fontSize ?? 14,
  };
  currentToast.value = entry;
  // A negative duration counts as 0.
  hideTimer = scheduler().timeout(Math.max(0, ms), () => {
    hideTimer = null;
    // Compares by identity, so the callback clears only the toast it was started for, even if
    // `currentToast` was set by other code meanwhile.
    if (currentToast.value === entry) currentToast.value = null;
  });
}

/**
 * For `center`, `top: 50%` puts the upper edge in the middle and the transform lifts the box by
 * half its own height.
 */
const placement: Record<ToastGravity, CSSProperties> = {
  top: { top: "12%" },
  center: { top: "50%", transform: "translateY(-50%)" },
  bottom: { bottom: "12%" },
};

/** Draws the current toast; place it once inside the app's frame (it covers its positioned parent). */
export function ToastHost(): ReactElement | null {
  const toast = useValueListenable(currentToast);
  if (!toast) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1000,
        ...placement[toast.gravity],
      }}
    >
      <div
        key={toast.id}
        role="status"
        aria-live="polite"
        data-key="toast"
        style={{
          maxWidth: "80%",
          padding: "8px 16px",
          borderRadius: 20,
          background: toast.backgroundColor,
          color: toast.textColor,
          fontSize: toast.fontSize,
          textAlign: "center",
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}
