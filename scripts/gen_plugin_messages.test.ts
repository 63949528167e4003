/*
 * Compares every generated file on disk with what its markdown source renders to, then runs
 * parseMessages on small documents that source() builds in memory, both well-formed ones and ones
 * that break a single rule.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generatedFiles, parseMessages } from "./gen_plugin_messages.ts";

/**
 * parseMessages takes the twelve languages in any order, but returns the tables as written, so
 * this order is also the expected one.
 */
const LANGUAGES = ["ZH", "ZH_TW", "EN", "KO", "JA", "RU", "GE", "FR", "ITA", "SPA", "POLISH", "TR"];

/**
 * Each text starts with a space and holds a pipe, so trimming it or splitting the row at pipes
 * would show.
 */
function source({ inserts = "Inserts: no", keys = ['| `a` | "a" |', '| `b` | "kb" |'], extra = "" } = {}) {
  const tables = LANGUAGES.map(
    (l) =>
      `Table \`Message${l}\` (language \`${l}\`):\n\n| Id | Text |\n|---|---|\n| \`a\`, \`b\` | " ${l} |x" |\n`,
  );
  return [inserts, "", "| Id | Key |", "|---|---|", ...keys, "", ...tables, extra].join("\n");
}

describe("plugin message tables", () => {
  // The list is built while tests are collected, so a source that fails to parse stops the whole
  // file.
  it.each(generatedFiles())("%s is what its source gives", (target, text) => {
    expect(text === readFileSync(target, "utf8"), "run npx tsx scripts/gen_plugin_messages.ts").toBe(true);
  });

  it("reads ids with their keys and a row of two ids as one text of each, kept as written", () => {
    const parsed = parseMessages(source({ inserts: "Inserts: yes" }));
    expect(parsed.inserts).toBe(true);
    expect(parsed.ids).toEqual([
      ["a", "a"],
      ["b", "kb"],
    ]);
    expect(parsed.tables.map((t) => t.language)).toEqual(LANGUAGES);
    expect(parsed.tables[1]).toEqual({
      className: "MessageZH_TW",
      language: "ZH_TW",
      texts: [
        ["a", " ZH_TW |x"],
        ["b", " ZH_TW |x"],
      ],
    });
  });

  // The patterns tie each case to its own error; the thirteenth table fails because EN then occurs
  // twice.
  it.each([
    ["no inserts line", source({ inserts: "" }), /Inserts/],
    ["an id twice in the key table", source({ keys: ['| `a` | "a" |', '| `a` | "b" |'] }), /id a twice/],
    ["a table with an unknown id", source({ keys: ['| `a` | "a" |'] }), /unknown id b/],
    [
      "an id twice in one table",
      source().replace('| `a`, `b` | " EN |x" |', '| `a`, `b`, `a` | " EN |x" |'),
      /MessageEN: id a twice/,
    ],
    [
      "a thirteenth table",
      source({ extra: 'Table `MessageX` (language `EN`):\n\n| `a` | "x" |' }),
      /one table/,
    ],
  ])("refuses %s", (_, markdown, error) => {
    expect(() => parseMessages(markdown)).toThrow(error);
  });
});
