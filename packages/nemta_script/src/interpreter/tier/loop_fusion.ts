// Loops whose body is straight code run in one closure: the test of a `while` block, the blocks of its body
// and the backward skip to the test, without going back to the body's block loop between them. Each block
// keeps running its own steps in the same order, and the blocks stay where they are for the jumps that reach
// them from elsewhere (`continue`, a `do` loop), so the fused loop does exactly what the blocks do.

import { REG_LOCAL_SLOTS, REG_SYMBOL, REG_TYPE_ARGS, REG_VALUE } from "../../bytecode/instructions.ts";
import type { Frame } from "../context.ts";
import { leaveLoop, spendJump } from "../effects.ts";
import { truthy } from "../operators.ts";
import { comparePair, copyStep, copySteps, isComparePair } from "./binary_nodes.ts";
import { leaveTrace, type NumTree, type Slots, traceOf } from "./number_nodes.ts";
import type { AndTest, Pair } from "./region.ts";
import { type Block, type Ev, type I, opFunction } from "./tier_support.ts";

/** What a block does after its steps, as far as loops are concerned. */
export type BlockExit =
  | { kind: "fall"; next: { i: number } }
  | { kind: "skip"; backward: boolean; target: { i: number } }
  | {
      kind: "while";
      cond: Ev;
      /** The test when it is an operator over two operands. */
      test: Pair | undefined;
      /** The test when it is `a && b` with a comparison of two operands on the left. */
      and: AndTest | undefined;
      /** The test when it compares constants, local-block variables and operators over them. */
      num: NumTree | undefined;
      then: { i: number };
      exits: (ip: number) => number;
    }
  | { kind: "other" };

/** The steps of a block (0: run, 1: run into register `value`, 2: empty the statement registers) and its exit. */
export interface BlockShape {
  evs: Ev[];
  kinds: number[];
  exit: BlockExit;
}

/** The longest body a loop is fused with, in blocks. */
const MAX_CHAIN = 32;

/** Replaces each `while` block whose body falls straight to a skip back to it by one loop closure. */
export function fuseLoops(blocks: Block[], shapes: BlockShape[]): void {
  for (let w = 0; w < shapes.length; w++) {
    const head = shapes[w]!;
    const exit = head.exit;
    if (exit.kind !== "while") continue;
    const evs: Ev[] = [];
    const kinds: number[] = [];
    let j = exit.then.i;
    let closed = false;
    for (let n = 0; n < MAX_CHAIN && j > w && j < shapes.length; n++) {
      const s = shapes[j]!;
      evs.push(...s.evs);
      kinds.push(...s.kinds);
      const e = s.exit;
      if (e.kind === "fall" && e.next.i > j) {
        j = e.next.i;
        continue;
      }
      closed = e.kind === "skip" && e.backward && e.target.i === w;
      break;
    }
    if (!closed) continue;
    const t = exit.test;
    const both = exit.and;
    blocks[w] =
      head.evs.length === 0 && isCompareTree(exit.num)
        ? numLoop(exit.num, exit.cond, exit.exits, evs, kinds)
        : head.evs.length === 0 && both?.leftNum !== undefined && isCompareTree(both.rightNum)
          ? numAndLoop(both.leftNum, both.rightNum, exit.cond, exit.exits, evs, kinds)
          : head.evs.length === 0 && isComparePair(t)
            ? comparedLoop(t, undefined, exit.exits, evs, kinds)
            : head.evs.length === 0 && both !== undefined
              ? comparedLoop(both.left, both.right, exit.exits, evs, kinds)
              : loopBlock(head.evs, head.kinds, exit.cond, exit.exits, evs, kinds);
  }
}

function runSteps(I: I, f: Frame, evs: Ev[], kinds: number[]): void {
  for (let i = 0; i < evs.length; i++) {
    const k = kinds[i];
    if (k === 1) f[REG_VALUE] = evs[i]!(I, f);
    else if (k === 0) evs[i]!(I, f);
    else {
      f[REG_VALUE] = null;
      f[REG_SYMBOL] = null;
      f[REG_TYPE_ARGS] = null;
    }
  }
}

