/*
 * Declares a struct whose code runs lazily in two parts, the static part first. Resolution chains
 * the results: the struct object gets the static struct as its prototype, and the static struct in
 * turn gets the named prototype struct or the interpreter's root prototype. Reading the value or
 * creating an object throws until resolution has finished. Prototype and mixin names are looked up
 * through the closure, so without a closure neither is applied.
 */
import { NMError } from "../error/nm_error.ts";
import type { NMType } from "../type/types.ts";
import { NMDeclaration } from "./declaration.ts";
import { NMFunctionDeclaration } from "./function_declaration.ts";
import type { NMInterpreterRef, NMModuleRef } from "./interpreter_ref.ts";
import type { NMNamespace } from "./namespace.ts";
import { NMStruct, rootPrototypeOf } from "./struct.ts";

export interface NMNamedStructOptions {
  documentation?: string | null;
  mixinIds?: readonly string[];
  isTopLevel?: boolean;
  /** The module holding the code; defaults to the interpreter's current one. */
  module?: NMModuleRef | null;
}

/** A named struct declaration; its code runs at the first resolution. */
export class NMNamedStruct extends NMDeclaration {
  declare closure: NMNamespace | null;
  readonly mixinIds: readonly string[];
  readonly module: NMModuleRef | null;
  structObject: NMStruct | null = null;
  isResolved = false;
  private resolving = false;

  constructor(
    readonly interpreter: NMInterpreterRef,
    readonly fileName: string | null,
    readonly moduleName: string | null,
    closure: NMNamespace | null,
    id: string,
    readonly definitionIp: number,
    readonly prototypeId: string | null,
    readonly staticDefinitionIp: number,
    options: NMNamedStructOptions = {},
  ) {
    super(id, { closure, documentation: options.documentation, isTopLevel: options.isTopLevel });
    this.mixinIds = options.mixinIds ?? [];
    // An explicit null is kept as "no module"; only undefined falls back to the module that is
    // current at construction, since the code may run later under another one.
    this.module = options.module !== undefined ? options.module : interpreter.currentModule;
  }

  private run(ip: number, part: string): NMStruct {
    const result = this.interpreter.execute({
      context: {
        filename: this.fileName,
        moduleName: this.moduleName,
        module: this.module,
        namespace: this.closure,
        ip,
      },
    });
    if (!(result instanceof NMStruct))
      throw new TypeError(`The ${part} of struct ${this.id} is not a struct`);
    return result;
  }

  /**
   * Searches from the closure outwards, giving the closure's own full name as the place of access
   * for privacy checks. The closure must not be null, which resolve tests before calling.
   */
  private findStruct(id: string): NMStruct {
    const closure = this.closure!;
    const found = closure.memberGet(id, { from: closure.fullName, isRecursive: true });
    if (!(found instanceof NMStruct)) throw new TypeError(`${id} is not a struct`);
    return found;
  }

  override resolve(): void {
    // A nested call made while the code runs returns at once instead of recursing; the value still
    // throws at that point.
    if (this.isResolved || this.resolving) return;
    this.resolving = true;
    try {
      const staticStruct = this.run(this.staticDefinitionIp, "static part");
      if (this.closure) {
        if (this.prototypeId !== null) staticStruct.prototype = this.findStruct(this.prototypeId);
        else if (this.id !== "prototype") staticStruct.prototype = rootPrototypeOf(this.interpreter);
      }
      const object = this.run(this.definitionIp, "definition");
      object.prototype = staticStruct;
      object.declaration = this;
      if (this.closure) {
        // Mixins are assigned into the static struct in list order, after both parts have run, so
        // neither part's code finds them there yet.
        for (const mixinId of this.mixinIds) {
          staticStruct.assign(this.findStruct(mixinId));
        }
      }
      this.structObject = object;
      this.isResolved = true;
    } finally {
      // Cleared on failure too: isResolved is still false then, so the next call runs both parts
      // again.
      this.resolving = false;
    }
  }

  override get value(): NMStruct {
    if (!this.isResolved || this.structObject === null) throw NMError.unresolvedNamedStruct(this.id ?? "");
    return this.structObject;
  }

  override set value(_v: unknown) {
    throw NMError.immutable(this.id ?? "");
  }

  /** A new object: the result of the own "$construct", else a copy of the struct object. */
  createObject(
    options: { positionalArgs?: unknown[]; namedArgs?: Map<string, unknown>; typeArgs?: NMType[] } = {},
  ): NMStruct {
    const object = this.value;
    if (object.fields.has("$construct")) {
      const ctor = object.fields.get("$construct");
      if (!(ctor instanceof NMFunctionDeclaration))
        throw new TypeError(`Constructor of ${this.id} is not a function`);
      ctor.resolve();
      // The call is made on a copy, so that the declaration held in the fields keeps its own
      // namespace and instance.
      const bound = ctor.clone();
      bound.namespace = object.namespace;
      bound.instance = object;
      const result = bound.call({
        positionalArgs: options.positionalArgs ?? [],
        namedArgs: options.namedArgs ?? new Map(),
        typeArgs: options.typeArgs ?? [],
      });
      if (!(result instanceof NMStruct))
        throw new TypeError(`Constructor of ${this.id} did not give a struct`);
      return result;
    }
    return object.clone();
  }

  /**
   * The copy starts unresolved and runs the code itself. The module is passed on so that it does
   * not take the interpreter's current one.
   */
  override clone(): NMNamedStruct {
    return new NMNamedStruct(
      this.interpreter,
      this.fileName,
      this.moduleName,
      this.closure,
      this.id ?? "",
      this.definitionIp,
      this.prototypeId,
      this.staticDefinitionIp,
      { isTopLevel: this.isTopLevel, module: this.module },
    );
  }
}
