import { NMError } from "../error/nm_error.ts";
import type { NMType } from "../type/types.ts";
import { kOwnFields, NMDeclaration, NMVariableDeclaration } from "./declaration.ts";
import type { NMInterpreterRef, NMModuleRef } from "./interpreter_ref.ts";
import type { NMNamespace } from "./namespace.ts";

export interface NMVariableOptions {
  interpreter?: NMInterpreterRef | null;
  fileName?: string | null;
  moduleName?: string | null;
  /** The module holding the initializer; defaults to the interpreter's current one. */
  module?: NMModuleRef | null;
  classId?: string | null;
  closure?: NMNamespace | null;
  documentation?: string | null;
  declType?: NMType | null;
  value?: unknown;
  isExternal?: boolean;
  isStatic?: boolean;
  isMutable?: boolean;
  isTopLevel?: boolean;
  isPrivate?: boolean;
  lateFinalize?: boolean;
  definitionIp?: number | null;
  definitionLine?: number | null;
  definitionColumn?: number | null;
}

/** The holder of a named value: eager, deferred (initializer at first read) or late. */
export class NMVariable extends NMVariableDeclaration {
  declare readonly interpreterRef: NMInterpreterRef | null;
  declare readonly fileNameRef: string | null;
  declare readonly moduleNameRef: string | null;
  declare readonly module: NMModuleRef | null;
  declare readonly definitionIp: number | null;
  declare readonly definitionLine: number | null;
  declare readonly definitionColumn: number | null;
  declare protected stored: unknown;
  declare isInitialized: boolean;
  declare isInitializing: boolean;
  /** The deferred initializer has given the variable its value. */
  declare protected initializerDone: boolean;

  constructor(id: string | null, options: NMVariableOptions = {}) {
    super(id, options);
    if (options === (kOwnFields as NMVariableOptions)) return;
    this.isInitializing = false;
    this.initializerDone = false;
    this.privateFlag = options.isPrivate ?? false;
    this.interpreterRef = options.interpreter ?? null;
    this.fileNameRef = options.fileName ?? null;
    this.moduleNameRef = options.moduleName ?? null;
    this.module =
      options.module !== undefined ? options.module : (this.interpreterRef?.currentModule ?? null);
    this.definitionIp = options.definitionIp ?? null;
    this.definitionLine = options.definitionLine ?? null;
    this.definitionColumn = options.definitionColumn ?? null;
    this.stored = options.value ?? null;
    this.isInitialized = this.stored !== null;
  }

  /**
   * A plain local (no class, documentation, type or deferred initializer), built without an options object;
   * same fields, values and order as the constructor.
   */
  static plain(
    id: string,
    interpreter: NMInterpreterRef,
    fileName: string | null,
    moduleName: string | null,
    closure: NMNamespace,
    value: unknown,
    isExternal: boolean,
    isStatic: boolean,
    isMutable: boolean,
    lateFinalize: boolean,
  ): NMVariable {
    return new PlainFields(
      id,
      interpreter,
      fileName,
      moduleName,
      closure,
      value,
      isExternal,
      isStatic,
      isMutable,
      lateFinalize,
    );
  }

  /** A constant binding such as `this`: same fields, values and order as the constructor given only these. */
  static binding(id: string, value: unknown, closure: NMNamespace): NMVariable {
    const v = new NMVariable(id, kOwnFields as NMVariableOptions);
    const w = v as unknown as Record<string, unknown>;
    const stored = value ?? null;
    w.id = id;
    w.classId = null;
    w.closure = closure;
    w.documentation = null;
    w.privateFlag = false;
    w.isExternal = false;
    w.isStatic = false;
    w.isConst = false;
    w.isMutable = false;
    w.isTopLevel = false;
    w.isResolved = false;
    w.declaredType = null;
    w.resolvedDeclType = null;
    w.lateFinalize = false;
    w.isInitializing = false;
    w.initializerDone = false;
    w.interpreterRef = null;
    w.fileNameRef = null;
    w.moduleNameRef = null;
    w.module = null;
    w.definitionIp = null;
    w.definitionLine = null;
    w.definitionColumn = null;
    w.stored = stored;
    w.isInitialized = stored !== null;
    return v;
  }

  get interpreter(): NMInterpreterRef {
    if (!this.interpreterRef) throw new Error(`Variable ${this.id} has no interpreter`);
    return this.interpreterRef;
  }

