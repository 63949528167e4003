/*
 * Damages compiled modules and expects the engine to refuse them with the bytecode error before
 * any script code runs. Both suites compile the same small script, then either change one of its
 * bytes, found through its disassembly or its text, or cut it short. Since the script prints
 * before anything else, an empty captured output shows that the refusal came before execution and
 * not halfway through it.
 */
import { describe, expect, it } from "vitest";
import { disassembleLines } from "../bytecode/disassembler.ts";
import { NMError } from "../error/nm_error.ts";
import { compileOne, testEngine } from "./testing/harness.ts";

// print runs first, a loop jumps back: a refused module prints nothing
const code = "print('ran')\nvar x = 1\nwhile (x < 3) { x = x + 1 }\nx";

/** The byte offset of the first instruction whose line starts with `text`. */
function offsetOf(bytes: Uint8Array, text: string): number {
  // A disassembly line holds the byte offset in its first five characters, and the instruction
  // text is searched from the seventh on. The first match wins, so a longer prefix such as
  // `register 11` narrows the choice.
  const line = disassembleLines(bytes).find((l) => l.slice(6).trimStart().startsWith(text));
  if (!line) throw new Error(`no instruction ${text}`);
  return Number(line.slice(0, 5));
}

function textAt(bytes: Uint8Array, text: string): number {
  const at = Buffer.from(bytes).indexOf(Buffer.from(text));
  if (at < 0) throw new Error(`no text ${text}`);
  return at;
}

describe("modules checked at load", () => {
  it.each<[string, (b: Uint8Array) => void]>([
    ["a jump into the middle of an instruction", (b) => (b[offsetOf(b, "skip") + 2] = 0xc0 + 1)],
    ["a jump out of the module", (b) => (b[offsetOf(b, "skip") + 1] = 0x7f)],
    ["an unknown opcode", (b) => (b[offsetOf(b, "endOfCodeBlock")] = 3)],
    ["a register outside the frame", (b) => (b[offsetOf(b, "register 11") + 1] = 16)],
    ["a constant index outside its table", (b) => (b[offsetOf(b, "local constInt 3") + 3] = 0x77)],
    ["an unknown value type", (b) => (b[offsetOf(b, "local constInt 3") + 1] = 99)],
    ["malformed UTF-8 in a constant text", (b) => (b[textAt(b, "ran")] = 0xff)],
    ["a loop whose end lies past the module", (b) => (b[offsetOf(b, "loopPoint") + 3] = 0xff)],
    ["a length field that does not match its code", (b) => (b[offsetOf(b, "call") + 4] = 9)],
  ])("refuses %s with the bytecode error before any of it runs", (_name, corrupt) => {
    const e = testEngine();
    const bytes = compileOne(code);
    // The compiled array is changed in place, so the load has to notice that it differs from what
    // the compiler returned instead of skipping the check.
    corrupt(bytes);
    let error: unknown = null;
    try {
      e.interp.loadBytecode(bytes, "bad.nmc");
    } catch (x) {
      error = x;
    }
    expect(error).toBeInstanceOf(NMError);
    expect(error).toMatchObject({
      code: "bytecode",
      filename: "bad.nmc",
      message: "Unrecognizable bytecode.",
    });
    expect(e.out).toEqual([]);
    // the engine goes on
    expect(e.interp.loadBytecode(compileOne(code), "good.nmc")).toBe(3);
    expect(e.out).toEqual(["ran"]);
  });
});

describe("modules cut short", () => {
  it("refuses a module cut at every instruction boundary, none of it running", async () => {
    const { instructionStarts } = await import("../bytecode/layout_walker.ts");
    const full = compileOne(code);
    const cuts = instructionStarts(full).filter((at) => at > 0);
    // Without a lower bound the loop below would also pass with few or no cuts tried.
    expect(cuts.length).toBeGreaterThan(10);
    for (const at of cuts) {
      const e = testEngine();
      let error: unknown = null;
      try {
        e.interp.loadBytecode(full.slice(0, at), "cut.nmc");
      } catch (x) {
        error = x;
      }
      expect(error, `cut at ${at}`).toMatchObject({ code: "bytecode", filename: "cut.nmc" });
      expect(e.out, `cut at ${at}`).toEqual([]);
    }
  });
});
