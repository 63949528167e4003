import { ErrorType } from "../error/error_type.ts";
import { NMError } from "../error/nm_error.ts";
import { type NMType, NMTypeNamespace } from "../type/types.ts";
import type { NMClass } from "./class.ts";
import { kOwnFields, NMDeclaration } from "./declaration.ts";
import { isAccessAllowed, type MemberOptions } from "./entity.ts";
import type { NMFunctionDeclaration } from "./function_declaration.ts";
import type { NMInstance } from "./instance.ts";

/** An import recorded for resolution after its module has loaded. */
export class UnresolvedImportStatement {
  constructor(
    readonly fromPath: string,
    readonly alias: string | null = null,
    readonly showList: ReadonlySet<string> = new Set(),
    readonly isExported = false,
  ) {}
}

export interface NMNamespaceOptions {
  classId?: string | null;
  closure?: NMDeclarationNamespace | null;
  documentation?: string | null;
}

/** A namespace's imports waiting for resolution, its export list and their flags. */
class ModuleTables {
  readonly imports = new Map<string, UnresolvedImportStatement>();
  readonly exports = new Set<string>();
  willExportAll = true;
  importsResolved = false;
}

/** A name that a whole-namespace import leaves out. */
function isPrivateName(name: string): boolean {
  return name.startsWith("_");
}

function getterKey(id: string): string {
  return `$getter_${id}`;
}

function setterKey(id: string): string {
  return `$setter_${id}`;
}

/** Calls a getter or setter found in a namespace. */
function callAccessor(decl: NMDeclaration, positionalArgs: unknown[]): unknown {
  const fn = decl as NMFunctionDeclaration;
  if (typeof fn.call !== "function") throw new TypeError(`Accessor ${decl.id} is not a function`);
  return fn.call({ positionalArgs, namedArgs: new Map() });
}

function resolvedValue(decl: NMDeclaration): unknown {
  decl.resolve();
  return decl.value;
}

/** The options with isRecursive set; the same object when it is set already. */
function recursiveOptions(options: MemberOptions): MemberOptions {
  return options.isRecursive === true ? options : { ...options, isRecursive: true };
}

/**
 * The key set of a namespace: namespaces that went through the same definitions from the same root
 * share one shape object, so a name cache can check that a namespace still holds what it held.
 */
export class NMShape {
  private transitions: Map<string, NMShape> | null = null;
  private lastKey: string | null = null;
  private lastShape: NMShape | null = null;

  constructor(readonly cacheable: boolean) {}

  /** The shape after defining a new key. */
  next(key: string): NMShape {
    if (this.lastKey === key) return this.lastShape!;
    this.transitions ??= new Map();
    let s = this.transitions.get(key);
    if (s === undefined) {
      s = new NMShape(this.cacheable);
      this.transitions.set(key, s);
    }
    this.lastKey = key;
    this.lastShape = s;
    return s;
  }
}

/** Root shape of the plain run-time namespaces (the ones name caches walk through). */
export const plainShapeRoot = new NMShape(true);
const otherShapeRoot = new NMShape(false);
// the shapes of a plain call namespace after its `this` (and `super`); the tree gives every namespace the same
const plainThisShape = plainShapeRoot.next("this");
const plainSuperThisShape = plainShapeRoot.next("super").next("this");

/** A scope of declarations; base of every namespace kind. */
export class NMDeclarationNamespace extends NMDeclaration {
  /** Changes whenever a key is added, removed or imported. */
  declare shape: NMShape;
  /** Counts replacements of existing entries (which keep the shape). */
  declare replacements: number;
  declare readonly lexicon: unknown;
  declare private fullNameCache: string | null;
  /** The declarations while there are at most three, in order (no map is made for them). */
  declare private firstKey: string | null;
  declare private firstDecl: NMDeclaration | null;
  declare private secondKey: string | null;
  declare private secondDecl: NMDeclaration | null;
  declare private thirdKey: string | null;
  declare private thirdDecl: NMDeclaration | null;
  declare private symbolsRef: Map<string, NMDeclaration> | null;
  declare protected importedRef: Map<string, NMDeclaration | null> | null;
  /** The tables of imports and exports (made at first use: most namespaces have none). */
  declare private tablesRef: ModuleTables | null;

