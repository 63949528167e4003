// The table and the running value are kept as signed 32-bit integers: unsigned ones above 2^31 make the
// arithmetic leave the small-integer paths of the host runtime.
let table: Int32Array | null = null;

function crcTable(): Int32Array {
  if (table) return table;
  table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
}

const encoder = new TextEncoder();

/** CRC-32 (IEEE 802.3 polynomial) of the bytes, continued from `start`; unsigned 32 bits. */
export function crc32(bytes: Uint8Array, start = 0): number {
  const t = crcTable();
  let crc = ~start;
  for (let i = 0; i < bytes.length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}

/** CRC-32 of the UTF-8 bytes of a text (unpaired surrogates become U+FFFD), continued from `start`. */
export function crcOfText(text: string, start = 0): number {
  // ASCII text is its own UTF-8: no encoding needed.
  const t = crcTable();
  let crc = ~start;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) return crc32(encoder.encode(text), start);
    crc = t[(crc ^ c) & 0xff]! ^ (crc >>> 8);
  }
  return ~crc >>> 0;
}

/** Two hexadecimal digits of each byte value. */
const hexPairs: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** An unsigned 32-bit number in lower-case hexadecimal without leading zeros (`toString(16)`, which costs more). */
export function hex32(n: number): string {
  const v = n >>> 0;
  if (v < 0x100) return v < 0x10 ? hexPairs[v]!.substring(1) : hexPairs[v]!;
  const text =
    hexPairs[v >>> 24]! + hexPairs[(v >>> 16) & 0xff]! + hexPairs[(v >>> 8) & 0xff]! + hexPairs[v & 0xff]!;
  let zeros = 0;
  while (text.charCodeAt(zeros) === 0x30) zeros++;
  return zeros === 0 ? text : text.substring(zeros);
}

/** `crcOfText` as lower-case hexadecimal without leading zeros. */
export function crcString(text: string, start = 0): string {
  return hex32(crcOfText(text, start));
}
