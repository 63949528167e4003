import { clock } from "@tavorin/platform/device";

/** Longest wait for an idle moment: a page that is never idle still gets its turn. */
const IDLE_WAIT_MS = 3000;
/** An idle moment shorter than this is left to the page (a frame's leftover is not idle). */
const MIN_IDLE_MS = 8;

interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}
type IdleRequest = (callback: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;

/**
 * Resolves in the browser's next idle moment of a few milliseconds (at the latest after `maxWaitMs`,
 * a few seconds unless given); at once where there is no idle callback (tests, other hosts), so no
 * fake timer is involved.
 */
export function browserIdle(maxWaitMs = IDLE_WAIT_MS): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof request !== "function") return Promise.resolve();
  const started = clock().now();
  return new Promise((resolve) => {
    const wait = () =>
      request(
        (deadline) => {
          const late = deadline.didTimeout || clock().now() - started >= maxWaitMs;
          if (late || deadline.timeRemaining() >= MIN_IDLE_MS) resolve();
          else wait();
        },
        { timeout: Math.max(1, maxWaitMs - (clock().now() - started)) },
      );
    wait();
  });
}

/**
 * Calls `onVisible` once the element is first in view (or at once where the browser cannot tell);
 * answers the cancel of the watch.
 */
export function whenInView(element: Element, onVisible: () => void): () => void {
  const Observer = (globalThis as { IntersectionObserver?: typeof IntersectionObserver })
    .IntersectionObserver;
  if (typeof Observer !== "function") {
    onVisible();
    return () => undefined;
  }
  const observer = new Observer((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    observer.disconnect();
    onVisible();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
