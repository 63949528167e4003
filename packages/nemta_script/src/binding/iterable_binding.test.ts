/*
 * Pins down the members that scripts can use on lists, sets, ranges and lazy views, and on the
 * iterators made from them. Most rows evaluate one snippet and compare its one-line text; failing
 * snippets are matched on part of the message. The later tests count callback runs to fix when
 * lazy views do their work and how early a walk may stop.
 */
import { describe, expect, it } from "vitest";
import { bindingEngine } from "./core_engine.fixture.ts";

/**
 * Shared by all tests here, so an evaluation must accept names such as `n` and `it` that an
 * earlier snippet already declared.
 */
const e = bindingEngine();

describe("iterable members", () => {
  // Brackets tell the kinds apart: lists print in [] and unevaluated views in (). Counts beyond
  // the end are cut to the length, so take(10) of three elements gives three. A search without a
  // match gives null unless `orElse` supplies a value. In [1, 2, 3, 1] the 3 ends both `takeWhile`
  // and `skipWhile`, so the final 1 is left out by the first and kept by the second.
  it.each([
    ["[1, 2, 3].map(fun (x) => x * 2).toList()", "[2, 4, 6]"],
    ["[1, 2, 3].map(fun (x) => x * 2)", "(2, 4, 6)"],
    ["[1, 2, 3, 4].where(fun (x) => x.isEven).toList()", "[2, 4]"],
    ["[1, 2].expand(fun (x) => [x, x]).toList()", "[1, 1, 2, 2]"],
    ["[1, 2, 3].where(fun (x) => x > 1).map(fun (x) => x * 10).toList()", "[20, 30]"],
    ["[1, 2.0, 'a'].contains(2)", "true"],
    ["[1, 2].contains(3)", "false"],
    ["[1, 2, 3].reduce(fun (a, b) => a + b)", "6"],
    ["[1, 2, 3].fold(10, fun (a, b) => a + b)", "16"],
    ["[1, 2].every(fun (x) => x > 0)", "true"],
    ["[].every(fun (x) => false)", "true"],
    ["[1, 2].any(fun (x) => x > 1)", "true"],
    ["[].any(fun (x) => true)", "false"],
    ["[1, 'a', null, 2.0, true].join('-')", "1-a-null-2.0-true"],
    ["[1, 2].join('')", "12"],
    ["[1, 2].join(', ', 'ignored')", "1, 2"],
    ["[[1, 2], Set(3)].join(' ')", "[1, 2] {3}"],
    ["[1, 2, 3].length", "3"],
    ["[].isEmpty", "true"],
    ["[0].isNotEmpty", "true"],
    ["[1, 2, 3].take(10).toList()", "[1, 2, 3]"],
    ["[1, 2, 3].take(2).toList()", "[1, 2]"],
    ["[1, 2, 3].take(0).toList()", "[]"],
    ["[1, 2, 3].skip(10).toList()", "[]"],
    ["[1, 2, 3].skip(1).toList()", "[2, 3]"],
    ["[1, 2, 3, 1].takeWhile(fun (x) => x < 3).toList()", "[1, 2]"],
    ["[1, 2, 3, 1].skipWhile(fun (x) => x < 3).toList()", "[3, 1]"],
    ["[1, 2, 3].first", "1"],
    ["[1, 2, 3].last", "3"],
    ["[7].single", "7"],
    ["[1, 2, 3].where(fun (x) => x > 1).first", "2"],
    ["[1, 2, 3].where(fun (x) => x > 1).last", "3"],
    ["[1, 2, 3].firstWhere(fun (x) => x > 1)", "2"],
    ["[1, 2, 3].firstWhere(fun (x) => x > 5)", "null"],
    ["[1, 2, 3].firstWhere(fun (x) => x > 5, orElse: fun () => -1)", "-1"],
    ["[1, 2, 3].lastWhere(fun (x) => x < 3)", "2"],
    ["[1, 2, 3].lastWhere(fun (x) => x > 5, orElse: fun () => 0)", "0"],
    ["[1, 2, 3].singleWhere(fun (x) => x == 2)", "2"],
    ["[1, 2, 3].singleWhere(fun (x) => x > 5)", "null"],
    ["[1, 2, 3].elementAt(2)", "3"],
    ["[1, 2, 3].map(fun (x) => x).elementAt(1)", "2"],
    ["[1, 2].toString()", "[1, 2]"],
    ["[1, 2].map(fun (x) => x).toString()", "(1, 2)"],
    ["[1, [2, 'a'], null].toString()", "[1, [2, a], null]"],
    ["Set(1, 2).toString()", "{1, 2}"],
    ["final m = Map(); m['a'] = 1; [m].toString()", "[{a: 1}]"],
    ["range(3).toList()", "[0, 1, 2]"],
    ["range(4).where(fun (x) => x.isOdd).toList()", "[1, 3]"],
    ["Set(3, 1).first", "3"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  // `orElse` covers only the case of no match, so `singleWhere` with two matches still fails. Rows
  // with a bad callback result end in toList() because the callback runs only during a walk,
  // whereas a wrong argument such as map(3) or take(-1) fails at the call itself.
  it.each([
    ["[].reduce(fun (a, b) => a)", "No element"],
    ["[].first", "No element"],
    ["[].last", "No element"],
    ["[].single", "No element"],
    ["[1, 2].single", "Too many elements"],
    ["[1, 2, 3].singleWhere(fun (x) => x > 1, orElse: fun () => 0)", "Too many elements"],
    ["[1, 2, 3].elementAt(3)", "RangeError"],
    ["[1, 2, 3].elementAt(-1)", "RangeError"],
    ["[1, 2, 3].take(-1)", "RangeError"],
    ["[1, 2, 3].skip(-1)", "RangeError"],
    ["[1, 2].join()", "type 'Null' is not a subtype of type 'String' of 'separator'"],
    ["[1, 2].where(fun (x) => 1).toList()", "type 'int' is not a subtype of type 'bool'"],
    ["[1, 2].map(3)", "type 'int' is not a subtype of type 'Function' of 'toElement'"],
    ["[1, 2].expand(fun (x) => x).toList()", "type 'int' is not a subtype of type 'Iterable'"],
    ["[1, 2].take(1.5)", "type 'double' is not a subtype of type 'int' of 'count'"],
    ["[1].foo", "Undefined identifier [foo]."],
    ["range(2).foo", "Undefined identifier [foo]."],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });

  it("reduces one element without calling combine, and folds none to the initial value", () => {
    // The single element 5 is already the result, so the counter `n` stays 0.
    expect(e.text("var n = 0; final r = [5].reduce(fun (a, b) { n++; return a }); [r, n]")).toBe("[5, 0]");
    expect(e.text("var n = 0; final r = [].fold(0, fun (a, b) { n++; return a }); [r, n]")).toBe("[0, 0]");
  });

  it("runs the callbacks of a lazy view only when it is used, on every use", () => {
    const code = `
      var calls = 0
      final view = [1, 2, 3].where(fun (x) { calls++; return x > 1 })
      final before = calls
      view.length
      final once = calls
      view.length
      [before, once, calls]`;
    // Making the view costs no calls, and each `length` walks all three elements again because
    // results are not cached: 0, then 3, then 6.
    expect(e.text(code)).toBe("[0, 3, 6]");
  });

  it("stops a walk of a lazy view as far as it goes", () => {
    const code = `
      var calls = 0
      final first = [1, 2, 3, 4].map(fun (x) { calls++; return x * 2 }).first
      [first, calls]`;
    // `first` needs one element, so the callback runs once and the other three are never mapped.
    expect(e.text(code)).toBe("[2, 1]");
  });

  it("stops every and any at the first decisive element", () => {
    expect(e.text("var n = 0; [1, 2, 3].every(fun (x) { n++; return x < 1 }); n")).toBe("1");
    expect(e.text("var n = 0; [1, 2, 3].any(fun (x) { n++; return x > 0 }); n")).toBe("1");
  });

  it("gives JSON-ready elements: structs as maps, plain values kept, other values left out", () => {
    const code = `
      final p = {x: 1}
      [p, 2, Random(1), [3, p]].toJson()`;
    // The `Random` object is dropped, not replaced by null, so four elements become three, and the
    // nested list is converted by the same rules.
    expect(e.text(code)).toBe("[{x: 1}, 2, [3, {x: 1}]]");
  });

  it("fails a lazy view whose list changes while it is walked", () => {
    const code = `
      final l = [1, 2, 3]
      l.map(fun (x) { l.add(x); return x }).toList()`;
    // The callback adds to the list it is walking. toList() is needed to start the walk, since the
    // view alone would run nothing.
    expect(e.failure(code)).toContain("Concurrent modification");
  });
});

describe("iterators", () => {
  it("walks with moveNext and current; current is null before and after", () => {
    const code = `
      final it = [1, 2].iterator
      final seen = [it.current]
      while (it.moveNext()) { seen.add(it.current) }
      seen.add(it.moveNext())
      seen.add(it.current)
      seen`;
    // In order: `current` before the first move, the two elements, the false from a move past the
    // end, and `current` after it.
    expect(e.text(code)).toBe("[null, 1, 2, false, null]");
  });

  it("walks a lazy view and a set", () => {
    expect(e.text("final it = Set(4, 5).iterator; it.moveNext(); it.moveNext(); it.current")).toBe("5");
    // The squares are 0, 1 and 4, so two moves land on 1.
    expect(
      e.text("final it = range(3).map(fun (x) => x * x).iterator; it.moveNext(); it.moveNext(); it.current"),
    ).toBe("1");
  });

  it.each([["[1].iterator.foo", "Undefined identifier [foo]."]])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});
