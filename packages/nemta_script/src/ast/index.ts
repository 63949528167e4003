export type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
export { dumpAST } from "./ast_dump.ts";
export * from "./ast_node.ts";
export * from "./declarations.ts";
export * from "./expressions.ts";
export * from "./function_category.ts";
export * from "./statements.ts";
export * from "./type_exprs.ts";
