import { NMError } from "./nm_error.ts";

/** The engine error `fn` throws; fails on another error and when nothing is thrown. */
export function engineFailure(fn: () => unknown): NMError {
  try {
    fn();
  } catch (e) {
    if (e instanceof NMError) return e;
    throw e;
  }
  throw new Error("expected an NMError");
}

/** What `fn` throws as "code: message" (a host error as "host: …"), null when it returns. */
export function failureText(fn: () => unknown): string | null {
  try {
    fn();
  } catch (e) {
    return e instanceof NMError ? `${e.code}: ${e.message}` : `host: ${String(e)}`;
  }
  return null;
}
