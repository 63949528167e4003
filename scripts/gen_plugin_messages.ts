// Writes each native plugin's src/message/message_tables.generated.ts from its src/message/messages.md, and the
// texts several plugins share, packages/iot_sdk/src/message/device_texts.generated.ts, from device_messages.md:
//   npx tsx scripts/gen_plugin_messages.ts [--check] [plugin folder ...]   (default: every plugin with a messages.md)
// With --check nothing is written; the run fails when a generated file differs from its source.
//
// messages.md holds, in this order:
//   a line "Inserts: yes" or "Inserts: no" (whether `S.o` fills "%s0", "%s1" … from a list);
//   the key table, headed "| Id | Key |", one row "| `id` | "key" |" per id, in id order;
//   twelve tables, each headed "Table `MessageXx` (language `YY`):", rows "| `id`[, `id`] | "text" |", or
//   "| `id`[, `id`] | shared |" for ids whose text is the shared one of that language.
// device_messages.md holds twelve tables, each headed "Texts in `YY`:", rows "| `id`[, `id`] | "text" |".
// Texts and keys are kept exactly as written between their outer quotes; an id a table lacks has no text there.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface MessageTable {
  className: string;
  language: string;
  texts: [string, string][];
  /** The ids whose text is the shared text of the language. */
  shared: string[];
}

/** The texts several plugins carry alike: language to id name to text. */
export type SharedTexts = ReadonlyMap<string, ReadonlyMap<string, string>>;

export interface MessageSource {
  inserts: boolean;
  ids: [string, string][];
  tables: MessageTable[];
}

const LANGUAGES = ["ZH", "ZH_TW", "EN", "KO", "JA", "RU", "GE", "FR", "ITA", "SPA", "POLISH", "TR"];
const INSERTS = /^Inserts: (yes|no)\s*$/;
const KEY_HEAD = /^\| Id \| Key \|\s*$/;
const TABLE_HEAD = /^Table `(Message\w+)` \(language `(\w+)`\):\s*$/;
const SHARED_HEAD = /^Texts in `(\w+)`:\s*$/;
const ROW = /^\| ((?:`\w+`(?:, )?)+) \| (?:"(.*)"|(shared)) \|\s*$/;

export function parseMessages(markdown: string): MessageSource {
  let inserts: boolean | undefined;
  const ids: [string, string][] = [];
  const tables: MessageTable[] = [];
  let into: "keys" | MessageTable | undefined;
  markdown.split("\n").forEach((line, i) => {
    const at = `line ${i + 1}`;
    const flag = INSERTS.exec(line);
    if (flag) {
      inserts = flag[1] === "yes";
      return;
    }
    if (KEY_HEAD.test(line)) {
      into = "keys";
      return;
    }
    const head = TABLE_HEAD.exec(line);
    if (head) {
      into = { className: head[1]!, language: head[2]!, texts: [], shared: [] };
      tables.push(into);
      return;
    }
    const row = ROW.exec(line);
    if (!row) {
      // a table ends at the first line after its rows that is not a table line
      const rows = into === "keys" ? ids.length : (into?.texts.length ?? 0) + (into?.shared.length ?? 0);
      if (!line.startsWith("|") && rows > 0) into = undefined;
      return;
    }
    const names = row[1]!.split(", ").map((n) => n.replaceAll("`", ""));
    if (into === "keys") {
      if (names.length !== 1 || row[3]) throw new Error(`${at}: a key row names one id and its key`);
      ids.push([names[0]!, row[2]!]);
    } else if (into) {
      if (row[3]) into.shared.push(...names);
      else for (const name of names) into.texts.push([name, row[2]!]);
    } else {
      throw new Error(`${at}: a row outside a table`);
    }
  });
  if (inserts === undefined) throw new Error('no "Inserts: yes|no" line');
  check({ inserts, ids, tables });
  return { inserts, ids, tables };
}

