/*
 * Pins the exact results of the value formatter, the secret masking and the lock, mostly as tables
 * of input and expected output. The masking cases go from single key names, through nested values,
 * to URLs and free text. The groups share no state, and the lock case runs on real timers.
 */
import { describe, expect, it } from "vitest";
import { Region } from "../region/region.ts";
import { CommonError } from "../result/common_error.ts";
import { Lock } from "./lock.ts";
import { isSecretKey, maskSecrets, maskText, maskUrl } from "./secret_mask.ts";
import { textForm, typeName } from "./text_form.ts";

describe("textForm", () => {
  // The Map row also fixes the order: entries come out as inserted, "2" before "1", whereas a
  // plain object would list such integer-like keys in ascending order.
  it.each([
    [null, "null"],
    [undefined, "null"],
    ["text", "text"],
    [3, "3"],
    [true, "true"],
    [[1, "a", null], "[1, a, null]"],
    [{ a: 1, b: { c: 2 } }, "{a: 1, b: {c: 2}}"],
    [
      new Map<string, unknown>([
        ["2", 1],
        ["1", [true]],
      ]),
      "{2: 1, 1: [true]}",
    ],
    [Region.China, "Region.China"],
    [{ e: CommonError.TIME_OUT }, "{e: CommonError.TIME_OUT}"],
    [new TypeError("bad"), "TypeError: bad"],
  ])("%j", (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Numbers are told apart by value, as JavaScript has one number type for both: 1.5 gives
  // "double", while 2.0 would give "int".
  it("names value types", () => {
    expect([
      typeName(true),
      typeName(1),
      typeName(1.5),
      typeName("s"),
      typeName([]),
      typeName({}),
      typeName(null),
    ]).toEqual(["bool", "int", "double", "String", "List", "Map", "Null"]);
  });
});

describe("secret masking", () => {
  it.each([
    "password",
    "newPassword",
    "pass_token",
    "PASS_TOKEN",
    "tuyaSecret",
    "sign",
    "ticket",
    "sessionId",
    "ty_info",
    "id_token",
    "Sign",
    "SIGN",
    "x_sign",
    "signKey",
    "requestSignature",
    "did",
    "devId",
    "uuid",
    "mac",
    "gwId",
  ])("%s is secret", (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  // Near misses: "design" and "assignee" contain "sign", and "machine" contains "mac", so matching
  // secret names as bare substrings would fail here.
  it.each(["signal", "wifi_signal", "design", "assignee", "name", "machine", "productId"])(
    "%s is not secret",
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );

  it("copies values with secrets masked at any depth", () => {
    const input = { a: 1, nested: { token: "t", list: [{ Password: "p", keep: "k" }] } };
    expect(maskSecrets(input)).toEqual({
      a: 1,
      nested: { token: "####", list: [{ Password: "####", keep: "k" }] },
    });
    // Masking in place would satisfy the comparison above as well; only this line shows that the
    // caller's object keeps its token.
    expect(input.nested.token).toBe("t");
  });

  // In results such as "#####frag" the first four signs are the mask and the fifth is the URL's
  // own "#". A name without "=" has no value to hide and stays as it is.
  it.each([
    ["https://h/p?pass_token=abc&x=1", "https://h/p?pass_token=####&x=1"],
    ["https://h/p?x=1&sign=zz", "https://h/p?x=1&sign=####"],
    ["GET /p?pass_token&x=1 failed", "GET /p?pass_token&x=1 failed"],
    // in a URL the value runs to the end of its parameter: "&", "#" or the end, blanks and all
    ["error at https://h/p?a=1&pass_token=SECRET: refused", "error at https://h/p?a=1&pass_token=####"],
    ["/p?pass_token=ab SECRET", "/p?pass_token=####"],
    ["/p?x=1&sign=a b\tc", "/p?x=1&sign=####"],
    ["/p?pass_token=ab SECRET#frag", "/p?pass_token=#####frag"],
    ["/p?pass%5Ftoken=ab SECRET&x=1", "/p?pass%5Ftoken=####&x=1"],
    ['{"url":"https://h/p?pass_token=abc","x":1}', '{"url":"https://h/p?pass_token=####","x":1}'],
    ["refused pass_token=abc retry", "refused pass_token=#### retry"],
    ["https://h/p?signal=3&did=d", "https://h/p?signal=3&did=####"],
    // a value with a blank in it, up to the next pair
    ["https://h/p?pass_token=PT1 tail1&x=1", "https://h/p?pass_token=####&x=1"],
    ["https://h/p?ticket=a b c#top", "https://h/p?ticket=#####top"],
    ["https://h/p?pass_token= PT2&x=1", "https://h/p?pass_token= ####&x=1"],
    // a value in brackets, or starting with one
    ["https://h/p?pass_token=<PT3>&x=1", "https://h/p?pass_token=####&x=1"],
    ["https://h/p?token=<script>TK4</script>", "https://h/p?token=####</script>"],
    ["https://h/p?sign=>SG5&x=1", "https://h/p?sign=####&x=1"],
    ['<a href="https://h/p?token=<TK6>">', '<a href="https://h/p?token=####">'],
  ])("maskUrl(%s)", (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  // The same input loses ": refused" under maskUrl; here the value ends at the blank, so only the
  // colon goes with it.
  it("keeps the words after a value in a text that is not a URL", () => {
    expect(maskText("error at https://h/p?a=1&pass_token=SECRET: refused")).toBe(
      "error at https://h/p?a=1&pass_token=#### refused",
    );
  });
});

describe("Lock", () => {
  it("serves holders one at a time in order of arrival", async () => {
    const lock = new Lock();
    const order: string[] = [];
    // The first job waits longest, so without mutual exclusion "b+" and "c+" would be logged
    // before "a-".
    const job = (name: string, ms: number) =>
      lock.synchronized(async () => {
        order.push(`${name}+`);
        await new Promise((r) => setTimeout(r, ms));
        order.push(`${name}-`);
      });
    await Promise.all([job("a", 5), job("b", 0), job("c", 1)]);
    expect(order).toEqual(["a+", "a-", "b+", "b-", "c+", "c-"]);
  });
});
