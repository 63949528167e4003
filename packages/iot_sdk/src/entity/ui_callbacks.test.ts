/*
 * Checks which names a refresh hands to each registered page, how a repeated registration is
 * treated and what removal does while a refresh is running. The table cases share one helper that
 * registers a page without names beside one on "a" and "b", so both are seen under the same
 * refresh.
 */
import { describe, expect, it } from "vitest";
import { UiCallbacks, type UiCallbacksOptions } from "./ui_callbacks.ts";

/** Two pages, one on every name and one on "a" and "b"; what each heard of one refresh. */
function heard(options: UiCallbacksOptions, names: string[]): { every: string[][]; ab: string[][] } {
  const callbacks = new UiCallbacks<string>(options);
  // One inner array per call, so an empty list means not called and `[[]]` means called with no
  // names.
  const every: string[][] = [];
  const ab: string[][] = [];
  callbacks.register({ dpChanged: (n) => every.push([...n]) });
  callbacks.register({ dpChanged: (n) => ab.push([...n]) }, ["a", "b"]);
  callbacks.refresh(names);
  return { every, ab };
}

describe("UiCallbacks", () => {
  it.each<[string, UiCallbacksOptions, string[], string[][]]>([
    ["its own changed names", {}, ["b", "c"], [["b"]]],
    ["every changed name", { hears: "all" }, ["b", "c"], [["b", "c"]]],
    ["nothing of other names", { hears: "all" }, ["c"], []],
    ["nothing of a refresh of no names", {}, [], []],
    ["a refresh of no names when asked", { emptyReachesAll: true }, [], [[]]],
  ])("a page with names hears %s", (_, options, names, expected) => {
    const { every, ab } = heard(options, names);
    expect(ab).toEqual(expected);
    // The page without names gets the list as given, even an empty one, under each of these
    // options.
    expect(every).toEqual([names]);
  });

  it("a second registration replaces the names, or keeps the first when asked", () => {
    for (const [keepFirst, expected] of [
      [false, [["c"]]],
      [true, []],
    ] as const) {
      const callbacks = new UiCallbacks<string>({ keepFirst });
      const got: string[][] = [];
      const page = { dpChanged: (n: readonly string[]) => got.push([...n]) };
      callbacks.register(page, ["a"]);
      callbacks.register(page, ["c"]);
      callbacks.refresh(["c"]);
      // With `keepFirst` the page stays on "a" and the refresh of "c" passes it by; otherwise "c"
      // has replaced "a".
      expect(got).toEqual(expected);
    }
  });

  it("a page removed during a refresh, or after, hears nothing more", () => {
    const callbacks = new UiCallbacks<string>();
    const got: string[] = [];
    const second = { dpChanged: () => got.push("second") };
    callbacks.register({
      dpChanged: () => {
        got.push("first");
        // `refresh` walks a copy of the entries but looks in the live map before each call, so the
        // second page is skipped although the copy still holds it.
        callbacks.remove(second);
      },
    });
    callbacks.register(second);
    callbacks.refresh(["a"]);
    callbacks.clear();
    callbacks.refresh(["a"]);
    expect(got).toEqual(["first"]);
    expect(callbacks.size).toBe(0);
  });
});
