/*
 * Checks that the bundled font files hold the characters of the message tables, of the fixed texts
 * and of emoji in device names. The face rules of two style sheets and the code points read from
 * the font files both go into `familyDraws`, which `undrawn` asks for each character. The result
 * is a list of gaps, so an empty list is a pass and a failure names the character and a text that
 * has it.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { fontStack } from "../packages/common_ui/src/styles/text_style.ts";
import {
  drawnCharacters,
  familyDraws,
  fixedTexts,
  LATIN_LANGUAGES,
  messageTexts,
  parseFaceRules,
  woff2CodePoints,
} from "./font_faces.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const styles = join(root, "packages/common_ui/src/styles");
/**
 * Resolves from the folder of common_ui, so the font packages are found as that package finds them
 * and not as seen from scripts/.
 */
const require = createRequire(join(root, "packages/common_ui/package.json"));
/**
 * Kept apart from the full list because some tests below allow the first sheet only.
 */
const latinRules = parseFaceRules(readFileSync(join(styles, "kit_fonts.css"), "utf8"));
const rules = [...latinRules, ...parseFaceRules(readFileSync(join(styles, "kit_fonts_cjk.css"), "utf8"))];
/**
 * Shared by all tests of the file, so each font file is decoded once. Callers get the stored set
 * itself and must not change it.
 */
const cmaps = new Map<string, Set<number>>();
const codePointsOf = (url: string) => {
  let set = cmaps.get(url);
  if (!set) cmaps.set(url, (set = woff2CodePoints(require.resolve(url))));
  return set;
};
const texts = messageTexts(root);

/** The characters of the texts that none of the families draws, with the first text that has each. */
function undrawn(
  families: readonly string[],
  of: readonly { from: string; text: string }[] = texts,
  faces: typeof rules = rules,
): string[] {
  // Spans all the texts, so a character is looked up once however often it occurs.
  const seen = new Set<number>();
  const out: string[] = [];
  for (const { from, text } of of)
    for (const c of drawnCharacters(text)) {
      if (seen.has(c)) continue;
      seen.add(c);
      // One family that has the character is enough, as a browser falls back through a stack
      // character by character.
      if (!families.some((f) => familyDraws(faces, f, c, codePointsOf)))
        out.push(`${String.fromCodePoint(c)} U+${c.toString(16).toUpperCase()} (${from}: "${text}")`);
    }
  return out;
}

/**
 * Takes the quoted names only, in stack order. An unquoted generic such as `sans-serif` is not a
 * bundled font and cannot be checked.
 */
const stack = (family: string) => [...fontStack(family).matchAll(/"([^"]+)"/g)].map((m) => m[1]!);

describe("the bundled fonts draw every text of the message tables", () => {
  it("reads what a font file has, not what its face rule claims", () => {
    const latinExt = (pkg: string) => rules.find((r) => r.url.includes(`${pkg}-latin-ext-400`))!.url;
    // both faces claim "İ"; only Outfit's file has it
    expect(codePointsOf(latinExt("outfit")).has(0x130)).toBe(true);
    expect(codePointsOf(latinExt("noto-sans-sc")).has(0x130)).toBe(false);
    // 0x100 is "Ā". Finding it shows that the file was read and has other extended Latin letters,
    // so the missing "İ" is not due to an empty set.
    expect(codePointsOf(latinExt("noto-sans-sc")).has(0x100)).toBe(true);
  });

  it("reads the texts of all twelve languages from every kind of table", () => {
    // Counts distinct sources, not texts. The empty prefix matches every source.
    const from = (prefix: string) =>
      new Set(texts.filter((t) => t.from.startsWith(prefix)).map((t) => t.from));
    expect(from("common_ui/").size).toBe(12);
    expect([...from("")].filter((f) => f.endsWith("messages.md")).length).toBeGreaterThanOrEqual(5);
    expect(from("purifier_pro/plugin.json").size).toBe(12);
    expect(texts).toContainEqual({ from: "common_ui/tr.ts", language: "TR", text: "İyi" });
    expect(texts).toContainEqual({ from: "airpurifier/messages.md", language: "TR", text: "İyi" });
  });

  // a page names a CJK family alone (the charts) or through its stack
  it.each(["HYQiHei50", "HYQiHei-60S", "HYQiHei70"])("%s alone draws every character", (family) => {
    expect(undrawn([family])).toEqual([]);
  });

  it.each(["Gilroy", "GilroyMedium", "GilroyBold"])(
    "%s with the family its stack falls back on draws every character",
    (family) => {
      expect(stack(family).length).toBeGreaterThan(1);
      expect(undrawn(stack(family))).toEqual([]);
    },
  );

  // the CJK sheet comes after the first frame in these languages
  it.each(["Gilroy", "GilroyMedium", "GilroyBold", "HYQiHei50", "HYQiHei-60S", "HYQiHei70"])(
    "the first sheet alone draws, in the stack of %s, the Latin languages' texts and those shown as they stand",
    (family) => {
      // A text without a language is left out by the first filter; the fixed texts are added
      // whatever their script. The two checks below prove that Chinese ones are among them, so the
      // first sheet needs glyphs for those too.
      const early = [
        ...texts.filter((t) => t.language !== undefined && LATIN_LANGUAGES.has(t.language)),
        ...fixedTexts(root),
      ];
      expect(early).toContainEqual(expect.objectContaining({ text: "暖风" }));
      expect(early).toContainEqual(expect.objectContaining({ text: "Tavorin智能暖风机" }));
      expect(undrawn(stack(family), early, latinRules)).toEqual([]);
    },
  );

  it("the emoji of a name a user gives are drawn by the bundled emoji family of every stack", () => {
    const names = ["Fan 🌬️", "😀 Living room", "🏠❤️👍", "Küche ☕", "🇩🇪 Büro", "Kids ⭐️🧸"];
    expect(stack("HYQiHei70").at(-1)).toBe("Noto Emoji");
    const of = names.map((text) => ({ from: "a device name", text }));
    expect(undrawn(stack("Gilroy"), of, latinRules)).toEqual([]);
    // Asks the emoji family alone, so another family of the stack cannot hide a gap in it.
    expect(undrawn(["Noto Emoji"], [{ from: "", text: "🌬😀🏠❤👍☕🇩🇪⭐🧸" }], latinRules)).toEqual([]);
  });
});
