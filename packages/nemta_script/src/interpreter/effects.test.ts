// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are interpolation templates and script sources
import { describe, expect, it } from "vitest";
import { coreEngine } from "../preincludes/engine.fixture.ts";
import { replaceAllText } from "../value/stringify.ts";
import {
  addInterpolated,
  fillOpenPieces,
  interpolatedText,
  interpolationMark,
  interpolationPieces,
} from "./effects.ts";
import { outcome, testEngine } from "./testing/harness.ts";

/** Fills the placeholders one after another, as the byte loop does. */
function fillInTurn(template: string, texts: string[]): string {
  let t = template;
  texts.forEach((v, i) => {
    // Each fill searches the whole text so far, values included. "${0}{1}${1}" with "$" and "x"
    // first becomes "${1}${1}" and then "xx".
    t = replaceAllText(t, interpolationMark(i), v);
  });
  return t;
}

/** Fills the pieces in one pass as a translated body does, going on in turn from a text with a "$". */
function fillInOnePass(pieces: string[], texts: string[]): string {
  // The engine only serves the signatures: the values here are strings, which `interpolatedText`
  // returns unchanged.
  const I = testEngine().interp;
  let out = "";
  for (let i = 0; i < texts.length; i++) {
    const t = interpolatedText(I, texts[i]);
    // A "$" may join the text after it into a new placeholder, so the single pass must stop here.
    // Up to this point `out` holds no "$", which is why it can be handed over as finished text.
    if (t.includes("$")) return fillOpenPieces(I, out, pieces, i, t, (j) => texts[j]);
    out = addInterpolated(out, pieces[i]!, t);
  }
  // There is one piece more than there are values; the last one follows the last value, or is the
  // whole text when there are none.
  return out + pieces[texts.length]!;
}

describe("interpolated texts", () => {
  it.each([
    ["a${0}b${1}c", 2, ["a", "b", "c"]],
    ["${0}", 1, ["", ""]],
    ["${0}${1}", 2, ["", "", ""]],
    ["plain", 0, ["plain"]],
    // a placeholder twice, out of order, missing, or another "$" in the text: filled in turn
    ["${0}-${0}", 1, null],
    ["${1}${0}", 2, null],
    ["a${0}", 2, null],
    ["$${0}", 1, null],
    ["${0}{1}$", 1, null],
    ["${0}$w", 1, null],
  ])("%s with %i placeholders is cut into %j", (template, n, pieces) => {
    expect(interpolationPieces(template, n)).toEqual(pieces);
  });

  it.each([
    ["a${0}b${1}c", ["1", "zz"]],
    ["${0}{0}${1}", ["$", "$"]],
    ["${0}{1}${1}", ["$", "x"]],
    ["x${0}y${1}z${2}", ["${1}", "Q", "${2}"]],
    ["x${0}y${1}z${2}", ["A", "${2}", "B"]],
    ["${0}${1}${2}", ["", "${", "1}"]],
    ["<${0}|${1}>", ["", ""]],
  ])("%s filled with %j in one pass gives what filling in turn gives", (template, texts) => {
    const pieces = interpolationPieces(template, texts.length);
    expect(pieces).not.toBeNull();
    expect(fillInOnePass(pieces!, texts)).toBe(fillInTurn(template, texts));
  });

  it("fills random templates and values in one pass as in turn", () => {
    // The fixed start value makes every run produce the same rounds, so a failing one can be
    // repeated.
    let seed = 7;
    const next = (k: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % k;
    };
    // Single characters can form a placeholder by chance, and the whole ones make values that name
    // an earlier or a later placeholder.
    const alphabet = ["a", "$", "{", "}", "0", "1", "${0}", "${1}", ""];
    const word = () => Array.from({ length: next(4) }, () => alphabet[next(alphabet.length)]).join("");
    let onePass = 0;
    for (let round = 0; round < 2000; round++) {
      const n = 1 + next(3);
      let template = "";
      // The text around the placeholders loses its "$", since `interpolationPieces` answers null
      // for any other "$"; the values below keep theirs.
      for (let i = 0; i < n; i++) template += word().replaceAll("$", "") + interpolationMark(i);
      template += word().replaceAll("$", "");
      const texts = Array.from({ length: n }, word);
      const pieces = interpolationPieces(template, n);
      if (pieces === null) continue;
      onePass++;
      expect(fillInOnePass(pieces, texts)).toBe(fillInTurn(template, texts));
    }
    // Guards against a test that passes because too many rounds were skipped.
    expect(onePass).toBeGreaterThan(1000);
  });

  // In the row giving "${0}$", the first value "$" meets the literal "{0}" and makes a placeholder
  // for value 0. That one has already been filled, so it stays in the result. In the failing row,
  // 2:21 is where `nothing` begins, and both tiers must report that position.
  it.each([
    [
      "texts, integers, floats and other values",
      "fun t(a, b, c, d, e) { return '${a}|${b}|${c}|${d}|${e}' }\nt('x', 42, 2.5, null, true)",
      "x|42|2.5|null|true",
    ],
    [
      "a value whose text is a placeholder",
      "fun t(a, b) { return '<${a}:${b}>' }\nt('$' + '{1}', 'Q')",
      "<Q:Q>",
    ],
    [
      "a value that makes a placeholder with the text",
      "fun t(a, b) { return '${a}{0}${b}' }\nt('$', '$')",
      "${0}$",
    ],
    [
      "a failing value",
      "fun t(a) {\n  return 'x${a}y${a.nothing}'\n}\nt(1)",
      "!undefined: Undefined identifier [nothing]. @2:21",
    ],
  ])("%s: the same text or error in both tiers", (_name, code, expected) => {
    // True runs the function bodies translated, false runs them in the byte loop; each gets a
    // fresh engine.
    for (const translated of [true, false]) {
      const e = testEngine();
      e.interp.useCompiledBodies = translated;
      expect(outcome(code, e, true)).toBe(expected);
    }
  });

  it("stops a text past the limit at the interpolation in both tiers", () => {
    for (const translated of [true, false]) {
      const core = coreEngine({}, undefined, { limits: { maxStringLength: 150 } });
      core.engine.interpreter.useCompiledBodies = translated;
      // The argument of 100 characters is within the limit by itself, so it is the interpolation
      // that fails, at 1 + 100 + 100 characters or more.
      const message = core.failure("fun t(s) {\n  return '<${s}${s}>'\n}\nt('x' * 100)");
      expect(message).toBe("Execution limit reached: a text longer than 150 characters.");
      // The limit itself is allowed: 74 + 74 and the two brackets make exactly 150.
      expect(core.text("fun u(s) { return '<${s}${s}>' }\nu('x' * 74)")).toHaveLength(150);
    }
  });
});
