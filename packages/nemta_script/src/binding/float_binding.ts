/*
 * Serves the script class `float`. `memberGet` resolves the static names, while a member read on a
 * value goes through `instanceMemberGet`, which checks the receiver before `DoubleBinding` answers
 * one name itself and hands the rest to `NumBinding`.
 */
import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { isFloat, mkFloat, type NMFloat } from "../value/number.ts";
import { asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { typeError } from "./host_errors.ts";
import { NumBinding, toStringAsFixed } from "./num_binding.ts";
import { parseDoubleLenient } from "./number_parsing.ts";

/** Members of floating-point numbers only; other names go to `NumBinding`. */
export const DoubleBinding = {
  nmFetch(value: number | NMFloat, id: string): unknown {
    // Rounds by way of decimal text and parses it back, and `mkFloat` marks the result as a float
    // even when it is whole.
    if (id === "toDoubleAsFixed") return method((p) => mkFloat(Number(toStringAsFixed(value, p[0]))));
    return NumBinding.nmFetch(value, id);
  },
};

/** "float": its constants, its parser and the members of floating-point numbers. */
export class NMFloatClassBinding extends NMExternalClass {
  constructor() {
    super("float");
  }

  override memberGet(id: string): unknown {
    switch (id) {
      case "float.nan":
        return Number.NaN;
      case "float.infinity":
        return Number.POSITIVE_INFINITY;
      case "float.negativeInfinity":
        return Number.NEGATIVE_INFINITY;
      case "float.minPositive":
        return Number.MIN_VALUE;
      case "float.maxFinite":
        // The largest finite double is a whole number to JavaScript, so it goes through `mkFloat`,
        // unlike the NaN, infinite and fractional constants above.
        return mkFloat(Number.MAX_VALUE);
      case "float.parse":
        return method((p) => {
          const x = parseDoubleLenient(asStr(p[0], "value"));
          // Unparsable text gives null instead of an error.
          return x === null ? null : mkFloat(x);
        });
    }
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    if (!isFloat(object)) throw typeError(object, "double", "this");
    return DoubleBinding.nmFetch(object, id);
  }
}
