import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { intToBigInt, isFloat, isInt, mkFloat, mkInt, type NMInt, toDouble } from "../value/number.ts";
import { asIndex, asInt, asNullableIndex, asNum, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { typeError } from "./host_errors.ts";
import {
  bitLengthBig,
  gcdBig,
  IntBinding,
  modInverseBig,
  modPowBig,
  radixString,
  toSignedBig,
  toUnsignedBig,
} from "./int_binding.ts";
import { parseBigIntText } from "./number_parsing.ts";

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/** A big integer: an integer of any size, made by the "BigInt" statics. */
export class NMBigInt {
  constructor(readonly value: bigint) {}

  equals(other: unknown): boolean {
    return other instanceof NMBigInt && other.value === this.value;
  }

  toString(): string {
    return this.value.toString();
  }
}
// scripts know the type by this name, also after minification
Object.defineProperty(NMBigInt, "name", { value: "BigInt" });

function bigOf(v: unknown, name: string): bigint {
  if (v instanceof NMBigInt) return v.value;
  return intToBigInt(asInt(v, name));
}

function wrap(v: bigint): NMBigInt {
  return new NMBigInt(v);
}

/** Members of big integers. */
export const BigIntBinding = {
  nmFetch(object: NMBigInt, id: string): unknown {
    const v = object.value;
    switch (id) {
      case "abs":
        return method(() => wrap(v < 0n ? -v : v));
      case "remainder":
        return method((p) => {
          const d = bigOf(p[0], "other");
          if (d === 0n) throw new RangeError("IntegerDivisionByZeroException");
          return wrap(v % d);
        });
      case "compareTo":
        return method((p) => {
          const o = bigOf(p[0], "other");
          return v < o ? -1 : v > o ? 1 : 0;
        });
      case "bitLength":
        return bitLengthBig(v);
      case "sign":
        return v < 0n ? -1 : v > 0n ? 1 : 0;
      case "isEven":
        return (v & 1n) === 0n;
      case "isOdd":
        return (v & 1n) === 1n;
      case "isNegative":
        return v < 0n;
      case "pow":
        return method((p) => {
          const e = intToBigInt(asInt(p[0], "exponent"));
          if (e < 0n) throw new RangeError(`RangeError (exponent): Must not be negative: ${e}`);
          return wrap(v ** e);
        });
      case "modPow":
        return method((p) => wrap(modPowBig(v, bigOf(p[0], "exponent"), bigOf(p[1], "modulus"))));
      case "modInverse":
        return method((p) => wrap(modInverseBig(v, bigOf(p[0], "modulus"))));
      case "gcd":
        return method((p) => wrap(gcdBig(v, bigOf(p[0], "other"))));
      case "toUnsigned":
        return method((p) => wrap(toUnsignedBig(v, asIndex(p[0], "width"), Number.POSITIVE_INFINITY)));
      case "toSigned":
        return method((p) => wrap(toSignedBig(v, asIndex(p[0], "width"), Number.POSITIVE_INFINITY)));
      case "isValidInt":
        return v >= INT64_MIN && v <= INT64_MAX;
      case "toInt":
        return method(() => mkInt(v > INT64_MAX ? INT64_MAX : v < INT64_MIN ? INT64_MIN : v));
      case "toDouble":
        return method(() => mkFloat(Number(v)));
      case "toString":
        return method(() => v.toString());
      case "toRadixString":
        return method((p) => radixString(v, p[0]));
    }
    throw NMError.undefined(id);
  },
};

/** The big integer of a number; a real is cut toward zero, NaN and infinities fail. */
export function bigIntFrom(value: unknown): NMBigInt {
  const n = asNum(value, "value");
  if (isInt(n)) return wrap(intToBigInt(n));
  const x = toDouble(n);
  if (!Number.isFinite(x))
    throw new Error(
      `UnsupportedError: Unsupported operation: Value ${mkFloat(x)} cannot be converted to BigInt`,
    );
  return wrap(BigInt(Math.trunc(x)));
}

/** "BigInt": the big-integer statics; integers answer as "int", big integers their own members. */
export class NMBigIntClassBinding extends NMExternalClass {
  constructor() {
    super("BigInt");
  }

  override memberGet(id: string): unknown {
    switch (id) {
      case "BigInt.zero":
        return wrap(0n);
      case "BigInt.one":
        return wrap(1n);
      case "BigInt.two":
        return wrap(2n);
      case "BigInt.parse":
        return method((p, n) => {
          const b = parseBigIntText(asStr(p[0], "source"), asNullableIndex(n.get("radix") ?? null, "radix"));
          return b === null ? null : wrap(b);
        });
      case "BigInt.from":
        return method((p) => bigIntFrom(p[0]));
    }
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    if (object instanceof NMBigInt) return BigIntBinding.nmFetch(object, id);
    if (isInt(object)) return IntBinding.nmFetch(object as NMInt, id);
    throw typeError(object, isFloat(object) ? "int" : "BigInt", "this");
  }
}
