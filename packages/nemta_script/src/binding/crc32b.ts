import { crcOfText } from "../source/crc32.ts";

/** CRC-32 of the UTF-8 bytes of a text, continued from `crc` (null: 0); unsigned 32 bits. */
export function crcInt(text: string, crc: number | bigint | null = 0): number {
  const start = typeof crc === "bigint" ? Number(BigInt.asUintN(32, crc)) : (crc ?? 0);
  return crcOfText(text, start);
}

/** `crcInt` in lower-case hexadecimal without leading zeros. */
export function crcString(text: string, crc: number | bigint | null = 0): string {
  return crcInt(text, crc).toString(16);
}
