import type { NMNamespace } from "../value/namespace.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";

/** A position to execute at; every field optional. */
export interface NMContext {
  filename?: string | null;
  moduleName?: string | null;
  /** The module itself; wins over `moduleName` (a function keeps running its own module after a reload). */
  module?: NMBytecodeModule | null;
  namespace?: NMNamespace | null;
  ip?: number | null;
  line?: number | null;
  column?: number | null;
}

export enum StackFrameStrategy {
  none = 0,
  retract = 1,
  create = 2,
}

export function stackFrameStrategyText(s: StackFrameStrategy): string {
  return `StackFrameStrategy.${StackFrameStrategy[s]}`;
}

/** One running loop. */
export interface LoopInfo {
  startIp: number;
  continueIp: number;
  breakIp: number;
  namespace: NMNamespace;
}

/** What a value source returns at its end. */
export class NMValueSource {
  constructor(
    readonly id: string,
    readonly value: unknown,
  ) {}
}

/** A frame of 16 registers. */
export type Frame = unknown[];

export const kFrameSize = 16;

/** A frame with all registers empty. */
export function newFrame(): Frame {
  return new Array<unknown>(kFrameSize).fill(null);
}
