/*
 * Carries out the declaration instructions of the bytecode, with the interpreter as `this`. A
 * handler takes its operands from the module's byte stream in the order they were written, so the
 * reads can be neither reordered nor skipped; it then builds the declared object and, unless it is
 * a field, puts it into the current namespace. Initializers and other nested expressions are run
 * in between with `sub`, which goes on from the module's instruction pointer. A class declaration
 * makes the class's namespace current until the matching end instruction puts the enclosing one
 * back. A class body may instead be deferred and run later by `runClassBody`, which keeps the
 * interrupted state intact.
 */
import { FunctionCategory } from "../ast/function_category.ts";
import { OP_CLASS_DECL_END, REG_VALUE } from "../bytecode/instructions.ts";
import { ErrorType } from "../error/error_type.ts";
import { NMError } from "../error/nm_error.ts";
import { NMFunctionType, NMNominalType, type NMType, NMTypeAny } from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import { NMConstantValue } from "../value/constant_value.ts";
import { NMConstantType, type NMDeclaration } from "../value/declaration.ts";
import { destructure } from "../value/destructuring.ts";
import { NMExternalEnum } from "../value/external.ts";
import { NMNamedStruct } from "../value/named_struct.ts";
import { NMClassNamespace, type NMNamespace } from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import { NMVariable } from "../value/variable.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { Frame } from "./context.ts";
import { LoopSub, startLoopSub } from "./effects_calls.ts";
import { NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { noShadowing, shadowing } from "./interpreter_support.ts";
import { CorruptCodeError } from "./state_error.ts";

/** The variable of a declaration read by the fast path at `p` (its operands), with its value. */
function definePlainVariable(
  I: NMInterpreter,
  m: NMBytecodeModule,
  p: number,
  f: Frame,
  id: string,
  value: unknown,
): void {
  // The offsets follow the operand order that the slow path of `_handleVarDecl` reads: field flag
  // at 4, external at 5, static at 6, mutable at 7, top level at 8, late finalize at 9. They hold
  // only when documentation, class and type are absent, since each of those would insert bytes and
  // shift the rest.
  const b = m.bytes;
  const variable = NMVariable.plain(
    id,
    I,
    I.currentFile,
    m.id,
    I._currentNamespace,
    value,
    b[p + 5] !== 0,
    b[p + 6] !== 0,
    b[p + 7] !== 0,
    b[p + 9] !== 0,
  );
  // A field is not defined in the namespace; only its value is left, in the register.
  if (b[p + 4] === 0) I.defineVariable(I._currentNamespace, id, variable);
  f[REG_VALUE] = value;
}

/** Variable, constant, function, class, struct, enumeration and type-alias declarations; delete. */
export const declarationMethods = {
  /** Defines a variable or constant: declaring one again replaces it when shadowing is allowed. */
  defineVariable(this: NMInterpreter, ns: NMNamespace, id: string, declaration: NMDeclaration): void {
    // Only variables and constants pass through here. Functions, classes, structs and aliases call
    // `define` directly, without these options.
    ns.define(id, declaration, this.config.allowVariableShadowing ? shadowing : noShadowing);
  },

  /** Export rule of top-level declarations. */
  exportTopLevel(this: NMInterpreter, isTopLevel: boolean, id: string | null): void {
    // The name is marked for export before the declaration itself exists, as callers do this while
    // still reading operands. A function without an id has nothing to export.
    const ns = this._currentNamespace;
    if (isTopLevel && id !== null && ns.willExportAll) ns.declareExport(id);
  },

  /**
   * With `inLoop` (the byte loop's own call) the initializer of the fast path goes on in the loop, in a frame
   * of its own; answers whether it does.
   */
  _handleVarDecl(this: NMInterpreter, m: NMBytecodeModule, f: Frame, inLoop = false): boolean {
    const b = m.bytes;
    // The operands are peeked at without moving `m.ip`, so when the fast path does not apply the
    // slow path can read them again from the start.
    const p = m.ip;
    // fast path: no documentation, class, type or late initializer, with an initializer or none
    if (p + 13 <= b.length && b[p] === 0 && b[p + 3] === 0 && b[p + 11] === 0 && b[p + 10] === 0) {
      // The name is a two-byte index, high byte first: bytes 1 and 4 give 260. An index without a
      // string falls through to the slow path.
      const id = m.strings[(b[p + 1]! << 8) | b[p + 2]!];
      if (id !== undefined) {
        const isTopLevel = b[p + 8] !== 0;
        this.exportTopLevel(isTopLevel, id);
        // The 13 operand bytes end here and the initializer's code starts right after them, so the
        // pointer has to move before `sub` or the loop runs it.
        m.ip = p + 13;
        if (b[p + 12] === 0) definePlainVariable(this, m, p, f, id, null);
        else if (inLoop) {
          // The variable is defined only once the initializer has delivered its value. The
          // callback keeps p and id, because `m.ip` will have moved on by then. Returning true
          // tells the loop that the declaration is still unfinished.
          startLoopSub(this, new LoopSub((I, v) => definePlainVariable(I, m, p, f, id, v ?? null)));
          return true;
        } else definePlainVariable(this, m, p, f, id, this.sub() ?? null);
        return false;
      }
    }
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const classId = m.readBool() ? m.readConstString() : null;
    const isField = m.readBool();
    const isExternal = m.readBool();
    const isStatic = m.readBool();
    const isMutable = m.readBool();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const lateFinalize = m.readBool();
    const lateInitialize = m.readBool();
    const declType = m.readBool() ? this._handleTypeExpr(m) : null;
    let value: unknown = null;
    let definitionIp: number | null = null;
    let line: number | null = null;
    let column: number | null = null;
    // without an initializer only a `late` variable refuses reads before its first assignment
    const hasInitializer = m.readBool();
    // A late initializer is not run now: its position and the start of its code are stored and the
    // block is skipped, leaving the value null until then. The line and column are present in the
    // stream only in this case.
    if (hasInitializer && lateInitialize) {
      line = m.readUint16();
      column = m.readUint16();
      definitionIp = m.skipBlock();
    } else if (hasInitializer) value = this.sub() ?? null;
    const variable = new NMVariable(id, {
      interpreter: this,
      fileName: this.currentFile,
      moduleName: m.id,
      classId,
      closure: this._currentNamespace,
      documentation,
      declType,
      value,
      isExternal,
      isStatic,
      isMutable,
      lateFinalize,
      definitionIp,
      definitionLine: line,
      definitionColumn: column,
    });
    // As on the fast path, a field goes no further than the register, so the variable object built
    // above is not defined anywhere.
    if (!isField) this.defineVariable(this._currentNamespace, id, variable);
    f[REG_VALUE] = value;
    return false;
  },

  _handleConstDecl(this: NMInterpreter, m: NMBytecodeModule): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const classId = m.readBool() ? m.readConstString() : null;
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const kind = m.readByte();
    // The kind comes from a byte, so values past the last constant type are refused before one is
    // stored.
    if (kind > NMConstantType.string) throw new RangeError(`Invalid constant kind ${kind}`);
    const index = m.readUint16();
    // The constant keeps an index and its module instead of a value, so it depends on that
    // module's own tables.
    const c = new NMConstantValue(id, { classId, documentation, constantType: kind, index, module: m });
    this.defineVariable(this._currentNamespace, id, c);
  },

  _handleDestructuringDecl(this: NMInterpreter, m: NMBytecodeModule): void {
    const isTopLevel = m.readBool();
    const count = m.readByte();
    const entries = new Map<string, NMType | null>();
    let wildcard = 0;
    for (let i = 0; i < count; i++) {
      let id = m.readConstString();
      if (id === "_") id = `##${wildcard++}`;
      else this.exportTopLevel(isTopLevel, id);
      const type = m.readBool() ? this._handleTypeExpr(m) : null;
      entries.set(id, type);
    }
    const isList = m.readBool();
    const isMutable = m.readBool();
    // The source's code follows the names and types in the stream, so it can be run only after all
    // of them are read.
    const source = this.sub();
    destructure(this, this._currentNamespace, entries, isList, isMutable, source);
  },

  _handleFuncDecl(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const internalName = m.readConstString();
    const id = m.readBool() ? m.readConstString() : null;
    const classId = m.readBool() ? m.readConstString() : null;
    const externalTypeId = m.readBool() ? m.readConstString() : null;
    const category = m.readByte();
    if (category > FunctionCategory.literal) throw new RangeError(`Invalid function category ${category}`);
    const isAsync = m.readBool();
    const isField = m.readBool();
    const isExternal = m.readBool();
    const isStatic = m.readBool();
    const isTopLevel = m.readBool();
    const isConst = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const fn = this.readFunctionTail(
      m,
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
    );
    // A function that is a field is only handed over in the register, with neither a namespace nor
    // a definition.
    if (isField) {
      f[REG_VALUE] = fn;
      return;
    }
    // A constructor that is not static gets no namespace here, since it works on a particular
    // instance; `chainConstructor`, for one, sets the namespace and instance for the length of a
    // call.
    if (category !== FunctionCategory.constructor || isStatic) fn.namespace = this._currentNamespace;
    // The definition uses the internal name while the export above uses the id. Constructors are
    // later looked up by such internal names, as `$construct` or `$construct_` plus a key.
    this._currentNamespace.define(internalName, fn);
    f[REG_VALUE] = fn;
  },

  rootClassOrLookup(this: NMInterpreter): NMClass {
    // The global lookup serves as long as no root class has been set on the interpreter.
    if (this.rootClass) return this.rootClass;
    const c = this.globalNamespace.memberGet("object", { isRecursive: true });
    if (!(c instanceof NMClass)) throw new TypeError("[object] is not a class");
    return c;
  },

  _handleClassDecl(this: NMInterpreter, m: NMBytecodeModule): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const isExternal = m.readBool();
    const isAbstract = m.readBool();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const hasUserDefinedConstructor = m.readBool();
    let superType: NMType | null = null;
    // Without a written super class a class extends the root class. `object` is left out, as it
    // would otherwise need itself, and an external class simply has none.
    if (m.readBool()) superType = this._handleTypeExpr(m);
    else if (!isExternal && id !== "object") {
      const root = this.rootClassOrLookup();
      superType = new NMNominalType(root, [], false);
    }
    const isEnum = m.readBool();
    const klass = new NMClass(this, this._currentNamespace, id, isAbstract, isEnum, isExternal, superType, {
      documentation,
      hasUserDefinedConstructor,
    });
    // The class is defined before its body runs, so code in the body can already refer to it by
    // name.
    this._currentNamespace.define(id, klass);
    const ns = klass.declaredNamespace;
    const image = m.image;
    if (image !== null) {
      // a shared image's class bodies run at the first use of their members, once a load has run them
      // in place (which tells where they end); a body that adds a constructor at its end runs in place
      const start = m.ip;
      const end = image.classBodyEnd(start);
      // There are three outcomes. An unknown end means this is the first load: the start is
      // remembered, the body runs in place, and `_handleClassDeclEnd` records where it stopped. A
      // known end defers the body if it needs no added constructor. Otherwise the body runs in
      // place again.
      if (end === undefined) {
        this.classBodyStart = start;
        this.classBodyNamespace = ns;
      } else if (
        m.bytes[end] === OP_CLASS_DECL_END &&
        !isEnum &&
        (isAbstract || isExternal || hasUserDefinedConstructor)
      ) {
        // The file is captured now because another one may be current when the body finally runs.
        const file = this.currentFile;
        klass.deferBody(() => this.runClassBody(m, ns, start, file));
        // The pointer lands on the end instruction itself, not after it. That instruction
        // therefore still runs at once and leaves the class namespace made current below, while
        // the body waits.
        m.ip = end;
      }
    }
    this._currentNamespace = ns;
  },

  /** Runs a deferred class body into its namespace, then puts the running state back. */
  runClassBody(
    this: NMInterpreter,
    m: NMBytecodeModule,
    ns: NMClassNamespace,
    start: number,
    file: string,
  ): void {
    const saved = this.saveState();
    // The module's pointer is kept apart from the saved state, as the first use of a member may
    // come from code of another module.
    const moduleIp = m.ip;
    // Running one deferred body can trigger another, so the previous marker is kept and put back
    // afterwards.
    const filling = this.fillingClassBody;
    try {
      this.currentFile = file;
      this._currentBytecodeModule = m;
      this._currentNamespace = ns;
      m.ip = start;
      // The body gets a frame of its own, so it does not overwrite registers that the interrupted
      // code still needs.
      this.pushFrame()[REG_VALUE] = null;
      // This marker makes the end instruction of this very class stop the run; without it
      // execution would go on into the code after the class.
      this.fillingClassBody = ns;
      this._execute();
    } finally {
      // All of this happens in `finally`, so a body that throws also leaves the interrupted code's
      // position and marker as they were.
      this.fillingClassBody = filling;
      m.ip = moduleIp;
      this.restoreState(saved);
    }
  },

  /** Ends a class body; true when it ends a deferred body run on its own (see `runClassBody`). */
  _handleClassDeclEnd(this: NMInterpreter, m: NMBytecodeModule, f: Frame): boolean {
    const ns = this._currentNamespace;
    if (!(ns instanceof NMClassNamespace)) throw new CorruptCodeError("classDeclEnd outside of a class body");
    // A deferred body ends here because the rest was done when the class was declared: its end
    // instruction ran then and restored the enclosing namespace.
    if (ns === this.fillingClassBody) return true;
    if (ns === this.classBodyNamespace) {
      // The pointer already stands after the end instruction, so one less is that instruction's
      // own address. If it sits at 240, `m.ip` is 241 and 240 is recorded, which is where a later
      // load jumps to.
      m.image?.recordClassBody(this.classBodyStart, m.ip - 1);
      this.classBodyNamespace = null;
    }
    const klass = ns.klass as NMClass;
    this._currentNamespace = ns.closure as NMNamespace;
    // A concrete class that declares no constructor gets one without parameters, so that
    // construction and the chain from a subclass find a `$construct`. Abstract and external
    // classes go without.
    if (!klass.isAbstract && !klass.hasUserDefinedConstructor && !klass.isExternal) {
      const ctor = new NMFunction(
        this.currentFile,
        m,
        this,
        FunctionCategory.constructor,
        ns,
        new NMFunctionType([], new NMTypeAny()),
        "$construct",
        { classId: klass.id },
      );
      // A body that defined this name itself is reported rather than having its member replaced.
      if (ns.symbols.has("$construct")) throw NMError.defined("$construct", ErrorType.STATIC_WARNING);
      ns.define("$construct", ctor);
    }
    f[REG_VALUE] = klass;
    return false;
  },

  _handleStructDecl(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    let prototypeId: string | null = m.readBool() ? m.readConstString() : null;
    // `prototype` is the default parent of every other struct, so it must not be given itself as
    // one.
    if (prototypeId === null && id !== "prototype") prototypeId = "prototype";
    const mixinIds: string[] = [];
    const mixins = m.readByte();
    for (let i = 0; i < mixins; i++) mixinIds.push(m.readConstString());
    // Two blocks follow each other, the static one first. Neither runs here; the named struct
    // receives their start positions, and its prototype and mixins as names, not as objects.
    const staticDefinitionIp = m.skipBlock();
    const definitionIp = m.skipBlock();
    const named = new NMNamedStruct(
      this,
      this.currentFile,
      m.id,
      this._currentNamespace,
      id,
      definitionIp,
      prototypeId,
      staticDefinitionIp,
      { documentation, mixinIds },
    );
    this._currentNamespace.define(id, named);
    f[REG_VALUE] = named;
  },

  _handleExternalEnumDecl(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const e = new NMExternalEnum(this, id, { documentation });
    this._currentNamespace.define(id, e);
    f[REG_VALUE] = e;
  },

  _handleTypeAliasDecl(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const classId = m.readBool() ? m.readConstString() : null;
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    // The type itself becomes the variable's value, so an alias is looked up like any other name.
    const type = this._handleTypeExpr(m);
    // the alias carries the interpreter and file so that instances of a class holding it can copy it
    const alias = new NMVariable(id, {
      interpreter: this,
      fileName: this.currentFile,
      moduleName: m.id,
      classId,
      closure: this._currentNamespace,
      documentation,
      value: type,
    });
    this._currentNamespace.define(id, alias);
    f[REG_VALUE] = type;
  },

  _handleDelete(this: NMInterpreter, m: NMBytecodeModule): void {
    // Kind 1 removes a struct member by a fixed name, kind 2 one by a computed key, and any other
    // kind a name in the current namespace.
    const kind = m.readByte();
    if (kind === 1) {
      const obj = this.sub();
      if (!(obj instanceof NMStruct)) throw NMError.delete(this.pos());
      // The member name stands after the object's code in the stream, so it is read only once
      // `sub` has run.
      obj.fields.delete(m.readConstString());
    } else if (kind === 2) {
      const obj = this.sub();
      if (!(obj instanceof NMStruct)) throw NMError.delete(this.pos());
      const key = this.sub();
      // Struct fields have text keys, so another key is turned into text first: deleting by the
      // number 1 removes the field "1".
      obj.fields.delete(typeof key === "string" ? key : this.stringify(key));
    } else {
      const name = m.readConstString();
      // Enclosing namespaces are not searched, so a function cannot delete a variable declared
      // outside it.
      if (!this._currentNamespace.symbols.has(name)) throw NMError.undefined(name);
      this._currentNamespace.delete(name);
    }
  },
};
