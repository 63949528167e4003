/*
 * Turns script values into the text that scripts and users see, and replaces marks inside texts.
 * stringify puts containers under a cycle check and passes on to stringifyValue, which writes maps
 * and lists, sends structs to stringifyStruct and leaves the remaining values to plainText; nested
 * values come back through stringify. The indent level lives in a holder handed down through these
 * calls, and a block that raises it lowers it again in a finally. Loading the module also
 * registers stringify with the lexicon.
 */
import { NMError } from "../error/nm_error.ts";
import { checkTextLength } from "../interpreter/execution_limits.ts";
import { setLexiconStringifier } from "../lexer/lexicon.ts";
import { NMType, typeText } from "../type/types.ts";
import { NMClass } from "./class.ts";
import { withCycleCheck } from "./cycle_check.ts";
import { NMExternalEnum, NMExternalInstance } from "./external.ts";
import { NMFunctionDeclaration } from "./function_declaration.ts";
import { isHostIterable } from "./host_iterable.ts";
import { NMCast, NMInstance } from "./instance.ts";
import { NMDeclarationNamespace } from "./namespace.ts";
import { isNum, numToString } from "./number.ts";
import { NMStruct } from "./struct.ts";

/** Holder of the current indent level (the lexicon carries one). */
export interface IndentHolder {
  indentDepth: number;
}

export interface StringifyOptions {
  /**
   * Puts single quotes around a text, with no escaping. List items and struct fields ask for it;
   * map keys and values don't.
   */
  asStringLiteral?: boolean;
  /** Where the indent level lives; one shared level per engine. */
  lexicon?: IndentHolder | null;
}

/**
 * Used when no lexicon is passed. All such calls share it, so it must be back at 0 after each one.
 */
const fallbackHolder: IndentHolder = { indentDepth: 0 };

function indentOf(holder: IndentHolder): string {
  return "  ".repeat(holder.indentDepth);
}

/**
 * The containers being written right now, not all those seen so far, so a list may appear twice
 * side by side but not inside itself.
 */
const printing = new Set<unknown>();

/** Runs `write` for a container, refusing one that contains itself. */
function guarded(container: unknown, write: () => string): string {
  return withCycleCheck(printing, container, "Cannot print a value that contains itself", write);
}

/** The text of a value as scripts and users see it. */
export function stringify(value: unknown, options: StringifyOptions = {}): string {
  if (value !== null && typeof value === "object" && !(value instanceof NMType)) {
    // These values can hold further values and so could lead back to themselves; others skip the
    // check.
    if (value instanceof Map || value instanceof NMStruct || isHostIterable(value)) {
      return guarded(value, () => stringifyValue(value, options));
    }
  }
  return stringifyValue(value, options);
}

function stringifyValue(value: unknown, options: StringifyOptions): string {
  const holder = options.lexicon ?? fallbackHolder;
  if (typeof value === "string") return options.asStringLiteral ? `'${value}'` : value;
  if (value instanceof Map) {
    const parts: string[] = [];
    // A map stays on one line and leaves the level alone, but passes the holder on so that a list
    // or struct inside it still indents correctly.
    for (const [k, v] of value)
      parts.push(`${stringify(k, { lexicon: holder })}: ${stringify(v, { lexicon: holder })}`);
    return `{${parts.join(", ")}}`;
  }
  if (isHostIterable(value)) {
    // Copied once, because the length is needed to place commas and some iterables can be walked
    // only one time.
    const items = Array.from(value);
    if (items.length === 0) return "[]";
    // Raised before the items are written, so at level 0 they get two spaces and the items of a
    // nested list four.
    holder.indentDepth++;
    let out = "[\n";
    try {
      const indent = indentOf(holder);
      items.forEach((item, i) => {
        out += `${indent}${stringify(item, { asStringLiteral: true, lexicon: holder })}`;
        out += i < items.length - 1 ? ",\n" : "\n";
      });
    } finally {
      // An item can throw, for instance when it contains itself, and the holder outlives this
      // call.
      holder.indentDepth--;
    }
    // The indent is read after the level has dropped, which lines the bracket up with the line
    // that opened the list.
    return `${out}${indentOf(holder)}]`;
  }
  if (value instanceof NMStruct) return value.isEmpty ? "{}" : stringifyStruct(value, { lexicon: holder });
  if (value instanceof NMType) return typeText(value, true);
  return plainText(value);
}

