/*
 * Checks that BaseResData takes the four reply fields with their types intact, refuses wrong types
 * and writes missing fields out as null.
 */
import { describe, expect, it } from "vitest";
import { BaseResData } from "./base_res_data.ts";

describe("BaseResData.fromJson", () => {
  it("reads the four keys", () => {
    const r = BaseResData.fromJson({ code: 5, description: "d", retriable: true, data: [1] });
    expect([r.code, r.description, r.retriable, r.data]).toEqual([5, "d", true, [1]]);
    expect(String(r)).toBe('{"code":5,"description":"d","retriable":true,"data":[1]}');
  });

  // 1.5 is refused because code must be a whole number, and the text "0" is not converted.
  it.each([[{ code: "0" }], [{ code: 1.5 }], [{ code: 0, description: 3 }], [{ code: 0, retriable: "yes" }]])(
    "refuses a field of the wrong type: %j",
    (json) => {
      expect(() => BaseResData.fromJson(json)).toThrow(TypeError);
    },
  );

  it("writes absent fields as null", () => {
    expect(new BaseResData(-2).toJson()).toBe('{"code":-2,"description":null,"retriable":null,"data":null}');
  });
});
