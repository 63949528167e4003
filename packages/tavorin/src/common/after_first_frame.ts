import { scheduler } from "@tavorin/platform/device";

/** Longest wait for a frame: a hidden page draws none, and what waits must still start. */
const MAX_FRAME_WAIT_MS = 1000;

/**
 * Resolves once the browser has drawn the frame that follows this call (the first frame, when
 * called while the root is first built); at once where nothing draws frames.
 */
export function afterNextFrame(): Promise<void> {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = scheduler().timeout(MAX_FRAME_WAIT_MS, resolve);
    // a frame callback runs before that frame is drawn; a task queued from it runs after
    raf(() =>
      scheduler().timeout(0, () => {
        fallback.cancel();
        resolve();
      }),
    );
  });
}
