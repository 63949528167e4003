import { packageChunks } from "../common/start_preloads.ts";

/** Where an open plugin page takes an error its code raised outside a render or an event handler. */
export interface PluginFaultSink {
  /** Whether a stack trace runs through the plugin's own code. */
  isOwnStack(stack: string): boolean;
  fail(error: unknown): void;
}

/** The sinks of the open plugin pages, the newest (the page on top) last. */
const sinks: PluginFaultSink[] = [];

export function openPluginSink(sink: PluginFaultSink): () => void {
  sinks.push(sink);
  return () => {
    const i = sinks.indexOf(sink);
    if (i >= 0) sinks.splice(i, 1);
  };
}

/**
 * An error of a plugin's device-event listener: the newest open plugin page shows its error view.
 * False (the caller reports it as before) while no plugin page is open.
 */
export function reportPluginFault(error: unknown): boolean {
  const sink = sinks.at(-1);
  if (!sink) return false;
  sink.fail(error);
  return true;
}

function stackOf(error: unknown): string {
  try {
    return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  } catch {
    return "";
  }
}

/**
 * An uncaught error or rejection (a timer's, a promise's) while a plugin page is open: the plugin's
 * when its stack runs through the plugin's code. False when it is not, or nothing is open.
 */
export function claimPluginFault(error: unknown): boolean {
  const sink = sinks.at(-1);
  if (!sink) return false;
  const stack = stackOf(error);
  if (stack === "" || !sink.isOwnStack(stack)) return false;
  sink.fail(error);
  return true;
}

/**
 * Whether a stack runs through a plugin package's code: its source folder (`/plugins/<folder>/`
 * while modules are served one by one) or a file of its page chunk as the build names it.
 */
export function pluginStackTest(pkg: string | undefined): (stack: string) => boolean {
  if (!pkg) return () => false;
  const folder = `/plugins/${pkg.replace(/^@[^/]+\//, "")}/`;
  let files: readonly string[] | undefined;
  return (stack) => {
    if (stack.includes(folder)) return true;
    files ??= packageChunks(pkg);
    return files.some((f) => stack.includes(f));
  };
}
