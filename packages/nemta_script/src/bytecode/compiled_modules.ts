// Modules the engine's compiler wrote, by the array it returned, with a digest of their bytes then: a
// module that is loaded unchanged needs no check (the compiler writes sound modules; dev and test builds
// check every one). Bytes changed since, or made elsewhere, are checked as any other module.

const compiled = new WeakMap<Uint8Array, number>();

/**
 * Two 32-bit multiplicative hashes of the bytes, folded into one number of 53 bits. Words at even and at
 * odd places go to hashes of their own (four chains that do not wait for each other), joined at the end.
 */
function digest(bytes: Uint8Array): number {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ bytes.length;
  const n = bytes.length;
  let i = 0;
  if (bytes.byteOffset % 4 === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, n >>> 2);
    let c = 0x050c5d1f;
    let d = 0x1b873593;
    const pairs = words.length & ~1;
    for (let k = 0; k < pairs; k += 2) {
      const w = words[k]!;
      const v = words[k + 1]!;
      a = Math.imul(a ^ w, 0x01000193);
      b = Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15);
      c = Math.imul(c ^ v, 0x01000193);
      d = Math.imul(d ^ v, 0x5bd1e995) ^ (d >>> 15);
    }
    if (pairs < words.length) {
      const w = words[pairs]!;
      a = Math.imul(a ^ w, 0x01000193);
      b = Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15);
    }
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ d, 0x5bd1e995) ^ (b >>> 15);
    i = words.length * 4;
  }
  for (; i < n; i++) {
    a = Math.imul(a ^ bytes[i]!, 0x01000193);
    b = Math.imul(b ^ bytes[i]!, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0) * 0x200000 + ((b >>> 0) & 0x1fffff);
}

/** Notes bytes the compiler returns. */
export function noteCompiled(bytes: Uint8Array): void {
  compiled.set(bytes, digest(bytes));
}

/** Whether these are bytes the compiler returned, unchanged since. */
export function unchangedSinceCompiled(bytes: Uint8Array): boolean {
  const d = compiled.get(bytes);
  return d !== undefined && d === digest(bytes);
}
