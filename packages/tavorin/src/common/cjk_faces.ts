import { browserIdle } from "../utils/browser_idle.ts";

// The CJK faces made in idle steps (a chunk of its own: only the home's later start needs it).

/** The longest step of making faces: a face takes a millisecond and more on a phone. */
const STEP_MS = 8;

/** One face rule of the CJK face sheet. */
export interface FaceRule {
  family: string;
  /** The rule's `src` list as it stands (addresses already those of the build). */
  source: string;
  descriptors: FontFaceDescriptors;
}

const FACE_RULE = /@font-face\s*\{([^}]*)\}/g;
// a value may hold an address with ";" in it (a data address)
const DESCRIPTOR = /([a-z-]+)\s*:\s*((?:url\([^)]*\)|[^;])+);?/g;

/** The face rules of a sheet of `@font-face` rules, read as they are asked for (nothing else is read from it). */
export function* faceRules(css: string): Generator<FaceRule> {
  for (const [, body] of css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(FACE_RULE)) {
    const fields = new Map<string, string>();
    for (const [, name, value] of body!.matchAll(DESCRIPTOR))
      fields.set(name!, value!.trim().replace(/\s+/g, " "));
    const family = fields.get("font-family")?.replace(/^["']|["']$/g, "");
    const source = fields.get("src");
    if (!family || !source) continue;
    const descriptors: FontFaceDescriptors = {};
    const style = fields.get("font-style");
    const weight = fields.get("font-weight");
    const display = fields.get("font-display");
    const range = fields.get("unicode-range");
    if (style) descriptors.style = style;
    if (weight) descriptors.weight = weight;
    if (display) descriptors.display = display as FontDisplay;
    if (range) descriptors.unicodeRange = range;
    yield { family, source, descriptors };
  }
}

/**
 * Reads the rules and makes their faces in steps of at most `STEP_MS` (a face at least), awaiting `between`
 * before each step after the first, then adds them all to the page's font set in one step, in their order:
 * each change of the set lays out every text again. A face loads its file only when a text needs it, as a
 * face rule does.
 */
export async function addFaces(
  rules: Iterable<FaceRule>,
  fonts: Pick<FontFaceSet, "add">,
  between: () => Promise<void>,
  now: () => number = () => performance.now(),
): Promise<void> {
  const faces: FontFace[] = [];
  let stepStarted = now();
  for (const rule of rules) {
    if (faces.length > 0 && now() - stepStarted >= STEP_MS) {
      await between();
      stepStarted = now();
    }
    faces.push(new FontFace(rule.family, rule.source, rule.descriptors));
  }
  for (const face of faces) fonts.add(face);
}

/** An idle moment, or the next task where the browser cannot tell (each step is still a task of its own). */
export function idleStep(): Promise<void> {
  if (typeof requestIdleCallback === "function") return browserIdle();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
