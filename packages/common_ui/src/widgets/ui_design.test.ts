/*
 * Checks that a bare picture name gains the design folder while one starting with "assets/" passes
 * through unchanged.
 */
import { describe, expect, it } from "vitest";
import { designAssetName } from "./ui_design.tsx";

describe("design pictures", () => {
  it.each([
    ["design_timer_edit.png", "assets/images/design/design_timer_edit.png"],
    ["assets/x/y.png", "assets/x/y.png"],
  ])("design picture %s is %s", (n, out) => expect(designAssetName(n)).toBe(out));
});
