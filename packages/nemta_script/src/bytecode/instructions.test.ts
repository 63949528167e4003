/*
 * Holds the plain constants and the instruction table to the enums they mirror, then tries the
 * operand decoder on hand-written bytes. The enums serve as the reference, so a value or name
 * changed on one side alone fails here. Nothing is compiled: each decoding case is an opcode
 * followed by literal operand bytes.
 */
import { describe, expect, it } from "vitest";
import {
  decodeOperands,
  instructionTable,
  LINE_INFO_OPERAND_BYTES,
  operandSize,
  REGISTER_OPERAND_BYTES,
  SKIP_OPERAND_BYTES,
} from "./instruction_table.ts";
import * as constants from "./instructions.ts";
import { OpCode, Register, ValueType } from "./op_codes.ts";

const snake = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase();

describe("named constants of the bytecode", () => {
  it.each([
    ["OP_", OpCode],
    ["VT_", ValueType],
    ["REG_", Register],
  ] as const)("%s* are the members of their enum, one for one", (prefix, e) => {
    // A numeric enum also maps values back to names at run time; keeping the numeric values drops
    // those reverse entries.
    const members = Object.entries(e).filter(([, v]) => typeof v === "number");
    const named = Object.entries(constants).filter(([k]) => k.startsWith(prefix) && k !== "REG_LOCAL_SLOTS");
    expect(Object.fromEntries(named)).toEqual(
      Object.fromEntries(members.map(([k, v]) => [prefix + snake(k), v])),
    );
  });
});

describe("the instruction table", () => {
  it("describes every opcode once, under its name", () => {
    const members = Object.entries(OpCode).filter(([, v]) => typeof v === "number");
    expect(instructionTable.size).toBe(members.length);
    for (const [name, op] of members) expect(instructionTable.get(op as number)?.name).toBe(name);
  });

  it("gives the operand sizes the byte loop reads inline", () => {
    expect(operandSize(OpCode.lineInfo)).toBe(LINE_INFO_OPERAND_BYTES);
    expect(operandSize(OpCode.register)).toBe(REGISTER_OPERAND_BYTES);
    expect(operandSize(OpCode.skip)).toBe(SKIP_OPERAND_BYTES);
    expect(operandSize(OpCode.local)).toBe(null);
  });

  // The skip distance is big-endian and signed: 0xff 0xfe is 0xfffe, and 65534 - 65536 = -2. In
  // the member read the 2 is the length of the embedded code, which starts at 4 and so ends at 6.
  it.each([
    ["a backward skip", [OpCode.skip, 0xff, 0xfe], { end: 3, values: [-2], embeddedAt: -1 }],
    ["a loop point", [OpCode.loopPoint, 0, 4, 0, 9], { end: 5, values: [4, 9], embeddedAt: -1 }],
    [
      "a member read with its code",
      [OpCode.memberGet, 1, 0, 2, 7, 7],
      { end: 6, values: [1, 2], embeddedAt: 4 },
    ],
  ])("decodes %s", (_, bytes, expected) => {
    expect(decodeOperands(Uint8Array.from(bytes), 0)).toEqual(expected);
  });

  it("refuses operands or embedded code past the end, and has no layout for self-described instructions", () => {
    expect(() => decodeOperands(Uint8Array.from([OpCode.lineInfo, 0, 1]), 0)).toThrow(RangeError);
    // The length says 5 but one byte follows, so the embedded code would end at 8 in an array of
    // 4.
    expect(() => decodeOperands(Uint8Array.from([OpCode.ifNull, 0, 5, 1]), 0)).toThrow(RangeError);
    expect(decodeOperands(Uint8Array.from([OpCode.local, 0]), 0)).toBe(null);
  });
});
