// Function bodies translated once from bytecode into trees of closures.
//
// The translation follows the register protocol of the bytecode: every value an instruction leaves in
// register `value` becomes a node; `register` only names a node under another register, and an
// operator takes its operands from the nodes under its registers. A node tree is evaluated children
// first, left to right, so it runs the instructions' effects in the order the bytecode would; nodes
// that do not nest that way make the body untranslatable and it keeps running in the byte loop.
// The namespaces, variables, loop records, line positions and the registers `value`, `symbol`,
// `loopCount` of the body's frame are kept exactly as the byte loop keeps them.

import {
  type Field,
  instructionTable,
  type LayoutName,
  LINE_INFO_OPERAND_BYTES,
  type OperandKind,
  type OperandValues,
  operandBytes,
  operandLayouts,
  valueLayouts,
} from "../../bytecode/instruction_table.ts";
import {
  OP_ANCHOR,
  OP_BREAK_LOOP,
  OP_CODE_BLOCK,
  OP_CONTINUE_LOOP,
  OP_DO_STMT,
  OP_END_OF_CODE_BLOCK,
  OP_END_OF_FUNC,
  OP_GOTO,
  OP_IF_STMT,
  OP_LINE_INFO,
  OP_LOOP_POINT,
  OP_SKIP,
  OP_THROWS,
  OP_WHEN_STMT,
  OP_WHILE_STMT,
  REG_ANCHOR_IP,
  REG_LOCAL_SLOTS,
  REG_LOOP_COUNT,
  REG_SYMBOL,
  REG_TYPE_ARGS,
  REG_VALUE,
} from "../../bytecode/instructions.ts";
import { instructionEnd, layoutEnd } from "../../bytecode/layout_walker.ts";
import { NMError } from "../../error/nm_error.ts";
import type { NMBytecodeModule } from "../bytecode_module.ts";
import type { Frame } from "../context.ts";
import { spendJump, WHEN_LIST, whenCaseMatches } from "../effects.ts";
import type { NMInterpreter } from "../interpreter.ts";
import { truthy } from "../operators.ts";
import { CorruptCodeError } from "../state_error.ts";
import { type LocalBlocks, noLocalBlocks } from "./local_blocks.ts";
import { type BlockExit, type BlockShape, fuseLoops } from "./loop_fusion.ts";
import { numTest } from "./number_nodes.ts";
import { bodySteps, frameValue, type Node, Region } from "./region.ts";
import { type Block, type Ev, fail, type I, leaveLoop, Untranslatable } from "./tier_support.ts";
import { accessMethods } from "./translate_access.ts";
import { instructionMethods } from "./translate_instructions.ts";
import { valueMethods } from "./translate_values.ts";

const noSlots: unknown[] = Object.freeze([]) as unknown as unknown[];
/** Slot lists a body keeps for its next calls: enough for a recursion's live levels to find one often. */
const kSpareSlots = 16;

/** A translated body; `run` replaces the byte loop for one call. */
export class CompiledBody {
  /** The slots of a run before it starts: null values, nothing initialized (copied per run). */
  private readonly emptySlots: unknown[] | null;
  /** Emptied slots of calls that returned (see `releaseSlots`). */
  private readonly spareSlots: unknown[][] = [];

  constructor(
    private readonly blocks: Block[],
    slotCount: number,
    /** The parameter names the body was translated for (null: none given). */
    readonly params: readonly (string | null)[] | null = null,
    /**
     * The slot of each parameter (-1: one that is not bound) when the whole body is local: the call then
     * binds its arguments in these slots and makes no call namespace (see `runCall`); else null.
     */
    readonly paramSlots: readonly number[] | null = null,
    /**
     * The body may name `this` or `super` (it reads a text constant of either): a call of a body with
     * `paramSlots` needs the namespace that binds them only then.
     */
    readonly namesBindings = true,
  ) {
    // a packed array, which a copy keeps packed; the last entry holds the views of `slot_views.ts`
    const empty: unknown[] = [];
    for (let i = 0; i < slotCount * 2 + 1; i++) empty.push(null);
    this.emptySlots = slotCount > 0 ? empty : null;
  }

