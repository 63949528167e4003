// Constructor chains: a constructor's call of the super class's constructor or of its redirect, and the
// check that a chain would run nothing, so a construction can skip it.
import { FunctionCategory } from "../ast/function_category.ts";
import { NMError } from "../error/nm_error.ts";
import type { NMType } from "../type/types.ts";
import type { NMClass } from "../value/class.ts";
import type { NMEntity } from "../value/entity.ts";
import { NMInstance } from "../value/instance.ts";
import { NMInstanceNamespace, type NMNamespace } from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import { NMFunction } from "./function.ts";
import { noTypeArgs } from "./parameters.ts";

const ownMember = Object.freeze({ isRecursive: false });

/**
 * The new instance of a call of this constructor when the call can run nothing and fail nowhere: the
 * instances of the class are laid out as it stands, the step takes no new slice of the budget, and this
 * constructor and those it chains to are empty (see `chainsToNothing`, asked here without running a class
 * body that is still deferred). The call then spends its step as the full call would and leaves the
 * same state; else null, and the call runs as usual.
 */
export function emptyConstruction(fn: NMFunction, typeArgs: NMType[] | undefined): NMInstance | null {
  const interp = fn.interpreter;
  const klass = fn.klass!;
  const layout = klass.instanceLayout;
  if (interp.jumpBudget < 1 || layout === null || !layout.isCurrent) return null;
  // the chain's classes are the layout's levels (no more steps than those)
  let left = layout.levels.length;
  for (let k = klass.superClass; k !== null && !k.isAbstract; k = k.superClass)
    if (k.isBodyDeferred || --left <= 0) return null;
  if (!chainsToNothing(fn, interp.callDepth)) return null;
  interp.jumpBudget--;
  return new NMInstance(klass, interp, typeArgs ?? noTypeArgs);
}

/** A constructor without body, parameters or redirect: a call runs nothing of its own. */
export function isEmptyConstructor(fn: NMFunction): boolean {
  return (
    fn.category === FunctionCategory.constructor &&
    !fn.isExternal &&
    !fn.isAsync &&
    fn.definitionIp === null &&
    fn.paramDecls.size === 0 &&
    fn.redirectingConstructor === null &&
    fn.klass !== null
  );
}

/**
 * Whether a chained call of this constructor at the call depth would run nothing: it and the
 * constructors it chains to are empty up to an abstract class or the top, and no call would
 * pass the depth limit. Reads the constructors as the calls would.
 */
export function chainsToNothing(fn: NMFunction, depth: number): boolean {
  const max = fn.interpreter.config.maxCallDepth;
  let ctor: NMFunction = fn;
  for (let d = depth; ; d++) {
    if (d >= max || !isEmptyConstructor(ctor)) return false;
    const superClass = ctor.klass?.superClass ?? null;
    if (superClass === null || superClass.isAbstract) return true;
    let up: unknown;
    try {
      up = superClass.namespace.memberGet("$construct", ownMember);
    } catch {
      // the chained call reports it
      return false;
    }
    if (!(up instanceof NMFunction)) return false;
    ctor = up;
  }
}

export function chainConstructor(
  fn: NMFunction,
  callNs: NMNamespace | null,
  bound: NMEntity | null,
  boundNs: NMNamespace | null,
  typeArgs: NMType[],
): void {
  const interp = fn.interpreter;
  const redirect = fn.redirectingConstructor;
  const next = boundNs instanceof NMInstanceNamespace ? boundNs.next : null;
  if (redirect === null) {
    // the direct super class's constructor chains on by itself, so each runs once
    const superClass = fn.klass?.superClass ?? null;
    if (superClass === null || superClass.isAbstract) return;
    const ctor = superClass.namespace.memberGet("$construct", ownMember);
    if (!(ctor instanceof NMFunction)) throw new TypeError(`[${superClass.id}.$construct] is not a function`);
    if (chainsToNothing(ctor, interp.callDepth)) return;
    const prevNs = ctor.namespace;
    const prevInstance = ctor.instance;
    ctor.namespace = next;
    ctor.instance = bound;
    // the body runs inside the instance's level, so its bare names reach the instance's fields
    // (inside the class namespace they would write the class's own declarations)
    ctor.callWith(undefined, undefined, undefined, false, true);
    // the binding was for this call only (kept, the class's constructor would hold the instance alive)
    ctor.namespace = prevNs;
    ctor.instance = prevInstance;
    return;
  }
  const key = redirect.key === null ? "$construct" : `$construct_${redirect.key}`;
  let target: unknown;
  let restore: NMFunction | null = null;
  let prevNs: NMNamespace | null = null;
  let prevInstance: NMEntity | null = null;
  if (fn.klass === null) {
    const struct = bound;
    if (!(struct instanceof NMStruct)) throw new TypeError("A struct constructor needs a struct");
    const owner = redirect.name === "super" ? struct.prototype : struct;
    target = owner === null ? null : owner.memberGet(key, { throws: false });
    if (!(target instanceof NMFunction)) throw new TypeError(`[${key}] is not a constructor`);
    target.instance = bound;
    target.namespace = boundNs;
  } else {
    let owner: NMClass | null = fn.klass;
    if (redirect.name === "super") owner = fn.klass.superClass;
    if (owner === null) throw NMError.undefined(key);
    target = owner.namespace.memberGet(key, { isRecursive: false });
    if (!(target instanceof NMFunction)) throw new TypeError(`[${key}] is not a constructor`);
    restore = target;
    prevNs = target.namespace;
    prevInstance = target.instance;
    // a "this" redirect works on the same class level, a "super" one on the next level up
    target.namespace = redirect.name === "super" ? next : boundNs;
    target.instance = bound;
  }
  const positional: unknown[] = [];
  for (const ip of redirect.positionalArgsIp) {
    const [spread, v] = interp.evalArgumentAt(fn.fileName, fn.module, callNs!, ip, true);
    if (spread) {
      if (!Array.isArray(v)) throw new TypeError("A spread argument must be a list");
      positional.push(...v);
    } else positional.push(v);
  }
  const named = new Map<string, unknown>();
  for (const [name, ip] of redirect.namedArgsIp) {
    named.set(name, interp.evalArgumentAt(fn.fileName, fn.module, callNs!, ip, false)[1]);
  }
  (target as NMFunction).callWith(positional, named, typeArgs, false, fn.klass !== null);
  if (restore !== null) {
    restore.namespace = prevNs;
    restore.instance = prevInstance;
  }
}
