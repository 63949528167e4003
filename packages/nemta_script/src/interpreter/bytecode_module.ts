import type { EngineVersion } from "../bytecode/op_codes.ts";
import { mkFloat, type NMFloat, type NMInt, parseIntText } from "../value/number.ts";
import type { NMInterpreter } from "./interpreter.ts";
import type { NMModuleImage, SharedTables } from "./module_image.ts";
import { CorruptCodeError } from "./state_error.ts";
import { type CompiledBody, compileBody } from "./tier/compiled_body.ts";

const decoder = new TextDecoder("utf-8", { fatal: true });

/** Kinds of the module's constant tables. */
export enum ConstantKind {
  integer = 0,
  float = 1,
  string = 2,
}

/** Texts up to this many bytes are read without the decoder when they are ASCII. */
const kShortText = 12;

/**
 * Longer ASCII texts read lately (a snippet's name is in its header and its table, the compile time is the same
 * for a second): a text equal to one of them is that text again.
 */
const kRecentText = 96;
const recentTexts: string[] = new Array<string>(8).fill("");
let recentNext = 0;

/** Whether the bytes at `p` are the text's, the text being ASCII. */
function sameAscii(b: Uint8Array, p: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80 || b[p + i] !== c) return false;
  }
  return true;
}

function recentText(b: Uint8Array, p: number, n: number): string | null {
  for (const text of recentTexts) if (text.length === n && sameAscii(b, p, text)) return text;
  return null;
}

function keepRecentText(text: string): void {
  recentTexts[recentNext] = text;
  recentNext = (recentNext + 1) % recentTexts.length;
}

/** Constant tables up to this size are searched for an equal entry; larger ones keep an index. */
const kSearchedTable = 16;

/** The value of a text of at most 15 decimal digits (and a leading "-"), which a double holds exactly; else null. */
function smallIntText(text: string): NMInt | null {
  const n = text.length;
  const negative = n > 0 && text.charCodeAt(0) === 0x2d;
  const start = negative ? 1 : 0;
  if (n === start || n - start > 15) return null;
  let v = 0;
  for (let i = start; i < n; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return null;
    v = v * 10 + d;
  }
  return negative && v !== 0 ? -v : v;
}

/** The text of `n` (at most 12) ASCII bytes at `p`, made at once; null when a byte is not ASCII. */
function shortAscii(b: Uint8Array, p: number, n: number): string | null {
  let bits = 0;
  for (let i = p; i < p + n; i++) bits |= b[i]!;
  if (bits >= 0x80) return null;
  const c = String.fromCharCode;
  switch (n) {
    case 0:
      return "";
    case 1:
      return c(b[p]!);
    case 2:
      return c(b[p]!, b[p + 1]!);
    case 3:
      return c(b[p]!, b[p + 1]!, b[p + 2]!);
    case 4:
      return c(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!);
    case 5:
      return c(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!);
    case 6:
      return c(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!, b[p + 5]!);
    default: {
      let text = c(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!, b[p + 5]!);
      for (let i = p + 6; i < p + n; i++) text += c(b[i]!);
      return text;
    }
  }
}

/** The value of `n` bytes of decimal digits (and a leading "-") at `p` when a double holds it exactly; else null. */
function smallIntBytes(b: Uint8Array, p: number, n: number): NMInt | null {
  const negative = n > 0 && b[p] === 0x2d;
  const start = negative ? 1 : 0;
  if (n === start || n - start > 15) return null;
  let v = 0;
  for (let i = p + start; i < p + n; i++) {
    const d = b[i]! - 0x30;
    if (d < 0 || d > 9) return null;
    v = v * 10 + d;
  }
  return negative && v !== 0 ? -v : v;
}

function outOfRange(ip: number, need: number, size: number): RangeError {
  return new RangeError(`reading ${need} byte(s) at ${ip} is outside the module of ${size} bytes`);
}

