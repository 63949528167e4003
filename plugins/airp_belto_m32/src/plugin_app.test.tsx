/*
 * Checks the plugin's route table for both values of the production flag, and that its index
 * exports exactly one route and one card, under the expected keys.
 */
import { describe, expect, it } from "vitest";
import { cards, routes } from "./index.ts";
import { m32Routes } from "./plugin_app.tsx";

describe("m32 root", () => {
  it("has the developer route only outside production", () => {
    expect(Object.keys(m32Routes(false))).toEqual(["/", "/dev"]);
    expect(Object.keys(m32Routes(true))).toEqual(["/"]);
  });

  it("exports its root for its route and its card for its product", () => {
    expect(Object.keys(routes)).toEqual(["/plugin/airp_belto_m32"]);
    expect(Object.keys(cards)).toEqual(["q7m32hs9wd1ofy5e"]);
  });
});
