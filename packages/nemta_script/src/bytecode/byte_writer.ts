/** Raised when a number does not fit the bytecode field it is written to. */
export class BytecodeRangeError extends RangeError {
  constructor(
    readonly field: string,
    readonly value: number,
    readonly min: number,
    readonly max: number,
  ) {
    super(`Bytecode limit exceeded: ${field} is ${value}, allowed ${min} to ${max}.`);
    this.name = "BytecodeRangeError";
  }
}

function check(value: number, min: number, max: number, field: string): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new BytecodeRangeError(field, value, min, max);
  }
  return value;
}

/** Encodes one byte count/flag. */
export function u8(value: number, field = "byte"): number {
  return check(value, 0, 0xff, field);
}

/** Checks that a number fits a uint16 field; the number itself. */
export function u16(value: number, field = "uint16"): number {
  return check(value, 0, 0xffff, field);
}

/** Copies `from[start..end)` to `to` at `at`: byte by byte when short (a view for `set` costs more). */
function copyBytes(from: Uint8Array, start: number, end: number, to: Uint8Array, at: number): void {
  const n = end - start;
  if (n > 64) {
    to.set(from.subarray(start, end), at);
    return;
  }
  for (let i = 0; i < n; i++) to[at + i] = from[start + i]!;
}

/** Bytes of the blocks that taken copies share. */
const kSpareBlock = 16 * 1024;

/** Growable big-endian byte buffer. Every write checks the range of its field. */
export class ByteWriter {
  private buf: Uint8Array;
  private len = 0;

  constructor(initialCapacity = 64) {
    this.buf = new Uint8Array(Math.max(initialCapacity, 8));
  }

  get length(): number {
    return this.len;
  }

  private ensure(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    let cap = this.buf.length * 2;
    if (cap < need) cap = need;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  /** Makes room for `total` bytes at once when that many are expected (no growing step by step). */
  expect(total: number): void {
    if (total > this.buf.length) this.ensure(total - this.len);
  }

  byte(value: number, field = "byte"): this {
    check(value, 0, 0xff, field);
    this.ensure(1);
    this.buf[this.len++] = value;
    return this;
  }

  /** One byte the writer's caller knows to fit (an opcode, a tag, a flag): not checked. */
  op(value: number): this {
    this.ensure(1);
    this.buf[this.len++] = value;
    return this;
  }

  /** Several single bytes (opcodes, flags), each checked. */
  bytes(...values: number[]): this {
    for (const v of values) this.byte(v);
    return this;
  }

  bool(value: boolean): this {
    this.ensure(1);
    this.buf[this.len++] = value ? 1 : 0;
    return this;
  }

  uint16(value: number, field = "uint16"): this {
    check(value, 0, 0xffff, field);
    this.ensure(2);
    this.buf[this.len++] = (value >>> 8) & 0xff;
    this.buf[this.len++] = value & 0xff;
    return this;
  }

  int16(value: number, field = "int16"): this {
    check(value, -0x8000, 0x7fff, field);
    const v = value & 0xffff;
    this.ensure(2);
    this.buf[this.len++] = (v >>> 8) & 0xff;
    this.buf[this.len++] = v & 0xff;
    return this;
  }

  uint32(value: number, field = "uint32"): this {
    check(value, 0, 0xffffffff, field);
    this.ensure(4);
    this.writeUint32(this.len, value);
    this.len += 4;
    return this;
  }

  private writeUint32(at: number, value: number): void {
    const b = this.buf;
    b[at] = (value >>> 24) & 0xff;
    b[at + 1] = (value >>> 16) & 0xff;
    b[at + 2] = (value >>> 8) & 0xff;
    b[at + 3] = value & 0xff;
  }

  /** uint32 byte count, then the UTF-8 bytes (a lone surrogate becomes U+FFFD). */
  utf8String(text: string): this {
    const n = text.length;
    this.ensure(4 + 3 * n);
    const b = this.buf;
    const start = this.len + 4;
    let p = start;
    for (let i = 0; i < n; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        b[p++] = c;
      } else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
            b[p++] = 0xf0 | (c >> 18);
            b[p++] = 0x80 | ((c >> 12) & 0x3f);
            b[p++] = 0x80 | ((c >> 6) & 0x3f);
            b[p++] = 0x80 | (c & 0x3f);
            continue;
          }
          c = 0xfffd;
        }
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      }
    }
    const size = p - start;
    check(size, 0, 0xffffffff, "string length");
    this.writeUint32(this.len, size);
    this.len = p;
    return this;
  }

  append(data: Uint8Array | ByteWriter): this {
    if (data instanceof ByteWriter) {
      this.ensure(data.len);
      copyBytes(data.buf, 0, data.len, this.buf, this.len);
      this.len += data.len;
      return this;
    }
    const n = data.length;
    this.ensure(n);
    copyBytes(data, 0, n, this.buf, this.len);
    this.len += n;
    return this;
  }

  /** Skips `count` zero bytes to be filled in later; their offset. */
  reserve(count: number): number {
    this.ensure(count);
    const at = this.len;
    const b = this.buf;
    for (let i = 0; i < count; i++) b[at + i] = 0;
    this.len += count;
    return at;
  }

  /** Fills a reserved uint16 field. */
  setUint16(at: number, value: number, field = "uint16"): void {
    check(value, 0, 0xffff, field);
    this.buf[at] = (value >>> 8) & 0xff;
    this.buf[at + 1] = value & 0xff;
  }

  /** Fills a reserved int16 field. */
  setInt16(at: number, value: number, field = "int16"): void {
    check(value, -0x8000, 0x7fff, field);
    const v = value & 0xffff;
    this.buf[at] = (v >>> 8) & 0xff;
    this.buf[at + 1] = v & 0xff;
  }

  /** Fills a reserved byte. */
  setByte(at: number, value: number, field = "byte"): void {
    check(value, 0, 0xff, field);
    this.buf[at] = value;
  }

  /**
   * A copy of the bytes from `start` on, which are then dropped from the writer. Copies share larger
   * blocks of memory (one array buffer per copy makes a compilation slow); they are never written again.
   */
  take(start: number): Uint8Array {
    const n = this.len - start;
    if (this.spareAt + n > this.spare.length) {
      this.spare = new Uint8Array(Math.max(kSpareBlock, n));
      this.spareAt = 0;
    }
    const at = this.spareAt;
    copyBytes(this.buf, start, this.len, this.spare, at);
    this.spareAt = at + n;
    this.len = start;
    return this.spare.subarray(at, at + n);
  }

  private spare = new Uint8Array(0);
  private spareAt = 0;

  /** Copies the bytes from `start` to `end` into `target` at `at`. */
  copyTo(target: Uint8Array, at: number, start = 0, end = this.len): void {
    copyBytes(this.buf, start, end, target, at);
  }

  /** Drops everything written; the buffer is kept. */
  clear(): void {
    this.len = 0;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

/** Concatenates byte sequences into one fresh array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
