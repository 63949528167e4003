/*
 * Checks the math members mostly by running script source through one shared engine and comparing
 * printed text or a fragment of the failure message. The sampling and noise helpers are also
 * called directly where a script could not show the draw order or the raw values. Printed text
 * tells integers from doubles, so the tables check the kind of a result as well as its size.
 */
import { describe, expect, it } from "vitest";
import { isFloat, isInt } from "../value/number.ts";
import { bindingEngine } from "./core_engine.fixture.ts";
import { gaussianSample } from "./math_binding.ts";
import { noiseGrid } from "./noise.ts";
import { Random } from "./random.ts";

const e = bindingEngine();

describe("Math", () => {
  // Integer results wrap to signed 64 bits: 3 to the 40th is 12157665459056928801, and subtracting
  // 2 to the 64th leaves -6289078614652622815. Shifting 3 left by 62 wraps the same way to
  // -4611686018427387904.
  it.each([
    ["Math.e", "2.718281828459045"],
    ["Math.pi", "3.141592653589793"],
    ["Math.degrees(Math.pi)", "180.0"],
    ["Math.radians(180)", "3.141592653589793"],
    ["Math.degrees(0)", "0.0"],
    ["Math.radiusToSigma(0)", "0.5"],
    ["Math.radiusToSigma(10)", "6.2735"],
    ["Math.pow(2, 10)", "1024"],
    ["Math.pow(2, -1)", "0.5"],
    ["Math.pow(2.0, 10)", "1024.0"],
    ["Math.pow(2, 64)", "0"],
    ["Math.pow(3, 40)", "-6289078614652622815"],
    ["Math.pow(0.0 / 0.0, 0)", "1.0"],
    ["Math.pow(0.0 / 0.0, 0.0)", "1.0"],
    ["Math.pow(1.0, 0.0 / 0.0)", "1.0"],
    ["Math.pow(4, 0.5)", "2.0"],
    ["Math.pow(-0.0, 0.5)", "0.0"],
    ["Math.pow(-1 / 0, 0.5)", "Infinity"],
    ["Math.pow(2, 3.0)", "8.0"],
    ["Math.max(1, 1.0)", "1"],
    ["Math.max(-0.0, 0.0)", "0.0"],
    ["Math.min(0.0, -0.0)", "-0.0"],
    ["Math.min(0.0 / 0.0, 1)", "NaN"],
    ["Math.max(1, 0.0 / 0.0)", "NaN"],
    ["Math.min(2, 1.5)", "1.5"],
    ["Math.max(2, 1.5)", "2"],
    ["Math.max(9223372036854775807, 9223372036854775806)", "9223372036854775807"],
    ["Math.sqrt(16)", "4.0"],
    ["Math.sqrt(-1)", "NaN"],
    ["Math.sin(0)", "0.0"],
    ["Math.cos(0)", "1.0"],
    ["Math.tan(0.0)", "0.0"],
    ["Math.exp(0)", "1.0"],
    ["Math.log(0)", "-Infinity"],
    ["Math.log(-1)", "NaN"],
    ['Math.parseInt(" 42 ")', "42"],
    ['Math.parseInt("ff", radix: 16)', "255"],
    ['Math.parseInt("FF", radix: 16)', "255"],
    ['Math.parseInt("0x1F")', "31"],
    ['Math.parseInt("-12")', "-12"],
    ['Math.parseInt("+7")', "7"],
    ['Math.parseInt("abc")', "0"],
    ['Math.parseInt("12abc")', "0"],
    ['Math.parseInt("99999999999999999999")', "0"],
    ['Math.parseDouble("1e3")', "1000.0"],
    ['Math.parseDouble(" -2.5 ")', "-2.5"],
    ['Math.parseDouble("x")', "0.0"],
    ['Math.parseDouble("NaN")', "NaN"],
    ["Math.sum([1, 2, 3])", "6"],
    ["Math.sum([1, 2.5])", "3.5"],
    ["Math.sum([2.5, 0.5])", "3.0"],
    ["Math.sum([7])", "7"],
    ["Math.checkBit(5, 2)", "true"],
    ["Math.checkBit(5, 1)", "false"],
    ["Math.checkBit(5, 64)", "false"],
    ["Math.checkBit(-1, 70)", "true"],
    ["Math.bitRS(-8, 1)", "-4"],
    ["Math.bitRS(-8, 100)", "-1"],
    ["Math.bitRS(8, 64)", "0"],
    ["Math.bitNot(0)", "-1"],
    ["Math.bitLS(1, 63)", "-9223372036854775808"],
    ["Math.bitLS(1, 64)", "0"],
    ["Math.bitLS(3, 62)", "-4611686018427387904"],
    ["Math.bitAnd(12, 10)", "8"],
    ["Math.bitOr(12, 10)", "14"],
    ["Math.bitXor(12, 10)", "6"],
    ["Math.bitAnd(-1, 9223372036854775807)", "9223372036854775807"],
  ])("%s gives %s", (code, expected) => {
    // Exact text keeps 4 apart from 4.0 and 0.0 apart from -0.0, which a numeric comparison could
    // blur.
    expect(e.text(code)).toBe(expected);
  });

  it("keeps the kind of the argument that min and max choose", () => {
    // The arguments are equal in value, so the kind of the result shows that a tie returns the
    // first one unchanged.
    expect(isInt(e.value("Math.max(1, 1.0)"))).toBe(true);
    expect(isFloat(e.value("Math.min(1.0, 1)"))).toBe(true);
  });

  it.each([
    ["Math.sum([])", "No element"],
    ["Math.sum([1, 'a'])", "type 'String' is not a subtype of type 'num'"],
    ["Math.sum(Set(1))", "type 'Set' is not a subtype of type 'List'"],
    ['Math.parseInt("1", radix: 37)', "Not in inclusive range 2..36: 37"],
    ["Math.max('a', 1)", "type 'String' is not a subtype of type 'num' of 'a'"],
    ["Math.sqrt('4')", "type 'String' is not a subtype of type 'num'"],
    ["Math.checkBit(5, -1)", "Invalid argument (check)"],
    ["Math.bitLS(1, -1)", "Invalid argument (distance)"],
    ["Math.bitAnd(1.0, 1)", "type 'double' is not a subtype of type 'int' of 'x'"],
    ["Math.noise2d(3, frequency: 1)", "type 'int' is not a subtype of type 'double' of 'frequency'"],
    ["Math.noise2d(-1)", "Must be non-negative"],
    ["Math.gaussianNoise(0, 1, min: 2, max: 1)", "Must not be greater than max"],
    ["Math.gaussianNoise(0, 1, randomGenerator: 1)", "type 'int' is not a subtype of type 'Random'"],
    ["Math.floor(1.5)", "Undefined identifier [floor]."],
  ])("%s fails with %s", (code, message) => {
    // Matches a fragment, so the table can leave out the rest of a message, such as the offending
    // value.
    expect(e.failure(code)).toContain(message);
  });

  describe("gaussianNoise", () => {
    it("respects its bounds", () => {
      // Both bounds cut into the distribution: about half the draws around mean 0 fall below 0, so
      // the retry path runs many times over 200 samples.
      const samples = e.value(
        "range(200).map(fun (i) => Math.gaussianNoise(0, 1, min: 0, max: 1.5)).toList()",
      );
      const values = (samples as unknown[]).map(Number);
      expect(values.every((v) => v >= 0 && v <= 1.5)).toBe(true);
    });

    it("repeats its samples for generators made from the same seed", () => {
      // Each evaluation builds its own generator from seed 1, while the two samples inside one
      // list share a generator and so use successive draws.
      const code =
        "final g = Random(1); [Math.gaussianNoise(5, 2, randomGenerator: g), Math.gaussianNoise(5, 2, randomGenerator: g)]";
      expect(e.text(code)).toBe(e.text(code));
    });

    it("draws two doubles and one boolean per sample", () => {
      // Two generators with the same seed: one is used up by gaussianSample, the other replays the
      // expected draws by hand.
      const a = new Random(9);
      const b = new Random(9);
      const sample = gaussianSample(1, 2, a);
      // These three draws must stay in this order, since each one advances the generator state
      // that the next one reads.
      const u1 = b.nextDouble();
      const u2 = b.nextDouble();
      const c = b.nextBool();
      const r = Math.sqrt(-2 * Math.log(u1));
      const t = 6.283185307179586 * u2;
      // Exact equality holds because the arithmetic follows the same order of operations as the
      // implementation, with deviation 2 and mean 1.
      expect(sample).toBe((c ? r * Math.cos(t) : r * Math.sin(t)) * 2 + 1);
      // Equal next values show that both generators stand at the same point, so the sample took no
      // extra draw.
      expect(a.nextDouble()).toBe(b.nextDouble());
    });

    it("returns a NaN sample", () => {
      // A NaN sample is neither below nor above a bound, so it is returned at once instead of
      // being redrawn without end.
      expect(e.text("Math.gaussianNoise(0.0 / 0.0, 1, min: 0)")).toBe("NaN");
    });
  });

  describe("noise2d", () => {
    it("gives size rows of size floats, the same again for the same seed, kind and frequency", () => {
      // The seed is given because a call without one picks a random seed, and two runs could then
      // not be compared.
      const code = "Math.noise2d(3, seed: 7, noiseType: 'perlinFractal', frequency: 0.1)";
      const grid = e.value(code) as unknown[][];
      expect(grid).toHaveLength(3);
      expect(grid.every((row) => row.length === 3 && row.every(isFloat))).toBe(true);
      expect(e.text(code)).toBe(e.text(code));
      expect(e.text("Math.noise2d(0)")).toBe("[]");
    });

    it.each([["perlin"], ["perlinFractal"], ["cubic"], ["cubicFractal"]] as const)(
      "%s noise stays within [-1, 1] and varies",
      (kind) => {
        // A step of 0.37 puts just the first row and column on whole coordinates. Perlin noise is
        // 0 at whole lattice points, so a whole-number step would give a flat grid and fail the
        // variety check.
        const values = noiseGrid(16, 0.37, kind, 42).flat();
        expect(values.every((v) => v >= -1 && v <= 1)).toBe(true);
        // Guards against a constant or nearly constant result, which would pass the range check.
        expect(new Set(values).size).toBeGreaterThan(10);
      },
    );

    it("rejects another kind of element in its rows", () => {
      // The rows are typed lists of doubles, so they refuse an integer even after the grid has
      // been returned.
      expect(e.failure("final g = Math.noise2d(2, seed: 1); g[0].add(1)")).toContain(
        "type 'int' is not a subtype of type 'double'",
      );
    });
  });
});