  constructor(id: string | null, lexicon: unknown, options: NMNamespaceOptions = {}) {
    super(id, kOwnFields);
    if (options === (kOwnFields as NMNamespaceOptions)) return;
    // NMDeclaration's fields, in its order (the flags are read from the prototype, below)
    this.id = id;
    this.classId = options.classId ?? null;
    this.closure = options.closure ?? null;
    this.documentation = options.documentation ?? null;
    this.fullNameCache = null;
    this.shape = new.target === NMNamespace ? plainShapeRoot : otherShapeRoot;
    this.replacements = 0;
    this.firstKey = null;
    this.firstDecl = null;
    this.secondKey = null;
    this.secondDecl = null;
    this.thirdKey = null;
    this.thirdDecl = null;
    this.symbolsRef = null;
    this.importedRef = null;
    this.tablesRef = null;
    this.lexicon = lexicon;
  }

  /** The declarations made here, in order (the map is made at first use). */
  get symbols(): Map<string, NMDeclaration> {
    let map = this.symbolsRef;
    if (map === null) {
      map = this.inlineToMap();
    }
    // the caller may change the map: name caches must not trust the old shape
    if (this.shape.cacheable) this.reshape();
    return map;
  }

  /** Moves the inline declarations into the map, which holds them from now on. */
  private inlineToMap(): Map<string, NMDeclaration> {
    const map = new Map<string, NMDeclaration>();
    if (this.firstKey !== null) map.set(this.firstKey, this.firstDecl!);
    if (this.secondKey !== null) map.set(this.secondKey, this.secondDecl!);
    if (this.thirdKey !== null) map.set(this.thirdKey, this.thirdDecl!);
    this.firstKey = null;
    this.firstDecl = null;
    this.secondKey = null;
    this.secondDecl = null;
    this.thirdKey = null;
    this.thirdDecl = null;
    this.symbolsRef = map;
    return map;
  }

  /** The declaration made here under the id. */
  ownSymbol(id: string): NMDeclaration | undefined {
    const map = this.symbolsRef;
    if (map !== null) return map.get(id);
    if (this.firstKey === id) return this.firstDecl!;
    if (this.secondKey === id) return this.secondDecl!;
    return this.thirdKey === id ? this.thirdDecl! : undefined;
  }

  hasOwnSymbol(id: string): boolean {
    const map = this.symbolsRef;
    if (map !== null) return map.has(id);
    return this.firstKey === id || this.secondKey === id || this.thirdKey === id;
  }

  /** Declarations imported into this namespace, under the importing name (made at first use). */
  get importedSymbols(): Map<string, NMDeclaration | null> {
    // the caller may change the map: name caches must not trust the old shape
    this.reshape();
    this.importedRef ??= new Map();
    return this.importedRef;
  }

  /** A shape of its own, after a change that the shape tree does not follow. */
  reshape(): void {
    this.shape = new NMShape(this.shape.cacheable);
  }

  /** Imports waiting for the end of the module's load, by source full name. */
  get imports(): Map<string, UnresolvedImportStatement> {
    return this.tables.imports;
  }

  /** Names exported explicitly. */
  get exports(): Set<string> {
    return this.tables.exports;
  }

  private get tables(): ModuleTables {
    this.tablesRef ??= new ModuleTables();
    return this.tablesRef;
  }

  /** Every visible name is exported (no export list). */
  get willExportAll(): boolean {
    return this.tablesRef?.willExportAll ?? true;
  }

  set willExportAll(v: boolean) {
    this.tables.willExportAll = v;
  }

  /** The recorded imports have been resolved (each namespace's are resolved once). */
  get importsResolved(): boolean {
    return this.tablesRef?.importsResolved ?? false;
  }

  set importsResolved(v: boolean) {
    this.tables.importsResolved = v;
  }

  /** The ids from the outermost namespace inwards, joined by "."; the enclosing chain never changes. */
  get fullName(): string {
    if (this.fullNameCache === null) {
      const own = this.id ?? "";
      this.fullNameCache = this.closure ? `${this.closure.fullName}.${own}` : own;
    }
    return this.fullNameCache;
  }

