let table: Uint32Array | null = null;

function crcTable(): Uint32Array {
  if (table) return table;
  table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

const encoder = new TextEncoder();

/** CRC-32 of the UTF-8 bytes of a text, continued from `crc` (null: 0); unsigned 32 bits. */
export function crcInt(text: string, crc: number | bigint | null = 0): number {
  const t = crcTable();
  const start = typeof crc === "bigint" ? Number(BigInt.asUintN(32, crc)) : (crc ?? 0);
  // unpaired surrogates become U+FFFD in the encoding
  const bytes = encoder.encode(text);
  let c = (start ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** `crcInt` in lower-case hexadecimal without leading zeros. */
export function crcString(text: string, crc: number | bigint | null = 0): string {
  return crcInt(text, crc).toString(16);
}
