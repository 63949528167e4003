/** A decoded JSON value whose objects are maps in the order of the text (plain objects would put "1", "2" first). */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

/** Parses JSON text; objects become maps that keep their members' order. */
export function parseOrderedJson(text: string): JsonValue {
  // The one cursor that `ws`, `value` and `string` share: each starts reading at it and leaves it
  // just past what it took, so the order of their calls matters.
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${i}`);
  };
  const ws = () => {
    while (i < text.length && " \t\n\r".includes(text[i]!)) i++;
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === "{") {
      i++;
      const map: JsonMap = new Map();
      ws();
      if (text[i] === "}") {
        i++;
        return map;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail("Expected a member name");
        const key = string();
        ws();
        if (text[i] !== ":") fail("Expected ':'");
        i++;
        // A repeated name keeps the place of its first use but takes the last value:
        // {"a":1,"b":2,"a":3} gives a = 3, then b = 2.
        map.set(key, value());
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "}") {
          i++;
          return map;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === "[") {
      i++;
      const list: JsonValue[] = [];
      ws();
      if (text[i] === "]") {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "]") {
          i++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return string();
    // Takes one literal and leaves the rest to the caller: of 01 it takes 0, and the stray 1 then
    // fails as trailing text or a missing comma. The slice saves copying the whole remaining text
    // for each literal.
    const m = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i, i + 400));
    if (!m) return fail("Unexpected token");
    i += m[0].length;
    return JSON.parse(m[0]) as JsonValue;
  };
  const string = (): string => {
    const start = i;
    i++;
    // A backslash skips two characters, so an escaped quote does not end the string. JSON.parse
    // then decodes the slice and rejects bad escapes and raw control characters.
    while (i < text.length && text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
    if (i >= text.length) fail("Unterminated string");
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const out = value();
  ws();
  if (i < text.length) fail("Unexpected trailing text");
  return out;
}

/** JSON text of a value; maps keep their order. `indent` gives pretty output. */
export function stringifyOrderedJson(value: unknown, indent = 0): string {
  const write = (v: unknown, depth: number): string => {
    // With indent 2 at depth 0, members follow a newline and two spaces, the closing bracket a
    // bare newline.
    const pad = indent > 0 ? `\n${" ".repeat(indent * (depth + 1))}` : "";
    const close = indent > 0 ? `\n${" ".repeat(indent * depth)}` : "";
    const sep = indent > 0 ? ": " : ":";
    if (v instanceof Map) {
      if (v.size === 0) return "{}";
      const parts = [...v.entries()].map(
        ([k, x]) => `${pad}${JSON.stringify(String(k))}${sep}${write(x, depth + 1)}`,
      );
      return `{${parts.join(",")}${close}}`;
    }
    if (Array.isArray(v)) {
      if (v.length === 0) return "[]";
      return `[${v.map((x) => `${pad}${write(x, depth + 1)}`).join(",")}${close}]`;
    }
    // The depth stays the same because this only rewraps the object, whose integer-like keys come
    // first.
    if (v !== null && typeof v === "object") return write(new Map(Object.entries(v)), depth);
    // An undefined member is written as null, where JSON.stringify would drop it.
    if (v === undefined) return "null";
    return JSON.stringify(v);
  };
  return write(value, 0);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v instanceof Map;
}
