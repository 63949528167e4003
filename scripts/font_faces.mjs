// Reading the kit's font faces: the unicode ranges of @font-face rules and the characters a WOFF2
// file really has (its cmap), for scripts/gen_kit_fonts.mjs and the check of the message tables.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

/** "U+0100-02BA, U+0131, U+4??" as [first, last] pairs. */
export function parseRange(text) {
  return text.split(",").map((part) => {
    const r = part.trim().replace(/^U\+/i, "");
    if (r.includes("?")) return [parseInt(r.replace(/\?/g, "0"), 16), parseInt(r.replace(/\?/g, "F"), 16)];
    const [a, b] = r.split("-");
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

export const inRanges = (ranges, c) => ranges.some(([a, b]) => c >= a && c <= b);

/** The sorted code points as the fewest [first, last] pairs. */
export function toRanges(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const out = [];
  for (const c of sorted) {
    const last = out[out.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out;
}

/** The @font-face rules of a stylesheet: family, source URL and ranges, in the order declared. */
export function parseFaceRules(css) {
  const rules = [];
  for (const m of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = /font-family:\s*"([^"]+)"/.exec(m[1])?.[1];
    const url = /url\("?([^")]+)"?\)/.exec(m[1])?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(m[1])?.[1];
    if (family && url) rules.push({ family, url, ranges: range ? parseRange(range) : [[0, 0x10ffff]] });
  }
  return rules;
}

const TAG_CMAP = 0;
const TAG_GLYF = 10;
const TAG_LOCA = 11;

/** The code points a WOFF2 file maps to a glyph (glyph 0, the missing glyph, left out). */
export function woff2CodePoints(path) {
  const b = readFileSync(path);
  if (b.toString("latin1", 0, 4) !== "wOF2") throw new Error(`${path} is no WOFF2 file`);
  const numTables = b.readUInt16BE(12);
  const compressedLength = b.readUInt32BE(20);
  let p = 48;
  const base128 = () => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const x = b[p++];
      v = v * 128 + (x & 127);
      if (!(x & 128)) return v;
    }
    throw new Error(`${path}: bad table length`);
  };
  // the table directory; the tables follow one another in the decompressed stream in this order
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const flags = b[p++];
    const tag = flags & 63;
    if (tag === 63) p += 4;
    const original = base128();
    const version = flags >> 6;
    const transformed = tag === TAG_GLYF || tag === TAG_LOCA ? version === 0 : version !== 0;
    tables.push({ tag, length: transformed ? base128() : original });
  }
  const data = brotliDecompressSync(b.subarray(p, p + compressedLength));
  let offset = 0;
  let cmap;
  for (const t of tables) {
    if (t.tag === TAG_CMAP) cmap = data.subarray(offset, offset + t.length);
    offset += t.length;
  }
  if (!cmap) throw new Error(`${path} has no cmap table`);
  const out = new Set();
  for (let i = 0, n = cmap.readUInt16BE(2); i < n; i++) {
    const o = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(o);
    if (format === 4) {
      const segments = cmap.readUInt16BE(o + 6) / 2;
      const ends = o + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = (c + delta) & 0xffff;
          if (rangeOffset !== 0) {
            const g = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0, groups = cmap.readUInt32BE(o + 12); g < groups; g++) {
        const first = cmap.readUInt32BE(o + 16 + g * 12);
        const last = cmap.readUInt32BE(o + 20 + g * 12);
        const glyph = cmap.readUInt32BE(o + 24 + g * 12);
        for (let c = first; c <= last; c++) if (glyph + c - first !== 0) out.add(c);
      }
    }
  }
  return out;
}

/**
 * Whether a family's faces draw the character: one whose range holds it has a glyph for it (a browser
 * tries them from the last one declared and goes on past a face that lacks the glyph).
 * `codePointsOf` gives a face's cmap by its URL.
 */
export function familyDraws(rules, family, c, codePointsOf) {
  return rules.some((r) => r.family === family && inRanges(r.ranges, c) && codePointsOf(r.url).has(c));
}

const MESSAGE_ROW = /^\| (?:`\w+`(?:, )?)+ \| "(.*)" \|\s*$/;
const MESSAGE_TABLE = /^Table `\w+` \(language `(\w+)`\)/;

