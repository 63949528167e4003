/*
 * Checks that typed values survive a trip through the key-value store and that wrong kinds,
 * damaged text and refused writes are handled. Each test gets an empty memory backend and a store
 * opened on it. Most tests go through the store, while some reach into the backend directly to
 * plant raw entries or make writes fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueStore, MemoryKeyValueBackend } from "./key_value_store.ts";

let backend: MemoryKeyValueBackend;
let store: KeyValueStore;
beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  // Must come before `getInstance`: it drops the instance of the previous test, so the next call
  // builds a store on this backend.
  KeyValueStore.useBackend(backend);
  store = await KeyValueStore.getInstance();
});

describe("KeyValueStore", () => {
  it("opens one process-wide instance", async () => {
    expect(await KeyValueStore.getInstance()).toBe(store);
  });

  it.each([
    ["string", "setString", "getString", "text"],
    ["int", "setInt", "getInt", 42],
    ["double", "setDouble", "getDouble", 32.0],
    ["double", "setDouble", "getDouble", Number.NaN],
    ["double", "setDouble", "getDouble", Number.POSITIVE_INFINITY],
    ["double", "setDouble", "getDouble", Number.NEGATIVE_INFINITY],
    ["bool", "setBool", "getBool", false],
    ["stringList", "setStringList", "getStringList", ["a", "b"]],
  ] as const)("round-trips a %s and keeps its kind", async (kind, setter, getter, value) => {
    // The cast gives the setters one common signature, since their value parameters differ in
    // type.
    await expect((store[setter] as (k: string, v: unknown) => Promise<boolean>)("k", value)).resolves.toBe(
      true,
    );
    // JSON would turn NaN and the infinities into null, so they are stored as texts and must come
    // back as numbers.
    expect((store[getter] as (k: string) => unknown)("k")).toEqual(value);
    expect(store.kindOf("k")).toBe(kind);
  });

  it.each([
    ["getString", "setInt", 1],
    ["getInt", "setDouble", 1.5],
    ["getInt", "setString", "1"],
    ["getDouble", "setInt", 3],
    ["getBool", "setString", "true"],
    ["getStringList", "setString", "a"],
  ] as const)("%s of a value written by %s gives null", async (getter, setter, value) => {
    // Kinds are not converted, even where the value would fit: the integer 3 does not read as a
    // double.
    await (store[setter] as (k: string, v: unknown) => Promise<boolean>)("k", value);
    expect((store[getter] as (k: string) => unknown)("k")).toBeNull();
  });

  it.each([
    ["not json"],
    ['{"t":"int","v":"x"}'],
    ['{"t":"double","v":"1.5"}'],
    ['{"t":"weird","v":1}'],
    ["null"],
  ])("a damaged entry %s reads as absent", (raw) => {
    // Written under the prefixed key that the store uses for "k", bypassing the checks of the
    // setters. Broken JSON, a value not fitting its kind, an unknown kind and a bare null must all
    // end up as absent.
    backend.setItem("tavorin.k", raw);
    expect(store.getInt("k")).toBeNull();
    expect(store.get("k")).toBeNull();
    expect(store.containsKey("k")).toBe(false);
  });

  it.each([
    ["setInt", 1.5, RangeError],
    ["setInt", Number.NaN, RangeError],
    ["setInt", 2 ** 53, RangeError],
    ["setString", 1, TypeError],
    ["setDouble", "1", TypeError],
    ["setBool", "true", TypeError],
    ["setStringList", ["a", 1], TypeError],
  ] as const)("%s refuses %j and stores nothing", (setter, value, error) => {
    // Setters check the value before they create a promise, so the error is thrown directly and
    // does not arrive as a rejection. 2 ** 53 is refused as one above the largest safe integer.
    expect(() => (store[setter] as (k: string, v: unknown) => Promise<boolean>)("k", value)).toThrow(error);
    expect(store.containsKey("k")).toBe(false);
  });

  it("hands out copies of lists", async () => {
    await store.setStringList("k", ["a"]);
    store.getStringList("k")!.push("b");
    expect(store.getStringList("k")).toEqual(["a"]);
  });

  it("lists, removes and clears only its own keys", async () => {
    // Lacks the store's prefix, so `getKeys` must leave it out and `clear` must not remove it.
    backend.setItem("other", "x");
    await store.setString("a", "1");
    await store.setBool("b", true);
    expect(store.getKeys().sort()).toEqual(["a", "b"]);
    await store.remove("a");
    expect(store.getString("a")).toBeNull();
    await store.clear();
    expect(store.getKeys()).toEqual([]);
    expect(backend.getItem("other")).toBe("x");
  });

  it("reports false when the backend refuses the write", async () => {
    // Replaces the method on this one backend object; the store catches the error and resolves to
    // false.
    backend.setItem = () => {
      throw new Error("quota");
    };
    await expect(store.setString("k", "v")).resolves.toBe(false);
  });

  it("persists across instances on the same backend", async () => {
    await store.setInt("n", 7);
    // Passing the same backend again forgets the instance but keeps the entries, which imitates a
    // restart.
    KeyValueStore.useBackend(backend);
    expect((await KeyValueStore.getInstance()).getInt("n")).toBe(7);
  });
});
