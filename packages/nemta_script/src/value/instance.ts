import { NMError } from "../error/nm_error.ts";
import { combineHashes, NMNominalType, type NMType } from "../type/types.ts";
import type { NMClass } from "./class.ts";
import type { NMDeclaration } from "./declaration.ts";
import { isAccessAllowed, type MemberOptions, NMEntity } from "./entity.ts";
import { isBindableFunction, NMFunctionDeclaration } from "./function_declaration.ts";
import type { NMInterpreterRef } from "./interpreter_ref.ts";
import { NMInstanceNamespace } from "./namespace.ts";

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** An object made from a script class: one instance namespace per class of its chain. */
export class NMInstance extends NMEntity {
  readonly interpreter: NMInterpreterRef;
  readonly index: number;
  private readonly type: NMNominalType;
  readonly namespaces = new Map<string, NMInstanceNamespace>();

  constructor(klass: NMClass, interpreter: NMInterpreterRef, typeArgs: readonly NMType[] = []) {
    super();
    this.interpreter = interpreter;
    this.index = klass.instanceIndex();
    this.type = new NMNominalType(klass, typeArgs);
    const lexicon = interpreter.lexicon;
    const first = new NMInstanceNamespace(klass.id ?? "", klass.namespace, this, lexicon);
    let k: NMClass = klass;
    let ns = first;
    const seen = new Set<NMClass>();
    for (;;) {
      seen.add(k);
      for (const [key, decl] of k.namespace.symbols) {
        if (!decl.isStatic) ns.define(key, decl.clone());
      }
      this.namespaces.set(k.id ?? "", ns);
      const up = k.superClass;
      if (up === null || seen.has(up)) {
        ns.next = null;
        break;
      }
      const nextNs = new NMInstanceNamespace(up.id ?? "", up.namespace, this, lexicon, {
        runtimeInstanceNamespace: first,
      });
      ns.next = nextNs;
      ns = nextNs;
      k = up;
    }
  }

  override get valueType(): NMNominalType {
    return this.type;
  }

  get classId(): string {
    return this.type.id;
  }

  /** The instance namespace of the own class, the first of the chain. */
  get namespace(): NMInstanceNamespace {
    return this.namespaces.get(this.classId)!;
  }

  private checkPrivate(id: string, decl: NMDeclaration, from: string | null | undefined): void {
    if (decl.isPrivate && !isAccessAllowed(from, this.namespace.fullName)) throw NMError.privateMember(id);
  }

  private castNamespace(cast: string): NMInstanceNamespace {
    const ns = this.namespaces.get(cast);
    if (ns === undefined) throw NMError.notSuper(cast, this.classId);
    return ns;
  }

  private bind(fn: NMFunctionDeclaration, namespace: NMInstanceNamespace): void {
    fn.instance = this;
    fn.namespace = namespace;
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    const from = options.from;
    const cast = options.cast ?? null;
    const chain = cast === null ? this.namespaces.values() : [this.castNamespace(cast)];
    const getterKey = `$getter_${id}`;
    for (const ns of chain) {
      const entry = ns.symbols.get(id);
      if (entry !== undefined) {
        this.checkPrivate(id, entry, from);
        entry.resolve();
        if (isBindableFunction(entry)) this.bind(entry, this.namespace);
        return entry.value;
      }
      const getter = ns.symbols.get(getterKey);
      if (getter !== undefined) {
        this.checkPrivate(id, getter, from);
        getter.resolve();
        const fn = getter as NMFunctionDeclaration;
        this.bind(fn, this.namespace);
        return fn.call({ positionalArgs: [], namedArgs: new Map() });
      }
    }
    if (options.throws ?? true) throw NMError.undefined(id);
    return null;
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): void {
    const from = options.from;
    const cast = options.cast ?? null;
    const chain = cast === null ? this.namespaces.values() : [this.castNamespace(cast)];
    const setterKey = `$setter_${id}`;
    for (const ns of chain) {
      const entry = ns.symbols.get(id);
      if (entry !== undefined) {
        this.checkPrivate(id, entry, from);
        entry.resolve();
        entry.value = value;
        return;
      }
      const setter = ns.symbols.get(setterKey);
      if (setter !== undefined) {
        this.checkPrivate(id, setter, from);
        setter.resolve();
        const fn = setter as NMFunctionDeclaration;
        this.bind(fn, cast === null ? this.namespace : ns);
        fn.call({ positionalArgs: [value], namedArgs: new Map() });
        return;
      }
    }
    throw NMError.undefined(id);
  }

  getTypeString(): string {
    return `instance of ${this.classId}`;
  }

  /** The class's "toString" when it has one, else "instance of" and the class id. */
  override toString(): string {
    const m = this.memberGet("toString", { throws: false });
    let text: unknown;
    if (m instanceof NMFunctionDeclaration) text = m.call({ positionalArgs: [], namedArgs: new Map() });
    else if (typeof m === "function") text = this.interpreter.call(m, [], new Map(), []);
    else return this.getTypeString();
    if (typeof text !== "string") throw new TypeError(`toString of ${this.classId} did not give a text`);
    return text;
  }

  /** Every non-static member of the chain, the nearer class winning. */
  toJson(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (let ns: NMInstanceNamespace | null = this.namespace; ns !== null; ns = ns.next) {
      for (const [key, decl] of ns.symbols) if (!out.has(key)) out.set(key, decl.value);
    }
    return out;
  }

  /** The same object, or a cast of it. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof NMCast && other.object === this);
  }

  get hashCode(): number {
    return combineHashes([textHash(this.classId), this.index]);
  }
}

/** An instance seen as one of its classes. */
export class NMCast extends NMEntity {
  private readonly type: NMNominalType;

  constructor(
    readonly object: NMInstance,
    readonly klass: NMClass,
  ) {
    super();
    this.type = new NMNominalType(klass);
  }

  override get valueType(): NMNominalType {
    return this.type;
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    return this.object.memberGet(id, { ...options, cast: this.klass.id });
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): void {
    this.object.memberSet(id, value, { ...options, cast: this.klass.id });
  }

  equals(other: unknown): boolean {
    return (
      other === this || other === this.object || (other instanceof NMCast && other.object === this.object)
    );
  }

  get hashCode(): number {
    return this.object.hashCode;
  }

  override toString(): string {
    return this.object.toString();
  }
}
