/*
 * Picks a sub-command by the first argument and turns its outcome into an exit status. A command's
 * own status is passed through, a wrong command line gives 2, and any other exception gives 1 with
 * a one-line message.
 */
import { type CliIO, nodeIO } from "./cli_io.ts";
import { type CliCommand, UsageError } from "./command.ts";
import { compileCommand, disasmCommand } from "./compile_commands.ts";
import { runCommand } from "./run.ts";

export type { CliCommand } from "./command.ts";
export { UsageError } from "./command.ts";

const helpCommand: CliCommand = {
  name: "help",
  usage: "nemta help",
  summary: "show this help",
  // The text is built when the command runs, so it can list the map below, which itself contains
  // this command.
  run(_args, io) {
    io.out(helpText());
    return 0;
  },
};

/** The sub-commands by name, in the order the help lists them. */
export const commands = new Map<string, CliCommand>(
  [compileCommand, disasmCommand, runCommand, helpCommand].map((c) => [c.name, c]),
);

export function helpText(): string {
  const lines = ["Usage: nemta <command> [arguments]", "", "Commands:"];
  // Padding never cuts: a usage longer than 44 characters pushes its summary to the right.
  for (const c of commands.values()) lines.push(`  ${c.usage.padEnd(44)} ${c.summary}`);
  return `${lines.join("\n")}\n`;
}

/** Runs one command line; returns the exit status. */
export async function main(argv: string[], io: CliIO = nodeIO()): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === "-h" || name === "--help") {
    io.out(helpText());
    // Asking for help succeeds, while giving no command counts as a wrong command line.
    return name === undefined ? 2 : 0;
  }
  const command = commands.get(name);
  if (!command) {
    io.err(`nemta: unknown command "${name}"\n${helpText()}`);
    return 2;
  }
  try {
    // The await keeps a rejected promise inside this try; returning the promise directly would
    // bypass the catch.
    return await command.run(args, io);
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`nemta ${name}: ${e.message}\nUsage: ${command.usage}\n`);
      return 2;
    }
    io.err(`nemta ${name}: ${e instanceof Error ? e.message : String(e)}\n`);
    return 1;
  }
}
