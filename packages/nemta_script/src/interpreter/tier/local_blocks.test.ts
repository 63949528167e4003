/*
 * Checks which loop bodies `scanLocalBlock` accepts as local. Each row's source becomes the body
 * of a script function, whose bytecode is searched for the last block named "for_loop"; the scan's
 * answer for that block is compared with the row's flag.
 */
import { describe, expect, it } from "vitest";
import { OP_CODE_BLOCK } from "../../bytecode/instructions.ts";
import { instructionStarts } from "../../bytecode/layout_walker.ts";
import { testEngine } from "../testing/harness.ts";
import { noLocalBlocks, scanLocalBlock } from "./local_blocks.ts";

/** Whether the innermost loop body of `run` (the last block named "for_loop") can keep its variables in slots. */
function loopBodyIsLocal(body: string): boolean {
  const e = testEngine();
  e.run(`fun run(a, s) {\n${body}\n}`, "scan.nms");
  const m = e.interp.moduleCache.get("scan.nms")!;
  // Walking instruction starts keeps operand bytes that happen to equal `OP_CODE_BLOCK` from being
  // taken for blocks.
  const loops = instructionStarts(m.bytes).filter(
    (at) =>
      m.bytes[at] === OP_CODE_BLOCK && m.strings[(m.bytes[at + 1]! << 8) | m.bytes[at + 2]!] === "for_loop",
  );
  // No parameters are passed to the scan, so `a`, `s` and an outer `n` resolve to no slot, and
  // that alone does not refuse a block.
  const into = noLocalBlocks();
  return scanLocalBlock(m.bytes, m.strings, loops[loops.length - 1]!, into, true);
}

describe("local loop bodies", () => {
  // The `while` row passes because its jumps end before `var x`; the `do` row fails because
  // `scope.jumped` is already set there.
  it.each([
    [
      "arithmetic on plain names",
      "var n = 0\n for (var i = 0; i < 3; i++) { var x = i * 2\n n = n + x }",
      true,
    ],
    ["a list read", "var n = 0\n for (var i = 0; i < 3; i++) { var x = a[i]\n n = n + x }", true],
    [
      "a list write and a nested subscript",
      "for (var i = 0; i < 3; i++) { var x = i\n a[a[x]] = x + 1 }",
      true,
    ],
    ["a struct subscript written", "for (var i = 0; i < 3; i++) { var k = 'f'\n s[k] = i }", true],
    ["a call", "for (var i = 0; i < 3; i++) { var x = run(a, s) }", true],
    ["a member read and write", "var n = 0\n for (var i = 0; i < 3; i++) { n = n + s.x\n s.y += n }", true],
    [
      "declarations after a loop and an if",
      "for (var i = 0; i < 3; i++) { while (s > i) { s-- }\n if (s) { s = 1 }\n var x = s\n a[i] = x }",
      true,
    ],
    [
      "a declaration inside a loop of its own level",
      "for (var i = 0; i < 3; i++) { do { s-- } while (s > 0)\n var x = s }",
      false,
    ],
    ["a function made in the body", "for (var i = 0; i < 3; i++) { a[i] = fun() { return i } }", false],
  ])("%s", (_name, body, local) => {
    expect(loopBodyIsLocal(body)).toBe(local);
  });
});
