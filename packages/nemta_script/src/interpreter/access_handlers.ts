import { mapGet, mapPut } from "../binding/keys.ts";
import { REG_POSTFIX_KEY, REG_POSTFIX_OBJECT, REG_SYMBOL, REG_VALUE } from "../bytecode/instructions.ts";
import { NMError } from "../error/nm_error.ts";
import { NMEntity } from "../value/entity.ts";
import { NMFloat } from "../value/number.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { Frame } from "./context.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { rangeIndex } from "./interpreter_support.ts";
import { kindName } from "./operators.ts";

/** Member and subscript reads and writes. */
export const accessMethods = {
  _handleMemberGet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[REG_VALUE] = null;
        return;
      }
      throw NMError.nullObject((f[REG_SYMBOL] as string | null) ?? null, "$getter_", this.pos());
    }
    const key = this.sub();
    if (typeof key !== "string") throw new TypeError(`Member key [${this.stringify(key)}] is not a text`);
    f[REG_SYMBOL] = key;
    const e = this.encapsulate(obj) as NMEntity;
    const from = this._currentNamespace.fullName;
    f[REG_VALUE] = this.isNamespaceKind(e)
      ? e.memberGet(key, { from, isRecursive: false })
      : e.memberGet(key, { from });
  },

  _handleMemberSet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[REG_VALUE] = null;
        return;
      }
      throw NMError.nullObject((f[REG_SYMBOL] as string | null) ?? null, "$setter_", this.pos());
    }
    const key = f[REG_POSTFIX_KEY];
    if (typeof key !== "string") throw new TypeError(`Member key [${this.stringify(key)}] is not a text`);
    const value = this.sub() ?? null;
    const e = this.encapsulate(obj) as NMEntity;
    const from = this._currentNamespace.fullName;
    if (this.isNamespaceKind(e)) e.memberSet(key, value, { from, isRecursive: false });
    else e.memberSet(key, value, { from });
    f[REG_VALUE] = value;
  },

  _handleSubGet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[REG_VALUE] = null;
        return;
      }
      throw NMError.nullObject((f[REG_SYMBOL] as string | null) ?? null, "$sub_getter_", this.pos());
    }
    const key = this.sub() ?? null;
    f[REG_VALUE] = this.subGetValue(obj, key);
  },

  /** Subscript read of any value. */
  subGetValue(this: NMInterpreter, obj: unknown, key: unknown): unknown {
    if (obj instanceof NMEntity) return obj.subGet(key, { from: this._currentNamespace.fullName });
    if (Array.isArray(obj)) {
      const i = this.listIndex(key);
      if (i < 0 || i >= obj.length) throw rangeIndex(i, obj.length);
      return obj[i] ?? null;
    }
    // map keys compare by script equality (m[1.0] finds the entry under 1)
    if (obj instanceof Map) return mapGet(obj, key);
    if (typeof obj === "string") {
      const i = this.listIndex(key);
      if (i < 0 || i >= obj.length) throw rangeIndex(i, obj.length);
      return obj[i]!;
    }
    throw new TypeError(`Class '${kindName(obj)}' has no instance method '[]'.`);
  },

  listIndex(this: NMInterpreter, key: unknown): number {
    if (typeof key === "number" && Number.isInteger(key)) return key;
    if (typeof key === "bigint") return Number(key);
    if (key instanceof NMFloat) return key.v;
    throw NMError.subGetKey(this.stringify(key), this.pos());
  },

  _handleSubSet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[REG_VALUE] = null;
        return;
      }
      throw NMError.nullObject((f[REG_SYMBOL] as string | null) ?? null, "$sub_setter_", this.pos());
    }
    const key = this.sub() ?? null;
    const value = this.sub() ?? null;
    this.subSetValue(obj, key, value);
    f[REG_VALUE] = value;
  },

  /** Subscript assignment of any value. */
  subSetValue(this: NMInterpreter, obj: unknown, key: unknown, value: unknown): void {
    if (obj instanceof NMEntity) obj.subSet(key, value);
    else if (Array.isArray(obj)) {
      const i = this.listIndex(key);
      if (i < 0 || i >= obj.length) throw rangeIndex(i, obj.length);
      obj[i] = value;
    } else if (obj instanceof Map) mapPut(obj, key, value);
    else throw new TypeError(`Class '${kindName(obj)}' has no instance method '[]='.`);
  },
};
