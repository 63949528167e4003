/*
 * Gives scripts the app's text lookup and its shared text styles. String ids and the message
 * library are registered as kinds, so parameters can name them, and `SS.o` turns an id and
 * optional inserts into a text. The text styles are getters on `TSOffer`, with `init` and
 * `refresh` passed on to the kit.
 */
import { LocaleMessageLib } from "@tavorin/base";
import { SS, SSId, TSOffer } from "@tavorin/common_ui";
import { type Args, at, type ClassSchema, p } from "../class_binding.ts";
import { defineKindCheck } from "../value_kinds.ts";

defineKindCheck("SSId", (v) => v instanceof SSId);
defineKindCheck("LocaleMessageLib", (v) => v instanceof LocaleMessageLib);

/**
 * Turns the optional inserts into a new array, so the lookup never holds the script's own list.
 * Null and undefined give an empty one.
 */
function iterableCopy(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  // A string is iterable in JavaScript, so without this test "abc" would be taken as three inserts
  // "a", "b" and "c". Other values that cannot be iterated, such as 5, fail with the same error.
  if (typeof value === "string" || typeof (value as Iterable<unknown>)[Symbol.iterator] !== "function")
    throw new TypeError(`type '${typeof value}' is not a subtype of type 'Iterable<dynamic>' of 'insert'`);
  return [...(value as Iterable<unknown>)];
}

/** "SSId": the string ids of the shell and kit texts (an enumeration binding). */
export const ssIdSchema: ClassSchema<SSId> = {
  id: "SSId",
  hostClass: SSId as unknown as abstract new () => SSId,
  isInstance: (v): v is SSId => v instanceof SSId,
  enumValues: () => SSId.values,
};

/** "SS": the text lookup in the current language. */
export const ssSchema: ClassSchema<SS> = {
  id: "SS",
  hostClass: SS,
  calls: [
    { key: "SS", run: () => new SS() },
    {
      key: "SS.o",
      params: [at(0, "id", "SSId"), p("insert", "any")],
      // `insert` is declared as "any", so its shape is checked here and not by the parameter kind.
      run: (a: Args) => SS.o(a.id as SSId, iterableCopy(a.insert)),
    },
    {
      key: "SS.initialize",
      params: [at(0, "lib", "LocaleMessageLib")],
      run: () => null,
    },
  ],
};

/** "TSOffer": the kit's shared text styles, computed at each read. */
export const tsOfferSchema: ClassSchema = {
  id: "TSOffer",
  calls: [
    {
      key: "TSOffer.init",
      run: () => {
        TSOffer.init();
        return null;
      },
    },
    {
      key: "TSOffer.refresh",
      params: [at(0, "context", "BuildContext")],
      run: (a) => {
        TSOffer.refresh(a.context as never);
        return null;
      },
    },
  ],
  statics: [
    { key: "TSOffer.assistFewFew", get: () => TSOffer.assistFewFew },
    { key: "TSOffer.assist", get: () => TSOffer.assist },
    { key: "TSOffer.assistFew", get: () => TSOffer.assistFew },
    { key: "TSOffer.common", get: () => TSOffer.common },
    { key: "TSOffer.commonFew", get: () => TSOffer.commonFew },
    { key: "TSOffer.title", get: () => TSOffer.title },
    { key: "TSOffer.titleFew", get: () => TSOffer.titleFew },
  ],
};
