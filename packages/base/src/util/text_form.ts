/**
 * The app's text form of values, as written in log lines, inserts and errors:
 * maps as `{a: 1, b: {c: 2}}`, lists as `[a, b]`, null as `null`, enumeration
 * values as `Name.value`, texts unchanged.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "function":
      return `Closure: ${(value as { name?: string }).name || "anonymous"}`;
    case "symbol":
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Set) return `{${[...value].map(textForm).join(", ")}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  if (value instanceof Uint8Array) return `[${Array.from(value).join(", ")}]`;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Name of the kind of a value, as written by the developer pages ("bool", "int", "String" ...). */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "string") return "String";
  if (Array.isArray(value)) return "List";
  if (value instanceof Map || isPlainObject(value)) return "Map";
  return (value as object).constructor?.name ?? "Object";
}
