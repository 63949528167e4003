/*
 * Checks that the record of compiled modules goes by array identity plus a digest recomputed at
 * each query, so restoring a changed byte makes the array known again.
 */
import { unchangedSinceCompiled } from "./compiled_modules.ts";
import { parseCompilation, testCompiler } from "./test_helpers.ts";

describe("modules the compiler returned", () => {
  const compiled = () =>
    testCompiler().compile(parseCompilation("var a = [1, 2]\nfun f(x) { return x + a[0] }"));

  it("are known while unchanged, byte for byte", () => {
    const bytes = compiled();
    expect(unchangedSinceCompiled(bytes)).toBe(true);
    for (const at of [0, 5, bytes.length - 5, bytes.length - 1]) {
      const was = bytes[at]!;
      bytes[at] = was ^ 0x40;
      expect(unchangedSinceCompiled(bytes), `byte ${at}`).toBe(false);
      bytes[at] = was;
      expect(unchangedSinceCompiled(bytes)).toBe(true);
    }
  });

  it("are not known as copies, views or arrays made elsewhere", () => {
    const bytes = compiled();
    // The record is keyed by the array object: `subarray(0)` shares the very same memory and is
    // still another key.
    expect(unchangedSinceCompiled(bytes.slice())).toBe(false);
    expect(unchangedSinceCompiled(bytes.subarray(0))).toBe(false);
    expect(unchangedSinceCompiled(Uint8Array.from(bytes))).toBe(false);
  });
});