  run(interp: NMInterpreter, f: Frame): unknown {
    // the variables of local blocks: value and "initialized" per slot, in register 2 (which has no reader)
    const empty = this.emptySlots;
    if (empty !== null) f[REG_LOCAL_SLOTS] = empty.slice();
    return this.runBlocks(interp, f);
  }

  /** Empty slots for a call of a body with `paramSlots`, which the caller fills with the arguments. */
  newSlots(): unknown[] {
    // a body without slots reads and writes none: its calls share one empty list
    const empty = this.emptySlots;
    if (empty === null) return noSlots;
    const spare = this.spareSlots;
    return spare.length > 0 ? spare.pop()! : empty.slice();
  }

  /**
   * The slots of a call that returned, for the next call: only when no view of them was made (a host
   * may hold the namespace made from them), emptied again.
   */
  releaseSlots(slots: unknown[]): void {
    const n = slots.length - 1;
    if (n <= 0 || slots[n] !== null || this.spareSlots.length >= kSpareSlots) return;
    for (let i = 0; i < n; i++) slots[i] = null;
    this.spareSlots.push(slots);
  }

  /** Runs a call of a body with `paramSlots` whose arguments are in `slots` (from `newSlots`). */
  runCall(interp: NMInterpreter, f: Frame, slots: unknown[]): unknown {
    f[REG_LOCAL_SLOTS] = slots;
    return this.runBlocks(interp, f);
  }

  private runBlocks(interp: NMInterpreter, f: Frame): unknown {
    const blocks = this.blocks;
    const host = interp;
    let pc = 0;
    for (;;) {
      pc = blocks[pc]!(host, f);
      if (pc < 0) return f[REG_VALUE];
    }
  }
}

/**
 * Translates the body starting at `ip`; null when it uses what the translation does not cover. `params`
 * are the names of the function's parameters when they can live in slots (null: they cannot, or it is no
 * function's body).
 */
export function compileBody(
  interp: NMInterpreter,
  m: NMBytecodeModule,
  ip: number,
  params: readonly (string | null)[] | null = null,
  name: string | null = null,
): CompiledBody | null {
  try {
    return new BodyCompiler(interp, m, ip, params, name).compile();
  } catch (e) {
    if (e instanceof Untranslatable) {
      interp.onUntranslatedBody?.(m.id, ip, e.message);
      return null;
    }
    throw e;
  }
}

// ---------------------------------------------------------------------------- the translator

const OTHER_EXIT: BlockExit = { kind: "other" };

interface Pending {
  ip: number;
  set: (index: number) => void;
}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged members are the methods installed from the part modules below
export class BodyCompiler {
  readonly b: Uint8Array;
  p: number;
  readonly blocks: Block[] = [];
  readonly blockAt = new Map<number, number>();
  readonly targets = new Set<number>();
  readonly patches: Pending[] = [];
  /** What each block runs and where it goes, for the loops that run in one closure. */
  readonly shapes: BlockShape[] = [];
  readonly locals: LocalBlocks = noLocalBlocks();
  /** The anchor of the `when` being translated and the furthest position its jumps reach. */
  anchorIp: number | null = null;
  whenEnd = -1;
  /** The position of the block that is the whole body (after its line records), or -1. */
  readonly bodyBlockIp: number;
  /** The slots of the parameters once the whole body is local (see `CompiledBody.paramSlots`). */
  paramSlots: number[] | null = null;
  /** A text constant `this` or `super` was read (see `CompiledBody.namesBindings`). */
  namesBindings = false;

