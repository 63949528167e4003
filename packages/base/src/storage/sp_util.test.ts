import { KeyValueStore } from "@tavorin/platform/storage";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log/base_log.ts";
import { SpUtil } from "./sp_util.ts";

beforeEach(() => {
  KeyValueStore.useBackend();
});

describe("SpUtil before the store is open", () => {
  it("reads defaults and writes nothing", async () => {
    expect(SpUtil.getString("k")).toBe("");
    expect(SpUtil.getInt("k")).toBe(0);
    expect(SpUtil.getBool("k")).toBe(false);
    expect(SpUtil.getBool("k", { defValue: true })).toBe(true);
    expect(SpUtil.getStringList("k")).toEqual([]);
    expect(SpUtil.getObject("k")).toBeUndefined();
    expect(SpUtil.putString("k", "v")).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString("k")).toBe("");
  });
});

describe("SpUtil when open", () => {
  it("opens the platform store once for overlapping callers", async () => {
    const spy = vi.spyOn(KeyValueStore, "getInstance");
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it("a failing open reaches the caller and leaves the store closed", async () => {
    const spy = vi.spyOn(KeyValueStore, "getInstance").mockRejectedValueOnce(new Error("no storage"));
    await expect(SpUtil.getInstance()).rejects.toThrow("no storage");
    expect(SpUtil.isOpen).toBe(false);
    expect(SpUtil.putString("k", "v")).toBeUndefined();
    await SpUtil.getInstance();
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    expect(SpUtil.isOpen).toBe(true);
  });

  it("keeps typed values", async () => {
    await SpUtil.getInstance();
    expect(await SpUtil.putBool("b", false)).toBe(true);
    await SpUtil.putInt("i", 7);
    await SpUtil.putStringList("l", ["x", "y"]);
    await SpUtil.putObject("o", { a: 1, rec: { toJson: () => ({ z: true }) } });
    expect(SpUtil.getBool("b", { defValue: true })).toBe(false);
    expect(SpUtil.getBool("absent", { defValue: true })).toBe(true);
    expect(SpUtil.getInt("i")).toBe(7);
    expect(SpUtil.getStringList("l")).toEqual(["x", "y"]);
    expect(SpUtil.getObject("o")).toEqual({ a: 1, rec: { z: true } });
    await SpUtil.remove("i");
    expect(SpUtil.getInt("i")).toBe(0);
  });

  it.each([
    ["", "empty text"],
    ["{not json", "damaged text"],
    ["[1,2]", "a list"],
    ["3", "a number"],
  ])("getObject of %j (%s) gives none", async (text) => {
    const lines: string[] = [];
    setLogSink({ d: () => undefined, e: (_t, m) => lines.push(m) });
    await SpUtil.getInstance();
    await SpUtil.putString("o", text);
    expect(SpUtil.getObject("o")).toBeUndefined();
    setLogSink();
    expect(lines.length).toBe(text === "" ? 0 : 1);
  });

  it("refuses a value without JSON form and stores nothing", async () => {
    await SpUtil.getInstance();
    expect(() => SpUtil.putObject("f", () => 1)).toThrow(TypeError);
    expect(SpUtil.getString("f")).toBe("");
  });
});
