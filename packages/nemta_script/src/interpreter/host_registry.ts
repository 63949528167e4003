/*
 * Keeps the engine's tables of host functions, function types and classes, and gives host values
 * the type id that links them to a binding. Binding a class with a host class also adds a
 * reflection, which `typeIdOf` consults after its built-in checks and `encapsulate` relies on when
 * wrapping a value. Binding an id twice throws, and so does fetching one that is not bound. The
 * remaining methods look up type names and help texts, build structs from maps and define the
 * version constant.
 */
import { kNemtaVersion, versionText } from "../bytecode/op_codes.ts";
import { ErrorType } from "../error/error_type.ts";
import { NMError } from "../error/nm_error.ts";
import { NMDeclaration } from "../value/declaration.ts";
import { NMEntity } from "../value/entity.ts";
import { type NMExternalClass, NMExternalInstance } from "../value/external.ts";
import { NameSite } from "../value/name_site.ts";
import { isFloat, isInt } from "../value/number.ts";
import { NMStruct, toStructValue } from "../value/struct.ts";
import { NMVariable } from "../value/variable.ts";
import type { HostFunction } from "./external_function.ts";
import type { NMFunction } from "./function.ts";
import type { NMInterpreter, Unwrapper } from "./interpreter.ts";
import { ArgumentError, NMNull, namespaceHelp } from "./interpreter_support.ts";

