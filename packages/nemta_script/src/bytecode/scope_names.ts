import type { DestructuringDecl, FuncDecl, ParamDecl, VarDecl } from "../ast/index.ts";
import { RecursiveASTVisitor } from "../ast/visitor/index.ts";

class DeclaredNames extends RecursiveASTVisitor {
  readonly names = new Set<string>();

  override visitVarDecl(node: VarDecl): void {
    this.names.add(node.id.id);
    node.subAccept(this);
  }

  override visitParamDecl(node: ParamDecl): void {
    this.visitVarDecl(node);
  }

  override visitDestructuringDecl(node: DestructuringDecl): void {
    for (const id of node.ids.keys()) this.names.add(id.id);
    node.subAccept(this);
  }

  override visitFuncDecl(_node: FuncDecl): void {
    // A nested function has a scope of its own.
  }
}

/** The names a function declares in its own scope: its parameters and the variables of its body. */
export function functionScopeNames(fn: FuncDecl): Set<string> {
  const collector = new DeclaredNames();
  for (const param of fn.paramDecls) collector.names.add(param.id.id);
  fn.definition?.accept(collector);
  return collector.names;
}
