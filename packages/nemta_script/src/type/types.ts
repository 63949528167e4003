/*
 * Models the run-time types of the script language: how a type name becomes a type, when one type
 * may stand for another, when two are the same, and how they print. A name read from bytecode
 * starts out unresolved; `resolve` looks it up in a namespace and yields either the type found
 * there or a nominal type around the class found. `isA` is the subtype test and recurses through
 * arguments, parameters and fields. `equals` and `hashCode` have to be kept in step, so that equal
 * types share a hash.
 */
import { NMError } from "../error/nm_error.ts";
import { NMClassDeclaration } from "../value/class.ts";
import { NMEntity } from "../value/entity.ts";
import type { NMDeclarationNamespace } from "../value/namespace.ts";

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One hash of several hash codes, in order. */
export function combineHashes(hashes: readonly number[]): number {
  // Order counts: [1, 2] gives 17 * 31 + 1 = 528, then 528 * 31 + 2 = 16370. An empty list gives
  // 17.
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

function listEquals(a: readonly NMType[], b: readonly NMType[]): boolean {
  return a.length === b.length && a.every((t, i) => t.equals(b[i]));
}

/** Base of every run-time type. Immutable once built. */
export abstract class NMType extends NMEntity {
  abstract readonly id: string | null;

  get isTop(): boolean {
    return false;
  }

  get isBottom(): boolean {
    return false;
  }

  get isResolved(): boolean {
    return true;
  }

  resolve(_namespace: NMDeclarationNamespace): NMType {
    return this;
  }

  /** Subtype test; an absent type accepts everything. */
  abstract isA(other?: NMType | null): boolean;

  isNotA(other?: NMType | null): boolean {
    return !this.isA(other);
  }

  /** Same kind and same id. */
  equals(other: unknown): boolean {
    return other instanceof NMType && other.constructor === this.constructor && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id ?? "absent");
  }

  override toString(): string {
    return typeText(this);
  }
}

/** A type name read from bytecode, not yet looked up. */
export class NMUnresolvedType extends NMType {
  constructor(
    readonly id: string,
    readonly typeArgs: readonly NMUnresolvedType[] = [],
  ) {
    super();
  }

  override get isResolved(): boolean {
    return false;
  }

  override resolve(namespace: NMDeclarationNamespace): NMType {
    // The lookup may climb to enclosing namespaces and itself throws for a name it can't find, so
    // the error at the end is for names that lead to something other than a type.
    const v = namespace.memberGet(this.id, { from: namespace.fullName, isRecursive: true });
    // An alias whose value is still an unresolved type fails this test and ends in the error. When
    // a resolved type is found it is returned as it is, and `typeArgs` play no part.
    if (v instanceof NMType && v.isResolved) return v;
    if (v instanceof NMClassDeclaration) {
      const args = this.typeArgs.map((t) => t.resolve(namespace));
      return new NMNominalType(v, args);
    }
    throw NMError.notType(this.id);
  }

  /**
   * Before resolution only names are compared: arguments are ignored, and a top type gets no
   * special treatment, so an unresolved `A` is not `any`.
   */
  isA(other?: NMType | null): boolean {
    if (other === null || other === undefined) return true;
    return this.id === other.id;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof NMUnresolvedType && other.id === this.id && listEquals(this.typeArgs, other.typeArgs)
    );
  }

  override get hashCode(): number {
    return combineHashes([stringHash(this.id), ...this.typeArgs.map((t) => t.hashCode)]);
  }
}

/** A built-in type; the named kinds below fix their flags. */
export class NMIntrinsicType extends NMType {
  constructor(
    readonly id: string,
    private readonly top = false,
    private readonly bottom = false,
  ) {
    super();
  }

  override get isTop(): boolean {
    return this.top;
  }

  override get isBottom(): boolean {
    return this.bottom;
  }

  /**
   * A top type accepts every intrinsic type, and two bottom types accept each other whatever their
   * ids. So `any` is `void` because both are bottom, `unknown` is not `void` because it is only
   * top, and `str` is not `never`.
   */
  isA(other?: NMType | null): boolean {
    if (other === null || other === undefined) return true;
    if (other.isTop) return true;
    if (other.isBottom && this.isBottom) return true;
    return this.id === other.id;
  }

  override equals(other: unknown): boolean {
    return other instanceof NMIntrinsicType && other.id === this.id;
  }
}

export class NMTypeAny extends NMIntrinsicType {
  constructor() {
    super("any", true, true);
  }
}

export class NMTypeUnknown extends NMIntrinsicType {
  constructor() {
    super("unknown", true, false);
  }
}

export class NMTypeVoid extends NMIntrinsicType {
  constructor() {
    super("void", false, true);
  }
}

export class NMTypeNever extends NMIntrinsicType {
  constructor() {
    super("never", false, true);
  }
}

/**
 * The `isA` of function types looks for this class, not for the id, so a plain intrinsic type
 * named "function" would not be accepted there.
 */
