import { describe, expect, it } from "vitest";
import { maskLog, maskText } from "./secret_mask.ts";

describe("e-mail addresses in log text", () => {
  it.each([
    ["email: kim.lee@example.com", "email: k***@example.com"],
    [
      "GET /pass/checkcode?key=kim%40example.co.uk&step=register",
      "GET /pass/checkcode?key=k***@example.co.uk&step=register",
    ],
    ["two a@x.io, bob@y.org", "two a***@x.io, b***@y.org"],
    ["no address @ here, v1.2@home", "no address @ here, v1.2@home"],
  ])("%s", (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it("masks addresses inside structures", () => {
    expect(maskLog({ mail: "pat@example.com", nick: "Pat" })).not.toContain("pat@");
  });
});
