/*
 * Checks which lamp picture a colour gets, how the preview is sized from the screen width, and
 * which colour its glow ends in.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Color } from "../styles/color.ts";
import { NightLightWidget, nightLightImage } from "./night_light_widget.tsx";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";

manualFramesEachTest();

describe("NightLightWidget", () => {
  // Saturation is (max − min) / max: c8aaaa gives (200 − 170) / 200 = 0.15, which is not below the
  // limit, while c8abab gives 29 / 200 = 0.145.
  it.each([
    ["saturation exactly 0.15", 0xffc8aaaa, "assets/images/night_light.png"],
    ["saturation just below 0.15", 0xffc8abab, "assets/images/dark_night_light.png"],
    ["white", 0xffffffff, "assets/images/dark_night_light.png"],
    ["red", 0xffff0000, "assets/images/night_light.png"],
  ])("a colour of %s shows %s", (_label, argb, image) => {
    expect(nightLightImage(new Color(argb))).toBe(image);
  });

  it("is a square of 0.75 of the screen width with the lamp in the middle", () => {
    const { container } = render(<NightLightWidget color={new Color(0xffff0000)} />);
    const box = byKey(container, "k_night_light_preview")!;
    // 270 is 0.75 of 360, so the case relies on a window width of 360.
    expect(box.style.width).toBe("270px");
    const img = box.querySelector("img")!;
    expect(img.getAttribute("data-asset")).toBe("assets/images/night_light.png");
    expect(img.getAttribute("width")).toBe(String(0.14 * 360));
  });

  it.each([
    ["the theme's background", undefined, "rgba(255, 255, 255, 1)"],
    ["the page's own background", new Color(0xff1c1c1e), "rgba(28, 28, 30, 1)"],
  ])("the glow fades to %s at its edge", (_label, edge, css) => {
    const { container } = render(<NightLightWidget color={new Color(0xffff0000)} edge={edge} />);
    const box = byKey(container, "k_night_light_preview")!;
    // The closing bracket pins the colour as the last stop of the gradient, since the centre
    // colour is followed by a comma.
    expect(box.style.background).toContain(`${css})`);
  });
});
