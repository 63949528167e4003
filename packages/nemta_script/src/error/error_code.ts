/** Every error the engine reports; the value of a member is its name. */
export const ErrorCode = {
  abstracted: "abstracted",
  argInit: "argInit",
  assertionFailed: "assertionFailed",
  binding: "binding",
  bytecode: "bytecode",
  castee: "castee",
  circleInit: "circleInit",
  defined: "defined",
  delete: "delete",
  extendsSelf: "extendsSelf",
  extern: "extern",
  external: "external",
  externalCtorWithReferCtor: "externalCtorWithReferCtor",
  externalVar: "externalVar",
  immutable: "immutable",
  importListOnNonNemtaSource: "importListOnNonNemtaSource",
  invalidLeftValue: "invalidLeftValue",
  limit: "limit",
  misplacedBreak: "misplacedBreak",
  misplacedContinue: "misplacedContinue",
  misplacedReturn: "misplacedReturn",
  misplacedThis: "misplacedThis",
  missingFuncBody: "missingFuncBody",
  nestedClass: "nestedClass",
  notCallable: "notCallable",
  notNewable: "notNewable",
  notStruct: "notStruct",
  notSuper: "notSuper",
  notType: "notType",
  nullObject: "nullObject",
  nullSubSetKey: "nullSubSetKey",
  privateMember: "privateMember",
  resourceDoesNotExist: "resourceDoesNotExist",
  scriptThrows: "scriptThrows",
  setterArity: "setterArity",
  sourceProviderError: "sourceProviderError",
  stringInterpolation: "stringInterpolation",
  structMemberId: "structMemberId",
  subGetKey: "subGetKey",
  typeCast: "typeCast",
  undefined: "undefined",
  undefinedExternal: "undefinedExternal",
  unexpected: "unexpected",
  unexpectedEmptyList: "unexpectedEmptyList",
  uninitialized: "uninitialized",
  unknownOpCode: "unknownOpCode",
  unknownTypeName: "unknownTypeName",
  unkownValueType: "unkownValueType",
  unresolvedNamedStruct: "unresolvedNamedStruct",
  unsupported: "unsupported",
  version: "version",
} as const;

/**
 * The union of the member values, derived from the object above so that the two cannot drift
 * apart. The type shares its name with the constant, and an import can take either one. A new
 * member also widens `NMTemplateKey`, so the catalogue will not compile until it has a template or
 * is excluded there.
 */
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/**
 * In declaration order, as `Object.values` yields string keys in the order they were added. The
 * tests compare this list with their table of cases, so a new code needs a case as well.
 */
export const errorCodes: readonly ErrorCode[] = Object.values(ErrorCode);

/** Text form of an engine enumeration member: "Enum.member". */
export function enumMemberText(enumName: string, member: string): string {
  // Joins the two parts without checking that the member exists.
  return `${enumName}.${member}`;
}

/** "ErrorCode.undefined" for `undefined`. */
export function errorCodeText(code: ErrorCode): string {
  // Works on the value alone because each member's value equals its key.
  return enumMemberText("ErrorCode", code);
}

/** Kept by the compiler's static analyzer; it has no operations. */
export type ErrorProcessor = Record<string, never>;
