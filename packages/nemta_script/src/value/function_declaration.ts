import { FunctionCategory } from "../ast/function_category.ts";
import type { NMFunctionType, NMType } from "../type/types.ts";
import { kOwnFields, NMDeclaration } from "./declaration.ts";
import type { NMEntity } from "./entity.ts";
import type { NMDeclarationNamespace, NMNamespace } from "./namespace.ts";
import type { NMParameter } from "./variable.ts";

export { FunctionCategory };

export interface NMCallOptions {
  positionalArgs?: unknown[];
  namedArgs?: Map<string, unknown>;
  typeArgs?: NMType[];
  createInstance?: boolean;
  useCallingNamespace?: boolean;
}

export interface NMFunctionDeclarationOptions {
  id?: string | null;
  classId?: string | null;
  documentation?: string | null;
  isExternal?: boolean;
  isStatic?: boolean;
  isConst?: boolean;
  isTopLevel?: boolean;
  externalTypeId?: string | null;
  hasParamDecls?: boolean;
  paramDecls?: Map<string, NMParameter>;
  isAsync?: boolean;
  isField?: boolean;
  isVariadic?: boolean;
  minArity?: number;
  maxArity?: number;
  namespace?: NMNamespace | null;
  instance?: NMEntity | null;
  externalFunc?: Function | null;
}

/** No generic type parameters: nothing writes the list, so every function shares one frozen list. */
export const noTypeParameters: NMType[] = Object.freeze([]) as unknown as NMType[];

/** The declaration part of a script function; the interpreter's function value derives from it. */
export abstract class NMFunctionDeclaration extends NMDeclaration {
  declare internalName: string;
  declare category: FunctionCategory;
  declare externalTypeId: string | null;
  declare readonly genericTypeParameters: NMType[];
  declare hasParamDecls: boolean;
  /** The parameters; null while a loaded function has not read them from its code yet. */
  declare protected paramMap: Map<string, NMParameter> | null;
  declare declType: NMFunctionType;
  declare isAsync: boolean;
  declare isField: boolean;
  declare readonly isAbstract: boolean;
  declare isVariadic: boolean;
  declare minArity: number;
  declare maxArity: number;
  /** The namespace an ordinary call's namespace encloses. */
  declare namespace: NMNamespace | null;
  /** The object bound as `this`. */
  declare instance: NMEntity | null;
  /** Host function doing an external function's work. */
  declare externalFunc: Function | null;
  declare isResolved: boolean;

  constructor(
    internalName: string,
    category: FunctionCategory,
    closure: NMDeclarationNamespace | null,
    declType: NMFunctionType,
    options: NMFunctionDeclarationOptions = {},
  ) {
    super(options.id ?? null, kOwnFields);
    if (options === (kOwnFields as NMFunctionDeclarationOptions)) return;
    // NMDeclaration's fields, in its order (privateFlag and isMutable are always false here)
    this.id = options.id ?? null;
    this.classId = options.classId ?? null;
    this.closure = closure ?? null;
    this.documentation = options.documentation ?? null;
    this.privateFlag = false;
    this.isExternal = options.isExternal ?? false;
    this.isStatic = options.isStatic ?? false;
    this.isConst = options.isConst ?? false;
    this.isMutable = false;
    this.isTopLevel = options.isTopLevel ?? false;
    this.genericTypeParameters = noTypeParameters;
    this.isAbstract = false;
    this.isResolved = false;
    this.internalName = internalName;
    this.category = category;
    this.declType = declType;
    this.externalTypeId = options.externalTypeId ?? null;
    this.hasParamDecls = options.hasParamDecls ?? true;
    this.paramMap = options.paramDecls ?? new Map();
    this.isAsync = options.isAsync ?? false;
    this.isField = options.isField ?? false;
    this.isVariadic = options.isVariadic ?? false;
    this.minArity = options.minArity ?? 0;
    this.maxArity = options.maxArity ?? 0;
    this.namespace = options.namespace ?? null;
    this.instance = options.instance ?? null;
    this.externalFunc = options.externalFunc ?? null;
  }

  get paramDecls(): Map<string, NMParameter> {
    return this.paramMap ?? this.readParams();
  }

  set paramDecls(params: Map<string, NMParameter>) {
    this.paramMap = params;
  }

  /** Reads the parameters left in the code at load (a function built with its parameters has none left). */
  protected readParams(): Map<string, NMParameter> {
    const params = new Map<string, NMParameter>();
    this.paramMap = params;
    return params;
  }

  /** A function value's type is its declared function type. */
  override get valueType(): NMType {
    return this.declType;
  }

  /** Runs the function (a future for an asynchronous script function). */
  abstract call(options?: NMCallOptions): unknown;

  /** `call` with positional arguments only. */
  callPositional(positionalArgs: unknown[]): unknown {
    return this.call({ positionalArgs, namedArgs: new Map() });
  }

  abstract override clone(): NMFunctionDeclaration;
}

/** A script function other than a literal: member reads bind it to their receiver. */
export function isBindableFunction(v: unknown): v is NMFunctionDeclaration {
  return v instanceof NMFunctionDeclaration && v.category !== FunctionCategory.literal;
}
