/*
 * Runs one script file named on the command line and turns the outcome into an exit code.
 * Arguments become a path, a resource root, a function to call and a set of limits, which
 * configure one interpreter; the file's first bytes then decide whether it is loaded as bytecode
 * or evaluated as source. Script output goes to `io.out`, while errors, hints and verbose lines go
 * to `io.err`. The exit code is read only after the result has settled and the interpreter is
 * idle, because a late callback can still mark the run as failed.
 */
import { dirname } from "pathe";
import { kBytecodeSignature } from "../bytecode/op_codes.ts";
import { authorHint } from "../error/hints.ts";
import { NMError } from "../error/nm_error.ts";
import { whenIdle } from "../interpreter/error_hook.ts";
import type { NMLimits } from "../interpreter/execution_limits.ts";
import { Nemta } from "../interpreter/nemta.ts";
import { createCoreLibrary } from "../preincludes/index.ts";
import { NMFileSystemResourceContext } from "../resource/nm_file_system_resource_context.ts";
import type { CliIO } from "./cli_io.ts";
import { type CliCommand, parseArgs, UsageError } from "./command.ts";

/**
 * Maps each limit's field to its command-line spelling, for the loop over limits and its error
 * text. The keys must match the names that `parseArgs` receives in `run`, or an option would be
 * parsed and then never read.
 */
const limitOptions = {
  maxSteps: "--max-steps",
  maxMillis: "--max-ms",
  maxStringLength: "--max-string",
  maxListLength: "--max-list",
  maxMemory: "--max-memory",
  maxWallMillis: "--max-wall-ms",
} as const;

/** Of the host's heap, the share a script's memory estimate may take by default (the estimate counts less than all). */
const kHeapShare = 0.25;

function isBytecode(bytes: Uint8Array): boolean {
  // The length test makes an empty or very short file count as source.
  return bytes.length >= 4 && kBytecodeSignature.every((b, i) => bytes[i] === b);
}

/** `nemta run FILE`: compiles (or loads) a file and runs it; a script error exits with 1. */
export const runCommand: CliCommand = {
  name: "run",
  usage:
    "nemta run FILE [--root DIR] [--call FUNC] [--max-steps N] [--max-ms N] [--max-string N] [--max-list N] [--max-memory BYTES] [--max-wall-ms N] [-v]",
  summary: "run a .nms/.nm source or a bytecode file with the core library",
  async run(args: string[], io: CliIO): Promise<number> {
    const { positional, options, flags } = parseArgs(
      args,
      {
        "--root": "root",
        "--call": "call",
        "--max-steps": "maxSteps",
        "--max-ms": "maxMillis",
        "--max-string": "maxStringLength",
        "--max-list": "maxListLength",
        "--max-memory": "maxMemory",
        "--max-wall-ms": "maxWallMillis",
      },
      { "-v": "verbose", "--verbose": "verbose" },
    );
    // Exactly one FILE is accepted, so a second positional is an error rather than an argument for
    // the script.
    if (positional.length !== 1)
      throw new UsageError(positional.length === 0 ? "missing FILE" : "too many arguments");
    const path = io.resolvePath(positional[0]!);
    // Null means no function was asked for; the module check after the run depends on it.
    const invoke = options.get("call") ?? null;
    const root = options.has("root") ? io.resolvePath(options.get("root")!) : dirname(path);
    const verbose = flags.has("verbose");
    const printer = verbose ? (line: string) => io.err(`${line}\n`) : () => {};
    const context = new NMFileSystemResourceContext(root, { readFile: (p) => io.readFile(p) });
    const write = (line: string) => io.out(`${line}\n`);
    const heap = io.heapLimit?.();
    // With a heap of 4,000,000 the default `maxMemory` is 1,000,000. When the limit is absent or
    // 0, no default is set.
    const limits: NMLimits = heap ? { maxMemory: Math.floor(heap * kHeapShare) } : {};
    // Runs after the heap default is in place, so an explicit `--max-memory` replaces it.
    for (const key of Object.keys(limitOptions) as (keyof typeof limitOptions)[]) {
      const text = options.get(key);
      if (text === undefined) continue;
      const n = Number(text);
      // `Number` turns blank text into 0, hence the separate test for it. "1e3" passes as 1000,
      // while "2.5", "-1" and "abc" (NaN) are refused.
      if (text.trim() === "" || !Number.isInteger(n) || n < 0)
        throw new UsageError(`${limitOptions[key]} takes a whole number of 0 or more, not "${text}"`);
      limits[key] = n;
    }
    // an error in a future's callback comes after the script has returned: the hook prints it
    let failedLater = false;
    const nemta = new Nemta(context, {
      heapFull: io.heapFull ?? null,
      printer,
      coreLibrary: Nemta.defaultCoreLibrary ?? createCoreLibrary({ print: write }),
      limits,
      onError: (error, origin) => {
        // Errors of other origins are not printed here; an `NMError` that is thrown is printed by
        // the catch below.
        if (origin !== "future") return;
        failedLater = true;
        io.err(error.toString());
      },
    });
    try {
      // Inside the try, so an `NMError` raised during set-up is also printed and gives exit code
      // 1.
      nemta.init();
      const bytes = io.readFile(path);
      let result: unknown;
      if (isBytecode(bytes)) {
        result = nemta.loadBytecode(bytes, path, { invokeFunc: invoke });
      } else {
        result = nemta.evalFile(path, invoke, []);
      }
      // Waits for an asynchronous result to settle. The rejection itself is swallowed, so it
      // changes the exit code only if the error hook reported it.
      if (result instanceof Promise) await result.catch(() => {});
      // Must come before `failedLater` is read, since pending callbacks may still set it.
      await whenIdle(nemta.interpreter);
      // a module's top level only declares: loaded without a function to call, nothing ran
      if (invoke === null && !isBytecode(bytes) && path.endsWith(".nm"))
        throw new UsageError(
          `${positional[0]} is a module (.nm), whose top level only declares, so nothing ran: pass --call FUNC to run one of its functions, or run a .nms script, whose top-level statements run`,
        );
      return failedLater ? 1 : 0;
    } catch (e) {
      if (e instanceof NMError) {
        // `toString` ends its text with a newline, so none is added here; the hint has none and
        // gets one.
        io.err(e.toString());
        const hint = authorHint(e);
        if (hint !== null) io.err(`${hint}\n`);
        return 1;
      }
      // Anything that is not an `NMError` is left to the caller.
      throw e;
    }
  },
};
