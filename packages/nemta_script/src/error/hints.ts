import type { NMError } from "./nm_error.ts";

const kModuleStatement = "While parsing [declaration_statement], expected [declaration_statement], met [";

/**
 * A line for the script's author that says what an error means where its text does not: a statement
 * met at the top level of a module. Null for other errors.
 */
export function authorHint(error: NMError): string | null {
  const message = error.message ?? "";
  if (error.code === "unexpected" && message.startsWith(kModuleStatement))
    return "A module (.nm) holds only declarations at its top level (import, export, var, final, late, const, fun, class, struct, enum, type, namespace, external): put statements inside a function, or write a .nms script.";
  return null;
}
