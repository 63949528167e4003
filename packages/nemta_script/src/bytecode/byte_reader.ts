/**
 * Reads numbers, byte runs and texts from a byte array while moving one position forward. Number
 * and byte reads check the bounds before they move it. The decoder is fatal, so malformed text
 * throws instead of turning into replacement characters.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/** Big-endian reader over module bytes. Reads past the end raise a RangeError. */
export class ByteReader {
  pos = 0;

  constructor(readonly bytes: Uint8Array) {}

  get atEnd(): boolean {
    return this.pos >= this.bytes.length;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number): void {
    if (this.pos < 0 || this.pos + n > this.bytes.length) {
      throw new RangeError(
        `Read of ${n} byte(s) at ${this.pos} passes the end of ${this.bytes.length} bytes.`,
      );
    }
  }

  read(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readBool(): boolean {
    return this.read() !== 0;
  }

  readUint16(): number {
    this.need(2);
    const v = (this.bytes[this.pos]! << 8) | this.bytes[this.pos + 1]!;
    this.pos += 2;
    return v;
  }

  readInt16(): number {
    const v = this.readUint16();
    // Two's complement: 0xfffe is 65534, and taking away 65536 gives -2.
    return v >= 0x8000 ? v - 0x10000 : v;
  }

  readUint32(): number {
    this.need(4);
    const b = this.bytes;
    // The top byte is multiplied because `<< 24` would make values from 0x80 up negative.
    const v =
      b[this.pos]! * 0x1000000 + ((b[this.pos + 1]! << 16) | (b[this.pos + 2]! << 8) | b[this.pos + 3]!);
    this.pos += 4;
    return v;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    // A view that shares memory with `bytes`, not a copy.
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** uint32 byte count, then that many bytes of UTF-8 (malformed UTF-8 throws a TypeError). */
  readUtf8String(): string {
    const n = this.readUint32();
    return decoder.decode(this.readBytes(n));
  }

  skip(n: number): void {
    this.pos += n;
  }
}