function check({ ids, tables }: MessageSource): void {
  if (ids.length === 0) throw new Error("no key table");
  const known = new Set<string>();
  for (const [name] of ids) {
    if (known.has(name)) throw new Error(`id ${name} twice in the key table`);
    known.add(name);
  }
  const languages = tables.map((t) => t.language);
  if ([...languages].sort().join() !== [...LANGUAGES].sort().join())
    throw new Error(`expected one table for each of ${LANGUAGES.join(" ")}, got ${languages.join(" ")}`);
  for (const t of tables) {
    const seen = new Set<string>();
    for (const name of [...t.texts.map(([n]) => n), ...t.shared]) {
      if (!known.has(name)) throw new Error(`${t.className}: unknown id ${name}`);
      if (seen.has(name)) throw new Error(`${t.className}: id ${name} twice`);
      seen.add(name);
    }
  }
}

/** Reads device_messages.md: the shared texts of each language. */
export function parseSharedMessages(markdown: string): SharedTexts {
  const texts = new Map<string, Map<string, string>>();
  let into: Map<string, string> | undefined;
  markdown.split("\n").forEach((line, i) => {
    const head = SHARED_HEAD.exec(line);
    if (head) {
      if (texts.has(head[1]!)) throw new Error(`line ${i + 1}: ${head[1]} twice`);
      into = new Map();
      texts.set(head[1]!, into);
      return;
    }
    const row = ROW.exec(line);
    if (!row) {
      if (!line.startsWith("|") && (into?.size ?? 0) > 0) into = undefined;
      return;
    }
    if (!into || row[3]) throw new Error(`line ${i + 1}: a text row outside a table`);
    for (const name of row[1]!.split(", ").map((n) => n.replaceAll("`", ""))) {
      if (into.has(name)) throw new Error(`line ${i + 1}: id ${name} twice`);
      into.set(name, row[2]!);
    }
  });
  const languages = [...texts.keys()];
  if ([...languages].sort().join() !== [...LANGUAGES].sort().join())
    throw new Error(`expected one table for each of ${LANGUAGES.join(" ")}, got ${languages.join(" ")}`);
  return texts;
}

/** Fails where a plugin takes a shared text the shared source does not have. */
export function checkShared({ tables }: MessageSource, shared: SharedTexts): void {
  for (const t of tables) {
    const missing = t.shared.filter((name) => !shared.get(t.language)?.has(name));
    if (missing.length > 0) throw new Error(`${t.className}: no shared text for ${missing.join(", ")}`);
  }
}

const q = JSON.stringify;

function textRows(texts: Iterable<[string, string]>, indent = "  "): string[] {
  return [...texts].map(([n, text]) => `${indent}${n}: ${q(text)},`);
}

