/*
 * Runs 400 generated programs twice, with `useCompiledBodies` on and then off, and compares one
 * text per run: the outcome, the engine's output and the depths left on the frame and loop stacks.
 * No expected results are written down, since the byte loop's text is the reference.
 */
import { describe, expect, it } from "vitest";
import { externalFunction } from "../external_function.ts";
import { outcome, testEngine } from "../testing/harness.ts";
import { randomProgram } from "../testing/random_program.ts";

function run(code: string, fast: boolean): string {
  const e = testEngine();
  e.interp.useCompiledBodies = fast;
  e.interp.bindExternalFunction(
    "host",
    externalFunction((_e, pos, named) => {
      // A missing argument becomes null and throws below, so host errors are compared too; 4 with
      // `k` = 3 gives 43.
      const x = pos[0] ?? null;
      if (typeof x !== "number") throw new TypeError("host wants a number");
      return x * 10 + ((named.get("k") as number | null) ?? 0);
    }),
  );
  e.interp.config.showScriptStackTrace = true;
  e.interp.limits = { maxSteps: 10_000 };
  let text: string;
  try {
    text = outcome(code, e, true);
  } catch (err) {
    // the parser refuses some generated texts (a break outside a loop): the same in both
    text = `parse: ${String(err).split("\n")[0]}`;
  }
  // The stack depths show a frame or loop that only one tier leaves behind after an error.
  return `${text} | ${e.out.join(",")} | frames ${e.interp.stackFrameIndex} loops ${e.interp.loopStack.length}`;
}

describe("random function bodies", () => {
  it("give the same values, errors and positions translated as in the byte loop", () => {
    const differences: string[] = [];
    let translated = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const code = randomProgram(seed);
      const fast = run(code, true);
      const slow = run(code, false);
      if (fast !== slow)
        differences.push(`seed ${seed}:\n${code}\n  translated: ${fast}\n  byte loop:  ${slow}`);
      if (!slow.startsWith("parse:")) translated++;
    }
    expect(differences).toEqual([]);
    // most generated texts are programs, not parse errors
    expect(translated).toBeGreaterThan(300);
  });
});
