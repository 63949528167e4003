import { textForm } from "@tavorin/base/util";
import { messageLanguage } from "./message_language.ts";
import type { SSId } from "./string_id.ts";
import { StringLocal } from "./string_local.ts";

/** Text form of an insert value: the app's common text form (a string as it is, absent as "null"). */
export function insertText(value: unknown): string {
  return textForm(value);
}

/**
 * Replaces "%s0", "%s1", … by the insert values: one pass per value, in order, each over the text
 * as the passes before left it (so pass 1 also rewrites the start of "%s10").
 */
export function fillInserts(text: string, insert?: readonly unknown[] | null): string {
  if (!insert) return text;
  let out = text;
  for (let i = 0; i < insert.length; i++) {
    // split/join: a "$" in the value stays literal
    out = out.split(`%s${i}`).join(insertText(insert[i]));
  }
  return out;
}

/** Text of an id in the language in force (else simplified Chinese, else English, else ""), filled. */
function lookup(id: SSId, insert?: readonly unknown[] | null): string {
  const key = id.name;
  const language = messageLanguage();
  // a table's gaps hold what the two fallbacks give, so they answer before those are loaded
  const text =
    StringLocal.table(language)?.[key] ??
    StringLocal.gaps(language)?.[key] ??
    StringLocal.table("ZH")?.[key] ??
    StringLocal.table("EN")?.[key] ??
    "";
  return fillInserts(text, insert);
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
