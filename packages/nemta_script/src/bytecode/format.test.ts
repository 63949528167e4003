/*
 * Pins the binary format from the bottom up: how single fields are encoded and refused, how
 * constants are shared and numbered, which engine accepts which module version, and what the
 * disassembler prints or rejects. The writer and table cases each build a fresh object and compare
 * exact bytes or indexes. The disassembler cases compile an empty compilation, then damage its
 * bytes and look for the matching error text.
 */
import { BytecodeRangeError, ByteWriter } from "./byte_writer.ts";
import { ConstantKind, floatConstantText, NMGlobalConstantTable } from "./constant_table.ts";
import { BytecodeFormatError, disassembleLines } from "./disassembler.ts";
import { type EngineVersion, isCompatibleVersion, kNemtaVersion, versionText } from "./op_codes.ts";
import { compilationOf, testCompiler } from "./test_helpers.ts";

describe("ByteWriter", () => {
  it("writes big-endian fields", () => {
    // -16 is stored in two's complement as 0xfff0, hence 255, 240. The string is preceded by its
    // length in bytes, 2 for the one character é, in four bytes.
    const w = new ByteWriter(2).uint16(0x1234).int16(-16).uint32(0x4e4d5441).utf8String("é");
    expect([...w.toBytes()]).toEqual([0x12, 0x34, 255, 240, 78, 77, 84, 65, 0, 0, 0, 2, 0xc3, 0xa9]);
  });

  it.each([
    ["byte", (w: ByteWriter) => w.byte(256)],
    ["byte", (w: ByteWriter) => w.byte(-1)],
    ["uint16", (w: ByteWriter) => w.uint16(65536)],
    ["uint16", (w: ByteWriter) => w.uint16(1.5)],
    ["int16", (w: ByteWriter) => w.int16(32768)],
    ["int16", (w: ByteWriter) => w.int16(-32769)],
    ["uint32", (w: ByteWriter) => w.uint32(2 ** 32)],
  ])("refuses a value that does not fit a %s field instead of wrapping", (field, write) => {
    // One writer takes both failing calls and must still be empty afterwards, so the range check
    // has to come before the first byte is stored.
    const w = new ByteWriter();
    expect(() => write(w)).toThrow(BytecodeRangeError);
    expect(() => write(w)).toThrow(field);
    expect(w.length).toBe(0);
  });

  it.each([
    [(w: ByteWriter) => w.byte(255), [255]],
    [(w: ByteWriter) => w.uint16(65535), [255, 255]],
    [(w: ByteWriter) => w.int16(32767), [127, 255]],
    [(w: ByteWriter) => w.int16(-32768), [128, 0]],
  ])("accepts the edges of each field", (write, bytes) => {
    expect([...write(new ByteWriter()).toBytes()]).toEqual(bytes);
  });
});

