import { NMError } from "../error/nm_error.ts";
import { kEntryBytes, kStructBytes, spendMemory } from "../interpreter/execution_limits.ts";
import { kindName } from "../interpreter/operators.ts";
import { NMStructuralType, type NMType, NMTypeAny } from "../type/types.ts";
import { NMDeclaration } from "./declaration.ts";
import { isAccessAllowed, type MemberOptions, NMEntity } from "./entity.ts";
import { NMFieldTable } from "./field_table.ts";
import { FunctionCategory, NMFunctionDeclaration } from "./function_declaration.ts";
import { isHostIterable } from "./host_iterable.ts";
import type { NMInterpreterRef } from "./interpreter_ref.ts";
import type { NMNamedStruct } from "./named_struct.ts";
import { NMNamespace } from "./namespace.ts";
import { NMVariable } from "./variable.ts";

let structCounter = 0;
const declarations = new WeakMap<NMStruct, NMNamedStruct>();
const noOptions = Object.freeze({});

function keyText(key: unknown): string {
  return typeof key === "string" ? key : String(key);
}

function isPrivateKey(key: string): boolean {
  return key.startsWith("_");
}

/** The prototype-based object of scripts. */
export class NMStruct extends NMEntity {
  // declared and assigned in the constructor (one shape for every struct)
  declare readonly interpreter: NMInterpreterRef;
  /** The id given, else the number its id is made from at first use. */
  declare private idRef: string | number;
  declare prototype: NMStruct | null;
  declare readonly fields: NMFieldTable;
  declare readonly enclosingNamespace: NMNamespace | null;
  /** Read from the prototype (null) until made: most structs never need one. */
  declare private namespaceRef: NMNamespace | null;

  constructor(
    interpreter: NMInterpreterRef,
    enclosingNamespace: NMNamespace | null,
    prototype: NMStruct | null = null,
    options: { id?: string | null } = {},
    fields: NMFieldTable | null = null,
  ) {
    super();
    spendMemory(kStructBytes);
    this.interpreter = interpreter;
    const id = options.id ?? null;
    this.idRef = id === null ? structCounter++ : id;
    this.prototype = prototype;
    this.fields = fields ?? new NMFieldTable();
    this.enclosingNamespace = enclosingNamespace;
  }

  /** A struct literal's struct (same fields as the constructor's); `fields` when its fields are made already. */
  static literal(
    interpreter: NMInterpreterRef,
    enclosingNamespace: NMNamespace,
    prototype: NMStruct | null,
    id: string | null,
    fields: NMFieldTable | null = null,
  ): NMStruct {
    return new NMStruct(interpreter, enclosingNamespace, prototype, id === null ? noOptions : { id }, fields);
  }

  /** The root struct "prototype" (the one every struct literal ends its chain at). */
  get isRootPrototype(): boolean {
    return this.idRef === "prototype";
  }

  /** The named struct whose object this is (few structs have one: not a field of every struct). */
  get declaration(): NMNamedStruct | null {
    return declarations.get(this) ?? null;
  }

  set declaration(d: NMNamedStruct | null) {
    if (d === null) declarations.delete(this);
    else declarations.set(this, d);
  }

  get id(): string {
    const id = this.idRef;
    if (typeof id === "string") return id;
    const made = `$struct${id}`;
    this.idRef = made;
    return made;
  }

  /** The struct's own namespace holding "this"; made at first use. */
  get namespace(): NMNamespace {
    if (this.namespaceRef === null) {
      const ns = new NMNamespace(this.id, this.interpreter.lexicon, { closure: this.enclosingNamespace });
      ns.define("this", new NMVariable("this", { value: this, closure: ns }));
      this.namespaceRef = ns;
    }
    return this.namespaceRef;
  }

  /** Full name of the struct's namespace. */
  get fullName(): string {
    if (this.namespaceRef !== null) return this.namespaceRef.fullName;
    return this.enclosingNamespace ? `${this.enclosingNamespace.fullName}.${this.id}` : this.id;
  }