/** The test's false branch: the loop is left, the statement registers emptied. */
function leave(I: I, f: Frame, exits: (ip: number) => number): number {
  const k = exits(leaveLoop(I, f));
  f[REG_VALUE] = null;
  f[REG_SYMBOL] = null;
  f[REG_TYPE_ARGS] = null;
  return k;
}

type Steps = (I: I, f: Frame) => void;

/**
 * The steps of a loop body as one function. Up to six steps are called each from a place of its own, so a
 * loop that runs alone sees one closure at each place (and the engine's compiler can inline it).
 */
export function stepsRunner(evs: Ev[], kinds: number[]): Steps {
  const n = evs.length;
  if (n === 0) return () => {};
  if (n > 6 || kinds.some((k) => k === 2)) return (I, f) => runSteps(I, f, evs, kinds);
  const s0 = evs[0]!;
  const s1 = evs[1] ?? s0;
  const s2 = evs[2] ?? s0;
  const s3 = evs[3] ?? s0;
  const s4 = evs[4] ?? s0;
  const s5 = evs[5] ?? s0;
  // 1: the step's result goes to register `value`
  const [k0 = 0, k1 = 0, k2 = 0, k3 = 0, k4 = 0, k5 = 0] = kinds;
  // steps that copy a value into a local-block variable are done in place
  const [c0, c1, c2, c3, c4, c5] = evs.map((e) => copySteps.get(e));
  switch (n) {
    case 1:
      return (I, f) => {
        const v0 = c0 !== undefined ? copyStep(I, f, c0) : s0(I, f);
        if (k0 === 1) f[REG_VALUE] = v0;
      };
    case 2:
      return (I, f) => {
        const v0 = c0 !== undefined ? copyStep(I, f, c0) : s0(I, f);
        if (k0 === 1) f[REG_VALUE] = v0;
        const v1 = c1 !== undefined ? copyStep(I, f, c1) : s1(I, f);
        if (k1 === 1) f[REG_VALUE] = v1;
      };
    case 3:
      return (I, f) => {
        const v0 = c0 !== undefined ? copyStep(I, f, c0) : s0(I, f);
        if (k0 === 1) f[REG_VALUE] = v0;
        const v1 = c1 !== undefined ? copyStep(I, f, c1) : s1(I, f);
        if (k1 === 1) f[REG_VALUE] = v1;
        const v2 = c2 !== undefined ? copyStep(I, f, c2) : s2(I, f);
        if (k2 === 1) f[REG_VALUE] = v2;
      };
    case 4:
      return (I, f) => {
        const v0 = c0 !== undefined ? copyStep(I, f, c0) : s0(I, f);
        if (k0 === 1) f[REG_VALUE] = v0;
        const v1 = c1 !== undefined ? copyStep(I, f, c1) : s1(I, f);
        if (k1 === 1) f[REG_VALUE] = v1;
        const v2 = c2 !== undefined ? copyStep(I, f, c2) : s2(I, f);
        if (k2 === 1) f[REG_VALUE] = v2;
        const v3 = c3 !== undefined ? copyStep(I, f, c3) : s3(I, f);
        if (k3 === 1) f[REG_VALUE] = v3;
      };
    case 5:
      return (I, f) => {
        const v0 = c0 !== undefined ? copyStep(I, f, c0) : s0(I, f);
        if (k0 === 1) f[REG_VALUE] = v0;
        const v1 = c1 !== undefined ? copyStep(I, f, c1) : s1(I, f);
        if (k1 === 1) f[REG_VALUE] = v1;
        const v2 = c2 !== undefined ? copyStep(I, f, c2) : s2(I, f);
        if (k2 === 1) f[REG_VALUE] = v2;
        const v3 = c3 !== undefined ? copyStep(I, f, c3) : s3(I, f);
        if (k3 === 1) f[REG_VALUE] = v3;
        const v4 = c4 !== undefined ? copyStep(I, f, c4) : s4(I, f);
        if (k4 === 1) f[REG_VALUE] = v4;
      };
    default:
      return (I, f) => {
        const v0 = c0 !== undefined ? copyStep(I, f, c0) : s0(I, f);
        if (k0 === 1) f[REG_VALUE] = v0;
        const v1 = c1 !== undefined ? copyStep(I, f, c1) : s1(I, f);
        if (k1 === 1) f[REG_VALUE] = v1;
        const v2 = c2 !== undefined ? copyStep(I, f, c2) : s2(I, f);
        if (k2 === 1) f[REG_VALUE] = v2;
        const v3 = c3 !== undefined ? copyStep(I, f, c3) : s3(I, f);
        if (k3 === 1) f[REG_VALUE] = v3;
        const v4 = c4 !== undefined ? copyStep(I, f, c4) : s4(I, f);
        if (k4 === 1) f[REG_VALUE] = v4;
        const v5 = c5 !== undefined ? copyStep(I, f, c5) : s5(I, f);
        if (k5 === 1) f[REG_VALUE] = v5;
      };
  }
}