/** One loaded module: its bytes with the read position, constant tables, namespaces and values. */
export class NMBytecodeModule {
  ip = 0;
  readonly ints: NMInt[];
  readonly floats: (number | NMFloat)[];
  readonly strings: string[];
  private intIndex: Map<NMInt, number> | null = null;
  private floatIndex: Map<string, number> | null = null;
  private stringIndex: Map<string, number> | null = null;
  private intTable: boolean;
  private floatTable: boolean;
  private stringTable: boolean;
  /** The tables came decoded from the image: the table instructions are skipped. */
  readonly sharesTables: boolean;
  /**
   * No two entries of a table are equal (the engine's compiler wrote the bytes): entries are added
   * without looking for an equal one.
   */
  uniqueTables = false;
  version: EngineVersion | null = null;
  compiledAt = "";
  engineVersion: EngineVersion | null = null;
  /** Namespaces of the module sources by full name, in run order. */
  readonly namespaces = new Map<string, any>();
  /** Values of the value sources by full name. */
  readonly values = new Map<string, unknown>();

  /** Translated function bodies by start ip; null where the translation does not cover the body. */
  private bodies: Map<number, CompiledBody | null> | null = null;

  constructor(
    readonly id: string,
    readonly bytes: Uint8Array,
    /** The shared image the bytes come from, if any. */
    readonly image: NMModuleImage | null = null,
  ) {
    const shared = image?.tables ?? null;
    this.sharesTables = shared !== null;
    this.intTable = shared?.ints != null;
    this.floatTable = shared?.floats != null;
    this.stringTable = shared?.strings != null;
    this.ints = shared?.ints ?? [];
    this.floats = shared?.floats ?? [];
    this.strings = shared?.strings ?? [];
  }

  /** The tables as a load decoded them, for an image to share. */
  decodedTables(): SharedTables {
    return {
      ints: this.intTable ? this.ints : null,
      floats: this.floatTable ? this.floats : null,
      strings: this.stringTable ? this.strings : null,
    };
  }

  /**
   * The translated body starting at `ip`, made at its first run; `params` are the names of the parameters
   * of the function whose body it is when they can live in slots, `name` the function's (every call of a body
   * gives the same).
   */
  compiledBody(
    interp: NMInterpreter,
    ip: number,
    params: readonly (string | null)[] | null = null,
    name: string | null = null,
  ): CompiledBody | null {
    this.bodies ??= new Map();
    let body = this.bodies.get(ip);
    if (body === undefined) {
      body = compileBody(interp, this, ip, params, name);
      this.bodies.set(ip, body);
    }
    return body;
  }

  get length(): number {
    return this.bytes.length;
  }

  /** One byte; -1 (and the position back at 0) when the position is outside the bytes. */
  read(): number {
    const ip = this.ip;
    if (ip < 0 || ip >= this.bytes.length) {
      this.ip = 0;
      return -1;
    }
    this.ip = ip + 1;
    return this.bytes[ip]!;
  }

  private need(n: number): number {
    const ip = this.ip;
    if (ip < 0 || ip + n > this.bytes.length) throw outOfRange(ip, n, this.bytes.length);
    this.ip = ip + n;
    return ip;
  }

  readByte(): number {
    return this.bytes[this.need(1)]!;
  }

  readBool(): boolean {
    return this.bytes[this.need(1)] !== 0;
  }

  readUint16(): number {
    const p = this.need(2);
    const b = this.bytes;
    return (b[p]! << 8) | b[p + 1]!;
  }

  /** Reads a block's 16-bit length and moves past the block; returns where the block starts. */
  skipBlock(): number {
    const length = this.readUint16();
    const at = this.ip;
    this.ip = at + length;
    return at;
  }

  readInt16(): number {
    const v = this.readUint16();
    return v >= 0x8000 ? v - 0x10000 : v;
  }

