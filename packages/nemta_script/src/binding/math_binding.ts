/*
 * Implements the math functions scripts call, from conversions and powers to random samples, noise
 * grids and 64-bit bit operations. A member lookup returns a constant or a wrapped callable; the
 * callable converts its arguments with the checking helpers, computes on plain numbers or bigints,
 * and wraps the result so that its integer or double kind survives. Integer work goes through
 * bigint and wraps to signed 64 bits. Work whose cost depends on the arguments, such as redrawing
 * samples or filling a grid, is charged to the execution limits.
 */
import { NMError } from "../error/nm_error.ts";
import { checkListLength, spendSteps } from "../interpreter/execution_limits.ts";
import { NMExternalClass } from "../value/external.ts";
import {
  intToBigInt,
  isInt,
  isNum,
  mkFloat,
  mkInt,
  type NMInt,
  type NMNumber,
  numArith,
  toDouble,
} from "../value/number.ts";
import { asDouble, asFloatOnly, asIndex, asInt, asList, asNullableIndex, asNum, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { ArgumentError, noElement, typeError } from "./host_errors.ts";
import { floatList } from "./list_binding.ts";
import { type NoiseKind, noiseGrid } from "./noise.ts";
import { parseDoubleLenient, parseIntLenient } from "./number_parsing.ts";
import { Random } from "./random.ts";

/** One Box-Muller sample: draws two doubles and one boolean from the generator. */
export function gaussianSample(mean: number, standardDeviation: number, random: Random | null): number {
  const g = random ?? new Random();
  // All three draws happen for each sample, in this order; changing the order or skipping one
  // would change the results of seeded generators.
  const u1 = g.nextDouble();
  const u2 = g.nextDouble();
  const c = g.nextBool();
  const theta = 6.283185307179586 * u2;
  const r = Math.sqrt(-2 * Math.log(u1));
  // The boolean picks one of the two values a Box-Muller pair offers; the other is dropped, so no
  // state is kept between calls.
  return (c ? r * Math.cos(theta) : r * Math.sin(theta)) * standardDeviation + mean;
}

/**
 * An omitted bound stays null, meaning unbounded, instead of turning into 0.
 */
function nullableNumber(v: unknown, name: string): number | null {
  return v === null || v === undefined ? null : asDouble(v, name);
}

/**
 * Draws until a sample lies within the inclusive bounds. Without a generator argument,
 * gaussianSample makes a new one for each draw.
 */
function gaussianNoise(p: unknown[], n: Map<string, unknown>): NMNumber {
  const mean = asDouble(p[0], "mean");
  const deviation = asDouble(p[1], "standardDeviation");
  const min = nullableNumber(n.get("min"), "min");
  const max = nullableNumber(n.get("max"), "max");
  const g = n.get("randomGenerator") ?? null;
  if (g !== null && !(g instanceof Random)) throw typeError(g, "Random", "randomGenerator");
  // no sample can lie in an empty interval: refuse instead of drawing forever
  if (min !== null && max !== null && min > max)
    throw new ArgumentError(`Invalid argument (min): Must not be greater than max (${max}): ${min}`);
  for (;;) {
    // bounds that hardly any sample meets cost a step a draw
    spendSteps(1);
    const s = gaussianSample(mean, deviation, g);
    // Written as rejections so that NaN, which fails both comparisons, is returned; a test for
    // being inside the bounds would redraw it forever.
    if (min !== null && s < min) continue;
    if (max !== null && s > max) continue;
    return mkFloat(s);
  }
}

/**
 * A missing or unknown name selects "cubic" and raises no error.
 */
function noiseKind(v: unknown): NoiseKind {
  if (v === "perlinFractal" || v === "perlin" || v === "cubicFractal") return v;
  return "cubic";
}

function noise2d(p: unknown[], n: Map<string, unknown>): unknown[] {
  // The fraction is dropped before the range check, so 3.9 asks for a 3 by 3 grid.
  const size = Math.trunc(asDouble(p[0], "size"));
  const seedArg = n.get("seed") ?? null;
  // A given seed is cut to its low 32 bits as a signed number, so 4294967297 acts like 1; without
  // one, a random seed is drawn and the grid differs between calls.
  const seed =
    seedArg === null
      ? new Random().nextInt(2 ** 32)
      : Number(BigInt.asIntN(32, intToBigInt(asInt(seedArg, "seed"))));
  const kindArg = n.get("noiseType") ?? null;
  // Checks the type alone: a non-string fails here, while an unknown string goes on to noiseKind.
  if (kindArg !== null) asStr(kindArg, "noiseType");
  // An integer is refused here, unlike for size, so a frequency of 1 is a type error.
  const frequency = asFloatOnly(n.get("frequency") ?? null, "frequency");
  if (size < 0) throw new RangeError(`RangeError (size): Invalid value: Must be non-negative: ${size}`);
  // The limits are applied before anything is allocated. The charge is one step per cell, so a
  // size of 100 costs 10000 steps.
  checkListLength(size);
  spendSteps(size * size);
  return noiseGrid(size, frequency, noiseKind(kindArg), seed).map((row) => floatList(row.map(mkFloat)));
}

/**
 * Returns one of the arguments itself, not a converted copy, so the winner keeps its kind; a tie
 * goes to the first.
 */
function minMax(a: unknown, b: unknown, isMax: boolean): NMNumber {
  const x = asNum(a, "a");
  const y = asNum(b, "b");
  const dx = toDouble(x);
  const dy = toDouble(y);
  // Large integers are compared exactly, because 9223372036854775807 and 9223372036854775806
  // become the same double.
  if (isInt(x) && isInt(y) && (typeof x === "bigint" || typeof y === "bigint")) {
    const bx = intToBigInt(x);
    const by = intToBigInt(y);
    return (isMax ? bx >= by : bx <= by) ? x : y;
  }
  if (dx > dy) return isMax ? x : y;
  if (dx < dy) return isMax ? y : x;
  // Reached when neither comparison held, which includes NaN on either side; NaN then wins for
  // both min and max.
  if (Number.isNaN(dx)) return x;
  if (Number.isNaN(dy)) return y;
  // Comparison treats the zeros as equal, so the sign decides here: -0.0 ranks below 0.0, and an
  // integer zero counts as positive. For max(-0.0, 0.0) nx is true and ny false, which picks y.
  if (dx === 0) {
    const nx = Object.is(dx, -0) && !isInt(x);
    const ny = Object.is(dy, -0) && !isInt(y);
    if (nx !== ny) return isMax ? (nx ? y : x) : nx ? x : y;
  }
  return x;
}

/**
 * Square-and-multiply over the exponent's bits, cutting to 64 bits after each product so the
 * bigints stay small. For 3 to the 5th, result goes 1, 3, 243 while b goes 3, 9, 81. The exponent
 * must not be negative; 0 gives 1.
 */
function intPow(base: NMInt, exponent: NMInt): NMInt {
  let result = 1n;
  let b = intToBigInt(base);
  let e = intToBigInt(exponent);
  while (e > 0n) {
    if (e & 1n) result = BigInt.asIntN(64, result * b);
    b = BigInt.asIntN(64, b * b);
    e >>= 1n;
  }
  return mkInt(result);
}

function pow(a: unknown, b: unknown): NMNumber {
  const x = asNum(a, "x");
  const y = asNum(b, "exponent");
  // A negative integer exponent falls through to doubles, so 2 to the -1 is 0.5.
  if (isInt(x) && isInt(y) && (typeof y === "bigint" ? y >= 0n : y >= 0)) return intPow(x, y);
  const dx = toDouble(x);
  const dy = toDouble(y);
  if (dy === 0) return mkFloat(1);
  if (dy === 1) return mkFloat(dx);
  if (dy === 2) return mkFloat(dx * dx);
  if (dy === 3) return mkFloat(dx * dx * dx);
  // Needed because the host operator gives NaN for 1 raised to NaN or to an infinity.
  if (dx === 1) return mkFloat(1);
  // Math.sqrt(-0) is -0, so zero is answered first to give 0.0. Negative infinity is kept out of
  // the square root below because sqrt would give NaN where the power is Infinity.
  if (dy === 0.5 && dx === 0) return mkFloat(0);
  if (dy === 0.5 && dx !== Number.NEGATIVE_INFINITY) return mkFloat(Math.sqrt(dx));
  // the C library gives 1 for (-1) ** ±infinity
  if (dx === -1 && !Number.isFinite(dy) && !Number.isNaN(dy)) return mkFloat(1);
  return mkFloat(dx ** dy);
}

function sum(v: unknown): NMNumber {
  const list = asList(v, "list");
  if (list.length === 0) throw noElement();
  // Starts from the first element instead of a zero, so a one-element list returns that element
  // with its kind: [7] gives 7 and [2.5, 0.5] gives 3.0.
  let total: NMNumber | null = null;
  for (const e of list) {
    if (!isNum(e)) throw typeError(e, "num", "element");
    total = total === null ? e : numArith("+", total, e);
  }
  return total as NMNumber;
}

/**
 * Bigint operands are needed because the host's bitwise operators on plain numbers work on 32
 * bits.
 */
function big(v: unknown, name: string): bigint {
  return intToBigInt(asInt(v, name));
}

/**
 * Rejects negative distances, since a bigint shift by a negative amount would shift the other way.
 */
function distance(v: unknown): number {
  const d = asIndex(v, "distance");
  if (d < 0) throw new ArgumentError(`Invalid argument (distance): Must be non-negative: ${d}`);
  return d;
}

function float(f: (x: number) => number): (p: unknown[]) => NMNumber {
  return (p) => mkFloat(f(asDouble(p[0], "x")));
}

/** "Math": constants, conversions, noise, min and max, powers, parsing, sums and 64-bit bit operations. */
export class NMMathClassBinding extends NMExternalClass {
  constructor() {
    super("Math");
  }

  override memberGet(id: string): unknown {
    switch (id) {
      case "Math.e":
        return Math.E;
      case "Math.pi":
        return Math.PI;
      case "Math.degrees":
        return method((p) => mkFloat(asDouble(p[0], "radians") * 57.29577951308232));
      case "Math.radians":
        return method((p) => mkFloat(asDouble(p[0], "degrees") * 0.017453292519943295));
      case "Math.radiusToSigma":
        // A radius of 10 gives 10 × 0.57735 + 0.5 = 6.2735, and a radius of 0 still gives 0.5.
        return method((p) => mkFloat(asDouble(p[0], "radius") * 0.57735 + 0.5));
      case "Math.gaussianNoise":
        return method(gaussianNoise);
      case "Math.noise2d":
        return method(noise2d);
      case "Math.min":
        return method((p) => minMax(p[0], p[1], false));
      case "Math.max":
        return method((p) => minMax(p[0], p[1], true));
      case "Math.sqrt":
        return method(float(Math.sqrt));
      case "Math.pow":
        return method((p) => pow(p[0], p[1]));
      case "Math.sin":
        return method(float(Math.sin));
      case "Math.cos":
        return method(float(Math.cos));
      case "Math.tan":
        return method(float(Math.tan));
      case "Math.exp":
        return method(float(Math.exp));
      case "Math.log":
        return method(float(Math.log));
      case "Math.parseInt":
        // Text that does not parse gives 0, not an error; a radix outside 2 to 36 does fail.
        return method(
          (p, n) =>
            parseIntLenient(asStr(p[0], "source"), asNullableIndex(n.get("radix") ?? null, "radix")) ?? 0,
        );
      case "Math.parseDouble":
        return method((p) => mkFloat(parseDoubleLenient(asStr(p[0], "source")) ?? 0));
      case "Math.sum":
        return method((p) => sum(p[0]));
      case "Math.checkBit":
        return method((p) => {
          const check = big(p[1], "check");
          if (check < 0n) throw new ArgumentError(`Invalid argument (check): Must be non-negative: ${check}`);
          // The right shift repeats the sign, so positions past 63 read as set for negative
          // numbers and clear for others. For 5 and position 2, 5 >> 2 is 1, so the bit is set.
          return ((big(p[0], "index") >> check) & 1n) === 1n;
        });
      case "Math.bitLS":
        return method((p) => {
          const x = big(p[0], "x");
          const d = distance(p[1]);
          // Past 63 all 64 bits are shifted out, so 0 is returned without building a huge bigint
          // first.
          return d > 63 ? 0 : mkInt(x << BigInt(d));
        });
      case "Math.bitRS":
        return method((p) => {
          const x = big(p[0], "x");
          const d = distance(p[1]);
          // Capping at 63 loses nothing: by then just the sign is left, so -8 shifted by 100 gives
          // -1 and 8 gives 0.
          return mkInt(x >> BigInt(Math.min(d, 63)));
        });
      case "Math.bitAnd":
        return method((p) => mkInt(big(p[0], "x") & big(p[1], "y")));
      case "Math.bitOr":
        return method((p) => mkInt(big(p[0], "x") | big(p[1], "y")));
      case "Math.bitNot":
        return method((p) => mkInt(~big(p[0], "x")));
      case "Math.bitXor":
        return method((p) => mkInt(big(p[0], "x") ^ big(p[1], "y")));
    }
    throw NMError.undefined(id);
  }
}
