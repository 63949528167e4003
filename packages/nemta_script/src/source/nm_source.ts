import { crcString } from "./crc32.ts";

/** Kind of a source; the index is the resource-type byte of the bytecode header. */
export enum NMResourceType {
  nemtaModule = 0,
  nemtaScript = 1,
  nemtaLiteralCode = 2,
  nemtaValue = 3,
  binary = 4,
  unknown = 5,
}

/** "NMResourceType." followed by the value's name. */
export function resourceTypeToString(type: NMResourceType): string {
  return `NMResourceType.${NMResourceType[type]}`;
}

/** Prefix of the made-up name of literal code. */
export const literalCodePrefix = "$script";

const literalNameLength = 18;

/** Whether a code unit is white space as `\s` and `trim` take it. */
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Whether a text is empty or all white space (as `text.trim() === ""`, without making the trimmed text). */
export function isBlankText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

/**
 * The made-up name of literal code: "$script_<crc>: " and the start of the text with its white space
 * trimmed and each run of it collapsed into one space ("..." after it when the collapsed text is longer).
 */
export function literalCodeName(content: string): string {
  // only the start of the text is collapsed: up to the character after the first `literalNameLength`
  const n = content.length;
  let start = 0;
  while (start < n && isSpace(content.charCodeAt(start))) start++;
  let end = start;
  let count = 0;
  let space = false;
  // white space other than single blanks is collapsed
  let collapse = false;
  // the end of the read text without its trailing white space
  let last = start;
  while (end < n && count <= literalNameLength) {
    const c = content.charCodeAt(end);
    if (isSpace(c)) {
      if (space || c !== 0x20) collapse = true;
      space = true;
    } else {
      count += space ? 2 : 1;
      space = false;
      last = end + 1;
    }
    end++;
  }
  let head: string;
  let more: boolean;
  if (collapse) {
    const text = content.substring(start, end).replace(/\s+/g, " ").trimEnd();
    head = text.substring(0, literalNameLength);
    more = text.length > literalNameLength;
  } else {
    // single blanks only: the text is its own collapsed form
    more = last - start > literalNameLength;
    head = content.substring(start, more ? start + literalNameLength : last);
  }
  // joined into one flat text: the name is a key of several maps and is compared and written code by code
  return [literalCodePrefix, "_", crcString(content), ": ", head, more ? "..." : ""].join("");
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One source text with its full name and kind. */
export class NMSource {
  readonly fullName: string;
  type: NMResourceType;
  readonly content: string;

  constructor(content: string, fullName: string | null | undefined, type: NMResourceType) {
    this.content = content;
    this.type = type;
    this.fullName = fullName ?? literalCodeName(content);
  }

  /** Hash of the content; name and type play no part. */
  get hashCode(): number {
    return stringHash(this.content);
  }

  /** Two sources are equal when their contents are equal. */
  equals(other: unknown): boolean {
    return other instanceof NMSource && other.hashCode === this.hashCode && other.content === this.content;
  }

  toString(): string {
    return this.fullName;
  }
}
