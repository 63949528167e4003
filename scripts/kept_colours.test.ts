/*
 * Tests the colour pairs that the design keeps below a contrast of 4.5:1. The contrast and blend
 * arithmetic is checked against known values first, and the dark theme's own colours are then
 * measured with it. The second half parses the README's table of kept colours, recomputes the
 * ratio of each row, and tries the parser and the matching on small tables built by `table`. Theme
 * colours pass through `hex` before any arithmetic, because `contrastRatio` and `blend` are given
 * `#rrggbb` strings.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Color, countdownSubtitleColor, darkTheme, lightTheme } from "@tavorin/common_ui";
import { describe, expect, it } from "vitest";
import {
  blend,
  contrastRatio,
  isKeptColour,
  type KeptColour,
  parseKeptColours,
} from "../e2e/kept_colours.ts";
import { heaterSurface } from "../plugins/airheater/src/views/heater_ink.ts";
import { m32Palette } from "../plugins/airp_belto_m32/src/views/m32_palette.ts";
import { fanCardColor } from "../plugins/circulator_fan/src/pages/circulator_page/fan_parts.tsx";

const readme = readFileSync(join(import.meta.dirname, "..", "README.md"), "utf8");
/**
 * Drops the opacity, so a translucent colour has to be blended onto its backdrop by the caller.
 * The padding keeps two digits per channel: 8, 8, 8 gives `#080808`, where unpadded digits would
 * give `#888`.
 */
