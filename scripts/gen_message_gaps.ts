// Writes packages/common_ui/src/message/tables/fallback_gaps.generated.ts from the message tables:
//   npx tsx scripts/gen_message_gaps.ts [--check]
// For each language, the texts its table lacks as the lookup gives them (simplified Chinese, else
// English), so that a language's own table is all a start needs. With --check nothing is written;
// the run fails when the file differs from what the tables give.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { MessageLanguage } from "../packages/common_ui/src/message/message_language.ts";
import { loadMessageTables, type MessageTable } from "../packages/common_ui/src/message/tables/index.ts";

export const GAPS_FILE = fileURLToPath(
  new URL("../packages/common_ui/src/message/tables/fallback_gaps.generated.ts", import.meta.url),
);

/** Language to the texts its table lacks, from the fallbacks; languages without gaps are left out. */
export function messageGaps(
  tables: readonly (readonly [MessageLanguage, MessageTable])[],
): [MessageLanguage, [string, string][]][] {
  const by = new Map(tables);
  const zh = by.get("ZH") ?? {};
  const en = by.get("EN") ?? {};
  const keys = [...new Set([...Object.keys(zh), ...Object.keys(en)])].sort();
  const out: [MessageLanguage, [string, string][]][] = [];
  for (const [language, table] of tables) {
    const own = table as Record<string, string | undefined>;
    const gaps: [string, string][] = [];
    for (const k of keys) {
      if (own[k] !== undefined) continue;
      const text =
        (zh as Record<string, string | undefined>)[k] ?? (en as Record<string, string | undefined>)[k];
      if (text !== undefined) gaps.push([k, text]);
    }
    if (gaps.length > 0) out.push([language, gaps]);
  }
  return out;
}

export function renderGaps(
  gaps: readonly (readonly [MessageLanguage, readonly [string, string][]])[],
): string {
  const body = gaps
    .map(
      ([language, texts]) =>
        `  ${language}: {\n${texts.map(([k, t]) => `    ${k}: ${JSON.stringify(t)},\n`).join("")}  },\n`,
    )
    .join("");
  return `// Written by \`npx tsx scripts/gen_message_gaps.ts\` from the tables; do not edit.
import type { MessageLanguage } from "../message_language.ts";
import type { MessageTable } from "./message_table.ts";

/** The texts each table lacks, as the lookup's fallbacks (simplified Chinese, else English) give them. */
export const FALLBACK_GAPS: Readonly<Partial<Record<MessageLanguage, MessageTable>>> = {
${body}};
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = renderGaps(messageGaps(await loadMessageTables()));
  if (process.argv.includes("--check")) {
    if (readFileSync(GAPS_FILE, "utf8") !== text) {
      console.error(`${GAPS_FILE} is out of date: run npx tsx scripts/gen_message_gaps.ts`);
      process.exit(1);
    }
  } else writeFileSync(GAPS_FILE, text);
}
