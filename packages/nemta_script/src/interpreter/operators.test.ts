/*
 * Runs short script snippets through `outcome` and compares the text that comes back, with host
 * errors shown as `!extern:` and script errors under other prefixes. The later tests call the
 * operator functions directly on pairs of operands, among them safe-range bounds, bigints, NaN and
 * zero boxes. There `slowOp` and `valueEquals` are the reference: a fast path has to give the same
 * value or answer undefined, and an `op*` function also has to fail with the same message.
 */
import { describe, expect, it } from "vitest";
import { NMFloat, typeName } from "../value/number.ts";
import {
  addFloatL,
  addFloatR,
  addNum,
  divFloatL,
  divFloatR,
  divNum,
  equalNum,
  greaterNum,
  greaterOrEqualNum,
  kindName,
  lessNum,
  lessOrEqualNum,
  modNum,
  mulFloatL,
  mulFloatR,
  mulNum,
  notEqualNum,
  opAdd,
  opDiv,
  opGreater,
  opGreaterOrEqual,
  opLess,
  opLessOrEqual,
  opMod,
  opMul,
  opSub,
  slowOp,
  subFloatL,
  subFloatR,
  subNum,
  valueEquals,
} from "./operators.ts";
import { outcome } from "./testing/harness.ts";

describe("arithmetic of int and float", () => {
  // The text tells an int from a float: `4 / 2` gives `2.0`, `7 ~/ 2` gives `3`. A zero float on
  // the right of `+`, `-` or `*` counts as the int 0, so `1 + 0.0` stays the int `1`. Ints wrap at
  // 64 bits: 4294967296 * 4294967296 is 2 to the power 64, which leaves 0.
  it.each([
    ["1 + 2", "3"],
    ["7 / 2", "3.5"],
    ["4 / 2", "2.0"],
    ["7 ~/ 2", "3"],
    ["-7 ~/ 2", "-3"],
    ["-7 % 3", "2"],
    ["7 % -3", "1"],
    ["7.5 % 2", "1.5"],
    ["-7.5 % 2", "0.5"],
    ["7.9 ~/ 2", "3"],
    ["1 + 0.0", "1"],
    ["1 + 0.5", "1.5"],
    ["0.5 + 0.5", "1.0"],
    ["2 * 0.0", "0"],
    ["1 - 0.0", "1"],
    ["0.0 % 2", "0"],
    ["2 / 0.0", "Infinity"],
    ["7 / 0", "Infinity"],
    ["-0.0", "-0.0"],
    ["-(0.0)", "-0.0"],
    ["9223372036854775807 + 1", "-9223372036854775808"],
    ["-9223372036854775807 - 2", "9223372036854775807"],
    ["4294967296 * 4294967296", "0"],
    ["3037000499 * 3037000499", "9223372030926249001"],
    ["9007199254740993 - 1", "9007199254740992"],
    ["9223372036854775807 ~/ 10", "922337203685477580"],
    ["-(-9223372036854775807 - 1)", "-9223372036854775808"],
    ["1.5 * 2", "3.0"],
    ["0.1 + 0.2", "0.30000000000000004"],
    ["1000.0", "1000.0"],
  ])("%s = %s", (code, expected) => {
    expect(outcome(code)).toBe(expected);
  });

  // The left operand picks the error: `1 + 'x'` gets as far as number arithmetic and complains
  // about the type of the right side, while `'x' + 1` finds no such operator. `7 ~/ 0` throws
  // although `7 / 0` gives Infinity.
  it.each([
    ["7 ~/ 0", "RangeError: IntegerDivisionByZeroException"],
    ["7 % 0", "RangeError: IntegerDivisionByZeroException"],
    ["1.0 ~/ 0", "Result of truncating division is Infinity"],
    ["null + 1", "has no instance method '+'"],
    ["1 + 'x'", "not a subtype of type 'num'"],
    ["'x' + 1", "has no instance method '+'"],
    ["'a' < 'b'", "has no instance method '<'"],
    ["true + true", "has no instance method '+'"],
    ["-'a'", "has no instance method 'unary-'"],
    // the kinds are the script's names, never the engine's own classes
    ["{a: 1} - 1", "Class 'Struct' has no instance method '-'"],
    ["(fun () {}) * 2", "Class 'Function' has no instance method '*'"],
    ["1 + {a: 1}", "type 'Struct' is not a subtype of type 'num'"],
  ])("%s fails with a host error", (code, text) => {
    const r = outcome(code);
    // The prefix separates host errors from script errors, which carry their own kind, such as
    // `!typeCast:`.
    expect(r.startsWith("!extern: ")).toBe(true);
    expect(r).toContain(text);
  });
});

