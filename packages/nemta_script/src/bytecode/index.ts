export { ByteReader } from "./byte_reader.ts";
export { BytecodeRangeError, ByteWriter, concatBytes, u8 } from "./byte_writer.ts";
export { type EscapeLexicon, formatCompileTime, NMCompiler, type NMCompilerOptions } from "./compiler.ts";
export {
  ConstantKind,
  type ConstantValue,
  floatConstantText,
  integerConstantText,
  NMGlobalConstantTable,
} from "./constant_table.ts";
export {
  BytecodeFormatError,
  type DisassembleOptions,
  disassemble,
  disassembleLines,
} from "./disassembler.ts";
export * from "./op_codes.ts";
