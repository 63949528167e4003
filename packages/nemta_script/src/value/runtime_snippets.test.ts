// Compiled snippets run end to end: declarations, namespaces, classes, structs, types, text forms, errors.
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { testEngine } from "../interpreter/testing/harness.ts";

/**
 * Either the lines a snippet must print, or the code and message of the error it must end in.
 * check tells the two apart with Array.isArray.
 */
type Expected = string[] | { code: string; message: string };

/**
 * Gives back the printed lines on success and the NMError itself on failure. Lines printed before
 * a failure are dropped, so an error row can't also state partial output.
 */
function run(code: string): string[] | NMError {
  // A new engine for each call keeps rows apart: many of them declare a class A, and a second one
  // in the same engine would risk the "defined" error that some rows test for.
  const engine = testEngine();
  try {
    engine.run(code);
  } catch (e) {
    // Only script errors become a result. Any other exception is a host failure and goes on up, so
    // it fails the test with its own stack.
    if (e instanceof NMError) return e;
    throw e;
  }
  // Lines that begin with "[engine]" are left out, so the expected lists hold script output alone.
  // A snippet that printed such a prefix itself would lose that line too.
  return engine.out.filter((l) => !l.startsWith("[engine]"));
}

/**
 * Compares one snippet's outcome with its row. Error rows are matched on code and message only;
 * the position text is covered by the last table, which doesn't use this helper.
 */
function check(code: string, expected: Expected): void {
  const result = run(code);
  if (Array.isArray(expected)) {
    // If the script failed where lines were expected, its error text takes the place of the array,
    // so the test report shows the script's own message.
    expect(result instanceof NMError ? result.toString() : result).toEqual(expected);
  } else {
    // This must come before the cast: when the script printed normally, result is an array and has
    // neither code nor message.
    expect(result).toBeInstanceOf(NMError);
    const e = result as NMError;
    expect({ code: e.code, message: e.message }).toEqual(expected);
  }
}

// Redeclaring depends on the kind: a second var replaces the first, while a second function, class
// or getter ends in "defined". Getters are kept under a key such as $getter_p, so a getter, a
// setter and a method can live in one class. In the setter row, a.v = 3 stores 3 * 2, and the
// getter then returns 6.
describe("declarations", () => {
  // Each row is title, script and expected outcome; the title fills %s. The two wildcard rows
  // differ: in a list pattern _ uses up a position, so [1, 2, 3] gives a = 1 and c = 3, while a
  // struct pattern matches by name, so b still gets 2.
  it.each<[string, string, Expected]>([
    ["a variable declared twice keeps the second", "var a = 1; var a = 2; print(a)", ["2"]],
    [
      "a function declared twice is defined",
      "fun f() {} fun f() {}",
      { code: "defined", message: "[f] is already defined." },
    ],
    [
      "a class declared twice is defined",
      "class A {} class A {}",
      { code: "defined", message: "[A] is already defined." },
    ],
    ["a final without value takes one assignment", "final k; k = 1; print(k)", ["1"]],
    [
      "a second assignment is immutable",
      "final k; k = 1; k = 2",
      { code: "immutable", message: "[k] is immutable." },
    ],
    [
      "a late variable read early",
      "late y; print(y)",
      { code: "uninitialized", message: "Varialbe [y] is not initialized yet." },
    ],
    ["list pattern skips the wildcard", "var [a, _, c] = [1, 2, 3]; print(a); print(c)", ["1", "3"]],
    ["struct pattern skips the wildcard", "var {a, _, b} = {a: 1, b: 2}; print(a); print(b)", ["1", "2"]],
    [
      "getter and setter of one property",
      "class A { var _v = 0; get v { return _v } set v(x) { _v = x * 2 } } var a = A(); a.v = 3; print(a.v)",
      ["6"],
    ],
    [
      "a getter declared twice is defined",
      "class A { get p { return 1 } get p { return 2 } }",
      { code: "defined", message: "[$getter_p] is already defined." },
    ],
    [
      "a getter, a setter and a method coexist",
      "class A { var _v = 1; get p { return _v } set p(v) { _v = v } fun q() { return 3 } } var a = A(); a.p = 2; print(a.p + a.q())",
      ["5"],
    ],
    ["a class without super type extends object", "class A {} print(A() is object)", ["true"]],
    [
      "an abstract super class's constructor is not run by the walk",
      "abstract class A { construct() { print('A') } } class B extends A {} print(B())",
      ["instance of B"],
    ],
    [
      "a type alias in a class body does not break instantiation",
      "class A { type U = str; var x = 1 } print(A().x)",
      ["1"],
    ],
    ["namespace members", "namespace N { var v = 1 } print(N.v)", ["1"]],
    [
      "enum values print as Name.value",
      "enum Color { red, green } print(Color.red); print(Color.values)",
      ["Color.red", "[\n  Color.red,\n  Color.green\n]"],
    ],
  ])("%s", (_n, code, expected) => check(code, expected));
});

