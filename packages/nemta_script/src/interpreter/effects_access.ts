// Effects of list and struct literals, name assignment, member and subscript access that the byte loop and
// the translated bodies share: both call these, so each fast path (struct field, list index and length, map
// key, host value) is decided here once; instances, classes and namespaces answer through their own members.
import { mapGet, mapPut } from "../binding/keys.ts";
import { NMListClassBinding } from "../binding/list_binding.ts";
import { NMError } from "../error/nm_error.ts";
import { NMClass } from "../value/class.ts";
import { NMDeclaration } from "../value/declaration.ts";
import { NMEntity } from "../value/entity.ts";
import {
  baseTypeId,
  hostMember,
  hostMethodDeclaration,
  type NMExternalClass,
  type NMExternalClassTable,
} from "../value/external.ts";
import type { NMFunctionDeclaration } from "../value/function_declaration.ts";
import { NMInstance } from "../value/instance.ts";
import { NameSite } from "../value/name_site.ts";
import { NMNamespace, type NMShape } from "../value/namespace.ts";
import { NMFloat } from "../value/number.ts";
import { literalPrototype, NMStruct } from "../value/struct.ts";
import { spreadArgument } from "./effects_calls.ts";
import { kSlotBytes, spendMemory } from "./execution_limits.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { rangeIndex, recursiveWrite } from "./interpreter_support.ts";
import { kindName } from "./operators.ts";

/** Options of a struct access whose key is not private (its origin is not looked at). */
const noFrom = Object.freeze({});

/** A key a struct reads from its fields alone: not private, not internal ("$prototype", accessors). */
function isFieldKey(k: string): boolean {
  const c = k.charCodeAt(0);
  return c !== 95 && c !== 36;
}

/** The error of a member or subscript access on null; `access` names the operation. */
export function nullObject(I: NMInterpreter, symbol: string | null, access: string): NMError {
  return NMError.nullObject(symbol, access, I.pos());
}

/** The key of a member access, which must be a text. */
export function memberKey(I: NMInterpreter, key: unknown): string {
  if (typeof key !== "string") throw new TypeError(`Member key [${I.stringify(key)}] is not a text`);
  return key;
}

/**
 * The type-name caches of one place of the code: the class a host value's type names is looked up from the
 * current namespace, and a place sees the same chain of namespaces on each run. The place also keeps the
 * binding it found last (while the engine's bindings stay) and the host method declaration it called last
 * (while its class's members stay).
 */
export class TypeSites {
  private lastName: string | null = null;
  private lastSite: NameSite | null = null;
  private others: Map<string, NameSite> | null = null;
  private bindingTable: NMExternalClassTable | null = null;
  private bindingGeneration = -1;
  private bindingName: string | null = null;
  private bindingFound: NMExternalClass | null = null;
  private methodClass: NMClass | null = null;
  private methodKey: string | null = null;
  private methodShape: NMShape | null = null;
  private methodReplacements = 0;
  private methodDecl: NMFunctionDeclaration | null = null;

  /** The class (or whatever else) the type name means in the current namespace, or null. */
  find(I: NMInterpreter, name: string): unknown {
    let site = this.lastSite;
    if (name !== this.lastName || site === null) {
      const others = (this.others ??= new Map());
      site = others.get(name) ?? null;
      if (site === null) {
        site = new NameSite(name);
        if (others.size < 16) others.set(name, site);
      }
      this.lastName = name;
      this.lastSite = site;
    }
    return site.find(I._currentNamespace);
  }

  /** The engine's binding of the type name, or null. */
  binding(I: NMInterpreter, name: string): NMExternalClass | null {
    const table = I.externalClasses;
    if (
      table === this.bindingTable &&
      table.generation === this.bindingGeneration &&
      name === this.bindingName
    )
      return this.bindingFound;
    const found = table.get(name) ?? null;
    this.bindingTable = table;
    this.bindingGeneration = table.generation;
    this.bindingName = name;
    this.bindingFound = found;
    return found;
  }