  get fileName(): string | null {
    return this.fileNameRef;
  }

  get moduleName(): string | null {
    return this.moduleNameRef;
  }

  /** The runtime namespace the variable was declared in. */
  declare closure: NMNamespace | null;

  /** Whether a read must run the deferred initializer first. */
  protected needsInitializer(): boolean {
    return this.definitionIp !== null && !this.initializerDone && !this.isInitialized;
  }

  override get value(): unknown {
    if (this.lateFinalize && !this.isInitialized) throw NMError.uninitialized(this.id ?? "");
    if (this.isExternal) {
      const binding = this.interpreter.fetchExternalClass(this.classId ?? "");
      return binding.memberGet(this.externalKey);
    }
    if (this.needsInitializer()) this.initialize();
    return this.stored;
  }

  override set value(v: unknown) {
    if (this.isMutable || !this.isInitialized) {
      this.stored = v;
      this.isInitialized = true;
      return;
    }
    throw NMError.immutable(this.id ?? "");
  }

  /** The key an external variable's binding answers: "Class.member", or the id alone without a class. */
  get externalKey(): string {
    const id = this.id ?? "";
    return this.classId === null ? id : `${this.classId}.${id}`;
  }

  /** Runs the stored initializer (or stores null without one). */
  initialize(): void {
    if (this.definitionIp === null) {
      this.value = null;
      return;
    }
    if (this.isInitializing) throw NMError.circleInit(this.id ?? "");
    this.isInitializing = true;
    let result: unknown;
    try {
      result = this.interpreter.execute({
        context: {
          filename: this.fileNameRef,
          moduleName: this.moduleNameRef,
          module: this.module,
          namespace: this.closure,
          ip: this.definitionIp,
          line: this.definitionLine,
          column: this.definitionColumn,
        },
      });
    } finally {
      this.isInitializing = false;
    }
    this.initializerDone = true;
    this.value = result;
  }

  /** The value as stored, without running anything. */
  get storedValue(): unknown {
    return this.stored;
  }

  /** Same fields, values and order as the constructor given this variable's options, without an options object. */
  override clone(): NMVariable {
    const v = new NMVariable(this.id, kOwnFields as NMVariableOptions);
    const w = v as unknown as Record<string, unknown>;
    const declType = this.declType ?? null;
    const interpreter = this.interpreterRef ?? null;
    const stored = this.stored ?? null;
    w.id = this.id;
    w.classId = this.classId ?? null;
    w.closure = this.closure ?? null;
    w.documentation = null;
    w.privateFlag = false;
    w.isExternal = this.isExternal ?? false;
    w.isStatic = this.isStatic ?? false;
    w.isConst = false;
    w.isMutable = this.isMutable ?? false;
    w.isTopLevel = this.isTopLevel ?? false;
    w.isResolved = false;
    w.declaredType = declType;
    w.resolvedDeclType = declType?.isResolved ? declType : null;
    w.lateFinalize = this.lateFinalize ?? false;
    w.isInitializing = false;
    w.initializerDone = false;
    w.privateFlag = false;
    w.interpreterRef = interpreter;
    w.fileNameRef = this.fileNameRef ?? null;
    w.moduleNameRef = this.moduleNameRef ?? null;
    w.module = this.module !== undefined ? this.module : (interpreter?.currentModule ?? null);
    w.definitionIp = this.definitionIp ?? null;
    w.definitionLine = this.definitionLine ?? null;
    w.definitionColumn = this.definitionColumn ?? null;
    w.stored = stored;
    w.isInitialized = stored !== null;
    return v;
  }
}

/**
 * Builds plain locals with a plain constructor whose instances have NMVariable's prototype: a class's chain of
 * derived constructors (four, none assigning anything here) would run at every local declared.
 */
