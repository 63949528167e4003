// Parameter lists and arguments: reading a list from the code, the facts worked out once per list, and the
// binding of a call's arguments to the parameters (in a call namespace, or as a host function takes them).
import type { NMType } from "../type/types.ts";
import type { NMEntity } from "../value/entity.ts";
import { NMInstanceNamespace, NMNamespace, type NMShape, plainShapeRoot } from "../value/namespace.ts";
import { NMBinding, NMParameter } from "../value/variable.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import type { CompiledBody } from "./tier/compiled_body.ts";

/** Facts about a parameter list, worked out once per list (clones share the list). */
export class ParamLayout {
  declare readonly source: Map<string, NMParameter>;
  declare readonly size: number;
  declare readonly maxArity: number;
  declare readonly names: string[];
  declare readonly decls: NMParameter[];
  /** No parameter has a default or is variadic: host calls take the arguments as they are. */
  declare readonly plain: boolean;
  /** Ids of the parameters past the positional ones, in order. */
  declare readonly namedIds: string[];
  /** How many parameters are positional. */
  declare readonly positionalCount: number;
  /**
   * The names under which a call binds the parameters (null: one it does not bind) when none has a
   * default, is variadic or sets a field: a translated body can then keep them in slots. Else null.
   */
  declare readonly slotNames: (string | null)[] | null;
  /**
   * When a call without `this` binds every parameter as a plain copy of its argument (at most three, all
   * positional, none with a default, variadic, setting a field or unbound, the names distinct): the shape of
   * its call namespace after them. Else null.
   */
  declare readonly plainShape: NMShape | null;
  /**
   * The translated body a call with the arguments in slots runs (null: none), once the function's
   * translation is known; clones share it with the list (see `NMFunction.slotBody`).
   */
  declare direct: CompiledBody | null | undefined;

  constructor(source: Map<string, NMParameter>, maxArity: number) {
    this.source = source;
    this.direct = undefined;
    this.size = source.size;
    this.maxArity = maxArity;
    const names: string[] = [];
    const decls: NMParameter[] = [];
    const namedIds: string[] = [];
    let plain = true;
    let slotNames: (string | null)[] | null = [];
    let j = 0;
    for (const [name, decl] of source) {
      names.push(name);
      decls.push(decl);
      if (decl.definitionIp !== null || decl.isVariadic) plain = false;
      if (decl.definitionIp !== null || decl.isVariadic || decl.isInitialization) slotNames = null;
      else slotNames?.push(!decl.isNamed && name === "_" ? null : name);
      if (j >= maxArity) namedIds.push(decl.id ?? "");
      j++;
    }
    this.slotNames = slotNames;
    let shape: NMShape | null = null;
    if (slotNames !== null && j <= 3 && j <= maxArity && new Set(names).size === j) {
      shape = plainShapeRoot;
      for (let i = 0; i < j; i++) {
        const name = names[i]!;
        if (slotNames[i] !== name) {
          shape = null;
          break;
        }
        shape = shape.next(name);
      }
    }
    this.plainShape = shape;
    this.names = names;
    this.decls = decls;
    this.plain = plain;
    this.namedIds = namedIds;
    this.positionalCount = j - namedIds.length;
  }
}

export const noTypeArgs: NMType[] = [];
/** The parameter names of a function without parameters (see `ParamLayout.slotNames`). */
export const noSlotNames: readonly (string | null)[] = Object.freeze([]);
const noOverride = { override: false };

/** Defines `this` (and `super` on an instance level) in a call namespace. */
export function defineThis(callNs: NMNamespace, bound: NMEntity, boundNs: NMNamespace | null): void {
  if (!(boundNs instanceof NMInstanceNamespace)) {
    callNs.defineThisFirst(null, new NMBinding("this", bound, callNs));
    return;
  }
  if (bound !== boundNs.instance) {
    callNs.defineThisFirst(
      new NMBinding("super", boundNs.next, callNs),
      new NMBinding("this", bound, callNs),
    );
    return;
  }
  // constant bindings shared by the calls: the next level stands for `super`, and the levels share `this`
  // (a null `super` stays assignable: one per call)
  const next = boundNs.next;
  const superDecl = next !== null ? next : new NMBinding("super", null, callNs);
  const instance = boundNs.instance;
  instance.thisBinding ??= new NMBinding("this", bound, boundNs);
  callNs.defineThisFirst(superDecl, instance.thisBinding);
}

