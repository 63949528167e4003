// Loops whose body is straight code run in one closure: the test of a `while` block, the blocks of its body
// and the backward skip to the test, without going back to the body's block loop between them. Each block
// keeps running its own steps in the same order, and the blocks stay where they are for the jumps that reach
// them from elsewhere (`continue`, a `do` loop), so the fused loop does exactly what the blocks do.

import { REG_SYMBOL, REG_TYPE_ARGS, REG_VALUE } from "../../bytecode/instructions.ts";
import type { Frame } from "../context.ts";
import { leaveLoop, spendJump } from "../effects.ts";
import { truthy } from "../operators.ts";
import type { Block, Ev, I } from "./tier_support.ts";

/** What a block does after its steps, as far as loops are concerned. */
export type BlockExit =
  | { kind: "fall"; next: { i: number } }
  | { kind: "skip"; backward: boolean; target: { i: number } }
  | { kind: "while"; cond: Ev; then: { i: number }; exits: (ip: number) => number }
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
    if (closed) blocks[w] = loopBlock(head.evs, head.kinds, exit.cond, exit.exits, evs, kinds);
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

function loopBlock(
  headEvs: Ev[],
  headKinds: number[],
  cond: Ev,
  exits: (ip: number) => number,
  evs: Ev[],
  kinds: number[],
): Block {
  const plain = kinds.every((k) => k === 1);
  if (headEvs.length === 0 && plain) {
    if (evs.length === 1) {
      const a = evs[0]!;
      return (I, f) => {
        for (;;) {
          const v = cond(I, f);
          f[REG_VALUE] = v;
          if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
          f[REG_VALUE] = a(I, f);
          spendJump(I);
        }
      };
    }
    if (evs.length === 2) {
      const [a, b] = evs as [Ev, Ev];
      return (I, f) => {
        for (;;) {
          const v = cond(I, f);
          f[REG_VALUE] = v;
          if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
          f[REG_VALUE] = a(I, f);
          f[REG_VALUE] = b(I, f);
          spendJump(I);
        }
      };
    }
  }
  return (I, f) => {
    for (;;) {
      if (headEvs.length > 0) runSteps(I, f, headEvs, headKinds);
      const v = cond(I, f);
      f[REG_VALUE] = v;
      if (v !== true && (v === false || !truthy(v))) return leave(I, f, exits);
      runSteps(I, f, evs, kinds);
      spendJump(I);
    }
  };
}
