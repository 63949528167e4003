/*
 * Turns bytecode for values and declarations into closures that later run with the interpreter and
 * a frame. The work has two phases: at translation the operands are read through this.p, which
 * must end just past the instruction, and the closures do the rest at run time. Nested code comes
 * from subExecution, and the description it leaves in lastSubNode lets a declaration fold its
 * initializer into a single closure. Some forms are left to the interpreter's own handlers, which
 * read their operands from the module again, and fail gives up what cannot be translated.
 */
import {
  OP_CONST_DECL,
  OP_DESTRUCTURING_DECL,
  OP_FUNC_DECL,
  OP_TYPE_ALIAS_DECL,
  REG_LOCAL_SLOTS,
  REG_SYMBOL,
  REG_VALUE,
  VT_BOOLEAN,
  VT_CONST_FLOAT,
  VT_CONST_INT,
  VT_CONST_STRING,
  VT_FUNCTION,
  VT_FUNCTION_TYPE,
  VT_GROUP,
  VT_IDENTIFIER,
  VT_INTRINSIC_TYPE,
  VT_LIST,
  VT_NOMINAL_TYPE,
  VT_NULL,
  VT_STRING,
  VT_STRING_INTERPOLATION,
  VT_STRUCT,
  VT_STRUCTURAL_TYPE,
} from "../../bytecode/instructions.ts";
import { NameSite } from "../../value/name_site.ts";
import { setLiteralField, spreadLiteralFields } from "../../value/struct.ts";
import { NMVariable } from "../../value/variable.ts";
import { newFrame } from "../context.ts";
import {
  addInterpolated,
  fillInterpolation,
  fillOpenPieces,
  interpolatedText,
  interpolationMark,
  interpolationPieces,
} from "../effects.ts";
import { addListElement, newLiteralStruct } from "../effects_access.ts";
import { type BinaryParts, copyNode, sunkBinary } from "./binary_nodes.ts";
import type { BodyCompiler } from "./compiled_body.ts";
import { numLeaf, numStore, slotCopy, traceOf } from "./number_nodes.ts";
import { type Operand, type Position, type Region, withLine } from "./region.ts";
import { type Ev, escapeLocal, fail, type I } from "./tier_support.ts";

