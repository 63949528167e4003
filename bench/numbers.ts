// Compares two representations of the script's int/float numbers on typical arithmetic:
//   A (used): ints are JS numbers inside the safe range (bigint beyond), integral floats boxed;
//   B: every int is a 64-bit bigint (BigInt.asIntN after each operation), floats plain numbers.
// Run: npx tsx bench/numbers.ts
import { opAdd, opLess, opMod, opMul } from "../packages/nemta_script/src/interpreter/operators.ts";

type Op = "+" | "-" | "*" | "%" | "<";

/**
 * Arithmetic for representation B when the operand kinds are not known. Two bigints stay integers
 * wrapped to 64 bits; any other pair is converted to plain numbers, so 1n + 0.5 gives 1.5. The
 * helpers below call it only when at least one operand is not a bigint.
 */
function formBOp(op: Op, a: unknown, b: unknown): unknown {
  if (typeof a === "bigint" && typeof b === "bigint") {
    switch (op) {
      case "+":
        return BigInt.asIntN(64, a + b);
      case "-":
        return BigInt.asIntN(64, a - b);
      case "*":
        return BigInt.asIntN(64, a * b);
      case "%": {
        const r = a % b;
        // The remainder takes the sign of the dividend, so a negative one is lifted by the
        // divisor's absolute value: -7n % 3n is -1n, and adding 3n gives 2n. A divisor of 0n
        // throws a RangeError.
        return r < 0n ? r + (b < 0n ? -b : b) : r;
      }
      case "<":
        return a < b;
    }
  }
  const x = typeof a === "bigint" ? Number(a) : (a as number);
  const y = typeof b === "bigint" ? Number(b) : (b as number);
  switch (op) {
    case "+":
      return x + y;
    case "-":
      return x - y;
    case "*":
      return x * y;
    case "%":
      // The outer remainder brings results that were already positive back into range: for 7 and
      // 3, 1 + 3 = 4 becomes 1, while for -7 it is -1 + 3 = 2.
      return ((x % y) + Math.abs(y)) % Math.abs(y);
    case "<":
      return x < y;
  }
}

function intLoopA(n: number): unknown {
  let sum: unknown = 0;
  for (let i: unknown = 0; opLess(i, n); i = opAdd(i, 1)) {
    // The modulus keeps the sum below 1000003 and the product stays under 3n, so with a million
    // rounds every intermediate value is under 4 million, far inside the safe integer range.
    sum = opMod(opAdd(sum, opMul(i, 3)), 1000003);
  }
  return sum;
}

/**
 * Tests for two bigints before anything else, so integer loops skip the switch in formBOp.
 */
function bAdd(a: unknown, b: unknown): unknown {
  if (typeof a === "bigint" && typeof b === "bigint") return BigInt.asIntN(64, a + b);
  return formBOp("+", a, b);
}
function bMul(a: unknown, b: unknown): unknown {
  if (typeof a === "bigint" && typeof b === "bigint") return BigInt.asIntN(64, a * b);
  return formBOp("*", a, b);
}
function bMod(a: unknown, b: unknown): unknown {
  if (typeof a === "bigint" && typeof b === "bigint") {
    const r = a % b;
    return r < 0n ? r + (b < 0n ? -b : b) : r;
  }
  return formBOp("%", a, b);
}
function bLess(a: unknown, b: unknown): boolean {
  if (typeof a === "bigint" && typeof b === "bigint") return a < b;
  return formBOp("<", a, b) as boolean;
}

function intLoopB(n: number): unknown {
  let sum: unknown = 0n;
  // Converted once, because comparing with a plain number would send every bLess call through
  // formBOp.
  const bn = BigInt(n);
  for (let i: unknown = 0n; bLess(i, bn); i = bAdd(i, 1n)) {
    sum = bMod(bAdd(sum, bMul(i, 3n)), 1000003n);
  }
  return sum;
}

function floatLoopA(n: number): unknown {
  let x: unknown = 0.5;
  for (let i = 0; i < n; i++) x = opAdd(opMul(x, 0.999), 0.25);
  return x;
}

function floatLoopB(n: number): unknown {
  let x: unknown = 0.5;
  // Both operands are plain numbers here, so each call fails the bigint test and goes on to
  // formBOp; the loop's time includes that detour.
  for (let i = 0; i < n; i++) x = bAdd(bMul(x, 0.999), 0.25);
  return x;
}

function time(name: string, fn: () => unknown): number {
  // An untimed run first, so that compilation and warm-up stay out of the samples. The fastest of
  // the five timed runs is kept, since interference can only add time.
  fn();
  const runs = 5;
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  console.log(`${name.padEnd(28)} ${best.toFixed(1).padStart(8)} ms`);
  return best;
}

const N = 1_000_000;
const a1 = time("A int loop (numbers)", () => intLoopA(N));
const b1 = time("B int loop (bigint)", () => intLoopB(N));
const a2 = time("A float loop", () => floatLoopA(N));
const b2 = time("B float loop", () => floatLoopB(N));
console.log(`int  loop: B/A = ${(b1 / a1).toFixed(2)}x`);
console.log(`float loop: B/A = ${(b2 / a2).toFixed(2)}x`);
