// Colour pairs below the contrast that WCAG AA asks for, kept because the design fixes them: read from the
// README's table, so that the page walk allows exactly what the README lists.

export type ThemeName = "light" | "dark";

export interface KeptColour {
  element: string;
  /** A CSS selector that the text's element or one of the boxes around it matches. */
  selector: string;
  themes: readonly ThemeName[];
  foreground: string;
  background: string;
  ratio: number;
  rule: string;
}

export const KEPT_HEADING = "Kept as the design fixes them";

const HEX = /^#[0-9a-f]{6}$/;

/** The relative luminance of an opaque "#rrggbb" colour. */
export function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** An "#rrggbb" colour laid at `opacity` over an opaque `under`, as the browser blends it. */
export function blend(over: string, opacity: number, under: string): string {
  const at = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(opacity * at(over, i) + (1 - opacity) * at(under, i)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The rows of the table under the heading `KEPT_HEADING`: element | matched by | theme | colours | ratio | rule,
 * with the element matched by a CSS selector in backticks, the theme "light", "dark" or "both" and the colours as
 * "#rrggbb on #rrggbb". A malformed row is an error.
 */
export function parseKeptColours(markdown: string): KeptColour[] {
  const lines = markdown.split("\n");
  const start = lines.findIndex((l) => /^#+\s/.test(l) && l.replace(/^#+\s*/, "").trim() === KEPT_HEADING);
  if (start < 0) throw new Error(`no heading "${KEPT_HEADING}"`);
  const rows: KeptColour[] = [];
  let inTable = false;
  for (const line of lines.slice(start + 1)) {
    if (/^#+\s/.test(line)) break;
    if (!line.trim().startsWith("|")) {
      if (inTable) break;
      continue;
    }
    const cells = line
      .trim()
      .replace(/^\||\|$/g, "")
      .split("|")
      .map((c) => c.trim());
    // the header and its rule
    if (!inTable || cells.every((c) => /^:?-+:?$/.test(c))) {
      inTable = true;
      continue;
    }
    if (cells.length !== 6) throw new Error(`a kept colour row needs six cells: ${line}`);
    const [element, matchedBy, theme, colours, ratio, rule] = cells as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const selector = /^`([^`]+)`$/.exec(matchedBy)?.[1]?.trim();
    if (!selector) throw new Error(`"${matchedBy}" is no selector in backticks: ${line}`);
    const themes: ThemeName[] | undefined =
      theme === "both" ? ["light", "dark"] : theme === "light" || theme === "dark" ? [theme] : undefined;
    if (!themes) throw new Error(`theme "${theme}" is not light, dark or both: ${line}`);
    const pair = /^`?(#[0-9a-fA-F]{6})`? on `?(#[0-9a-fA-F]{6})`?$/.exec(colours);
    if (!pair) throw new Error(`colours "${colours}" are not "#rrggbb on #rrggbb": ${line}`);
    const value = Number(ratio.replace(/:1$/, ""));
    if (!Number.isFinite(value)) throw new Error(`ratio "${ratio}" is not a number: ${line}`);
    const [foreground, background] = [pair[1]!.toLowerCase(), pair[2]!.toLowerCase()];
    if (!HEX.test(foreground) || !HEX.test(background)) throw new Error(`bad colour: ${line}`);
    rows.push({ element, selector, themes, foreground, background, ratio: value, rule });
  }
  if (rows.length === 0) throw new Error(`no rows under "${KEPT_HEADING}"`);
  return rows;
}

/**
 * Whether an axe-core colour finding in `theme` is one of the kept rows: its pair, in a theme of the row, on an
 * element the row's selector matches (`matches` answers for a row whether the finding's element is in it).
 */
export function isKeptColour(
  kept: readonly KeptColour[],
  theme: string,
  detail: string,
  matches: (row: KeptColour) => boolean,
): boolean {
  const fg = /foreground color: (#[0-9a-f]{6})/.exec(detail)?.[1];
  const bg = /background color: (#[0-9a-f]{6})/.exec(detail)?.[1];
  if (!fg || !bg) return false;
  return kept.some(
    (k) =>
      k.foreground === fg &&
      k.background === bg &&
      (k.themes as readonly string[]).includes(theme) &&
      matches(k),
  );
}
