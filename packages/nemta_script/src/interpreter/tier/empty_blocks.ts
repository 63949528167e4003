// Code blocks that declare nothing of their own: their namespace would stay empty, so every lookup through
// it gives what a lookup from the enclosing namespace gives. The translated body runs such a block in the
// enclosing namespace and makes none (a function body's block without locals of its own, an `if` branch).

import {
  OP_ANCHOR,
  OP_CLASS_DECL,
  OP_CODE_BLOCK,
  OP_CONST_DECL,
  OP_CONTINUE_LOOP,
  OP_DELETE,
  OP_DESTRUCTURING_DECL,
  OP_END_OF_CODE_BLOCK,
  OP_EXTERNAL_ENUM_DECL,
  OP_FILE,
  OP_FUNC_DECL,
  OP_GOTO,
  OP_IMPORT_EXPORT_DECL,
  OP_NAMESPACE_DECL,
  OP_STRUCT_DECL,
  OP_TYPE_ALIAS_DECL,
  OP_VAR_DECL,
  OP_WHEN_STMT,
} from "../../bytecode/instructions.ts";
import { instructionEnd } from "../../bytecode/layout_walker.ts";

/** What enters names into the running namespace, or moves through code in ways other than the block's end. */
const refused = new Set([
  OP_VAR_DECL,
  OP_CONST_DECL,
  OP_FUNC_DECL,
  OP_CLASS_DECL,
  OP_STRUCT_DECL,
  OP_NAMESPACE_DECL,
  OP_TYPE_ALIAS_DECL,
  OP_DESTRUCTURING_DECL,
  OP_IMPORT_EXPORT_DECL,
  OP_EXTERNAL_ENUM_DECL,
  OP_DELETE,
  OP_FILE,
  OP_WHEN_STMT,
  OP_CONTINUE_LOOP,
  OP_GOTO,
  OP_ANCHOR,
]);

/**
 * The position of the `endOfCodeBlock` of the block at `ip` (a `codeBlock`) when neither it nor a block
 * inside it declares anything or continues a loop; -1 otherwise.
 */
export function declarationFreeBlock(bytes: Uint8Array, ip: number): number {
  if (bytes[ip] !== OP_CODE_BLOCK) return -1;
  let depth = 0;
  let p = ip;
  try {
    while (p < bytes.length) {
      const op = bytes[p]!;
      if (refused.has(op)) return -1;
      if (op === OP_CODE_BLOCK) depth++;
      else if (op === OP_END_OF_CODE_BLOCK && --depth === 0) return p;
      const next = instructionEnd(bytes, p);
      if (next <= p) return -1;
      p = next;
    }
  } catch {
    return -1;
  }
  return -1;
}
