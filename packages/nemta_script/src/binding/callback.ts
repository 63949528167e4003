import type { NMFunction } from "../interpreter/function.ts";
import { kindName } from "../interpreter/operators.ts";
import { isInt } from "../value/number.ts";
import { asIterable } from "./args.ts";

/** Named arguments of a callback call; script functions only read them. */
const noNamed: Map<string, unknown> = new Map();

/** Calls a script callback with positional arguments only. */
export function callScript(fn: NMFunction, args: unknown[]): unknown {
  // a host function bound without parameter list gets the map itself: give it its own
  return fn.callWith(args, fn.isExternal ? new Map() : noNamed, undefined);
}

/** A test callback: its result must be a boolean. */
export function testWith(fn: NMFunction): (element: unknown) => boolean {
  return (element) => {
    const r = callScript(fn, [element]);
    if (typeof r !== "boolean")
      throw new TypeError(`type '${kindName(r)}' is not a subtype of type 'bool' (result of the test)`);
    return r;
  };
}

/** A one-argument mapping callback; its result is taken as it is. */
export function mapWith(fn: NMFunction): (element: unknown) => unknown {
  return (element) => callScript(fn, [element]);
}

/** A callback whose result must be an iterable. */
export function expandWith(fn: NMFunction): (element: unknown) => Iterable<unknown> {
  return (element) => asIterable(callScript(fn, [element]), "result of toElements");
}

/** A comparator: its result must be an integer. */
export function compareWith(fn: NMFunction): (a: unknown, b: unknown) => number {
  return (a, b) => {
    const r = callScript(fn, [a, b]);
    if (!isInt(r))
      throw new TypeError(`type '${kindName(r)}' is not a subtype of type 'int' (result of compare)`);
    return typeof r === "bigint" ? (r < 0n ? -1 : r > 0n ? 1 : 0) : r;
  };
}
