import { ErrorType } from "../../error/error_type.ts";
import { NMError } from "../../error/nm_error.ts";
import { testEngine } from "./harness.ts";

export interface TierRunOptions {
  maxSteps: number;
  /** A source that does not parse throws (true) or gives its error text like any other error. */
  throwSyntaxErrors?: boolean;
}

/**
 * Runs `code` in one tier (`fast`: the compiled bodies) and gives its value, or its error with position and
 * script stack trace, and the frames and loops left; bodies the compiled tier does not take go to `untranslated`.
 */
export function runInTier(
  code: string,
  fast: boolean,
  untranslated: string[],
  options: TierRunOptions,
): string {
  const e = testEngine();
  e.interp.useCompiledBodies = fast;
  e.interp.onUntranslatedBody = (_m, ip, reason) => untranslated.push(`${ip}: ${reason}`);
  e.interp.config.showScriptStackTrace = true;
  e.interp.limits = { maxSteps: options.maxSteps };
  let text: string;
  try {
    text = e.interp.stringify(e.run(code));
  } catch (err) {
    if (!(err instanceof NMError)) throw err;
    if (options.throwSyntaxErrors !== false && err.type === ErrorType.SYNTACTIC_ERROR) throw err;
    text = `!${err.code}: ${err.message} at ${err.line}:${err.column}\n${err.extra}`;
  }
  return `${text} | frames ${e.interp.stackFrameIndex} loops ${e.interp.loopStack.length}`;
}
