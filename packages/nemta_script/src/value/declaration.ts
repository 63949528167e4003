import { NMError } from "../error/nm_error.ts";
import type { NMType } from "../type/types.ts";
import { NMEntity } from "./entity.ts";
import type { NMDeclarationNamespace } from "./namespace.ts";

export interface NMDeclarationOptions {
  classId?: string | null;
  closure?: NMDeclarationNamespace | null;
  documentation?: string | null;
  isPrivate?: boolean;
  isExternal?: boolean;
  isStatic?: boolean;
  isConst?: boolean;
  isMutable?: boolean;
  isTopLevel?: boolean;
}

/**
 * Options that make NMDeclaration's constructor assign nothing: the hot subclasses (variables, namespaces)
 * assign its fields in their own constructors, whose stores then see a few shapes instead of every subclass's.
 */
export const kOwnFields: NMDeclarationOptions = Object.freeze({});

/** Base of every run-time declaration. */
export abstract class NMDeclaration extends NMEntity {
  // The fields of this hierarchy are `declare`d and assigned in the constructors: emitted class fields would be
  // defined by one initializer shared by every subclass, which is slow once it has seen many of them.
  declare id: string | null;
  declare classId: string | null;
  declare closure: NMDeclarationNamespace | null;
  declare documentation: string | null;
  declare protected privateFlag: boolean;
  declare isExternal: boolean;
  declare isStatic: boolean;
  declare isConst: boolean;
  declare isMutable: boolean;
  declare isTopLevel: boolean;

  constructor(id: string | null, options: NMDeclarationOptions = {}) {
    super();
    if (options === kOwnFields) return;
    this.id = id;
    this.classId = options.classId ?? null;
    this.closure = options.closure ?? null;
    this.documentation = options.documentation ?? null;
    this.privateFlag = options.isPrivate ?? false;
    this.isExternal = options.isExternal ?? false;
    this.isStatic = options.isStatic ?? false;
    this.isConst = options.isConst ?? false;
    this.isMutable = options.isMutable ?? false;
    this.isTopLevel = options.isTopLevel ?? false;
  }

  /** Private when flagged or without an id. */
  get isPrivate(): boolean {
    return this.privateFlag || this.id === null;
  }

  get value(): unknown {
    return this;
  }

  set value(_v: unknown) {
    throw NMError.immutable(this.id ?? "");
  }

  resolve(): void {}

  abstract clone(): NMDeclaration;
}

// Constant table kinds, by kind byte: one enum for the writer and the runtime.
export { NMConstantType } from "../bytecode/op_codes.ts";

export interface NMVariableDeclarationOptions extends NMDeclarationOptions {
  declType?: NMType | null;
  lateFinalize?: boolean;
}

export abstract class NMVariableDeclaration extends NMDeclaration {
  declare protected readonly declaredType: NMType | null;
  declare resolvedDeclType: NMType | null;
  declare isResolved: boolean;
  declare lateFinalize: boolean;

  constructor(id: string | null, options: NMVariableDeclarationOptions = {}) {
    // No object spread here: it makes every variable slow to build on the call path.
    super(id, kOwnFields);
    if (options === kOwnFields) return;
    // NMDeclaration's fields, in its order (isConst and privateFlag are always false here)
    this.id = id;
    this.classId = options.classId ?? null;
    this.closure = options.closure ?? null;
    this.documentation = options.documentation ?? null;
    this.privateFlag = false;
    this.isExternal = options.isExternal ?? false;
    this.isStatic = options.isStatic ?? false;
    this.isConst = false;
    this.isMutable = options.isMutable ?? false;
    this.isTopLevel = options.isTopLevel ?? false;
    this.isResolved = false;
    this.declaredType = options.declType ?? null;
    this.resolvedDeclType = this.declaredType?.isResolved ? this.declaredType : null;
    this.lateFinalize = options.lateFinalize ?? false;
  }

  get declType(): NMType | null {
    return this.resolvedDeclType ?? this.declaredType;
  }

  override resolve(_options?: { resolveType?: boolean }): void {
    this.isResolved = true;
  }
}
