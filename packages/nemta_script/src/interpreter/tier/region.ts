import { REG_LOCAL_SLOTS, REG_SYMBOL, REG_TYPE_ARGS, REG_VALUE } from "../../bytecode/instructions.ts";
import type { NameSite } from "../../value/name_site.ts";
import type { Frame } from "../context.ts";
import type { TypeSites } from "../effects_access.ts";
import type { NumTree } from "./number_nodes.ts";
import { type Ev, fail, type I } from "./tier_support.ts";

// ---------------------------------------------------------------------------- nodes

/** A value left in register `value` by one instruction (or a tree of them). */
export interface Node {
  ev: Ev;
  /** A bare name (identifier that is not read): its value is the name. */
  name: string | null;
  /** The identifier this node leaves in register `symbol`. */
  symbol: string | null;
  /** The slot of the local-block variable the identifier names, or -1. */
  slot: number;
  consumed: boolean;
  /** The line record a bare name sets before it is left in register `value`. */
  pos?: Position;
  /** A constant or a read of a local-block variable, for the instructions that read it themselves. */
  operand?: Operand;
  /** A binary operator over two operands, for the instructions that apply it themselves. */
  pair?: Pair;
  /** A binary operator: its opcode and operands, for statements that apply it themselves. */
  binary?: { op: number; l: Ev; r: Ev; a: Operand | undefined; b: Operand | undefined };
  /** `a && b` with a comparison of two operands on the left. */
  and?: AndTest;
  /** An operator over constants and local-block variables, computed without effects first. */
  num?: NumTree;
  /** A member read, for a call that reads the member itself. */
  member?: MemberRead;
}

/** The parts of a member read `obj.key`, as its node runs them. */
export interface MemberRead {
  obj: Ev;
  key: Ev;
  nullable: boolean;
  symbol: (f: Frame) => string | null;
  depth0: boolean;
  sites: TypeSites;
}

/** `left && right` where `left` compares two operands (`leftNum`, `rightNum`: their trees, if any). */
export interface AndTest {
  left: Pair;
  right: Ev;
  leftNum: NumTree | undefined;
  rightNum: NumTree | undefined;
}

/** A binary operator (its opcode) over two operands. */
export interface Pair {
  op: number;
  a: Operand;
  b: Operand;
}

/**
 * A constant (`k` = -1: `value`), a read of a local-block variable (`k`: index of its value in the slot array)
 * or a read of a name in the namespaces (`k` = -2: `site`), with the line record it sets (`line` < 0: none)
 * and, for a read in the body's own frame, the name it leaves in register `symbol`.
 */
export interface Operand {
  k: number;
  value: unknown;
  site: NameSite | null;
  line: number;
  column: number;
  name: string | null;
}

/** The value of an operand, with the effects of its instruction. */
export function readOperand(I: I, f: Frame, r: Operand): unknown {
  if (r.line >= 0) {
    I.currentLine = r.line;
    I.currentColumn = r.column;
  }
  const k = r.k;
  if (k === -1) return r.value;
  if (r.name !== null) f[REG_SYMBOL] = r.name;
  if (k >= 0) return (f[REG_LOCAL_SLOTS] as unknown[])[k];
  return r.site!.read(I._currentNamespace);
}

/** The block-entry content of register `value` (read from the frame). */
export const frameValue: Node = {
  ev: (_I, f) => f[REG_VALUE],
  name: null,
  symbol: null,
  slot: -1,
  consumed: false,
};
/** Register `value` of a sub-execution after a statement: kept by the sub-execution's runner. */
export const localValue: Node = {
  ev: () => {
    throw new Error("unreachable");
  },
  name: null,
  symbol: null,
  slot: -1,
  consumed: false,
};

export interface Step {
  ev: Ev;
  /** The result is register `value` afterwards. */
  storesValue: boolean;
  /** Empties the statement registers. */
  clears: boolean;
  /** A step that only sets this line record. */
  line?: [number, number];
}

export type Position = [number, number] | null;

export function withLine(ev: Ev, pos: Position): Ev {
  if (pos === null) return ev;
  const [line, column] = pos;
  return (I, f) => {
    I.currentLine = line;
    I.currentColumn = column;
    return ev(I, f);
  };
}

/** The translation state of one frame: the body's own (depth 0) or a sub-execution's. */
export class Region {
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
      const pos = this.takePos()!;
      this.steps.push({ ev: withLine(() => null, pos), storesValue: false, clears: false, line: pos });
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
export function noOperatorPos(region: Region): void {
  if (region.takePos() !== null) fail("line record right before an operator");
}

/** Empties the statement registers, as a step whose value is register `value` afterwards. */
const clearStep: Ev = (_I, f) => {
  f[REG_SYMBOL] = null;
  f[REG_TYPE_ARGS] = null;
  return null;
};

/** The steps as closures that each answer register `value` after them, so one loop runs them all. */
export function valueSteps(steps: Step[]): Ev[] {
  return steps.map((s) => {
    if (s.clears) return clearStep;
    if (s.storesValue) return s.ev;
    const line = s.line;
    if (line !== undefined) {
      const [l, c] = line;
      return (I, f) => {
        I.currentLine = l;
        I.currentColumn = c;
        return f[REG_VALUE];
      };
    }
    const ev = s.ev;
    return (I, f) => {
      ev(I, f);
      return f[REG_VALUE];
    };
  });
}

/** Runs a frame's steps at depth 0 (the body's frame). */
export function bodySteps(steps: Step[]): ((I: I, f: Frame) => void) | null {
  if (steps.length === 0) return null;
  const evs = valueSteps(steps);
  if (evs.length === 1) {
    const a = evs[0]!;
    return (I, f) => {
      f[REG_VALUE] = a(I, f);
    };
  }
  if (evs.length === 2) {
    const [a, b] = evs as [Ev, Ev];
    return (I, f) => {
      f[REG_VALUE] = a(I, f);
      f[REG_VALUE] = b(I, f);
    };
  }
  return (I, f) => {
    for (let i = 0; i < evs.length; i++) f[REG_VALUE] = evs[i]!(I, f);
  };
}
