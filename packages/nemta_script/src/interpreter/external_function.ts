import { NMCountedTable } from "../value/counted_table.ts";

/** A host function in the engine's own calling form. */
export type ExternalFunction = ((
  entity: unknown,
  positionalArgs: unknown[],
  namedArgs: Map<string, unknown>,
  typeArgs: unknown[],
) => unknown) & { readonly [externalFunctionBrand]: true | 2 };

const externalFunctionBrand: unique symbol = Symbol("nemta.externalFunction");

/** Marks a host function as taking (entity, positionalArgs, namedArgs, typeArgs). */
export function externalFunction(
  fn: (
    entity: unknown,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: unknown[],
  ) => unknown,
): ExternalFunction {
  (fn as any)[externalFunctionBrand] = true;
  return fn as ExternalFunction;
}

/** The brand of an `ExternalFunction` that never looks at its entity. */
const IGNORES_ENTITY = 2;

/**
 * Marks a host function as one that never looks at the entity it is given (the calling namespace for a
 * plain function): a call can give it the namespace as it stands, without making a local block's.
 */
export function ignoringEntity(fn: ExternalFunction): ExternalFunction {
  (fn as any)[externalFunctionBrand] = IGNORES_ENTITY;
  return fn;
}

/** Whether a host function never looks at the entity (a plain JS function is not given one). */
export function ignoresEntity(fn: unknown): boolean {
  return typeof fn === "function" && (fn as any)[externalFunctionBrand] !== true;
}

export function isExternalFunction(fn: unknown): fn is ExternalFunction {
  if (typeof fn !== "function") return false;
  const brand = (fn as any)[externalFunctionBrand];
  return brand === true || brand === IGNORES_ENTITY;
}

/** The type arguments a host function gets when a call gives none: one list, which stays empty. */
export const noHostTypeArgs: unknown[] = Object.freeze([]) as unknown as unknown[];

/** Any host callable: an `ExternalFunction` or a plain JS function. */
export type HostFunction = ExternalFunction | ((...args: any[]) => unknown);

/** The host functions bound to an engine, by id; `generation` changes with every change of the table. */
export class NMHostFunctionTable extends NMCountedTable<HostFunction> {}

export function isHostFunction(fn: unknown): fn is HostFunction {
  return typeof fn === "function";
}

/**
 * Calls a host function. An `ExternalFunction` gets the entity and the argument lists;
 * a plain JS function gets the positional arguments, and the named ones as one trailing Map.
 */
export function callHostFunction(
  fn: HostFunction,
  entity: unknown,
  positionalArgs: unknown[],
  namedArgs: Map<string, unknown>,
  typeArgs: unknown[],
): unknown {
  if (isExternalFunction(fn)) return fn(entity, positionalArgs, namedArgs, typeArgs);
  const f = fn as (...a: unknown[]) => unknown;
  const a = positionalArgs;
  if (namedArgs.size > 0) {
    switch (a.length) {
      case 0:
        return f(namedArgs);
      case 1:
        return f(a[0], namedArgs);
      case 2:
        return f(a[0], a[1], namedArgs);
      default:
        return f(...a, namedArgs);
    }
  }
  // short lists without a spread (same arguments)
  switch (a.length) {
    case 0:
      return f();
    case 1:
      return f(a[0]);
    case 2:
      return f(a[0], a[1]);
    case 3:
      return f(a[0], a[1], a[2]);
    default:
      return f(...a);
  }
}
