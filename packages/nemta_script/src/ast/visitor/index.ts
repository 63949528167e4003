export type { AbstractASTVisitor } from "../abstract_ast_visitor.ts";
export { RecursiveASTVisitor } from "./recursive_ast_visitor.ts";
