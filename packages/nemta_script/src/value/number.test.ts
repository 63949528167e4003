/*
 * Checks how script ints and floats are told apart, built, printed and parsed. Table rows feed
 * plain numbers, bigints and `NMFloat` boxes through the helpers. Each case stands alone, with no
 * shared state.
 */
import { describe, expect, it } from "vitest";
import {
  isFloat,
  isInt,
  mkFloat,
  mkInt,
  NMFloat,
  numToString,
  parseFloatText,
  parseIntText,
} from "./number.ts";

describe("number representation", () => {
  it.each([
    [3, true, false],
    [-0, false, true],
    [1.5, false, true],
    [Number.NaN, false, true],
    [Number.POSITIVE_INFINITY, false, true],
    [2n ** 60n, true, false],
    [new NMFloat(2), false, true],
  ])("%s: int %s, float %s", (v, int, float) => {
    // A bare -0 passes `Number.isInteger` and would count as an int, so this row is boxed first.
    const value = Object.is(v, -0) ? mkFloat(-0) : v;
    expect([isInt(value), isFloat(value)]).toEqual([int, float]);
  });

  it.each([
    [3, "3"],
    [mkFloat(2), "2.0"],
    [mkFloat(-0), "-0.0"],
    [1.5, "1.5"],
    [mkFloat(1e21), "1e+21"],
    [mkFloat(1e20), "100000000000000000000.0"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
    [mkInt(2n ** 63n), "-9223372036854775808"],
  ])("%s prints as %s", (v, text) => {
    expect(numToString(v)).toBe(text);
  });

  it("ints wrap at 64 bits and come back to plain numbers when they fit", () => {
    // 2^64 + 5 wraps to 5n, which fits the safe range and becomes a plain number.
    expect(mkInt(2n ** 64n + 5n)).toBe(5);
    expect(typeof mkInt(2n ** 62n)).toBe("bigint");
    // `toBe` compares with `Object.is`, so a leaked -0 would fail here.
    expect(mkInt(-0)).toBe(0);
  });

  it.each([
    ["42", 42],
    ["-9223372036854775808", -(2n ** 63n)],
    ["9007199254740993", 9007199254740993n],
  ])("parses the integer text %s", (text, value) => {
    expect(parseIntText(text)).toBe(value);
  });

  // 9223372036854775808 is all digits but one above the int64 maximum: parsing throws where
  // `mkInt` would wrap.
  it.each([["12abc"], ["1.5"], ["9223372036854775808"], [""]])("refuses the integer text %j", (text) => {
    expect(() => parseIntText(text)).toThrow("FormatException");
  });

  it("parses float texts back to the same value and kind", () => {
    expect(parseFloatText("7.0")).toEqual(new NMFloat(7));
    expect(parseFloatText("0.1")).toBe(0.1);
    expect(Number.isNaN(parseFloatText("NaN") as number)).toBe(true);
    expect(() => parseFloatText("x")).toThrow("FormatException");
  });
});
