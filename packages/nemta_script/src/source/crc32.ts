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

/** CRC-32 (IEEE 802.3 polynomial) of the bytes, continued from `start`; unsigned 32 bits. */
export function crc32(bytes: Uint8Array, start = 0): number {
  const t = crcTable();
  let crc = (start ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** CRC-32 of the UTF-8 bytes of a text (unpaired surrogates become U+FFFD), continued from `start`. */
export function crcOfText(text: string, start = 0): number {
  // ASCII text is its own UTF-8: no encoding needed.
  const t = crcTable();
  let crc = (start ^ 0xffffffff) >>> 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) return crc32(encoder.encode(text), start);
    crc = t[(crc ^ c) & 0xff]! ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const hexDigits = "0123456789abcdef";

/** An unsigned 32-bit number in lower-case hexadecimal without leading zeros (`toString(16)`, which costs more). */
export function hex32(n: number): string {
  let v = n >>> 0;
  if (v === 0) return "0";
  let text = "";
  while (v !== 0) {
    text = hexDigits[v & 15]! + text;
    v >>>= 4;
  }
  return text;
}

/** `crcOfText` as lower-case hexadecimal without leading zeros. */
export function crcString(text: string, start = 0): string {
  return hex32(crcOfText(text, start));
}
