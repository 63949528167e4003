// Function bodies translated once from bytecode into trees of closures.
//
// The translation follows the register protocol of the bytecode: every value an instruction leaves in
// register `value` becomes a node; `register` only names a node under another register, and an
// operator takes its operands from the nodes under its registers. A node tree is evaluated children
// first, left to right, so it runs the instructions' effects in the order the bytecode would; nodes
// that do not nest that way make the body untranslatable and it keeps running in the byte loop.
// The namespaces, variables, loop records, line positions and the registers `value`, `symbol`,
// `loopCount` of the body's frame are kept exactly as the byte loop keeps them.
import { binaryOpCodes, OpCode } from "../../bytecode/op_codes.ts";
import { NMError } from "../../error/nm_error.ts";
import type { NMType } from "../../type/types.ts";
import { NameSite } from "../../value/name_site.ts";
import { NMNamespace } from "../../value/namespace.ts";
import { replaceAllText } from "../../value/stringify.ts";
import { literalPrototype, NMStruct, setLiteralField, spreadLiteralFields } from "../../value/struct.ts";
import { NMVariable } from "../../value/variable.ts";
import type { NMBytecodeModule } from "../bytecode_module.ts";
import { type Frame, newFrame } from "../context.ts";
import { spendSlice } from "../execution_limits.ts";
import { NMFunction } from "../function.ts";
import type { NMInterpreter } from "../interpreter.ts";
import { noNamedArgs } from "../no_named_args.ts";
import {
  collectionContains,
  kindName,
  negate,
  opAdd,
  opDiv,
  opGreater,
  opGreaterOrEqual,
  opLess,
  opLessOrEqual,
  opMod,
  opMul,
  opSub,
  opTruncDiv,
  truthy,
  valueEquals,
} from "../operators.ts";
import { StateError } from "../state_error.ts";
import { type LocalBlocks, scanLocalBlock } from "./local_blocks.ts";

type I = NMInterpreter;
export type Ev = (I: I, f: Frame) => unknown;
/** A block of a body: runs its statements and answers the index of the next block (-1: return). */
type Block = (I: I, f: Frame) => number;

/** The byte code cannot be translated; the body stays in the byte loop. */
class Untranslatable extends Error {}

function fail(why: string): never {
  throw new Untranslatable(why);
}

const plainCall = Object.freeze({ isConstructorCall: false });
/** Member options of an access whose key is not private (its origin is not looked at). */
const noFrom = Object.freeze({});
const newCall = Object.freeze({ isConstructorCall: true });

/** A translated body; `run` replaces the byte loop for one call. */
export class CompiledBody {
  constructor(
    private readonly blocks: Block[],
    private readonly slotCount: number,
  ) {}

  run(interp: NMInterpreter, f: Frame): unknown {
    const blocks = this.blocks;
    const host = interp as I;
    // the variables of local blocks: value and "initialized" per slot, in register 2 (which has no reader)
    if (this.slotCount > 0) f[2] = new Array(this.slotCount * 2).fill(null);
    let pc = 0;
    for (;;) {
      pc = blocks[pc]!(host, f);
      if (pc < 0) return f[0];
    }
  }
}

/** Translates the body starting at `ip`; null when it uses what the translation does not cover. */
export function compileBody(interp: NMInterpreter, m: NMBytecodeModule, ip: number): CompiledBody | null {
  try {
    return new BodyCompiler(interp as I, m, ip).compile();
  } catch (e) {
    if (e instanceof Untranslatable) {
      interp.onUntranslatedBody?.(m.id, ip, e.message);
      return null;
    }
    throw e;
  }
}

// ---------------------------------------------------------------------------- nodes

/** A value left in register `value` by one instruction (or a tree of them). */
interface Node {
  ev: Ev;
  /** A bare name (identifier that is not read): its value is the name. */
  name: string | null;
  /** The identifier this node leaves in register `symbol`. */
  symbol: string | null;
  /** The slot of the local-block variable the identifier names, or -1. */
  slot: number;
  consumed: boolean;
  /** A constant without a line record: its value. */
  constant?: { value: unknown };
  /** The line record a bare name sets before it is left in register `value`. */
  pos?: Position;
  /** A read of a local-block variable, for operators that read it themselves. */
  slotRead?: SlotRead;
  /** An operator applied to a local-block variable and a constant, without a line record of its own. */
  slotConst?: SlotConst;
}

interface SlotConst {
  op: number;
  read: SlotRead;
  c: unknown;
}

/** `applyOp` for a local-block variable and a constant; the usual steps and tests are direct calls. */
function slotConstValue(I: I, f: Frame, sc: SlotConst): unknown {
  const a = readSlot(I, f, sc.read);
  switch (sc.op) {
    case OpCode.add:
      return opAdd(a, sc.c);
    case OpCode.subtract:
      return opSub(a, sc.c);
    case OpCode.lesser:
      return opLess(a, sc.c);
    case OpCode.lesserOrEqual:
      return opLessOrEqual(a, sc.c);
    case OpCode.greater:
      return opGreater(a, sc.c);
    case OpCode.greaterOrEqual:
      return opGreaterOrEqual(a, sc.c);
    default:
      return applyOp(sc.op, a, sc.c);
  }
}

interface SlotRead {
  /** Index of the value in the slot array. */
  k: number;
  line: number;
  column: number;
  /** The name goes to register `symbol` of the body's frame. */
  name: string | null;
}

/** Reads a local-block variable as its identifier instruction would. */
function readSlot(I: I, f: Frame, r: SlotRead): unknown {
  if (r.line >= 0) {
    I.currentLine = r.line;
    I.currentColumn = r.column;
  }
  if (r.name !== null) f[1] = r.name;
  return (f[2] as unknown[])[r.k];
}

/** The block-entry content of register `value` (read from the frame). */
const frameValue: Node = { ev: (_I, f) => f[0], name: null, symbol: null, slot: -1, consumed: false };
/** Register `value` of a sub-execution after a statement: kept by the sub-execution's runner. */
const localValue: Node = {
  ev: () => {
    throw new Error("unreachable");
  },
  name: null,
  symbol: null,
  slot: -1,
  consumed: false,
};

interface Step {
  ev: Ev;
  /** The result is register `value` afterwards. */
  storesValue: boolean;
  /** Empties the statement registers. */
  clears: boolean;
}

