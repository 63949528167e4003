import { type ExternalFunction, externalFunction, ignoringEntity } from "../interpreter/external_function.ts";

/** A host function of a method: reads its positional and named arguments, ignores the entity. */
export function method(
  fn: (positional: unknown[], named: Map<string, unknown>) => unknown,
): ExternalFunction {
  return ignoringEntity(externalFunction((_entity, positional, named) => fn(positional, named)));
}
