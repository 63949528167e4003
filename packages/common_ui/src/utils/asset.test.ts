/*
 * Checks that globbed paths lose their leading dot steps and can then be looked up under the
 * package they were registered for.
 */
import { describe, expect, it } from "vitest";
import { assetNames, assetUrl, registerAssetPackage } from "./asset.ts";

describe("asset names of a globbed folder", () => {
  it.each([
    ["./assets/images/a.png", "assets/images/a.png"],
    ["../assets/images/a.png", "assets/images/a.png"],
    ["../../assets/images/a.png", "assets/images/a.png"],
    ["../assets/icons/x/b.svg", "assets/icons/x/b.svg"],
  ])("%s is named %s and found under its package", (path, name) => {
    registerAssetPackage("glob_test", assetNames({ [path]: "/u/1" }));
    // A missed lookup would return the name itself, not this URL.
    expect(assetUrl(name, "glob_test")).toBe("/u/1");
  });
});