  private checkPrivate(key: string, from: string | null | undefined): void {
    if (isPrivateKey(key) && !isAccessAllowed(from, this.fullName)) throw NMError.privateMember(key);
  }

  /** A copy of the function bound to this struct; the stored one keeps its own binding. */
  private bound(fn: NMFunctionDeclaration): NMFunctionDeclaration {
    const copy = fn.clone();
    copy.namespace = this.namespace;
    copy.instance = this;
    return copy;
  }

  override memberGet(key: unknown, options: MemberOptions = {}): unknown {
    if (key === null || key === undefined) return null;
    const k = keyText(key);
    if (k === "$prototype") return this.prototype;
    let value: unknown;
    const found = this.ownMember(k);
    if (found !== undefined) {
      this.checkPrivate(k, options.from);
      value = found;
    } else {
      value = this.prototype
        ? this.prototype.memberGet(k, { from: options.from, isRecursivelyGet: true })
        : null;
    }
    if (value instanceof NMDeclaration) value.resolve();
    if (options.isRecursivelyGet || !(value instanceof NMFunctionDeclaration)) return value;
    const fn = this.bound(value);
    if (fn.category === FunctionCategory.getter) return fn.call({ positionalArgs: [], namedArgs: new Map() });
    return fn;
  }

  private ownMember(k: string): unknown {
    const f = this.fields;
    const own = f.get(k);
    if (own !== undefined || f.has(k)) return own;
    const getter = `$getter_${k}`;
    if (f.has(getter)) return f.get(getter);
    const ctor = k === this.id ? "$construct" : `$construct_${k}`;
    if (f.has(ctor)) return f.get(ctor);
    return undefined;
  }

  override memberSet(key: unknown, value: unknown, options: MemberOptions = {}): boolean {
    if (key === null || key === undefined) throw NMError.nullSubSetKey();
    const k = keyText(key);
    if (k === "$prototype") {
      if (!(value instanceof NMStruct)) throw NMError.notStruct();
      this.prototype = value;
      return true;
    }
    if (this.fields.has(k)) {
      this.checkPrivate(k, options.from);
      this.fields.replace(k, value);
      return true;
    }
    const setter = this.fields.get(`$setter_${k}`);
    if (setter !== undefined) {
      this.checkPrivate(k, options.from);
      if (setter instanceof NMDeclaration) setter.resolve();
      if (!(setter instanceof NMFunctionDeclaration)) throw new TypeError(`Setter of ${k} is not a function`);
      this.bound(setter).call({ positionalArgs: [value], namedArgs: new Map() });
      return true;
    }
    if ((options.recursive ?? true) && this.prototype) {
      const set = this.prototype.memberSet(k, value, {
        from: options.from,
        defineIfAbsent: false,
        recursive: true,
      });
      if (set) return true;
    }
    if (!(options.defineIfAbsent ?? true)) return false;
    spendMemory(kEntryBytes);
    this.fields.set(k, value);
    return true;
  }

  override subGet(key: unknown, options: MemberOptions = {}): unknown {
    return this.memberGet(key, { from: options.from });
  }

  override subSet(key: unknown, value: unknown, options: MemberOptions = {}): boolean {
    return this.memberSet(key, value, { from: options.from });
  }

  containsKey(key: string | null | undefined): boolean {
    return key !== null && key !== undefined && this.fields.has(key);
  }

  /** Own field here or anywhere up the prototype chain. */
  contains(key: string | null | undefined): boolean {
    if (key === null || key === undefined) return false;
    const seen = new Set<NMStruct>();
    for (let s: NMStruct | null = this; s !== null && !seen.has(s); s = s.prototype) {
      if (s.fields.has(key)) return true;
      seen.add(s);
    }
    return false;
  }

  get isEmpty(): boolean {
    return this.fields.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.fields.size > 0;
  }

  get length(): number {
    return this.fields.size;
  }

