import { NMError } from "../error/nm_error.ts";
import { NMExternalType, NMNominalType, type NMType } from "../type/types.ts";
import { NMClass } from "./class.ts";
import { NMCountedTable } from "./counted_table.ts";
import { NMDeclaration } from "./declaration.ts";
import { type MemberOptions, NMEntity } from "./entity.ts";
import { NMFunctionDeclaration } from "./function_declaration.ts";
import type { NMInterpreterRef } from "./interpreter_ref.ts";

/**
 * A host-class binding. `memberGet` answers "Id" (the unnamed constructor) and "Id.name" (statics and named
 * constructors); `instanceMemberGet`/`instanceMemberSet` answer members of a host object. Unknown keys are `undefined`.
 */
export abstract class NMExternalClass extends NMEntity {
  declare id: string;
  /**
   * The host class whose instances this binding serves, when they are told apart by class: a minifying build
   * renames classes, so their names cannot say it.
   */
  declare readonly hostClass: (abstract new (...args: never[]) => unknown) | null;

  constructor(id = "") {
    super();
    this.id = id;
    this.hostClass = null;
  }

  instanceMemberGet(_object: unknown, id: string): unknown {
    throw NMError.undefined(id);
  }

  instanceMemberSet(_object: unknown, id: string, _value: unknown): void {
    throw NMError.undefined(id);
  }
}

/** The host-class bindings of an engine by id; `generation` changes with each binding added or removed. */
export class NMExternalClassTable extends NMCountedTable<NMExternalClass> {}

/** The id before the first "<". */
export function baseTypeId(typeString: string): string {
  const at = typeString.indexOf("<");
  return at < 0 ? typeString : typeString.substring(0, at);
}

/** The script class a host value of this type id has, or null. */
export function hostValueClass(interpreter: NMInterpreterRef, typeString: string): NMClass | null {
  const base = baseTypeId(typeString);
  const found = interpreter.visibleType
    ? interpreter.visibleType(base)
    : interpreter.currentNamespace.memberGet(base, { isRecursive: true, throws: false });
  return found instanceof NMClass ? found : null;
}

/** A host value as scripts see it. */
export class NMExternalInstance extends NMEntity {
  readonly externalClass: NMExternalClass | null;
  readonly klass: NMClass | null;
  private readonly type: NMType;

  constructor(
    readonly externalObject: unknown,
    readonly interpreter: NMInterpreterRef,
    readonly typeString: string,
  ) {
    super();
    const base = baseTypeId(typeString);
    this.externalClass = interpreter.containsExternalClass(base)
      ? interpreter.fetchExternalClass(base)
      : null;
    this.klass = hostValueClass(interpreter, typeString);
    this.type = this.klass ? new NMNominalType(this.klass) : new NMExternalType(typeString);
  }

  override get valueType(): NMType {
    return this.type;
  }

  override memberGet(id: string, _options?: MemberOptions): unknown {
    return hostMember(this.externalClass, this.klass, this.externalObject, id);
  }

  override memberSet(id: string, value: unknown, _options?: MemberOptions): void {
    if (this.externalClass === null) throw NMError.unknownExternalTypeName(this.typeString);
    this.externalClass.instanceMemberSet(this.externalObject, id, value);
  }
}

/**
 * Member `id` of a host object, as its binding gives it; a method (a host function where the class the
 * object's type names declares a function) comes as a copy of the declaration calling that host function.
 */
export function hostMember(
  binding: NMExternalClass | null,
  klass: unknown,
  object: unknown,
  id: string,
): unknown {
  if (binding === null) throw NMError.undefined(id);
  const r = binding.instanceMemberGet(object, id);
  if (typeof r !== "function" || !(klass instanceof NMClass)) return r;
  return hostMethodCopy(hostMethodDeclaration(klass, id), r as Function);
}

/** A read's copy of a host method's declaration calling host function `r`. */
export function hostMethodCopy(declared: NMFunctionDeclaration, r: Function): NMFunctionDeclaration {
  // a copy per read, so a stored method keeps calling its own host object
  const fn = declared.clone();
  fn.externalFunc = r;
  return fn;
}

/** The declaration of host method `id` in the class or the nearest class above it that declares it. */
export function hostMethodDeclaration(klass: NMClass, id: string): NMFunctionDeclaration {
  let seen: Set<NMClass> | null = null;
  for (let k: NMClass | null = klass, n = 0; k !== null; k = k.superClass, n++) {
    // a chain may loop: each class is asked once
    if (n >= 8) {
      seen ??= new Set();
      if (seen.has(k)) break;
      seen.add(k);
    }
    const declared = k.memberGet(id, noThrow);
    if (declared === null || declared === undefined) continue;
    if (!(declared instanceof NMFunctionDeclaration))
      throw new TypeError(`Member ${id} of ${k.id} is not a function`);
    return declared;
  }
  throw NMError.undefined(id);
}

const noThrow = Object.freeze({ throws: false });

/** An enumeration whose members the host supplies. */
export class NMExternalEnum extends NMDeclaration {
  externalClass: NMExternalClass | null = null;
  isResolved = false;

  constructor(
    readonly interpreter: NMInterpreterRef,
    id: string,
    options: { documentation?: string | null } = {},
  ) {
    super(id, { documentation: options.documentation, isExternal: true, isTopLevel: true });
  }

  override resolve(): void {
    if (this.isResolved) return;
    this.externalClass = this.interpreter.fetchExternalClass(this.id ?? "");
    this.isResolved = true;
  }

  override memberGet(id: string, _options?: MemberOptions): unknown {
    if (this.externalClass === null) throw new Error(`External enum ${this.id} is not resolved`);
    return this.externalClass.memberGet(id);
  }

  override clone(): NMExternalEnum {
    return new NMExternalEnum(this.interpreter, this.id ?? "");
  }

  override toString(): string {
    return `enum ${this.id}`;
  }
}
