/// <reference types="vite/client" />
import cjkFacesUrl from "@tavorin/common_ui/kit_fonts_cjk.css?url";
import type { MessageLanguage } from "@tavorin/common_ui/message";

/** Languages whose texts are drawn with the CJK faces (Noto Sans SC also carries Cyrillic). */
const CJK_FACE_LANGUAGES: ReadonlySet<string> = new Set<MessageLanguage>(["ZH", "ZH_TW", "JA", "KO", "RU"]);

let cjkFaces: Promise<void> | undefined;

/**
 * Adds the faces of the CJK families (most of the kit's font rules) to the page, once; they are a
 * sheet of their own so that they never block the first frame. Made in small steps in idle moments,
 * or, `now` (a first frame that waits for them), as the sheet in one go, its quickest way. A failed load
 * is forgotten (the texts keep the Latin faces) and tried again at the next call.
 */
export function loadCjkFaces({ now = false }: { now?: boolean } = {}): Promise<void> {
  const forget = () => {
    cjkFaces = undefined;
  };
  if (now) cjkFaces ??= import("@tavorin/common_ui/kit_fonts_cjk.css").then(() => undefined, forget);
  cjkFaces ??= Promise.all([
    fetch(cjkFacesUrl).then((response) => {
      if (!response.ok) throw new Error(`The CJK faces answered ${response.status}.`);
      return response.text();
    }),
    import("./cjk_faces.ts"),
  ])
    .then(([css, { addFaces, faceRules, idleStep }]) => addFaces(faceRules(css), document.fonts, idleStep))
    .catch(forget);
  return cjkFaces;
}

/** Whether the texts of the language need the CJK faces before they are drawn. */
export function needsCjkFaces(language: string): boolean {
  return CJK_FACE_LANGUAGES.has(language);
}

/** Loads what the first frame's texts in this language need; never fails. */
export async function prepareLanguage(language: string): Promise<void> {
  if (needsCjkFaces(language)) await loadCjkFaces({ now: true });
}