  get keys(): string[] {
    return [...this.fields.keys()];
  }

  get values(): unknown[] {
    return [...this.fields.values()];
  }

  /** A new struct under the same prototype with copies of the own fields. */
  clone(): NMStruct {
    const copy = new NMStruct(this.interpreter, this.enclosingNamespace, this.prototype);
    for (const [k, v] of this.fields) copy.fields.set(k, toStructValue(this.interpreter, v));
    return copy;
  }

  /** Copies the other struct's fields in, "$" keys left out. */
  assign(other: NMStruct): void {
    for (const [k, v] of other.fields) {
      if (!k.startsWith("$")) this.fields.set(k, toStructValue(this.interpreter, v));
    }
  }

  override get valueType(): NMStructuralType {
    const fieldTypes = new Map<string, NMType>();
    for (const [k, v] of this.fields) {
      const entity = v === null || v === undefined ? null : this.interpreter.encapsulate(v);
      const t = entity instanceof NMEntity ? entity.valueType : null;
      fieldTypes.set(k, t ?? new NMTypeAny());
    }
    return new NMStructuralType(fieldTypes, this.namespace);
  }
}

Object.defineProperty(NMStruct.prototype, "namespaceRef", { value: null, writable: true });

/** The root struct "prototype": the cached one, else found from the global namespace. */
export function rootPrototypeOf(interpreter: NMInterpreterRef): NMStruct {
  if (interpreter.rootPrototype) return interpreter.rootPrototype;
  const p = interpreter.globalNamespace.memberGet("prototype", { isRecursive: true });
  if (!(p instanceof NMStruct)) throw new TypeError("The root prototype is not a struct");
  return p;
}

/** A value prepared for storage in a struct: lists copied, maps made structs, structs cloned. */
export function toStructValue(interpreter: NMInterpreterRef, value: unknown): unknown {
  if (value instanceof Map) {
    const s = new NMStruct(interpreter, interpreter.currentNamespace, rootPrototypeOf(interpreter));
    for (const [k, v] of value) s.fields.set(keyText(k), toStructValue(interpreter, v));
    return s;
  }
  if (typeof value === "string") return value;
  if (isHostIterable(value)) return Array.from(value, (e) => toStructValue(interpreter, e));
  if (value instanceof NMStruct) return value.clone();
  return value;
}

/**
 * Enters one field of a struct literal. "$prototype" and keys with a setter go through memberSet (own struct
 * only); setters are "$" keys, so only a literal that has stored one can have a setter. Answers whether the
 * literal has stored a "$" key so far.
 */
export function setLiteralField(
  struct: NMStruct,
  key: string,
  value: unknown,
  hasInternalKey: boolean,
): boolean {
  if (key.charCodeAt(0) === 36) {
    struct.memberSet(key, value, { recursive: false });
    return true;
  }
  if (hasInternalKey && struct.fields.has(`$setter_${key}`))
    struct.memberSet(key, value, { recursive: false });
  else struct.fields.set(key, value);
  return hasInternalKey;
}

/** Copies the fields of a struct spread into a struct literal (not its "$" keys). */
export function spreadLiteralFields(interpreter: NMInterpreterRef, struct: NMStruct, source: unknown): void {
  if (!(source instanceof NMStruct))
    throw new TypeError(`type '${kindName(source)}' is not a struct (spread)`);
  for (const key of [...source.fields.keys()]) {
    if (key.startsWith("$")) continue;
    struct.fields.set(key, toStructValue(interpreter, source.memberGet(key)));
  }
}

/** The prototype a struct literal names, looked up from the namespace it is made in. */
export function literalPrototype(ns: NMNamespace, name: string): NMStruct | null {
  const p = ns.memberGet(name, { isRecursive: true, from: ns.fullName });
  if (p !== null && !(p instanceof NMStruct)) throw new TypeError(`Prototype [${name}] is not a struct`);
  return p as NMStruct | null;
}
