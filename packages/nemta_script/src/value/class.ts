import { NMError } from "../error/nm_error.ts";
import { NMType } from "../type/types.ts";
import { NMDeclaration } from "./declaration.ts";
import { isAccessAllowed, type MemberOptions } from "./entity.ts";
import type { NMExternalClass } from "./external.ts";
import { FunctionCategory, NMFunctionDeclaration } from "./function_declaration.ts";
import type { ChainLayout } from "./instance.ts";
import type { NMInterpreterRef } from "./interpreter_ref.ts";
import {
  accessorKeys,
  NMClassNamespace,
  type NMDeclarationNamespace,
  type NMNamespace,
  OuterNameTrail,
} from "./namespace.ts";

export interface NMClassDeclarationOptions {
  closure?: NMDeclarationNamespace | null;
  documentation?: string | null;
  isEnum?: boolean;
  isTopLevel?: boolean;
}

/**
 * The declaration part of a class. `S` is the super type's representation: a run-time type here,
 * a syntax-tree type expression for the parser.
 */
export class NMClassDeclaration<S extends object = NMType> extends NMDeclaration {
  declare readonly isAbstract: boolean;
  declare readonly isEnum: boolean;
  declare protected readonly declaredSuperType: S | null;
  declare resolvedSuperType: S | null;
  declare readonly genericTypeParameters: NMType[];
  declare isResolved: boolean;

  constructor(
    classId: string | null,
    id: string,
    isAbstract: boolean,
    isExternal: boolean,
    superType: S | null = null,
    options: NMClassDeclarationOptions = {},
  ) {
    super(id, {
      classId,
      closure: options.closure,
      documentation: options.documentation,
      isExternal,
      isTopLevel: options.isTopLevel,
    });
    this.genericTypeParameters = [];
    this.isResolved = false;
    this.isAbstract = isAbstract;
    this.isEnum = options.isEnum ?? false;
    this.declaredSuperType = superType;
    this.resolvedSuperType = superType instanceof NMType && superType.isResolved ? superType : null;
  }

  get superType(): S | null {
    return this.resolvedSuperType ?? this.declaredSuperType;
  }

  override resolve(): void {
    if (this.isResolved) return;
    const declared = this.declaredSuperType;
    if (this.closure && declared instanceof NMType)
      this.resolvedSuperType = declared.resolve(this.closure) as S;
    this.isResolved = true;
  }

  override clone(): NMClassDeclaration<S> {
    return new NMClassDeclaration<S>(
      this.classId,
      this.id ?? "",
      this.isAbstract,
      this.isExternal,
      this.superType,
      {
        closure: this.closure,
        isEnum: this.isEnum,
        isTopLevel: this.isTopLevel,
      },
    );
  }
}

export interface NMClassOptions {
  classId?: string | null;
  documentation?: string | null;
  hasUserDefinedConstructor?: boolean;
  superClass?: NMClass | null;
}

/** A script class at run time. */
export class NMClass extends NMClassDeclaration<NMType> {
  declare readonly interpreter: NMInterpreterRef;
  declare private readonly ownNamespace: NMClassNamespace;
  /** Fills the members of a class whose body runs at its first use (see `deferBody`). */
  declare private pendingBody: (() => void) | null;
  declare superClass: NMClass | null;
  declare externalClass: NMExternalClass | null;
  declare readonly hasUserDefinedConstructor: boolean;
  declare private counter: number;
  declare private resolving: boolean;
  /** Where the super class was found last. */
  declare private superTrail: OuterNameTrail | null;
  /** The generation of the engine's bindings when `externalClass` was fetched. */
  declare private bindingGeneration: number;
  /** How instances of the class are laid out (made at the first instance). */
  declare instanceLayout: ChainLayout | null;

  constructor(
    interpreter: NMInterpreterRef,
    closure: NMNamespace | null,
    id: string,
    isAbstract: boolean,
    isEnum: boolean,
    isExternal: boolean,
    superType: NMType | null,
    options: NMClassOptions = {},
  ) {
    super(options.classId ?? null, id, isAbstract, isExternal, superType, {
      closure,
      documentation: options.documentation,
      isEnum,
    });
    this.interpreter = interpreter;
    this.externalClass = null;
    this.counter = 0;
    this.resolving = false;
    this.superTrail = null;
    this.bindingGeneration = -1;
    this.instanceLayout = null;
    this.hasUserDefinedConstructor = options.hasUserDefinedConstructor ?? false;
    this.superClass = options.superClass ?? null;
    this.ownNamespace = new NMClassNamespace(id, interpreter.lexicon, {
      classId: this.classId,
      closure,
      klass: this,
    });
    this.pendingBody = null;
  }

  /** The members; a deferred body runs first. */
  get namespace(): NMClassNamespace {
    if (this.pendingBody !== null) this.fillBody();
    return this.ownNamespace;
  }

  /** The namespace as it stands, without running a deferred body (for the loader). */
  get declaredNamespace(): NMClassNamespace {
    return this.ownNamespace;
  }

  /** Whether the members are still to be made. */
  get isBodyDeferred(): boolean {
    return this.pendingBody !== null;
  }

  /** Runs `fill` (which declares the members into `declaredNamespace`) at the first use of the members. */
  deferBody(fill: () => void): void {
    this.pendingBody = fill;
  }

  private fillBody(): void {
    const fill = this.pendingBody!;
    this.pendingBody = null;
    fill();
  }

  /** The counter's value, then one more. */
  instanceIndex(): number {
    return this.counter++;
  }