const PlainFields = function (
  this: Record<string, unknown>,
  id: string,
  interpreter: NMInterpreterRef,
  fileName: string | null,
  moduleName: string | null,
  closure: NMNamespace,
  value: unknown,
  isExternal: boolean,
  isStatic: boolean,
  isMutable: boolean,
  lateFinalize: boolean,
) {
  // the fields a plain local can hold other than its kind's defaults; the rest are read from the prototype
  this.id = id;
  this.closure = closure;
  this.isMutable = isMutable;
  this.isResolved = false;
  this.lateFinalize = lateFinalize;
  this.interpreterRef = interpreter;
  this.fileNameRef = fileName;
  this.moduleNameRef = moduleName;
  this.module = interpreter.currentModule ?? null;
  this.stored = value;
  this.isInitialized = value !== null;
  if (isExternal) this.isExternal = true;
  if (isStatic) this.isStatic = true;
} as unknown as new (
  id: string,
  interpreter: NMInterpreterRef,
  fileName: string | null,
  moduleName: string | null,
  closure: NMNamespace,
  value: unknown,
  isExternal: boolean,
  isStatic: boolean,
  isMutable: boolean,
  lateFinalize: boolean,
) => NMVariable;
PlainFields.prototype = NMVariable.prototype;
// a plain local's fixed fields (every other variable sets its own in its constructor)
{
  const fixed: Record<string, unknown> = {
    classId: null,
    documentation: null,
    privateFlag: false,
    isExternal: false,
    isStatic: false,
    isConst: false,
    isTopLevel: false,
    declaredType: null,
    resolvedDeclType: null,
    isInitializing: false,
    initializerDone: false,
    definitionIp: null,
    definitionLine: null,
    definitionColumn: null,
  };
  for (const [field, value] of Object.entries(fixed))
    Object.defineProperty(NMVariable.prototype, field, { value, writable: true, configurable: true });
}

/**
 * A constant binding such as `this` or `super` of a call: reads and writes as `NMVariable.binding` does (a
 * null one takes one assignment), with only the fields that needs.
 */
export class NMBinding extends NMDeclaration {
  declare private stored: unknown;
  declare private isInitialized: boolean;

  constructor(id: string, value: unknown, closure: NMNamespace | null) {
    super(id, kOwnFields);
    // NMDeclaration's fields, in its order
    this.id = id;
    this.classId = null;
    this.closure = closure;
    this.documentation = null;
    this.privateFlag = false;
    this.isExternal = false;
    this.isStatic = false;
    this.isConst = false;
    this.isMutable = false;
    this.isTopLevel = false;
    const stored = value ?? null;
    this.stored = stored;
    this.isInitialized = stored !== null;
  }

  get declType(): NMType | null {
    return null;
  }

  override get value(): unknown {
    return this.stored;
  }

  override set value(v: unknown) {
    if (this.isInitialized) throw NMError.immutable(this.id ?? "");
    this.stored = v;
    this.isInitialized = true;
  }

  override clone(): NMBinding {
    return new NMBinding(this.id ?? "", this.stored, this.closure as NMNamespace | null);
  }
}

export interface NMParameterOptions {
  interpreter?: NMInterpreterRef | null;
  fileName?: string | null;
  moduleName?: string | null;
  module?: NMModuleRef | null;
  closure?: NMNamespace | null;
  declType?: NMType | null;
  definitionIp?: number | null;
  definitionLine?: number | null;
  definitionColumn?: number | null;
  isOptional?: boolean;
  isVariadic?: boolean;
  isNamed?: boolean;
  isInitialization?: boolean;
}

/** A function parameter; its initializer is the default-value code. Always mutable. */
export class NMParameter extends NMVariable {
  declare readonly isOptional: boolean;
  declare readonly isVariadic: boolean;
  declare readonly isNamed: boolean;
  declare readonly isInitialization: boolean;

  constructor(id: string, options: NMParameterOptions = {}) {
    super(id, options);
    if (options === (kOwnFields as NMParameterOptions)) return;
    this.isMutable = true;
    this.isOptional = options.isOptional ?? false;
    this.isVariadic = options.isVariadic ?? false;
    this.isNamed = options.isNamed ?? false;
    this.isInitialization = options.isInitialization ?? false;
  }

  /** A null argument takes the default; the default itself runs at most once per bound copy. */
  protected override needsInitializer(): boolean {
    return this.definitionIp !== null && !this.initializerDone && this.stored === null;
  }

  /** An unset copy, as built by the constructor from this parameter's options. */
  override clone(): NMParameter {
    return newCopy(this.definition, null, false);
  }

  /** A copy holding the argument. */
  bound(value: unknown): NMParameter {
    return newCopy(this.definition, value, true);
  }

  /** The declaration its copies read their fixed fields from (a copy's copies share it too). */
  protected get definition(): NMParameter {
    return this;
  }
}

/**
 * A call's copy of a parameter: it holds the value and its initializer state; every other field is read from
 * the declaration (`def`), as a copy would have taken it, so binding an argument builds a small object.
 */
