/*
 * Reads type expressions from the bytecode and carries out casts and type checks on the registers
 * of a frame. _handleTypeExpr picks a reader by the kind byte, and the readers call it again for
 * nested types, so the module's read position must advance in exactly the stored order. Named
 * types stay unresolved when read; the cast and the check resolve them against the current
 * namespace when they run.
 */
import { REG_RELATION_LEFT, REG_SYMBOL, REG_VALUE } from "../bytecode/instructions.ts";
import { NMError } from "../error/nm_error.ts";
import {
  intrinsicType,
  NMExternalType,
  NMFunctionType,
  NMNominalType,
  NMParameterType,
  NMStructuralType,
  NMType,
  NMTypeNull,
  NMTypeUnknown,
  NMUnresolvedType,
} from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import { NMEntity } from "../value/entity.ts";
import { hostValueClass } from "../value/external.ts";
import { NMCast, NMInstance } from "../value/instance.ts";
import { NMStruct } from "../value/struct.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { Frame } from "./context.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { kindName } from "./operators.ts";

/** Type expressions, casts and type checks. */
export const typeMethods = {
  _handleTypeExpr(this: NMInterpreter, m: NMBytecodeModule): NMType {
    const kind = m.readByte();
    switch (kind) {
      case 13:
        return this._handleIntrinsicType(m);
      case 14:
        return this._handleNominalType(m);
      case 15:
        return this._handleFunctionType(m);
      case 16:
        return this._handleStructuralType(m);
      default:
        throw NMError.unknownOpCode(kind, this.pos());
    }
  },

  _handleIntrinsicType(this: NMInterpreter, m: NMBytecodeModule): NMType {
    const id = m.readConstString();
    const isTop = m.readBool();
    const isBottom = m.readBool();
    return intrinsicType(id, isTop, isBottom);
  },

  _handleNominalType(this: NMInterpreter, m: NMBytecodeModule): NMType {
    const id = m.readConstString();
    const n = m.readByte();
    const args: NMUnresolvedType[] = [];
    for (let i = 0; i < n; i++) {
      const t = this._handleTypeExpr(m);
      if (!(t instanceof NMUnresolvedType)) throw new TypeError("A type argument must be a named type");
      args.push(t);
    }
    // The flag is not used, but it has to be read so that the next read starts at the right byte.
    m.readBool();
    return new NMUnresolvedType(id, args);
  },

  _handleFunctionType(this: NMInterpreter, m: NMBytecodeModule): NMType {
    const n = m.readByte();
    const params: NMParameterType[] = [];
    for (let i = 0; i < n; i++) {
      const t = this._handleTypeExpr(m);
      const isOptional = m.readBool();
      const isVariadic = m.readBool();
      // The name is present in the bytecode just when its flag is set; reading it without the flag
      // would shift what follows.
      const name = m.readBool() ? m.readConstString() : null;
      params.push(new NMParameterType(t, isOptional, isVariadic, name));
    }
    // The return type is stored after the last parameter, so it can be read only once the loop is
    // done.
    return new NMFunctionType(params, this._handleTypeExpr(m));
  },

  _handleStructuralType(this: NMInterpreter, m: NMBytecodeModule): NMType {
    const n = m.readUint16();
    const fields = new Map<string, NMType>();
    for (let i = 0; i < n; i++) {
      const name = m.readConstString();
      fields.set(name, this._handleTypeExpr(m));
    }
    return new NMStructuralType(fields, this._currentNamespace);
  },

  _handleTypeAs(this: NMInterpreter, f: Frame): void {
    const t = f[REG_VALUE];
    if (!(t instanceof NMType)) throw new TypeError(`type '${kindName(t)}' is not a type`);
    const resolved = t.resolve(this._currentNamespace);
    if (!(resolved instanceof NMNominalType) || !(resolved.klass instanceof NMClass)) {
      throw new TypeError(`[${this.stringify(resolved)}] is not a script class`);
    }
    const left = f[REG_RELATION_LEFT] ?? null;
    if (!(left instanceof NMEntity))
      throw new TypeError(`type '${kindName(left)}' cannot be cast to a script class`);
    // Built from the class alone, so type arguments written in the cast play no part in the test
    // below.
    const target = new NMNominalType(resolved.klass);
    const t0 = left.valueType;
    if (!t0 || t0.isNotA(target)) {
      throw NMError.typeCast(t0 ? this.stringify(t0) : "null", this.stringify(target));
    }
    let object: NMInstance;
    // A value that is already a cast is unwrapped to its instance, so casts do not nest. Other
    // entities fail even if their type fits, with the symbol register naming them in the message
    // when it is set.
    if (left instanceof NMInstance) object = left;
    else if (left instanceof NMCast) object = left.object;
    else throw NMError.castee((f[REG_SYMBOL] as string | null) ?? this.stringify(left));
    f[REG_VALUE] = new NMCast(object, resolved.klass);
  },

  _handleTypeCheck(this: NMInterpreter, f: Frame, isNot: boolean): void {
    f[REG_VALUE] = this.typeCheck(f[REG_RELATION_LEFT], f[REG_VALUE], isNot);
  },

  /** `left is t` (`is!` when [isNot]). */
  typeCheck(this: NMInterpreter, left0: unknown, t: unknown, isNot: boolean): boolean {
    if (!(t instanceof NMType)) throw new TypeError(`type '${kindName(t)}' is not a type`);
    const resolved = t.resolve(this._currentNamespace);
    const left = left0 ?? null;
    let r: boolean;
    if (resolved instanceof NMNominalType && left !== null && !(left instanceof NMEntity)) {
      // a host value's type is its class (or an external type), found without a wrapper
      const id = this.typeIdOf(left);
      const klass = hostValueClass(this, id);
      // Without type arguments, the same class settles the test at once. For [1] is List<int> the
      // classes may match, but the one type argument sends it on to the full isA comparison.
      if (klass === null) r = new NMExternalType(id).isA(resolved);
      else if (klass === resolved.klass && resolved.typeArgs.length === 0) r = true;
      else r = new NMNominalType(klass).isA(resolved);
    } else if (resolved instanceof NMNominalType && left instanceof NMStruct) {
      // a struct's type is structural, never a class
      r = false;
    } else {
      // Reached by null, by entities other than structs tested against a nominal type, and by each
      // value when the resolved type is not nominal. A test such as v is {x: int} needs the
      // value's own type here.
      let lt: NMType | null;
      if (left === null) lt = new NMTypeNull();
      else {
        lt = (this.encapsulate(left) as NMEntity).valueType;
        if (!lt) throw new TypeError(`The value [${this.stringify(left)}] has no type`);
      }
      r = lt.isA(resolved);
    }
    // Negated at the very end, so is and is! share every branch above and cannot disagree.
    return isNot ? !r : r;
  },

  /** The type of a value, as `typeof` gives it. */
  typeOfValue(this: NMInterpreter, value: unknown): NMType {
    const v = value ?? null;
    if (v === null) return new NMTypeNull();
    // A value without a type gives the unknown type here, whereas typeCheck throws for it.
    return (this.encapsulate(v) as NMEntity).valueType ?? new NMTypeUnknown();
  },
};