// These rows fix how names are found and bound. A bare name in an inherited method starts at the
// instance's own class, so who() from A calls B's name(). super goes the other way and reaches A's
// copy of a field that B declares again, which is why both 2 and 1 are printed.
describe("classes and instances", () => {
  // Some rows need two reads to prove their point. In the getter row the bare a.g raises n to 1
  // and the printed read raises it to 2, so a cached result would print 1. In the stored method
  // row b.who is read after f was taken from a; f() still gives 1, so a later read must not rebind
  // an earlier one.
  it.each<[string, string, Expected]>([
    ["a default constructor", "class A { var x = 1 } print(A().x)", ["1"]],
    [
      "the subclass field wins; super reaches the super class copy",
      "class A { var x = 1 } class B extends A { var x = 2; fun sx() { return super.x } } var b = B(); print(b.x); print(b.sx())",
      ["2", "1"],
    ],
    [
      "each super-class constructor runs once",
      "class A { construct() { print('A') } } class B extends A {} class C extends B {} C()",
      ["A"],
    ],
    [
      "statics through the class",
      "class K { static var x = 1; static fun two() { return x + 1 } } print(K.two()); print(K.x)",
      ["2", "1"],
    ],
    [
      "a non-static member through the class",
      "class A { var x = 1 } print(A.x)",
      { code: "undefined", message: "Undefined identifier [x]." },
    ],
    [
      "an abstract class",
      "abstract class A {} A()",
      { code: "abstracted", message: "Cannot create instance from abstract class." },
    ],
    [
      "assignment to an enclosing name from a method",
      "var g = 1; class C { fun inc() { g = g + 1 } } C().inc(); print(g)",
      ["2"],
    ],
    [
      "a bare name in an inherited method starts at the instance's own class",
      "class A { fun who() { return name() } fun name() { return 'A' } } class B extends A { fun name() { return 'B' } } print(B().who())",
      ["B"],
    ],
    [
      "a static getter read by bare name in a static method",
      "class A { static var _x = 3; static get x { return _x } static fun m() { return x } } print(A.m())",
      ["3"],
    ],
    [
      "super reaches a getter of the super class",
      "class A { get g { return 'ag' } } class B extends A { fun r() { return super.g } } print(B().r())",
      ["ag"],
    ],
    [
      "a bare-name assignment to a setter-only property calls the setter",
      "class A { var _v = 0; set v(x) { _v = x } fun put() { v = 9; return _v } } print(A().put())",
      ["9"],
    ],
    [
      "a getter runs at every read",
      "class A { var n = 0; get g { n = n + 1; return n } } var a = A(); a.g; print(a.g)",
      ["2"],
    ],
    [
      "a function literal in a field is returned unbound",
      "class A { var f = fun() { return this } } A().f()",
      { code: "undefined", message: "Undefined identifier [this]." },
    ],
    [
      "a static assigned from a method by bare name",
      "class A { static var n = 0; fun bump() { n = n + 1 } } var a = A(); a.bump(); a.bump(); print(A.n)",
      ["2"],
    ],
    [
      "a stored method keeps its instance",
      "class A { var id = 0; fun who() { return id } } var a = A(); a.id = 1; var f = a.who; var b = A(); b.id = 2; b.who; print(f())",
      ["1"],
    ],
    [
      "instances print as 'instance of'",
      "class A {} class B extends A {} print(B()); print(B() as A)",
      ["instance of B", "instance of B"],
    ],
    [
      "toString of the class chain",
      "class A { fun toString() { return 'an A' } } class B extends A {} print(B())",
      ["an A"],
    ],
    [
      "is tests climb the chain",
      "class A {} class B extends A {} var b = B(); print(b is A); print(b is B); print(A() is B)",
      ["true", "true", "false"],
    ],
    [
      "equality is identity",
      "class A {} var a = A(); print(a == a); print(a == A()); print(a == (a as A))",
      ["true", "false", "true"],
    ],
  ])("%s", (_n, code, expected) => check(code, expected));
});