describe("ByteWriter strings and reserved fields", () => {
  it.each([
    ["", "empty"],
    ["plain ascii ~\u007f", "ASCII"],
    ["é\u07ff\u0800€\uffff", "two and three bytes"],
    ["😀a\u{10ffff}", "surrogate pairs"],
    ["a\ud800b\udc00\udbff", "lone surrogates"],
    ["\udc00\ud800", "reversed pair"],
  ])("encodes %j as UTF-8 like TextEncoder (%s)", (text) => {
    // The length prefix counts UTF-8 bytes and not UTF-16 units. A lone surrogate becomes U+FFFD
    // in three bytes, so the sample with three of them has 1 + 3 + 1 + 3 + 3 = 11 bytes.
    const data = new TextEncoder().encode(text);
    const n = data.length;
    const lengthBytes = [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
    expect([...new ByteWriter(1).utf8String(text).toBytes()]).toEqual([...lengthBytes, ...data]);
  });

  it("fills reserved fields, checks their range and takes bytes out", () => {
    const w = new ByteWriter(1);
    w.byte(9);
    // The five bytes start at position 1, behind the 9, and are filled as two, two and one. The
    // refused writes that follow must leave them as they were, which the comparison further down
    // shows.
    const at = w.reserve(5);
    w.setUint16(at, 0x1234);
    w.setInt16(at + 2, -2);
    w.setByte(at + 4, 7);
    expect(() => w.setUint16(at, 0x10000, "block length")).toThrow("block length");
    expect(() => w.setInt16(at, 0x8000, "jump")).toThrow(BytecodeRangeError);
    expect(() => w.setByte(at, 256)).toThrow(BytecodeRangeError);
    w.byte(1).byte(2);
    // Takes away everything from position 6 on and hands it over, so the writer ends right after
    // the reserved bytes.
    expect([...w.take(6)]).toEqual([1, 2]);
    expect([...w.toBytes()]).toEqual([9, 0x12, 0x34, 0xff, 0xfe, 7]);
    const target = new Uint8Array(3);
    // Source bytes 1 and 2 land at offset 1 of the target; its first byte stays 0.
    w.copyTo(target, 1, 1, 3);
    expect([...target]).toEqual([0, 0x12, 0x34]);
  });
});

describe("NMGlobalConstantTable", () => {
  it("keeps one entry per value and kind, kinds in the order of first use", () => {
    const t = new NMGlobalConstantTable();
    // Indexes run separately for each kind, so 7 as a float, 7n as an integer and "7" as text all
    // get 0. The number 7 added as an integer finds the entry of 7n.
    expect(t.addGlobalConstant(ConstantKind.float, 7)).toBe(0);
    expect(t.addGlobalConstant(ConstantKind.integer, 7n)).toBe(0);
    expect(t.addGlobalConstant(ConstantKind.integer, 8n)).toBe(1);
    expect(t.addGlobalConstant(ConstantKind.integer, 7)).toBe(0);
    expect(t.addGlobalConstant(ConstantKind.text, "7")).toBe(0);
    expect([...t.tables.keys()]).toEqual([ConstantKind.float, ConstantKind.integer, ConstantKind.text]);
  });

  it("shares 0.0 and -0.0 and appends NaN every time", () => {
    const t = new NMGlobalConstantTable();
    t.addGlobalConstant(ConstantKind.float, 0);
    expect(t.addGlobalConstant(ConstantKind.float, -0)).toBe(0);
    expect(t.addGlobalConstant(ConstantKind.float, Number.NaN)).toBe(1);
    expect(t.addGlobalConstant(ConstantKind.float, Number.NaN)).toBe(2);
  });

  it("fails for an absent kind or an index outside its list", () => {
    const t = new NMGlobalConstantTable();
    t.addGlobalConstant(ConstantKind.text, "a");
    expect(t.getGlobalConstant(ConstantKind.text, 0)).toBe("a");
    expect(() => t.getGlobalConstant(ConstantKind.text, 1)).toThrow(RangeError);
    expect(() => t.getGlobalConstant(ConstantKind.boolean, 0)).toThrow(RangeError);
  });

  it.each([
    [7, "7.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [5e-7, "5e-7"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NaN, "NaN"],
  ])("writes the float %d as %s, which reads back to the same value", (value, text) => {
    expect(floatConstantText(value)).toBe(text);
    // Object.is tells -0 from 0 and holds NaN equal to itself, so a lost sign would fail here.
    expect(Object.is(Number(text), value)).toBe(true);
  });
});

describe("version rule", () => {
  const v = (major: number, minor: number, patch: number, preRelease: string[] = []): EngineVersion => ({
    major,
    minor,
    patch,
    preRelease,
    build: [],
  });

  it.each([
    [v(0, 4, 2), kNemtaVersion, true],
    [v(0, 4, 1), kNemtaVersion, false],
    [v(0, 5, 0), kNemtaVersion, false],
    [v(0, 4, 2, ["beta"]), kNemtaVersion, false],
    [v(1, 0, 0), kNemtaVersion, false],
    [v(1, 9, 9), v(1, 2, 0), true],
    [v(0, 4, 2), v(1, 2, 0), false],
    [v(2, 0, 0), v(1, 2, 0), false],
  ])("module %o into engine %o: %s", (module, engine, ok) => {
    // In these rows a 0.x engine refuses another minor or patch, while engine 1.2.0 accepts 1.9.9
    // but neither of the other majors.
    expect(isCompatibleVersion(module, engine)).toBe(ok);
  });

  it("prints versions with their pre-release and build parts", () => {
    expect(versionText(kNemtaVersion)).toBe("0.4.2");
    expect(versionText({ major: 1, minor: 2, patch: 3, preRelease: ["rc", "1"], build: ["b7"] })).toBe(
      "1.2.3-rc.1+b7",
    );
  });
});

describe("disassembler", () => {
  const module = () => testCompiler().compile(compilationOf([]));

  it("prints the header", () => {
    expect(disassembleLines(module(), { offsets: false }).slice(0, 5)).toEqual([
      "signature NMTA",
      "engine 0.4.2",
      "module version none",
      "compiled at 2024-01-02 03:04:05",
      'entry "/t.nm" nemtaModule',
    ]);
  });

  it.each([
    ["a wrong signature", (b: Uint8Array) => b.with(3, 66), /Unrecognizable bytecode/],
    ["opcode 3", (b: Uint8Array) => b.with(b.length - 1, 3), /Unknown opcode \[3\]/],
    ["a cut module", (b: Uint8Array) => b.subarray(0, b.length - 3), /passes the end/],
    [
      "value type 8",
      (b: Uint8Array) => Uint8Array.of(...b.subarray(0, b.length - 1), 1, 8, 25),
      /value type: \[8\]/,
    ],
  ])("refuses %s", (_name, mutate, message) => {
    expect(() => disassembleLines(mutate(module()))).toThrow(BytecodeFormatError);
    expect(() => disassembleLines(mutate(module()))).toThrow(message);
  });

  it("refuses a length field that does not match its code", () => {
    const b = module();
    // memberGet with a key length of 9 over an 8-byte key
    const key = [205, 0, 1, 0, 1, 1, 7, 0, 0, 0];
    // The two bytes 0, 12 state the length, but the ten key bytes and the 23 that ends them make
    // 11. The code itself is readable, so only the comparison of the two numbers can refuse it.
    const bad = Uint8Array.of(...b.subarray(0, b.length - 1), 1, 0, 2, 14, 70, 0, 0, 12, ...key, 23, 25);
    expect(() => disassembleLines(bad)).toThrow(/Length field 12 but the code is 11 bytes/);
  });
});