/** Translation of values: constants, locals, struct literals and declarations. */
export const valueMethods = {
  // The value is known at translation, so the operand record lets other nodes use it without
  // calling the closure. In such records k is -1 for a constant, -2 for a name read through a
  // site, and 0 or more for an entry of the local block; line and column are -1 when there is no
  // position.
  constant(this: BodyCompiler, region: Region, v: unknown, pos: Position): void {
    const n = region.produce(withLine(() => v, pos));
    n.operand = {
      k: -1,
      value: v,
      site: null,
      line: pos === null ? -1 : pos[0],
      column: pos === null ? -1 : pos[1],
      name: null,
    };
  },

  // On entry this.p stands on the value type byte, one past the opcode, which is why the tables of
  // locals and instructionEnd are asked with at - 1. Each case has to read exactly its own
  // operands, since the next instruction is taken from where this.p is left.
  local(this: BodyCompiler, region: Region): void {
    const at = this.p;
    const type = this.u8();
    const pos = region.takePos();
    const m = this.m;
    switch (type) {
      case VT_NULL:
        this.constant(region, null, pos);
        return;
      case VT_BOOLEAN:
        this.constant(region, this.valueHead(type)[0] !== 0, pos);
        return;
      case VT_CONST_INT: {
        const v = m.ints[this.valueHead(type)[0]!];
        // Compared with undefined and not tested for truth, because 0 is a valid constant.
        if (v === undefined) fail("integer constant");
        this.constant(region, v, pos);
        return;
      }
      case VT_CONST_FLOAT: {
        const v = m.floats[this.valueHead(type)[0]!];
        if (v === undefined) fail("float constant");
        this.constant(region, v, pos);
        return;
      }
      case VT_CONST_STRING:
        this.constant(region, this.constString(this.valueHead(type)[0] ?? -1), pos);
        return;
      case VT_STRING: {
        const v = this.inlineText();
        region.produce(withLine(() => v, pos));
        return;
      }
      case VT_STRING_INTERPOLATION: {
        const text = this.inlineText();
        const n = this.u8();
        const parts: Ev[] = [];
        for (let i = 0; i < n; i++) parts.push(this.subExecution(region.depth));
        const pieces = interpolationPieces(text, n);
        // Piece i goes before part i and piece n closes the text, so two parts give piece 0, part
        // 0, piece 1, part 1, piece 2.
        if (pieces !== null) {
          // one pass over the pieces of the text (see interpolationPieces)
          const last = pieces[n]!;
          region.produce(
            withLine((I, f) => {
              let out = "";
              for (let i = 0; i < n; i++) {
                const t = interpolatedText(I, parts[i]!(I, f));
                // A part whose text holds a "$" ends the quick pass: fillOpenPieces gets the text
                // built so far, the index, the text already made for this part, and a callback
                // that runs a part by its index.
                if (t.indexOf("$") >= 0) return fillOpenPieces(I, out, pieces, i, t, (j) => parts[j]!(I, f));
                out = addInterpolated(out, pieces[i]!, t);
              }
              return out + last;
            }, pos),
          );
          return;
        }
        const marks = parts.map((_, i) => interpolationMark(i));
        region.produce(
          withLine((I, f) => {
            let t = text;
            // Each round fills one mark in the result of the round before, so text put in by part
            // 0 is already there when the mark of part 1 is filled. The parts must go in order.
            for (let i = 0; i < parts.length; i++) t = fillInterpolation(I, t, marks[i]!, parts[i]!(I, f));
            return t;
          }, pos),
        );
        return;
      }
      case VT_IDENTIFIER: {
        const [nameIndex = -1, localFlag = 0] = this.valueHead(type);
        const name = this.constString(nameIndex);
        const isLocal = localFlag !== 0;
        const depth0 = region.depth === 0;
        const site = new NameSite(name);
        // In nested code the name is noted on the region at translation. At depth 0 the closures
        // below write it to the frame instead, where _handleTypeAs, for one, reads it for an error
        // message.
        if (!depth0) region.symbol = name;
        const slot = this.locals.names.get(at - 1) ?? -1;
        if (isLocal && slot >= 0) {
          // A local takes two neighbouring entries of the slot array, the value at k and the flag
          // written by slotDecl at k + 1. Slot 3 has its value at 6 and its flag at 7.
          const k = slot * 2;
          const line = pos === null ? -1 : pos[0];
          const column = pos === null ? -1 : pos[1];
          const node = region.produce(
            (I, f) => {
              if (line >= 0) {
                I.currentLine = line;
                I.currentColumn = column;
              }
              if (depth0) f[REG_SYMBOL] = name;
              return (f[REG_LOCAL_SLOTS] as unknown[])[k];
            },
            null,
            name,
            slot,
          );
          // Repeats what the closure does (line, symbol, slot), so that a node reading the slot in
          // place can leave the same effects.
          node.operand = { k, value: null, site: null, line, column, name: depth0 ? name : null };
          region.regs[1] = region.regs[0];
          return;
        }
        // A local name without a slot in this body is looked up at run time, in the namespace
        // current at that moment.
        if (isLocal) {
          const line = pos === null ? -1 : pos[0];
          const column = pos === null ? -1 : pos[1];
          const node = region.produce(
            depth0
              ? (I, f) => {
                  if (line >= 0) {
                    I.currentLine = line;
                    I.currentColumn = column;
                  }
                  f[REG_SYMBOL] = name;
                  return site.read(I._currentNamespace);
                }
              : (I) => {
                  if (line >= 0) {
                    I.currentLine = line;
                    I.currentColumn = column;
                  }
                  return site.read(I._currentNamespace);
                },
            null,
            name,
          );
          node.operand = { k: -2, value: null, site, line, column, name: depth0 ? name : null };
          region.regs[1] = region.regs[0];
          return;
        }
        // Without the local flag nothing is looked up: the value is the name itself, as a string.
        region.produce(
          withLine(
            depth0
              ? (_I, f) => {
                  f[REG_SYMBOL] = name;
                  return name;
                }
              : () => name,
            pos,
          ),
          name,
          name,
          slot,
        );
        region.regs[0]!.pos = pos;
        region.regs[1] = region.regs[0];
        return;
      }
      case VT_LIST: {
        const [n = 0] = this.valueHead(type);
        const items: Ev[] = [];
        const spreads: boolean[] = [];
        for (let i = 0; i < n; i++) {
          // An element is stored as a spread byte followed by its code, so the flag must be read
          // before subExecution moves this.p on.
          spreads.push(this.u8() !== 0);
          items.push(this.subExecution(region.depth));
        }
        region.produce(
          withLine((I, f) => {
            const list: unknown[] = [];
            for (let i = 0; i < items.length; i++) addListElement(list, items[i]!(I, f), spreads[i]!);
            return list;
          }, pos),
        );
        return;
      }
      case VT_GROUP: {
        // the group's line record is the first thing its code does
        const ev = this.subExecution(region.depth, pos);
        // Read right after the sub-execution it describes. Handing its operand, pair and numeric
        // forms to the group's node keeps parentheses around a plain read from hiding it from a
        // declaration that could copy it directly.
        const top = this.lastSubNode;
        const n = region.produce(ev);
        if (top !== null) {
          if (top.operand !== undefined) n.operand = top.operand;
          if (top.pair !== undefined) n.pair = top.pair;
          if (top.num !== undefined) n.num = top.num;
        }
        return;
      }
      case VT_FUNCTION:
      case VT_INTRINSIC_TYPE:
      case VT_NOMINAL_TYPE:
      case VT_FUNCTION_TYPE:
      case VT_STRUCTURAL_TYPE: {
        // built by the interpreter's own readers, which read only their operands; a function of a host
        // type would ask the host at the reading, so it stays in the byte loop
        if (type === VT_FUNCTION && this.b[this.p + 2] !== 0) fail("function literal of a host type");
        this.p = this.instructionEnd(at - 1);
        region.produce(withLine(escapeLocal(m, at), pos));
        return;
      }
      case VT_STRUCT:
        region.produce(withLine(this.structLiteral(region.depth), pos));
        return;
      default:
        fail(`value type ${type}`);
    }
  },

  /** A struct literal, built as the interpreter's reader builds it. */
  structLiteral(this: BodyCompiler, depth: number): Ev {
    const [idIndex = -1, protoIndex = -1, n = 0] = this.valueHead(VT_STRUCT);
    const id = idIndex >= 0 ? this.constString(idIndex) : null;
    const protoName = protoIndex >= 0 ? this.constString(protoIndex) : null;
    const keys: (string | null)[] = [];
    const values: Ev[] = [];
    for (let i = 0; i < n; i++) {
      // A zero byte announces a named key, any other value a spread. The spread is kept as null so
      // that keys and values stay aligned by index.
      keys.push(this.u8() === 0 ? this.constString() : null);
      values.push(this.subExecution(depth));
    }
    const site = protoName !== null ? new NameSite(protoName) : null;
    if (keys.every((k) => k !== null && k.charCodeAt(0) !== 36)) {
      // no spread and no "$" key: no setter to find, every field is entered as it is
      const names = keys as string[];
      // The struct is made before the first value is computed, and the values run in the order of
      // the bytecode. A key written twice keeps the later value, and an undefined result is stored
      // as null.
      return (I, f) => {
        const struct = newLiteralStruct(I, id, protoName, site);
        const fields = struct.fields;
        for (let i = 0; i < names.length; i++) fields.set(names[i]!, values[i]!(I, f) ?? null);
        return struct;
      };
    }
    return (I, f) => {
      const struct = newLiteralStruct(I, id, protoName, site);
      let hasInternalKey = false;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (key !== null && key !== undefined)
          hasInternalKey = setLiteralField(struct, key, values[i]!(I, f) ?? null, hasInternalKey);
        else spreadLiteralFields(I, struct, values[i]!(I, f));
      }
      return struct;
    };
  },

  // Picks one of three translations: a store into the local block when the body's table has a slot
  // for this declaration, a variable defined in the namespace when the head is the short one, or
  // else the interpreter's reader through longVarDecl.
  varDecl(this: BodyCompiler, region: Region): void {
    const at = this.p;
    const b = this.b;
    const p = at;
    region.flush(true);
    const pos = region.takePos();
    const localSlot = this.locals.decls.get(at - 1);
    if (localSlot !== undefined) {
      // The head is taken to be 13 bytes with the initializer flag last, and its other flags are
      // not looked at, so the table of declarations must hold just those with the short head.
      this.p = p + 13;
      const init = b[p + 12] !== 0 ? this.subExecution(region.depth) : null;
      const top = init !== null ? this.lastSubNode : null;
      const operand = top?.operand;
      const parts = top?.binary;
      const line0 = pos === null ? -1 : pos[0];
      const column0 = pos === null ? -1 : pos[1];
      const vt = top?.num ?? numLeaf(operand);
      if (vt !== undefined) {
        // operands and operators without effects: computed in place, the effects left once
        const trace = traceOf({ line: line0, column: column0, name: null }, vt);
        if (vt.kind !== 2) {
          region.produce(slotCopy(vt, localSlot * 2, true, trace));
          return;
        }
        // Kind 2 needs the complete declaration as well, so the closure of slotDecl is built first
        // and passed along with the numeric form.
        const general = this.slotDecl(localSlot * 2, init, parts, operand, line0, column0);
        region.produce(numStore(vt, localSlot * 2, true, trace, general));
        return;
      }
      region.produce(this.slotDecl(localSlot * 2, init, parts, operand, line0, column0));
      return;
    }
    // The fixed offsets below are used just when these four bytes are zero; the length test comes
    // first and keeps the reads inside the code.
    if (p + 13 <= b.length && b[p] === 0 && b[p + 3] === 0 && b[p + 11] === 0 && b[p + 10] === 0) {
      // The index is stored high byte first: bytes 1 and 2 give 1 * 256 + 2 = 258.
      const id = this.m.strings[(b[p + 1]! << 8) | b[p + 2]!];
      if (id === undefined) fail("variable name");
      const isField = b[p + 4] !== 0;
      const isExternal = b[p + 5] !== 0;
      const isStatic = b[p + 6] !== 0;
      const isMutable = b[p + 7] !== 0;
      const isTopLevel = b[p + 8] !== 0;
      const lateFinalize = b[p + 9] !== 0;
      const hasInit = b[p + 12] !== 0;
      this.p = p + 13;
      const init = hasInit ? this.subExecution(region.depth) : null;
      const m = this.m;
      region.produce(
        withLine((I, f) => {
          // The order is export, initializer, definition. The new variable is not yet in the
          // namespace while its own initializer runs.
          if (isTopLevel) I.exportTopLevel(true, id);
          const value = init !== null ? (init(I, f) ?? null) : null;
          const ns = I._currentNamespace;
          const variable = NMVariable.plain(
            id,
            I,
            I.currentFile,
            m.id,
            ns,
            value,
            isExternal,
            isStatic,
            isMutable,
            lateFinalize,
          );
          if (!isField) I.defineVariable(ns, id, variable);
          return value;
        }, pos),
      );
      return;
    }
    this.longVarDecl(region, at - 1, pos);
  },

  /** A declaration of the local-block variable at `k`, with every effect in order. */
  slotDecl(
    this: BodyCompiler,
    k: number,
    init: Ev | null,
    parts: BinaryParts | undefined,
    operand: Operand | undefined,
    line: number,
    column: number,
  ): Ev {
    // The forms are tried from the most specific to the most general. sunkBinary may give null
    // even when there are parts, and then the operand or the plain closure takes over.
    const sunk =
      parts !== undefined
        ? sunkBinary(parts, {
            k,
            decl: true,
            preLine: line,
            preColumn: column,
            read: null,
            line: -1,
            column: -1,
            name: null,
          })
        : null;
    // the initializer's operator and the store in one closure
    if (sunk !== null) return sunk;
    // the initializer read in place
    if (operand !== undefined)
      return copyNode(
        { k, decl: true, preLine: line, preColumn: column, read: null, line: -1, column: -1, name: null },
        operand,
      );
    return (I, f) => {
      if (line >= 0) {
        I.currentLine = line;
        I.currentColumn = column;
      }
      const value = init !== null ? (init(I, f) ?? null) : null;
      const slots = f[REG_LOCAL_SLOTS] as unknown[];
      slots[k] = value;
      // The flag tells whether the value is other than null. With k = 4, an initializer of 5
      // leaves 5 and true in entries 4 and 5; no initializer leaves null and false.
      slots[k + 1] = value !== null;
      return value;
    };
  },

  /**
   * Declarations of functions, type aliases, constants and destructured variables, and `delete`: run by the
   * interpreter's own handlers at their operands (which then run the code inside them in the bytecode loop).
   */
  declaration(this: BodyCompiler, region: Region, op: number): void {
    const at = this.p;
    const pos = region.takePos();
    region.flush(true);
    // a function of a host type would ask the host while being read: the flag after documentation, names
    if (op === OP_FUNC_DECL && this.b[this.fieldsEnd(at - 1, 4)] !== 0) fail("function of a host type");
    // the handlers read the operands and run the code inside
    this.p = this.instructionEnd(at - 1);
    const m = this.m;
    const run = (I: I): unknown => {
      // The handlers read from the module's ip, so it is pointed at the operands and put back
      // afterwards. The new frame keeps what they write to registers out of the frame of the body.
      const saved = m.ip;
      m.ip = at;
      const sf = newFrame();
      switch (op) {
        case OP_FUNC_DECL:
          I._handleFuncDecl(m, sf);
          break;
        case OP_TYPE_ALIAS_DECL:
          I._handleTypeAliasDecl(m, sf);
          break;
        case OP_CONST_DECL:
          I._handleConstDecl(m);
          break;
        case OP_DESTRUCTURING_DECL:
          I._handleDestructuringDecl(m);
          break;
        default:
          I._handleDelete(m);
      }
      m.ip = saved;
      return sf[REG_VALUE];
    };
    // functions and type aliases leave themselves in register `value`; the others leave it as it is
    if (op === OP_FUNC_DECL || op === OP_TYPE_ALIAS_DECL) region.produce(withLine(run, pos));
    else {
      // Here run is not wrapped in withLine, so the position taken above is given back to the
      // region for the step.
      region.pos = pos;
      region.step(run);
    }
  },

  /** A declaration with documentation, class, type or deferred initializer: the interpreter's own reader. */
  longVarDecl(this: BodyCompiler, region: Region, at: number, pos: Position): void {
    // In this method at is the position of the opcode, while in declaration it is that of the
    // first operand; hence the at + 1 for the ip below.
    this.p = this.instructionEnd(at);
    const m = this.m;
    region.produce(
      withLine((I) => {
        const saved = m.ip;
        m.ip = at + 1;
        const sf = newFrame();
        I._handleVarDecl(m, sf);
        m.ip = saved;
        return sf[REG_VALUE];
      }, pos),
    );
  },
};
