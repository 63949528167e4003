/*
 * Checks that the readers turn any input into a usable value without throwing. Hostile values run
 * through every reader first, then single cases pin down clamping, cutting and defaults, and the
 * last test goes through the shown-value store. Printed lines are captured throughout, because how
 * often and how briefly a refusal is logged is part of what is checked.
 */
import { setPrintHandler } from "@tavorin/base";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DP_TEXT_MAX,
  dpTextForm,
  readBool,
  readChoice,
  readInt,
  readLike,
  readNum,
  readText,
} from "./dp_read.ts";
import { ShowProps } from "./props_store.ts";

/**
 * Built with a loop, since recursion this deep could itself exhaust the stack.
 */
function nested(depth: number): unknown {
  let value: unknown = 0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

function nestedMap(depth: number): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

/**
 * Deep enough that a recursive conversion such as String or JSON.stringify is likely to overflow
 * the stack, so a reader has to decide by kind alone.
 */
const DEEP = nested(20_000);
const DEEP_MAP = nestedMap(20_000);
const MEGA = "x".repeat(1_000_000);
const HOSTILE: [string, unknown][] = [
  ["a 20,000-level list", DEEP],
  ["a 20,000-level map", DEEP_MAP],
  ["Infinity", Number.POSITIVE_INFINITY],
  ["-Infinity", Number.NEGATIVE_INFINITY],
  ["NaN", Number.NaN],
  ["a function", () => 1],
];

let printed: string[];
beforeEach(() => {
  printed = [];
  setPrintHandler((line) => printed.push(line));
});

describe("data-point reads", () => {
  it.each(HOSTILE)("%s gives every reader its default and one log line", (_label, value) => {
    expect(readBool(value, true, "1")).toBe(true);
    expect(readNum(value, 7, undefined, "2")).toBe(7);
    expect(readInt(value, 8, { min: 0, max: 10 }, "3")).toBe(8);
    expect(readText(value, "--", 20, "4")).toBe("--");
    expect(readChoice(value, ["a", "b"], "a", "5")).toBe("a");
    expect(readLike(value, undefined, "6")).toBeUndefined();
    expect(readLike(value, "d", "7")).toBe("d");
    // Seven reads under seven keys give seven different lines; the repeated read below produces a
    // line already logged, so the count stays at 7.
    expect(printed).toHaveLength(7);
    readBool(value, true, "1");
    expect(printed).toHaveLength(7);
    // Lines name the kind of a value and not its content, which keeps them short whatever the
    // input.
    expect(printed.every((line) => line.length < 200)).toBe(true);
  });

  // Finiteness is tested before the range: 1e308 is finite and clamps to 999, whereas 1e999 parses
  // to Infinity and gives the default 4 despite its maximum. Without a range, 1e308 exceeds the
  // 1e15 limit and is refused. Texts are never converted, so "12" is not a number here.
  it.each([
    ["bool", () => readBool(false, true), false],
    ["whole number", () => readInt(42, 0), 42],
    ["whole number above its range", () => readInt(250, 0, { min: 0, max: 100 }), 100],
    ["whole number below its range", () => readInt(-3, 5, { min: 0 }), 0],
    ["number with a fraction as a whole number", () => readInt(2.5, 1), 1],
    ["number with a fraction", () => readNum(2.5, 1), 2.5],
    ["1e308 without a range", () => readNum(1e308, 3), 3],
    ["1e308 within a range", () => readNum(1e308, 3, { max: 999 }), 999],
    ["1e999", () => readInt(JSON.parse("1e999"), 4, { max: 999 }), 4],
    ["a number as a text", () => readText(12, "--"), "--"],
    ["a text as a number", () => readNum("12", 0), 0],
    ["a text as a bool", () => readBool("true", false), false],
    ["a short text", () => readText("auto", "--"), "auto"],
    ["a 1 MB text", () => readText(MEGA, "--").length, DP_TEXT_MAX],
    ["a text cut at its own bound", () => readText("abcdef", "--", 3), "abc"],
    ["a choice", () => readChoice("b", ["a", "b"], "a"), "b"],
    ["an unknown choice", () => readChoice("c", ["a", "b"], "a"), "a"],
    ["like a bool default", () => readLike(1, false), false],
    ["like no default: a bool", () => readLike(true, undefined), true],
    ["like no default: a 1 MB text", () => String(readLike<unknown>(MEGA, undefined)).length, DP_TEXT_MAX],
  ])("%s", (_label, read, want) => {
    expect(read()).toBe(want);
  });

  // The long text keeps 256 characters and gains an ellipsis, so the result is 257 long.
  it.each([
    ["a bool", true, "true"],
    ["a number", 12.5, "12.5"],
    ["null", null, "null"],
    ["absent", undefined, "undefined"],
    ["a short text", "auto", "auto"],
    ["a long text", "x".repeat(300), `${"x".repeat(256)}…`],
    ["a deep list", DEEP, "<list>"],
    ["a deep map", DEEP_MAP, "<object>"],
  ])("writes %s for a log line without walking it", (_label, value, want) => {
    expect(dpTextForm(value)).toBe(want);
  });

  // A missing value is normal in a report, so null and undefined skip the refusal line.
  it("absent values are the default and log nothing", () => {
    expect([readBool(undefined, true), readInt(null, 3), readText(undefined, "--")]).toEqual([true, 3, "--"]);
    expect(printed).toEqual([]);
  });

  it("the shown-value store reads through them", () => {
    const props = new ShowProps();
    // The id a value is stored under also appears as the data point's name in the log lines
    // expected below.
    props.updatePropsValue({ "1": DEEP, "2": JSON.parse("1e999"), "3": MEGA, "4": 30 });
    expect(props.readBool("1", false)).toBe(false);
    expect(props.readNum("2", 0)).toBe(0);
    expect(props.readText("3", "", 10)).toBe("xxxxxxxxxx");
    expect(props.readInt("4", 0, { max: 20 })).toBe(20);
    // A range with no minimum leaves its lower side blank, hence "..20".
    expect(printed).toEqual([
      "data point 1: list is not a bool, default used",
      "data point 2: Infinity is not a finite number, default used",
      "data point 3: text of 1000000 characters is longer than 10, cut",
      "data point 4: 30 is outside ..20, 20 used",
    ]);
  });
});