/** The app's language code of a kit table's file, a script manifest's language key. */
const LANGUAGE_OF = {
  de: "GE",
  en: "EN",
  es: "SPA",
  fr: "FR",
  it: "ITA",
  ja: "JA",
  ko: "KO",
  pl: "POLISH",
  ru: "RU",
  tr: "TR",
  zh: "ZH",
  zh_tw: "ZH_TW",
  ge: "GE",
  ita: "ITA",
  spa: "SPA",
  polish: "POLISH",
  kor: "KO",
  tw: "ZH_TW",
};

/** The languages whose texts are drawn with the Latin sheet alone until the CJK faces come. */
export const LATIN_LANGUAGES = new Set(["EN", "GE", "FR", "ITA", "SPA", "POLISH", "TR"]);

/**
 * Every text of the message tables, each with where it comes from and its language: the kit's
 * tables, the native plugins' messages.md and the script plugins' manifests.
 */
export function messageTexts(root) {
  const out = [];
  const tables = join(root, "packages/common_ui/src/message/tables");
  for (const file of readdirSync(tables).filter((f) => f.endsWith(".ts"))) {
    const source = readFileSync(join(tables, file), "utf8");
    if (!/: MessageTable = \{/.test(source)) continue;
    const language = LANGUAGE_OF[file.replace(/\.ts$/, "")];
    for (const m of source.matchAll(/"((?:[^"\\\n]|\\.)*)"/g))
      out.push({ from: `common_ui/${file}`, language, text: JSON.parse(`"${m[1]}"`) });
  }
  for (const plugin of readdirSync(join(root, "plugins"))) {
    const md = join(root, "plugins", plugin, "src/message/messages.md");
    if (!existsSync(md)) continue;
    let language;
    for (const line of readFileSync(md, "utf8").split("\n")) {
      language = MESSAGE_TABLE.exec(line)?.[1] ?? language;
      const m = MESSAGE_ROW.exec(line);
      if (m) out.push({ from: `${plugin}/messages.md`, language, text: m[1] });
    }
  }
  const scripts = join(root, "script_plugins");
  for (const dir of readdirSync(scripts, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    const { manifest } = JSON.parse(readFileSync(join(scripts, dir.name, "plugin.json"), "utf8"));
    for (const [key, texts] of Object.entries(manifest.l10n ?? {}))
      for (const text of Object.values(texts))
        out.push({ from: `${dir.name}/plugin.json ${key}`, language: LANGUAGE_OF[key], text });
  }
  return out;
}

const sourcesIn = (dir, pattern) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile() && pattern.test(f.name) && !/\.test\.|generated/.test(f.name))
        .map((f) => join(f.parentPath ?? f.path, f.name))
        .filter((f) => !/[\\/]testing[\\/]/.test(f))
    : [];

/**
 * Texts shown as they stand in every language, outside the message tables: the string literals
 * beyond ASCII in the native plugins' and the script plugins' sources (the heater's fixed Chinese,
 * for one) and the product names the app and the local cloud give.
 */
export function fixedTexts(root) {
  const files = [
    ...readdirSync(join(root, "plugins")).flatMap((p) =>
      sourcesIn(join(root, "plugins", p, "src"), /\.tsx?$/),
    ),
    ...sourcesIn(join(root, "script_plugins"), /\.nm$/),
    join(root, "packages/tavorin/src/service/model/model_util.ts"),
    // the temperature unit's signs, shown beside readings in every language
    join(root, "packages/base/src/temperature/global_config.ts"),
    join(root, "packages/cloud_mock/src/routes/demo_data.ts"),
  ];
  const out = [];
  for (const file of files) {
    const source = readFileSync(file, "utf8");
    for (const m of source.matchAll(/"((?:[^"\\\n]|\\.)*)"/g))
      if (/[^\x00-\x7f]/.test(m[1])) out.push({ from: file.slice(root.length), text: m[1] });
  }
  return out;
}

/** The characters a font must draw in a text: white space and control characters need none. */
export const drawnCharacters = (text) =>
  [...text]
    .map((ch) => ch.codePointAt(0))
    .filter((c) => c > 0x20 && !/[\s\p{Cc}\p{Cf}]/u.test(String.fromCodePoint(c)));
