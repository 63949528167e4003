import { NMError } from "../error/nm_error.ts";
import { kInstanceLevelBytes, spendMemory } from "../interpreter/execution_limits.ts";
import { combineHashes, NMNominalType, type NMType } from "../type/types.ts";
import type { NMClass } from "./class.ts";
import type { NMDeclaration } from "./declaration.ts";
import { isAccessAllowed, type MemberOptions, NMEntity } from "./entity.ts";
import { isBindableFunction, NMFunctionDeclaration } from "./function_declaration.ts";
import type { NMInterpreterRef } from "./interpreter_ref.ts";
import {
  accessorKeys,
  kNoMember,
  type NMClassNamespace,
  NMInstanceNamespace,
  type NMShape,
} from "./namespace.ts";

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** What an instance level of one class starts with: the class's non-static members, in order. */
class LevelTemplate {
  declare readonly klass: NMClass;
  declare readonly classId: string;
  declare readonly classNamespace: NMClassNamespace;
  declare readonly fullName: string;
  /** The class namespace's shape, replacement count and super class when the template was made. */
  declare readonly classShape: NMShape;
  declare readonly classReplacements: number;
  declare readonly superClass: NMClass | null;
  declare readonly members: ReadonlyMap<string, NMDeclaration>;
  /** The function members: a level holds them as they are until their first read. */
  declare readonly shared: ReadonlyMap<string, NMDeclaration> | null;
  /** The members' keys and declarations, in order; the other members are copied for each instance at once. */
  declare readonly keys: readonly string[];
  declare readonly decls: readonly NMDeclaration[];
  declare readonly copied: readonly boolean[];
  /** The positions of the copied members, and each key's position (shared by the levels that hold two or more). */
  declare readonly copiedAt: readonly number[];
  declare readonly index: ReadonlyMap<string, number>;
  declare readonly levelShape: NMShape;

  constructor(klass: NMClass) {
    const ns = klass.namespace;
    this.klass = klass;
    this.classId = klass.id ?? "";
    this.classNamespace = ns;
    this.fullName = `${ns.fullName}.$instance`;
    this.classShape = ns.shape;
    this.classReplacements = ns.replacements;
    this.superClass = klass.superClass;
    const members = new Map<string, NMDeclaration>();
    const shared = new Map<string, NMDeclaration>();
    const keys: string[] = [];
    const decls: NMDeclaration[] = [];
    const copied: boolean[] = [];
    const copiedAt: number[] = [];
    const index = new Map<string, number>();
    for (const [key, decl] of ns.ownSymbols()) {
      if (decl.isStatic) continue;
      members.set(key, decl);
      index.set(key, keys.length);
      keys.push(key);
      decls.push(decl);
      const isFunction = decl instanceof NMFunctionDeclaration;
      if (!isFunction) copiedAt.push(copied.length);
      copied.push(!isFunction);
      if (isFunction) shared.set(key, decl);
    }
    this.copiedAt = copiedAt;
    this.index = index;
    this.members = members;
    this.shared = shared.size > 0 ? shared : null;
    this.keys = keys;
    this.decls = decls;
    this.copied = copied;
    this.levelShape = NMInstanceNamespace.shapeAfter(keys);
  }

  /** Whether the class still has what the template was made from. */
  get isCurrent(): boolean {
    const ns = this.classNamespace;
    return (
      ns.shape === this.classShape &&
      ns.replacements === this.classReplacements &&
      this.klass.superClass === this.superClass
    );
  }

  /** A new instance's level. */
  fill(instance: NMInstance, lexicon: unknown, first: NMInstanceNamespace | null, level: number) {
    const keys = this.keys;
    const decls = this.decls;
    const n = keys.length;
    let entries: NMDeclaration[] | null = null;
    let onlyKey: string | null = null;
    let onlyDecl: NMDeclaration | null = null;
    if (n === 1) {
      onlyKey = keys[0] as string;
      onlyDecl = this.copied[0] ? (decls[0] as NMDeclaration).clone() : (decls[0] as NMDeclaration);
    } else if (n > 1) {
      // by position, as the keys are in `index`; the functions stay the class's until their first read
      entries = decls.slice();
      const copiedAt = this.copiedAt;
      for (let j = 0; j < copiedAt.length; j++) {
        const i = copiedAt[j] as number;
        entries[i] = (decls[i] as NMDeclaration).clone();
      }
    }
    return NMInstanceNamespace.filled(
      this.classId,
      this.classNamespace,
      this.fullName,
      instance,
      lexicon,
      first,
      level,
      entries,
      this.index,
      onlyKey,
      onlyDecl,
      this.levelShape,
      this.shared,
    );
  }
}

