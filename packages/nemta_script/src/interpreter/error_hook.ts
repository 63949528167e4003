import { ErrorCode } from "../error/error_code.ts";
import { NMError } from "../error/nm_error.ts";
import {
  currentEngine,
  currentLimits,
  currentMeter,
  type ExecutionMeter,
  type MeteredEngine,
  metered,
} from "./execution_limits.ts";

/**
 * Where a script error arose: `"call"`, inside a call of the engine by its host (the call throws
 * the same error); `"future"`, in a future's callback or an async function's body on a later turn
 * of the event loop, where only the hook sees it.
 */
export type NMErrorOrigin = "call" | "future";

/** Told of every error a script causes, once each. */
export type NMErrorHook = (error: NMError, origin: NMErrorOrigin) => void;

/** The engine side of the hook. */
export interface HookedEngine extends MeteredEngine {
  onError: NMErrorHook | null;
  processError(error: unknown, stackTrace?: string | null): never;
}

/** Without a hook, errors that no caller sees go to the console rather than being lost. */
const consoleHook: NMErrorHook = (error, origin) => {
  if (origin === "future") console.error(error.toString());
};

/** Errors told to a hook already (a failure travels along every future that follows it). */
const reported = new WeakSet<object>();

/** The engine's error for anything thrown, with a position. */
export function engineError(engine: HookedEngine, thrown: unknown): NMError {
  if (thrown instanceof NMError && thrown.filename !== null) return thrown;
  try {
    engine.processError(thrown, thrown instanceof Error ? thrown.stack : null);
  } catch (e) {
    if (e instanceof NMError) {
      if (typeof thrown === "object" && thrown !== null && reported.has(thrown)) reported.add(e);
      return e;
    }
  }
  return NMError.extern(String(thrown));
}

/** Tells the engine's hook of an error once; a hook that fails is not allowed to break the engine. */
export function reportScriptError(engine: HookedEngine, thrown: unknown, origin: NMErrorOrigin): NMError {
  const error = engineError(engine, thrown);
  if (reported.has(error)) return error;
  reported.add(error);
  if (typeof thrown === "object" && thrown !== null) reported.add(thrown);
  try {
    (engine.onError ?? consoleHook)(error, origin);
  } catch (e) {
    console.error(e);
  }
  return error;
}

/**
 * Runs script work on a later turn of the event loop (a future's callback, an async function's
 * body), spending from the meter of the invocation that started it; an error goes to the hook
 * and is thrown on to fail the future. Of the refusals of an invocation whose limit is reached,
 * the hook is told once.
 */
export function runDeferred<T>(engine: HookedEngine, meter: ExecutionMeter | null, body: () => T): T {
  // the group's host closed it (its page): its futures end without running
  if (meter?.group?.cancelled) return null as T;
  try {
    return metered(engine, body, { meter });
  } catch (e) {
    const error = engineError(engine, e);
    const isLimit = error.code === ErrorCode.limit && meter !== null;
    if (!(isLimit && meter.reported)) reportScriptError(engine, error, "future");
    else reported.add(error);
    if (isLimit) meter.reported = true;
    throw error;
  }
}

/**
 * Keeps the failure of a future the engine made from ending as an unhandled rejection: the hook
 * is told of it (once; errors of script callbacks were told where they arose).
 */
export function watchFuture<T>(engine: HookedEngine | null, future: Promise<T>): Promise<T> {
  if (engine === null) return future;
  future.catch((reason: unknown) => {
    if (typeof reason === "object" && reason !== null && reported.has(reason)) return;
    reportScriptError(engine, reason, "future");
  });
  return future;
}

interface Pending {
  count: number;
  waiters: (() => void)[];
}

/** Script work scheduled on each engine and not yet run (future callbacks, async bodies). */
const pendingWork = new WeakMap<object, Pending>();

/** Counts script work scheduled for a later turn; the returned function says it ran (or never will). */
export function deferredWork(engine: object | null): () => void {
  if (engine === null) return () => {};
  let p = pendingWork.get(engine);
  if (p === undefined) {
    p = { count: 0, waiters: [] };
    pendingWork.set(engine, p);
  }
  const pending = p;
  const max = currentLimits().maxPendingFutures;
  if (pending.count >= max) throw NMError.limit(`more than ${max} futures waiting`);
  pending.count++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (--pending.count > 0) return;
    const waiters = pending.waiters.splice(0);
    for (const w of waiters) w();
  };
}

/**
 * Completes when the engine has no script work scheduled (what a command waits for before it exits).
 * Work counts as run when it starts, so the count is read again after the turn that emptied it: a
 * future that starts another one as it runs keeps the engine busy.
 */
export async function whenIdle(engine: object): Promise<void> {
  for (;;) {
    const p = pendingWork.get(engine);
    if (p === undefined || p.count === 0) return;
    await new Promise<void>((resolve) => p.waiters.push(resolve));
  }
}

/** The engine and meter of the running invocation, which a future started now belongs to. */
export function scheduling(): { engine: HookedEngine | null; meter: ExecutionMeter | null } {
  return { engine: currentEngine() as HookedEngine | null, meter: currentMeter() };
}