  /** Enters a declaration; a taken id without `override` is `defined` (static warning). */
  define(id: string, declaration: NMDeclaration, options: { override?: boolean } = {}): boolean {
    let map = this.symbolsRef;
    if (map === null) {
      const first = this.firstKey;
      if (first === null) {
        this.firstKey = id;
        this.firstDecl = declaration;
        this.shape = this.shape.next(id);
        return true;
      }
      if (first === id) {
        if (!options.override) throw NMError.defined(id, ErrorType.STATIC_WARNING);
        this.firstDecl = declaration;
        this.replacements++;
        return true;
      }
      const second = this.secondKey;
      if (second === null) {
        this.secondKey = id;
        this.secondDecl = declaration;
        this.shape = this.shape.next(id);
        return true;
      }
      if (second === id) {
        if (!options.override) throw NMError.defined(id, ErrorType.STATIC_WARNING);
        this.secondDecl = declaration;
        this.replacements++;
        return true;
      }
      const third = this.thirdKey;
      if (third === null) {
        this.thirdKey = id;
        this.thirdDecl = declaration;
        this.shape = this.shape.next(id);
        return true;
      }
      if (third === id) {
        if (!options.override) throw NMError.defined(id, ErrorType.STATIC_WARNING);
        this.thirdDecl = declaration;
        this.replacements++;
        return true;
      }
      map = this.inlineToMap();
    }
    if (!options.override && map.has(id)) throw NMError.defined(id, ErrorType.STATIC_WARNING);
    const size = map.size;
    map.set(id, declaration);
    if (map.size !== size) this.shape = this.shape.next(id);
    else this.replacements++;
    return true;
  }

  /**
   * Enters up to three declarations under distinct keys into a plain namespace that holds nothing yet, as
   * `define` of each in that order would; `shape` is the shape those definitions lead to from the root.
   */
  defineFirst(
    count: number,
    k0: string | null,
    d0: NMDeclaration | null,
    k1: string | null,
    d1: NMDeclaration | null,
    k2: string | null,
    d2: NMDeclaration | null,
    shape: NMShape,
  ): void {
    if (count === 0) return;
    this.firstKey = k0;
    this.firstDecl = d0;
    if (count > 1) {
      this.secondKey = k1;
      this.secondDecl = d1;
      if (count > 2) {
        this.thirdKey = k2;
        this.thirdDecl = d2;
      }
    }
    this.shape = shape;
  }

  /**
   * Enters `super` (when given) and `this` into a namespace that holds nothing yet, as `define` of each in
   * that order would.
   */
  defineThisFirst(superDecl: NMDeclaration | null, thisDecl: NMDeclaration): void {
    if (this.firstKey !== null || this.symbolsRef !== null) {
      if (superDecl !== null) this.define("super", superDecl);
      this.define("this", thisDecl);
      return;
    }
    const root = this.shape;
    if (superDecl === null) {
      this.firstKey = "this";
      this.firstDecl = thisDecl;
      this.shape = root === plainShapeRoot ? plainThisShape : root.next("this");
      return;
    }
    this.firstKey = "super";
    this.firstDecl = superDecl;
    this.secondKey = "this";
    this.secondDecl = thisDecl;
    this.shape = root === plainShapeRoot ? plainSuperThisShape : root.next("super").next("this");
  }

  delete(id: string): void {
    const map = this.symbolsRef;
    if (map !== null) {
      if (!map.delete(id)) throw NMError.undefined(id);
    } else if (this.firstKey === id) {
      this.firstKey = this.secondKey;
      this.firstDecl = this.secondDecl;
      this.secondKey = this.thirdKey;
      this.secondDecl = this.thirdDecl;
      this.thirdKey = null;
      this.thirdDecl = null;
    } else if (this.secondKey === id) {
      this.secondKey = this.thirdKey;
      this.secondDecl = this.thirdDecl;
      this.thirdKey = null;
      this.thirdDecl = null;
    } else if (this.thirdKey === id) {
      this.thirdKey = null;
      this.thirdDecl = null;
    } else throw NMError.undefined(id);
    this.reshape();
  }