describe("the kinds named in errors", () => {
  // `kindName` leaves the promise, the class instances and the `classId` object to
  // `hostObjectKind`. The expected names drop the `NM` of `NMThing`, keep `PageNode` whole and
  // prefer `classId` to the class name.
  it.each<[unknown, string]>([
    [Promise.resolve(1), "Future"],
    [new Map(), "Map"],
    [() => 1, "Function"],
    [new (class NMThing {})(), "Thing"],
    [new (class PageNode {})(), "PageNode"],
    [{ classId: "Fan" }, "Fan"],
  ])("%o is %s", (value, name) => {
    expect(kindName(value)).toBe(name);
    expect(typeName(value)).toBe(name);
  });
});

describe("comparisons and equality", () => {
  // Numbers are equal across int and float, lists only by identity. 9223372036854775807 and
  // 9223372036854775806 round to the same double, so that row needs an exact int comparison.
  it.each([
    ["1 == 1.0", "true"],
    ["1 != 1.0", "false"],
    ["2 < 2.5", "true"],
    ["3 >= 3", "true"],
    ["9223372036854775807 > 9223372036854775806", "true"],
    ["'ab' == 'ab'", "true"],
    ["null == null", "true"],
    ["null == 0", "false"],
    ["[1] == [1]", "false"],
    ["var l = [1]\nl == l", "true"],
    ["(0.0 / 0.0) == (0.0 / 0.0)", "false"],
    ["(0.0 / 0.0) < 1", "false"],
  ])("%s is %s", (code, expected) => {
    expect(outcome(code)).toBe(expected);
  });
});

describe("texts and lists", () => {
  // A count of zero or less gives the empty text instead of an error.
  it.each([
    ["'ab' + 'cd'", "abcd"],
    ["'ab' * 3", "ababab"],
    ["'ab' * 0", ""],
    ["'ab' * -2", ""],
    ["([1, 2] + [3]).length", "!undefined: Undefined identifier [length]."],
    ["var l = [1, 2] + [3]\nl[2]", "3"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code)).toBe(expected);
  });
});

describe("short-circuit operators and conditions", () => {
  // `undefinedName` would fail if it were evaluated, so these rows show that the right side is
  // skipped. `??` replaces null but keeps 0.
  it.each([
    ["null ?? 5", "5"],
    ["0 ?? 5", "0"],
    ["true || undefinedName", "true"],
    ["false && undefinedName", "false"],
    ["false || true", "true"],
    ["true && false", "false"],
    ["!false", "true"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code)).toBe(expected);
  });

  // Null and numbers are not converted to a boolean. In `true && 1` the left side passes, so it is
  // the right operand that is rejected.
  it.each([["1 || true"], ["!null"], ["true && 1"], ["if (1) { 2 }"], ["while (null) {}"]])(
    "%s: a condition that is not a boolean is a host error",
    (code) => {
      expect(outcome(code)).toMatch(/^!extern: TypeError: type '\w+' is not a subtype of type 'bool'/);
    },
  );
});

