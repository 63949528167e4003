/** Bytes up to this length come from a slab; longer ones get a buffer of their own. */
const kMaxSlabbed = 1024;
const kSlabSize = 4096;

let slab: ArrayBuffer | null = null;
let used = 0;

/**
 * A zeroed array of `length` bytes for module bytes the engine keeps to itself (evaluated snippets):
 * a buffer of its own costs the host runtime far more than a view on a shared one. Such bytes are
 * never handed out, so no caller can transfer or read the buffer they share.
 */
export function engineBytes(length: number): Uint8Array {
  if (length > kMaxSlabbed) return new Uint8Array(length);
  if (slab === null || used + length > kSlabSize) {
    slab = new ArrayBuffer(kSlabSize);
    used = 0;
  }
  const bytes = new Uint8Array(slab, used, length);
  used += length;
  return bytes;
}