  /** The declaration stored under the id, unresolved. */
  override memberGet(id: string, options: MemberOptions = {}): unknown {
    const own = this.ownSymbol(id);
    if (own !== undefined) {
      if (options.isPrivate && own.isPrivate && !isAccessAllowed(options.from, this.fullName)) {
        throw NMError.privateMember(id);
      }
      return own;
    }
    if (this.importedRef?.has(id)) return this.importedRef.get(id) ?? null;
    if (options.isRecursive && this.closure) return this.closure.memberGet(id, recursiveOptions(options));
    if (options.throws ?? true) throw NMError.undefined(id);
    return null;
  }

  /** Makes the visible declarations of `other` visible here. */
  import(other: NMDeclarationNamespace, options: { export?: boolean; idOnly?: boolean } = {}): void {
    const take = (name: string, decl: NMDeclaration | null) => {
      if (isPrivateName(name)) return;
      if (this.importedSymbols.has(name)) throw NMError.defined(name, ErrorType.RUNTIME_ERROR);
      this.importedSymbols.set(name, options.idOnly ? null : decl);
      if (options.export) this.exports.add(name);
    };
    for (const [name, decl] of other.symbols) {
      if (!other.willExportAll && !other.exports.has(decl.id ?? name)) continue;
      take(name, decl);
    }
    for (const [name, decl] of other.importedSymbols) {
      if (!other.exports.has(decl?.id ?? name)) continue;
      take(name, decl);
    }
  }

  defineImport(id: string, declaration: NMDeclaration | null): void {
    if (this.importedSymbols.has(id)) throw NMError.defined(id, ErrorType.RUNTIME_ERROR);
    this.importedSymbols.set(id, declaration);
  }

  declareImport(statement: UnresolvedImportStatement): void {
    this.imports.set(statement.fromPath, statement);
  }

  declareExport(id: string): void {
    this.exports.add(id);
  }

  protected copyTablesInto(copy: NMDeclarationNamespace): void {
    const tables = this.tablesRef;
    if (tables === null) return;
    for (const [k, v] of tables.imports) copy.imports.set(k, v);
    for (const e of tables.exports) copy.exports.add(e);
    copy.willExportAll = tables.willExportAll;
  }

  override clone(): NMDeclarationNamespace {
    const copy = new NMDeclarationNamespace(this.id, this.lexicon, {
      classId: this.classId,
      closure: this.closure,
    });
    for (const [k, v] of this.symbols) copy.symbols.set(k, v);
    for (const [k, v] of this.importedSymbols) copy.importedSymbols.set(k, v);
    this.copyTablesInto(copy);
    copy.reshape();
    return copy;
  }

  override toString(): string {
    return `namespace ${this.fullName}`;
  }
}

// A namespace is never private, external, static, constant, mutable or top-level: the declaration flags are
// read from the prototype, so that the many namespaces made at run time hold fewer fields.
for (const flag of ["privateFlag", "isExternal", "isStatic", "isConst", "isMutable", "isTopLevel"])
  Object.defineProperty(NMDeclarationNamespace.prototype, flag, { value: false, writable: true });

/** A run-time namespace: global, source, block, call, namespace declaration. */
export class NMNamespace extends NMDeclarationNamespace {
  declare closure: NMNamespace | null;

  constructor(
    id: string | null,
    lexicon: unknown,
    options: NMNamespaceOptions & { closure?: NMNamespace | null } = {},
  ) {
    super(id, lexicon, options);
  }

  /** A block scope: same fields, values and order as the constructor with only a closure. */
  static block(id: string | null, lexicon: unknown, closure: NMNamespace | null): NMNamespace {
    return new BlockFields(id, lexicon, closure);
  }

  override get valueType(): NMType {
    return new NMTypeNamespace();
  }

  /** Privacy test against this namespace's full name. */
  protected checkPrivate(id: string, decl: NMDeclaration, from: string | null | undefined): void {
    if (decl.isPrivate && !isAccessAllowed(from, this.fullName)) throw NMError.privateMember(id);
  }

