import { type ExternalFunction, externalFunction } from "../interpreter/external_function.ts";

/** A host function of a method: reads its positional and named arguments, ignores the entity. */
export function method(
  fn: (positional: unknown[], named: Map<string, unknown>) => unknown,
): ExternalFunction {
  return externalFunction((_entity, positional, named) => fn(positional, named));
}

/** A fetch function: the value of a property or the host function of a method, by member name. */
export type Fetch<T> = (value: T, id: string) => unknown;