/** Where one member id is found along a chain of levels. */
class MemberPlan {
  declare readonly keys: { readonly getter: string; readonly setter: string };
  /** Per level: 1 when it holds the id, 2 when it holds only the getter, else 0. */
  declare readonly reads: Uint8Array;
  /** Per level: 1 when it holds the id, 2 when it holds only the setter, else 0. */
  declare readonly writes: Uint8Array;
  /** The first level reading (writing) the id in the order of an uncast access; -1 for none. */
  declare readonly firstRead: number;
  declare readonly firstWrite: number;
  /** The first level holding the id or its getter (setter) from the own class up; -1 for none. */
  declare readonly holderRead: number;
  declare readonly holderWrite: number;

  constructor(id: string, layout: ChainLayout) {
    const keys = accessorKeys(id);
    const levels = layout.levels;
    const n = levels.length;
    const reads = new Uint8Array(n);
    const writes = new Uint8Array(n);
    let holderRead = -1;
    let holderWrite = -1;
    for (let i = 0; i < n; i++) {
      const m = (levels[i] as LevelTemplate).members;
      const own = m.has(id);
      reads[i] = own ? 1 : m.has(keys.getter) ? 2 : 0;
      writes[i] = own ? 1 : m.has(keys.setter) ? 2 : 0;
      if (holderRead < 0 && reads[i] !== 0) holderRead = i;
      if (holderWrite < 0 && writes[i] !== 0) holderWrite = i;
    }
    let firstRead = -1;
    let firstWrite = -1;
    for (const i of layout.order) {
      if (firstRead < 0 && reads[i] !== 0) firstRead = i;
      if (firstWrite < 0 && writes[i] !== 0) firstWrite = i;
    }
    this.keys = keys;
    this.reads = reads;
    this.writes = writes;
    this.firstRead = firstRead;
    this.firstWrite = firstWrite;
    this.holderRead = holderRead;
    this.holderWrite = holderWrite;
  }
}

/** The levels of a class's instances and where member ids are found on them; made again when a class changes. */
export class ChainLayout {
  declare readonly levels: readonly LevelTemplate[];
  /** Level by class id; a later level with the same id wins (as casts find them). */
  declare readonly castIndex: ReadonlyMap<string, number>;
  /** The levels an uncast access looks through, in order: one per class id. */
  declare readonly order: readonly number[];
  /** The level a cast to each level's class id finds. */
  declare readonly castOf: readonly number[];
  declare private readonly plans: Map<string, MemberPlan>;

  constructor(klass: NMClass) {
    const levels: LevelTemplate[] = [];
    const seen = new Set<NMClass>();
    for (let k: NMClass | null = klass; k !== null && !seen.has(k); k = k.superClass) {
      seen.add(k);
      levels.push(new LevelTemplate(k));
    }
    const castIndex = new Map<string, number>();
    for (let i = 0; i < levels.length; i++) castIndex.set((levels[i] as LevelTemplate).classId, i);
    this.levels = levels;
    this.castIndex = castIndex;
    this.order = [...castIndex.values()];
    this.castOf = levels.map((l) => castIndex.get(l.classId) as number);
    this.plans = new Map();
  }

  get isCurrent(): boolean {
    const levels = this.levels;
    for (let i = 0; i < levels.length; i++) if (!(levels[i] as LevelTemplate).isCurrent) return false;
    return true;
  }

  plan(id: string): MemberPlan {
    let p = this.plans.get(id);
    if (p === undefined) {
      p = new MemberPlan(id, this);
      if (this.plans.size < 4096) this.plans.set(id, p);
    }
    return p;
  }
}