export function renderMessages({ inserts, ids, tables }: MessageSource): string {
  const anyShared = tables.some((t) => t.shared.length > 0);
  const base = [
    "idKeys",
    "KeyedMessageLib",
    "Language",
    "MessageId",
    "type MessageTexts",
    "messageAll",
    "packageTexts",
  ];
  if (anyShared) base.push("withSharedTexts");
  const out = [
    "// Generated by scripts/gen_plugin_messages.ts from messages.md; do not edit.",
    `import { ${base.join(", ")} } from "@tavorin/base";`,
    ...(anyShared ? ['import { DEVICE_TEXTS } from "@tavorin/iot_sdk/message";'] : []),
    "",
    "/** The package's message ids, in table order; `str` is the key of each. */",
    `export class SId extends MessageId<${ids.map(([n]) => q(n)).join(" | ")}> {`,
    ...ids.map(([n, key], i) => `  static readonly ${n} = new SId(${q(n)}, ${i}, ${q(key)});`),
    `  static readonly values: readonly SId[] = [${ids.map(([n]) => `SId.${n}`).join(", ")}];`,
    "  static readonly of = (name: SIdName): SId => SId[name];",
    "}",
    "",
  ];
  if (anyShared) {
    out.push(
      "/** The ids of each language whose text is the shared one. */",
      "const SHARED: Readonly<Record<string, readonly SIdName[]>> = {",
      ...tables.map((t) => `  ${t.language}: [${t.shared.map((n) => q(n)).join(", ")}],`),
      "};",
      "",
    );
  }
  for (const t of tables) {
    if (t.shared.length > 0) {
      out.push(
        `const ${t.language} = withSharedTexts(SId.values, DEVICE_TEXTS.${t.language}!, SHARED.${t.language}!, {`,
        ...textRows(t.texts),
        "});",
      );
    } else {
      out.push(`const ${t.language}: MessageTexts = {`, ...textRows(t.texts), "};");
    }
    out.push(
      "",
      `/** The texts in ${t.language}. */`,
      `export class ${t.className} extends KeyedMessageLib.over(SId.values, ${t.language}) {}`,
      "",
    );
  }
  const libs = tables.map((t) => `[Language.${t.language}, ${t.className}]`).join(", ");
  out.push(
    "/** The name of one of the package's message ids. */",
    `export type SIdName = ${ids.map(([n]) => q(n)).join(" | ")};`,
    "",
    "/** Id to key, built at first use. */",
    "export const SIdEx = idKeys(SId.values);",
    "",
    "/** The texts of each language by id name. */",
    `export const MESSAGE_TABLES: Readonly<Record<string, MessageTexts>> = { ${tables.map((t) => t.language).join(", ")} };`,
    "",
    "/** The package's library: a table per language, simplified Chinese as the fallback. */",
    `export class MessageAll extends messageAll(Language.ZH, [${libs}]) {}`,
    "",
    inserts
      ? '/** The package\'s texts in the language in force, "%s0", "%s1" … filled from `insert`. */'
      : "/** The package's texts in the language in force; placeholders are left as they are. */",
    `export const S = packageTexts(MessageAll, SId.of, { inserts: ${inserts} });`,
    "",
  );
  return out.join("\n");
}

export function renderShared(shared: SharedTexts): string {
  const out = [
    "// Generated by scripts/gen_plugin_messages.ts from device_messages.md; do not edit.",
    'import type { MessageTexts } from "@tavorin/base";',
    "",
    "/** The texts several device plugins carry alike, by language and id name. */",
    "export const DEVICE_TEXTS: Readonly<Record<string, MessageTexts>> = {",
  ];
  for (const [language, texts] of shared) out.push(`  ${language}: {`, ...textRows(texts, "    "), "  },");
  out.push("};", "");
  return out.join("\n");
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The plugin folders (under plugins/) that keep a messages.md. */
export function messagePlugins(root = ROOT): string[] {
  return readdirSync(join(root, "plugins"))
    .filter((p) => existsSync(join(root, "plugins", p, "src/message/messages.md")))
    .sort();
}

export const sharedSourceOf = (root = ROOT) => join(root, "packages/iot_sdk/src/message/device_messages.md");
export const sharedTargetOf = (root = ROOT) =>
  join(root, "packages/iot_sdk/src/message/device_texts.generated.ts");
export const sourceOf = (plugin: string, root = ROOT) =>
  join(root, "plugins", plugin, "src/message/messages.md");
export const targetOf = (plugin: string, root = ROOT) =>
  join(root, "plugins", plugin, "src/message/message_tables.generated.ts");

/** Each generated file with the text its source gives. */
export function generatedFiles(plugins = messagePlugins(), root = ROOT): [string, string][] {
  const shared = parseSharedMessages(readFileSync(sharedSourceOf(root), "utf8"));
  const files: [string, string][] = [[sharedTargetOf(root), renderShared(shared)]];
  for (const plugin of plugins) {
    const source = parseMessages(readFileSync(sourceOf(plugin, root), "utf8"));
    checkShared(source, shared);
    files.push([targetOf(plugin, root), renderMessages(source)]);
  }
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const checkOnly = args.includes("--check");
  const plugins = args.filter((a) => a !== "--check");
  let stale = 0;
  for (const [target, text] of generatedFiles(plugins.length > 0 ? plugins : undefined)) {
    const current = existsSync(target) ? readFileSync(target, "utf8") : "";
    if (current === text) continue;
    if (checkOnly) {
      console.error(`${target} is not what its messages.md gives`);
      stale++;
    } else {
      writeFileSync(target, text);
      console.log(`wrote ${target}`);
    }
  }
  if (stale > 0) process.exit(1);
}