  /** What `hostMethodDeclaration` gives for the class and key. */
  methodDeclaration(klass: NMClass, k: string): NMFunctionDeclaration {
    const ns = klass.namespace;
    const decl = this.methodDecl;
    if (
      decl !== null &&
      klass === this.methodClass &&
      k === this.methodKey &&
      ns.shape === this.methodShape &&
      ns.replacements === this.methodReplacements
    ) {
      // as the class's own read of the entry does
      decl.resolve();
      return decl;
    }
    const found = hostMethodDeclaration(klass, k);
    // kept where the host class's own read gave its entry itself
    if (klass.isExternal && ns.ownSymbol(k) === found) {
      this.methodClass = klass;
      this.methodKey = k;
      this.methodShape = ns.shape;
      this.methodReplacements = ns.replacements;
      this.methodDecl = found;
    }
    return found;
  }
}

/** The type name's meaning in the current namespace, through the place's caches or the engine's. */
function visibleType(I: NMInterpreter, name: string, sites: TypeSites | null): unknown {
  return sites !== null ? sites.find(I, name) : I.visibleType(name);
}

/** The engine's binding of the type name, through the place's cache when it has one. */
function bindingOf(I: NMInterpreter, name: string, sites: TypeSites | null): NMExternalClass | null {
  return sites !== null ? sites.binding(I, name) : (I.externalClasses.get(name) ?? null);
}

/** Reads member `k` of a value that is not null; `sites` are the caches of the place, when it has them. */
export function memberGet(I: NMInterpreter, o: unknown, k: string, sites: TypeSites | null): unknown {
  if (o instanceof NMStruct) {
    if (isFieldKey(k)) {
      // a plain field; declarations (functions, getters) are bound or called by the struct
      const v = o.fields.get(k);
      if (v !== undefined && !(v instanceof NMDeclaration)) return v;
      return o.memberGet(k, noFrom);
    }
    return o.memberGet(k, { from: I._currentNamespace.fullName });
  }
  if (o instanceof NMEntity) {
    // the namespace is named only for a private member
    if (o instanceof NMInstance) return o.readMember(k, null, I._currentNamespace, true);
    const from = I._currentNamespace.fullName;
    return o instanceof NMNamespace ? o.memberGet(k, { from, isRecursive: false }) : o.memberGet(k, { from });
  }
  return hostMemberGet(I, o, k, sites);
}

/** A member of a host value, as its binding and script class give it (a method comes bound to the value). */
export function hostMemberGet(I: NMInterpreter, o: unknown, k: string, sites: TypeSites | null): unknown {
  let base: string;
  if (Array.isArray(o)) {
    if (k === "length") {
      const binding = bindingOf(I, "List", sites);
      if (isCoreListBinding(binding)) {
        // the class the name finds is looked up as for any member, for what the lookup may throw
        visibleType(I, "List", sites);
        return o.length;
      }
      return hostMember(binding, visibleType(I, "List", sites), o, k);
    }
    // what typeIdOf gives every list
    base = "List";
  } else base = baseTypeId(I.typeIdOf(o));
  const binding = bindingOf(I, base, sites);
  const klass = visibleType(I, base, sites);
  return hostMember(binding, klass, o, k);
}

/**
 * For a call of member `k` of a host value: what `hostMemberGet` reads, except that a method is not copied:
 * `found.fn` is the class's declaration and `found.r` the host function a copy would call (`fn` stays null
 * for any other member, which `found.r` then holds).
 */
export function hostMethodGet(
  I: NMInterpreter,
  o: unknown,
  k: string,
  sites: TypeSites | null,
  found: { fn: NMFunctionDeclaration | null; r: unknown },
): void {
  found.fn = null;
  const isList = Array.isArray(o);
  if (isList && k === "length") {
    found.r = hostMemberGet(I, o, k, sites);
    return;
  }
  // as hostMemberGet and hostMember read it
  const base = isList ? "List" : baseTypeId(I.typeIdOf(o));
  const binding = bindingOf(I, base, sites);
  const klass = visibleType(I, base, sites);
  if (binding === null) throw NMError.undefined(k);
  const r = binding.instanceMemberGet(o, k);
  if (typeof r !== "function" || !(klass instanceof NMClass)) {
    found.r = r;
    return;
  }
  found.fn = sites !== null ? sites.methodDeclaration(klass, k) : hostMethodDeclaration(klass, k);
  found.r = r;
}

/** Whether "List" is bound to the core binding, whose `length` of a list is its length. */
function isCoreListBinding(binding: NMExternalClass | null): boolean {
  return binding !== null && Object.getPrototypeOf(binding) === NMListClassBinding.prototype;
}

