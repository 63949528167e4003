/*
 * Holds the gaps file on disk to what the message tables render to now, and pins the fallback
 * order of messageGaps on four small tables.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { loadMessageTables } from "../packages/common_ui/src/message/tables/index.ts";
import { GAPS_FILE, messageGaps, renderGaps } from "./gen_message_gaps.ts";

describe("the message tables' gaps", () => {
  it("the generated file is what the tables give", async () => {
    const text = renderGaps(messageGaps(await loadMessageTables()));
    // Comparing to a boolean keeps a mismatch to this one hint, with no diff of two whole files.
    expect(text === readFileSync(GAPS_FILE, "utf8"), "run npx tsx scripts/gen_message_gaps.ts").toBe(true);
  });

  it("fills a gap from simplified Chinese before English, and leaves out what neither has", () => {
    const gaps = messageGaps([
      ["ZH", { common_del: "删除" }],
      ["EN", { common_del: "Delete", common_ok: "OK" }],
      ["TR", {}],
      ["FR", { common_del: "Supprimer", common_ok: "OK" }],
    ] as never);
    // EN and FR have both keys, so neither is listed.
    expect(gaps).toEqual([
      ["ZH", [["common_ok", "OK"]]],
      [
        "TR",
        [
          ["common_del", "删除"],
          ["common_ok", "OK"],
        ],
      ],
    ]);
  });
});
