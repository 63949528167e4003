import { describe, expect, it } from "vitest";
import { bindingEngine } from "./core_engine.fixture.ts";
import { fixedLengthList, floatList, ListBinding, unmodifiableList } from "./list_binding.ts";

const e = bindingEngine();

describe("lists", () => {
  it.each([
    ["List(1, 2, 3)", "[1, 2, 3]"],
    ["final l = List(); l.add(1); l", "[1]"],
    ["final l = []; l.add(); l", "[null]"],
    ["final l = []; l.add(1, 2); l", "[1]"],
    ["final l = [1]; l.addAll([2, 3]); l", "[1, 2, 3]"],
    ["final l = [1, 2]; l.addAll(l); l", "[1, 2, 1, 2]"],
    ["final l = [1, 2, 3]; final r = l.reversed; l.add(4); r.toList()", "[4, 3, 2, 1]"],
    ["[1, 2, 1].indexOf(1)", "0"],
    ["[1, 2, 1].indexOf(1, 1)", "2"],
    ["[1, 2].indexOf(3)", "-1"],
    ["[1, 2].indexOf(1, 5)", "-1"],
    ["[1, 2].indexOf(1, -3)", "0"],
    ["[1, 2, 1].lastIndexOf(1)", "2"],
    ["[1, 2, 1].lastIndexOf(1, 1)", "0"],
    ["[1, 2, 1].lastIndexOf(1, 9)", "2"],
    ["[1, 2].lastIndexOf(1, -1)", "-1"],
    ["final l = [1, 2]; l.insert(2, 3); l", "[1, 2, 3]"],
    ["final l = [1, 2]; l.insert(0, 0); l", "[0, 1, 2]"],
    ["final l = [1, 4]; l.insertAll(1, [2, 3]); l", "[1, 2, 3, 4]"],
    ["final l = [1, 2]; l.clear(); l", "[]"],
    ["final l = [1, 2, 1]; [l.remove(1), l]", "[true, [2, 1]]"],
    ["final l = [1, 2]; [l.remove(3), l]", "[false, [1, 2]]"],
    ["final l = [1, 2, 3]; [l.removeAt(1), l]", "[2, [1, 3]]"],
    ["final l = [1, 2, 3]; [l.removeLast(), l]", "[3, [1, 2]]"],
    ["[1, 2, 3].sublist(1)", "[2, 3]"],
    ["[1, 2, 3].sublist(1, 2)", "[2]"],
    ["final l = [1, 2, 3]; final s = l.sublist(1); l[1] = 9; s", "[2, 3]"],
    ["final l = [1, 2, 3]; final g = l.getRange(1, 3); l[1] = 9; g.toList()", "[9, 3]"],
    ["final l = [3, 1, 2]; l.sort(); l", "[1, 2, 3]"],
    ["final l = ['b', 'B', 'a']; l.sort(); l", "[B, a, b]"],
    ["final l = [2.5, 1, -3]; l.sort(); l", "[-3, 1, 2.5]"],
    ["final l = [2, 0.0 / 0.0, 1, 3]; l.sort(); l", "[1, 2, 3, NaN]"],
    ["final l = [0.0, -0.0, 0]; l.sort(); l", "[-0.0, 0.0, 0]"],
    [
      "final l = [1, 9223372036854775807, -9223372036854775807]; l.sort(); l",
      "[-9223372036854775807, 1, 9223372036854775807]",
    ],
    ["final l = [3, 1, 2]; l.sort(fun (a, b) => b - a); l", "[3, 2, 1]"],
    ["final l = [1, 2, 3, 4]; l.shuffle(); l.length", "4"],
    ["[1, 2, 3].indexWhere(fun (x) => x > 1)", "1"],
    ["[1, 2, 3].indexWhere(fun (x) => x > 1, 2)", "2"],
    ["[1, 2, 3].indexWhere(fun (x) => x > 5)", "-1"],
    ["[1, 2, 3].lastIndexWhere(fun (x) => x < 3)", "1"],
    ["[1, 2, 3].lastIndexWhere(fun (x) => x < 3, 0)", "0"],
    ["final l = [1, 2, 3, 4]; l.removeWhere(fun (x) => x.isEven); l", "[1, 3]"],
    ["final l = [1, 2, 3, 4]; l.retainWhere(fun (x) => x.isEven); l", "[2, 4]"],
    ["final l = [0, 0, 0, 0]; l.setRange(1, 3, [7, 8, 9], 1); l", "[0, 8, 9, 0]"],
    ["final l = [0, 0, 0]; l.setRange(0, 2, [7, 8]); l", "[7, 8, 0]"],
    ["final l = [1, 2, 3, 4]; l.removeRange(1, 3); l", "[1, 4]"],
    ["final l = [1, 2, 3]; l.fillRange(0, 2); l", "[null, null, 3]"],
    ["final l = [1, 2, 3]; l.fillRange(1, 3, 0); l", "[1, 0, 0]"],
    ["final l = [1, 2, 3]; l.replaceRange(1, 2, [7, 8, 9]); l", "[1, 7, 8, 9, 3]"],
    ["final l = [1, 2, 3]; l.replaceRange(0, 3, []); l", "[]"],
    ["final m = [5, 6].asMap(); [m.keys.toList(), m[0], m[2]]", "[[0, 1], 5, null]"],
    ["final l = [5]; final m = l.asMap(); l.add(6); [m.length, m[1]]", "[2, 6]"],
    ["[5, 6].asMap().toString()", "{0: 5, 1: 6}"],
    ["[1, 2, 3].length", "3"],
    ["[1, 2].first", "1"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it("calls removeWhere's test once per element, first to last", () => {
    expect(
      e.text("final seen = []; [3, 1, 2].removeWhere(fun (x) { seen.add(x); return false }); seen"),
    ).toBe("[3, 1, 2]");
  });

  it.each([
    ["[1, 2].insert(3, 0)", "RangeError"],
    ["[1, 2].insert(-1, 0)", "RangeError"],
    ["[1, 2].insertAll(3, [0])", "RangeError"],
    ["[].removeLast()", "RangeError"],
    ["[1, 2].removeAt(2)", "RangeError"],
    ["[1, 2].sublist(2, 1)", "RangeError"],
    ["[1, 2].getRange(0, 3)", "RangeError"],
    ["[1, 2].removeRange(1, 3)", "RangeError"],
    ["[1, 2].fillRange(-1, 1)", "RangeError"],
    ["[0, 0].setRange(0, 2, [1])", "Too few elements"],
    ["[0, 0].setRange(0, 1, [1], -1)", "RangeError"],
    ["[1, 'a'].sort()", "is not comparable"],
    ["[true, false].sort()", "is not comparable"],
    ["[2, 1].sort(fun (a, b) => true)", "type 'bool' is not a subtype of type 'int'"],
    ["[2, 1].sort(1)", "type 'int' is not a subtype of type 'Function' of 'compare'"],
    ["[1].insert(0.0, 1)", "type 'double' is not a subtype of type 'int' of 'index'"],
    ["[1].addAll(1)", "type 'int' is not a subtype of type 'Iterable' of 'iterable'"],
    ["[1].addAll('ab')", "type 'String' is not a subtype of type 'Iterable'"],
    ["[1, 2].removeWhere(fun (x) => null)", "type 'Null' is not a subtype of type 'bool'"],
    ["final l = [1, 2]; l.removeWhere(fun (x) { l.add(3); return false })", "Concurrent modification"],
    ["final l = [1, 2]; l.reversed.map(fun (x) { l.add(0); return x }).toList()", "Concurrent modification"],
    [
      "final l = [1, 2, 3]; l.getRange(0, 2).map(fun (x) { l.add(0); return x }).toList()",
      "Concurrent modification",
    ],
    [
      "final l = [1, 2, 3]; final g = l.getRange(1, 3); l.removeLast(); g.toList()",
      "Concurrent modification",
    ],
    ["final m = [1].asMap(); m[0] = 2", "Cannot modify an unmodifiable map"],
    ["[1].asMap().clear()", "Cannot modify an unmodifiable map"],
    ["[1].asMap().remove(5)", "Cannot modify an unmodifiable map"],
    ["final l = [1]; l.add = 2", "Undefined identifier [add]."],
    ["List.filled(2, 0)", "Undefined identifier"],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });

  describe("lists that host code restricts", () => {
    const call = (list: unknown[], id: string, ...args: unknown[]) =>
      (ListBinding.nmFetch(list, id) as (e: unknown, p: unknown[], n: Map<string, unknown>) => unknown)(
        null,
        args,
        new Map(),
      );

    it("leaves a list unchanged when a call fails on its arguments", () => {
      const l = [1, 2];
      expect(() => call(l, "insertAll", 5, [3])).toThrow("RangeError");
      expect(() => call(l, "setRange", 0, 2, [9])).toThrow("Too few elements");
      expect(l).toEqual([1, 2]);
    });

    it.each([["add"], ["removeLast"], ["clear"], ["insert"]])("a fixed-length list refuses %s", (id) => {
      expect(() => call(fixedLengthList([1, 2]), id, 0, 0)).toThrow("fixed-length");
    });

    it("a fixed-length list may still be sorted and filled", () => {
      const l = fixedLengthList([2, 1]);
      call(l, "sort", null);
      call(l, "fillRange", 0, 1, 5);
      expect([...l]).toEqual([5, 2]);
    });

    it("an unmodifiable list refuses sorting", () => {
      expect(() => call(unmodifiableList([2, 1]), "sort", null)).toThrow("unmodifiable");
    });

    it("a list of floats refuses another kind of element", () => {
      const l = floatList([0.5]);
      expect(() => call(l, "add", 1)).toThrow("type 'int' is not a subtype of type 'double'");
      call(l, "add", 1.5);
      expect([...l]).toEqual([0.5, 1.5]);
    });
  });
});

describe("sets", () => {
  it.each([
    ["Set(1, 2, 2, 3)", "{1, 2, 3}"],
    ["Set()", "{}"],
    ["final s = Set(1, 2); [s.add(2), s.add(3), s]", "[false, true, {1, 2, 3}]"],
    ["final s = Set(1); s.add(1.0); s", "{1}"],
    ["final s = Set(1); s.addAll([1, 2, 2]); s", "{1, 2}"],
    ["final s = Set(1, 2); [s.remove(1), s.remove(5), s]", "[true, false, {2}]"],
    ["Set(1, 2).lookup(2.0)", "2"],
    ["Set(1, 2).lookup(3)", "null"],
    ["Set(1.0).lookup(1)", "1.0"],
    ["final s = Set(1.0, 2); s.remove(1); [s.contains(1), s.contains(1.0), s]", "[false, false, {2}]"],
    ["final s = Set(1.0, 2); s.clear(); s.add(1); [s.lookup(1.0), s.length]", "[1, 1]"],
    ["final s = Set(1.0, 2); s.removeAll([1]); s", "{2}"],
    ["Set(1.0, 2).intersection(Set(1, 3))", "{1.0}"],
    ["Set(1, 2).union(Set(1.0, 3))", "{1, 2, 3}"],
    ["Set(2.0).toSet().contains(2)", "true"],
    ["final s = Set(1, 2, 3); s.removeAll([1, 3]); s", "{2}"],
    ["final s = Set(1, 2, 3); s.retainAll([1, 3, 4]); s", "{1, 3}"],
    ["final s = Set(1, 2, 3, 4); s.removeWhere(fun (x) => x.isOdd); s", "{2, 4}"],
    ["final s = Set(1, 2, 3, 4); s.retainWhere(fun (x) => x.isOdd); s", "{1, 3}"],
    ["Set(1, 2).containsAll([2, 1])", "true"],
    ["Set(1, 2).containsAll([3])", "false"],
    ["final a = Set(1, 2); [a.union(Set(2, 3)), a]", "[{1, 2, 3}, {1, 2}]"],
    ["final a = Set(1, 2); [a.intersection(Set(2, 3)), a]", "[{2}, {1, 2}]"],
    ["final a = Set(1, 2); [a.difference(Set(2, 3)), a]", "[{1}, {1, 2}]"],
    ["final s = Set(1); s.clear(); s", "{}"],
    ["final s = Set(1, 2); final t = s.toSet(); s.add(3); t", "{1, 2}"],
    ["Set('a', 'b').contains('b')", "true"],
    ["Set(1, 2).map(fun (x) => x + 1).toList()", "[2, 3]"],
    ["Set(3, 1, 2).length", "3"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it.each([
    ["Set(1).union([2])", "type 'List' is not a subtype of type 'Set' of 'other'"],
    ["Set(1).addAll(2)", "type 'int' is not a subtype of type 'Iterable'"],
    ["Set(1).removeWhere(fun (x) => 0)", "type 'int' is not a subtype of type 'bool'"],
    [
      "final s = Set(1, 2); s.removeWhere(fun (x) { s.add(x + 10); return false })",
      "Concurrent modification",
    ],
    ["final s = Set(1, 2); s.map(fun (x) { s.add(x + 10); return x }).toList()", "Concurrent modification"],
    ["Set(1).foo", "Undefined identifier [foo]."],
    ["Set(1) + 1", "Class 'Set' has no instance method '+'"],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});

describe("maps", () => {
  it.each([
    ["var m = Map()\nm['a'] = 1\n[m.putIfAbsent('a', 2), m.toString()]", "[1, {a: 1}]"],
    ["var m = Map()\n[m.putIfAbsent('b', 3), m.toString()]", "[3, {b: 3}]"],
    ["var m = Map()\nm[1] = 'x'\n[m.putIfAbsent(1.0, 'y'), m.length]", "[x, 1]"],
  ])("putIfAbsent: %s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it.each([
    ["Map()", "{}"],
    ["Map(1, 2)", "{}"],
    ["final m = Map(); m['a'] = 1; m[2] = [3]; m.toString()", "{a: 1, 2: [3]}"],
    ["final m = Map(); m['a'] = 1; [m.length, m.isEmpty, m.isNotEmpty]", "[1, false, true]"],
    ["final m = Map(); m['a'] = 1; m['b'] = 2; m['a'] = 3; m.keys.toList()", "[a, b]"],
    ["final m = Map(); m['a'] = 1; m['b'] = 2; m.remove('a'); m['a'] = 3; m.keys.toList()", "[b, a]"],
    ["final m = Map(); final k = m.keys; m['x'] = 1; k.toList()", "[x]"],
    ["final m = Map(); m['a'] = 1; m['b'] = 1; m.values.toList()", "[1, 1]"],
    [
      "final m = Map(); m['a'] = 1; m['b'] = 1; [m.containsValue(1), m.containsKey(1), m.containsKey('a')]",
      "[true, false, true]",
    ],
    ["final m = Map(); m['a'] = 1; [m.remove('a'), m.remove('a'), m]", "[1, null, {}]"],
    ["final m = Map(); m['a'] = 1; final o = Map(); o['b'] = 2; o['a'] = 3; m.addAll(o); m", "{a: 3, b: 2}"],
    ["final m = Map(); m['a'] = 1; m.clear(); m", "{}"],
    ["final m = Map(); m[1] = 'x'; m.containsKey(1.0)", "true"],
    ["final m = Map(); m['k'] = 1; m.keys.map(fun (k) => k + '!').toList()", "[k!]"],
    ["final m = Map(); m['k'] = 1; m['z']", "null"],
    ["final m = Map(); m[1] = 'x'; [m[1.0], m[1]]", "[x, x]"],
    ["final m = Map(); m[1] = 'x'; m[1.0] = 'y'; m", "{1: y}"],
    ["final m = Map(); m[1.0] = 'x'; m[1] = 'y'; [m, m.containsKey(1)]", "[{1.0: y}, true]"],
    ["final m = Map(); m[2.0] = 'a'; m.remove(2); [m[2], m.containsKey(2.0), m.length]", "[null, false, 0]"],
    ["final m = Map(); m[1.0] = 'a'; final o = Map(); o[1] = 'b'; m.addAll(o); m", "{1.0: b}"],
    ["[5, 6].asMap()[1.0]", "6"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it.each([
    ["Map().addAll([1])", "type 'List' is not a subtype of type 'Map' of 'other'"],
    ["Map().where(fun (x) => true)", "Undefined identifier [where]."],
    [
      "final m = Map(); m['a'] = 1; m.keys.map(fun (k) { m['b'] = 2; return k }).toList()",
      "Concurrent modification",
    ],
    ["final m = Map(); m.length = 3", "Undefined identifier [length]."],
    ["Map() + 1", "Class 'Map' has no instance method '+'"],
    ["final m = [5].asMap(); m[0.0] = 3", "Cannot modify an unmodifiable map"],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});