/** Host functions, host classes, type reflections and help texts bound to the engine. */
export const hostMethods = {
  /** What a bare type name means in the current namespace, or null. */
  visibleType(this: NMInterpreter, name: string): unknown {
    // One site is kept per name and reused, while the namespace is handed over on each call
    // because it changes as the script runs.
    let site = this.typeSites.get(name);
    if (site === undefined) {
      site = new NameSite(name);
      this.typeSites.set(name, site);
    }
    return site.find(this._currentNamespace);
  },

  /** Wraps a value as a script entity. */
  encapsulate(this: NMInterpreter, value: unknown): unknown {
    // Entities pass through unwrapped, and null and undefined must stop at the next line, since
    // `typeIdOf` cannot name them.
    if (value instanceof NMEntity) return value;
    if (value === null || value === undefined) return NMNull;
    return new NMExternalInstance(value, this, this.typeIdOf(value));
  },

  /** The type id under which a host value finds its binding. */
  typeIdOf(this: NMInterpreter, value: unknown): string {
    if (typeof value === "boolean") return "bool";
    if (isInt(value)) return "int";
    if (isFloat(value)) return "float";
    if (typeof value === "string") return "str";
    if (Array.isArray(value)) return "List";
    if (value instanceof Set) return "Set";
    if (value instanceof Map) return "Map";
    if (typeof value === "object" && value !== null) {
      // Tested before `next`, so a generator, which has both, is an "Iterable". Objects matched in
      // this block return before the reflections are asked, even if their class is bound.
      if (typeof (value as any)[Symbol.iterator] === "function") return "Iterable";
      if (typeof (value as any).moveNext === "function" || typeof (value as any).next === "function")
        return "Iterator";
      // the host's futures are promises; scripts know them as "Future"
      if (value instanceof Promise) return "Future";
    }
    // The first answer that is neither null nor undefined wins, so a subclass must be bound before
    // its base class to get its own id.
    for (const reflect of this.typeReflections) {
      const id = reflect(value);
      if (id != null) return id;
    }
    // An object without a constructor, such as one from `Object.create(null)`, becomes "object".
    // Null or undefined would throw here.
    const name =
      typeof value === "function" ? "Function" : ((value as object).constructor?.name ?? typeof value);
    // Cuts type arguments off, so "Box<int>" becomes "Box".
    const lt = name.indexOf("<");
    return lt >= 0 ? name.slice(0, lt) : name;
  },

  bindExternalFunction(this: NMInterpreter, id: string, fn: HostFunction): void {
    if (this.boundExternalFunctions.has(id)) throw NMError.defined(id, ErrorType.RUNTIME_ERROR);
    // Goes through the table's own `set`; `NMFunction.resolve` compares the table's generation to
    // decide whether to fetch again.
    this.boundExternalFunctions.set(id, fn);
  },

  fetchExternalFunction(this: NMInterpreter, id: string): HostFunction {
    const fn = this.boundExternalFunctions.get(id);
    if (fn === undefined) throw NMError.undefinedExternal(id);
    return fn;
  },

  bindExternalFunctionType(this: NMInterpreter, id: string, unwrapper: Unwrapper): void {
    if (this.externalFunctionTypes.has(id)) throw NMError.defined(id, ErrorType.RUNTIME_ERROR);
    this.externalFunctionTypes.set(id, unwrapper);
  },

  unwrapExternalFunctionType(this: NMInterpreter, fn: NMFunction): unknown {
    const id = fn.externalTypeId ?? "";
    const unwrapper = this.externalFunctionTypes.get(id);
    if (unwrapper === undefined) throw NMError.undefinedExternal(id);
    return unwrapper(fn);
  },

  bindExternalClass(this: NMInterpreter, binding: NMExternalClass): void {
    if (this.externalClasses.has(binding.id)) throw NMError.defined(binding.id, ErrorType.RUNTIME_ERROR);
    this.externalClasses.set(binding.id, binding);
    const hostClass = binding.hostClass;
    // The host class is captured now, so changing it on the binding later does not affect this
    // check. A binding without one adds no reflection.
    if (hostClass) this.typeReflections.push((value) => (isInstanceOf(value, hostClass) ? binding.id : null));
  },

  fetchExternalClass(this: NMInterpreter, id: string): NMExternalClass {
    const b = this.externalClasses.get(id);
    if (b === undefined) throw NMError.undefinedExternal(id);
    return b;
  },

  containsExternalClass(this: NMInterpreter, id: string): boolean {
    return this.externalClasses.has(id);
  },

  help(this: NMInterpreter, arg: unknown): string | null {
    try {
      if (arg instanceof NMDeclaration) return arg.documentation ?? null;
      if (typeof arg === "string") return namespaceHelp(this.globalNamespace, arg);
      // Thrown inside the `try`, so a wrong argument reaches `processError` just as a failed
      // lookup does.
      throw new ArgumentError(
        `The argument of the \`help\` api [${this.stringify(arg)}] is neither a defined symbol nor a string.`,
      );
    } catch (e) {
      this.processError(e, e instanceof Error ? e.stack : null);
    }
  },

  createStructfromJson(this: NMInterpreter, map: Map<unknown, unknown>): NMStruct {
    // The lookup by name is only the fallback for when `rootPrototype` is not set.
    const prototype =
      this.rootPrototype ??
      (this.globalNamespace.memberGet("prototype", { isRecursive: true }) as NMStruct | null);
    const struct = new NMStruct(this, this.currentNamespace, prototype, {});
    const fields = struct.fields;
    for (const [k, v] of map) {
      // Keys that turn into the same text write to the same field, in the map's order.
      const key = typeof k === "string" ? k : this.stringify(k);
      // numbers, texts, booleans and null are stored as they are
      fields.set(key, typeof v !== "object" || v === null ? v : toStructValue(this, v));
    }
    return struct;
  },

  define(this: NMInterpreter): void {
    this.globalNamespace.define(
      "kNemtaVersion",
      new NMVariable("kNemtaVersion", { value: versionText(kNemtaVersion), closure: this.globalNamespace }),
    );
  },
};

/**
 * `value instanceof hostClass`, asking the class's `Symbol.hasInstance` method directly as `instanceof`
 * does: one `instanceof` site shared by the reflections of many classes would be slow for all of them.
 */
function isInstanceOf(value: unknown, hostClass: abstract new (...args: never[]) => unknown): boolean {
  // An ordinary class inherits this method from `Function.prototype`, where it walks the prototype
  // chain of the value. It tests against its `this`, so it must be called on `hostClass`;
  // `Boolean` turns any result into true or false, as `instanceof` would.
  const check = (hostClass as unknown as Record<symbol, unknown>)[Symbol.hasInstance];
  return typeof check === "function" ? Boolean(check.call(hostClass, value)) : value instanceof hostClass;
}
