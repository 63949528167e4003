import type { CliIO } from "./cli_io.ts";

/** One sub-command of `nemta`. */
export interface CliCommand {
  readonly name: string;
  readonly usage: string;
  readonly summary: string;
  run(args: string[], io: CliIO): number | Promise<number>;
}

/** Raised for a wrong command line; its message is printed with the usage. */
export class UsageError extends Error {}

/** Splits arguments into positionals, `-x value` options and flags. */
export function parseArgs(
  args: string[],
  valueOptions: Record<string, string>,
  flagOptions: Record<string, string> = {},
): { positional: string[]; options: Map<string, string>; flags: Set<string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const name = Object.hasOwn(valueOptions, arg) ? valueOptions[arg] : undefined;
    const flag = Object.hasOwn(flagOptions, arg) ? flagOptions[arg] : undefined;
    if (flag !== undefined) {
      flags.add(flag);
    } else if (name !== undefined) {
      const value = args[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      options.set(name, value);
    } else if (arg.startsWith("-") && arg !== "-") {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      positional.push(arg);
    }
  }
  return { positional, options, flags };
}