  /** The declaration stored or imported here under the id. */
  lookup(id: string): NMDeclaration | undefined {
    return this.ownSymbol(id) ?? this.importedRef?.get(id) ?? undefined;
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    // walks enclosing namespaces of this kind in a loop; another kind answers through its own memberGet
    let ns: NMNamespace = this;
    for (;;) {
      // lookup(), inline
      const decl = ns.ownSymbol(id) ?? ns.importedRef?.get(id) ?? undefined;
      if (decl !== undefined) {
        ns.checkPrivate(id, decl, options.from);
        return resolvedValue(decl);
      }
      const outer = ns.closure;
      if (!options.isRecursive || !outer) break;
      if (outer.memberGet !== namespaceMemberGet) return outer.memberGet(id, recursiveOptions(options));
      ns = outer;
    }
    if (options.throws ?? true) throw NMError.undefined(id);
    return null;
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): boolean {
    let ns: NMNamespace = this;
    for (;;) {
      // lookup(), inline
      const decl = ns.ownSymbol(id) ?? ns.importedRef?.get(id) ?? undefined;
      if (decl !== undefined) {
        ns.checkPrivate(id, decl, options.from);
        decl.resolve();
        decl.value = value;
        return true;
      }
      const outer = ns.closure;
      if (!options.isRecursive || !outer) break;
      if (outer.memberSet !== namespaceMemberSet) {
        return outer.memberSet(id, value, recursiveOptions(options));
      }
      ns = outer;
    }
    if (options.throws ?? true) throw NMError.undefined(id);
    return false;
  }

  /** A declaration-namespace copy with each declaration cloned. */
  override clone(): NMDeclarationNamespace {
    const copy = new NMDeclarationNamespace(this.id, this.lexicon, {
      classId: this.classId,
      closure: this.closure,
    });
    for (const [k, v] of this.symbols) {
      const c = v.clone();
      copy.symbols.set(c.id ?? k, c);
    }
    for (const [k, v] of this.importedSymbols) {
      const c = v?.clone() ?? null;
      copy.importedSymbols.set(c?.id ?? k, c);
    }
    this.copyTablesInto(copy);
    copy.reshape();
    return copy;
  }
}

/**
 * Builds block scopes with a plain constructor whose instances have NMNamespace's prototype: a class's chain of
 * derived constructors (three, none assigning anything here) would run at every block and call.
 */
const BlockFields = function (
  this: Record<string, unknown>,
  id: string | null,
  lexicon: unknown,
  closure: NMNamespace | null,
) {
  // readonly and private fields are written here as by the constructor, but for `classId`, `documentation`,
  // `importedRef` and `tablesRef`, which a block holds only when set (they are read from the prototype)
  this.id = id;
  this.closure = closure;
  this.fullNameCache = null;
  this.shape = plainShapeRoot;
  this.replacements = 0;
  this.firstKey = null;
  this.firstDecl = null;
  this.secondKey = null;
  this.secondDecl = null;
  this.thirdKey = null;
  this.thirdDecl = null;
  this.symbolsRef = null;
  this.lexicon = lexicon;
} as unknown as new (
  id: string | null,
  lexicon: unknown,
  closure: NMNamespace | null,
) => NMNamespace;
BlockFields.prototype = NMNamespace.prototype;
// what a block leaves unset (every other namespace sets these in its constructor)
for (const field of ["classId", "documentation", "importedRef", "tablesRef"])
  Object.defineProperty(NMNamespace.prototype, field, { value: null, writable: true });

const namespaceMemberGet = NMNamespace.prototype.memberGet;
const namespaceMemberSet = NMNamespace.prototype.memberSet;

/** The members of one class, static and non-static. */
export class NMClassNamespace extends NMNamespace {
  declare readonly klass: NMClass;

  constructor(
    id: string | null,
    lexicon: unknown,
    options: NMNamespaceOptions & { closure?: NMNamespace | null; klass: NMClass },
  ) {
    super(id, lexicon, options);
    this.klass = options.klass;
  }

  /** The declarations made here; the caller may change the map, so instance layouts must not trust the shape. */
  override get symbols(): Map<string, NMDeclaration> {
    const map = super.symbols;
    this.reshape();
    return map;
  }

