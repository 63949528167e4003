/*
 * Assembles the bytes of a module by hand, without parser or compiler. The emitting methods append
 * to one shared code buffer and return the builder, so calls chain in instruction order. Constants
 * go into three tables as they are first used, and an instruction carries only the index. The
 * tables are written out when the module is built, ahead of the code, so constants can be added at
 * any point before that.
 */
import { ByteWriter } from "../../bytecode/byte_writer.ts";
import { OpCode } from "../../bytecode/op_codes.ts";
import { NMResourceType } from "../../source/nm_source.ts";

export interface HeaderOptions {
  version?: [number, number, number];
  preRelease?: string[];
  build?: string[];
  moduleVersion?: [number, number, number] | null;
  compiledAt?: string;
  entry?: string;
  kind?: NMResourceType;
}

/** Hand assembly of small modules for tests of the loader and the loop. */
export class ModuleBuilder {
  readonly strings: string[] = [];
  readonly ints: string[] = [];
  readonly floats: string[] = [];
  readonly code = new ByteWriter();

  constructor(readonly options: HeaderOptions = {}) {}

  /** Index of a text constant (added when new). */
  s(text: string): number {
    let i = this.strings.indexOf(text);
    if (i < 0) i = this.strings.push(text) - 1;
    return i;
  }

  /**
   * Entries are compared as text, so 7, 7n and "7" share one index while "07" gets its own. Pass
   * integers past the safe range as bigint or text, since a number is already rounded here.
   */
  i(text: string | number | bigint): number {
    const t = String(text);
    let i = this.ints.indexOf(t);
    if (i < 0) i = this.ints.push(t) - 1;
    return i;
  }

  /**
   * Takes text so that the spelling is kept: "1.0" and "1" are two entries.
   */
  f(text: string): number {
    let i = this.floats.indexOf(text);
    if (i < 0) i = this.floats.push(text) - 1;
    return i;
  }

  op(...bytes: number[]): this {
    this.code.bytes(...bytes);
    return this;
  }

  u16(v: number): this {
    this.code.uint16(v);
    return this;
  }

  i16(v: number): this {
    this.code.int16(v);
    return this;
  }

  /**
   * Writes the text inline in the code, bypassing the string table.
   */
  str(text: string): this {
    this.code.utf8String(text);
    return this;
  }

  /** `file` instruction with the source's full name. */
  file(name: string, kind: NMResourceType): this {
    return this.op(OpCode.file).u16(this.s(name)).op(kind);
  }

  localInt(v: number | bigint | string): this {
    // On a new builder, localInt(5), localInt(9), localInt(5) write the indices 0, 1, 0.
    return this.op(OpCode.local, 2).u16(this.i(v));
  }

  localString(v: string): this {
    return this.op(OpCode.local, 4).u16(this.s(v));
  }

  header(): Uint8Array {
    const o = this.options;
    const w = new ByteWriter();
    w.bytes(78, 77, 84, 65);
    const [ma, mi, pa] = o.version ?? [0, 4, 2];
    w.byte(ma).byte(mi).uint16(pa);
    const pre = o.preRelease ?? [];
    w.byte(pre.length);
    for (const p of pre) w.utf8String(p);
    const build = o.build ?? [];
    w.byte(build.length);
    for (const b of build) w.utf8String(b);
    // Null and omitted both write just the false flag.
    if (o.moduleVersion) {
      w.bool(true);
      const [a, b, c] = o.moduleVersion;
      w.byte(a).byte(b).uint16(c).byte(0).byte(0);
    } else w.bool(false);
    w.utf8String(o.compiledAt ?? "2024-01-02 03:04:05");
    w.utf8String(o.entry ?? "main.nms");
    w.byte(o.kind ?? NMResourceType.nemtaScript);
    return w.toBytes();
  }

  build(): Uint8Array {
    const w = new ByteWriter();
    w.append(this.header());
    // An empty table is left out entirely, opcode included.
    if (this.strings.length > 0) {
      w.byte(OpCode.constStringTable).uint16(this.strings.length);
      // Insertion order must hold, because the indices already in the code are positions in this
      // list.
      for (const s of this.strings) w.utf8String(s);
    }
    if (this.ints.length > 0) {
      w.byte(OpCode.constIntTable).uint16(this.ints.length);
      for (const s of this.ints) w.utf8String(s);
    }
    if (this.floats.length > 0) {
      w.byte(OpCode.constFloatTable).uint16(this.floats.length);
      for (const s of this.floats) w.utf8String(s);
    }
    w.append(this.code);
    return w.toBytes();
  }
}
