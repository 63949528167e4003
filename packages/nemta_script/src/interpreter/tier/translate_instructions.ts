/*
 * Turns bytecode instructions into closures that run without the byte loop. Each handler takes the
 * nodes of its operands out of the region's registers and puts a new node back with
 * `region.produce`, or adds a statement-level step, so nothing runs while translating. Operands
 * that must stay lazy or stand apart go through `subExecution`, which feeds `instruction` with a
 * region one level deeper and folds it into one closure. It leaves `lastSubName` and `lastSubNode`
 * behind, which the caller has to read before the next sub-execution overwrites them. Block starts
 * and ends agree through `locals.blocks`, and whatever cannot be expressed ends in `fail`, which
 * throws.
 */
import {
  OP_ADD,
  OP_ASSERTION,
  OP_ASSIGN,
  OP_AWAITED_VALUE,
  OP_BREAK_LOOP,
  OP_CALL,
  OP_CODE_BLOCK,
  OP_CONST_DECL,
  OP_CONTINUE_LOOP,
  OP_DELETE,
  OP_DESTRUCTURING_DECL,
  OP_DO_STMT,
  OP_END_OF_CODE_BLOCK,
  OP_END_OF_EXEC,
  OP_END_OF_FUNC,
  OP_END_OF_STMT,
  OP_EQUAL,
  OP_FUNC_DECL,
  OP_GREATER_OR_EQUAL,
  OP_IF_NULL,
  OP_IF_STMT,
  OP_LESSER,
  OP_LINE_INFO,
  OP_LOCAL,
  OP_LOGICAL_AND,
  OP_LOGICAL_NOT,
  OP_LOGICAL_OR,
  OP_LOOP_POINT,
  OP_MEMBER_GET,
  OP_MEMBER_SET,
  OP_NEGATIVE,
  OP_NOT_EQUAL,
  OP_REGISTER,
  OP_SKIP,
  OP_SUB_GET,
  OP_SUB_SET,
  OP_SUBTRACT,
  OP_THROWS,
  OP_TYPE_ALIAS_DECL,
  OP_TYPE_AS,
  OP_TYPE_IS,
  OP_TYPE_IS_NOT,
  OP_TYPE_OF,
  OP_VAR_DECL,
  OP_WHILE_STMT,
  REG_LOCAL_SLOTS,
  REG_RELATION_LEFT,
  REG_SYMBOL,
  REG_VALUE,
} from "../../bytecode/instructions.ts";
import { binaryOpCodes } from "../../bytecode/op_codes.ts";
import { NMError } from "../../error/nm_error.ts";
import { NameSite } from "../../value/name_site.ts";
import { NMNamespace } from "../../value/namespace.ts";
import { type Frame, newFrame } from "../context.ts";
import { assignName } from "../effects_access.ts";
import { negate, truthy } from "../operators.ts";
import { CorruptCodeError } from "../state_error.ts";
import { binaryNode, comparePair, copyNode, isComparePair, sunkBinary } from "./binary_nodes.ts";
import type { BodyCompiler } from "./compiled_body.ts";
import { declarationFreeBlock } from "./empty_blocks.ts";
import { scanLocalBlock } from "./local_blocks.ts";
import { stepsRunner } from "./loop_fusion.ts";
import { numLeaf, numNode, numStore, slotCopy, traceOf } from "./number_nodes.ts";
import {
  frameValue,
  localValue,
  type Node,
  noOperatorPos,
  type Operand,
  type Position,
  Region,
  readOperand,
} from "./region.ts";
import { freezeViews } from "./slot_views.ts";
import { type Ev, fail, type I, opFunction, typeOfValue } from "./tier_support.ts";