class NMParameterCopy extends NMParameter {
  declare readonly def: NMParameter;

  private constructor() {
    super("", kOwnFields as NMParameterOptions);
    throw new Error("parameter copies are made by newCopy");
  }

  protected override get definition(): NMParameter {
    return this.def;
  }

  override get declType(): NMType | null {
    return declTypeOf(this.def);
  }

  protected override needsInitializer(): boolean {
    return this.def.definitionIp !== null && !this.initializerDone && this.stored === null;
  }

  // a copy is never late, external or immutable
  override get value(): unknown {
    if (this.def.definitionIp !== null && !this.initializerDone && this.stored === null) this.initialize();
    return this.stored;
  }

  override set value(v: unknown) {
    this.stored = v;
    this.isInitialized = true;
  }
}

/**
 * Builds a copy with a plain constructor whose instances have NMParameterCopy's prototype: a class's chain of
 * derived constructors (five, none assigning anything here) would run at every argument bound.
 */
const CopyFields = function (
  this: Record<string, unknown>,
  def: NMParameter,
  value: unknown,
  isInitialized: boolean,
) {
  this.def = def;
  this.stored = value;
  this.isInitialized = isInitialized;
  this.isResolved = false;
} as unknown as new (
  def: NMParameter,
  value: unknown,
  isInitialized: boolean,
) => NMParameterCopy;
CopyFields.prototype = NMParameterCopy.prototype;

/** The copies of a parameter with a default, which also hold the state of its initializer. */
const CopyWithDefaultFields = function (
  this: Record<string, unknown>,
  def: NMParameter,
  value: unknown,
  isInitialized: boolean,
) {
  this.def = def;
  this.stored = value;
  this.isInitialized = isInitialized;
  this.isInitializing = false;
  this.initializerDone = false;
  this.isResolved = false;
} as unknown as new (
  def: NMParameter,
  value: unknown,
  isInitialized: boolean,
) => NMParameterCopy;
CopyWithDefaultFields.prototype = NMParameterCopy.prototype;

function newCopy(def: NMParameter, value: unknown, isInitialized: boolean): NMParameter {
  // only a default's initializer changes the initializer state; a copy without one reads it from the prototype
  return def.definitionIp === null
    ? new CopyFields(def, value, isInitialized)
    : new CopyWithDefaultFields(def, value, isInitialized);
}

type CopyThis = { readonly def: NMParameter };
const copyField = (read: (def: NMParameter) => unknown): PropertyDescriptor => ({
  get(this: CopyThis) {
    return read(this.def);
  },
  configurable: true,
});
const fixedField = (value: unknown): PropertyDescriptor => ({ value, writable: false, configurable: true });
// the declaration's fields as a copy takes them; the fixed ones are the same for every copy
const declTypeOf = (def: NMParameter): NMType | null =>
  (def as unknown as { resolvedDeclType: NMType | null }).resolvedDeclType ??
  (def as unknown as { declaredType: NMType | null }).declaredType;
Object.defineProperties(NMParameterCopy.prototype, {
  isInitializing: { value: false, writable: true, configurable: true },
  initializerDone: { value: false, writable: true, configurable: true },
  id: copyField((d) => d.id ?? ""),
  classId: fixedField(null),
  closure: copyField((d) => d.closure),
  documentation: fixedField(null),
  privateFlag: fixedField(false),
  isExternal: fixedField(false),
  isStatic: fixedField(false),
  isConst: fixedField(false),
  isMutable: fixedField(true),
  isTopLevel: fixedField(false),
  declaredType: copyField(declTypeOf),
  resolvedDeclType: copyField((d) => {
    const t = declTypeOf(d);
    return t?.isResolved ? t : null;
  }),
  lateFinalize: fixedField(false),
  interpreterRef: copyField((d) => d.interpreterRef),
  fileNameRef: copyField((d) => d.fileNameRef),
  moduleNameRef: copyField((d) => d.moduleNameRef),
  module: copyField((d) => d.module),
  definitionIp: copyField((d) => d.definitionIp),
  definitionLine: copyField((d) => d.definitionLine),
  definitionColumn: copyField((d) => d.definitionColumn),
  isOptional: copyField((d) => d.isOptional),
  isVariadic: copyField((d) => d.isVariadic),
  isNamed: copyField((d) => d.isNamed),
  isInitialization: copyField((d) => d.isInitialization),
});
