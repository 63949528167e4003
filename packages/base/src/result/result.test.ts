import { describe, expect, it } from "vitest";
import { AsyncResponse, DataType, DynamicResponse } from "./base_response.ts";
import { CommonError } from "./common_error.ts";
import { IotProvider, IotProviderEx } from "./iot_provider.ts";

describe("AsyncResponse.success", () => {
  it.each([
    ["0", false, false],
    ["1004", true, true],
    ["0", 0, true],
    ["0", undefined, true],
    ["1", undefined, false],
    ["1", "text", false],
  ])("code %s with data %s is %s", (code, data, expected) => {
    expect(new AsyncResponse<unknown>(code, undefined, data).success).toBe(expected);
  });

  it("builds errors with the default or the given message", () => {
    const def = AsyncResponse.error<boolean>(CommonError.TIME_OUT);
    expect([def.code, def.message, def.data]).toEqual(["1004", "time out", undefined]);
    expect(AsyncResponse.error(CommonError.TIME_OUT, "api time out").message).toBe("api time out");
    const clone = AsyncResponse.cloneError<string>(new AsyncResponse("25006", "bad", 1));
    expect([clone.code, clone.message, clone.data]).toEqual(["25006", "bad", undefined]);
  });
});

describe("DynamicResponse", () => {
  it("judges by the code only", () => {
    expect(new DynamicResponse("0", undefined, false).success).toBe(true);
    expect(new DynamicResponse("1", undefined, true).success).toBe(false);
  });

  it("keeps the data only when it has the wanted type", () => {
    const n = new DynamicResponse("0", "m", 5).toAsyncResponse(DataType.string);
    expect([n.code, n.message, n.data]).toEqual(["0", "m", undefined]);
    const map = new DynamicResponse("0", undefined, { a: 1 }).toAsyncResponse(DataType.bool);
    expect(map.data).toBeUndefined();
    expect(map.success).toBe(true);
    expect(new DynamicResponse("0", undefined, false).toAsyncResponse(DataType.bool).success).toBe(false);
  });

  it("reads maps and refuses a non-text code or message", () => {
    const r = DynamicResponse.fromJson({ code: "0", message: "ok", data: [1] });
    expect([r.code, r.message, r.data]).toEqual(["0", "ok", [1]]);
    expect(() => DynamicResponse.fromJson({ code: 0 })).toThrow(TypeError);
    expect(() => DynamicResponse.fromJson({})).toThrow(TypeError);
    expect(() => DynamicResponse.fromJson({ code: "0", message: 3 })).toThrow(TypeError);
  });
});

describe("CommonError and IotProvider", () => {
  it("has ten codes in order and writes its text form", () => {
    expect(CommonError.values.map((e) => e.code)).toEqual([
      "0",
      "1000",
      "1001",
      "1002",
      "1003",
      "1004",
      "1005",
      "1006",
      "1007",
      "1008",
    ]);
    expect(String(CommonError.TIME_OUT)).toBe("CommonError.TIME_OUT");
    expect(CommonError.INTERNAL_ERROR.message).toBe("exeception");
  });

  it.each([
    [0, IotProvider.Tuya],
    [2, IotProvider.Normal],
    [3, undefined],
  ])("codeOf(%s)", (code, provider) => {
    expect(IotProviderEx.codeOf(code)).toBe(provider);
  });
});
