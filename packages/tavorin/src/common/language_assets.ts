import type { MessageLanguage } from "@tavorin/common_ui/message";

/** Languages whose texts are drawn with the CJK faces (Noto Sans SC also carries Cyrillic). */
const CJK_FACE_LANGUAGES: ReadonlySet<string> = new Set<MessageLanguage>(["ZH", "ZH_TW", "JA", "KO", "RU"]);

let cjkFaces: Promise<void> | undefined;

/**
 * Adds the face rules of the CJK families (most of the kit's font rules) to the page, once; they
 * are a stylesheet of their own so that they never block the first frame. A failed load is
 * forgotten (the texts keep the Latin faces) and tried again at the next call.
 */
export function loadCjkFaces(): Promise<void> {
  cjkFaces ??= import("@tavorin/common_ui/kit_fonts_cjk.css").then(
    () => undefined,
    () => {
      cjkFaces = undefined;
    },
  );
  return cjkFaces;
}

/** Whether the texts of the language need the CJK faces before they are drawn. */
export function needsCjkFaces(language: string): boolean {
  return CJK_FACE_LANGUAGES.has(language);
}

/** Loads what the first frame's texts in this language need; never fails. */
export async function prepareLanguage(language: string): Promise<void> {
  if (needsCjkFaces(language)) await loadCjkFaces();
}