  /** The declarations made here, for reading only (the shape stays). */
  ownSymbols(): ReadonlyMap<string, NMDeclaration> {
    return super.symbols;
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    const from = options.from;
    const own = this.ownSymbol(id);
    if (own !== undefined) {
      this.checkPrivate(id, own, from);
      return resolvedValue(own);
    }
    const getter = this.ownSymbol(accessorKeys(id).getter);
    if (getter !== undefined) {
      this.checkPrivate(id, getter, from);
      getter.resolve();
      return callAccessor(getter, []);
    }
    const qualified = this.ownSymbol(`${this.id ?? ""}.${id}`);
    if (qualified !== undefined) {
      this.checkPrivate(id, qualified, from);
      return resolvedValue(qualified);
    }
    if ((options.isRecursive ?? true) && this.closure) {
      return this.closure.memberGet(id, recursiveOptions(options));
    }
    if (options.throws ?? true) throw NMError.undefined(id);
    return null;
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): boolean {
    const from = options.from;
    const own = this.ownSymbol(id);
    if (own !== undefined) {
      this.checkPrivate(id, own, from);
      own.resolve();
      own.value = value;
      return true;
    }
    const setter = this.ownSymbol(accessorKeys(id).setter);
    if (setter !== undefined) {
      this.checkPrivate(id, setter, from);
      setter.resolve();
      callAccessor(setter, [value]);
      return true;
    }
    // outwards like a read does
    if ((options.isRecursive ?? true) && this.closure) {
      return this.closure.memberSet(id, value, recursiveOptions(options));
    }
    if (options.throws ?? true) throw NMError.undefined(id);
    return false;
  }
}

/**
 * Where a class's namespace found an outer name last (its super class): the namespaces passed over with
 * their shapes and the holder's entry. While every shape and the holder's replacements stay, the same
 * lookup lands on the same entry, with the same privacy answer.
 */
export class OuterNameTrail {
  declare private readonly namespaces: readonly NMNamespace[];
  declare private readonly shapes: readonly NMShape[];
  declare private readonly replacements: number;
  declare readonly id: string;
  declare readonly decl: NMDeclaration;

  private constructor(
    id: string,
    namespaces: NMNamespace[],
    shapes: NMShape[],
    replacements: number,
    decl: NMDeclaration,
  ) {
    this.id = id;
    this.namespaces = namespaces;
    this.shapes = shapes;
    this.replacements = replacements;
    this.decl = decl;
  }

  /**
   * The trail of a lookup of the id from the class namespace outwards (as its `memberGet` walks) that gave
   * `found`; null where the walk meets a namespace whose shape does not follow its keys.
   */
  static record(start: NMClassNamespace, id: string, found: unknown): OuterNameTrail | null {
    if (start.hasOwnSymbol(id)) return null;
    const keys = accessorKeys(id);
    if (start.hasOwnSymbol(keys.getter) || start.hasOwnSymbol(`${start.id ?? ""}.${id}`)) return null;
    const namespaces: NMNamespace[] = [start];
    const shapes: NMShape[] = [start.shape];
    for (let x = start.closure; x !== null; x = x.closure) {
      if (x.memberGet !== namespaceMemberGet || !x.shape.cacheable) return null;
      namespaces.push(x);
      shapes.push(x.shape);
      const decl = x.lookup(id);
      if (decl === undefined) continue;
      if (decl.value !== found) return null;
      return new OuterNameTrail(id, namespaces, shapes, x.replacements, decl);
    }
    return null;
  }

  /** Whether the lookup still lands on the recorded entry. */
  get holds(): boolean {
    const namespaces = this.namespaces;
    const shapes = this.shapes;
    const last = namespaces.length - 1;
    let x = namespaces[0] as NMNamespace;
    for (let i = 0; ; i++) {
      if (x.shape !== shapes[i]) return false;
      if (i === last) return x.replacements === this.replacements;
      const outer = x.closure;
      if (outer !== namespaces[i + 1] || outer === null) return false;
      x = outer;
    }
  }
}

/** The getter and setter keys of a member id. */
export interface AccessorKeys {
  readonly getter: string;
  readonly setter: string;
}

const accessorKeyCache = new Map<string, AccessorKeys>();

