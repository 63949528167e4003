/** The kind of statement list being read. */
export enum ParseStyle {
  script = "script",
  module = "module",
  expression = "expression",
  namespace = "namespace",
  classDefinition = "classDefinition",
  structDefinition = "structDefinition",
  functionDefinition = "functionDefinition",
}

/** "ParseStyle." followed by the member's name. */
export function parseStyleToString(style: ParseStyle): string {
  return `ParseStyle.${style}`;
}
