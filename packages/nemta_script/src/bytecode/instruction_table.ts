// One description per instruction: its operands in order, its whole layout, the registers it sets and whether
// it jumps. The disassembler prints from it, the layout walker checks modules at load and skips instructions
// by it (and checks every module the compiler emits in dev and test builds), the closure tier reads operands
// through it, the local-block scanner skips with it; the byte loop's fast paths take their operand sizes from
// the named sizes below (a test holds them to the table).
import { OpCode, Register, ValueType } from "./op_codes.ts";

/**
 * Operand kinds. `forward` is an unsigned distance from the end of the operands, `relative` a signed one,
 * `anchored` a signed distance from the position in register `anchorIp`; `sized` is the byte length of the
 * code embedded right after the operands (part of the instruction); `resource` a resource kind.
 */
export type OperandKind =
  "u8" | "bool" | "register" | "u16" | "string" | "forward" | "relative" | "anchored" | "sized" | "resource";

/**
 * What else a layout holds: `int`/`float` constant indexes, `text` (a 32-bit byte count and UTF-8), `sub`
 * (code up to its `endOfExec`, on a register frame of its own), `type` (a type layout), `body` (a function's
 * code up to its `endOfFunc`, on a frame of its own, filling the `sized` count it stands in), `opt` (a flag,
 * then `fields` when it is set), `either` (a flag, then `fields` when set, `otherwise` when not), `count8` /
 * `count16` (a count, then `fields` that many times), `tag` (a byte choosing among `cases`), `until` (the
 * instructions that follow on the same frame, up to and with opcode `op`), `goto` (a `goto` instruction
 * that starts a branch of the enclosing `when`), `table` (a constant table: a 16-bit count, then texts).
 */
export const fieldKinds = [
  "u8",
  "bool",
  "register",
  "u16",
  "string",
  "forward",
  "relative",
  "anchored",
  "sized",
  "resource",
  "int",
  "float",
  "text",
  "sub",
  "type",
  "body",
  "opt",
  "either",
  "count8",
  "count16",
  "tag",
  "until",
  "goto",
  "table",
] as const satisfies readonly (OperandKind | string)[];
export type FieldKind = (typeof fieldKinds)[number];

/** One part of an instruction's layout (every field has every member, so walkers see one shape). */
export interface Field {
  readonly kind: FieldKind;
  /** The index of `kind` in `fieldKinds`, for walkers that switch on it. */
  readonly code: number;
  /** Printed as `label=value` by the disassembler (plain value without one). */
  readonly label: string | undefined;
  readonly fields: readonly Field[];
  readonly otherwise: readonly Field[];
  /** `tag`: the layout that follows each byte value; null for a value that is no case. */
  readonly cases: readonly (readonly Field[] | null)[];
  /** `until`: the closing opcode; `table`: the constant kind (`TABLE_*`). */
  readonly op: number;
  /** `tag`: what the byte chooses, for error messages. */
  readonly what: string;
}

export interface Operand extends Field {
  readonly kind: OperandKind;
}

export interface InstructionInfo {
  readonly op: number;
  readonly name: string;
  /** The operands in order; null: a layout of its own (see `layout`). */
  readonly operands: readonly Operand[] | null;
  /** The whole layout after the opcode: the operands (with their embedded code) or a layout of its own. */
  readonly layout: readonly Field[];
  /** Registers the instruction writes (`register` writes the one its operand names). */
  readonly sets: readonly number[];
  /** It can move the position elsewhere than to the next instruction. */
  readonly jumps: boolean;
  /** What the disassembler prints between operands (default " "). */
  readonly separator: string;
}

export const operandBytes: Readonly<Record<OperandKind, number>> = {
  u8: 1,
  bool: 1,
  register: 1,
  u16: 2,
  string: 2,
  forward: 2,
  relative: 2,
  anchored: 2,
  sized: 2,
  resource: 1,
};

export const TABLE_INT = 0;
export const TABLE_FLOAT = 1;
export const TABLE_STRING = 2;

const none: readonly Field[] = Object.freeze([]);
const noCases: readonly (readonly Field[] | null)[] = Object.freeze([]);

function field(
  kind: FieldKind,
  parts: {
    label?: string;
    fields?: readonly Field[];
    otherwise?: readonly Field[];
    cases?: readonly (readonly Field[] | null)[];
    op?: number;
    what?: string;
  } = {},
): Field {
  return Object.freeze({
    kind,
    code: fieldKinds.indexOf(kind),
    label: parts.label,
    fields: parts.fields ?? none,
    otherwise: parts.otherwise ?? none,
    cases: parts.cases ?? noCases,
    op: parts.op ?? -1,
    what: parts.what ?? "",
  });
}

