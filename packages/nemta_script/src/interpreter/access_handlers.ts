/*
 * Carries out member and subscript reads and writes on the registers of the current frame. Each
 * handler reads a null-safe flag and a 16-bit length, then takes the object from its register. A
 * null object goes to `_accessOnNull`; otherwise `sub()` runs the operand code that follows and
 * the outcome lands in the value register. Flag and length must be read before `sub()`, since they
 * precede that code.
 */
import { REG_POSTFIX_KEY, REG_POSTFIX_OBJECT, REG_SYMBOL, REG_VALUE } from "../bytecode/instructions.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { Frame } from "./context.ts";
import { memberGet, memberKey, memberSet, nullObject, subGet, subSet } from "./effects_access.ts";
import type { NMInterpreter } from "./interpreter.ts";

/** Member and subscript reads and writes of the byte loop (their effects are in effects_access.ts). */
export const accessMethods = {
  /** An access on null: skips the access's code when it is null-safe (leaving null), else throws. */
  _accessOnNull(
    this: NMInterpreter,
    m: NMBytecodeModule,
    f: Frame,
    nullable: boolean,
    n: number,
    access: string,
  ) {
    if (!nullable) throw nullObject(this, (f[REG_SYMBOL] as string | null) ?? null, access);
    // The flag and length are already consumed: with ip 40 and n 5 the loop goes on at 45.
    m.ip += n;
    f[REG_VALUE] = null;
  },

  _handleMemberGet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      this._accessOnNull(m, f, nullable, n, "$getter_");
      return;
    }
    const key = memberKey(this, this.sub());
    f[REG_SYMBOL] = key;
    f[REG_VALUE] = memberGet(this, obj, key, null);
  },

  _handleMemberSet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      this._accessOnNull(m, f, nullable, n, "$setter_");
      return;
    }
    // The key comes from a register, not from code run here as in a member read, and is converted
    // before the value's code runs.
    const key = memberKey(this, f[REG_POSTFIX_KEY]);
    const value = this.sub() ?? null;
    memberSet(this, obj, key, value);
    f[REG_VALUE] = value;
  },

  _handleSubGet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      this._accessOnNull(m, f, nullable, n, "$sub_getter_");
      return;
    }
    f[REG_VALUE] = subGet(this, obj, this.sub() ?? null);
  },

  _handleSubSet(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[REG_POSTFIX_OBJECT] ?? null;
    if (obj === null) {
      this._accessOnNull(m, f, nullable, n, "$sub_setter_");
      return;
    }
    // Both calls consume code at the current position, so swapping them would exchange key and
    // value.
    const key = this.sub() ?? null;
    const value = this.sub() ?? null;
    subSet(this, obj, key, value);
    f[REG_VALUE] = value;
  },
};
