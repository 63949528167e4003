/*
 * Decodes struct literals, function literals and the tail that function declarations and literals
 * share, as methods run with the interpreter as `this`. Each read moves the module's cursor, so
 * the order of the reads is the format itself. A function literal reads its own header, hands over
 * to the shared tail reader, then gets its namespace. The tail reader steps over bodies and
 * redirect arguments, keeps their positions, and builds the value through `NMFunction.loaded`.
 * Signatures without declared types draw on a cache of shared types that lives as long as this
 * module.
 */
import { FunctionCategory } from "../ast/function_category.ts";
import { NMFunctionType, NMParameterType, type NMType, NMTypeAny } from "../type/types.ts";
import { type NMStruct, setLiteralField, spreadLiteralFields } from "../value/struct.ts";
import type { NMParameter } from "../value/variable.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { newLiteralStruct } from "./effects_access.ts";
import { NMFunction, RedirectingConstructor } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { readParameterList, skipUntypedParameters } from "./parameters.ts";

/** The type of parameters and results declared without one (types are never changed). */
const anyType = new NMTypeAny();

/** The type of a function from its parameters and result. */
function functionType(params: Map<string, NMParameter>, returnType: NMType | null): NMFunctionType {
  // sized at once: a list grown by its first push keeps room for 16
  const parameterTypes = new Array<NMParameterType>(params.size);
  // Filled in the map's insertion order, so entry i describes the i-th declared parameter; a named
  // one also carries its id, the others null.
  let i = 0;
  for (const p of params.values())
    parameterTypes[i++] = new NMParameterType(
      p.declType ?? anyType,
      p.isOptional,
      p.isVariadic,
      p.isNamed ? p.id : null,
    );
  return new NMFunctionType(parameterTypes, returnType ?? anyType);
}

/** Every parameter is positional, required and declared without a type. */
function untypedPositional(params: Map<string, NMParameter>): boolean {
  // One typed, optional, variadic or named parameter is enough for false. An empty map gives true,
  // so a function without parameters uses the shared type for count 0.
  for (const p of params.values())
    if (p.declType !== null || p.isOptional || p.isVariadic || p.isNamed) return false;
  return true;
}

/** The types of functions whose parameters and result are declared without types, by parameter count. */
const untypedFunctionTypes: NMFunctionType[] = [];

/** One shared type per parameter count (types are never changed, and their lists are frozen). */
function untypedFunctionType(count: number): NMFunctionType {
  let t = untypedFunctionTypes[count];
  if (t === undefined) {
    const parameterTypes = Object.freeze(
      Array.from({ length: count }, () => new NMParameterType(anyType, false, false, null)),
    );
    // The first request for count 2 stores this type at index 2 and later ones get the same object
    // back. `readFunctionTail` also passes its parameter list on to types with a declared result,
    // hence the freeze above.
    t = new NMFunctionType(parameterTypes, anyType);
    untypedFunctionTypes[count] = t;
  }
  return t;
}