function layoutOf(klass: NMClass): ChainLayout {
  const layout = klass.instanceLayout;
  if (layout?.isCurrent) return layout;
  const made = new ChainLayout(klass);
  klass.instanceLayout = made;
  return made;
}

/** Where an access comes from: the full name of a namespace, or the namespace (named only when needed). */
export type AccessOrigin = string | { readonly fullName: string } | null | undefined;

/** An object made from a script class: one instance namespace per class of its chain. */
export class NMInstance extends NMEntity {
  declare readonly interpreter: NMInterpreterRef;
  declare readonly index: number;
  declare readonly classId: string;
  declare private readonly klass: NMClass;
  declare private readonly typeArgs: readonly NMType[];
  declare private type: NMNominalType | null;
  declare private readonly layout: ChainLayout;
  /** The levels from the own class up. */
  declare private readonly levels: readonly NMInstanceNamespace[];
  /** The level of the own class id (the last one with it). */
  declare private readonly home: NMInstanceNamespace;
  /** Some level's keys may differ from its class's: lookups ask the levels themselves. */
  declare private changed: boolean;
  declare private namespacesRef: Map<string, NMInstanceNamespace> | null;
  /** `this` of the calls bound to the instance's levels (made at the first such call). */
  declare thisBinding: NMDeclaration | null;

  constructor(klass: NMClass, interpreter: NMInterpreterRef, typeArgs: readonly NMType[] = []) {
    super();
    this.interpreter = interpreter;
    this.index = klass.instanceIndex();
    this.classId = klass.id ?? "";
    this.klass = klass;
    this.typeArgs = typeArgs;
    this.type = null;
    const layout = layoutOf(klass);
    spendMemory(kInstanceLevelBytes * layout.levels.length);
    this.layout = layout;
    const lexicon = interpreter.lexicon;
    const templates = layout.levels;
    const levels: NMInstanceNamespace[] = [];
    let prev: NMInstanceNamespace | null = null;
    for (let i = 0; i < templates.length; i++) {
      const ns = (templates[i] as LevelTemplate).fill(this, lexicon, levels[0] ?? null, i);
      if (prev !== null) prev.next = ns;
      levels.push(ns);
      prev = ns;
    }
    (prev as NMInstanceNamespace).next = null;
    this.levels = levels;
    this.home = levels[layout.castOf[0] as number] as NMInstanceNamespace;
    this.changed = false;
    this.namespacesRef = null;
    this.thisBinding = null;
  }

  override get valueType(): NMNominalType {
    this.type ??= new NMNominalType(this.klass, this.typeArgs);
    return this.type;
  }

  /** The levels by class id, from the own class up. */
  get namespaces(): ReadonlyMap<string, NMInstanceNamespace> {
    let map = this.namespacesRef;
    if (map === null) {
      map = new Map();
      for (const ns of this.levels) map.set(ns.classId ?? "", ns);
      this.namespacesRef = map;
    }
    return map;
  }

  /** The instance namespace of the own class, the first of the chain. */
  get namespace(): NMInstanceNamespace {
    return this.home;
  }

  /** A level's keys were changed from outside: its class's layout no longer tells what it holds. */
  levelChanged(): void {
    this.changed = true;
  }

  private checkPrivate(id: string, decl: NMDeclaration, from: AccessOrigin): void {
    if (!decl.isPrivate) return;
    const name = typeof from === "object" && from !== null ? from.fullName : from;
    if (!isAccessAllowed(name, this.home.fullName)) throw NMError.privateMember(id);
  }

  private castLevel(cast: string): number {
    const i = this.layout.castIndex.get(cast);
    if (i === undefined) throw NMError.notSuper(cast, this.classId);
    return i;
  }

  /** 1 when the level holds the id, 2 when it holds only the accessor, else 0. */
  private kindAt(plan: MemberPlan, level: number, id: string, write: boolean): number {
    if (!this.changed) return (write ? plan.writes : plan.reads)[level] as number;
    const ns = this.levels[level] as NMInstanceNamespace;
    if (ns.hasOwnSymbol(id)) return 1;
    return ns.hasOwnSymbol(write ? plan.keys.setter : plan.keys.getter) ? 2 : 0;
  }

