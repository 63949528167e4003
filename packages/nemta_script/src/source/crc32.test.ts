/*
 * Compares the text checksum with the byte checksum over the same UTF-8 bytes, and the hexadecimal
 * writer with `toString(16)`.
 */
import { crc32, crcOfText, crcString, hex32 } from "./crc32.ts";

describe("crcOfText", () => {
  // The last two texts leave the ASCII loop midway, which must restart from `start` over the
  // encoded bytes.
  it.each([
    ["", 0],
    ["123456789", 0],
    ["tavorin", 0x1234],
    ["é and 😀", 0],
    ["lone \ud800 surrogate", 7],
  ])("is the CRC-32 of the UTF-8 bytes of %j (start %i)", (text, start) => {
    expect(crcOfText(text, start)).toBe(crc32(new TextEncoder().encode(text), start));
  });

  it("gives the check value of the polynomial", () => {
    expect(crcString("123456789")).toBe("cbf43926");
  });
});

describe("hex32", () => {
  it.each([0, 1, 9, 10, 15, 16, 255, 256, 0x7fffffff, 0x80000000, 0xfffffffe, 0xffffffff, 0xcbf43926])(
    "writes %i as toString(16) does",
    (n) => {
      expect(hex32(n)).toBe(n.toString(16));
    },
  );
});
