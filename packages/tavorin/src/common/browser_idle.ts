/** Longest wait for an idle moment: a page that is never idle still gets its turn. */
const IDLE_WAIT_MS = 3000;

type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/**
 * Resolves in the browser's next idle moment (at the latest after a few seconds); at once where
 * there is no idle callback (tests, other hosts), so no fake timer is involved.
 */
export function browserIdle(): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof request !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    request(() => resolve(), { timeout: IDLE_WAIT_MS });
  });
}
