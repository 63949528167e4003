import { NMError } from "../error/nm_error.ts";
import { deferredWork, runDeferred, scheduling, watchFuture } from "../interpreter/error_hook.ts";
import { spendSteps } from "../interpreter/execution_limits.ts";
import { NMExternalClass } from "../value/external.ts";
import { asFunction, asIterable } from "./args.ts";
import { method } from "./binding_support.ts";
import { callScript } from "./callback.ts";
import { typeError } from "./host_errors.ts";
import { elementsOf } from "./iteration.ts";

/**
 * A future whose function runs after a zero-delay timer, never inside the call that makes it. The
 * function spends from the invocation that makes the future, and its error goes to the engine's
 * error hook as well as failing the future.
 */
export function futureOf(run: () => unknown): Promise<unknown> {
  const { engine, meter } = scheduling();
  spendSteps(1);
  const ran = deferredWork(engine);
  const future = new Promise((resolve, reject) => {
    setTimeout(() => {
      ran();
      try {
        resolve(engine ? runDeferred(engine, meter, run) : run());
      } catch (e) {
        reject(e);
      }
    }, 0);
  });
  return watchFuture(engine, future);
}

/**
 * A future of all the values in order; when one fails, it waits for the others and then fails
 * with the first error that occurred.
 */
export function waitAll(futures: readonly Promise<unknown>[]): Promise<unknown[]> {
  let first: { error: unknown } | null = null;
  const watched = futures.map((f) =>
    f.then(
      (v) => v,
      (error) => {
        first ??= { error };
        throw error;
      },
    ),
  );
  return Promise.allSettled(watched).then((results) => {
    if (first !== null) throw first.error;
    return results.map((r) => (r as PromiseFulfilledResult<unknown>).value);
  });
}

export const FutureBinding = {
  nmFetch(future: Promise<unknown>, id: string): unknown {
    if (id === "then")
      return method((p) => {
        const func = asFunction(p[0], "func");
        const { engine, meter } = scheduling();
        spendSteps(1);
        const run = (value: unknown) => () => callScript(func, [value]);
        const ran = deferredWork(engine);
        return watchFuture(
          engine,
          future.then(
            (value) => {
              ran();
              return engine ? runDeferred(engine, meter, run(value)) : run(value)();
            },
            (error: unknown) => {
              ran();
              throw error;
            },
          ),
        );
      });
    throw NMError.undefined(id);
  },
};

/** "Future": futures from a function, from a value or from a group of futures. */
export class NMFutureClassBinding extends NMExternalClass {
  constructor() {
    super("Future");
  }

  override memberGet(id: string): unknown {
    switch (id) {
      case "Future":
        return method((p) => {
          const func = asFunction(p[0], "func");
          return futureOf(() => callScript(func, []));
        });
      case "Future.wait":
        return method((p) => {
          const futures = Array.from(elementsOf(asIterable(p[0], "futures")));
          for (const f of futures) if (!(f instanceof Promise)) throw typeError(f, "Future", "futures");
          return watchFuture(scheduling().engine, waitAll(futures as Promise<unknown>[]));
        });
      case "Future.value":
        return method((p) => {
          const value = p[0] ?? null;
          return watchFuture(
            scheduling().engine,
            Promise.resolve().then(() => value),
          );
        });
    }
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    if (!(object instanceof Promise)) throw typeError(object, "Future", "this");
    return FutureBinding.nmFetch(object, id);
  }
}