const o = (kind: OperandKind, label?: string): Operand => field(kind, { label }) as Operand;
/** A byte count, then the code it counts. */
const sized = (...code: Field[]): Operand => field("sized", { fields: code }) as Operand;
const sub = field("sub");
const opt = (...fields: Field[]) => field("opt", { fields });
const count8 = (...fields: Field[]) => field("count8", { fields });
const count16 = (...fields: Field[]) => field("count16", { fields });
const tag = (what: string, cases: Record<number, readonly Field[]>): Field => {
  const byValue: (readonly Field[] | null)[] = Array.from({ length: 256 }, () => null);
  for (const [k, v] of Object.entries(cases)) byValue[Number(k)] = Object.freeze(v);
  return field("tag", { what, cases: Object.freeze(byValue) });
};
const flags = (n: number): Field[] => Array.from({ length: n }, () => o("bool"));
const text = field("text");
const str = o("string");
const doc = opt(text);
const type = field("type");
const value = [Register.value] as const;

/** The operands of the instructions with a fixed layout, by instruction name. */
export const operandLayouts = {
  register: [o("register")],
  skip: [o("relative")],
  anchor: [],
  goto: [o("anchored")],
  assertion: [o("string")],
  throws: [],
  loopPoint: [o("forward", "continue"), o("forward", "break")],
  breakLoop: [],
  continueLoop: [],
  ifStmt: [o("forward")],
  whileStmt: [],
  doStmt: [o("bool")],
  codeBlock: [o("string")],
  file: [o("string"), o("resource")],
  endOfStmt: [],
  endOfCodeBlock: [],
  endOfExec: [],
  endOfFunc: [],
  endOfFile: [],
  namespaceDeclEnd: [],
  classDeclEnd: [],
  assign: [],
  memberSet: [o("bool", "nullable"), sized(sub)],
  subSet: [o("bool", "nullable"), sized(sub, sub)],
  logicalOr: [sized(sub)],
  logicalAnd: [sized(sub)],
  binary: [],
  ifNull: [sized(sub)],
  negative: [],
  logicalNot: [],
  memberGet: [o("bool", "nullable"), sized(sub)],
  subGet: [o("bool", "nullable"), sized(sub)],
  call: [o("bool", "nullable"), o("bool", "new"), sized(count8(o("bool"), sub), count8(str, sub))],
  typeOf: [],
  typeAs: [],
  typeIs: [],
  typeIsNot: [],
  awaitedValue: [],
  lineInfo: [o("u16"), o("u16")],
} as const satisfies Record<string, readonly Operand[]>;

export type LayoutName = keyof typeof operandLayouts;
/** The values of a layout's operands, one number each. */
export type OperandValues<N extends LayoutName> = Numbers<(typeof operandLayouts)[N]>;
type Numbers<T> = { -readonly [K in keyof T]: number };

const bool = o("bool");
const u8 = o("u8");
const u16 = o("u16");

/** The layouts of types, by their tag byte (`type` fields read the tag, then its layout). */
const typeCases: Record<number, readonly Field[]> = {
  [ValueType.intrinsicType]: [str, bool, bool],
  [ValueType.nominalType]: [str, count8(type), bool],
  [ValueType.functionType]: [count8(type, bool, bool, opt(str)), type],
  [ValueType.structuralType]: [count16(str, type)],
};
export const typeLayout: Field = tag("type", typeCases);

// functions: arity, parameters (with their defaults), the return type, a constructor's redirect, the body
const parameter = [str, ...flags(4), opt(type), opt(u16, u16, sized(sub))];
const arity = [bool, bool, u8, u8, count8(...parameter), opt(type)];
const functionBody = opt(u16, u16, sized(field("body")));
const functionTail = [...arity, functionBody];
const redirect = opt(str, opt(str), count8(sized(bool, sub)), count8(str, sized(sub)));
const declaredFunction = [...flags(6), ...functionTail];

/** What follows the value tag of `local`, by tag. */
const localCases: Record<number, readonly Field[]> = {
  [ValueType.null]: [],
  [ValueType.boolean]: [bool],
  [ValueType.constInt]: [field("int")],
  [ValueType.constFloat]: [field("float")],
  [ValueType.constString]: [str],
  [ValueType.string]: [text],
  [ValueType.stringInterpolation]: [text, count8(sub)],
  [ValueType.identifier]: [str, bool],
  [ValueType.list]: [count16(bool, sub)],
  [ValueType.group]: [sub],
  // fields: a spread or a key, then the value
  [ValueType.struct]: [opt(str), opt(str), count8(field("either", { otherwise: [str] }), sub)],
  [ValueType.function]: [str, opt(str), bool, ...functionTail],
  ...typeCases,
};

