import { createContext, type ReactElement, type ReactNode, useContext } from "react";
import type { Listenable } from "../notifier/change_notifier.ts";
import { useListenable } from "./use_listenable.ts";

/** Wraps children in one provider; built by `NotifierContext.provide` for `MultiProvider`. */
export type ProviderEntry = (children: ReactNode) => ReactElement;

export interface NotifierContext<T> {
  readonly name: string;
  /** Makes `value` available to every descendant. */
  Provider(props: { value: T; children?: ReactNode }): ReactElement;
  /**
   * The nearest provided value; re-renders on its notifications when it is a listenable
   * and `listen` is true (the default). Throws when there is no provider above.
   */
  useProvided(options?: { listen?: boolean }): T;
  /** The nearest provided value, or undefined without a provider (never listens). */
  useMaybeProvided(): T | undefined;
  /** Render-prop form of `useProvided`. */
  Consumer(props: { children: (value: T) => ReactNode }): ReactElement;
  /** A provider entry for `MultiProvider`. */
  provide(value: T): ProviderEntry;
}

const missing = Symbol("missing");

function isListenable(v: unknown): v is Listenable {
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as Listenable).addListener === "function" &&
    typeof (v as Listenable).removeListener === "function"
  );
}

/** Creates a provider/consumer pair for one kind of value (usually an app-wide notifier). */
export function createNotifierContext<T>(name = "value"): NotifierContext<T> {
  const Context = createContext<T | typeof missing>(missing);
  Context.displayName = name;

  // biome-ignore lint/correctness/noComponentHookFactories: one component per created context
  function Provider({ value, children }: { value: T; children?: ReactNode }): ReactElement {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: one component per created context
  function useProvided(options?: { listen?: boolean }): T {
    const value = useContext(Context);
    if (value === missing) {
      throw new Error(
        `No provider of "${name}" above this component: wrap the tree in its Provider (or MultiProvider).`,
      );
    }
    const listen = options?.listen ?? true;
    useListenable(listen && isListenable(value) ? value : null);
    return value;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: one component per created context
  function useMaybeProvided(): T | undefined {
    const value = useContext(Context);
    return value === missing ? undefined : value;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: one component per created context
  function Consumer({ children }: { children: (value: T) => ReactNode }): ReactElement {
    return <>{children(useProvided())}</>;
  }

  return {
    name,
    Provider,
    useProvided,
    useMaybeProvided,
    Consumer,
    provide: (value) => (children) => <Provider value={value}>{children}</Provider>,
  };
}

/** Nests several providers; the first entry is the outermost. */
export function MultiProvider({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children?: ReactNode;
}): ReactElement {
  let tree: ReactNode = children;
  for (let i = providers.length - 1; i >= 0; i--) tree = providers[i]!(tree);
  return <>{tree}</>;
}
