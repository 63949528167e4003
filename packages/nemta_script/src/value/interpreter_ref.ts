import type { NMType } from "../type/types.ts";
import type { NMClass } from "./class.ts";
import type { NMExternalClass, NMExternalClassTable } from "./external.ts";
import type { NMFunctionDeclaration } from "./function_declaration.ts";
import type { NMNamespace } from "./namespace.ts";
import type { NMStruct } from "./struct.ts";

/** A position to execute at. */
export interface NMContext {
  filename?: string | null;
  moduleName?: string | null;
  /** The module object itself; wins over `moduleName`. */
  module?: NMModuleRef | null;
  namespace?: NMNamespace | null;
  ip?: number | null;
  line?: number | null;
  column?: number | null;
}

/** What constant declarations read of a loaded module. */
export interface NMModuleRef {
  readonly id?: string | null;
  getConstInt(index: number): unknown;
  getConstFloat(index: number): unknown;
  getConstString(index: number): string;
}

/** The part of the interpreter that the run-time records use. */
export interface NMInterpreterRef {
  readonly lexicon: unknown;
  readonly globalNamespace: NMNamespace;
  currentNamespace: NMNamespace;
  readonly currentFile: string | null;
  readonly currentLine: number | null;
  readonly currentColumn: number | null;
  readonly currentModule: NMModuleRef | null;
  readonly config: { readonly allowVariableShadowing: boolean };
  rootClass: NMClass | null;
  rootPrototype: NMStruct | null;
  /** Runs at the context (restoring the previous one afterwards); gives register value. */
  execute(options?: { context?: NMContext | null; retractStackFrame?: boolean }): unknown;
  fetchExternalClass(id: string): NMExternalClass;
  /** The bindings; a `generation` that changes with each binding added or removed lets a class keep its own. */
  readonly externalClasses?: NMExternalClassTable;
  containsExternalClass(id: string): boolean;
  fetchExternalFunction(id: string): unknown;
  /** What a bare name of a type means in the current namespace, or null (the interpreter caches the lookups). */
  visibleType?(name: string): unknown;
  /** Wraps a value as a script entity (host values as external instances). */
  encapsulate(value: unknown): unknown;
  unwrapExternalFunctionType(fn: NMFunctionDeclaration): unknown;
  /** Call dispatch for a callee of any kind. */
  call(
    callee: unknown,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: NMType[],
  ): unknown;
}
