/*
 * Turns a tree into one line of text by recursion between two functions. `dumpAST` prints leaf
 * nodes in a short form and lists the own fields of other nodes, while `dumpValue` formats one
 * field and calls `dumpAST` again for nested nodes. Fields appear in the order in which the node's
 * constructor assigned them, so reordering those assignments changes the text.
 */
import { ASTEmptyLine, ASTNode } from "./ast_node.ts";
import {
  ASTLiteralBoolean,
  ASTLiteralFloat,
  ASTLiteralInteger,
  ASTLiteralNull,
  ASTLiteralString,
  IdentifierExpr,
} from "./expressions.ts";
import { FunctionCategory } from "./function_category.ts";

const skipped = new Set([
  "source",
  "line",
  "column",
  "offset",
  "length",
  "annotationsBefore",
  "annotationsAfter",
  "constantValue",
  "declarationNamespace",
]);

/**
 * A null result tells `dumpAST` to leave the field out; the result for true makes it print the
 * field name alone, as in `isConst`.
 */
function dumpValue(value: unknown): string | null {
  if (value === null || value === undefined || value === false) return null;
  if (value === true) return "";
  if (value instanceof ASTNode) return dumpAST(value);
  // Inside a list an omitted value is written as "null", so the other items keep their positions.
  if (Array.isArray(value))
    return value.length === 0 ? null : `[${value.map((v) => dumpValue(v) ?? "null").join(", ")}]`;
  if (value instanceof Map) {
    if (value.size === 0) return null;
    const entries = [...value].map(([k, v]) => `${dumpValue(k) ?? "null"}: ${dumpValue(v) ?? "null"}`);
    return `{${entries.join(", ")}}`;
  }
  if (typeof value === "string") return JSON.stringify(value);
  return String(value);
}

/**
 * A compact one-line text of a tree, for tests and debugging: identifiers as their name (":key" when not
 * local), literals as their value, other nodes as Kind{field: value} without positions, false flags, nulls
 * and empty lists.
 */
export function dumpAST(node: ASTNode | null): string {
  if (node === null) return "null";
  if (node instanceof IdentifierExpr) return node.isLocal ? node.id : `${node.id}:key`;
  if (node instanceof ASTLiteralNull) return "null";
  if (node instanceof ASTEmptyLine) return "EmptyLine";
  if (node instanceof ASTLiteralBoolean) return String(node.value);
  if (node instanceof ASTLiteralInteger) return `${node.value}`;
  // The value 2 prints as "2.0" and 2.5 as "2.5", which keeps whole floats apart from integer
  // literals.
  if (node instanceof ASTLiteralFloat)
    return Number.isInteger(node.value) ? `${node.value}.0` : `${node.value}`;
  if (node instanceof ASTLiteralString) return JSON.stringify(node.value);
  const fields: string[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (skipped.has(key)) continue;
    // The numeric enum value is mapped back to its name, and it is printed for the default
    // category too.
    if (key === "category") {
      fields.push(`category: ${FunctionCategory[value as FunctionCategory]}`);
      continue;
    }
    const text = dumpValue(value);
    if (text === null) continue;
    fields.push(text === "" ? key : `${key}: ${text}`);
  }
  const kind = node.constructor.name;
  return fields.length === 0 ? kind : `${kind}{${fields.join(", ")}}`;
}