/** The accessor keys of the id; kept for the ids seen first (member ids of the loaded code). */
export function accessorKeys(id: string): AccessorKeys {
  let keys = accessorKeyCache.get(id);
  if (keys === undefined) {
    keys = { getter: getterKey(id), setter: setterKey(id) };
    if (accessorKeyCache.size < 8192) accessorKeyCache.set(id, keys);
  }
  return keys;
}

/** Returned by an instance's level lookups when no level in reach holds the id. */
export const kNoMember: unique symbol = Symbol("no member");

const replaceEntry = Object.freeze({ override: true });

/** One instance's copies of one class's non-static members. */
export class NMInstanceNamespace extends NMNamespace {
  declare readonly instance: NMInstance;
  declare readonly runtimeInstanceNamespace: NMInstanceNamespace;
  /** Position in the instance's chain of levels, the own class being 0. */
  declare readonly level: number;
  declare private nextRef: NMInstanceNamespace | null;
  declare private nextSet: boolean;
  /**
   * The class's own function declarations this level still holds as they are, by key: such an entry
   * is copied for the instance at its first read (null when there is none).
   */
  declare private shared: ReadonlyMap<string, NMDeclaration> | null;
  /**
   * The entries by their position in `entryIndex` (the keys of the class's level, shared by its
   * instances) while the level has no map of its own (null once it has one, or with fewer than two keys).
   */
  declare private entries: NMDeclaration[] | null;
  declare private entryIndex: ReadonlyMap<string, number> | null;

  constructor(
    classId: string,
    classNamespace: NMClassNamespace,
    instance: NMInstance,
    lexicon: unknown,
    options: { runtimeInstanceNamespace?: NMInstanceNamespace | null } = {},
  ) {
    super(
      "$instance",
      lexicon,
      options === kOwnFields ? (kOwnFields as { closure?: null }) : { classId, closure: classNamespace },
    );
    if (options === kOwnFields) return;
    this.instance = instance;
    this.runtimeInstanceNamespace = options.runtimeInstanceNamespace ?? this;
    this.level = 0;
    this.nextRef = null;
    this.nextSet = false;
    this.shared = null;
    this.entries = null;
    this.entryIndex = null;
  }

  /** The shape of a level after defining the keys in order (what `define` would give it). */
  static shapeAfter(keys: Iterable<string>): NMShape {
    let shape = otherShapeRoot;
    for (const key of keys) shape = shape.next(key);
    return shape;
  }

  /**
   * A level holding the given entries (two or more by their position in `entryIndex`, or one key and
   * declaration), as the constructor and one `define` per key would leave it; the next level is set apart.
   */
  static filled(
    classId: string,
    classNamespace: NMClassNamespace,
    fullName: string,
    instance: NMInstance,
    lexicon: unknown,
    first: NMInstanceNamespace | null,
    level: number,
    entries: NMDeclaration[] | null,
    entryIndex: ReadonlyMap<string, number> | null,
    onlyKey: string | null,
    onlyDecl: NMDeclaration | null,
    shape: NMShape,
    shared: ReadonlyMap<string, NMDeclaration> | null,
  ): NMInstanceNamespace {
    const ns = new NMInstanceNamespace(classId, classNamespace, instance, lexicon, kOwnFields as {});
    // readonly and private fields are written here in the constructor's order
    const w = ns as unknown as Record<string, unknown>;
    w.id = "$instance";
    w.classId = classId;
    w.closure = classNamespace;
    w.documentation = null;
    w.fullNameCache = fullName;
    w.shape = shape;
    w.replacements = 0;
    w.firstKey = onlyKey;
    w.firstDecl = onlyDecl;
    w.secondKey = null;
    w.secondDecl = null;
    w.thirdKey = null;
    w.thirdDecl = null;
    w.symbolsRef = null;
    w.importedRef = null;
    w.tablesRef = null;
    w.lexicon = lexicon;
    w.instance = instance;
    w.runtimeInstanceNamespace = first ?? ns;
    w.level = level;
    w.nextRef = null;
    w.nextSet = false;
    w.shared = shared;
    w.entries = entries;
    w.entryIndex = entries === null ? null : entryIndex;
    return ns;
  }

  /**
   * A level is the `super` entry of the call namespaces of the level below it (reading it gives the level
   * itself), which cannot be assigned.
   */
  override get value(): unknown {
    return this;
  }

