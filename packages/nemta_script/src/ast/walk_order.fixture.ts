import type { ASTNode } from "./ast_node.ts";
import { IdentifierExpr } from "./expressions.ts";
import { WhenStmt } from "./statements.ts";

const id = (name: string) => new IdentifierExpr(name);

/** A `when` with a subject, two cases and an else branch, and the identifiers in the order a walk meets them. */
export function whenWalk(): [WhenStmt, string[]] {
  const cases = new Map<ASTNode, ASTNode>([
    [id("h1"), id("b1")],
    [id("h2"), id("b2")],
  ]);
  return [new WhenStmt(id("s"), cases, id("e")), ["s", "h1", "b1", "h2", "b2", "e"]];
}
