import { messageLanguage } from "./message_language.ts";
import type { SSId } from "./string_id.ts";
import { StringLocal } from "./string_local.ts";
import { enMap, zhMap } from "./tables/index.ts";

/** Text form of an insert value: a string as it is, absent as "null", lists as [a, b], maps as {k: v}. */
export function insertText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(insertText).join(", ")}]`;
  if (value instanceof Set) return `{${[...value].map(insertText).join(", ")}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${insertText(k)}: ${insertText(v)}`).join(", ")}}`;
  }
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${insertText(v)}`).join(", ")}}`;
  }
  return String(value);
}

/** Text of an id in the language in force, with "%s0", "%s1", … filled from `insert`. */
function lookup(id: SSId, insert?: readonly unknown[] | null): string {
  const key = id.name;
  let text = StringLocal.map.get(messageLanguage())?.[key] ?? zhMap[key] ?? enMap[key] ?? "";
  if (insert) {
    // One pass per insert value, in order, each over the text as the passes before left it.
    for (let i = 0; i < insert.length; i++) {
      text = text.split(`%s${i}`).join(insertText(insert[i]));
    }
  }
  return text;
}

/** The lookup behind `SS.o`. */
export const HSOffer = {
  o: lookup,
};

/** Texts of the shell and the kit, looked up by string id when shown. */
export class SS {
  static o(id: SSId, insert?: readonly unknown[] | null): string {
    return lookup(id, insert);
  }

  /** Kept for scripts; the shared tables need no per-package library. */
  static initialize(_lib?: unknown): void {}
}