/** The layouts of the instructions that have no fixed operands. */
const ownLayouts = {
  local: [tag("value type", localCases)],
  whenStmt: [
    bool,
    count8(tag("when case kind", { 0: [sub], 1: [count8(sub)], 2: [sub] }), field("goto")),
    field("goto"),
  ],
  constIntTable: [field("table", { op: TABLE_INT })],
  constFloatTable: [field("table", { op: TABLE_FLOAT })],
  constStringTable: [field("table", { op: TABLE_STRING })],
  constDecl: [
    doc,
    str,
    opt(str),
    bool,
    tag("constant kind", { 0: [u16], 1: [field("int")], 2: [field("float")], 3: [str] }),
  ],
  importExportDecl: [bool, bool, count8(str), opt(str), opt(str)],
  typeAliasDecl: [doc, str, opt(str), bool, type],
  // the seventh flag defers the initializer, which then has its line, column and length
  varDecl: [
    doc,
    str,
    opt(str),
    ...flags(6),
    field("either", { fields: [opt(type), opt(u16, u16, sized(sub))], otherwise: [opt(type), opt(sub)] }),
  ],
  destructuringDecl: [bool, count8(str, opt(type)), bool, bool, sub],
  funcDecl: [
    doc,
    str,
    opt(str),
    opt(str),
    opt(str),
    tag("function category", {
      0: declaredFunction,
      1: declaredFunction,
      2: [...flags(6), ...arity, redirect, functionBody],
      3: declaredFunction,
      4: declaredFunction,
      5: declaredFunction,
      6: declaredFunction,
    }),
  ],
  externalEnumDecl: [doc, str, bool],
  structDecl: [doc, str, bool, opt(str), count8(str), sized(sub), sized(sub)],
  namespaceDecl: [doc, str, opt(str), bool, field("until", { op: OpCode.namespaceDeclEnd })],
  classDecl: [doc, str, ...flags(4), opt(type), bool, field("until", { op: OpCode.classDeclEnd })],
  delete: [tag("delete kind", { 0: [str], 1: [sub, str], 2: [sub, sub] })],
} satisfies Record<string, readonly Field[]>;

function entry(
  name: keyof typeof OpCode,
  operands: readonly Operand[] | null,
  sets: readonly number[] = [],
  jumps = false,
  separator = " ",
): InstructionInfo {
  const own = operands === null ? (ownLayouts as Record<string, readonly Field[]>)[name] : undefined;
  if (operands === null && own === undefined) throw new Error(`No layout for ${name}`);
  return Object.freeze({
    op: OpCode[name],
    name,
    operands: operands && Object.freeze(operands),
    layout: Object.freeze(operands ?? own!),
    sets: Object.freeze(sets),
    jumps,
    separator,
  });
}

const L = operandLayouts;
const binary = (name: keyof typeof OpCode) => entry(name, L.binary, value);

