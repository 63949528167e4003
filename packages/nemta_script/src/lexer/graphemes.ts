let segmenter: Intl.Segmenter | null = null;

/** Splits a text into grapheme clusters ("\r\n", a letter with its marks, a flag emoji: one each). */
export function graphemes(text: string): string[] {
  // Plain ASCII: one character per cluster except "\r\n".
  if (/^[\x00-\x7f]*$/.test(text)) {
    if (!text.includes("\r")) return text.split("");
    const out: string[] = [];
    for (let i = 0; i < text.length; i++) {
      if (text.charCodeAt(i) === 13 && text.charCodeAt(i + 1) === 10) {
        out.push("\r\n");
        i++;
      } else {
        out.push(text[i]!);
      }
    }
    return out;
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}