/** The map holds exactly these keys in this order, with no undefined value (a copy would be equal). */
export function sameKeysInOrder(named: Map<string, unknown>, ids: readonly string[]): boolean {
  const n = ids.length;
  if (named.size !== n) return false;
  if (n === 0) return true;
  if (n === 1) return named.get(ids[0] as string) !== undefined;
  let i = 0;
  for (const [k, v] of named) {
    if (k !== ids[i++] || v === undefined) return false;
  }
  return true;
}

export function sameNames(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The first `n` (at most 4) of the arguments as a list. */
export function argumentList(n: number, a0: unknown, a1: unknown, a2: unknown, a3: unknown): unknown[] {
  switch (n) {
    case 0:
      return [];
    case 1:
      return [a0];
    case 2:
      return [a0, a1];
    case 3:
      return [a0, a1, a2];
    default:
      return [a0, a1, a2, a3];
  }
}

/** The list has exactly `count` items, none undefined (a copy would be equal). */
export function exactPositional(positional: unknown[], count: number): boolean {
  if (positional.length !== count) return false;
  for (let i = 0; i < count; i++) if (positional[i] === undefined) return false;
  return true;
}

/**
 * Reads a parameter list at `m.ip` for a function of `module`; `readType` reads a declared type (null: the
 * caller knows the list has none).
 */
export function readParameterList(
  m: NMBytecodeModule,
  count: number,
  interpreter: NMInterpreter,
  fileName: string,
  module: NMBytecodeModule | null,
  closure: NMNamespace | null,
  readType: ((m: NMBytecodeModule) => NMType) | null,
): Map<string, NMParameter> {
  const params = new Map<string, NMParameter>();
  for (let i = 0; i < count; i++) {
    const id = m.readConstString();
    const isOptional = m.readBool();
    const isVariadic = m.readBool();
    const isNamed = m.readBool();
    const isInitialization = m.readBool();
    const declType = m.readBool() ? readType!(m) : null;
    let definitionIp: number | null = null;
    let line: number | null = null;
    let column: number | null = null;
    if (m.readBool()) {
      line = m.readUint16();
      column = m.readUint16();
      definitionIp = m.skipBlock();
    }
    params.set(
      id,
      new NMParameter(id, {
        interpreter,
        fileName,
        moduleName: module?.id ?? null,
        module,
        closure,
        declType,
        definitionIp,
        definitionLine: line,
        definitionColumn: column,
        isOptional,
        isVariadic,
        isNamed,
        isInitialization,
      }),
    );
  }
  return params;
}

/**
 * Skips a parameter list at `m.ip` when all its parameters are untyped, positional and required (its
 * function can read it when first called); else leaves `m.ip` where it was and answers false.
 */
export function skipUntypedParameters(m: NMBytecodeModule, count: number): boolean {
  const start = m.ip;
  for (let i = 0; i < count; i++) {
    m.readConstString();
    // optional, variadic, named, initializing, typed
    if (m.readBool() || m.readBool() || m.readBool() || m.readBool() || m.readBool()) {
      m.ip = start;
      return false;
    }
    if (m.readBool()) {
      m.ip += 4;
      m.ip += m.readUint16();
    }
  }
  return true;
}

/** The namespace a call's body runs in: `this` (and `super`) and the parameters bound to the arguments. */
export function callNamespace(
  fn: NMFunction,
  positional: unknown[],
  named: Map<string, unknown>,
  bound: NMEntity | null,
  boundNs: NMNamespace | null,
  useCallingNamespace: boolean,
): NMNamespace {
  const enclosing = useCallingNamespace ? (boundNs ?? fn.closure) : fn.closure;
  const callNs = NMNamespace.block(fn.internalName, fn.interpreter.lexicon, enclosing as NMNamespace | null);
  if (bound !== null) defineThis(callNs, bound, boundNs);
  bindArguments(fn, callNs, positional, named, bound);
  return callNs;
}

export function bindArguments(
  fn: NMFunction,
  callNs: NMNamespace,
  positional: unknown[],
  named: Map<string, unknown>,
  bound: NMEntity | null,
): void {
  if (fn.paramDecls.size === 0) return;
  const layout = fn.layout();
  const names = layout.names;
  const decls = layout.decls;
  const maxArity = fn.maxArity;
  const shape = layout.plainShape;
  if (shape !== null && bound === null) {
    // the copies straight into the fresh namespace, as `define` of each would enter them
    const n = decls.length;
    const given = positional.length;
    const p0 = decls[0]!.bound(given > 0 ? (positional[0] ?? null) : null);
    const p1 = n > 1 ? decls[1]!.bound(given > 1 ? (positional[1] ?? null) : null) : null;
    const p2 = n > 2 ? decls[2]!.bound(given > 2 ? (positional[2] ?? null) : null) : null;
    callNs.defineFirst(n, names[0]!, p0, names[1] ?? null, p1, names[2] ?? null, p2, shape);
    return;
  }
  let variadic: NMParameter | null = null;
  let variadicIndex = 0;
  for (let index = 0; index < decls.length; index++) {
    const name = names[index] as string;
    const decl = decls[index] as NMParameter;
    if (!decl.isNamed && name === "_") continue;
    if (decl.definitionIp === null && !decl.isVariadic) {
      // no default: the copy takes the argument (or null) as a set value
      let v: unknown = null;
      if (index < maxArity) {
        if (index < positional.length) v = positional[index] ?? null;
      } else {
        const got = named.get(decl.id ?? "");
        if (got !== undefined) v = got;
      }
      const p = decl.bound(v);
      callNs.define(name, p, noOverride);
      if (decl.isInitialization && bound !== null) bound.memberSet(decl.id ?? "", v);
      continue;
    }
    const p = decl.clone();
    callNs.define(name, p, noOverride);
    if (p.isVariadic) {
      variadic = p;
      variadicIndex = index;
      continue;
    }
    if (index < maxArity) {
      if (index < positional.length) p.value = positional[index] ?? null;
      else p.initialize();
    } else {
      const id = p.id ?? name;
      if (named.has(id)) p.value = named.get(id) ?? null;
      else p.initialize();
    }
    if (p.isInitialization && bound !== null) bound.memberSet(p.id ?? name, p.value);
  }
  if (variadic !== null) variadic.value = positional.slice(variadicIndex);
}

/** Host-call arguments when some parameter has a default or is variadic. */
export function bindExternalArgs(
  fn: NMFunction,
  layout: ParamLayout,
  positional: unknown[],
  named: Map<string, unknown>,
): [unknown[], Map<string, unknown>] {
  const newPositional: unknown[] = [];
  const newNamed = new Map<string, unknown>();
  let variadicStart = -1;
  const decls = layout.decls;
  for (let j = 0; j < decls.length; j++) {
    const decl = decls[j] as NMParameter;
    if (decl.definitionIp === null && !decl.isVariadic) {
      if (j < fn.maxArity) newPositional.push(j < positional.length ? (positional[j] ?? null) : null);
      else {
        const id = decl.id ?? "";
        newNamed.set(id, named.get(id) ?? null);
      }
      continue;
    }
    const p = decl.clone();
    if (p.isVariadic) variadicStart = j;
    else if (j < fn.maxArity) {
      if (j < positional.length) p.value = positional[j] ?? null;
      else p.initialize();
      newPositional.push(p.value);
    } else {
      const id = p.id ?? "";
      if (named.has(id)) p.value = named.get(id) ?? null;
      else p.initialize();
      newNamed.set(id, p.value);
    }
  }
  if (variadicStart >= 0)
    for (let i = variadicStart; i < positional.length; i++) newPositional.push(positional[i]);
  return [newPositional, newNamed];
}
