import { isFloat, isInt, mkFloat, type NMFloat, NMStruct, toDouble } from "@tavorin/nemta_script";
import { callbackTypeOf, HostObject, ToolkitEnumValue, ViewNode } from "./host_object.ts";

/**
 * A parameter or field kind: "real", "int", "num", "bool", "text", "any", "view", "fn" (any host callback),
 * "fn:A|B" (callbacks of those types), "list<K>" (an iterable copied into a list of K), "map<text,text>",
 * or a class id; a trailing "?" also takes null.
 */
export type Kind = string;

const instanceChecks = new Map<string, (value: unknown) => boolean>();

/** Teaches the kind checks what counts as an object of a class id (bindings add their classes). */
export function defineKindCheck(kind: string, check: (value: unknown) => boolean): void {
  instanceChecks.set(kind, check);
}

/** The host's name of a value's kind, for type errors. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "boolean") return "bool";
  if (isInt(value)) return "int";
  if (isFloat(value)) return "double";
  if (typeof value === "string") return "String";
  if (Array.isArray(value)) return "List<dynamic>";
  if (value instanceof Map) return "Map<dynamic, dynamic>";
  if (value instanceof HostObject) return value.typeId;
  if (value instanceof ToolkitEnumValue) return value.enumId;
  const type = callbackTypeOf(value);
  if (type) return type;
  if (typeof value === "function") return "Function";
  if (value instanceof NMStruct) return "Struct";
  const name = (value as object).constructor?.name;
  return name && name !== "Object" ? name : "Object";
}

function typeError(value: unknown, kind: Kind, name: string): TypeError {
  return new TypeError(`type '${kindName(value)}' is not a subtype of type '${kind}' of '${name}'`);
}

function iterableOf(value: unknown): Iterable<unknown> | null {
  if (value === null || value === undefined || typeof value === "string") return null;
  if (typeof (value as Iterable<unknown>)[Symbol.iterator] === "function") return value as Iterable<unknown>;
  return null;
}

const HOST_TYPE_NAMES: Record<string, string> = {
  real: "double",
  int: "int",
  num: "num",
  bool: "bool",
  text: "String",
  view: "Widget",
  fn: "Function",
};

/** Whether a value is a view a script can hand to the host renderer. */
export function isView(value: unknown): value is ViewNode {
  return value instanceof ViewNode;
}

/**
 * Tests a value against a kind exactly (an int is not a real) and gives it in host form:
 * reals and ints as JS numbers, lists and maps copied. Throws the host's type error.
 */
export function checkKind(value: unknown, kind: Kind, name: string): unknown {
  const nullable = kind.endsWith("?");
  const base = nullable ? kind.slice(0, -1) : kind;
  if (value === null || value === undefined) {
    if (nullable || base === "any") return null;
    throw typeError(value, HOST_TYPE_NAMES[base] ?? base.replace(/^fn:([^|]*).*$/, "$1"), name);
  }
  switch (base) {
    case "any":
      return value;
    case "real":
      if (!isFloat(value)) throw typeError(value, "double", name);
      return toDouble(value);
    case "int":
      if (!isInt(value)) throw typeError(value, "int", name);
      return Number(value);
    case "num":
      if (!isInt(value) && !isFloat(value)) throw typeError(value, "num", name);
      return typeof value === "bigint" ? Number(value) : toDouble(value as number | NMFloat);
    case "bool":
      if (typeof value !== "boolean") throw typeError(value, "bool", name);
      return value;
    case "text":
      if (typeof value !== "string") throw typeError(value, "String", name);
      return value;
    case "view":
      if (!isView(value)) throw typeError(value, "Widget", name);
      return value;
    case "fn":
      if (callbackTypeOf(value) === undefined) throw typeError(value, "Function", name);
      return value;
  }
  if (base.startsWith("fn:")) {
    const types = base.slice(3).split("|");
    const type = callbackTypeOf(value);
    if (type === undefined || !types.includes(type)) throw typeError(value, types[0] ?? base, name);
    return value;
  }
  if (base.startsWith("list<")) {
    const items = iterableOf(value);
    if (!items) throw typeError(value, `List<${base.slice(5, -1)}>`, name);
    const element = base.slice(5, -1);
    return [...items].map((item, i) => checkKind(item, element, `${name}[${i}]`));
  }
  if (base === "map<text,text>") {
    if (!(value instanceof Map)) throw typeError(value, "Map<String, String>", name);
    const out = new Map<string, string>();
    for (const [k, v] of value)
      out.set(checkKind(k, "text", name) as string, checkKind(v, "text", name) as string);
    return out;
  }
  const check = instanceChecks.get(base);
  if (check ? !check(value) : !(value instanceof HostObject && value.typeId === base))
    throw typeError(value, base, name);
  return value;
}

const realLists = new WeakMap<unknown[], unknown[]>();

/** A host value in script form for a field of the given kind: reals become script floats. */
export function toScript(value: unknown, kind: Kind | undefined): unknown {
  if (value === undefined) return null;
  if (kind === undefined) return value;
  const base = kind.endsWith("?") ? kind.slice(0, -1) : kind;
  if (base === "real" && typeof value === "number") return mkFloat(value);
  if (base === "list<real>" && Array.isArray(value)) {
    // one script list per host list, so a cached host list stays the same object for scripts
    let list = realLists.get(value);
    if (!list) {
      list = value.map((v) => (typeof v === "number" ? mkFloat(v) : v));
      realLists.set(value, list);
    }
    return list;
  }
  return value;
}
