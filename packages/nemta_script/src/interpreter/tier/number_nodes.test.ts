import { describe, expect, it } from "vitest";
import { NMError } from "../../error/nm_error.ts";
import { testEngine } from "../testing/harness.ts";
import { randomArithmetic } from "../testing/random_arithmetic.ts";

function run(code: string, fast: boolean, untranslated: string[]): string {
  const e = testEngine();
  e.interp.useCompiledBodies = fast;
  e.interp.onUntranslatedBody = (_m, ip, reason) => untranslated.push(`${ip}: ${reason}`);
  e.interp.config.showScriptStackTrace = true;
  e.interp.limits = { maxSteps: 5_000 };
  let text: string;
  try {
    text = e.interp.stringify(e.run(code));
  } catch (err) {
    // the error with its position and script stack trace
    if (!(err instanceof NMError)) throw err;
    text = `!${err.code}: ${err.message} at ${err.line}:${err.column}\n${err.extra}`;
  }
  return `${text} | frames ${e.interp.stackFrameIndex} loops ${e.interp.loopStack.length}`;
}

describe("arithmetic on block variables", () => {
  it("gives the same values, errors, positions and step counts translated as in the byte loop", () => {
    const differences: string[] = [];
    const kinds = new Set<string>();
    let translated = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const code = randomArithmetic(seed);
      const untranslated: string[] = [];
      const fast = run(code, true, untranslated);
      if (untranslated.length === 0) translated++;
      const slow = run(code, false, []);
      if (fast !== slow)
        differences.push(`seed ${seed}:\n${code}\n  translated: ${fast}\n  byte loop:  ${slow}`);
      kinds.add(slow.startsWith("!") ? slow.split(":")[0]! : "value");
    }
    expect(differences).toEqual([]);
    // (a compound assignment of an operator's value stays in the byte loop)
    expect(translated).toBeGreaterThan(250);
    // values, operator errors and the step limit all occur
    expect([...kinds].sort()).toEqual(expect.arrayContaining(["!extern", "!limit", "value"]));
  });
});
