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

const encoder = new TextEncoder();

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
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  byte(value: number, field = "byte"): this {
    check(value, 0, 0xff, field);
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
    return this.byte(value ? 1 : 0);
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
    this.buf[this.len++] = (value >>> 24) & 0xff;
    this.buf[this.len++] = (value >>> 16) & 0xff;
    this.buf[this.len++] = (value >>> 8) & 0xff;
    this.buf[this.len++] = value & 0xff;
    return this;
  }

  /** uint32 byte count, then the UTF-8 bytes. */
  utf8String(text: string): this {
    const data = encoder.encode(text);
    this.uint32(data.length, "string length");
    return this.append(data);
  }

  append(data: Uint8Array | ByteWriter): this {
    const src = data instanceof ByteWriter ? data.toBytes() : data;
    this.ensure(src.length);
    this.buf.set(src, this.len);
    this.len += src.length;
    return this;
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