export class NMTypeFunction extends NMIntrinsicType {
  constructor() {
    super("function");
  }
}

export class NMTypeNamespace extends NMIntrinsicType {
  constructor() {
    super("namespace");
  }
}

export class NMTypeNull extends NMIntrinsicType {
  constructor() {
    super("null");
  }
}

/** The intrinsic type of a read id: the fixed kinds by name, else a plain one with the read flags. */
export function intrinsicType(id: string, isTop: boolean, isBottom: boolean): NMIntrinsicType {
  switch (id) {
    case "any":
      return new NMTypeAny();
    case "unknown":
      return new NMTypeUnknown();
    case "void":
      return new NMTypeVoid();
    case "never":
      return new NMTypeNever();
    case "function":
      return new NMTypeFunction();
    case "namespace":
      return new NMTypeNamespace();
    default:
      return new NMIntrinsicType(id, isTop, isBottom);
  }
}

/** A class, with type arguments. */
export class NMNominalType extends NMType {
  readonly id: string;

  constructor(
    readonly klass: NMClassDeclaration,
    readonly typeArgs: readonly NMType[] = [],
    readonly isNullable = false,
  ) {
    super();
    this.id = klass.id ?? "";
  }

  /**
   * Top has to be tested before bottom, because `any` is both and would otherwise be refused.
   */
  isA(other?: NMType | null): boolean {
    if (other === null || other === undefined || other.isTop) return true;
    if (other.isBottom || !(other instanceof NMNominalType)) return false;
    return nominalIsA(this, other, new Set());
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof NMNominalType &&
      other.klass === this.klass &&
      other.isNullable === this.isNullable &&
      listEquals(this.typeArgs, other.typeArgs)
    );
  }

  override get hashCode(): number {
    return combineHashes([stringHash(this.id), 0, ...this.typeArgs.map((t) => t.hashCode)]);
  }
}

function nominalIsA(t: NMNominalType, u: NMNominalType, seen: Set<NMClassDeclaration>): boolean {
  // Arguments are compared by position and may be subtypes: `C<B>` is `C<A>` when B extends A. The
  // counts must match before the ids are even looked at, so a class without arguments is refused
  // against a super class with one.
  if (t.typeArgs.length !== u.typeArgs.length) return false;
  for (let i = 0; i < t.typeArgs.length; i++) if (!t.typeArgs[i]!.isA(u.typeArgs[i])) return false;
  // Classes are matched by id here, whereas `equals` wants the same class object.
  if (t.id === u.id) return true;
  // climb the class chain; a chain that loops back ends the climb
  let klass: NMClassDeclaration = t.klass;
  while (!seen.has(klass)) {
    seen.add(klass);
    const s = klass.superType;
    if (s === null) return false;
    if (s instanceof NMNominalType) {
      // A failed recursion that got as far as climbing has marked `s.klass` in the shared `seen`,
      // so the loop ends next. One that stopped at the arguments has not, and the loop goes on
      // with that class's own super type.
      if (nominalIsA(s, u, seen)) return true;
      klass = s.klass;
    } else {
      // A super type that is not nominal, such as one not yet resolved, offers no class to climb
      // to, so its own `isA` gives the final answer.
      return s.isA(u);
    }
  }
  return false;
}

/** One parameter of a function type. */
export class NMParameterType {
  constructor(
    readonly declType: NMType,
    readonly isOptional = false,
    readonly isVariadic = false,
    /** The name, present exactly for a named parameter. */
    readonly id: string | null = null,
  ) {}

  equals(other: NMParameterType): boolean {
    return (
      other === this ||
      (other.isOptional === this.isOptional &&
        other.isVariadic === this.isVariadic &&
        other.id === this.id &&
        other.declType.equals(this.declType))
    );
  }
}

/** No generic type parameters (frozen: every function type without them shares it). */
const noGenericTypeParameters: readonly NMType[] = Object.freeze([]);

export class NMFunctionType extends NMType {
  readonly id = null;
  readonly genericTypeParameters: readonly NMType[] = noGenericTypeParameters;

  constructor(
    readonly parameterTypes: readonly NMParameterType[],
    readonly returnType: NMType,
  ) {
    super();
  }