/** Translation of the instructions shared by a body and its sub-executions. */
export const instructionMethods = {
  // Opens a block in the cheapest form that fits: variables in slots, no namespace at all, or a
  // real namespace pushed at run time. The opcode is already consumed here, so `p - 1` is the
  // block's own address, the key used in `locals`.
  codeBlock(this: BodyCompiler, region: Region): void {
    const at = this.p - 1;
    const id = this.constString(this.operands("codeBlock")[0]);
    const locals = this.locals;
    const shadowing = this.interp.config.allowVariableShadowing;
    if (at === this.bodyBlockIp) {
      // the whole body: its parameters can live in slots too
      const params = this.params!;
      // Taken before the scan, because parameters are numbered from the variables known so far. A
      // parameter without a name gets -1 and uses up no number: with base 3, the parameters a,
      // (none), b become 3, -1, 4.
      const base = locals.mutable.length;
      if (scanLocalBlock(this.b, this.m.strings, at, locals, shadowing, params, this.name)) {
        let next = base;
        this.paramSlots = params.map((name) => (name === null ? -1 : next++));
        return;
      }
    }
    // A block already recorded in `locals.blocks` is not scanned a second time.
    if (locals.blocks.has(at) || scanLocalBlock(this.b, this.m.strings, at, locals, shadowing)) {
      // a block whose calls may have shown its variables to a host: the views of the last run stay with it
      const declared = locals.entries.get(at);
      if (declared !== undefined && declared.length > 0)
        region.step((_I, f) => {
          const slots = f[REG_LOCAL_SLOTS] as unknown[];
          // The last element of the slots array, not a variable, tells whether there are views to
          // freeze; while it is null the step costs one comparison.
          if (slots[slots.length - 1] !== null) freezeViews(slots, at, declared);
          return null;
        });
      return;
    }
    // a block whose namespace would stay empty runs in the enclosing one
    const end = declarationFreeBlock(this.b, at);
    // Both addresses are recorded, so that `endOfCodeBlock` emits nothing for the matching end.
    // With only the start recorded, the end would leave the enclosing namespace instead.
    if (end >= 0) {
      locals.blocks.add(at);
      locals.blocks.add(end);
      return;
    }
    // The namespace is created on each run of the step, not at translation, so every entry of the
    // block starts with fresh declarations. The step of `endOfCodeBlock` undoes it.
    region.step((I) => {
      I._currentNamespace = NMNamespace.block(id, I._lexicon, I._currentNamespace);
      return null;
    });
  },

  endOfCodeBlock(this: BodyCompiler, region: Region): void {
    // A block opened without a namespace must not close one.
    if (this.locals.blocks.has(this.p - 1)) return;
    region.step((I) => {
      const outer = I._currentNamespace.closure;
      if (!outer) throw new CorruptCodeError("The namespace has no enclosing namespace");
      I._currentNamespace = outer as NMNamespace;
      return null;
    });
  },

  /** One instruction that is no jump; statement-level ones become steps of the region. */
  instruction(this: BodyCompiler, region: Region): void {
    // Moves `p` past the opcode, which is why the handlers find their own address at `p - 1`.
    const op = this.u8();
    if (binaryOpCodes.has(op)) {
      this.binary(region, op);
      return;
    }
    switch (op) {
      case OP_LINE_INFO: {
        // Only remembered in the region, for an instruction that follows. A record still waiting
        // when a sub-execution ends makes `subExecution` fail.
        region.pos = this.operands("lineInfo");
        return;
      }
      case OP_LOCAL:
        this.local(region);
        return;
      case OP_REGISTER: {
        const [r] = this.operands("register");
        // Only registers 2 to 15 can be named here: 0 holds the newest value and 1 the symbol,
        // both kept up by the other handlers. Saving to a register makes no closure, it just lets
        // a later `take` find the same node under another index.
        if (r >= 16 || r < 2) fail("register index");
        const n = region.regs[0];
        if (n === undefined) fail("register of an unknown value");
        if (n === localValue) fail("register of a statement value");
        region.regs[r] = n;
        return;
      }
      case OP_CODE_BLOCK:
        this.codeBlock(region);
        return;
      case OP_END_OF_CODE_BLOCK:
        this.endOfCodeBlock(region);
        return;
      case OP_END_OF_STMT:
        region.clear();
        return;
      case OP_VAR_DECL:
        this.varDecl(region);
        return;
      case OP_ASSIGN: {
        noOperatorPos(region);
        const sym = region.regs[1];
        if (sym === undefined || sym === frameValue || sym.symbol === null) fail("assignment target");
        const name = sym.symbol;
        // The value is in register 7 and the target in 1. The closures below keep that order at
        // run time: the value first, then the target's read or line record.
        const [value, target] = region.take(7, 1);
        const v = value!.ev;
        const depth0 = region.depth === 0;
        // a target that is read first (an identifier marked local) is looked up for its errors
        const read = target!.name === null ? target!.ev : null;
        // a bare name target sets its line record first
        const tpos = target!.pos ?? null;
        // -1 stands for a target without a line record; the closures test `tl >= 0` before
        // touching the interpreter's position.
        const tl = tpos === null ? -1 : tpos[0];
        const tc = tpos === null ? -1 : tpos[1];
        if (target!.slot >= 0) {
          // A variable takes two neighbouring elements of the slots array: its value at `k` and,
          // for an immutable one, the mark that it has been assigned at `k + 1`. Slot 3 therefore
          // lives at 6 and 7.
          const k = target!.slot * 2;
          const mutable = this.locals.mutable[target!.slot]!;
          const tr = target!.operand;
          const ev = this.slotAssign(value!, k, mutable, read, tr, tl, tc, depth0 ? name : null, name);
          const vt = value!.num ?? numLeaf(value!.operand);
          // An immutable target is left out because its store has to check and set the mark at `k
          // + 1`, which only the general closure of `slotAssign` does.
          if (vt !== undefined && mutable && (read === null || tr !== undefined)) {
            // operands and operators without effects: computed in place, the effects left once
            const trace = traceOf(
              vt,
              read === null ? { line: tl, column: tc, name: depth0 ? name : null } : tr!,
            );
            region.produce(vt.kind === 2 ? numStore(vt, k, false, trace, ev) : slotCopy(vt, k, false, trace));
          } else region.produce(ev);
          // The target is used up: another assignment without a new symbol fails at translation
          // rather than writing to the old name.
          region.regs[1] = undefined;
          return;
        }
        // One site for this instruction, shared by all runs of its closure.
        const site = new NameSite(name);
        region.produce((I, f) => {
          const x = v(I, f);
          if (read !== null) read(I, f);
          else {
            if (tl >= 0) {
              I.currentLine = tl;
              I.currentColumn = tc;
            }
            if (depth0) f[REG_SYMBOL] = name;
          }
          assignName(I, name, x, site);
          return x;
        });
        region.regs[1] = undefined;
        return;
      }
      case OP_NEGATIVE: {
        noOperatorPos(region);
        const [x] = region.take(0);
        const e = x!.ev;
        region.produce((I, f) => negate(e(I, f)));
        return;
      }
      case OP_LOGICAL_NOT: {
        noOperatorPos(region);
        const [x] = region.take(0);
        const e = x!.ev;
        region.produce((I, f) => !truthy(e(I, f)));
        return;
      }
      case OP_LOGICAL_OR:
      case OP_LOGICAL_AND:
      case OP_IF_NULL: {
        noOperatorPos(region);
        this.operands(op === OP_LOGICAL_OR ? "logicalOr" : op === OP_LOGICAL_AND ? "logicalAnd" : "ifNull");
        const [left] = region.take(op === OP_LOGICAL_AND ? 9 : 8);
        const l = left!.ev;
        // Translated now but called only when the left side does not decide the result, which
        // keeps the short circuit.
        const r = this.subExecution(region.depth);
        const lp = left!.pair;
        if (op === OP_LOGICAL_AND && isComparePair(lp)) {
          // a comparison of two operands on the left: compared in place
          const fn = opFunction(lp.op);
          // Read right after the sub-execution that set it. The `and` record attached below
          // describes both sides to code that wants to treat the whole condition as one.
          const right = this.lastSubNode;
          region.produce((I, f) => (!truthy(comparePair(I, f, lp, fn)) ? false : truthy(r(I, f)))).and = {
            left: lp,
            right: r,
            leftNum: left!.num,
            rightNum: right?.num ?? numLeaf(right?.operand),
          };
          return;
        }
        // The logical operators answer true or false, not an operand, while if-null hands on the
        // operand itself. Only null or undefined falls through to the right side, so a left value
        // of 0 stays 0.
        const ev: Ev =
          op === OP_LOGICAL_OR
            ? (I, f) => (truthy(l(I, f)) ? true : truthy(r(I, f)))
            : op === OP_LOGICAL_AND
              ? (I, f) => (!truthy(l(I, f)) ? false : truthy(r(I, f)))
              : (I, f) => {
                  const x = l(I, f) ?? null;
                  return x !== null ? x : r(I, f);
                };
        region.produce(ev);
        return;
      }
      case OP_MEMBER_GET:
        this.memberGet(region);
        return;
      case OP_MEMBER_SET:
        this.memberSet(region);
        return;
      case OP_SUB_GET:
        this.subGet(region);
        return;
      case OP_SUB_SET:
        this.subSet(region);
        return;
      case OP_CALL:
        this.call(region);
        return;
      case OP_TYPE_OF:
      case OP_TYPE_AS:
      case OP_TYPE_IS:
      case OP_TYPE_IS_NOT: {
        noOperatorPos(region);
        const operands = op === OP_TYPE_OF ? region.take(0) : region.take(11, 0);
        const evs = operands.map((n) => n.ev);
        const run =
          op === OP_TYPE_OF
            ? typeOfValue
            : op === OP_TYPE_AS
              ? (I: I, sf: Frame) => I._handleTypeAs(sf)
              : (I: I, sf: Frame) => I._handleTypeCheck(sf, op === OP_TYPE_IS_NOT);
        const two = evs.length === 2;
        if (op === OP_TYPE_IS || op === OP_TYPE_IS_NOT) {
          // A type check needs no scratch frame: the left value and the type go straight to
          // `typeCheck`, in that order.
          const [left, type] = evs as [Ev, Ev];
          const isNot = op === OP_TYPE_IS_NOT;
          region.produce((I, f) => {
            const l = left(I, f);
            return I.typeCheck(l, type(I, f), isNot);
          });
          return;
        }
        region.produce((I, f) => {
          // These handlers take their operands from frame registers and leave the result in
          // `REG_VALUE`. A scratch frame keeps that from overwriting registers of the running
          // body.
          const sf = newFrame();
          if (two) {
            sf[REG_RELATION_LEFT] = evs[0]!(I, f);
            sf[REG_VALUE] = evs[1]!(I, f);
          } else sf[REG_VALUE] = evs[0]!(I, f);
          run(I, sf);
          return sf[REG_VALUE];
        });
        return;
      }
      case OP_AWAITED_VALUE:
        // No node is produced, so the value before it stays the newest one.
        return;
      case OP_FUNC_DECL:
      case OP_TYPE_ALIAS_DECL:
      case OP_CONST_DECL:
      case OP_DESTRUCTURING_DECL:
      case OP_DELETE:
        this.declaration(region, op);
        return;
      case OP_ASSERTION: {
        const text = this.constString(this.operands("assertion")[0]);
        noOperatorPos(region);
        const [x] = region.take(0);
        const e = x!.ev;
        // The text was fetched at translation. An assertion that holds passes its value on
        // unchanged.
        region.produce((I, f) => {
          const v = e(I, f);
          if (!truthy(v)) throw NMError.assertionFailed(text);
          return v;
        });
        return;
      }
      default:
        fail(`instruction ${op}`);
    }
  },

  /** An assignment to the local-block variable at `k`, with every effect in order. */
  slotAssign(
    this: BodyCompiler,
    value: Node,
    k: number,
    mutable: boolean,
    read: Ev | null,
    tr: Operand | undefined,
    tl: number,
    tc: number,
    symbol: string | null,
    name: string,
  ): Ev {
    const v = value.ev;
    const vo = value.operand;
    const vb = value.binary;
    // The forms from here down go from most to least specialised, and the last one covers every
    // case. `sunkBinary` may answer null, and then the next forms are tried.
    if (vb !== undefined && mutable && (read === null || tr !== undefined)) {
      // `x = y * 2`: the operator and the store in one closure
      const sunk = sunkBinary(vb, {
        k,
        decl: false,
        preLine: -1,
        preColumn: -1,
        read: read === null ? null : tr!,
        line: tl,
        column: tc,
        name: symbol,
      });
      if (sunk !== null) return sunk;
    }
    if (vo !== undefined && mutable && read === null) {
      // `x = y` of local variables in one step
      return copyNode(
        { k, decl: false, preLine: -1, preColumn: -1, read: null, line: tl, column: tc, name: symbol },
        vo,
      );
    }
    if (mutable && read !== null && tr !== undefined) {
      // `x = x + 1` of local variables: the target is read for its effects after the value
      return (I, f) => {
        // The value must come first: the target's read leaves its line and symbol last, as the
        // general form below does.
        const x = v(I, f);
        readOperand(I, f, tr);
        (f[REG_LOCAL_SLOTS] as unknown[])[k] = x;
        return x;
      };
    }
    return (I, f) => {
      const x = v(I, f);
      if (read !== null) read(I, f);
      else {
        if (tl >= 0) {
          I.currentLine = tl;
          I.currentColumn = tc;
        }
        if (symbol !== null) f[REG_SYMBOL] = symbol;
      }
      const slots = f[REG_LOCAL_SLOTS] as unknown[];
      // An immutable variable may be stored to once. With `k` = 4, the first assignment fills
      // element 4 and sets 5 to true; the second finds the mark and throws, after the value and
      // the target's read have already run.
      if (mutable) slots[k] = x;
      else if (slots[k + 1] !== true) {
        slots[k] = x;
        slots[k + 1] = true;
      } else throw NMError.immutable(name);
      return x;
    };
  },

  binary(this: BodyCompiler, region: Region, op: number): void {
    noOperatorPos(region);
    // The register of the left operand depends on the operator's level: 10 for equality, 11 for
    // comparisons, 12 for add and subtract, 13 for the rest. The right operand is in 0. The range
    // test relies on the comparison opcodes being numbered without a gap.
    const left =
      op === OP_EQUAL || op === OP_NOT_EQUAL
        ? 10
        : op === OP_ADD || op === OP_SUBTRACT
          ? 12
          : op >= OP_LESSER && op <= OP_GREATER_OR_EQUAL
            ? 11
            : 13;
    const [ln, rn] = region.take(left, 0);
    // constants and local-block variables are read in place
    const a = ln!.operand;
    const b = rn!.operand;
    const n = region.produce(binaryNode(op, ln!.ev, rn!.ev, a, b, ln!.pair, rn!.pair));
    // The notes on the node let a consumer rebuild the operation instead of calling its closure:
    // `binary` for an assignment that absorbs the operator, `pair` for a comparison of two plain
    // operands.
    n.binary = { op, l: ln!.ev, r: rn!.ev, a, b };
    if (a !== undefined && b !== undefined) n.pair = { op, a, b };
    const ta = ln!.num ?? numLeaf(a);
    const tb = rn!.num ?? numLeaf(b);
    // Trees grow from the bottom up. In `a * 2 + b` the product gets its tree from two leaves, and
    // the sum joins that tree with the leaf of `b`. One side without a tree leaves the whole node
    // without one.
    if (ta !== undefined && tb !== undefined) n.num = numNode(op, ta, tb);
  },

  /** Code up to its `endOfExec`, run as a sub-execution: a fresh frame of its own. */
  subExecution(this: BodyCompiler, depth: number, pos: Position = null): Ev {
    // The depth is at least 1 here, so handlers that test for depth 0 do not write symbols to the
    // frame or read type arguments from it.
    const region = new Region(depth + 1);
    region.pos = pos;
    for (;;) {
      // Only peeked at, since `instruction` reads the opcode itself; the end marker is the one
      // opcode consumed here.
      const op = this.b[this.p];
      if (op === OP_END_OF_EXEC) {
        this.p++;
        break;
      }
      if (
        op === OP_SKIP ||
        op === OP_IF_STMT ||
        op === OP_WHILE_STMT ||
        op === OP_DO_STMT ||
        op === OP_LOOP_POINT ||
        op === OP_BREAK_LOOP ||
        op === OP_CONTINUE_LOOP ||
        op === OP_END_OF_FUNC ||
        op === OP_THROWS
      )
        fail("control flow in a sub-execution");
      this.instruction(region);
    }
    // the result: the newest value, after everything before it has run
    if (region.pos !== null) fail("line record at the end of a sub-execution");
    const top = region.regs[0];
    let result: Ev | null;
    this.lastSubName = null;
    this.lastSubNode = null;
    // The result may be lifted out only if it is the last pending node. Removing it before the
    // flush keeps it from also becoming a step, which would evaluate it twice; an earlier node
    // would run out of order, so that case fails.
    if (top !== undefined && top !== localValue && !top.consumed && region.pending.at(-1) === top) {
      region.pending.pop();
      top.consumed = true;
      region.flush();
      result = top.ev;
    } else {
      if (top !== undefined && top !== localValue) fail("sub-execution result");
      region.flush();
      result = top === undefined ? () => null : null;
    }
    const steps = region.steps;
    // Only a sub-execution without steps reports its name and node. With steps both stay null, so
    // a caller such as `slotSubscript` cannot read the operand in place and skip the steps.
    if (steps.length === 0) {
      if (top !== undefined && top !== localValue) {
        if (top.name !== null) this.lastSubName = top.name;
        if (result === top.ev) this.lastSubNode = top;
      }
      return result ?? (() => null);
    }
    // with steps: register `value` is a local of the sub-execution
    const evs = steps.map((s) => s.ev);
    const stores = steps.map((s) => s.storesValue);
    const clears = steps.map((s) => s.clears);
    const last = result;
    if (last !== null) {
      // the steps' values are not kept (an emptying of the registers does nothing here): the steps, then the result
      const kept = evs.filter((_, i) => !clears[i]);
      const operand = result === top!.ev ? top!.operand : undefined;
      // An index of -1 means a constant, 0 or more a slots element. An operand with a name is
      // excluded because this short form leaves only the line record, not the symbol.
      if (operand !== undefined && operand.k >= -1 && operand.name === null && kept.length <= 2) {
        // `x++`: one or two steps, then a variable or constant as the value
        const a = kept[0] ?? (() => null);
        const b = kept[1] ?? null;
        const { k, value, line, column } = operand;
        return (I, f) => {
          a(I, f);
          if (b !== null) b(I, f);
          if (line >= 0) {
            I.currentLine = line;
            I.currentColumn = column;
          }
          // Read after the steps have run, so the variable shows what they stored.
          return k === -1 ? value : (f[REG_LOCAL_SLOTS] as unknown[])[k];
        };
      }
      const run = stepsRunner(
        kept,
        kept.map(() => 0),
      );
      return operand !== undefined
        ? (I, f) => {
            run(I, f);
            return readOperand(I, f, operand);
          }
        : (I, f) => {
            run(I, f);
            return last(I, f);
          };
    }
    // The result comes from the steps themselves. A step that stores replaces `v`, a clearing one
    // resets it to null, and others run for their effects only: store 1, clear, store 2 gives 2,
    // while store 1, clear gives null.
    return (I, f) => {
      let v: unknown = null;
      for (let i = 0; i < evs.length; i++) {
        if (clears[i]) {
          v = null;
          continue;
        }
        const x = evs[i]!(I, f);
        if (stores[i]) v = x;
      }
      return v;
    };
  },
};
