import { BytecodeFormatError } from "../bytecode/bytecode_format_error.ts";
import { unchangedSinceCompiled } from "../bytecode/compiled_modules.ts";
import { checkModule } from "../bytecode/layout_walker.ts";
import { NMError, type NMErrorPosition } from "../error/nm_error.ts";

/**
 * Checks a whole module before any of it runs: lengths, jumps landing on instructions of their
 * frame, constant indexes, register numbers, opcodes, value and resource kinds, text encoding.
 * A module that fails is refused with the engine's bytecode error. Bytes the engine's compiler
 * returned are not checked again while they are unchanged; true for those.
 */
export function verifyAtLoad(bytes: Uint8Array, at: NMErrorPosition): boolean {
  if (unchangedSinceCompiled(bytes)) return true;
  try {
    checkModule(bytes);
  } catch (e) {
    if (e instanceof BytecodeFormatError || e instanceof RangeError || e instanceof TypeError)
      throw NMError.bytecode(at);
    throw e;
  }
  return false;
}

/** Reads part of a module header; a header cut short or badly encoded is the bytecode error. */
export function readHeader<T>(read: () => T, at: NMErrorPosition): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof NMError) throw e;
    throw NMError.bytecode(at);
  }
}
