import { describe, expect, it } from "vitest";
import * as constants from "./instructions.ts";
import { OpCode, Register, ValueType } from "./op_codes.ts";

const snake = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase();

describe("named constants of the bytecode", () => {
  it.each([
    ["OP_", OpCode],
    ["VT_", ValueType],
    ["REG_", Register],
  ] as const)("%s* are the members of their enum, one for one", (prefix, e) => {
    const members = Object.entries(e).filter(([, v]) => typeof v === "number");
    const named = Object.entries(constants).filter(([k]) => k.startsWith(prefix) && k !== "REG_LOCAL_SLOTS");
    expect(Object.fromEntries(named)).toEqual(
      Object.fromEntries(members.map(([k, v]) => [prefix + snake(k), v])),
    );
  });
});