/** Every instruction, by opcode. */
export const instructionTable: ReadonlyMap<number, InstructionInfo> = new Map(
  [
    entry("local", null, value),
    entry("register", L.register),
    entry("skip", L.skip, [], true),
    entry("anchor", L.anchor, [Register.anchorIp]),
    entry("goto", L.goto, [], true),
    entry("assertion", L.assertion),
    entry("throws", L.throws, [], true),
    entry("loopPoint", L.loopPoint, [Register.loopCount]),
    entry("breakLoop", L.breakLoop, [Register.loopCount], true),
    entry("continueLoop", L.continueLoop, [], true),
    entry("ifStmt", L.ifStmt, [], true),
    entry("whileStmt", L.whileStmt, [Register.loopCount], true),
    entry("doStmt", L.doStmt, [Register.loopCount], true),
    entry("whenStmt", null, value, true),
    entry("codeBlock", L.codeBlock),
    entry("file", L.file),
    entry("endOfStmt", L.endOfStmt),
    entry("endOfCodeBlock", L.endOfCodeBlock),
    entry("endOfExec", L.endOfExec, [], true),
    entry("endOfFunc", L.endOfFunc, [], true),
    entry("endOfFile", L.endOfFile),
    entry("constIntTable", null),
    entry("constFloatTable", null),
    entry("constStringTable", null),
    entry("constDecl", null),
    entry("importExportDecl", null),
    entry("typeAliasDecl", null),
    entry("varDecl", null),
    entry("destructuringDecl", null),
    entry("funcDecl", null),
    entry("externalEnumDecl", null),
    entry("structDecl", null),
    entry("namespaceDecl", null),
    entry("namespaceDeclEnd", L.namespaceDeclEnd),
    entry("classDecl", null),
    entry("classDeclEnd", L.classDeclEnd),
    entry("delete", null),
    entry("assign", L.assign, value),
    entry("memberSet", L.memberSet, value),
    entry("subSet", L.subSet, value),
    entry("logicalOr", L.logicalOr, value),
    entry("logicalAnd", L.logicalAnd, value),
    binary("equal"),
    binary("notEqual"),
    binary("lesser"),
    binary("greater"),
    binary("lesserOrEqual"),
    binary("greaterOrEqual"),
    binary("add"),
    binary("subtract"),
    binary("multiply"),
    binary("divide"),
    binary("truncatingDivide"),
    binary("modulo"),
    entry("ifNull", L.ifNull, value),
    entry("negative", L.negative, value),
    entry("logicalNot", L.logicalNot, value),
    entry("memberGet", L.memberGet, value),
    entry("subGet", L.subGet, value),
    entry("call", L.call, value),
    entry("typeOf", L.typeOf, value),
    entry("typeAs", L.typeAs, value),
    entry("typeIs", L.typeIs, value),
    entry("typeIsNot", L.typeIsNot, value),
    entry("awaitedValue", L.awaitedValue, value),
    entry("lineInfo", L.lineInfo, [], false, ":"),
  ].map((e) => [e.op, e]),
);

/** What follows the value tag of `local`, by tag (null for a byte that is no value tag). */
export const valueLayouts: readonly (readonly Field[] | null)[] = instructionTable.get(OpCode.local)!
  .layout[0]!.cases;

/** Bytes of an instruction's operands (without embedded code); null for a layout of its own. */
export function operandSize(op: number): number | null {
  const operands = instructionTable.get(op)?.operands;
  if (!operands) return null;
  let n = 0;
  for (const x of operands) n += operandBytes[x.kind];
  return n;
}

/** The operand sizes the byte loop's fast paths read inline. */
export const LINE_INFO_OPERAND_BYTES = 4;
export const REGISTER_OPERAND_BYTES = 1;
export const SKIP_OPERAND_BYTES = 2;
/** `local` with a constant: the value tag and a 16-bit table index. */
export const LOCAL_CONSTANT_BYTES = 3;
/** `local` with an identifier: the value tag, a 16-bit name index and the "read it" flag. */
export const LOCAL_IDENTIFIER_BYTES = 4;

export interface DecodedOperands {
  /** Position after the operands (and the embedded code of a `sized` operand). */
  readonly end: number;
  readonly values: readonly number[];
  /** Where the embedded code of a `sized` operand starts, or -1. */
  readonly embeddedAt: number;
}

/**
 * Reads the operands of the table-described instruction whose opcode is at `ip`; null for an instruction
 * with a layout of its own. Throws a RangeError when the operands run past the end.
 */
export function decodeOperands(bytes: Uint8Array, ip: number): DecodedOperands | null {
  const info = instructionTable.get(bytes[ip] ?? -1);
  if (!info?.operands) return null;
  let p = ip + 1;
  let embeddedAt = -1;
  let embedded = 0;
  const values: number[] = [];
  for (const x of info.operands) {
    const size = operandBytes[x.kind];
    if (p + size > bytes.length) throw new RangeError(`The operands of ${info.name} run past the end`);
    let v = size === 1 ? bytes[p]! : (bytes[p]! << 8) | bytes[p + 1]!;
    if ((x.kind === "relative" || x.kind === "anchored") && v >= 0x8000) v -= 0x10000;
    p += size;
    if (x.kind === "sized") {
      embeddedAt = p;
      embedded = v;
    }
    values.push(v);
  }
  const end = p + embedded;
  if (end > bytes.length) throw new RangeError(`The embedded code of ${info.name} runs past the end`);
  return { end, values, embeddedAt };
}

/** An instruction as the disassembler prints it from its operands' texts ("loopPoint continue=4 break=9"). */
export function instructionText(info: InstructionInfo, texts: readonly string[]): string {
  const parts = texts.map((text, i) => {
    const label = info.operands?.[i]?.label;
    return label === undefined ? text : `${label}=${text}`;
  });
  return parts.length === 0 ? info.name : `${info.name} ${parts.join(info.separator)}`;
}
