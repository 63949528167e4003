/*
 * Checks the members and statics of numbers, big integers and booleans by running short scripts on
 * one shared engine. Tables pair a script with the text of its result or with part of its error
 * message. Because results are compared as text, 3 and 3.0 are different outcomes, and so the
 * tables also pin down whether a result is an integer or a float. A few separate tests look at the
 * host values themselves.
 */
import { describe, expect, it } from "vitest";
import { isFloat, isInt } from "../value/number.ts";
import { NMBigInt } from "./big_int_binding.ts";
import { bindingEngine } from "./core_engine.fixture.ts";

const e = bindingEngine();

describe("number members", () => {
  // The width members work on two's complement bits: 7 is 111, so toSigned(3) reads the top bit as
  // a sign and gives -1, while 65 bits leave it at 7. In the same way -1 cut to 8 bits is 255.
  // Among the reals, halves round away from zero, so -2.5 gives -3, and a float too large for an
  // integer stops at the 64-bit maximum.
  it.each([
    // integers
    ["(7).isOdd", "true"],
    ["(7).isEven", "false"],
    ["(7).bitLength", "3"],
    ["(7).toRadixString(2)", "111"],
    ["(255).toRadixString(16)", "ff"],
    ["(-255).toRadixString(16)", "-ff"],
    ["(7).toSigned(3)", "-1"],
    ["(7).toUnsigned(2)", "3"],
    ["(7).toUnsigned(0)", "0"],
    ["(7).toUnsigned(64)", "7"],
    ["(7).toSigned(65)", "7"],
    ["(7).toPercentageString()", "700%"],
    ["(-1).bitLength", "0"],
    ["(-1).toUnsigned(8)", "255"],
    ["(-1).sign", "-1"],
    ["(0).sign", "0"],
    ["(4).modPow(13, 497)", "445"],
    ["(3).modInverse(11)", "4"],
    ["(-12).gcd(18)", "6"],
    ["(0).gcd(0)", "0"],
    ["(-5).abs()", "5"],
    ["(-7).remainder(2)", "-1"],
    ["(3).compareTo(5)", "-1"],
    ["(5).compareTo(5.0)", "0"],
    ["(3).toDouble()", "3.0"],
    ["(3).round()", "3"],
    ["(3).roundToDouble()", "3.0"],
    ["(10).toStringAsFixed(2)", "10.00"],
    ["(9223372036854775807).bitLength", "63"],
    ["(9223372036854775807).isOdd", "true"],
    // reals
    ["2.5.round()", "3"],
    ["(-2.5).round()", "-3"],
    ["2.5.truncate()", "2"],
    ["(-2.5).floor()", "-3"],
    ["(-2.5).ceil()", "-2"],
    ["2.5.toStringAsFixed(0)", "3"],
    ["(-2.5).roundToDouble()", "-3.0"],
    ["(-0.4).roundToDouble()", "-0.0"],
    ["2.7.toInt()", "2"],
    ["Math.pow(10.0, 300).toInt()", "9223372036854775807"],
    ["0.256.toPercentageString(1)", "25.6%"],
    ["(2.0 / 3.0).toDoubleAsFixed(2)", "0.67"],
    ["1234.5678.toStringAsPrecision(6)", "1234.57"],
    ["1234.5.toStringAsExponential(2)", "1.23e+3"],
    ["1500.0.toStringAsExponential()", "1.5e+3"],
    ["(-0.0).toStringAsFixed(2)", "-0.00"],
    ["(-0.0).isNegative", "true"],
    ["(-0.0).sign", "-0.0"],
    ["(-3.5).sign", "-1.0"],
    ["(-3.5).abs()", "3.5"],
    ["(0.0 / 0.0).isNaN", "true"],
    ["(1 / 0).isInfinite", "true"],
    ["(1 / 0).isFinite", "false"],
    ["5.5.remainder(2)", "1.5"],
    ["(-5.5).remainder(2)", "-1.5"],
    ["(0.0 / 0.0).compareTo(1)", "1"],
    ["(-0.0).compareTo(0.0)", "-1"],
    ["1.5.toString()", "1.5"],
    ["2.0.toString()", "2.0"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it("keeps integers and reals apart in results", () => {
    expect(isInt(e.value("2.5.round()"))).toBe(true);
    expect(isFloat(e.value("(3).toDouble()"))).toBe(true);
    expect(isFloat(e.value("2.0.abs()"))).toBe(true);
  });

  // Integer remainder by zero fails, whereas 1 / 0 is a real infinity that fails only once it is
  // made an integer. A radix of 1.0 is refused although it is whole, since the argument must be an
  // integer.
  it.each([
    ["(3).foo", "Undefined identifier [foo]."],
    ["(0.0 / 0.0).round()", "Unsupported operation: NaN"],
    ["(1 / 0).toInt()", "Unsupported operation: Infinity"],
    ["(1).toStringAsFixed(21)", "Not in inclusive range 0..20: 21"],
    ["(1).toStringAsPrecision(0)", "Not in inclusive range 1..21: 0"],
    ["(5).toRadixString(37)", "Not in inclusive range 2..36: 37"],
    ["(5).toRadixString(1.0)", "type 'double' is not a subtype of type 'int' of 'radix'"],
    ["(5).modPow(-1, 3)", "exponent"],
    ["(5).modPow(2, 0)", "modulus"],
    ["(2).modInverse(4)", "Not coprime"],
    ["(5).remainder(0)", "IntegerDivisionByZeroException"],
    ["(5).toUnsigned(-1)", "width"],
    ["(5).toSigned(0)", "width"],
    ["(5).compareTo('a')", "type 'String' is not a subtype of type 'num'"],
  ])("%s fails with %s", (code, message) => {
    // Only a part of the message has to match, so rows may give a single telling word such as
    // "width".
    expect(e.failure(code)).toContain(message);
  });

  // Reading a method without calling it must bind the number: `f` still knows its 7 when it is
  // called later with radix 2.
  it("gives a method value that acts on the number it was read from", () => {
    expect(e.text("final f = (7).toRadixString; f(2)")).toBe("111");
  });
});

describe("number statics", () => {
  // Text that spells no number gives null instead of failing. The 0x prefix counts only when no
  // radix is given; with radix 16 the x is just a bad digit. One past the 64-bit maximum is null
  // for int.parse, yet toInt on a larger BigInt clamps to that maximum. In radix 36, "zz" is 35 *
  // 36 + 35 = 1295.
  it.each([
    ['int.parse("12")', "12"],
    ['int.parse("0x1f")', "31"],
    ['int.parse(" -42 ")', "-42"],
    ['int.parse("12a")', "null"],
    ['int.parse("")', "null"],
    ['int.parse("ff", radix: 16)', "255"],
    ['int.parse("0x1f", radix: 16)', "null"],
    ['int.parse("9223372036854775808")', "null"],
    ['int.parse("-9223372036854775808")', "-9223372036854775808"],
    ['float.parse("abc")', "null"],
    ['float.parse("1e3")', "1000.0"],
    ['float.parse(" .5 ")', "0.5"],
    ['float.parse("-Infinity")', "-Infinity"],
    ["float.nan", "NaN"],
    ["float.infinity", "Infinity"],
    ["float.negativeInfinity", "-Infinity"],
    ["float.minPositive", "5e-324"],
    ["float.maxFinite", "1.7976931348623157e+308"],
    ['bool.parse("TrUe")', "true"],
    ['bool.parse("1")', "false"],
    ['bool.parse("yes")', "false"],
    ["BigInt.zero", "0"],
    ["BigInt.two", "2"],
    ["BigInt.from(-2.7)", "-2"],
    ['BigInt.parse("123456789012345678901234567890")', "123456789012345678901234567890"],
    ['BigInt.parse("zz", radix: 36)', "1295"],
    ['BigInt.parse("x")', "null"],
    ['BigInt.parse("99999999999999999999").bitLength', "67"],
    ['BigInt.parse("-7").abs().toString()', "7"],
    ["BigInt.two.pow(100).toString()", "1267650600228229401496703205376"],
    ["BigInt.two.compareTo(BigInt.one)", "1"],
    ['BigInt.parse("99999999999999999999").isValidInt', "false"],
    ['BigInt.parse("99999999999999999999").toInt()', "9223372036854775807"],
    ["BigInt.from(255).toRadixString(16)", "ff"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it("makes big integers host values of their own type", () => {
    // toEqual compares contents and not classes, so the typeof check after it is what confirms the
    // type that scripts see.
    expect(e.value("BigInt.two")).toEqual(new NMBigInt(2n));
    expect(e.text("typeof BigInt.two")).toContain("BigInt");
  });

  // In contrast to malformed text, a wrong argument type or a radix outside the range is an error
  // and not null.
  it.each([
    ["BigInt.from(1 / 0)", "Unsupported operation"],
    ['int.parse("1", radix: 40)', "Not in inclusive range 2..36: 40"],
    ["int.parse(12)", "type 'int' is not a subtype of type 'String' of 'source'"],
    ["bool.parse(null)", "type 'Null' is not a subtype of type 'String'"],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});

describe("members the core module declares", () => {
  // A clamped number takes the kind of the limit it passes: 2.5 held to 1..2 gives 2 and not 2.0,
  // and the integer 7 held to 1.5..3.5 gives 3.5. Equal limits are allowed, and a NaN value passes
  // through.
  it.each([
    ["(5).clamp(1, 3)", "3"],
    ["(-2).clamp(0, 10)", "0"],
    ["(4).clamp(0, 10)", "4"],
    ["(2.5).clamp(1, 2)", "2"],
    ["(7).clamp(1.5, 3.5)", "3.5"],
    ["(0.5).clamp(1, 2) is int", "true"],
    ["(5).clamp(5, 5)", "5"],
    ["float.nan.clamp(0, 1).isNaN", "true"],
    ["true.toString()", "true"],
    ["false.toString() + '!'", "false!"],
    ["BigInt.from(-7).abs().toString()", "7"],
    ["BigInt.parse('123456789012345678901').remainder(BigInt.from(10)).toString()", "1"],
    ["BigInt.from(300).toRadixString(16)", "12c"],
    ["[BigInt.two.isEven, BigInt.one.isOdd, BigInt.from(-1).isNegative]", "[true, true, true]"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  // A NaN limit is reported with the same message as limits in the wrong order.
  it.each([
    ["(5).clamp(3, 1)", "the lower limit 3 is greater than the upper limit 1"],
    ["(5).clamp(0, float.nan)", "is greater than the upper limit"],
    ["(5).clamp('a', 1)", "not a subtype of type 'num'"],
    ["true.length", "Undefined identifier [length]."],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});