  constructor(
    readonly interp: I,
    readonly m: NMBytecodeModule,
    start: number,
    readonly params: readonly (string | null)[] | null = null,
    /** The function's name: the namespace a host sees for its parameters has it. */
    readonly name: string | null = null,
  ) {
    this.b = m.bytes;
    this.p = start;
    let p = start;
    while (this.b[p] === OP_LINE_INFO) p += 1 + LINE_INFO_OPERAND_BYTES;
    this.bodyBlockIp = params !== null && this.b[p] === OP_CODE_BLOCK ? p : -1;
  }

  // ---- byte reading (past the end is untranslatable; the byte loop reports it)

  /**
   * The operands of the instruction whose opcode was just read, as the instruction table lays them out:
   * flags as 0 or 1, `relative` and `anchored` distances signed, the byte length of the embedded code for
   * `sized` (the code itself follows).
   */
  operands<N extends LayoutName>(name: N): OperandValues<N> {
    const values: number[] = [];
    for (const x of operandLayouts[name]) values.push(this.operand(x.kind));
    return values as OperandValues<N>;
  }

  /**
   * The head of a layout: its leading plain operands as numbers (flags 0 or 1), a flag-guarded constant
   * index as the index or -1 when the flag is clear, and a count, after which the counted parts follow;
   * it stops before the first field of another kind.
   */
  head(layout: readonly Field[]): number[] {
    const values: number[] = [];
    for (const f of layout) {
      if (f.kind === "count8" || f.kind === "count16") {
        values.push(f.kind === "count8" ? this.u8() : this.u16());
        break;
      }
      if (f.kind === "opt" && f.fields.length === 1 && f.fields[0]!.kind === "string") {
        values.push(this.u8() !== 0 ? this.u16() : -1);
        continue;
      }
      if (!(f.kind in operandBytes) && f.kind !== "int" && f.kind !== "float") break;
      values.push(f.kind === "int" || f.kind === "float" ? this.u16() : this.operand(f.kind as OperandKind));
    }
    return values;
  }

  /** The head of what follows a `local`'s value tag (see `head`). */
  valueHead(tag: number): number[] {
    const layout = valueLayouts[tag];
    if (!layout) fail(`value type ${tag}`);
    return this.head(layout);
  }

  operand(kind: OperandKind): number {
    if (operandBytes[kind] === 1) {
      const v = this.u8();
      return kind === "bool" ? (v !== 0 ? 1 : 0) : v;
    }
    return kind === "relative" || kind === "anchored" ? this.i16() : this.u16();
  }

  u8(): number {
    if (this.p >= this.b.length) fail("past the end");
    return this.b[this.p++]!;
  }

  u16(): number {
    return (this.u8() << 8) | this.u8();
  }

  i16(): number {
    const v = this.u16();
    return v >= 0x8000 ? v - 0x10000 : v;
  }

  u32(): number {
    return this.u16() * 0x10000 + this.u16();
  }

  /** A text constant, by the index at the position unless given. */
  constString(index: number = this.u16()): string {
    const s = this.m.strings[index];
    if (s === undefined) fail("text constant");
    if (s === "this" || s === "super") this.namesBindings = true;
    return s;
  }

  inlineText(): string {
    const n = this.u32();
    if (this.p + n > this.b.length) fail("past the end");
    const s = new TextDecoder("utf-8", { fatal: true }).decode(this.b.subarray(this.p, this.p + n));
    this.p += n;
    return s;
  }

  /** The end of the instruction at `ip` with everything embedded in it, by the instruction table. */
  instructionEnd(ip: number): number {
    try {
      return instructionEnd(this.b, ip);
    } catch {
      fail("operands");
    }
  }

  /** The end of the first `count` fields of the instruction at `ip`'s layout. */
  fieldsEnd(ip: number, count: number): number {
    const info = instructionTable.get(this.b[ip] ?? -1);
    if (info === undefined) fail("operands");
    try {
      return layoutEnd(this.b, ip + 1, info.layout.slice(0, count));
    } catch {
      fail("operands");
    }
  }

  // ---- the body