describe("type operators", () => {
  const classes = "class A {}\nclass B extends A {}\nclass C {}\n";
  // A struct type asks for its listed fields, so `{a: 1}` fits `{}` but not `{b: any}`. A function
  // with an extra optional parameter fits `(any) -> any`; one that takes `x` by name does not.
  it.each([
    ["typeof null", "type null"],
    ["A() is A", "true"],
    ["B() is A", "true"],
    ["A() is B", "false"],
    ["A() is! B", "true"],
    ["null is A", "false"],
    ["null is! A", "true"],
    ["typeof A", "type unknown"],
    ["(B() as A) is A", "true"],
    ["var b = B()\n(b as A) == b", "true"],
    ["var b = B()\n((b as A) as A) == b", "true"],
    ["C() as A", "!typeCast: Type [type C] cannot be cast into type [type A]."],
    ["5 as A", "!extern: TypeError: type 'int' cannot be cast to a script class"],
    ["1 is prototype", "!notType: [prototype] is not a type."],
    ["type T = A\nA() is T", "!notType: [T] is not a type."],
    ["type T = any\nnull is T", "true"],
    ["type T = {}\n{a: 1} is T", "true"],
    ["type T = {b: any}\n{a: 1} is T", "false"],
    ["(fun() {}) is function", "true"],
    ["type F = (any) -> any\n(fun(x, [y]) {}) is F", "true"],
    ["type F = (any) -> any\n(fun({x}) {}) is F", "false"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(classes + code)).toBe(expected);
  });
});