  /** The first level of an uncast access holding the id or the accessor; -1 for none. */
  private firstLevel(plan: MemberPlan, id: string, write: boolean): number {
    if (!this.changed) return write ? plan.firstWrite : plan.firstRead;
    for (const i of this.layout.order) if (this.kindAt(plan, i, id, write) !== 0) return i;
    return -1;
  }

  /** The first level from the own class up holding the id or the accessor; -1 for none. */
  private holderLevel(plan: MemberPlan, id: string, write: boolean): number {
    if (!this.changed) return write ? plan.holderWrite : plan.holderRead;
    for (let i = 0; i < this.levels.length; i++) if (this.kindAt(plan, i, id, write) !== 0) return i;
    return -1;
  }

  private bind(fn: NMFunctionDeclaration, namespace: NMInstanceNamespace): void {
    fn.instance = this;
    fn.namespace = namespace;
  }

  /** Calls a getter or setter bound to this instance at the level; the class's own declaration keeps its binding. */
  private callAccessor(
    ns: NMInstanceNamespace,
    key: string,
    fn: NMFunctionDeclaration,
    bindTo: NMInstanceNamespace,
    args: unknown[],
  ): unknown {
    fn.resolve();
    if (!ns.isShared(key, fn)) {
      this.bind(fn, bindTo);
      return fn.callPositional(args);
    }
    const prevNamespace = fn.namespace;
    const prevInstance = fn.instance;
    this.bind(fn, bindTo);
    try {
      return fn.callPositional(args);
    } finally {
      fn.namespace = prevNamespace;
      fn.instance = prevInstance;
    }
  }

  private readAt(level: number, id: string, plan: MemberPlan, kind: number, from: AccessOrigin) {
    const ns = this.levels[level] as NMInstanceNamespace;
    if (kind === 1) {
      let entry = ns.ownSymbol(id) as NMDeclaration;
      this.checkPrivate(id, entry, from);
      entry = ns.ownCopy(id, entry);
      entry.resolve();
      if (isBindableFunction(entry)) this.bind(entry, this.home);
      return entry.value;
    }
    const key = plan.keys.getter;
    const getter = ns.ownSymbol(key) as NMFunctionDeclaration;
    this.checkPrivate(id, getter, from);
    return this.callAccessor(ns, key, getter, this.home, []);
  }

  private writeAt(
    level: number,
    id: string,
    value: unknown,
    plan: MemberPlan,
    kind: number,
    from: AccessOrigin,
    isCast: boolean,
  ): void {
    const ns = this.levels[level] as NMInstanceNamespace;
    if (kind === 1) {
      const entry = ns.ownSymbol(id) as NMDeclaration;
      this.checkPrivate(id, entry, from);
      entry.resolve();
      entry.value = value;
      return;
    }
    const key = plan.keys.setter;
    const setter = ns.ownSymbol(key) as NMFunctionDeclaration;
    this.checkPrivate(id, setter, from);
    this.callAccessor(ns, key, setter, isCast ? ns : this.home, [value]);
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    return this.readMember(id, options.cast ?? null, options.from, options.throws ?? true);
  }

  /** `memberGet` with its options as arguments (`from` also as the namespace, whose name is taken if needed). */
  readMember(id: string, cast: string | null, from: AccessOrigin, throws: boolean): unknown {
    const plan = this.layout.plan(id);
    let level: number;
    let kind = 0;
    if (cast !== null) {
      level = this.castLevel(cast);
      kind = this.kindAt(plan, level, id, false);
    } else {
      level = this.firstLevel(plan, id, false);
      if (level >= 0) kind = this.kindAt(plan, level, id, false);
    }
    if (kind !== 0) return this.readAt(level, id, plan, kind, from);
    if (throws) throw NMError.undefined(id);
    return null;
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): void {
    this.writeMember(id, value, options.cast ?? null, options.from);
  }