/**
 * Goes from specific kinds to general ones. The plain object branch must stay near the end, since
 * instances, errors and namespaces are objects too. undefined prints as null.
 */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isNum(value)) return numToString(value);
  if (value instanceof NMInstance || value instanceof NMCast) return value.toString();
  if (value instanceof NMError) return value.toString();
  if (value instanceof NMFunctionDeclaration) return `function ${value.internalName}`;
  if (value instanceof NMClass) return `class ${value.id}`;
  if (value instanceof NMDeclarationNamespace) return `namespace ${value.fullName}`;
  if (value instanceof NMExternalEnum) return `enum ${value.id}`;
  if (value instanceof NMExternalInstance) return stringify(value.externalObject);
  if (typeof value === "function") return `function ${value.name || "anonymous"}`;
  if (typeof value === "object") {
    // A toString other than the one from Object.prototype is used. Without one the constructor's
    // name is given, and an object with no constructor prints "instance of Object".
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === "function" && own !== Object.prototype.toString) return String(value);
    return `instance of ${(value as object).constructor?.name ?? "Object"}`;
  }
  return String(value);
}

/** A struct's entries as one block; prototype entries follow up to the root prototype. */
export function stringifyStruct(
  struct: NMStruct,
  options: { from?: NMStruct | null; withBraces?: boolean; lexicon?: IndentHolder | null } = {},
): string {
  const holder = options.lexicon ?? fallbackHolder;
  // Without braces only the entry lines are returned, at the current level, for a caller that
  // writes the surrounding block itself.
  const withBraces = options.withBraces ?? true;
  if (withBraces) holder.indentDepth++;
  let body = "";
  try {
    const lines = structEntries(struct, options.from ?? null, holder);
    const indent = indentOf(holder);
    // Commas are placed after $ keys have been dropped, so a skipped last key leaves no trailing
    // comma.
    lines.forEach(([key, text], i) => {
      body += `${indent}${key}: ${text}${i < lines.length - 1 ? "," : ""}\n`;
    });
  } finally {
    if (withBraces) holder.indentDepth--;
  }
  return withBraces ? `{\n${body}${indentOf(holder)}}` : body;
}

function structEntries(struct: NMStruct, from: NMStruct | null, holder: IndentHolder): [string, string][] {
  const out: [string, string][] = [];
  const bottom = from ?? struct;
  const seen = new Set<NMStruct>();
  for (let s: NMStruct | null = struct; s !== null && !seen.has(s); s = s.prototype) {
    // The root's fields are left out when reached from below, but are listed when the root itself
    // is printed.
    if (s !== struct && s.isRootPrototype) break;
    // Prototypes can be swapped by scripts, so this ends the walk if a chain loops.
    seen.add(s);
    for (const key of s.fields.keys()) {
      if (key.startsWith("$")) continue;
      // For {a: 1} over a prototype {a: 0, b: 2}, the prototype's a is skipped and only b is
      // added.
      if (s !== bottom && bottom.fields.has(key)) continue;
      // No from is given, so private keys are printed without a privateMember failure.
      const v = s.memberGet(key);
      // Nested structs go straight to stringifyStruct and bypass stringify, so the cycle check has
      // to be made here.
      const text =
        v instanceof NMStruct
          ? v.isEmpty
            ? "{}"
            : guarded(v, () => stringifyStruct(v, { lexicon: holder }))
          : stringify(v, { asStringLiteral: true, lexicon: holder });
      out.push([key, text]);
    }
  }
  return out;
}

// Handing the function over lets the lexicon print values without importing this module, which
// itself imports the lexicon.
setLexiconStringifier((value, lexicon) => stringify(value, { lexicon }));

/** Every occurrence of `mark` in `text` (left to right, not overlapping) replaced by `by`. */
export function replaceAllText(text: string, mark: string, by: string): string {
  let i = text.indexOf(mark);
  if (i < 0) return text;
  let out = "";
  let from = 0;
  while (i >= 0) {
    // The length so far without by. For "cell ${0}" and "7" it is 5, the new text is 6 long, and
    // the smaller side passed below is 1.
    const before = out.length + i - from;
    out += text.slice(from, i) + by;
    // the new node over the text so far and `by`: the shorter side is what is new
    checkTextLength(out.length, Math.min(before, by.length));
    // The search goes on in the source text behind the mark, so by is not searched. mark must not
    // be empty, or this position would not advance.
    from = i + mark.length;
    i = text.indexOf(mark, from);
  }
  return out + text.slice(from);
}
