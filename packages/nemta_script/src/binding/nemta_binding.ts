/*
 * Lets scripts use the engine that runs them: converting values to structs, text or JSON,
 * evaluating code, loading modules and asking for help. A member lookup checks that the object is
 * an engine and returns a callable bound to it; arguments are checked when that is called. JSON
 * encoding calls itself for nested values and shares one set of values in progress, which is how a
 * collection that contains itself is detected.
 */
import { NMError } from "../error/nm_error.ts";
import { Nemta } from "../interpreter/nemta.ts";
import { isJsonDataType, jsonifyList, jsonifyStruct } from "../preincludes/json_conversion.ts";
import { withCycleCheck } from "../value/cycle_check.ts";
import { NMExternalClass } from "../value/external.ts";
import { isHostIterable } from "../value/host_iterable.ts";
import { isNum, numToString } from "../value/number.ts";
import { NMStruct } from "../value/struct.ts";
import { asMap, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { kindName, typeError } from "./host_errors.ts";

/**
 * Shared by nested jsonEncode calls, so an inner call can see the collections still being encoded
 * around it.
 */
const encoding = new Set<unknown>();

/** The JSON text of a value; a value without a JSON form (or one that contains itself) fails. */
export function jsonEncode(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return JSON.stringify(value);
  if (isNum(value)) {
    const text = numToString(value);
    // JSON has no form for NaN or the infinities; their text has no digit after the optional sign,
    // so it is refused here.
    if (!/^-?\d/.test(text)) throw new TypeError(`Converting object to an encodable object failed: ${text}`);
    return text;
  }
  if (value instanceof NMStruct) return jsonEncode(jsonifyStruct(value));
  if (!(value instanceof Map) && !isHostIterable(value))
    throw new TypeError(`Converting object to an encodable object failed: Instance of '${kindName(value)}'`);
  return withCycleCheck(encoding, value, "Converting cyclic structure to JSON failed", () => {
    if (value instanceof Map) {
      const parts: string[] = [];
      for (const [k, v] of value) {
        // Other keys are refused instead of converted, since 1 and "1" would end up as the same
        // JSON name.
        if (typeof k !== "string")
          throw new TypeError(`Converting object to an encodable object failed: map key ${kindName(k)}`);
        parts.push(`${JSON.stringify(k)}:${jsonEncode(v)}`);
      }
      return `{${parts.join(",")}}`;
    }
    return `[${Array.from(value, (e) => jsonEncode(e)).join(",")}]`;
  });
}

/** A struct as a map, an iterable as a list, JSON data as its text, anything else as its JSON text. */
export function jsonify(nemta: Nemta, obj: unknown): unknown {
  // Order decides the form of the result: a string is JSON data and comes back unquoted through
  // stringify, whereas a Map falls through to jsonEncode and its strings are quoted.
  if (obj instanceof NMStruct) return jsonifyStruct(obj);
  if (isHostIterable(obj)) return jsonifyList(obj);
  if (isJsonDataType(obj)) return nemta.lexicon.stringify(obj ?? null);
  return jsonEncode(obj);
}

/** Runs code like `Nemta.eval`, then puts the caller's context back. */
export function evalInContext(nemta: Nemta, code: string): unknown {
  const interp = nemta.interpreter;
  // Taken before the evaluation, because running code can leave the interpreter in another
  // namespace and the caller's next local lookup would then miss.
  const context = interp.getContext();
  const result = nemta.eval(code);
  interp.setContext(context);
  return result;
}

export const NemtaBinding = {
  nmFetch(nemta: Nemta, id: string): unknown {
    switch (id) {
      case "stringify":
        return method((p) => nemta.lexicon.stringify(p[0] ?? null));
      case "createStructfromJson":
        return method((p) => nemta.interpreter.createStructfromJson(asMap(p[0], "data")));
      case "jsonify":
        return method((p) => jsonify(nemta, p[0] ?? null));
      case "eval":
        return method((p) => evalInContext(nemta, asStr(p[0], "code")));
      case "require":
        return method((p) => nemta.require(asStr(p[0], "path")));
      case "help":
        return method((p) => nemta.help(p[0] ?? null));
    }
    throw NMError.undefined(id);
  },
};

/** "Nemta": the engine facade as scripts reach it. */
export class NMNemtaClassBinding extends NMExternalClass {
  override readonly hostClass = Nemta;

  constructor() {
    super("Nemta");
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    // Checked before the name is looked up, so a wrong receiver gives a type error even for a
    // valid member.
    if (!(object instanceof Nemta)) throw typeError(object, "Nemta", "this");
    return NemtaBinding.nmFetch(object, id);
  }
}
