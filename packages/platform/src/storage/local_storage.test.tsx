/*
 * Checks that KeyValueStore in a browser writes through to localStorage, by dropping the store and
 * reading the values back through a new one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { KeyValueStore } from "./key_value_store.ts";

afterEach(() => {
  localStorage.clear();
});

describe("KeyValueStore in the browser", () => {
  it("keeps its values in localStorage under its own prefix and survives a reopen", async () => {
    KeyValueStore.useBackend(null);
    // This key lacks the store's prefix, so getKeys() must leave it out below.
    localStorage.setItem("foreign", "x");
    const store = await KeyValueStore.getInstance();
    await store.setStringList("list", ["a", "b"]);
    await store.setDouble("d", 2.5);
    expect(localStorage.getItem("tavorin.list")).not.toBeNull();
    // Makes the next getInstance() build a new store, so the values read below cannot come from
    // the old object.
    KeyValueStore.useBackend(null);
    const again = await KeyValueStore.getInstance();
    expect(again).not.toBe(store);
    expect(again.getStringList("list")).toEqual(["a", "b"]);
    expect(again.getDouble("d")).toBe(2.5);
    expect(again.getKeys().sort()).toEqual(["d", "list"]);
  });
});