describe("the operators' fast paths", () => {
  // ints (also at the safe bounds and as bigints), floats, float boxes (zero, minus zero, integral), others
  const values: unknown[] = [
    0,
    1,
    -3,
    7,
    4,
    2147483647,
    -2147483648,
    Number.MAX_SAFE_INTEGER,
    Number.MIN_SAFE_INTEGER,
    2n ** 60n,
    0.5,
    -2.25,
    0.25,
    1e-300,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    new NMFloat(0),
    new NMFloat(-0),
    new NMFloat(2),
    new NMFloat(-4),
    new NMFloat(1e300),
    "ab",
    null,
    true,
    [1],
  ];
  // `~/` has no row because `opTruncDiv` calls `slowOp` directly.
  const ops: [string, (l: unknown, r: unknown) => unknown][] = [
    ["+", opAdd],
    ["-", opSub],
    ["*", opMul],
    ["/", opDiv],
    ["%", opMod],
    ["<", opLess],
    [">", opGreater],
    ["<=", opLessOrEqual],
    [">=", opGreaterOrEqual],
  ];
  // Turns a result or a thrown message into text, because `toBe` would tell two boxes of the same
  // value apart. The text keeps the kind, so `int 2` differs from `box 2`.
  const shown = (run: () => unknown): string => {
    try {
      const v = run();
      // A template prints -0 as `0`, so the sign needs `Object.is`.
      if (v instanceof NMFloat) return `box ${Object.is(v.v, -0) ? "-0" : v.v}`;
      if (typeof v === "number")
        return `${Number.isInteger(v) ? "int" : "float"} ${Object.is(v, -0) ? "-0" : v}`;
      return `${typeof v} ${String(v)}`;
    } catch (e) {
      return `throws ${(e as Error).message}`;
    }
  };

  it.each(ops)("%s gives what the general rules give for every pair of operands", (op, fn) => {
    // The 26 values make 676 ordered pairs for each operator. Both orders matter: `/` and `%`
    // apply the zero rule to the left operand only.
    for (const l of values)
      for (const r of values)
        expect(
          shown(() => fn(l, r)),
          `${shown(() => l)} ${op} ${shown(() => r)}`,
        ).toBe(shown(() => slowOp(op, l, r)));
  });

  const kernels: [string, (l: unknown, r: unknown) => unknown][] = [
    ["+", addNum],
    ["-", subNum],
    ["*", mulNum],
    ["/", divNum],
    ["%", modNum],
    ["<", lessNum],
    [">", greaterNum],
    ["<=", lessOrEqualNum],
    [">=", greaterOrEqualNum],
    ["==", equalNum],
    ["!=", notEqualNum],
  ];
  // the general rules of each operator
  const general = (op: string, l: unknown, r: unknown): unknown =>
    op === "=="
      ? valueEquals(l ?? null, r ?? null)
      : op === "!="
        ? !valueEquals(l ?? null, r ?? null)
        : slowOp(op, l, r);

  it.each(kernels)(
    "%s without effects gives the general value or leaves it to the general rules",
    (op, fn) => {
      // Counts the answers, since a kernel that returned undefined for everything would otherwise
      // pass. `%` has a lower bound because `modNum` answers only integral JS numbers with a right
      // side other than 0: 9 * 8 = 72 pairs here.
      let answered = 0;
      for (const l of [...values, undefined])
        for (const r of [...values, undefined]) {
          const v = fn(l, r);
          // Undefined hands the pair to the general rules, as for 1 + `MAX_SAFE_INTEGER`, whose
          // sum leaves the safe range.
          if (v === undefined) continue;
          answered++;
          expect(
            shown(() => v),
            `${shown(() => l)} ${op} ${shown(() => r)}`,
          ).toBe(shown(() => general(op, l, r)));
        }
      // ints and floats are answered in place
      expect(answered).toBeGreaterThan(op === "%" ? 20 : 100);
    },
  );

  // a constant float box that is not zero on the left (L) or right (R), taken apart once
  const floatKernels: [string, "L" | "R", (c: number, box: NMFloat, other: unknown) => unknown][] = [
    ["+", "L", addFloatL],
    ["+", "R", (c, box, l) => addFloatR(l, c, box)],
    ["-", "L", subFloatL],
    ["-", "R", (c, box, l) => subFloatR(l, c, box)],
    ["*", "L", mulFloatL],
    ["*", "R", (c, box, l) => mulFloatR(l, c, box)],
    ["/", "L", divFloatL],
    ["/", "R", (c, box, l) => divFloatR(l, c, box)],
  ];

  it.each(floatKernels)(
    "%s with a float box on side %s gives the general value or leaves it to the general rules",
    (op, side, fn) => {
      let answered = 0;
      // Zero boxes are left out because the zero rule can turn them into the int 0, while these
      // kernels compute with the float directly.
      for (const box of values)
        if (box instanceof NMFloat && box.v !== 0)
          for (const other of [...values, undefined]) {
            // The number and the box must hold the same value: the number serves a JS number on
            // the other side, the box goes to the two-operand kernel for the rest.
            const v = fn(box.v, box, other);
            if (v === undefined) continue;
            answered++;
            // Puts the operands back in written order, which matters for `-` and `/`.
            const [l, r] = side === "L" ? [box, other] : [other, box];
            expect(
              shown(() => v),
              `${shown(() => l)} ${op} ${shown(() => r)}`,
            ).toBe(shown(() => general(op, l, r)));
          }
      expect(answered).toBeGreaterThan(30);
    },
  );

  // a tree compares with a constant float box's number; where that answers nothing, the statement's own
  // closures apply the operator to the box
  it.each(kernels.filter(([op]) => ["<", ">", "<=", ">="].includes(op)))(
    "%s of a float box's number gives what the general rules give for the box, or leaves it to them",
    (op, fn) => {
      let answered = 0;
      // Zero boxes take part here, since a comparison gives the same answer for 0.0 as for the int
      // 0.
      for (const box of values)
        if (box instanceof NMFloat)
          for (const other of [...values, undefined])
            for (const [l, r, plain] of [
              [other, box, fn(other, box.v)],
              [box, other, fn(box.v, other)],
            ]) {
              if (plain === undefined) continue;
              answered++;
              expect(plain, `${shown(() => l)} ${op} ${shown(() => r)}`).toBe(general(op, l, r));
            }
      // The 16 JS numbers and 5 boxes are answered on both sides of each of the 5 boxes, which
      // makes 210.
      expect(answered).toBeGreaterThan(80);
    },
  );
});