  private currentPosition() {
    const i = this.interpreter;
    return { filename: i.currentFile, line: i.currentLine, column: i.currentColumn };
  }

  private checkPrivate(id: string, decl: NMDeclaration, from: string | null | undefined): void {
    if (decl.isPrivate && !isAccessAllowed(from, this.namespace.fullName)) throw NMError.privateMember(id);
  }

  override memberGet(id: string, options: MemberOptions = {}): unknown {
    const ns = this.namespace;
    const from = options.from;
    const entry = ns.ownSymbol(id);
    if (entry !== undefined) {
      this.checkPrivate(id, entry, from);
      const isCtor =
        entry instanceof NMFunctionDeclaration && entry.category === FunctionCategory.constructor;
      if (this.isExternal || entry.isStatic || isCtor) {
        entry.resolve();
        return entry.value;
      }
    } else {
      const getter = ns.ownSymbol(accessorKeys(id).getter);
      if (getter !== undefined) {
        this.checkPrivate(id, getter, from);
        if (this.isExternal || getter.isStatic) {
          getter.resolve();
          return (getter as NMFunctionDeclaration).call({ positionalArgs: [], namedArgs: new Map() });
        }
      } else {
        const ctor = ns.ownSymbol(`$construct_${id}`);
        if (ctor !== undefined) {
          this.checkPrivate(id, ctor, from);
          ctor.resolve();
          return ctor.value;
        }
      }
    }
    if (options.throws ?? true) throw NMError.undefined(id, this.currentPosition());
    return null;
  }

  override memberSet(id: string, value: unknown, options: MemberOptions = {}): void {
    if (this.isExternal) {
      this.resolve();
      const binding = this.externalClass ?? this.interpreter.fetchExternalClass(this.id ?? "");
      binding.memberSet(`${this.id}.${id}`, value);
      return;
    }
    const ns = this.namespace;
    const entry = ns.ownSymbol(id);
    if (entry !== undefined) {
      if (entry.isStatic) {
        this.checkPrivate(id, entry, options.from);
        entry.resolve();
        entry.value = value;
        return;
      }
    } else {
      const setter = ns.ownSymbol(accessorKeys(id).setter);
      if (setter?.isStatic) {
        this.checkPrivate(id, setter, options.from);
        setter.resolve();
        (setter as NMFunctionDeclaration).call({ positionalArgs: [value], namedArgs: new Map() });
        return;
      }
    }
    throw NMError.undefined(id, this.currentPosition());
  }

  /** The class named as the super type, looked up from the class namespace outwards. */
  private findSuperClass(id: string): NMClass {
    const trail = this.superTrail;
    if (trail !== null && trail.id === id && trail.holds) {
      const decl = trail.decl;
      decl.resolve();
      const value = decl.value;
      if (value instanceof NMClass) return value;
    }
    const ns = this.namespace;
    const found = ns.memberGet(id, { from: ns.fullName, isRecursive: true });
    if (!(found instanceof NMClass)) throw new TypeError(`Super type ${id} of ${this.id} is not a class`);
    this.superTrail = OuterNameTrail.record(ns, id, found);
    return found;
  }

  /** Resolves the super type, then (every time) the super class and an external class's binding. */
  override resolve(): void {
    if (this.resolving || this.isSettled()) return;
    this.resolving = true;
    try {
      super.resolve();
      const superType = this.superType;
      if (superType !== null && superType.id !== null) this.superClass = this.findSuperClass(superType.id);
      if (this.isExternal) {
        // the binding is asked again once bindings were added or removed
        const generation = this.interpreter.externalClasses?.generation ?? -1;
        if (generation < 0 || generation !== this.bindingGeneration || this.externalClass === null) {
          this.externalClass = this.interpreter.fetchExternalClass(this.id ?? "");
          this.bindingGeneration = generation;
        }
      }
    } finally {
      this.resolving = false;
    }
  }

  /**
   * Whether a resolve would change nothing along the chain: each class resolved and not resolving, its
   * super class still where its trail found it, a host class's binding of the current generation.
   */
  private isSettled(): boolean {
    let k: NMClass = this;
    for (let n = 0; n < 16; n++) {
      if (!k.isResolved || k.resolving) return false;
      if (k.isExternal) {
        const generation = k.interpreter.externalClasses?.generation ?? -1;
        if (generation < 0 || generation !== k.bindingGeneration || k.externalClass === null) return false;
      }
      const superType = k.superType;
      if (superType === null || superType.id === null) return true;
      const trail = k.superTrail;
      const superClass = k.superClass;
      if (trail === null || superClass === null || trail.decl !== superClass || trail.id !== superType.id)
        return false;
      if (!trail.holds) return false;
      k = superClass;
    }
    return false;
  }

  /** Whether the class namespace declares the id, its accessors or its constructor. */
  contains(id: string): boolean {
    const ns = this.namespace;
    if (ns.hasOwnSymbol(id)) return true;
    const keys = accessorKeys(id);
    const ctorKey = id === this.id ? "$construct" : `$construct_${id}`;
    return ns.hasOwnSymbol(keys.getter) || ns.hasOwnSymbol(keys.setter) || ns.hasOwnSymbol(ctorKey);
  }

  override clone(): NMClass {
    return new NMClass(
      this.interpreter,
      this.closure as NMNamespace | null,
      this.id ?? "",
      this.isAbstract,
      this.isEnum,
      this.isExternal,
      this.superType,
      { classId: this.classId, superClass: this.superClass },
    );
  }

  override toString(): string {
    return `class ${this.id}`;
  }
}
