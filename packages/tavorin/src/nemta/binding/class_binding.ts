import {
  externalFunction,
  ignoringEntity,
  NMError,
  NMExternalClass,
  NMExternalType,
} from "@tavorin/nemta_script";
import { HostObject, ToolkitEnumValue, ViewNode } from "./host_object.ts";
import { checkKind, defineKindCheck, type Kind, toScript } from "./value_kinds.ts";

/** Values of a call, by parameter name, already tested and in host form. */
export type Args = Record<string, unknown>;

/** One parameter: named unless `at` gives its positional index. */
export interface ParamSpec {
  name: string;
  kind: Kind;
  /** Positional index; absent for a named parameter. */
  at?: number;
  /** Default when the argument is absent; a positional parameter with a default is optional. */
  def?: () => unknown;
}

/** A constructor, named constructor or static method, under its full key ("EdgeInsets.all"). */
export interface CallSpec {
  key: string;
  params?: readonly ParamSpec[];
  run(args: Args): unknown;
  /** The kind of the result, where it needs converting (reals become script floats). */
  result?: Kind;
  /** A named constructor (declared as one for scripts); static methods otherwise. */
  ctor?: boolean;
}

/** A static field or getter: its value at the moment of the read. */
export interface StaticValueSpec {
  key: string;
  get(): unknown;
  kind?: Kind;
  /** A settable static: the value is tested against this kind and stored. */
  set?(value: unknown): void;
}

export interface FieldSpec<T> {
  name: string;
  kind?: Kind;
  get(object: T): unknown;
  /** A settable member: tested against `kind`, then stored. */
  set?(object: T, value: unknown): void;
}

export interface MethodSpec<T> {
  name: string;
  params?: readonly ParamSpec[];
  result?: Kind;
  run(object: T, args: Args): unknown;
}

/** One typed schema per class: drives the host binding and the script-side declaration. */
export interface ClassSchema<T = any> {
  id: string;
  /** Whether a host value is an object of this class; default: a `HostObject` with this id. */
  isInstance?: (value: unknown) => value is T;
  /** The host class, when its objects are told apart by class (its binding gets a type reflection). */
  hostClass?: abstract new (
    ...args: never[]
  ) => unknown;
  calls?: readonly CallSpec[];
  statics?: readonly StaticValueSpec[];
  /** Instance members in match order ("typeid" is answered first); none: no member reads. */
  fields?: readonly FieldSpec<T>[];
  methods?: readonly MethodSpec<T>[];
  /** Enumeration values, in declared order; "values" and the qualified value keys are answered. */
  enumValues?: () => readonly T[];
  enumName?: (value: T) => string;
  enumIndex?: (value: T) => number;
  /** Callback types that this class's `functionWrapper` offers. */
  callbackTypes?: readonly string[];
  documentation?: string;
}

function rangeError(index: number, length: number): RangeError {
  return new RangeError(
    length === 0
      ? `RangeError (index): Index out of range: no indices are valid: ${index}`
      : `RangeError (index): Invalid value: Not in inclusive range 0..${length - 1}: ${index}`,
  );
}

/** Takes and tests the parameters in declaration order; the first failure ends the call. */
export function takeArgs(
  params: readonly ParamSpec[] | undefined,
  positional: readonly unknown[],
  named: ReadonlyMap<string, unknown>,
): Args {
  const out: Args = {};
  for (const p of params ?? []) {
    let value: unknown;
    if (p.at !== undefined) {
      if (p.at < positional.length) value = positional[p.at];
      else if (p.def) {
        // defaults are host values already
        out[p.name] = p.def();
        continue;
      } else throw rangeError(p.at, positional.length);
    } else if (named.has(p.name)) value = named.get(p.name);
    else if (p.def) {
      out[p.name] = p.def();
      continue;
    } else value = null;
    out[p.name] = checkKind(value ?? null, p.kind, p.name);
  }
  return out;
}

const noNamed: ReadonlyMap<string, unknown> = new Map();

function hostFunction(params: readonly ParamSpec[] | undefined, run: (args: Args) => unknown, result?: Kind) {
  return ignoringEntity(
    externalFunction((_entity, positional, named) =>
      toScript(run(takeArgs(params, positional ?? [], named ?? noNamed)), result),
    ),
  );
}

const typeIds = new Map<string, NMExternalType>();
/** One constant type object per class id. */
export function typeIdOf(id: string): NMExternalType {
  let t = typeIds.get(id);
  if (!t) {
    t = new NMExternalType(id);
    typeIds.set(id, t);
  }
  return t;
}

/** The generated binding of one class: answers its keys by comparing them one after the other. */
export class SchemaClassBinding<T = any> extends NMExternalClass {
  override readonly hostClass: (abstract new (...args: never[]) => unknown) | null;

  constructor(readonly schema: ClassSchema<T>) {
    super(schema.id);
    this.hostClass = schema.hostClass ?? null;
  }

  isInstance(value: unknown): value is T {
    const check = this.schema.isInstance;
    if (check) return check(value);
    return value instanceof HostObject && value.typeId === this.schema.id;
  }

  override memberGet(id: string): unknown {
    const s = this.schema;
    for (const call of s.calls ?? [])
      if (call.key === id) return hostFunction(call.params, call.run, call.result);
    for (const st of s.statics ?? []) if (st.key === id) return toScript(st.get(), st.kind);
    if (s.enumValues) {
      if (id === "values") return s.enumValues();
      const prefix = `${s.id}.`;
      if (id.startsWith(prefix)) {
        const name = id.slice(prefix.length);
        for (const v of s.enumValues()) if (this.enumName(v) === name) return v;
      }
    }
    throw NMError.undefined(id);
  }