  override set value(_v: unknown) {
    throw NMError.immutable("super");
  }

  /** The next class's level of the same instance; null above the last class. */
  get next(): NMInstanceNamespace | null {
    return this.nextRef;
  }

  set next(ns: NMInstanceNamespace | null) {
    if (this.nextSet) throw new Error("The next instance namespace is already set");
    this.nextSet = true;
    this.nextRef = ns;
  }

  override ownSymbol(id: string): NMDeclaration | undefined {
    const entries = this.entries;
    if (entries === null) return super.ownSymbol(id);
    const i = this.entryIndex!.get(id);
    return i === undefined ? undefined : entries[i];
  }

  override hasOwnSymbol(id: string): boolean {
    if (this.entries === null) return super.hasOwnSymbol(id);
    return this.entryIndex!.has(id);
  }

  /** Moves the entries into a map of the level's own, which holds them from now on (the shape stays). */
  private ownMap(): void {
    const entries = this.entries;
    if (entries === null) return;
    const map = new Map<string, NMDeclaration>();
    for (const [key, i] of this.entryIndex!) map.set(key, entries[i] as NMDeclaration);
    (this as unknown as Record<string, unknown>).symbolsRef = map;
    this.entries = null;
    this.entryIndex = null;
  }

  override sharedMethodFor(id: string, from: { readonly fullName: string }): NMFunctionDeclaration | null {
    return this.instance.sharedMethod(this, id, from);
  }

  /** Binds a method found by `sharedMethodFor` as the read's copy would be bound (to this level). */
  bindCall(fn: NMFunctionDeclaration): void {
    fn.instance = this.instance;
    fn.namespace = this;
  }

  /** Whether the entry under the key is still the class's own declaration. */
  isShared(key: string, entry: NMDeclaration): boolean {
    const shared = this.shared;
    return shared !== null && shared.get(key) === entry;
  }

  /** The entry under the key, made this level's own copy first when it is still the class's declaration. */
  ownCopy(key: string, entry: NMDeclaration): NMDeclaration {
    const shared = this.shared;
    if (shared === null || shared.get(key) !== entry) return entry;
    const copy = entry.clone();
    const entries = this.entries;
    if (entries !== null) {
      // as a replacing `define` would
      entries[this.entryIndex!.get(key) as number] = copy;
      this.replacements++;
    } else super.define(key, copy, replaceEntry);
    return copy;
  }

  /** Gives every entry still shared with the class its own copy. */
  copyShared(): void {
    const shared = this.shared;
    if (shared === null) return;
    for (const key of shared.keys()) {
      const entry = this.ownSymbol(key);
      if (entry !== undefined) this.ownCopy(key, entry);
    }
    this.shared = null;
  }

  /** The entries, each the level's own copy (the shape stays). */
  ownEntries(): ReadonlyMap<string, NMDeclaration> {
    this.copyShared();
    this.ownMap();
    return super.symbols;
  }

  /** The entries, each the level's own copy; the caller may change the map. */
  override get symbols(): Map<string, NMDeclaration> {
    this.copyShared();
    this.instance.levelChanged();
    this.ownMap();
    return super.symbols;
  }

  override define(id: string, declaration: NMDeclaration, options: { override?: boolean } = {}): boolean {
    this.instance.levelChanged();
    this.ownMap();
    return super.define(id, declaration, options);
  }

  override delete(id: string): void {
    this.instance.levelChanged();
    this.ownMap();
    super.delete(id);
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    const recursive = options.isRecursive ?? true;
    const r = this.instance.levelGet(this, id, recursive, options.from);
    if (r !== kNoMember) return r;
    if (recursive && this.closure) return this.closure.memberGet(id, recursiveOptions(options));
    if (options.throws ?? true) throw NMError.undefined(id);
    return null;
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): boolean {
    const recursive = options.isRecursive ?? true;
    if (this.instance.levelSet(this, id, value, recursive, options.from)) return true;
    // outwards like a read does
    if (recursive && this.closure) return this.closure.memberSet(id, value, recursiveOptions(options));
    if (options.throws ?? true) throw NMError.undefined(id);
    return false;
  }
}
