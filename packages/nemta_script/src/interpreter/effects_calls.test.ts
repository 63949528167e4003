// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import { NMExternalClass } from "../value/external.ts";
import { externalFunction } from "./external_function.ts";
import type { NMFunction } from "./function.ts";
import { outcome, testEngine } from "./testing/harness.ts";

/** A host object that records what its constructor and methods were given. */
class Node {
  /**
   * Grows through the script's `add` calls; `size` and `each` read the same array, so a callback
   * run by `each` sees nodes added before it.
   */
  readonly children: Node[] = [];
  constructor(readonly given: string) {}
}

/** The text of the arguments a host function got. */
function given(pos: unknown[], named: Map<string, unknown>): string {
  // The names come out in the order of the map, and the expected texts rely on that being the
  // declared order: a script that passes `size: 3, text: 'x'` still has to give `text=x,size=3`.
  // `String` turns a missing value into the text "null".
  const names = [...named].map(([k, v]) => `${k}=${String(v)}`);
  return `(${pos.map(String).join(",")}|${names.join(",")})`;
}

class NodeBinding extends NMExternalClass {
  constructor() {
    super("Node");
  }

  /**
   * The constructed node keeps the text of its own arguments, so `Node('a')` holds
   * `(a|text=none,size=null)` and a later `echo` can show which object it ran on. The tag "bad"
   * makes the host throw in the middle of a construction.
   */
  private readonly construct = externalFunction((_e, pos, named) => {
    if (pos[0] === "bad") throw new TypeError("a node needs a tag");
    return new Node(given(pos, named));
  });

