/*
 * Implements the script class `int` and the members of integer values. `IntBinding` checks a
 * member's arguments, widens the operands to bigint, runs one of the exported helpers and narrows
 * the result with `mkInt`; names it does not know go on to `NumBinding`. The helpers take plain
 * bigints and know nothing of script values, so they can be used apart from the binding.
 */
import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { intToBigInt, isInt, mkInt, type NMInt } from "../value/number.ts";
import { asIndex, asInt, asNullableIndex, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { ArgumentError, rangeError, typeError } from "./host_errors.ts";
import { NumBinding } from "./num_binding.ts";
import { parseIntLenient } from "./number_parsing.ts";

/**
 * Working in bigint keeps intermediate products such as `b * b` exact beyond 2^53, where a
 * JavaScript number would round.
 */
function big(v: NMInt): bigint {
  return intToBigInt(v);
}

/**
 * Square-and-multiply: `b` holds successive squares and is multiplied in for each set bit of the
 * exponent. For 3^5 mod 7 the exponent is 101 in binary, `b` runs 3, 2, 4, and the result goes 1,
 * 3, 12 mod 7 = 5.
 */
export function modPowBig(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (exponent < 0n) throw new RangeError(`RangeError (exponent): Must not be negative: ${exponent}`);
  if (modulus < 1n) throw new RangeError(`RangeError (modulus): Must be positive: ${modulus}`);
  if (modulus === 1n) return 0n;
  let result = 1n;
  // `%` keeps the sign of the dividend, so adding the modulus brings a negative base into
  // 0..modulus-1.
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/**
 * Extended Euclid, keeping only the coefficient of `value`. For 3 mod 7 the loop ends with `oldR`
 * 1 and `oldS` -2, which the last line shifts to 5; indeed 3 * 5 = 15 leaves 1.
 */
export function modInverseBig(value: bigint, modulus: bigint): bigint {
  if (modulus < 1n) throw new RangeError(`RangeError (modulus): Must be positive: ${modulus}`);
  if (modulus === 1n) return 0n;
  let [oldR, r] = [((value % modulus) + modulus) % modulus, modulus];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const q = oldR / r;
    [oldR, r] = [r, oldR - q * r];
    [oldS, s] = [s, oldS - q * s];
  }
  // `oldR` is now the greatest common divisor, and an inverse exists only when it is 1.
  if (oldR !== 1n) throw new Error("Exception: Not coprime");
  return ((oldS % modulus) + modulus) % modulus;
}

export function gcdBig(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/**
 * Sign bit excluded: 5 gives 3, and a negative is complemented first, so -8 becomes 7 and gives 3,
 * while 0 and -1 both give 0.
 */
export function bitLengthBig(v: bigint): number {
  const x = v < 0n ? ~v : v;
  return x === 0n ? 0 : x.toString(2).length;
}

/**
 * Keeps the low `width` bits, so -1 at width 8 is 255. From `maxWidth` on the value returns
 * unchanged, and -1 stays -1.
 */
export function toUnsignedBig(v: bigint, width: number, maxWidth = 64): bigint {
  if (width < 0) throw new ArgumentError(`Invalid argument (width): Must be non-negative: ${width}`);
  if (width >= maxWidth) return v;
  return BigInt.asUintN(width, v);
}

/**
 * Reads the low `width` bits as two's complement: 255 at width 8 is -1. Width 0 is refused here,
 * as no sign bit would remain.
 */
export function toSignedBig(v: bigint, width: number, maxWidth = 64): bigint {
  if (width <= 0) throw new ArgumentError(`Invalid argument (width): Must be positive: ${width}`);
  if (width > maxWidth) return v;
  return BigInt.asIntN(width, v);
}

export function radixString(v: bigint | number, radix: unknown): string {
  const r = asIndex(radix, "radix");
  if (r < 2 || r > 36) throw rangeError("radix", r, 2, 36);
  return v.toString(r);
}

/** Members of integers only; other names go to `NumBinding`. */
export const IntBinding = {
  nmFetch(value: NMInt, id: string): unknown {
    switch (id) {
      case "modPow":
        return method((p) =>
          mkInt(modPowBig(big(value), big(asInt(p[0], "exponent")), big(asInt(p[1], "modulus")))),
        );
      case "modInverse":
        return method((p) => mkInt(modInverseBig(big(value), big(asInt(p[0], "modulus")))));
      case "gcd":
        return method((p) => mkInt(gcdBig(big(value), big(asInt(p[0], "other")))));
      case "isEven":
        return typeof value === "number" ? value % 2 === 0 : (value & 1n) === 0n;
      case "isOdd":
        // Compared with 0 and not 1, because -3 % 2 is -1.
        return typeof value === "number" ? value % 2 !== 0 : (value & 1n) === 1n;
      case "bitLength":
        return bitLengthBig(big(value));
      case "toUnsigned":
        return method((p) => mkInt(toUnsignedBig(big(value), asIndex(p[0], "width"))));
      case "toSigned":
        return method((p) => mkInt(toSignedBig(big(value), asIndex(p[0], "width"))));
      case "toRadixString":
        return method((p) => radixString(value, p[0]));
    }
    return NumBinding.nmFetch(value, id);
  },
};

/** The integer a text spells in a radix (decimal, or hexadecimal after "0x"), else null. */
export function intParse(source: unknown, radix: unknown): NMInt | null {
  return parseIntLenient(asStr(source, "source"), asNullableIndex(radix, "radix"));
}

/** "int": integer parsing and the integers' members. */
export class NMIntClassBinding extends NMExternalClass {
  constructor(private readonly environment: ReadonlyMap<string, string> = new Map()) {
    super("int");
  }

  override memberGet(id: string): unknown {
    switch (id) {
      case "int.parse":
        return method((p, n) => intParse(p[0], n.get("radix") ?? null));
      case "int.fromEnvironment":
        return method((p, n) => {
          const text = this.environment.get(asStr(p[0], "name"));
          const parsed = text === undefined ? null : parseIntLenient(text, null);
          // `??` passes over null only, so a variable set to "0" still wins over `defaultValue`.
          return parsed ?? n.get("defaultValue") ?? 0;
        });
    }
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    if (!isInt(object)) throw typeError(object, "int", "this");
    return IntBinding.nmFetch(object, id);
  }
}