  readUint32(): number {
    const p = this.need(4);
    const b = this.bytes;
    return ((b[p]! << 24) >>> 0) + ((b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!);
  }

  /** A text; `likely` is taken when the bytes are its (ASCII) bytes. */
  readUtf8String(likely?: string): string {
    const n = this.readUint32();
    const p = this.need(n);
    const b = this.bytes;
    if (likely !== undefined && likely.length === n && sameAscii(b, p, likely)) {
      if (n > kShortText && n <= kRecentText) keepRecentText(likely);
      return likely;
    }
    if (n <= kShortText) {
      // short ASCII texts (names, numbers) cost less read here than through the decoder
      return shortAscii(b, p, n) ?? decoder.decode(b.subarray(p, p + n));
    }
    if (n <= kRecentText) {
      const text = recentText(b, p, n);
      if (text !== null) return text;
      const decoded = decoder.decode(b.subarray(p, p + n));
      if (decoded.length === n) keepRecentText(decoded);
      return decoded;
    }
    return decoder.decode(b.subarray(p, p + n));
  }

  skip(n: number): void {
    this.ip += n;
  }

  getConstString(index: number): string {
    if (!this.stringTable) throw new CorruptCodeError("the module holds no string constants");
    const s = this.strings[index];
    if (s === undefined)
      throw new CorruptCodeError(
        `Invalid value: Not in range 0..${this.strings.length - 1}, inclusive: ${index}`,
      );
    return s;
  }

  /** Reads a uint16 text-constant index and returns the text. */
  readConstString(): string {
    return this.getConstString(this.readUint16());
  }

  getConstInt(index: number): NMInt {
    if (!this.intTable) throw new CorruptCodeError("the module holds no integer constants");
    const v = this.ints[index];
    if (v === undefined)
      throw new CorruptCodeError(
        `Invalid value: Not in range 0..${this.ints.length - 1}, inclusive: ${index}`,
      );
    return v;
  }

  getConstFloat(index: number): number | NMFloat {
    if (!this.floatTable) throw new CorruptCodeError("the module holds no float constants");
    const v = this.floats[index];
    if (v === undefined)
      throw new CorruptCodeError(
        `Invalid value: Not in range 0..${this.floats.length - 1}, inclusive: ${index}`,
      );
    return v;
  }

  getGlobalConstant(kind: ConstantKind, index: number): unknown {
    switch (kind) {
      case ConstantKind.integer:
        return this.getConstInt(index);
      case ConstantKind.float:
        return this.getConstFloat(index);
      default:
        return this.getConstString(index);
    }
  }

  /** Reads the entries of a table instruction (its count, then the texts) into the table of its kind. */
  readTable(kind: ConstantKind): void {
    const n = this.readUint16();
    if (this.sharesTables) {
      // decoded by an earlier load of the same image
      for (let i = 0; i < n; i++) this.skip(this.readUint32());
      return;
    }
    if (this.uniqueTables && kind === ConstantKind.integer) {
      this.intTable = true;
      const b = this.bytes;
      for (let i = 0; i < n; i++) {
        const size = this.readUint32();
        const p = this.need(size);
        const v = smallIntBytes(b, p, size);
        if (v !== null) this.ints.push(v);
        else {
          this.ip = p - 4;
          this.ints.push(parseIntText(this.readUtf8String()));
        }
      }
      return;
    }
    if (this.uniqueTables && kind === ConstantKind.string) {
      this.stringTable = true;
      for (let i = 0; i < n; i++) this.strings.push(this.readUtf8String());
      return;
    }
    for (let i = 0; i < n; i++) this.addGlobalConstant(kind, this.readUtf8String());
  }

  /** Adds an entry to a table unless an equal one is there; returns its index. */
  addGlobalConstant(kind: ConstantKind, text: string): number {
    switch (kind) {
      case ConstantKind.integer: {
        this.intTable = true;
        const v = smallIntText(text) ?? parseIntText(text);
        const ints = this.ints;
        // a small table is searched; a larger one gets an index
        if (this.intIndex === null && ints.length < kSearchedTable) {
          const at = ints.indexOf(v);
          if (at >= 0) return at;
        } else {
          this.intIndex ??= new Map(ints.map((x, k) => [x, k]));
          const i = this.intIndex.get(v);
          if (i !== undefined) return i;
          this.intIndex.set(v, ints.length);
        }
        ints.push(v);
        return ints.length - 1;
      }
      case ConstantKind.float: {
        this.floatTable = true;
        const x = Number(text);
        if (Number.isNaN(x) && text.trim() !== "NaN")
          throw new Error(`FormatException: Invalid double ${text}`);
        this.floatIndex ??= new Map();
        const key = Object.is(x, -0) ? "-0" : String(x);
        const i = this.floatIndex.get(key);
        if (i !== undefined) return i;
        const index = this.floats.length;
        this.floatIndex.set(key, index);
        this.floats.push(mkFloat(x));
        return index;
      }
      default: {
        this.stringTable = true;
        const strings = this.strings;
        if (this.stringIndex === null && strings.length < kSearchedTable) {
          const at = strings.indexOf(text);
          if (at >= 0) return at;
        } else {
          this.stringIndex ??= new Map(strings.map((x, k) => [x, k]));
          const i = this.stringIndex.get(text);
          if (i !== undefined) return i;
          this.stringIndex.set(text, strings.length);
        }
        strings.push(text);
        return strings.length - 1;
      }
    }
  }
}
