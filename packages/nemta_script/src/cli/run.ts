import { dirname } from "pathe";
import { kBytecodeSignature } from "../bytecode/op_codes.ts";
import { NMError } from "../error/nm_error.ts";
import { Nemta } from "../interpreter/nemta.ts";
import { createCoreLibrary } from "../preincludes/index.ts";
import { NMFileSystemResourceContext } from "../resource/nm_file_system_resource_context.ts";
import type { CliIO } from "./cli_io.ts";
import { type CliCommand, parseArgs, UsageError } from "./command.ts";

function isBytecode(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && kBytecodeSignature.every((b, i) => bytes[i] === b);
}

/** `nemta run FILE`: compiles (or loads) a file and runs it; a script error exits with 1. */
export const runCommand: CliCommand = {
  name: "run",
  usage: "nemta run FILE [--root DIR] [--call FUNC] [-v]",
  summary: "run a .nms/.nm source or a bytecode file with the core library",
  async run(args: string[], io: CliIO): Promise<number> {
    const { positional, options, flags } = parseArgs(
      args,
      { "--root": "root", "--call": "call" },
      { "-v": "verbose", "--verbose": "verbose" },
    );
    if (positional.length !== 1)
      throw new UsageError(positional.length === 0 ? "missing FILE" : "too many arguments");
    const path = io.resolvePath(positional[0]!);
    const root = options.has("root") ? io.resolvePath(options.get("root")!) : dirname(path);
    const verbose = flags.has("verbose");
    const printer = verbose ? (line: string) => io.err(`${line}\n`) : () => {};
    const context = new NMFileSystemResourceContext(root, { readFile: (p) => io.readFile(p) });
    const write = (line: string) => io.out(`${line}\n`);
    const nemta = new Nemta(context, {
      printer,
      coreLibrary: Nemta.defaultCoreLibrary ?? createCoreLibrary({ print: write }),
    });
    try {
      nemta.init();
      const bytes = io.readFile(path);
      const invoke = options.get("call") ?? null;
      let result: unknown;
      if (isBytecode(bytes)) {
        result = nemta.loadBytecode(bytes, path, { invokeFunc: invoke });
      } else {
        result = nemta.evalFile(path, invoke, []);
      }
      if (result instanceof Promise) await result;
      return 0;
    } catch (e) {
      if (e instanceof NMError) {
        io.err(e.toString());
        return 1;
      }
      throw e;
    }
  },
};
