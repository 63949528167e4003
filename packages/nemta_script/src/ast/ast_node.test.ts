/*
 * Checks the defaults of syntax nodes, their documentation text and the order in which they hand
 * out children. The walk tests pass the visitor of `recorder` to `subAccept` and compare the names
 * it gathered with the expected list.
 */
import type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
import { ASTComment, ASTEmptyLine, type ASTNode } from "./ast_node.ts";
import { ASTLiteralNull, CallExpr, IdentifierExpr } from "./expressions.ts";
import { BlockStmt, ForStmt, IfStmt } from "./statements.ts";
import { whenWalk } from "./walk_order.fixture.ts";

/** A visitor that writes down the kind of every node handed to it and walks on. */
function recorder(): { visitor: AbstractASTVisitor<void>; seen: string[] } {
  const seen: string[] = [];
  // The proxy answers any property name with a recording function, so no visitor operation has to
  // be written out here.
  const visitor = new Proxy({} as AbstractASTVisitor<void>, {
    get: (_target, name) => (node: ASTNode) => {
      // An identifier is noted by its text, any other node by the name of the operation called,
      // such as "visitBlockStmt".
      seen.push(node instanceof IdentifierExpr ? node.id : String(name));
      node.subAccept(visitor);
    },
  });
  return { visitor, seen };
}

const id = (name: string) => new IdentifierExpr(name);

describe("ASTNode", () => {
  it("collects documentation from documentation comments only", () => {
    const node = new ASTLiteralNull();
    // Two of the four annotations are documentation comments, so only A and C reach the text, each
    // with its own line break.
    node.precedings = [
      new ASTComment("A", true),
      new ASTComment("plain", false),
      new ASTEmptyLine(),
      new ASTComment("C", true),
    ];
    expect(node.documentation).toBe("A\nC\n");
    expect(new ASTLiteralNull().documentation).toBe("");
  });

  it("defaults to no position and own annotation lists", () => {
    const a = new ASTLiteralNull();
    const b = new ASTLiteralNull();
    expect([a.line, a.column, a.offset, a.length, a.source]).toEqual([0, 0, 0, 0, null]);
    // Filling the lists of one node must leave the other's empty; a list shared through the
    // prototype would show up here.
    a.precedings.push(new ASTEmptyLine());
    a.succeedings.push(new ASTEmptyLine());
    expect([b.precedings, b.succeedings]).toEqual([[], []]);
  });

  it("builds a call without arguments", () => {
    const call = new CallExpr(id("f"));
    expect([call.positionalArgs, call.namedArgs.size, call.isNullable, call.hasNewOperator]).toEqual([
      [],
      0,
      false,
      false,
    ]);
  });

  it.each([
    ["an if without else", new IfStmt(id("c"), id("t")), ["c", "t"]],
    [
      "a for with only a body",
      new ForStmt(null, null, null, new BlockStmt([id("b")])),
      ["visitBlockStmt", "b"],
    ],
    ["a when, head before branch", ...whenWalk()],
  ])("walks %s in order", (_name, node, expected) => {
    const { visitor, seen } = recorder();
    // The walk starts at the children, so the node under test does not appear in `seen` itself.
    node.subAccept(visitor);
    expect(seen).toEqual(expected);
  });
});