  override memberSet(id: string, value: unknown): unknown {
    for (const st of this.schema.statics ?? []) {
      if (st.key === id && st.set) {
        const v = checkKind(value, st.kind ?? "any", id);
        st.set(v);
        return value;
      }
    }
    throw NMError.undefined(id);
  }

  private enumName(v: T): string {
    if (this.schema.enumName) return this.schema.enumName(v);
    return (v as { name: string }).name;
  }

  private enumIndex(v: T): number {
    if (this.schema.enumIndex) return this.schema.enumIndex(v);
    return (v as { index: number }).index;
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    const s = this.schema;
    if (!s.fields && !s.methods && !s.enumValues) throw NMError.undefined(id);
    if (!this.isInstance(object))
      throw new TypeError(`type '${String(object)}' is not a subtype of type '${s.id}'`);
    return this.nmFetch(object, id);
  }

  /** The member reads of the class, in the order of its schema. */
  nmFetch(object: T, id: string): unknown {
    const s = this.schema;
    if (id === "typeid") return typeIdOf(s.id);
    if (s.enumValues) {
      if (id === "index") return this.enumIndex(object);
      if (id === "toString") return externalFunction(() => `${s.id}.${this.enumName(object)}`);
      throw NMError.undefined(id);
    }
    for (const f of s.fields ?? []) if (f.name === id) return toScript(f.get(object), f.kind);
    for (const m of s.methods ?? [])
      if (m.name === id) return hostFunction(m.params, (args) => m.run(object, args), m.result);
    throw NMError.undefined(id);
  }

  override instanceMemberSet(object: unknown, id: string, value: unknown): void {
    const settable = (this.schema.fields ?? []).some((f) => f.set);
    if (!settable) throw NMError.undefined(id);
    if (!this.isInstance(object))
      throw new TypeError(`type '${String(object)}' is not a subtype of type '${this.id}'`);
    this.nmAssign(object, id, value);
  }

  nmAssign(object: T, id: string, value: unknown): void {
    for (const f of this.schema.fields ?? []) {
      if (f.name === id && f.set) {
        f.set(object, checkKind(value, f.kind ?? "any", id));
        return;
      }
    }
    throw NMError.undefined(id);
  }
}

/** The script-side declaration of a schema's class, for the library module that scripts import. */
export function declarationOf(schema: ClassSchema): string {
  const lines: string[] = [];
  const prefix = `${schema.id}.`;
  if (schema.documentation) lines.push(`/// ${schema.documentation}`);
  lines.push(`external class ${schema.id} {`);
  for (const call of schema.calls ?? []) {
    if (call.key === schema.id) lines.push("  construct");
    else if (call.key.startsWith(prefix)) {
      const name = call.key.slice(prefix.length);
      lines.push(call.ctor ? `  construct ${name}` : `  static fun ${name}`);
    }
  }
  for (const st of schema.statics ?? [])
    if (st.key.startsWith(prefix)) lines.push(`  static get ${st.key.slice(prefix.length)}`);
  for (const v of schema.enumValues?.() ?? []) {
    const name = schema.enumName ? schema.enumName(v) : (v as { name: string }).name;
    lines.push(`  static get ${name}`);
  }
  if (schema.enumValues) lines.push("  get index", "  fun toString");
  for (const f of schema.fields ?? []) {
    if (f.kind?.startsWith("fn")) lines.push(`  fun ${f.name}`);
    else lines.push(`  get ${f.name}`);
  }
  for (const m of schema.methods ?? []) lines.push(`  fun ${m.name}`);
  lines.push("}");
  return lines.join("\n");
}

/** A field of a host object's properties. */
export function prop<T extends HostObject>(name: string, kind?: Kind): FieldSpec<T> {
  return { name, kind, get: (o) => o.props[name] ?? null };
}

/** A schema for a view or value class whose objects are `HostObject`s: one constructor of named params. */
export function hostObjectSchema(
  id: string,
  params: readonly ParamSpec[],
  options: {
    view?: boolean;
    members?: readonly string[];
    methods?: readonly MethodSpec<HostObject>[];
    calls?: readonly CallSpec[];
    statics?: readonly StaticValueSpec[];
    noConstructor?: boolean;
    callbackTypes?: readonly string[];
    documentation?: string;
  } = {},
): ClassSchema<HostObject> {
  const kinds = new Map(params.map((p) => [p.name, p.kind]));
  const make = (args: Args) => (options.view === false ? new HostObject(id, args) : new ViewNode(id, args));
  const calls: CallSpec[] = options.noConstructor ? [] : [{ key: id, params, run: make }];
  return {
    id,
    calls: [...calls, ...(options.calls ?? [])],
    statics: options.statics,
    fields: (options.members ?? params.map((p) => p.name).filter((n) => n !== "key")).map((n) =>
      prop(n, kinds.get(n)),
    ),
    methods: options.methods,
    callbackTypes: options.callbackTypes,
    documentation: options.documentation,
  };
}

/** A schema for a toolkit enumeration of `ToolkitEnumValue`s. */
export function enumSchema(id: string, names: readonly string[]): ClassSchema<ToolkitEnumValue> {
  const values = Object.freeze(names.map((n, i) => new ToolkitEnumValue(id, n, i)));
  defineKindCheck(id, (v) => v instanceof ToolkitEnumValue && v.enumId === id);
  return {
    id,
    isInstance: (v): v is ToolkitEnumValue => v instanceof ToolkitEnumValue && v.enumId === id,
    enumValues: () => values,
  };
}

/** A named parameter. */
export function p(name: string, kind: Kind, def?: () => unknown): ParamSpec {
  return def ? { name, kind, def } : { name, kind };
}

/** A positional parameter. */
export function at(index: number, name: string, kind: Kind, def?: () => unknown): ParamSpec {
  return def ? { name, kind, at: index, def } : { name, kind, at: index };
}
