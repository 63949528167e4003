import type { ASTNode, WhenStmt } from "../ast/index.ts";
import { RecursiveASTVisitor } from "../ast/visitor/index.ts";

class WhenFinder extends RecursiveASTVisitor {
  found = false;

  override visitWhen(_node: WhenStmt): void {
    this.found = true;
  }
}

/** Whether a `when` statement or expression stands anywhere inside the node. */
export function containsWhen(node: ASTNode): boolean {
  const finder = new WhenFinder();
  node.accept(finder);
  return finder.found;
}