// Reads climb the prototype chain, and writes follow the same path: C.a = 3 changes P because P
// holds a, while C.z = 1 finds no holder and stays on C, so P.z is null. A function found on a
// prototype runs with the struct it was read through as this, so C.g() gives C's 9 and not P's 7.
describe("structs", () => {
  // The order before, static, ran, after shows that declaring a struct runs none of its code, that
  // the static part comes ahead of the definition, and that a second S.a runs nothing again. The A
  // and AB row guards the private check against comparing bare name prefixes, since AB begins with
  // A but is not inside it.
  it.each<[string, string, Expected]>([
    ["a named struct's static member", "struct S { static var count = 3; var x = 1 } print(S.count)", ["3"]],
    ["a mixin's field", "struct M { var m = 'mixed' } struct S with M { var x = 1 } print(S.m)", ["mixed"]],
    [
      "the later mixin wins; a mixin's $ keys are not copied",
      "struct M1 { var f = 1; get g { return 2 } } struct M2 { var f = 2 } struct S with M1, M2 { var x = 0 } print(S.f); print(S.g)",
      ["2", "null"],
    ],
    [
      "a struct's chain ends with prototype; prototype has nothing behind its static struct",
      "struct S { var x = 0 } print(S.$prototype.$prototype == prototype); print(prototype.$prototype.$prototype)",
      ["true", "null"],
    ],
    [
      "a write of a prototype's field changes the prototype; a new field stays on the struct",
      "struct P { var a = 7 } struct C extends P { var b = 9 } C.a = 3; C.z = 1; print(P.a); print(P.z); print(C.z)",
      ["3", "null", "1"],
    ],
    [
      "a prototype's function runs with the struct read through as this",
      "struct P { var a = 7; fun g() { return this.a } } struct C extends P { var a = 9 } print(C.g())",
      ["9"],
    ],
    ["a number key reads the field of its text", "var s = {a: 1}; s[1] = 3; print(s['1'])", ["3"]],
    [
      "a write with a null key",
      "var s = {a: 1}; s[null] = 1",
      { code: "nullSubSetKey", message: "Sub set key is null." },
    ],
    [
      "a named struct's code runs at the first access only",
      "struct S { static var s = print('static'); var a = print('ran') } print('before'); S.a; print('after'); S.a",
      ["before", "static", "ran", "after"],
    ],
    [
      "a static member is found through the static struct",
      "struct S { static var s = 1; var i = 2 } print(S().s); print(S.$prototype.i)",
      ["1", "null"],
    ],
    [
      "objects of a named struct are copies",
      "struct S { var v = 1 } var o = S(); o.v = 2; print(S.v); print(o.v)",
      ["1", "2"],
    ],
    [
      "a method read from a struct stays bound to it",
      "var s = {a: 1, f: fun() { return this.a }}; var f = s.f; var t = {a: 2}; t.f = f; print(f()); print(t.f())",
      ["1", "2"],
    ],
    [
      "a private key from a method of the struct",
      "struct P { var _s = 1; fun read() { return this._s } } print(P.read())",
      ["1"],
    ],
    [
      "a private key from a sibling whose name begins with the owner's",
      "struct A { var _p = 1 } struct AB { fun peek() { return A._p } } print(AB.peek())",
      { code: "privateMember", message: "Could not acess private member [_p]." },
    ],
    [
      "a private key from outside",
      "var s = {_p: 1}; print(s._p)",
      { code: "privateMember", message: "Could not acess private member [_p]." },
    ],
  ])("%s", (_n, code, expected) => check(code, expected));
});

// Texts are quoted inside a list but plain when printed alone. Floats keep their .0, and division
// gives a float even when it comes out whole, so 4 / 2 prints 2.0.
describe("text forms", () => {
  // The interpolation row puts the dollar sign in through its own placeholder, so the host
  // template leaves ${n} in the script text for the script engine to fill in.
  it.each<[string, string, Expected]>([
    ["struct", "print({a: 1, b: {c: 2}})", ["{\n  a: 1,\n  b: {\n    c: 2\n  }\n}"]],
    ["list", "print([1, 2.0, 'x'])", ["[\n  1,\n  2.0,\n  'x'\n]"]],
    ["empty list and struct", "print([]); print({})", ["[]", "{}"]],
    ["null and booleans", "print(null); print(true)", ["null", "true"]],
    ["whole float", "print(32.0); print(4 / 2)", ["32.0", "2.0"]],
    [
      "types",
      "class A {} print(typeof A()); print(typeof fun(a) { return a })",
      ["type A", "type (any) -> any"],
    ],
    ["interpolation", `var n = 3; print('n=${"$"}{n}')`, ["n=3"]],
  ])("%s", (_n, code, expected) => check(code, expected));
});

// Here the complete text is compared, position and trailing blank line included, because this is
// the form a host program gets from String(error).
describe("errors reaching the host", () => {
  // Columns count from 1 and point at the failing expression, not at the statement around it. In
  // print(undefinedName) the name starts at column 7, after the six characters of "print(", and in
  // the null row x.y starts at column 15.
  it.each<[string, string, string]>([
    [
      "undefined name",
      "print(undefinedName)",
      "File: script0.nms\nLine: 1, Column: 7\nRuntime error: undefined\nMessage: Undefined identifier [undefinedName].\n\n",
    ],
    [
      "thrown text",
      "throw 'boom'",
      "File: script0.nms\nLine: 1, Column: 1\nRuntime error: scriptThrows\nMessage: boom\n\n",
    ],
    [
      "failed assertion",
      "assert(1 == 2)",
      "File: script0.nms\nLine: 1, Column: 1\nRuntime error: assertionFailed\nMessage: Assertion failed on '1 == 2'.\n\n",
    ],
    [
      "member of null",
      "var x = null; x.y",
      "File: script0.nms\nLine: 1, Column: 15\nRuntime error: nullObject\nMessage: Calling method [$getter_] on null object [x].\n\n",
    ],
  ])("%s", (_n, code, text) => {
    // run is called directly because check would compare only code and message and leave out the
    // file, line and column.
    const result = run(code);
    expect(result).toBeInstanceOf(NMError);
    expect(String(result)).toBe(text);
    // length stays null for these errors even though their text carries a line and a column.
    expect((result as NMError).length).toBeNull();
  });
});
