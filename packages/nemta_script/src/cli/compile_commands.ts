/*
 * Turns a source path into bytecode bytes, and bytecode into a file or a printed listing. Both
 * commands check their arguments, make FILE absolute through the io, and get compiled bytes by way
 * of compileFile. That function prints script errors itself and hands back null, which a command
 * turns into exit status 1 without printing more. UsageError and other exceptions are left to the
 * caller of run.
 */
import { NMCompiler } from "../bytecode/compiler.ts";
import { disassemble } from "../bytecode/disassembler.ts";
import { kBytecodeSignature } from "../bytecode/op_codes.ts";
import { authorHint, NMError } from "../error/index.ts";
import type { CliIO } from "./cli_io.ts";
import { type CliCommand, parseArgs, UsageError } from "./command.ts";
import { bundleFile } from "./frontend.ts";

/** "file:line:column: message" of a compile error. */
export function formatCompileError(error: NMError, fallbackFile: string): string {
  const file = error.filename ?? fallbackFile;
  // An error without a message shows its code instead, and a missing line or column prints as 0.
  const message = error.message ?? error.code;
  return `${file}:${error.line ?? 0}:${error.column ?? 0}: ${message}`;
}

/** The first author's hint of the errors, once. */
function printHint(errors: readonly NMError[], io: CliIO): void {
  for (const error of errors) {
    const hint = authorHint(error);
    if (hint === null) continue;
    io.err(`${hint}\n`);
    return;
  }
}

export function isBytecode(bytes: Uint8Array): boolean {
  // The signature is the whole test: the bytes 78, 77, 84, 65, 9 pass here, and it is left to the
  // disassembler to reject what follows.
  return bytes.length >= 4 && kBytecodeSignature.every((b, i) => bytes[i] === b);
}

/** Compiles a source file with everything it imports; prints the errors and returns null on failure. */
export function compileFile(path: string, io: CliIO, root?: string, verbose = false): Uint8Array | null {
  // Progress lines go to the error stream, so the listing or result line on standard output stays
  // free of them.
  const printer = verbose ? (line: string) => io.err(`${line}\n`) : () => {};
  try {
    const compilation = bundleFile(path, { root, printer, readFile: (p) => io.readFile(p) });
    // Errors collected while bundling end the run before the compiler gets the compilation.
    if (compilation.errors.length > 0) {
      for (const error of compilation.errors) io.err(`${formatCompileError(error, path)}\n`);
      printHint(compilation.errors, io);
      return null;
    }
    return new NMCompiler(null, null, { printer }).compile(compilation);
  } catch (e) {
    // An NMError thrown while bundling or compiling is reported in the same form as the collected
    // ones; anything else is passed on.
    if (e instanceof NMError) {
      io.err(`${formatCompileError(e, path)}\n`);
      printHint([e], io);
      return null;
    }
    throw e;
  }
}

function outputPath(input: string): string {
  const slash = input.lastIndexOf("/");
  const dot = input.lastIndexOf(".");
  // The dot must come after the first character of the file name. "/w/app.nm" gives "/w/app.out",
  // but "/w/.nm" gives "/w/.nm.out" and "/w.d/app" gives "/w.d/app.out".
  return dot > slash + 1 ? `${input.substring(0, dot)}.out` : `${input}.out`;
}

function oneFile(positional: string[]): string {
  if (positional.length === 0) throw new UsageError("missing FILE");
  if (positional.length > 1) throw new UsageError(`unexpected argument ${positional[1]}`);
  return positional[0]!;
}

const verboseFlag = { "-v": "verbose", "--verbose": "verbose" };

/** Compiles FILE as the options ask: `--root DIR` for its imports, `-v` for the compiler's lines. */
function compileInput(input: string, args: ReturnType<typeof parseArgs>, io: CliIO): Uint8Array | null {
  // Without --root the value stays undefined, which makes bundleFile fall back to the folder of
  // the input.
  const root = args.options.get("root");
  return compileFile(
    input,
    io,
    root === undefined ? undefined : io.resolvePath(root),
    args.flags.has("verbose"),
  );
}

export const compileCommand: CliCommand = {
  name: "compile",
  usage: "nemta compile FILE [-o OUT] [--root DIR] [-v]",
  summary: "compile a source and its imports to bytecode (default OUT: FILE with .out)",
  run(args, io) {
    const parsed = parseArgs(args, { "-o": "out", "--output": "out", "--root": "root" }, verboseFlag);
    const input = io.resolvePath(oneFile(parsed.positional));
    const out = io.resolvePath(parsed.options.get("out") ?? outputPath(input));
    // Both paths are resolved by now, so different spellings of one path compare equal. It also
    // catches a source named app.out compiled without -o, whose default output is itself.
    if (out === input) throw new UsageError("OUT would overwrite FILE");
    const bytes = compileInput(input, parsed, io);
    if (bytes === null) return 1;
    io.writeFile(out, bytes);
    io.out(`${out} (${bytes.length} bytes)\n`);
    return 0;
  },
};

export const disasmCommand: CliCommand = {
  name: "disasm",
  usage: "nemta disasm FILE [--root DIR] [-v]",
  summary: "print a bytecode file (a source is compiled first)",
  run(args, io) {
    const parsed = parseArgs(args, { "--root": "root" }, verboseFlag);
    const input = io.resolvePath(oneFile(parsed.positional));
    const content = io.readFile(input);
    // Bytecode input is printed as it is, so --root and -v matter here just for a source.
    const bytes = isBytecode(content) ? content : compileInput(input, parsed, io);
    if (bytes === null) return 1;
    io.out(disassemble(bytes));
    return 0;
  },
};