  override memberGet(id: string): unknown {
    if (id === "Node") return this.construct;
    return super.memberGet(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    const node = object as Node;
    switch (id) {
      case "echo":
        // Each read makes a new function that closes over this node. That is why `a.echo`, kept in
        // a variable, still answers for `a` after `b.echo` has been read and called.
        return externalFunction((_e, pos, named) => `${node.given}${given(pos, named)}`);
      case "add":
        // Answers the new number of children. In the callback test every `c` starts empty, so
        // `c.add(Node('x'))` gives 1 and `echo` shows `(1|at=-1)`.
        return externalFunction((_e, pos) => {
          node.children.push(pos[0] as Node);
          return node.children.length;
        });
      case "fail":
        return externalFunction(() => {
          throw new Error("the host failed");
        });
      case "each":
        // calls a script function back for each child
        return externalFunction((_e, pos) =>
          node.children.map((c) => (pos[0] as NMFunction).call({ positionalArgs: [c] })).join(" "),
        );
      // A plain value rather than a function, so a script reads it without a call:
      // `'${k}-${n.size}'` with k = 4 and no children gives "4-0".
      case "size":
        return node.children.length;
    }
    return super.instanceMemberGet(object, id);
  }
}

const declarations = `external class Node {
  construct(tag, {text = 'none', size})
  fun echo(x, {at = -1})
  fun add(child)
  fun fail()
  fun each(f)
}
`;

/** What `code` gives with bodies translated and in the byte loop; each is asked to be `expected`. */
function expectInBothTiers(code: string, expected: string): void {
  // A new engine and binding for each round keep the first tier's declarations and state out of
  // the second. With `useCompiledBodies` false, `translatedBody` answers null and the byte loop
  // runs the bodies.
  for (const translated of [true, false]) {
    const e = testEngine();
    e.interp.useCompiledBodies = translated;
    e.interp.config.showScriptStackTrace = true;
    e.interp.bindExternalClass(new NodeBinding());
    expect(outcome(`${declarations}${code}`, e, true), translated ? "translated" : "byte loop").toBe(
      expected,
    );
  }
}

// The large case makes 50 rows with 9 cells each, 50 + 450 = 500 nodes, and expects "50" followed
// by fifty nines.
describe("host classes", () => {
  // the calls run in functions, whose bodies are translated at their first call
  it.each([
    ["positional and named arguments", "Node('a', text: 't', size: 2).echo(1)", "(a|text=t,size=2)(1|at=-1)"],
    [
      "a defaulted and a missing named argument",
      "Node('a').echo(1, at: 5)",
      "(a|text=none,size=null)(1|at=5)",
    ],
    ["no argument, and one too many", "Node().echo(1, 2)", "(null|text=none,size=null)(1|at=-1)"],
    [
      "named arguments in another order",
      "Node('b', size: 3, text: 'x').echo()",
      "(b|text=x,size=3)(null|at=-1)",
    ],
    ["new", "new Node('n').echo('e')", "(n|text=none,size=null)(e|at=-1)"],
    [
      "interpolated arguments",
      "var k = 4\n var n = Node('r${k}', text: 'c ${k + 1}')\n return n.echo('${k}-${n.size}')",
      "(r4|text=c 5,size=null)(4-0|at=-1)",
    ],
    [
      "a method read once, kept and called later, on its own object",
      "var a = Node('a')\n var b = Node('b')\n var f = a.echo\n b.echo(0)\n return f(1) + b.echo(2)",
      "(a|text=none,size=null)(1|at=-1)(b|text=none,size=null)(2|at=-1)",
    ],
    [
      "a host method calling back into a script that calls the same method on other objects",
      "var root = Node('root')\n for (var i = 0; i < 3; i++) { root.add(Node('c${i}')) }\n return root.each(fun (c) { return c.echo(c.add(Node('x'))) })",
      "(c0|text=none,size=null)(1|at=-1) (c1|text=none,size=null)(1|at=-1) (c2|text=none,size=null)(1|at=-1)",
    ],
    [
      "500 nodes under rows, as a page builds them",
      "var root = Node('page')\n for (var r = 0; r < 50; r++) { var row = Node('row', text: 'row ${r}')\n root.add(row)\n for (var c = 0; c < 9; c++) { row.add(Node('cell', text: 'cell ${c}')) } }\n var sizes = root.each(fun (row) { return row.size })\n return '${root.size} ${sizes}'",
      `50 ${Array(50).fill("9").join(" ")}`,
    ],
  ])("%s reach the host in both tiers", (_name, body, expected) => {
    // A body without the word "return" is a single expression and gets one put in front; bodies of
    // several statements bring their own.
    expectInBothTiers(
      `fun run() {\n ${body.includes("return") ? body : `return ${body}`}\n}\nrun()`,
      expected,
    );
  });

  it.each([
    [
      "a constructor the host refuses",
      "fun run() {\n  var n = Node('ok')\n  return Node('bad')\n}\nfun outer() { return run() }\nouter()",
      "!extern: TypeError: a node needs a tag @10:10\nNemta stack trace:\n$construct (script0.nms:10:10)\nrun (script0.nms:12:22)\nouter (script0.nms:13:1)",
    ],
    [
      "a method that fails in the host",
      "fun run() {\n  var n = Node('ok')\n  return n.fail()\n}\nrun()",
      "!extern: the host failed @10:12\nNemta stack trace:\nfail (script0.nms:10:12)\nrun (script0.nms:12:1)",
    ],
    [
      "a method that the host class does not declare",
      "fun run() {\n  return Node('ok').nothing()\n}\nrun()",
      "!undefined: Undefined identifier [nothing]. @9:21\nNemta stack trace:\nrun (script0.nms:11:1)",
    ],
    [
      "a host class without a binding",
      "external class Missing {\n  construct()\n}\nfun run() {\n  return Missing()\n}\nrun()",
      "!undefinedExternal: Undefined external identifier [Missing]. @12:10\nNemta stack trace:\nrun (script0.nms:14:1)",
    ],
  ])("%s fails with the same error, position and trace in both tiers", (_name, code, expected) => {
    // The expected text holds the error code, message, position and trace, so a tier that differs
    // in any of them fails.
    expectInBothTiers(code, expected);
  });
});
