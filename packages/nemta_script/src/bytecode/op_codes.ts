import { FunctionCategory } from "../ast/function_category.ts";
import { NMResourceType } from "../source/index.ts";

/** Resource-kind byte of the header and of `file`: the index of `NMResourceType`. */
/** Category byte of functions: the index of `FunctionCategory`. */
export { FunctionCategory, NMResourceType };

/** Instruction opcodes of a Nemta bytecode module (one byte each). */
export enum OpCode {
  local = 1,
  register = 2,
  skip = 4,
  anchor = 5,
  goto = 6,
  assertion = 9,
  throws = 10,
  loopPoint = 11,
  breakLoop = 12,
  continueLoop = 13,
  ifStmt = 14,
  whileStmt = 15,
  doStmt = 16,
  whenStmt = 17,
  codeBlock = 18,
  file = 20,
  endOfStmt = 21,
  endOfCodeBlock = 22,
  endOfExec = 23,
  endOfFunc = 24,
  endOfFile = 25,
  constIntTable = 30,
  constFloatTable = 31,
  constStringTable = 32,
  constDecl = 33,
  importExportDecl = 34,
  typeAliasDecl = 35,
  varDecl = 36,
  destructuringDecl = 37,
  funcDecl = 38,
  externalEnumDecl = 39,
  structDecl = 40,
  namespaceDecl = 41,
  namespaceDeclEnd = 42,
  classDecl = 43,
  classDeclEnd = 44,
  delete = 49,
  assign = 50,
  memberSet = 51,
  subSet = 52,
  logicalOr = 53,
  logicalAnd = 54,
  equal = 55,
  notEqual = 56,
  lesser = 57,
  greater = 58,
  lesserOrEqual = 59,
  greaterOrEqual = 60,
  add = 61,
  subtract = 62,
  multiply = 63,
  divide = 64,
  truncatingDivide = 65,
  modulo = 66,
  ifNull = 67,
  negative = 68,
  logicalNot = 69,
  memberGet = 70,
  subGet = 71,
  call = 72,
  typeOf = 73,
  typeAs = 74,
  typeIs = 75,
  typeIsNot = 76,
  awaitedValue = 79,
  lineInfo = 205,
}

/** Value types: the byte behind `local`. Code 8 is unused. */
export enum ValueType {
  null = 0,
  boolean = 1,
  constInt = 2,
  constFloat = 3,
  constString = 4,
  string = 5,
  stringInterpolation = 6,
  identifier = 7,
  list = 9,
  group = 10,
  struct = 11,
  function = 12,
  intrinsicType = 13,
  nominalType = 14,
  functionType = 15,
  structuralType = 16,
}

/** Register indices of a frame (16 registers; 2 and 3 are unused). */
export enum Register {
  value = 0,
  symbol = 1,
  typeArgs = 4,
  loopCount = 5,
  anchorIp = 6,
  assignRight = 7,
  orLeft = 8,
  andLeft = 9,
  equalLeft = 10,
  relationLeft = 11,
  addLeft = 12,
  multiplyLeft = 13,
  postfixObject = 14,
  postfixKey = 15,
}

/** Case kinds of a `when` statement. */
export enum WhenCaseKind {
  value = 0,
  commaList = 1,
  inCollection = 2,
}

/** Kinds of the `delete` instruction. */
export enum DeleteKind {
  symbol = 0,
  member = 1,
  sub = 2,
}

/** Kind byte of `constDecl`. */
export enum NMConstantType {
  boolean = 0,
  integer = 1,
  float = 2,
  string = 3,
}

/** Signature bytes "NMTA" at the start of every module. */
export const kBytecodeSignature: readonly number[] = [78, 77, 84, 65];
export const kBytecodeSignatureUint32 = 0x4e4d5441;

export interface EngineVersion {
  major: number;
  minor: number;
  patch: number;
  preRelease: readonly string[];
  build: readonly string[];
}

/** Engine version written by the compiler and required by the reader. */
export const kNemtaVersion: EngineVersion = Object.freeze({
  major: 0,
  minor: 4,
  patch: 2,
  preRelease: Object.freeze([]) as readonly string[],
  build: Object.freeze([]) as readonly string[],
});

export function versionText(v: EngineVersion): string {
  let text = `${v.major}.${v.minor}.${v.patch}`;
  if (v.preRelease.length > 0) text += `-${v.preRelease.join(".")}`;
  if (v.build.length > 0) text += `+${v.build.join(".")}`;
  return text;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Whether a module compiled by engine `module` loads into engine `engine`:
 * major 0 must match exactly; from major 1 on the module's major must not exceed the engine's.
 */
export function isCompatibleVersion(module: EngineVersion, engine: EngineVersion = kNemtaVersion): boolean {
  if (module.major === 0) {
    return (
      engine.major === 0 &&
      module.minor === engine.minor &&
      module.patch === engine.patch &&
      sameList(module.preRelease, engine.preRelease) &&
      sameList(module.build, engine.build)
    );
  }
  return module.major <= engine.major;
}

/** Block ids and member names the compiler generates. */
export const kForStatementInit = "for_statement_init";

/** Text literals up to this many UTF-16 code units go to the string table. */
export const kMaxConstStringLength = 128;

/** The binary operators whose left operand is in a register of their own and the right one in `value`. */
export const binaryOpCodes: ReadonlySet<number> = new Set<number>([
  OpCode.equal,
  OpCode.notEqual,
  OpCode.lesser,
  OpCode.greater,
  OpCode.lesserOrEqual,
  OpCode.greaterOrEqual,
  OpCode.add,
  OpCode.subtract,
  OpCode.multiply,
  OpCode.divide,
  OpCode.truncatingDivide,
  OpCode.modulo,
]);
