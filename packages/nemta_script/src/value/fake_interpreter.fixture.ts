// Test stand-ins for the interpreter and for script functions.
import { FunctionCategory } from "../ast/function_category.ts";
import { NMFunctionType, NMTypeAny } from "../type/types.ts";
import type { NMClass } from "./class.ts";
import { NMEntity } from "./entity.ts";
import { type NMExternalClass, NMExternalClassTable, NMExternalInstance } from "./external.ts";
import {
  type NMCallOptions,
  NMFunctionDeclaration,
  type NMFunctionDeclarationOptions,
} from "./function_declaration.ts";
import type { NMContext, NMInterpreterRef, NMModuleRef } from "./interpreter_ref.ts";
import { NMNamespace } from "./namespace.ts";
import type { NMStruct } from "./struct.ts";

/**
 * Stands in for compiled code: execute runs it with the context it was given and returns its
 * result.
 */
export type Program = (ctx: NMContext) => unknown;

export class FakeInterpreter implements NMInterpreterRef {
  readonly lexicon = { indentDepth: 0 };
  /**
   * Field initialisers run in order, so lexicon must stay above this line and currentNamespace
   * below it.
   */
  readonly globalNamespace = new NMNamespace("global", this.lexicon);
  currentNamespace: NMNamespace = this.globalNamespace;
  currentFile: string | null = "main";
  currentLine: number | null = 3;
  currentColumn: number | null = 5;
  currentModule: NMModuleRef | null = null;
  readonly config = { allowVariableShadowing: true };
  rootClass: NMClass | null = null;
  rootPrototype: NMStruct | null = null;
  readonly programs = new Map<number, Program>();
  readonly externalClasses = new NMExternalClassTable();
  /**
   * The context of each execute call in order, including calls that then fail for want of a
   * program.
   */
  readonly contexts: NMContext[] = [];

  /** Registers code at a made-up position; gives the position. */
  program(fn: Program): number {
    // The first program gets 1000, the second 1001; positions stay distinct because entries are
    // only added here.
    const ip = 1000 + this.programs.size;
    this.programs.set(ip, fn);
    return ip;
  }

  execute(options: { context?: NMContext | null } = {}): unknown {
    const ctx = options.context ?? {};
    this.contexts.push(ctx);
    // A context without ip looks up -1, which program never hands out, so it ends in the error
    // below.
    const fn = this.programs.get(ctx.ip ?? -1);
    if (!fn) throw new Error(`no program at ${ctx.ip}`);
    const saved = this.currentNamespace;
    if (ctx.namespace) this.currentNamespace = ctx.namespace;
    try {
      return fn(ctx);
    } finally {
      // Restored even when the program throws, so a failing call can't leave later lookups in its
      // namespace. A program that returns a promise gets the old namespace back before the promise
      // settles.
      this.currentNamespace = saved;
    }
  }

  bindExternalClass(binding: NMExternalClass): void {
    this.externalClasses.set(binding.id, binding);
  }

  fetchExternalClass(id: string): NMExternalClass {
    const b = this.externalClasses.get(id);
    // Throws rather than returning null, so callers that can do without a binding ask
    // containsExternalClass first, as NMExternalInstance does.
    if (!b) throw new Error(`undefinedExternal ${id}`);
    return b;
  }

  containsExternalClass(id: string): boolean {
    return this.externalClasses.has(id);
  }

  fetchExternalFunction(id: string): unknown {
    throw new Error(`no external function ${id}`);
  }

  encapsulate(value: unknown): unknown {
    // Entities pass through unchanged, so a value is not wrapped twice.
    if (value instanceof NMEntity || value === null) return value;
    // 2 gives "int", 2.5 and NaN give "float", and booleans, undefined and other objects all give
    // "Object".
    const id =
      typeof value === "number"
        ? Number.isInteger(value)
          ? "int"
          : "float"
        : typeof value === "string"
          ? "str"
          : "Object";
    return new NMExternalInstance(value, this, id);
  }

  unwrapExternalFunctionType(fn: NMFunctionDeclaration): unknown {
    return fn;
  }

  call(callee: unknown, positionalArgs: unknown[]): unknown {
    // Plain JS functions only; a FakeFunction is an object, so it ends in the error and has to be
    // run through its own call method.
    if (typeof callee === "function") return callee(...positionalArgs);
    throw new Error("not callable");
  }
}

/**
 * Self is the function actually called, so a body run through a clone sees the clone's
 * externalFunc.
 */
export type Body = (self: FakeFunction, args: unknown[], named: Map<string, unknown>) => unknown;

/** A script function whose body is a JS callback. */
export class FakeFunction extends NMFunctionDeclaration {
  calls = 0;

  constructor(
    internalName: string,
    readonly body: Body,
    category: FunctionCategory = FunctionCategory.method,
    options: NMFunctionDeclarationOptions & { closure?: NMNamespace | null } = {},
  ) {
    // Options are spread after id, so an id given there, even null, wins over internalName.
    super(internalName, category, options.closure ?? null, new NMFunctionType([], new NMTypeAny()), {
      id: internalName,
      ...options,
    });
  }

  call(options: NMCallOptions = {}): unknown {
    // Counted before the body runs, so a call that throws is counted too.
    this.calls++;
    return this.body(this, options.positionalArgs ?? [], options.namedArgs ?? new Map());
  }

  clone(): FakeFunction {
    // The body is shared but externalFunc is a field of the copy, so setting it there leaves the
    // source alone. The copy's calls count starts at 0, and options not passed here take their
    // defaults.
    const c = new FakeFunction(this.internalName, this.body, this.category, {
      id: this.id,
      classId: this.classId,
      closure: this.closure as NMNamespace | null,
      isStatic: this.isStatic,
      namespace: this.namespace,
      externalFunc: this.externalFunc,
    });
    return c;
  }
}