type Position = [number, number] | null;

function withLine(ev: Ev, pos: Position): Ev {
  if (pos === null) return ev;
  const [line, column] = pos;
  return (I, f) => {
    I.currentLine = line;
    I.currentColumn = column;
    return ev(I, f);
  };
}

/** The translation state of one frame: the body's own (depth 0) or a sub-execution's. */
class Region {
  readonly regs: (Node | undefined)[] = new Array(16).fill(undefined);
  readonly pending: Node[] = [];
  readonly steps: Step[] = [];
  pos: Position = null;
  /** Register `symbol` as far as it is known here (sub-executions only; the body keeps it in its frame). */
  symbol: string | null = null;

  constructor(readonly depth: number) {
    if (depth === 0) this.regs[0] = frameValue;
  }

  takePos(): Position {
    const p = this.pos;
    this.pos = null;
    return p;
  }

  produce(ev: Ev, name: string | null = null, symbol: string | null = name, slot = -1): Node {
    const n: Node = { ev, name, symbol, slot, consumed: false };
    this.pending.push(n);
    this.regs[0] = n;
    return n;
  }

  /** Takes the nodes under the registers as operands; they must be the newest ones, in this order. */
  take(...regs: number[]): Node[] {
    const out: Node[] = [];
    const k = regs.length;
    const pend = this.pending;
    let fromFrame = 0;
    for (let i = 0; i < k; i++) {
      const n = this.regs[regs[i]!];
      if (n === undefined || n === localValue) fail(`register ${regs[i]} is not known here`);
      if (n === frameValue) {
        fromFrame++;
        out.push(n);
        continue;
      }
      if (n.consumed) fail("a value is used twice");
      out.push(n);
    }
    // the operands that were produced here are the top of the pending stack, in order
    const own = out.filter((n) => n !== frameValue);
    if (fromFrame > 0 && own.length > 0 && out.indexOf(frameValue) > out.indexOf(own[0]!))
      fail("frame value after a new one");
    if (own.length > pend.length) fail("operands out of order");
    for (let i = 0; i < own.length; i++) {
      if (pend[pend.length - own.length + i] !== own[i]) fail("operands out of order");
    }
    pend.length -= own.length;
    for (const n of own) n.consumed = true;
    return out;
  }

  /** Runs what is pending, in order; the newest one becomes register `value`. */
  flush(keepPos = false): void {
    const pend = this.pending;
    for (let i = 0; i < pend.length; i++) {
      const n = pend[i]!;
      n.consumed = true;
      this.steps.push({ ev: n.ev, storesValue: i === pend.length - 1, clears: false });
    }
    const hadPending = pend.length > 0;
    pend.length = 0;
    if (this.pos !== null && !keepPos) {
      this.steps.push({ ev: withLine(() => null, this.takePos()), storesValue: false, clears: false });
    }
    const regs = this.regs;
    for (let r = 1; r < 16; r++) regs[r] = undefined;
    if (this.depth === 0) regs[0] = frameValue;
    else if (hadPending) regs[0] = localValue;
  }

  step(ev: Ev): void {
    this.flush(true);
    this.steps.push({ ev: withLine(ev, this.takePos()), storesValue: false, clears: false });
  }

  clear(): void {
    this.flush();
    this.steps.push({ ev: () => null, storesValue: false, clears: true });
    this.symbol = null;
    if (this.depth > 0) this.regs[0] = localValue;
  }
}

/**
 * The line record right before an operator: the bytecode sets it after the operands that came before, which a
 * node tree cannot do (it sets a node's line before its children), so such code stays in the bytecode loop.
 */
function noOperatorPos(region: Region): void {
  if (region.takePos() !== null) fail("line record right before an operator");
}

/** Runs a frame's steps at depth 0 (the body's frame). */
function bodySteps(steps: Step[]): ((I: I, f: Frame) => void) | null {
  if (steps.length === 0) return null;
  const evs = steps.map((s) => s.ev);
  // 0: run, 1: run and keep as register `value`, 2: empty the statement registers
  const kinds = steps.map((s) => (s.clears ? 2 : s.storesValue ? 1 : 0));
  if (evs.length === 1 && kinds[0] === 1) {
    const a = evs[0]!;
    return (I, f) => {
      f[0] = a(I, f);
    };
  }
  if (evs.length === 2 && kinds[0] === 1 && kinds[1] === 1) {
    const [a, b] = evs as [Ev, Ev];
    return (I, f) => {
      f[0] = a(I, f);
      f[0] = b(I, f);
    };
  }
  return (I, f) => {
    for (let i = 0; i < evs.length; i++) {
      const k = kinds[i];
      if (k === 2) {
        f[0] = null;
        f[1] = null;
        f[4] = null;
      } else if (k === 1) f[0] = evs[i]!(I, f);
      else evs[i]!(I, f);
    }
  };
}

// ---------------------------------------------------------------------------- the translator

interface Pending {
  ip: number;
  set: (index: number) => void;
}

class BodyCompiler {
  private readonly b: Uint8Array;
  private p: number;
  private readonly blocks: Block[] = [];
  private readonly blockAt = new Map<number, number>();
  private readonly targets = new Set<number>();
  private readonly patches: Pending[] = [];
  private readonly locals: LocalBlocks = {
    blocks: new Set(),
    decls: new Map(),
    names: new Map(),
    mutable: [],
  };
  /** The anchor of the `when` being translated and the furthest position its jumps reach. */
  private anchorIp: number | null = null;
  private whenEnd = -1;

  constructor(
    private readonly interp: I,
    private readonly m: NMBytecodeModule,
    start: number,
  ) {
    this.b = m.bytes;
    this.p = start;
  }

  // ---- byte reading (past the end is untranslatable; the byte loop reports it)

  private u8(): number {
    if (this.p >= this.b.length) fail("past the end");
    return this.b[this.p++]!;
  }

  private u16(): number {
    return (this.u8() << 8) | this.u8();
  }

  private i16(): number {
    const v = this.u16();
    return v >= 0x8000 ? v - 0x10000 : v;
  }

  private u32(): number {
    return this.u16() * 0x10000 + this.u16();
  }

  private constString(): string {
    const s = this.m.strings[this.u16()];
    if (s === undefined) fail("text constant");
    return s;
  }