const hex = (c: Color) => `#${[c.red, c.green, c.blue].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
/**
 * Puts the rows under the heading the parser looks for; without that heading it throws. The six
 * columns match the six cells a row must have.
 */
const table = (...rows: string[]) =>
  [
    "# Kept as the design fixes them",
    "",
    "| a | b | c | d | e | f |",
    "|---|---|---|---|---|---|",
    ...rows,
  ].join("\n");

describe("contrast", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#999999", "#ffffff", 2.85],
    ["#767676", "#ffffff", 4.54],
  ])("%s on %s is %s:1", (fg, bg, ratio) => {
    // Two digits allow a difference below 0.005. The swapped pair must give the same ratio, as
    // contrast does not depend on which colour is in front.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it("blends a colour at an opacity as the browser does", () => {
    // 0.4 × 255 is 102, which is `66` in hexadecimal.
    expect(blend("#ffffff", 0.4, "#000000")).toBe("#666666");
    // 0.4 × 255 + 0.6 × 8 is 106.8. The expected `6b` is 107, so a channel is rounded, not cut to
    // 106.
    expect(blend("#ffffff", 0.4, "#080808")).toBe("#6b6b6b");
    expect(blend("#000000", 0.5, "#e4e4e4")).toBe("#727272");
  });

  it("keeps the dark theme's bars and sheets readable where the design leaves their colour open", () => {
    const dark = darkTheme();
    const bar = hex(dark.dialogBackgroundColor);
    // a mode bar's other modes at 50 % and the m32 wheel's fixed grey on the dark dialog colour
    expect(contrastRatio(blend(hex(dark.colorScheme.onBackground), 0.5, bar), bar)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(contrastRatio("#9d9da6", bar)).toBeGreaterThanOrEqual(4.5);
    // the light theme's bar is the design's own
    expect(hex(lightTheme().dialogBackgroundColor)).toBe("#ffffff");
  });

  it.each([
    ["a sheet in the dialog colour", darkTheme().dialogBackgroundColor],
    ["the m32's sheet", m32Palette(darkTheme()).sheet],
    ["the heater's sheet", heaterSurface(darkTheme())],
  ])("keeps the dark countdown subtitle readable on %s", (_, surface) => {
    // The subtitle has an opacity of its own, so its visible colour differs from sheet to sheet.
    // It is blended onto each sheet before it is measured against that sheet.
    const sub = countdownSubtitleColor(darkTheme());
    const under = hex(surface);
    expect(contrastRatio(blend(hex(sub), sub.opacity, under), under)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the title of the fan's switch tile that is off readable on the dark card", () => {
    // the tile is the foreground at 10 % on the card, its title the foreground; a tile that is off is drawn
    // at half opacity over the card
    const dark = darkTheme();
    const fg = hex(dark.colorScheme.onBackground);
    const card = hex(fanCardColor(dark));
    // The inner blend is the tile as it looks when on, the outer one fades it over the card, which
    // leaves about 5 % of the foreground. The title is opaque on its tile, so at half opacity it
    // mixes with the card and not with the tile.
    const tile = blend(blend(fg, 0.1, card), 0.5, card);
    expect(contrastRatio(blend(fg, 0.5, card), tile)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the README's kept colours", () => {
  // Parsed while the tests are collected, so a malformed README fails before a test runs. A table
  // without rows throws too, so the loop below has at least one row to check.
  const kept = parseKeptColours(readme);

  it("states each pair's ratio, each below the 4.5:1 it would otherwise need, with its rule", () => {
    for (const k of kept) {
      const ratio = contrastRatio(k.foreground, k.background);
      // A ratio written with two decimals is off by less than 0.01 whether it was rounded or cut;
      // the last 0.001 leaves room for floating-point error.
      expect(Math.abs(ratio - k.ratio), `${k.element}: ${ratio.toFixed(2)}`).toBeLessThan(0.011);
      expect(ratio, k.element).toBeLessThan(4.5);
      expect(k.rule, k.element).not.toBe("");
    }
  });

  // The columns are name, theme, finding text, selectors the element lies in, and whether the
  // finding is allowed. Theme, element, foreground and background must all fit one row; each
  // refused case breaks one of these. The `font size` after the colours shows that further text
  // does not disturb the match.
  it.each<[string, string, string, string[], boolean]>([
    [
      "the light theme's pair on its element",
      "light",
      "foreground color: #999999, background color: #ffffff, font size",
      ['[data-key="k_list_item_subtitle"]'],
      true,
    ],
    [
      "the same pair on an element no row names",
      "light",
      "foreground color: #999999, background color: #ffffff, font size",
      [],
      false,
    ],
    [
      "the pair in a theme its row does not name",
      "dark",
      "foreground color: #999999, background color: #ffffff",
      ['[data-key="k_list_item_subtitle"]'],
      false,
    ],
    [
      "the foreground on another background",
      "light",
      "foreground color: #999999, background color: #fafafa",
      ['[data-key="k_list_item_subtitle"]'],
      false,
    ],
    [
      "a finding without a background",
      "light",
      "foreground color: #999999",
      ['[data-key="k_list_item_subtitle"]'],
      false,
    ],
  ])("allows %s: %s", (_, theme, detail, inside, allowed) => {
    const rows = parseKeptColours(
      table(
        '| subtitles | `[data-key="k_list_item_subtitle"]` | light | #999999 on #ffffff | 2.85 | r |',
        "| badges | `.badge` | both | #ffffff on #8aca40 | 1.98 | r |",
      ),
    );
    // The callback answers whether the finding's element lies inside a row's selector. Here a list
    // of selectors gives the answer, so no page is needed.
    expect(isKeptColour(rows, theme, detail, (row) => inside.includes(row.selector))).toBe(allowed);
  });

  it("allows a row for both themes in the dark one", () => {
    const rows = parseKeptColours(table("| badges | `.badge` | both | #ffffff on #8aca40 | 1.98 | r |"));
    const detail = "foreground color: #ffffff, background color: #8aca40";
    expect(isKeptColour(rows, "dark", detail, (row) => row.selector === ".badge")).toBe(true);
  });
});

describe("the kept-colour table", () => {
  it("reads a row's theme, colours and ratio", () => {
    // The cells are normalised on the way in: backticks come off, capitals in a colour become
    // small letters, `both` becomes the two themes and `1.74:1` becomes the number 1.74.
    expect(
      parseKeptColours(table("| tabs | `.chart-term` | both | `#C4C4C5` on #ffffff | 1.74:1 | a grey |")),
    ).toEqual<KeptColour[]>([
      {
        element: "tabs",
        selector: ".chart-term",
        themes: ["light", "dark"],
        foreground: "#c4c4c5",
        background: "#ffffff",
        ratio: 1.74,
        rule: "a grey",
      },
    ]);
  });

  it("ends at the next heading", () => {
    // The colours of this row are `bad`, so a parser that read on past the heading would throw or
    // return a second entry.
    const next = [
      "## Next",
      "",
      "| x | s | y | z | w | v |",
      "|-|-|-|-|-|-|",
      "| no | `.b` | light | bad | 1 | r |",
    ];
    const md = [table("| a | `.a` | light | #999999 on #ffffff | 2.85 | r |"), "", ...next].join("\n");
    expect(parseKeptColours(md)).toHaveLength(1);
  });

  // Each row has one thing wrong, and the pattern ties the error to that cause, so a row refused
  // for another reason fails the test.
  it.each([
    ["a theme of neither kind", "| a | `.a` | dim | #999999 on #ffffff | 2.85 | r |", /theme "dim"/],
    ["a colour pair without a background", "| a | `.a` | light | #999999 | 2.85 | r |", /colours/],
    ["a short colour", "| a | `.a` | light | #999 on #fff | 2.85 | r |", /colours/],
    ["a ratio that is not a number", "| a | `.a` | light | #999999 on #ffffff | low | r |", /ratio/],
    [
      "an element without a selector",
      "| a | the tabs | light | #999999 on #ffffff | 2.85 | r |",
      /no selector/,
    ],
    ["a missing cell", "| a | `.a` | light | #999999 on #ffffff | 2.85 |", /six cells/],
  ])("refuses %s", (_, row, error) => {
    expect(() => parseKeptColours(table(row))).toThrow(error);
  });

  it("refuses a text without the heading or rows", () => {
    expect(() => parseKeptColours("# Other\n")).toThrow(/no heading/);
    expect(() => parseKeptColours("# Kept as the design fixes them\n\ntext\n")).toThrow(/no rows/);
  });
});