  isA(other?: NMType | null): boolean {
    if (other === null || other === undefined || other.isTop) return true;
    if (other.isBottom) return false;
    if (other instanceof NMTypeFunction) return true;
    if (!(other instanceof NMFunctionType)) return false;
    // The return type may narrow, while parameters go the other way: what the other type takes
    // must be acceptable here, so `(str) -> any` is not `(any) -> any`.
    if (!this.returnType.isA(other.returnType)) return false;
    for (let i = 0; i < this.parameterTypes.length; i++) {
      const mine = this.parameterTypes[i]!;
      // Own optional and variadic parameters are passed over, so `(str, [str])` fits where `(str)`
      // is asked for. Each remaining one needs a required parameter at the same position. Extra
      // parameters of the other type are not examined, as the loop runs over this type's list.
      if (mine.isOptional || mine.isVariadic) continue;
      const theirs = other.parameterTypes[i];
      if (theirs === undefined || theirs.isOptional || theirs.isVariadic) return false;
      if ((theirs.id !== null) !== (mine.id !== null)) return false;
      if (!theirs.declType.isA(mine.declType)) return false;
    }
    return true;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof NMFunctionType &&
      other.parameterTypes.length === this.parameterTypes.length &&
      other.parameterTypes.every((p, i) => p.equals(this.parameterTypes[i]!)) &&
      other.returnType.equals(this.returnType)
    );
  }

  override get hashCode(): number {
    return combineHashes([
      stringHash("absent"),
      0,
      ...this.parameterTypes.map((p) => combineHashes([p.declType.hashCode, p.id ? stringHash(p.id) : 0])),
      this.returnType.hashCode,
    ]);
  }
}

/** A record type: field names with their types, resolved when built. */
export class NMStructuralType extends NMType {
  readonly id = null;
  readonly fieldTypes: ReadonlyMap<string, NMType>;

  constructor(fieldTypes: ReadonlyMap<string, NMType>, namespace?: NMDeclarationNamespace | null) {
    super();
    // Copying keeps later changes to the caller's map out of the type. Without a namespace the
    // field types are stored as given, resolved or not.
    const resolved = new Map<string, NMType>();
    for (const [name, t] of fieldTypes) resolved.set(name, namespace ? t.resolve(namespace) : t);
    this.fieldTypes = resolved;
  }

  isA(other?: NMType | null): boolean {
    if (other === null || other === undefined || other.isTop) return true;
    if (other.isBottom || !(other instanceof NMStructuralType)) return false;
    for (const [name, t] of other.fieldTypes) {
      const mine = this.fieldTypes.get(name);
      if (mine === undefined || !mine.isA(t)) return false;
    }
    return true;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof NMStructuralType) || other.fieldTypes.size !== this.fieldTypes.size) return false;
    // Fields are compared pairwise in insertion order, so the same fields in another order are not
    // equal, and `hashCode` depends on that order too. `isA` looks fields up by name and does not
    // care.
    const theirs = [...other.fieldTypes];
    let i = 0;
    for (const [name, t] of this.fieldTypes) {
      const [n, u] = theirs[i++]!;
      if (n !== name || !t.equals(u)) return false;
    }
    return true;
  }

  override get hashCode(): number {
    const parts: number[] = [];
    for (const [name, t] of this.fieldTypes) parts.push(stringHash(name), t.hashCode);
    return combineHashes(parts);
  }
}

/** The type of a host value whose type has no script class. */
export class NMExternalType extends NMType {
  constructor(readonly id: string) {
    super();
  }

  /**
   * Top types get no special treatment: only an absent type or one with the same id accepts an
   * external type, so it is not `any`.
   */
  isA(other?: NMType | null): boolean {
    if (other === null || other === undefined) return true;
    return this.id === other.id;
  }
}

/** Text form of a type (without the "type " keyword unless asked). */
export function typeText(type: NMType, showTypeKeyword = false): string {
  const head = showTypeKeyword ? "type " : "";
  if (type instanceof NMFunctionType) {
    let out = "(";
    let optionalOpen = false;
    let namedOpen = false;
    // One bracket opens at the first optional or named parameter and stays open to the end of the
    // list, so at most one of the two flags is set. For an int and two optional str the pieces are
    // `int, `, `[str, `, `str` and `]`, giving `(int, [str, str]) -> any`.
    type.parameterTypes.forEach((p, i) => {
      if (p.isVariadic) out += "... ";
      if (p.isOptional && !optionalOpen && !namedOpen) {
        out += "[";
        optionalOpen = true;
      } else if (p.id !== null && !optionalOpen && !namedOpen) {
        out += "{";
        namedOpen = true;
      }
      if (p.id !== null) out += `${p.id}: `;
      out += typeText(p.declType);
      if (i < type.parameterTypes.length - 1) out += ", ";
    });
    if (optionalOpen) out += "]";
    else if (namedOpen) out += "}";
    return `${head}${out}) -> ${typeText(type.returnType)}`;
  }
  if (type instanceof NMStructuralType) {
    if (type.fieldTypes.size === 0) return `${head}{}`;
    const lines = [...type.fieldTypes].map(([name, t]) => `  ${name}: ${typeText(t)}`);
    return `${head}{\n${lines.join(",\n")}\n}`;
  }
  if (type instanceof NMExternalType) return `${head}external type ${type.id}`;
  if (type instanceof NMNominalType) {
    const args = type.typeArgs.length > 0 ? `<${type.typeArgs.map((t) => typeText(t)).join(", ")}>` : "";
    return `${head}${type.id}${args}`;
  }
  return `${head}${type.id ?? ""}`;
}