function loopBlock(
  headEvs: Ev[],
  headKinds: number[],
  cond: Ev,
  exits: (ip: number) => number,
  evs: Ev[],
  kinds: number[],
): Block {
  const body = stepsRunner(evs, kinds);
  if (headEvs.length === 0)
    return (I, f) => {
      for (;;) {
        const v = cond(I, f);
        f[REG_VALUE] = v;
        if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
        body(I, f);
        spendJump(I);
      }
    };
  const head = stepsRunner(headEvs, headKinds);
  return (I, f) => {
    for (;;) {
      head(I, f);
      const v = cond(I, f);
      f[REG_VALUE] = v;
      if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
      body(I, f);
      spendJump(I);
    }
  };
}

/** A loop whose test compares two operands (`and`: and then the value of `and` is true): numbers in place. */
function comparedLoop(
  test: Pair,
  and: Ev | undefined,
  exits: (ip: number) => number,
  evs: Ev[],
  kinds: number[],
): Block {
  const fn = opFunction(test.op);
  const body = stepsRunner(evs, kinds);
  if (and !== undefined)
    return (I, f) => {
      for (;;) {
        const c = comparePair(I, f, test, fn);
        // `c && and`, as the instruction: each side must be a bool
        const v = !truthy(c) ? false : truthy(and(I, f));
        f[REG_VALUE] = v;
        if (!v) return leave(I, f, exits);
        body(I, f);
        spendJump(I);
      }
    };
  return (I, f) => {
    for (;;) {
      const v = comparePair(I, f, test, fn);
      f[REG_VALUE] = v;
      if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
      body(I, f);
      spendJump(I);
    }
  };
}

/** Whether a tree is a comparison (whose value is a bool or undefined). */
function isCompareTree(t: NumTree | undefined): t is NumTree {
  return t !== undefined && t.kind === 2 && t.compare;
}

/** A loop whose test is a comparison tree: computed in place, run by `cond` where it leaves it. */
function numLoop(test: NumTree, cond: Ev, exits: (ip: number) => number, evs: Ev[], kinds: number[]): Block {
  const fn = test.fn;
  const { line, column, name } = test;
  const body = stepsRunner(evs, kinds);
  return (I, f) => {
    const s = f[REG_LOCAL_SLOTS] as Slots;
    for (;;) {
      let v = fn(s);
      if (v === undefined) v = cond(I, f);
      else {
        if (line >= 0) {
          I.currentLine = line;
          I.currentColumn = column;
        }
        if (name !== null) f[REG_SYMBOL] = name;
      }
      f[REG_VALUE] = v;
      if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
      body(I, f);
      spendJump(I);
    }
  };
}

/** A loop whose test is `a && b` of comparison trees: as `numLoop`, `b` only where `a` is true. */
function numAndLoop(
  a: NumTree,
  b: NumTree,
  cond: Ev,
  exits: (ip: number) => number,
  evs: Ev[],
  kinds: number[],
): Block {
  const fa = a.fn;
  const fb = b.fn;
  const both = traceOf(a, b);
  const body = stepsRunner(evs, kinds);
  return (I, f) => {
    const s = f[REG_LOCAL_SLOTS] as Slots;
    for (;;) {
      const c = fa(s);
      let v: unknown;
      if (c === false) {
        v = false;
        leaveTrace(I, f, a);
      } else if (c === true) {
        const d = fb(s);
        if (d === true || d === false) {
          v = d;
          leaveTrace(I, f, both);
        } else v = cond(I, f);
      } else v = cond(I, f);
      f[REG_VALUE] = v;
      if (v !== true) return leave(I, f, exits);
      body(I, f);
      spendJump(I);
    }
  };
}