/** Assigns member `k` of a value that is not null. */
export function memberSet(I: NMInterpreter, o: unknown, k: string, v: unknown): void {
  if (o instanceof NMStruct) {
    if (isFieldKey(k)) {
      // a field it has takes the value in place; a new key goes by the struct's own rules
      if (!o.fields.replace(k, v)) o.memberSet(k, v, noFrom);
      return;
    }
    o.memberSet(k, v, { from: I._currentNamespace.fullName });
    return;
  }
  if (o instanceof NMInstance) {
    o.writeMember(k, v, null, I._currentNamespace);
    return;
  }
  const e = I.encapsulate(o) as NMEntity;
  const from = I._currentNamespace.fullName;
  if (e instanceof NMNamespace) e.memberSet(k, v, { from, isRecursive: false });
  else e.memberSet(k, v, { from });
}

/** The index a subscript key gives a list or text. */
export function listIndex(I: NMInterpreter, key: unknown): number {
  if (typeof key === "number" && Number.isInteger(key)) return key;
  if (typeof key === "bigint") return Number(key);
  if (key instanceof NMFloat) return key.v;
  throw NMError.subGetKey(I.stringify(key), I.pos());
}

/** Subscript read of a value that is not null. */
export function subGet(I: NMInterpreter, o: unknown, key: unknown): unknown {
  if (Array.isArray(o)) {
    const i = typeof key === "number" && Number.isInteger(key) ? key : listIndex(I, key);
    if (i < 0 || i >= o.length) throw rangeIndex(i, o.length);
    return o[i] ?? null;
  }
  if (o instanceof NMEntity) return o.subGet(key, { from: I._currentNamespace.fullName });
  // map keys compare by script equality (m[1.0] finds the entry under 1)
  if (o instanceof Map) return mapGet(o, key);
  if (typeof o === "string") {
    const i = listIndex(I, key);
    if (i < 0 || i >= o.length) throw rangeIndex(i, o.length);
    return o[i]!;
  }
  throw new TypeError(`Class '${kindName(o)}' has no instance method '[]'.`);
}

/** Subscript assignment of a value that is not null. */
export function subSet(I: NMInterpreter, o: unknown, key: unknown, value: unknown): void {
  if (Array.isArray(o)) {
    const i = typeof key === "number" && Number.isInteger(key) ? key : listIndex(I, key);
    if (i < 0 || i >= o.length) throw rangeIndex(i, o.length);
    o[i] = value;
  } else if (o instanceof NMEntity) o.subSet(key, value);
  else if (o instanceof Map) mapPut(o, key, value);
  else throw new TypeError(`Class '${kindName(o)}' has no instance method '[]='.`);
}

/** Assigns a bare name from the current namespace, through the place's name cache when it has one. */
export function assignName(I: NMInterpreter, name: string, value: unknown, site: NameSite | null): void {
  const ns = I._currentNamespace;
  const ok = site !== null ? site.write(ns, value) : ns.memberSet(name, value, recursiveWrite);
  if (!ok) throw NMError.undefined(name);
}

/** Adds one element of a list literal to the list being built (a spread adds a list's elements). */
export function addListElement(list: unknown[], v: unknown, spread: boolean): void {
  spendMemory(kSlotBytes);
  if (spread) spreadArgument(list, v);
  else list.push(v ?? null);
}

/**
 * The struct a struct literal starts from, before its fields, made in the current namespace; `site` caches
 * where the prototype's name was found at this place.
 */
export function newLiteralStruct(
  I: NMInterpreter,
  id: string | null,
  protoName: string | null,
  site: NameSite | null,
): NMStruct {
  const ns = I._currentNamespace;
  let prototype: NMStruct | null = null;
  if (protoName !== null) {
    // through plain namespaces the name is found where a lookup finds it, and its privacy allows the
    // namespace it is read from (which they enclose)
    const decl = site?.plainDeclaration(ns);
    if (decl === undefined) prototype = literalPrototype(ns, protoName);
    else {
      decl.resolve();
      const p = decl.value;
      if (p !== null && !(p instanceof NMStruct))
        throw new TypeError(`Prototype [${protoName}] is not a struct`);
      prototype = p;
    }
  }
  return NMStruct.literal(I, ns, prototype, id);
}