  private inlineText(): string {
    const n = this.u32();
    if (this.p + n > this.b.length) fail("past the end");
    const s = new TextDecoder("utf-8", { fatal: true }).decode(this.b.subarray(this.p, this.p + n));
    this.p += n;
    return s;
  }

  /** Runs one of the interpreter's readers over the operands at the position, to find their end. */
  private measure(read: (m: NMBytecodeModule) => void): number {
    const m = this.m;
    const saved = m.ip;
    m.ip = this.p;
    try {
      read(m);
      return m.ip;
    } catch {
      fail("operands");
    } finally {
      m.ip = saved;
    }
  }

  // ---- the body

  compile(): CompiledBody {
    let region = new Region(0);
    let blockStart = this.p;
    let lexicalDepth = 0;
    const endBlock = (term: Block | null, fallsTo: number | null) => {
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
                f[0] = evs[0]!(I, f);
                return term(I, f);
              }
            : (I, f) => {
                for (let i = 0; i < evs.length; i++) f[0] = evs[i]!(I, f);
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
      region = new Region(0);
      blockStart = this.p;
    };
    for (;;) {
      if (this.p !== blockStart && this.targets.has(this.p)) endBlock(null, this.p);
      const at = this.p;
      const op = this.u8();
      switch (op) {
        case OpCode.codeBlock: {
          lexicalDepth++;
          this.codeBlock(region);
          break;
        }
        case OpCode.endOfCodeBlock:
          lexicalDepth--;
          this.endOfCodeBlock(region);
          break;
        case OpCode.endOfFunc: {
          const value = this.valueOf(region);
          region.flush();
          endBlock((I, f) => {
            f[0] = value(I, f);
            const n = (f[5] as number | null) ?? 0;
            const loops = I.loopStack;
            for (let i = 0; i < n; i++) {
              if (loops.length === 0) throw new StateError("No loop to leave");
              loops.pop();
            }
            f[5] = 0;
            return -1;
          }, null);
          if (lexicalDepth <= 0) return this.finish();
          break;
        }
        case OpCode.skip: {
          const d = this.i16();
          const target = this.p + d;
          this.jumpTarget(target, d < 0);
          const box = { i: -1 };
          this.patches.push({ ip: target, set: (k) => (box.i = k) });
          endBlock(
            d < 0
              ? (I) => {
                  if (--I.jumpBudget < 0) spendSlice(I);
                  return box.i;
                }
              : () => box.i,
            null,
          );
          break;
        }
        case OpCode.ifStmt: {
          const n = this.u16();
          const cond = this.valueOf(region);
          region.flush();
          const target = this.p + n;
          this.jumpTarget(target, false);
          const els = { i: -1 };
          const then = { i: -1 };
          this.patches.push({ ip: target, set: (k) => (els.i = k) });
          this.patches.push({ ip: this.p, set: (k) => (then.i = k) });
          endBlock((I, f) => {
            const v = cond(I, f);
            f[0] = v;
            if (v === true || (v !== false && truthy(v))) return then.i;
            f[0] = null;
            f[1] = null;
            f[4] = null;
            return els.i;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OpCode.whileStmt: {
          const cond = this.valueOf(region);
          region.flush();
          const then = { i: -1 };
          this.patches.push({ ip: this.p, set: (k) => (then.i = k) });
          const exits = this.exits();
          endBlock((I, f) => {
            const v = cond(I, f);
            f[0] = v;
            if (v === true || (v !== false && truthy(v))) return then.i;
            const k = exits(leaveLoop(I, f));
            f[0] = null;
            f[1] = null;
            f[4] = null;
            return k;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OpCode.doStmt: {
          const has = this.u8() !== 0;
          const cond = has ? this.valueOf(region) : null;
          region.flush();
          const exits = this.exits();
          endBlock((I, f) => {
            if (cond !== null) {
              const v = cond(I, f);
              f[0] = v;
              if (truthy(v)) {
                const top = I.loopStack[I.loopStack.length - 1];
                if (!top) throw new StateError("do-while outside of a running loop");
                if (--I.jumpBudget < 0) spendSlice(I);
                return exits(top.startIp);
              }
            }
            const k = exits(leaveLoop(I, f));
            f[0] = null;
            f[1] = null;
            f[4] = null;
            return k;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OpCode.breakLoop: {
          region.flush();
          const exits = this.exits();
          endBlock((I, f) => exits(leaveLoop(I, f)), null);
          this.targets.add(this.p);
          break;
        }
        case OpCode.continueLoop: {
          region.flush();
          const exits = this.exits();
          endBlock((I) => {
            const top = I.loopStack[I.loopStack.length - 1];
            if (!top) throw new StateError("continue outside of a running loop");
            if (--I.jumpBudget < 0) spendSlice(I);
            return exits(top.continueIp);
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OpCode.loopPoint: {
          const c = this.u16();
          const brk = this.u16();
          const p = this.p;
          region.step((I, f) => {
            I.loopStack.push({
              startIp: p,
              continueIp: p + c,
              breakIp: p + brk,
              namespace: I._currentNamespace,
            });
            f[5] = ((f[5] as number | null) ?? 0) + 1;
            return null;
          });
          for (const t of [p, p + c, p + brk]) this.targets.add(t);
          endBlock(null, p);
          break;
        }
        case OpCode.anchor: {
          // one `when` at a time: a nested one would move the anchor its enclosing branches count from
          if (this.anchorIp !== null && this.p <= this.whenEnd) fail("nested when");
          const ip = this.p;
          this.anchorIp = ip;
          this.whenEnd = ip;
          region.step((_I, f) => {
            f[6] = ip;
            return null;
          });
          break;
        }
        case OpCode.goto: {
          const d = this.i16();
          const anchor = this.anchorIp;
          if (anchor === null) fail("goto without an anchor");
          const target = anchor + d;
          this.jumpTarget(target, d < 0);
          if (target > this.whenEnd) this.whenEnd = target;
          const box = { i: -1 };
          this.patches.push({ ip: target, set: (k) => (box.i = k) });
          endBlock((I) => {
            if (--I.jumpBudget < 0) spendSlice(I);
            return box.i;
          }, null);
          this.targets.add(this.p);
          break;
        }
        case OpCode.whenStmt:
          this.whenStmt(region, endBlock);
          break;
        case OpCode.throws: {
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
  private whenStmt(region: Region, endBlock: (term: Block | null, fallsTo: number | null) => void): void {
    const anchor = this.anchorIp;
    if (anchor === null) fail("when without an anchor");
    const subject = this.valueOf(region);
    region.flush();
    const hasSubject = this.u8() !== 0;
    const count = this.u8();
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
      if (this.u8() !== OpCode.goto) fail("case without its jump");
      const target = anchor + this.i16();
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
      f[0] = raw;
      const s = raw ?? null;
      for (let c = 0; c < kinds.length; c++) {
        const values = cases[c]!;
        let matched: boolean;
        switch (kinds[c]) {
          case 0: {
            const v = values[0]!(I, f) ?? null;
            if (hasSubject) matched = valueEquals(s, v);
            else {
              if (typeof v !== "boolean")
                throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'bool'`);
              matched = v;
            }
            break;
          }
          case 1: {
            const vs: unknown[] = [];
            for (const e of values) vs.push(e(I, f) ?? null);
            matched = vs.some((v) => valueEquals(v, s));
            break;
          }
          default:
            matched = collectionContains(values[0]!(I, f), s);
        }
        if (matched) {
          if (--I.jumpBudget < 0) spendSlice(I);
          return boxes[c]!.i;
        }
      }
      return next.i;
    }, null);
    this.targets.add(this.p);
  }

  /** Maps the ips of the loop stack to blocks at run time. */
  private exits(): (ip: number) => number {
    const at = this.blockAt;
    return (ip) => {
      const k = at.get(ip);
      if (k === undefined) throw new StateError(`No code at ${ip} to continue with`);
      return k;
    };
  }

  private jumpTarget(ip: number, backward: boolean): void {
    if (backward && !this.blockAt.has(ip)) fail("backward jump to no block start");
    this.targets.add(ip);
  }

  private finish(): CompiledBody {
    for (const p of this.patches) {
      const k = this.blockAt.get(p.ip);
      if (k === undefined) fail(`jump to ${p.ip} lands on no instruction`);
      p.set(k);
    }
    for (const t of this.targets) if (!this.blockAt.has(t)) fail(`target ${t} is no block`);
    return new CompiledBody(this.blocks, this.locals.mutable.length);
  }

  /** The value of register `value` as an operand of a statement (consumed). */
  private valueOf(region: Region): Ev {
    const n = region.regs[0];
    if (n === undefined) fail("value register unknown");
    if (n === frameValue) return n.ev;
    const [node] = region.take(0);
    const sc = node!.slotConst;
    // a condition on a local variable and a constant is evaluated in place
    if (sc !== undefined) return (I, f) => slotConstValue(I, f, sc);
    return node!.ev;
  }

  // ---- instructions shared by the body and its sub-executions

  private codeBlock(region: Region): void {
    const at = this.p - 1;
    const id = this.constString();
    const locals = this.locals;
    if (
      locals.blocks.has(at) ||
      scanLocalBlock(this.b, this.m.strings, at, locals, this.interp.config.allowVariableShadowing)
    )
      return;
    region.step((I) => {
      I._currentNamespace = NMNamespace.block(id, I._lexicon, I._currentNamespace);
      return null;
    });
  }

  private endOfCodeBlock(region: Region): void {
    if (this.locals.blocks.has(this.p - 1)) return;
    region.step((I) => {
      const outer = I._currentNamespace.closure;
      if (!outer) throw new StateError("The namespace has no enclosing namespace");
      I._currentNamespace = outer as NMNamespace;
      return null;
    });
  }

  /** One instruction that is no jump; statement-level ones become steps of the region. */
  private instruction(region: Region): void {
    const op = this.u8();
    if (binaryOpCodes.has(op)) {
      this.binary(region, op);
      return;
    }
    switch (op) {
      case OpCode.lineInfo: {
        const line = this.u16();
        const column = this.u16();
        region.pos = [line, column];
        return;
      }
      case OpCode.local:
        this.local(region);
        return;
      case OpCode.register: {
        const r = this.u8();
        if (r >= 16 || r < 2) fail("register index");
        const n = region.regs[0];
        if (n === undefined) fail("register of an unknown value");
        if (n === localValue) fail("register of a statement value");
        region.regs[r] = n;
        return;
      }
      case OpCode.codeBlock:
        this.codeBlock(region);
        return;
      case OpCode.endOfCodeBlock:
        this.endOfCodeBlock(region);
        return;
      case OpCode.endOfStmt:
        region.clear();
        return;
      case OpCode.varDecl:
        this.varDecl(region);
        return;
      case OpCode.assign: {
        noOperatorPos(region);
        const sym = region.regs[1];
        if (sym === undefined || sym === frameValue || sym.symbol === null) fail("assignment target");
        const name = sym.symbol;
        const [value, target] = region.take(7, 1);
        const v = value!.ev;
        const depth0 = region.depth === 0;
        // a target that is read first (an identifier marked local) is looked up for its errors
        const read = target!.name === null ? target!.ev : null;
        // a bare name target sets its line record first
        const tpos = target!.pos ?? null;
        const tl = tpos === null ? -1 : tpos[0];
        const tc = tpos === null ? -1 : tpos[1];
        if (target!.slot >= 0) {
          const k = target!.slot * 2;
          const mutable = this.locals.mutable[target!.slot]!;
          const sc = value!.slotConst;
          if (sc !== undefined && mutable && read === null) {
            // `x = y + 1` of local variables in one step
            region.produce((I, f) => {
              const x = slotConstValue(I, f, sc);
              if (tl >= 0) {
                I.currentLine = tl;
                I.currentColumn = tc;
              }
              if (depth0) f[1] = name;
              (f[2] as unknown[])[k] = x;
              return x;
            });
            region.regs[1] = undefined;
            return;
          }
          if (sc !== undefined && mutable && read !== null && target!.slotRead !== undefined) {
            const tr = target!.slotRead;
            region.produce((I, f) => {
              const x = slotConstValue(I, f, sc);
              readSlot(I, f, tr);
              (f[2] as unknown[])[k] = x;
              return x;
            });
            region.regs[1] = undefined;
            return;
          }
          region.produce((I, f) => {
            const x = v(I, f);
            if (read !== null) read(I, f);
            else {
              if (tl >= 0) {
                I.currentLine = tl;
                I.currentColumn = tc;
              }
              if (depth0) f[1] = name;
            }
            const slots = f[2] as unknown[];
            if (mutable) slots[k] = x;
            else if (slots[k + 1] !== true) {
              slots[k] = x;
              slots[k + 1] = true;
            } else throw NMError.immutable(name);
            return x;
          });
          region.regs[1] = undefined;
          return;
        }
        const site = new NameSite(name);
        region.produce((I, f) => {
          const x = v(I, f);
          if (read !== null) read(I, f);
          else {
            if (tl >= 0) {
              I.currentLine = tl;
              I.currentColumn = tc;
            }
            if (depth0) f[1] = name;
          }
          if (!site.write(I._currentNamespace, x)) throw NMError.undefined(name);
          return x;
        });
        region.regs[1] = undefined;
        return;
      }
      case OpCode.negative: {
        noOperatorPos(region);
        const [x] = region.take(0);
        const e = x!.ev;
        region.produce((I, f) => negate(e(I, f)));
        return;
      }
      case OpCode.logicalNot: {
        noOperatorPos(region);
        const [x] = region.take(0);
        const e = x!.ev;
        region.produce((I, f) => !truthy(e(I, f)));
        return;
      }
      case OpCode.logicalOr:
      case OpCode.logicalAnd:
      case OpCode.ifNull: {
        noOperatorPos(region);
        this.u16();
        const [left] = region.take(op === OpCode.logicalAnd ? 9 : 8);
        const l = left!.ev;
        const r = this.subExecution(region.depth);
        const ev: Ev =
          op === OpCode.logicalOr
            ? (I, f) => (truthy(l(I, f)) ? true : truthy(r(I, f)))
            : op === OpCode.logicalAnd
              ? (I, f) => (!truthy(l(I, f)) ? false : truthy(r(I, f)))
              : (I, f) => {
                  const x = l(I, f) ?? null;
                  return x !== null ? x : r(I, f);
                };
        region.produce(ev);
        return;
      }
      case OpCode.memberGet:
        this.memberGet(region);
        return;
      case OpCode.memberSet:
        this.memberSet(region);
        return;
      case OpCode.subGet:
        this.subGet(region);
        return;
      case OpCode.subSet:
        this.subSet(region);
        return;
      case OpCode.call:
        this.call(region);
        return;
      case OpCode.typeOf:
      case OpCode.typeAs:
      case OpCode.typeIs:
      case OpCode.typeIsNot: {
        noOperatorPos(region);
        const operands = op === OpCode.typeOf ? region.take(0) : region.take(11, 0);
        const evs = operands.map((n) => n.ev);
        const run =
          op === OpCode.typeOf
            ? typeOfValue
            : op === OpCode.typeAs
              ? (I: I, sf: Frame) => I._handleTypeAs(sf)
              : (I: I, sf: Frame) => I._handleTypeCheck(sf, op === OpCode.typeIsNot);
        const two = evs.length === 2;
        region.produce((I, f) => {
          const sf = newFrame();
          if (two) {
            sf[11] = evs[0]!(I, f);
            sf[0] = evs[1]!(I, f);
          } else sf[0] = evs[0]!(I, f);
          run(I, sf);
          return sf[0];
        });
        return;
      }
      case OpCode.awaitedValue:
        return;
      case OpCode.funcDecl:
      case OpCode.typeAliasDecl:
      case OpCode.constDecl:
      case OpCode.destructuringDecl:
      case OpCode.delete:
        this.declaration(region, op);
        return;
      case OpCode.assertion: {
        const text = this.constString();
        noOperatorPos(region);
        const [x] = region.take(0);
        const e = x!.ev;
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
  }

  private binary(region: Region, op: number): void {
    noOperatorPos(region);
    const left =
      op === OpCode.equal || op === OpCode.notEqual
        ? 10
        : op === OpCode.add || op === OpCode.subtract
          ? 12
          : op >= OpCode.lesser && op <= OpCode.greaterOrEqual
            ? 11
            : 13;
    const [ln, rn] = region.take(left, 0);
    const l = ln!.ev;
    const r = rn!.ev;
    let ev: Ev;
    const rc = rn!.constant;
    const ls = ln!.slotRead;
    const rs = rn!.slotRead;
    const fn = opFunction(op);
    if (ls !== undefined && rc !== undefined) {
      const c = rc.value;
      ev = (I, f) => fn(readSlot(I, f, ls), c);
      region.produce(ev).slotConst = { op, read: ls, c };
      return;
    }
    if (ls !== undefined && rs !== undefined) {
      ev = (I, f) => {
        const a = readSlot(I, f, ls);
        return fn(a, readSlot(I, f, rs));
      };
      region.produce(ev);
      return;
    }
    if (rs !== undefined) {
      ev = (I, f) => {
        const a = l(I, f);
        return fn(a, readSlot(I, f, rs));
      };
      region.produce(ev);
      return;
    }
    if (ls !== undefined) {
      ev = (I, f) => {
        const a = readSlot(I, f, ls);
        return fn(a, r(I, f));
      };
      region.produce(ev);
      return;
    }
    if (rc !== undefined) {
      const c = rc.value;
      ev = (I, f) => fn(l(I, f), c);
    } else
      ev = (I, f) => {
        const a = l(I, f);
        return fn(a, r(I, f));
      };
    region.produce(ev);
  }

  /** Code up to its `endOfExec`, run as a sub-execution: a fresh frame of its own. */
  private subExecution(depth: number, pos: Position = null): Ev {
    const region = new Region(depth + 1);
    region.pos = pos;
    for (;;) {
      const op = this.b[this.p];
      if (op === OpCode.endOfExec) {
        this.p++;
        break;
      }
      if (
        op === OpCode.skip ||
        op === OpCode.ifStmt ||
        op === OpCode.whileStmt ||
        op === OpCode.doStmt ||
        op === OpCode.loopPoint ||
        op === OpCode.breakLoop ||
        op === OpCode.continueLoop ||
        op === OpCode.endOfFunc ||
        op === OpCode.throws
      )
        fail("control flow in a sub-execution");
      this.instruction(region);
    }
    // the result: the newest value, after everything before it has run
    if (region.pos !== null) fail("line record at the end of a sub-execution");
    const top = region.regs[0];
    let result: Ev | null;
    this.lastSubName = null;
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
    if (steps.length === 0) {
      if (top !== undefined && top !== localValue && top.name !== null) this.lastSubName = top.name;
      return result ?? (() => null);
    }
    // with steps: register `value` is a local of the sub-execution
    const evs = steps.map((s) => s.ev);
    const stores = steps.map((s) => s.storesValue);
    const clears = steps.map((s) => s.clears);
    const last = result;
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
      return last !== null ? last(I, f) : v;
    };
  }

  // ---- values

  private constant(region: Region, v: unknown, pos: Position): void {
    const n = region.produce(withLine(() => v, pos));
    if (pos === null) n.constant = { value: v };
  }

  private local(region: Region): void {
    const at = this.p;
    const type = this.u8();
    const pos = region.takePos();
    const m = this.m;
    switch (type) {
      case 0:
        this.constant(region, null, pos);
        return;
      case 1:
        this.constant(region, this.u8() !== 0, pos);
        return;
      case 2: {
        const v = m.ints[this.u16()];
        if (v === undefined) fail("integer constant");
        this.constant(region, v, pos);
        return;
      }
      case 3: {
        const v = m.floats[this.u16()];
        if (v === undefined) fail("float constant");
        this.constant(region, v, pos);
        return;
      }
      case 4:
        this.constant(region, this.constString(), pos);
        return;
      case 5: {
        const v = this.inlineText();
        region.produce(withLine(() => v, pos));
        return;
      }
      case 6: {
        const text = this.inlineText();
        const n = this.u8();
        const parts: Ev[] = [];
        for (let i = 0; i < n; i++) parts.push(this.subExecution(region.depth));
        const marks = parts.map((_, i) => `\${${i}}`);
        region.produce(
          withLine((I, f) => {
            let t = text;
            for (let i = 0; i < parts.length; i++)
              t = replaceAllText(t, marks[i]!, I.stringify(parts[i]!(I, f)));
            return t;
          }, pos),
        );
        return;
      }
      case 7: {
        const name = this.constString();
        const isLocal = this.u8() !== 0;
        const depth0 = region.depth === 0;
        const site = new NameSite(name);
        if (!depth0) region.symbol = name;
        const slot = this.locals.names.get(at - 1) ?? -1;
        if (isLocal && slot >= 0) {
          const k = slot * 2;
          const line = pos === null ? -1 : pos[0];
          const column = pos === null ? -1 : pos[1];
          const node = region.produce(
            (I, f) => {
              if (line >= 0) {
                I.currentLine = line;
                I.currentColumn = column;
              }
              if (depth0) f[1] = name;
              return (f[2] as unknown[])[k];
            },
            null,
            name,
            slot,
          );
          node.slotRead = { k, line, column, name: depth0 ? name : null };
          region.regs[1] = region.regs[0];
          return;
        }
        if (isLocal) {
          const line = pos === null ? -1 : pos[0];
          const column = pos === null ? -1 : pos[1];
          region.produce(
            depth0
              ? (I, f) => {
                  if (line >= 0) {
                    I.currentLine = line;
                    I.currentColumn = column;
                  }
                  f[1] = name;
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
          region.regs[1] = region.regs[0];
          return;
        }
        region.produce(
          withLine(
            depth0
              ? (_I, f) => {
                  f[1] = name;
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
      case 9: {
        const n = this.u16();
        const items: Ev[] = [];
        const spreads: boolean[] = [];
        for (let i = 0; i < n; i++) {
          spreads.push(this.u8() !== 0);
          items.push(this.subExecution(region.depth));
        }
        region.produce(
          withLine((I, f) => {
            const list: unknown[] = [];
            for (let i = 0; i < items.length; i++) {
              const v = items[i]!(I, f);
              if (spreads[i]) {
                if (!Array.isArray(v))
                  throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
                for (const e of v) list.push(e);
              } else list.push(v ?? null);
            }
            return list;
          }, pos),
        );
        return;
      }
      case 10:
        // the group's line record is the first thing its code does
        region.produce(this.subExecution(region.depth, pos));
        return;
      case 12:
      case 13:
      case 14:
      case 15:
      case 16: {
        // built by the interpreter's own readers, which read only their operands; a function of a host
        // type would ask the host at the reading, so it stays in the byte loop
        if (type === 12 && this.b[this.p + 2] !== 0) fail("function literal of a host type");
        const end = this.measure((mm) => {
          if (type === 12) (this.interp as any).readFunctionLiteral(mm);
          else {
            mm.ip = at;
            this.interp._handleTypeExpr(mm);
          }
        });
        this.p = end;
        region.produce(withLine(escapeLocal(m, at), pos));
        return;
      }
      case 11:
        region.produce(withLine(this.structLiteral(region.depth), pos));
        return;
      default:
        fail(`value type ${type}`);
    }
  }

  /** Passes over a struct literal's operands (its values run in the interpreter's own reader). */
  /** A struct literal, built as the interpreter's reader builds it. */
  private structLiteral(depth: number): Ev {
    const id = this.u8() !== 0 ? this.constString() : null;
    const protoName = this.u8() !== 0 ? this.constString() : null;
    const n = this.u8();
    const keys: (string | null)[] = [];
    const values: Ev[] = [];
    for (let i = 0; i < n; i++) {
      keys.push(this.u8() === 0 ? this.constString() : null);
      values.push(this.subExecution(depth));
    }
    const isRootPrototype = id === "prototype";
    return (I, f) => {
      const ns = I._currentNamespace;
      const prototype = protoName !== null ? literalPrototype(ns, protoName) : null;
      const struct = new NMStruct(I as any, ns, prototype, { id, isRootPrototype });
      let hasInternalKey = false;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (key !== null && key !== undefined)
          hasInternalKey = setLiteralField(struct, key, values[i]!(I, f) ?? null, hasInternalKey);
        else spreadLiteralFields(I as any, struct, values[i]!(I, f));
      }
      return struct;
    };
  }

  private varDecl(region: Region): void {
    const at = this.p;
    const b = this.b;
    const p = at;
    region.flush(true);
    const pos = region.takePos();
    const localSlot = this.locals.decls.get(at - 1);
    if (localSlot !== undefined) {
      this.p = p + 13;
      const init = b[p + 12] !== 0 ? this.subExecution(region.depth) : null;
      const k = localSlot * 2;
      region.produce(
        withLine((I, f) => {
          const value = init !== null ? (init(I, f) ?? null) : null;
          const slots = f[2] as unknown[];
          slots[k] = value;
          slots[k + 1] = value !== null;
          return value;
        }, pos),
      );
      return;
    }
    if (p + 13 <= b.length && b[p] === 0 && b[p + 3] === 0 && b[p + 11] === 0 && b[p + 10] === 0) {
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
          if (isTopLevel) I.exportTopLevel(true, id);
          const value = init !== null ? (init(I, f) ?? null) : null;
          const ns = I._currentNamespace;
          const variable = NMVariable.plain(
            id,
            I as any,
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
  }

  /**
   * Declarations of functions, type aliases, constants and destructured variables, and `delete`: run by the
   * interpreter's own handlers at their operands (which then run the code inside them in the bytecode loop).
   */
  private declaration(region: Region, op: number): void {
    const at = this.p;
    const pos = region.takePos();
    region.flush(true);
    const I0 = this.interp;
    switch (op) {
      case OpCode.funcDecl: {
        if (this.u8() !== 0) this.inlineText();
        const internalName = this.constString();
        if (this.u8() !== 0) this.u16();
        if (this.u8() !== 0) this.u16();
        // a function of a host type would ask the host while being read
        if (this.u8() !== 0) fail("function of a host type");
        const category = this.u8();
        this.p += 6;
        this.p = this.measure((mm) =>
          I0.readFunctionTail(mm, {
            internalName,
            id: null,
            classId: null,
            externalTypeId: null,
            category,
            isAsync: false,
            isField: false,
            isExternal: false,
            isStatic: false,
            isConst: false,
            documentation: null,
          }),
        );
        break;
      }
      case OpCode.typeAliasDecl:
        if (this.u8() !== 0) this.inlineText();
        this.u16();
        if (this.u8() !== 0) this.u16();
        this.u8();
        this.p = this.measure((mm) => I0._handleTypeExpr(mm));
        break;
      case OpCode.constDecl:
        if (this.u8() !== 0) this.inlineText();
        this.u16();
        if (this.u8() !== 0) this.u16();
        this.p += 4;
        break;
      case OpCode.destructuringDecl: {
        this.u8();
        const n = this.u8();
        for (let i = 0; i < n; i++) {
          this.u16();
          if (this.u8() !== 0) this.p = this.measure((mm) => I0._handleTypeExpr(mm));
        }
        this.p += 2;
        this.subExecution(region.depth);
        break;
      }
      default: {
        const kind = this.u8();
        if (kind === 1) {
          this.subExecution(region.depth);
          this.u16();
        } else if (kind === 2) {
          this.subExecution(region.depth);
          this.subExecution(region.depth);
        } else this.u16();
      }
    }
    const m = this.m;
    const run = (I: I): unknown => {
      const saved = m.ip;
      m.ip = at;
      const sf = newFrame();
      switch (op) {
        case OpCode.funcDecl:
          I._handleFuncDecl(m, sf);
          break;
        case OpCode.typeAliasDecl:
          I._handleTypeAliasDecl(m, sf);
          break;
        case OpCode.constDecl:
          I._handleConstDecl(m);
          break;
        case OpCode.destructuringDecl:
          I._handleDestructuringDecl(m);
          break;
        default:
          I._handleDelete(m);
      }
      m.ip = saved;
      return sf[0];
    };
    // functions and type aliases leave themselves in register `value`; the others leave it as it is
    if (op === OpCode.funcDecl || op === OpCode.typeAliasDecl) region.produce(withLine(run, pos));
    else {
      region.pos = pos;
      region.step(run);
    }
  }

  /** A declaration with documentation, class, type or deferred initializer: the interpreter's own reader. */
  private longVarDecl(region: Region, at: number, pos: Position): void {
    if (this.u8() !== 0) this.inlineText();
    this.u16();
    if (this.u8() !== 0) this.u16();
    // isField, isExternal, isStatic, isMutable, isTopLevel, lateFinalize
    this.p += 6;
    const lateInitialize = this.u8() !== 0;
    if (this.u8() !== 0) this.p = this.measure((mm) => this.interp._handleTypeExpr(mm));
    const hasInit = this.u8() !== 0;
    if (hasInit && lateInitialize) {
      this.u16();
      this.u16();
      this.p += this.u16();
    } else if (hasInit) this.subExecution(region.depth);
    const m = this.m;
    region.produce(
      withLine((I) => {
        const saved = m.ip;
        m.ip = at + 1;
        const sf = newFrame();
        I._handleVarDecl(m, sf);
        m.ip = saved;
        return sf[0];
      }, pos),
    );
  }

  // ---- member, subscript, call

  /** Register `symbol` for a null-object error: the frame's own, or the one known here. */
  private symbolOf(region: Region): (f: Frame) => string | null {
    if (region.depth === 0) return (f) => (f[1] as string | null) ?? null;
    const s = region.symbol;
    return () => s;
  }

  private memberGet(region: Region): void {
    const { nullable, symbol } = this.accessHead(region);
    const [objNode] = region.take(14);
    const obj = objNode!.ev;
    const key = this.subExecution(region.depth);
    const keyName = this.lastSubName;
    const depth0 = region.depth === 0;
    if (!depth0) {
      if (keyName === null) fail("member key of a sub-execution is not a name");
      region.symbol = keyName;
    }
    const publicKey = keyName !== null && !keyName.startsWith("_");
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      if (o === null) return onNull(I, f, nullable, symbol, "$getter_");
      const k = key(I, f);
      if (typeof k !== "string") throw new TypeError(`Member key [${I.stringify(k)}] is not a text`);
      if (depth0) f[1] = k;
      // a struct asks for `from` only for private keys
      if (publicKey && o instanceof NMStruct) return o.memberGet(k, noFrom);
      const e = I.encapsulate(o) as { memberGet(id: string, options: object): unknown };
      const from = I._currentNamespace.fullName;
      return I.isNamespaceKind(e) ? e.memberGet(k, { from, isRecursive: false }) : e.memberGet(k, { from });
    });
    region.regs[1] = region.regs[0];
  }

  /** The operands a member or subscript access starts with: the null-safe flag, then the length of its code. */
  private accessHead(region: Region): { nullable: boolean; symbol: (f: Frame) => string | null } {
    noOperatorPos(region);
    const nullable = this.u8() !== 0;
    this.u16();
    return { nullable, symbol: this.symbolOf(region) };
  }

  /** The name of the last sub-execution when it was a bare name (set by `subExecution` callers). */
  private lastSubName: string | null = null;

  private memberSet(region: Region): void {
    const { nullable, symbol } = this.accessHead(region);
    const [objNode, keyNode] = region.take(14, 15);
    const obj = objNode!.ev;
    const key = keyNode!.ev;
    const publicKey = keyNode!.name !== null && !keyNode!.name.startsWith("_");
    const value = this.subExecution(region.depth);
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      const k = key(I, f);
      if (o === null) return onNull(I, f, nullable, symbol, "$setter_");
      if (typeof k !== "string") throw new TypeError(`Member key [${I.stringify(k)}] is not a text`);
      const v = value(I, f) ?? null;
      if (publicKey && o instanceof NMStruct) {
        o.memberSet(k, v, noFrom);
        return v;
      }
      const e = I.encapsulate(o) as { memberSet(id: string, v: unknown, options: object): unknown };
      const from = I._currentNamespace.fullName;
      if (I.isNamespaceKind(e)) e.memberSet(k, v, { from, isRecursive: false });
      else e.memberSet(k, v, { from });
      return v;
    });
  }

  private subGet(region: Region): void {
    const { nullable, symbol } = this.accessHead(region);
    const [objNode] = region.take(14);
    const obj = objNode!.ev;
    const key = this.subExecution(region.depth);
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      if (o === null) return onNull(I, f, nullable, symbol, "$sub_getter_");
      return I.subGetValue(o, key(I, f) ?? null);
    });
  }

  private subSet(region: Region): void {
    const { nullable, symbol } = this.accessHead(region);
    const [objNode] = region.take(14);
    const obj = objNode!.ev;
    const key = this.subExecution(region.depth);
    const value = this.subExecution(region.depth);
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      if (o === null) return onNull(I, f, nullable, symbol, "$sub_setter_");
      const k = key(I, f) ?? null;
      const v = value(I, f) ?? null;
      I.subSetValue(o, k, v);
      return v;
    });
  }

  private call(region: Region): void {
    noOperatorPos(region);
    const nullable = this.u8() !== 0;
    const isNew = this.u8() !== 0;
    this.u16();
    const symbol = this.symbolOf(region);
    const [calleeNode] = region.take(14);
    const callee = calleeNode!.ev;
    const pn = this.u8();
    const args: Ev[] = [];
    const spreads: boolean[] = [];
    let anySpread = false;
    for (let i = 0; i < pn; i++) {
      const s = this.u8() !== 0;
      spreads.push(s);
      anySpread ||= s;
      args.push(this.subExecution(region.depth));
    }
    const nn = this.u8();
    const names: string[] = [];
    const named: Ev[] = [];
    for (let i = 0; i < nn; i++) {
      names.push(this.constString());
      named.push(this.subExecution(region.depth));
    }
    const options = isNew ? newCall : plainCall;
    const depth0 = region.depth === 0;
    const argCount = args.length;
    region.produce((I, f) => {
      const c = callee(I, f) ?? null;
      if (c === null) return onNull(I, f, nullable, symbol, "$call");
      let positional: unknown[];
      if (!anySpread) {
        positional = new Array(argCount);
        for (let i = 0; i < argCount; i++) positional[i] = args[i]!(I, f) ?? null;
      } else {
        positional = [];
        for (let i = 0; i < argCount; i++) {
          const v = args[i]!(I, f);
          if (spreads[i]) {
            if (!Array.isArray(v))
              throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
            for (const e of v) positional.push(e);
          } else positional.push(v ?? null);
        }
      }
      let namedArgs = noNamedArgs;
      if (named.length > 0) {
        namedArgs = new Map<string, unknown>();
        for (let i = 0; i < named.length; i++) namedArgs.set(names[i]!, named[i]!(I, f) ?? null);
      }
      const typeArgs = depth0 ? (f[4] as NMType[] | null) : null;
      // a script function takes the shared empty list for no type arguments
      if (!isNew && c instanceof NMFunction) return c.callWith(positional, namedArgs, typeArgs ?? undefined);
      return I._call(c, positional, namedArgs, typeArgs ?? [], options);
    });
  }
}

/** A binary operator as its instruction applies it. */
function applyOp(op: number, l: unknown, r: unknown): unknown {
  return opFunction(op)(l, r);
}

/** The operator function of a binary opcode (as its instruction applies it). */
function opFunction(op: number): (l: unknown, r: unknown) => unknown {
  switch (op) {
    case OpCode.equal:
      return (l, r) => valueEquals(l ?? null, r ?? null);
    case OpCode.notEqual:
      return (l, r) => !valueEquals(l ?? null, r ?? null);
    case OpCode.lesser:
      return opLess;
    case OpCode.greater:
      return opGreater;
    case OpCode.lesserOrEqual:
      return opLessOrEqual;
    case OpCode.greaterOrEqual:
      return opGreaterOrEqual;
    case OpCode.add:
      return opAdd;
    case OpCode.subtract:
      return opSub;
    case OpCode.multiply:
      return opMul;
    case OpCode.divide:
      return opDiv;
    case OpCode.truncatingDivide:
      return opTruncDiv;
    default:
      return opMod;
  }
}

/** An access on null: null when it is null-safe, else the error naming register `symbol`. */
function onNull(
  I: I,
  f: Frame,
  nullable: boolean,
  symbol: (f: Frame) => string | null,
  access: string,
): null {
  if (nullable) return null;
  throw NMError.nullObject(symbol(f), access, I.pos());
}

/** Builds a value with the interpreter's own reader at its operands. */
function escapeLocal(m: NMBytecodeModule, at: number): Ev {
  return (I) => {
    const saved = m.ip;
    m.ip = at;
    const sf = newFrame();
    I._storeLocal(m, sf);
    m.ip = saved;
    return sf[0];
  };
}

function typeOfValue(I: I, sf: Frame): void {
  sf[0] = I.typeOfValue(sf[0]);
}

/** Leaves the innermost loop; answers the ip to go on at. */
function leaveLoop(I: I, f: Frame): number {
  const top = I.loopStack.pop();
  if (!top) throw new StateError("No loop to leave");
  I._currentNamespace = top.namespace;
  f[5] = ((f[5] as number | null) ?? 0) - 1;
  return top.breakIp;
}
