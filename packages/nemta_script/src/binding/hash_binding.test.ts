/*
 * Checks checksums, random identifiers and the clock, partly by calling the host functions
 * directly and partly through scripts on an engine. The script rows add what the bindings
 * contribute: argument checks, null defaults and the wording of errors.
 */
import { describe, expect, it } from "vitest";
import { bindingEngine } from "./core_engine.fixture.ts";
import { crcInt, crcString } from "./crc32b.ts";
import { uid4 } from "./uid.ts";

describe("checksums", () => {
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
    ["é", 0x0e048d3e],
  ])("crcInt(%j) is the standard CRC-32 of the UTF-8 bytes", (text, crc) => {
    expect(crcInt(text)).toBe(crc);
    // The expected text comes from the number, so a leading zero is absent: 0x0e048d3e must give
    // "e048d3e", seven digits.
    expect(crcString(text)).toBe(crc.toString(16));
  });

  it("continues a checksum from a start value", () => {
    // Passing the checksum of the first part as the start value must equal one pass over the
    // joined text, and an empty text must return its start value unchanged.
    expect(crcInt("world", crcInt("hello "))).toBe(crcInt("hello world"));
    expect(crcInt("", 1234)).toBe(1234);
    expect(crcInt("x", null)).toBe(crcInt("x"));
  });

  it("encodes an unpaired surrogate as the replacement character", () => {
    expect(crcInt("\ud800")).toBe(crcInt("\ufffd"));
  });

  const e = bindingEngine();
  it.each([
    ['Hash.crcString("")', "0"],
    ['Hash.crcInt("123456789")', "3421780262"],
    ['Hash.crcString("123456789")', "cbf43926"],
    ['Hash.crcInt("b", Hash.crcInt("a")) == Hash.crcInt("ab")', "true"],
    ['Hash.crcInt("a", null) == Hash.crcInt("a")', "true"],
    ["Hash.uid4().length", "4"],
    ["Hash.uid4(3).length", "12"],
    ["Hash.uid4(0)", ""],
    ["Hash.uid4(null).length", "4"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it.each([
    ['Hash.crcInt("a", "b")', "type 'String' is not a subtype of type 'int' of 'crc'"],
    ["Hash.crcInt(1)", "type 'int' is not a subtype of type 'String' of 'data'"],
    ["Hash.uid4(1.5)", "type 'double' is not a subtype of type 'int' of 'repeat'"],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});

describe("uid4", () => {
  it("gives lower-case hexadecimal digits, four per repeat", () => {
    expect(uid4()).toMatch(/^[0-9a-f]{4}$/);
    expect(uid4(5)).toMatch(/^[0-9a-f]{20}$/);
    expect(uid4(-1)).toBe("");
    // Two results of 32 random digits are compared, which makes a chance match negligible.
    expect(uid4(8)).not.toBe(uid4(8));
  });
});

describe("clock", () => {
  it("reads the injected clock on every read, in whole milliseconds", () => {
    // The last three digits are 999 microseconds, so the expected ...123 proves truncation;
    // rounding would give ...124. Changing the variable later shows that the engine does not keep
    // an earlier reading.
    let micros = 1_700_000_000_123_999;
    const e = bindingEngine({ clock: () => micros });
    expect(e.value("OS.now")).toBe(1_700_000_000_123);
    micros += 1_000_000;
    expect(e.value("OS.now")).toBe(1_700_000_001_123);
  });

  it.each([["OS.today"], ["Hash.md5"]])("%s is not a member", (code) => {
    expect(bindingEngine().failure(`${code}()`)).toContain("Undefined");
  });
});