/** Reading struct and function literals, function tails and parameter lists from the code. */
export const functionLiteralMethods = {
  readStructLiteral(this: NMInterpreter, m: NMBytecodeModule): NMStruct {
    const id = m.readBool() ? m.readConstString() : null;
    // The second optional string is read while the arguments are evaluated, so after `id` and
    // before the field count.
    const struct = newLiteralStruct(this, id, m.readBool() ? m.readConstString() : null, null);
    const n = m.readByte();
    let hasInternalKey = false;
    for (let i = 0; i < n; i++) {
      // False marks a key with its value, true a spread. The key must be read before `sub()` runs,
      // because the value's code follows it in the stream; an undefined value is stored as null.
      if (!m.readBool()) {
        const key = m.readConstString();
        hasInternalKey = setLiteralField(struct, key, this.sub() ?? null, hasInternalKey);
      } else spreadLiteralFields(this, struct, this.sub());
    }
    return struct;
  },

  readFunctionLiteral(this: NMInterpreter, m: NMBytecodeModule): unknown {
    const internalName = m.readConstString();
    const externalTypeId = m.readBool() ? m.readConstString() : null;
    const isAsync = m.readBool();
    const fn = this.readFunctionTail(
      m,
      FunctionCategory.literal,
      internalName,
      null,
      null,
      externalTypeId,
      isAsync,
      false,
      false,
      false,
      false,
      null,
    );
    // `loaded` leaves the namespace null, so the literal takes the one it is evaluated in. This
    // comes before the unwrapping below because the host's unwrapper is given `fn` itself.
    fn.namespace = this._currentNamespace;
    if (externalTypeId !== null) return this.unwrapExternalFunctionType(fn);
    return fn;
  },

  /** Reads the shared tail of function declarations and literals and builds the function. */
  readFunctionTail(
    this: NMInterpreter,
    m: NMBytecodeModule,
    category: FunctionCategory,
    internalName: string,
    id: string | null,
    classId: string | null,
    externalTypeId: string | null,
    isAsync: boolean,
    isField: boolean,
    isExternal: boolean,
    isStatic: boolean,
    isConst: boolean,
    documentation: string | null,
  ): NMFunction {
    const hasParamDecls = m.readBool();
    const isVariadic = m.readBool();
    const minArity = m.readByte();
    const maxArity = m.readByte();
    // untyped, positional and required parameters are read when the function is first called
    const paramsAt = m.ip;
    // `paramsAt` is taken before this byte because `readParams` in `NMFunction` goes back there
    // and reads the count again first.
    const count = m.readByte();
    // Putting a list off needs `m` to be the current module: the function is built with that
    // module and later reads `paramsAt` from it, so a position in another one would hit the wrong
    // bytes. When the skip answers false, `_getParams` reads the list from the cursor, which must
    // then stand right after the count.
    const lazy = m === this._currentBytecodeModule && skipUntypedParameters(m, count);
    const params = lazy ? null : this._getParams(m, count);
    const returnType = m.readBool() ? this._handleTypeExpr(m) : null;
    let redirect: RedirectingConstructor | null = null;
    // The redirect flag is in the stream for constructors only; the category test comes first so
    // that other functions do not consume a byte belonging to the next item.
    if (category === FunctionCategory.constructor && m.readBool()) redirect = this.readRedirect(m);
    let definitionIp: number | null = null;
    let line: number | null = null;
    let column: number | null = null;
    // Without a body, line, column and `definitionIp` all stay null, and `slotBody` then answers
    // null.
    if (m.readBool()) {
      line = m.readUint16();
      column = m.readUint16();
      definitionIp = m.skipBlock();
    }
    // A null `params` means the skip already found the list untyped, so the count alone gives the
    // type. With two such parameters and no result type this is the shared type for 2; with a
    // result type, a new type is made around the same parameter list.
    const declType =
      params === null || untypedPositional(params)
        ? returnType === null
          ? untypedFunctionType(count)
          : new NMFunctionType(untypedFunctionType(count).parameterTypes, returnType)
        : functionType(params, returnType);
    return NMFunction.loaded(
      this,
      this._currentBytecodeModule!,
      this._currentNamespace,
      category,
      internalName,
      id,
      classId,
      externalTypeId,
      isAsync,
      isField,
      isExternal,
      isStatic,
      isConst,
      documentation,
      declType,
      hasParamDecls,
      params,
      paramsAt,
      isVariadic,
      minArity,
      maxArity,
      definitionIp,
      line,
      column,
      redirect,
    );
  },

  readRedirect(this: NMInterpreter, m: NMBytecodeModule): RedirectingConstructor {
    const name = m.readConstString();
    const key = m.readBool() ? m.readConstString() : null;
    const positional: number[] = [];
    const pn = m.readByte();
    for (let i = 0; i < pn; i++) {
      // Arguments are not evaluated here: two positional ones leave two code positions, in order,
      // for the constructor call to use.
      positional.push(m.skipBlock());
    }
    const named = new Map<string, number>();
    const nn = m.readByte();
    for (let i = 0; i < nn; i++) {
      // Read into a variable first because the name precedes its block.
      const argName = m.readConstString();
      named.set(argName, m.skipBlock());
    }
    return new RedirectingConstructor(name, key, positional, named);
  },

  _getParams(this: NMInterpreter, m: NMBytecodeModule, count: number): Map<string, NMParameter> {
    // Types are read at once through the callback, while the put-off read in `readParams` passes
    // null there, since such lists hold no types.
    return readParameterList(
      m,
      count,
      this,
      this.currentFile,
      this._currentBytecodeModule,
      this._currentNamespace,
      (t) => this._handleTypeExpr(t),
    );
  },
};