  compile(): CompiledBody {
    let region = new Region(0);
    let blockStart = this.p;
    let lexicalDepth = 0;
    const endBlock = (term: Block | null, fallsTo: number | null, exit: BlockExit = OTHER_EXIT) => {
      region.flush();
      const steps = bodySteps(region.steps);
      const index = this.blocks.length;
      this.blockAt.set(blockStart, index);
      let block: Block;
      const evs = region.steps.map((s) => s.ev);
      const kinds = region.steps.map((s) => (s.clears ? 2 : s.storesValue ? 1 : 0));
      const simple = kinds.every((k) => k === 1);
      if (term !== null && simple && evs.length > 0) {
        block =
          evs.length === 1
            ? (I, f) => {
                f[REG_VALUE] = evs[0]!(I, f);
                return term(I, f);
              }
            : (I, f) => {
                for (let i = 0; i < evs.length; i++) f[REG_VALUE] = evs[i]!(I, f);
                return term(I, f);
              };
      } else if (term !== null) {
        block =
          steps === null
            ? term
            : (I, f) => {
                steps(I, f);
                return term(I, f);
              };
      } else {
        const next = { i: -1 };
        exit = { kind: "fall", next };
        this.patches.push({ ip: fallsTo!, set: (k) => (next.i = k) });
        block =
          steps === null
            ? () => next.i
            : (I, f) => {
                steps(I, f);
                return next.i;
              };
      }
      this.blocks.push(block);
      this.shapes.push({ evs, kinds, exit });
      region = new Region(0);
      blockStart = this.p;
    };
    for (;;) {
      if (this.p !== blockStart && this.targets.has(this.p)) endBlock(null, this.p);
      const at = this.p;
      const op = this.u8();
      switch (op) {
        case OP_CODE_BLOCK: {
          lexicalDepth++;
          this.codeBlock(region);
          break;
        }
        case OP_END_OF_CODE_BLOCK:
          lexicalDepth--;
          this.endOfCodeBlock(region);
          break;
        case OP_END_OF_FUNC: {
          const value = this.valueOf(region);
          region.flush();
          endBlock((I, f) => {
            f[REG_VALUE] = value(I, f);
            const n = (f[REG_LOOP_COUNT] as number | null) ?? 0;
            const loops = I.loopStack;
            for (let i = 0; i < n; i++) {
              if (loops.length === 0) throw new CorruptCodeError("No loop to leave");
              loops.pop();
            }
            f[REG_LOOP_COUNT] = 0;
            return -1;
          }, null);
          if (lexicalDepth <= 0) return this.finish();
          break;
        }
        case OP_SKIP: {
          const [d] = this.operands("skip");
          const target = this.p + d;
          this.jumpTarget(target, d < 0);
          const box = { i: -1 };
          this.patches.push({ ip: target, set: (k) => (box.i = k) });
          endBlock(
            d < 0
              ? (I) => {
                  spendJump(I);
                  return box.i;
                }
              : () => box.i,
            null,
            { kind: "skip", backward: d < 0, target: box },
          );
          break;
        }
        case OP_IF_STMT: {
          const [n] = this.operands("ifStmt");
          const general = this.valueOf(region);
          const test = this.lastValueNode?.num;
          // a comparison of constants and block variables is made in place
          const cond =
            test !== undefined && test.kind === 2 && test.compare ? numTest(test, general) : general;
          region.flush();
          const target = this.p + n;
          this.jumpTarget(target, false);
          const els = { i: -1 };
          const then = { i: -1 };
          this.patches.push({ ip: target, set: (k) => (els.i = k) });
          this.patches.push({ ip: this.p, set: (k) => (then.i = k) });
          endBlock((I, f) => {
            const v = cond(I, f);
            f[REG_VALUE] = v;
            if (v === true || (v !== false && truthy(v))) return then.i;
            f[REG_VALUE] = null;
            f[REG_SYMBOL] = null;
            f[REG_TYPE_ARGS] = null;
            return els.i;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OP_WHILE_STMT: {
          const cond = this.valueOf(region);
          const test = this.lastValueNode?.pair;
          const and = this.lastValueNode?.and;
          const num = this.lastValueNode?.num;
          region.flush();
          const then = { i: -1 };
          this.patches.push({ ip: this.p, set: (k) => (then.i = k) });
          const exits = this.exits();
          endBlock(
            (I, f) => {
              const v = cond(I, f);
              f[REG_VALUE] = v;
              if (v === true || (v !== false && truthy(v))) return then.i;
              const k = exits(leaveLoop(I, f));
              f[REG_VALUE] = null;
              f[REG_SYMBOL] = null;
              f[REG_TYPE_ARGS] = null;
              return k;
            },
            null,
            { kind: "while", cond, test, and, num, then, exits },
          );
          this.targets.add(this.p);
          break;
        }
        case OP_DO_STMT: {
          const [has] = this.operands("doStmt");
          const cond = has ? this.valueOf(region) : null;
          region.flush();
          const exits = this.exits();
          endBlock((I, f) => {
            if (cond !== null) {
              const v = cond(I, f);
              f[REG_VALUE] = v;
              if (truthy(v)) {
                const top = I.loopStack[I.loopStack.length - 1];
                if (!top) throw new CorruptCodeError("do-while outside of a running loop");
                spendJump(I);
                return exits(top.startIp);
              }
            }
            const k = exits(leaveLoop(I, f));
            f[REG_VALUE] = null;
            f[REG_SYMBOL] = null;
            f[REG_TYPE_ARGS] = null;
            return k;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OP_BREAK_LOOP: {
          region.flush();
          const exits = this.exits();
          endBlock((I, f) => exits(leaveLoop(I, f)), null);
          this.targets.add(this.p);
          break;
        }
        case OP_CONTINUE_LOOP: {
          region.flush();
          const exits = this.exits();
          endBlock((I) => {
            const top = I.loopStack[I.loopStack.length - 1];
            if (!top) throw new CorruptCodeError("continue outside of a running loop");
            spendJump(I);
            return exits(top.continueIp);
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OP_LOOP_POINT: {
          const [c, brk] = this.operands("loopPoint");
          const p = this.p;
          region.step((I, f) => {
            I.loopStack.push({
              startIp: p,
              continueIp: p + c,
              breakIp: p + brk,
              namespace: I._currentNamespace,
            });
            f[REG_LOOP_COUNT] = ((f[REG_LOOP_COUNT] as number | null) ?? 0) + 1;
            return null;
          });
          for (const t of [p, p + c, p + brk]) this.targets.add(t);
          endBlock(null, p);
          break;
        }
        case OP_ANCHOR: {
          // one `when` at a time: a nested one would move the anchor its enclosing branches count from
          if (this.anchorIp !== null && this.p <= this.whenEnd) fail("nested when");
          const ip = this.p;
          this.anchorIp = ip;
          this.whenEnd = ip;
          region.step((_I, f) => {
            f[REG_ANCHOR_IP] = ip;
            return null;
          });
          break;
        }
        case OP_GOTO: {
          const [d] = this.operands("goto");
          const anchor = this.anchorIp;
          if (anchor === null) fail("goto without an anchor");
          const target = anchor + d;
          this.jumpTarget(target, d < 0);
          if (target > this.whenEnd) this.whenEnd = target;
          const box = { i: -1 };
          this.patches.push({ ip: target, set: (k) => (box.i = k) });
          endBlock((I) => {
            spendJump(I);
            return box.i;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OP_WHEN_STMT:
          this.whenStmt(region, endBlock);
          break;
        case OP_THROWS: {
          const v = this.valueOf(region);
          region.flush();
          endBlock((I, f) => {
            throw NMError.scriptThrows(I.stringify(v(I, f)));
          }, null);
          this.targets.add(this.p);
          break;
        }
        default:
          this.p = at;
          this.instruction(region);
      }
    }
  }

  /** Case selection: a terminator that goes on at the `goto` of the first matching case. */
  whenStmt(region: Region, endBlock: (term: Block | null, fallsTo: number | null) => void): void {
    const anchor = this.anchorIp;
    if (anchor === null) fail("when without an anchor");
    const subject = this.valueOf(region);
    region.flush();
    const [subjectFlag = 0, count = 0] = this.head(instructionTable.get(OP_WHEN_STMT)!.layout);
    const hasSubject = subjectFlag !== 0;
    const kinds: number[] = [];
    const cases: Ev[][] = [];
    const boxes: { i: number }[] = [];
    for (let c = 0; c < count; c++) {
      const kind = this.u8();
      const values: Ev[] = [];
      if (kind === 0 || kind === 2) values.push(this.subExecution(region.depth));
      else if (kind === 1) {
        const n = this.u8();
        for (let j = 0; j < n; j++) values.push(this.subExecution(region.depth));
      } else fail("case kind");
      // each case is followed by the jump to its branch
      if (this.u8() !== OP_GOTO) fail("case without its jump");
      const target = anchor + this.operands("goto")[0];
      this.jumpTarget(target, target < this.p);
      if (target > this.whenEnd) this.whenEnd = target;
      const box = { i: -1 };
      this.patches.push({ ip: target, set: (k) => (box.i = k) });
      kinds.push(kind);
      cases.push(values);
      boxes.push(box);
    }
    const next = { i: -1 };
    this.patches.push({ ip: this.p, set: (k) => (next.i = k) });
    endBlock((I, f) => {
      const raw = subject(I, f);
      f[REG_VALUE] = raw;
      const s = raw ?? null;
      for (let c = 0; c < kinds.length; c++) {
        const values = cases[c]!;
        const kind = kinds[c]!;
        const vs: unknown[] = [];
        for (const e of values) vs.push(kind === WHEN_LIST ? (e(I, f) ?? null) : e(I, f));
        if (whenCaseMatches(kind, hasSubject, s, vs)) {
          spendJump(I);
          return boxes[c]!.i;
        }
      }
      return next.i;
    }, null);
    this.targets.add(this.p);
  }

  /** Maps the ips of the loop stack to blocks at run time. */
  exits(): (ip: number) => number {
    const at = this.blockAt;
    return (ip) => {
      const k = at.get(ip);
      if (k === undefined) throw new CorruptCodeError(`No code at ${ip} to continue with`);
      return k;
    };
  }

  jumpTarget(ip: number, backward: boolean): void {
    if (backward && !this.blockAt.has(ip)) fail("backward jump to no block start");
    this.targets.add(ip);
  }

  finish(): CompiledBody {
    for (const p of this.patches) {
      const k = this.blockAt.get(p.ip);
      if (k === undefined) fail(`jump to ${p.ip} lands on no instruction`);
      p.set(k);
    }
    for (const t of this.targets) if (!this.blockAt.has(t)) fail(`target ${t} is no block`);
    fuseLoops(this.blocks, this.shapes);
    return new CompiledBody(
      this.blocks,
      this.locals.mutable.length,
      this.params,
      this.paramSlots,
      this.namesBindings,
    );
  }

  /** The value of register `value` as an operand of a statement (consumed). */
  valueOf(region: Region): Ev {
    const n = region.regs[0];
    this.lastValueNode = null;
    if (n === undefined) fail("value register unknown");
    if (n === frameValue) return n.ev;
    const [node] = region.take(0);
    this.lastValueNode = node!;
    return node!.ev;
  }

  /** The name of the last sub-execution when it was a bare name (set by `subExecution` callers). */
  lastSubName: string | null = null;
  /** The node of the last sub-execution's value when it has no steps before it (set by `subExecution`). */
  lastSubNode: Node | null = null;
  /** The node `valueOf` took last (null for the frame's own register `value`). */
  lastValueNode: Node | null = null;
}

type Parts = typeof instructionMethods & typeof valueMethods & typeof accessMethods;
export interface BodyCompiler extends Parts {}
Object.assign(BodyCompiler.prototype, instructionMethods, valueMethods, accessMethods);
