/*
 * Pins the switch's arithmetic and colour rules without rendering anything. The geometry tables
 * give box sizes, thumb placement, drag positions and the toggle threshold as plain numbers; the
 * colour tests resolve whole sets against the light and dark themes. Expected colours are written
 * as alpha, red, green, blue.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../styles/color.ts";
import { MaterialStateProperty } from "../styles/material_state.ts";
import { darkTheme, lightTheme } from "../styles/theme.tsx";
import {
  defaultSwitchGeometry,
  dragEndsToggled,
  dragSwitchPosition,
  resolveSwitchColors,
  switchBoxSize,
  switchLayout,
} from "./velko_switch_painter.ts";

describe("switch geometry", () => {
  // A second geometry proves the box follows the track: 38 - 22 + 40 = 56 wide and 22 + 8 = 30
  // high.
  const timer = { trackHeight: 22, trackWidth: 38, trackRadius: 11, thumbRadius: 8 };
  it.each([
    [defaultSwitchGeometry, "padded", 60, 28],
    [defaultSwitchGeometry, "shrinkWrap", 60, 40],
    [timer, "padded", 56, 30],
  ] as const)("box of %o %s is %i × %i", (g, tap, w, h) => {
    expect(switchBoxSize(g, tap)).toEqual({ width: w, height: h });
  });

  // At the middle the circle is one pixel smaller and its centre one lower, so its bottom edge
  // stays at 21: 14 + 7 and 15 + 6. Right to left mirrors x only.
  it.each([
    [0, false, 13, 14, 7],
    [1, false, 33, 14, 7],
    [0.5, false, 23, 15, 6],
    [1, true, 13, 14, 7],
    [0, true, 33, 14, 7],
  ])("at t=%d (rtl %s) the thumb square starts at x %d, circle at y %d radius %d", (t, rtl, x, cy, r) => {
    const l = switchLayout(defaultSwitchGeometry, { width: 60, height: 28 }, t, rtl);
    expect(l.trackLeft).toBe(10);
    expect(l.trackTop).toBe(4);
    expect(l.thumbLeft).toBe(x);
    expect(l.thumbTop).toBe(7);
    expect(l.thumbCenterY).toBe(cy);
    expect(l.thumbPaintRadius).toBe(r);
  });

  // The travel is 40 - 20 = 20 pixels, so -5 from 1 gives 0.75, and 30 from 0 is held at 1.
  it.each([
    [0, 10, false, 0.5],
    [0, 30, false, 1],
    [1, -5, false, 0.75],
    [0, -10, true, 0.5],
    [0.5, -30, false, 0],
  ])("drag from %d by %d (rtl %s) gives %d", (from, delta, rtl, to) => {
    expect(dragSwitchPosition(from, delta, defaultSwitchGeometry, rtl)).toBe(to);
  });

  // Exactly 0.5 counts as on, which toggles a switch that is off but not one that is on.
  it.each([
    [0.5, false, true],
    [0.49, false, false],
    [0.5, true, false],
    [0.2, true, true],
  ])("drag released at %d with value %s toggles: %s", (p, v, toggles) => {
    expect(dragEndsToggled(p, v)).toBe(toggles);
  });
});

describe("switch colours", () => {
  const base = { states: new Set<never>(), enabled: true };
  it("takes the defaults of the light and dark themes", () => {
    const light = resolveSwitchColors({ ...base, theme: lightTheme() });
    expect(light.activeThumb.value).toBe(0xff000000);
    // The default active track is the active thumb's colour at alpha 128, or 0x80.
    expect(light.activeTrack.value).toBe(0x80000000);
    expect(light.inactiveThumb.value).toBe(0xfffafafa);
    expect(light.inactiveTrack.value).toBe(0x52000000);
    expect(light.pressed.value).toBe(0x1f000000);
    const dark = resolveSwitchColors({ ...base, theme: darkTheme() });
    expect(dark.inactiveThumb.value).toBe(0xffbdbdbd);
    expect(dark.inactiveTrack.value).toBe(0x4dffffff);
  });

  it("shows disabled colours, the inactive parameters winning", () => {
    const off = resolveSwitchColors({ ...base, enabled: false, theme: lightTheme() });
    expect([off.activeThumb.value, off.inactiveThumb.value]).toEqual([0xffbdbdbd, 0xffbdbdbd]);
    expect(off.activeTrack.value).toBe(0x1f000000);
    // The green active colour must not appear: while disabled, both thumbs look to the inactive
    // parameter.
    const given = resolveSwitchColors({
      ...base,
      enabled: false,
      theme: darkTheme(),
      activeColor: new Color(0xff00ff00),
      inactiveThumbColor: new Color(0xff111111),
    });
    expect(given.activeThumb.value).toBe(0xff111111);
    expect(resolveSwitchColors({ ...base, enabled: false, theme: darkTheme() }).activeThumb.value).toBe(
      0xff424242,
    );
  });

  it("lets a state property win over the plain colours", () => {
    const c = resolveSwitchColors({
      ...base,
      theme: lightTheme(),
      activeColor: new Color(0xff00ff00),
      thumbColor: MaterialStateProperty.resolveWith((s) =>
        s.has("selected") ? new Color(0xff0000ff) : null,
      ),
    });
    expect(c.activeThumb.value).toBe(0xff0000ff);
    // The track follows the resolved blue thumb, not the green `activeColor`.
    expect(c.activeTrack.value).toBe(0x800000ff);
  });
});
