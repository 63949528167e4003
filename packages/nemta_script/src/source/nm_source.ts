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

/** The made-up name of literal code: "$script_<crc>: " and the start of the collapsed text. */
export function literalCodeName(content: string): string {
  const collapsed = content.trimStart().replace(/\s+/g, " ").trimEnd();
  let name = `${literalCodePrefix}_${crcString(content)}: ${collapsed.substring(0, literalNameLength)}`;
  if (collapsed.length > literalNameLength) name += "...";
  return name;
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
