/*
 * Resolves a member name on a script text to a value or a function. Properties such as `length`
 * are computed at once, while methods come back as closures over the text that convert and check
 * their arguments when called. Positions are checked before the native string call, so a bad one
 * raises an error where JavaScript would clamp it. Names not listed raise an undefined error.
 */
import { NMError } from "../error/nm_error.ts";
import { checkTextLimit, spendText } from "../interpreter/execution_limits.ts";
import { graphemes } from "../lexer/graphemes.ts";
import { NMExternalClass } from "../value/external.ts";
import { asIndex, asNullableIndex, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { checkRange, rangeError, typeError } from "./host_errors.ts";
import { lazy, textOf } from "./iteration.ts";

/**
 * Accepts the length itself: for "abc", 3 is a valid start with nothing after it, while -1 and 4
 * throw.
 */
function checkPosition(index: number, length: number, name: string): void {
  if (index < 0 || index > length) throw rangeError(name, index, 0, length);
}

/**
 * Repeats the whole padding once per missing code unit, so a longer padding overshoots the width:
 * "abc" to width 5 with "xy" misses 2 units and becomes "xyxyabc", 7 units long.
 */
function pad(text: string, width: unknown, padding: unknown, left: boolean): string {
  const w = asIndex(width, "width");
  const p = asStr(padding, "padding");
  const missing = w - text.length;
  // Also catches negative counts, which `repeat` would reject with an error of its own.
  if (missing <= 0) return text;
  // The final length is checked before `repeat` builds the fill, so an oversized width fails
  // without allocating it.
  checkTextLimit(text.length + missing * p.length);
  const fill = p.repeat(missing);
  return spendText(left ? fill + text : text + fill);
}

/** Members of texts; positions count UTF-16 code units. */
export const StringBinding = {
  nmFetch(text: string, id: string): unknown {
    switch (id) {
      case "characters":
        // Hands over a factory instead of an iterator, since an iterator can be walked only once.
        return lazy(() => graphemes(text)[Symbol.iterator]());
      case "toString":
        return method(() => text);
      case "compareTo":
        return method((p) => {
          const other = asStr(p[0], "other");
          // Orders by UTF-16 code units, not by locale: "B" (66) comes before "a" (97).
          return text < other ? -1 : text > other ? 1 : 0;
        });
      case "codeUnitAt":
        return method((p) => {
          const i = asIndex(p[0], "index");
          // The length itself is out of range here, as a unit must exist at the index;
          // `charCodeAt` would answer NaN instead of failing.
          if (i < 0 || i >= text.length) throw rangeError("index", i, 0, text.length - 1);
          return text.charCodeAt(i);
        });
      case "length":
        return text.length;
      case "endsWith":
        return method((p) => text.endsWith(asStr(p[0], "other")));
      case "startsWith":
        return method((p) => {
          const pattern = asStr(p[0], "pattern");
          const i = asIndex(p[1] ?? 0, "index");
          checkPosition(i, text.length, "index");
          return text.startsWith(pattern, i);
        });
      case "indexOf":
        return method((p) => {
          const pattern = asStr(p[0], "pattern");
          const start = asIndex(p[1] ?? 0, "start");
          checkPosition(start, text.length, "start");
          return text.indexOf(pattern, start);
        });
      case "lastIndexOf":
        return method((p) => {
          const pattern = asStr(p[0], "pattern");
          // Without a start the search begins at the end. The start limits where a match may
          // begin: in "abcabc" a start of 2 finds the "a" at 0, not the one at 3.
          const start = asNullableIndex(p[1], "start") ?? text.length;
          checkPosition(start, text.length, "start");
          return text.lastIndexOf(pattern, start);
        });
      case "isEmpty":
        return text.length === 0;
      case "isNotEmpty":
        return text.length > 0;
      case "substring":
        return method((p) => {
          const start = asIndex(p[0], "startIndex");
          const end = asNullableIndex(p[1], "endIndex") ?? text.length;
          // The native `substring` swaps its arguments when the start is greater than the end; the
          // check makes `substring(2, 1)` an error instead.
          checkRange(start, end, text.length);
          return text.substring(start, end);
        });
      case "trim":
        return method(() => text.trim());
      case "trimLeft":
        return method(() => text.trimStart());
      case "trimRight":
        return method(() => text.trimEnd());
      case "padLeft":
        return method((p) => pad(text, p[0], p[1] ?? " ", true));
      case "padRight":
        return method((p) => pad(text, p[0], p[1] ?? " ", false));
      case "contains":
        return method((p) => {
          const other = asStr(p[0], "other");
          const start = asIndex(p[1] ?? 0, "startIndex");
          checkPosition(start, text.length, "startIndex");
          return text.indexOf(other, start) >= 0;
        });
      case "replaceFirst":
        return method((p) => {
          const from = asStr(p[0], "from");
          const to = asStr(p[1], "to");
          const start = asIndex(p[2] ?? 0, "startIndex");
          checkPosition(start, text.length, "startIndex");
          const at = text.indexOf(from, start);
          // Joining slices keeps `to` literal. In "aXbXc" with start 2 the match is at 3, so the X
          // at 1 stays and the result is "aXb-c". An empty `from` matches at the start and inserts
          // `to` there.
          return at < 0 ? text : text.substring(0, at) + to + text.substring(at + from.length);
        });
      case "replaceAll":
        return method((p) => {
          const from = asStr(p[0], "from");
          const replace = asStr(p[1], "replace");
          // a function keeps "$" in the replacement literal
          return text.replaceAll(from, () => replace);
        });
      case "replaceRange":
        return method((p) => {
          const start = asIndex(p[0], "start");
          const end = asNullableIndex(p[1], "end") ?? text.length;
          const replacement = asStr(p[2], "replacement");
          checkRange(start, end, text.length);
          return text.substring(0, start) + replacement + text.substring(end);
        });
      case "split":
        // An empty pattern splits into UTF-16 code units, not into the graphemes that `characters`
        // gives.
        return method((p) => text.split(asStr(p[0], "pattern")));
      case "toLowerCase":
        return method(() => text.toLowerCase());
      case "toUpperCase":
        return method(() => text.toUpperCase());
    }
    throw NMError.undefined(id);
  },
};

/** "str": the text form of any value, and the members of texts. */
export class NMStringClassBinding extends NMExternalClass {
  constructor() {
    super("str");
  }

  override memberGet(id: string): unknown {
    if (id === "str.parse") return method((p) => textOf(p[0] ?? null));
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    // `nmFetch` expects a primitive string, so any other receiver is refused before the member
    // name is looked at.
    if (typeof object !== "string") throw typeError(object, "String", "this");
    return StringBinding.nmFetch(object, id);
  }
}