  /** `memberSet` with its options as arguments (`from` as for `readMember`). */
  writeMember(id: string, value: unknown, cast: string | null, from: AccessOrigin): void {
    const plan = this.layout.plan(id);
    let level: number;
    let kind = 0;
    if (cast !== null) {
      level = this.castLevel(cast);
      kind = this.kindAt(plan, level, id, true);
    } else {
      level = this.firstLevel(plan, id, true);
      if (level >= 0) kind = this.kindAt(plan, level, id, true);
    }
    if (kind === 0) throw NMError.undefined(id);
    this.writeAt(level, id, value, plan, kind, from, cast !== null);
  }

  /**
   * A name read at one of the levels: from the own class up (or the level alone when not recursive),
   * as a read cast to the holder's class, a function rebound to the level; kNoMember when no level holds it.
   */
  levelGet(
    ns: NMInstanceNamespace,
    id: string,
    recursive: boolean,
    from: string | null | undefined,
  ): unknown {
    const plan = this.layout.plan(id);
    let holder: number;
    if (recursive) holder = this.holderLevel(plan, id, false);
    else holder = this.kindAt(plan, ns.level, id, false) !== 0 ? ns.level : -1;
    if (holder < 0) return kNoMember;
    const level = this.layout.castOf[holder] as number;
    const kind = this.kindAt(plan, level, id, false);
    if (kind === 0) throw NMError.undefined(id);
    const r = this.readAt(level, id, plan, kind, from);
    if (isBindableFunction(r)) {
      r.instance = this;
      r.namespace = ns;
    }
    return r;
  }

  /**
   * For a call of member `id` read as `memberGet` reads it uncast (`ns` null) or as `levelGet` reads it at the
   * level `ns` alone: the class's own declaration of the plain script method the read would give a copy of,
   * after the read's checks from namespace `from` (the copy would be bound to `ns`, or to the own class's
   * level). Null when the
   * read gives anything else (a level's own copy, a field, an accessor's value, nothing): the read then runs.
   */
  sharedMethod(
    ns: NMInstanceNamespace | null,
    id: string,
    from: { readonly fullName: string },
  ): NMFunctionDeclaration | null {
    const plan = this.layout.plan(id);
    let level: number;
    if (ns === null) level = this.firstLevel(plan, id, false);
    else level = this.kindAt(plan, ns.level, id, false) !== 0 ? (this.layout.castOf[ns.level] as number) : -1;
    if (level < 0 || this.kindAt(plan, level, id, false) !== 1) return null;
    const lv = this.levels[level] as NMInstanceNamespace;
    const entry = lv.ownSymbol(id) as NMDeclaration;
    if (
      !lv.isShared(id, entry) ||
      !isBindableFunction(entry) ||
      entry.isAsync ||
      entry.isExternal ||
      entry.externalTypeId !== null
    )
      return null;
    this.checkPrivate(id, entry, from);
    entry.resolve();
    return entry;
  }

  override sharedMethodFor(id: string, from: { readonly fullName: string }): NMFunctionDeclaration | null {
    return this.sharedMethod(null, id, from);
  }

  /** Binds a method found by `sharedMethodFor` as the read's copy would be bound. */
  bindCall(fn: NMFunctionDeclaration): void {
    fn.instance = this;
    fn.namespace = this.home;
  }

  /** A name assigned at one of the levels, found as `levelGet` finds it; false when no level holds it. */
  levelSet(
    ns: NMInstanceNamespace,
    id: string,
    value: unknown,
    recursive: boolean,
    from: string | null | undefined,
  ): boolean {
    const plan = this.layout.plan(id);
    let holder: number;
    if (recursive) holder = this.holderLevel(plan, id, true);
    else holder = this.kindAt(plan, ns.level, id, true) !== 0 ? ns.level : -1;
    if (holder < 0) return false;
    const level = this.layout.castOf[holder] as number;
    const kind = this.kindAt(plan, level, id, true);
    if (kind === 0) throw NMError.undefined(id);
    this.writeAt(level, id, value, plan, kind, from, true);
    return true;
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
    for (let ns: NMInstanceNamespace | null = this.home; ns !== null; ns = ns.next) {
      for (const [key, decl] of ns.ownEntries()) if (!out.has(key)) out.set(key, decl.value);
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
