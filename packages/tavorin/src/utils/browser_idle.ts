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
 * Resolves in the browser's next idle moment of a few milliseconds (at the latest after a few
 * seconds); at once where there is no idle callback (tests, other hosts), so no fake timer is involved.
 */
export function browserIdle(): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof request !== "function") return Promise.resolve();
  const started = clock().now();
  return new Promise((resolve) => {
    const wait = () =>
      request(
        (deadline) => {
          const late = deadline.didTimeout || clock().now() - started >= IDLE_WAIT_MS;
          if (late || deadline.timeRemaining() >= MIN_IDLE_MS) resolve();
          else wait();
        },
        { timeout: Math.max(1, IDLE_WAIT_MS - (clock().now() - started)) },
      );
    wait();
  });
}
