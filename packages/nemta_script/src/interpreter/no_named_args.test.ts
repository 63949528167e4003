/*
 * Tries to write to the shared empty named arguments, then reads the map again to show that the
 * failed write left nothing behind.
 */
import { describe, expect, it } from "vitest";
import { noNamedArgs } from "./no_named_args.ts";

describe("the shared empty named arguments", () => {
  it("refuses writes and stays empty for the next call", () => {
    expect(() => noNamedArgs.set("scale", 2)).toThrow(
      "Cannot add the named argument [scale] to a call that has none",
    );
    expect(noNamedArgs.size).toBe(0);
    expect(noNamedArgs.get("scale")).toBeUndefined();
  });
});
