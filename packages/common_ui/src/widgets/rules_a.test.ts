import { ManualFrameSource, setFrameSource } from "@tavorin/platform/ui";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { MaterialStateProperty } from "../styles/material_state.ts";
import { darkTheme, lightTheme } from "../styles/theme.tsx";
import { setKitErrorReporter } from "../utils/report_error.ts";
import {
  loadCircleStops,
  paintLoadCircle,
  paintVelkoSpinner,
  velkoSpinnerArcs,
} from "./circular_progress_painter.ts";
import { commonButtonShape } from "./common_button.tsx";
import { separatorDashCount } from "./common_separator.tsx";
import { listItemHeight } from "./list_item.tsx";
import { DescItem, permissionRows } from "./permission_description_list.tsx";
import { ProgressController, progressFillEnd } from "./progress_controller.ts";
import {
  releaseVelocity,
  slideDragOffset,
  slideMaxDrag,
  slideReleaseOpens,
  slideSettleMs,
} from "./slide_button_rules.ts";
import { designAssetName } from "./ui_design.tsx";
import {
  defaultSwitchGeometry,
  dragEndsToggled,
  dragSwitchPosition,
  resolveSwitchColors,
  switchBoxSize,
  switchLayout,
} from "./velko_switch_painter.ts";

describe("switch geometry", () => {
  const timer = { trackHeight: 22, trackWidth: 38, trackRadius: 11, thumbRadius: 8 };
  // For the default geometry the tap setting changes only the height of the box, 28 against 40;
  // the width stays 60.
  it.each([
    [defaultSwitchGeometry, "padded", 60, 28],
    [defaultSwitchGeometry, "shrinkWrap", 60, 40],
    [timer, "padded", 56, 30],
  ] as const)("box of %o %s is %i × %i", (g, tap, w, h) => {
    expect(switchBoxSize(g, tap)).toEqual({ width: w, height: h });
  });

  // The thumb travels 20 px, from 13 to 33, and right-to-left mirrors it, so t = 1 then sits at
  // 13. The painted circle differs midway: its centre is 1 px lower and its radius 1 px smaller
  // than at either end.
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

  // The distance is divided by the 20 px of travel and the result kept within 0 to 1: 10 px gives
  // 0.5, while 30 px would give 1.5 and stops at 1. Right-to-left reverses the sign, so -10 moves
  // the switch toward on.
  it.each([
    [0, 10, false, 0.5],
    [0, 30, false, 1],
    [1, -5, false, 0.75],
    [0, -10, true, 0.5],
    [0.5, -30, false, 0],
  ])("drag from %d by %d (rtl %s) gives %d", (from, delta, rtl, to) => {
    expect(dragSwitchPosition(from, delta, defaultSwitchGeometry, rtl)).toBe(to);
  });

  // A position of 0.5 or more counts as on, and the switch toggles only if that differs from its
  // present value. So 0.5 toggles a switch that is off and leaves one that is on.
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
    // Colours are written as alpha, red, green, blue: the track is the black thumb colour with
    // alpha 0x80.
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
    const given = resolveSwitchColors({
      ...base,
      enabled: false,
      theme: darkTheme(),
      activeColor: new Color(0xff00ff00),
      inactiveThumbColor: new Color(0xff111111),
    });
    // While disabled, the inactive thumb colour is used even for the active thumb, and the green
    // activeColor does not show.
    expect(given.activeThumb.value).toBe(0xff111111);
    expect(resolveSwitchColors({ ...base, enabled: false, theme: darkTheme() }).activeThumb.value).toBe(
      0xff424242,
    );
  });

  // The property answers only for the selected state and returns null otherwise. Its blue replaces
  // the green activeColor on the active thumb, and the active track follows that blue at alpha
  // 0x80 rather than the green.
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
    expect(c.activeTrack.value).toBe(0x800000ff);
  });
});

describe("spinners", () => {
  // Rotation is counted in whole turns and starts again at 0: one turn takes 0.2 of c, so 0.3 is
  // again half a turn.
  it.each([
    [0, 0],
    [0.1, 0.5],
    [0.2, 0],
    [0.3, 0.5],
  ])("at c=%d the ring has turned %d", (c, r) => {
    const arcs = velkoSpinnerArcs(c);
    expect(arcs.rotation).toBeCloseTo(r, 10);
    expect(arcs.main.sweep).toBeCloseTo(1.65 * Math.PI);
    // the dash sits in the middle of the 0.35π gap
    const gapEnd = arcs.main.start + 2 * Math.PI;
    const gapStart = arcs.main.start + arcs.main.sweep;
    // The dash's start is given one turn lower than the gap, hence the added 2π. With 0.16π free
    // on both sides of a 0.35π gap, the dash itself spans 0.03π.
    expect(arcs.dash.start + 2 * Math.PI - gapStart).toBeCloseTo(0.16 * Math.PI);
    expect(gapEnd - (arcs.dash.start + 2 * Math.PI + arcs.dash.sweep)).toBeCloseTo(0.16 * Math.PI);
  });

  /** A context that records the ovals it is asked to draw. */
  const ovalRecorder = () => {
    const ovals: number[][] = [];
    // The proxy answers any method name, so the painters can call whatever they need. Only the
    // gradient call must return something usable, an object that accepts colour stops.
    const ctx = new Proxy(
      {},
      {
        get: (_t, k) =>
          k === "createConicGradient"
            ? () => ({ addColorStop: () => {} })
            : (...a: number[]) => {
                // The first four arguments of ellipse are the centre x and y and the two radii;
                // the rotation and angles are left out.
                if (k === "ellipse") ovals.push(a.slice(0, 4));
              },
        // Painters assign properties such as stroke styles; in strict code a set trap that does
        // not return true makes the assignment throw.
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    return { ctx, ovals };
  };

  it.each([
    ["busy ring", 20],
    ["loading ring", 50],
  ])("the %s lies on the oval filling its %i box", (name, w) => {
    const { ctx, ovals } = ovalRecorder();
    const s = lightTheme().colorScheme;
    if (name === "busy ring") paintVelkoSpinner(ctx, { width: w, height: w }, 0.3, s.secondary, 2);
    else paintLoadCircle(ctx, { width: w, height: w }, 0.3, s.background, s.onBackground);
    // Without this check the loop below would pass even if no oval had been drawn.
    expect(ovals.length).toBeGreaterThan(0);
    // For a box of 20 this is centre 10, 10 and radii 10, 10, so the path touches all four edges.
    for (const o of ovals) expect(o).toEqual([w / 2, w / 2, w / 2, w / 2]);
  });

  it("fades the loading ring from background through grey to on-background", () => {
    const s = lightTheme().colorScheme;
    expect(loadCircleStops(s.background, s.onBackground)).toEqual([
      [0, "rgba(255, 255, 255, 1)"],
      [0.5, "rgba(158, 158, 158, 1)"],
      [1, "rgba(0, 0, 0, 1)"],
    ]);
  });
});

describe("small rules", () => {
  // One dash for each full 4 px: 103 / 4 = 25.75 gives 25, and a width below 4 gives none.
  it.each([
    [103, 25],
    [4, 1],
    [3, 0],
    [0, 0],
  ])("a separator %i wide has %i dashes", (w, n) => expect(separatorDashCount(w)).toBe(n));

  // A given height wins over the subtitle. Otherwise a row is 40 high without a subtitle and 60
  // with one, and an empty string still counts as a subtitle. A null height counts as not given.
  it.each([
    [undefined, undefined, 40],
    [undefined, "sub", 60],
    [null, "", 60],
    [52, "sub", 52],
  ])("list row height %s with subtitle %s is %i", (h, sub, out) => expect(listItemHeight(h, sub)).toBe(out));

  it("shapes buttons", () => {
    // The rounded form takes half the height as its radius.
    expect(commonButtonShape(48, true)).toEqual({ radius: 24, paddingX: 12 });
    expect(commonButtonShape(48, false).radius).toBe(0);
  });

  // A bare file name gets the design folder in front, while a name that already holds a path stays
  // as it is.
  it.each([
    ["design_timer_edit.png", "assets/images/design/design_timer_edit.png"],
    ["assets/x/y.png", "assets/x/y.png"],
  ])("design picture %s is %s", (n, out) => expect(designAssetName(n)).toBe(out));

  // An item without an extra text yields a row of three cells; it is not padded to the header's
  // four.
  it("orders permission rows as header, then state, desc, access, extra", () => {
    const rows = permissionRows(
      ["a", "b", "c", "d"],
      [new DescItem("s", "d", "x", "e"), new DescItem("s2", "d2", "x2")],
    );
    expect(rows).toEqual([
      ["a", "b", "c", "d"],
      ["s", "d", "x", "e"],
      ["s2", "d2", "x2"],
    ]);
  });
});

describe("slide button rules", () => {
  it.each([
    [0, 0],
    [1, 80],
    [2, 160],
  ])("%i buttons travel %i", (n, d) => expect(slideMaxDrag(n)).toBe(d));

  // Offsets run from 0 when closed to minus the maximum when open, so 20 stops at 0 and -100 at
  // -80. With no travel the result must be plain 0, since toBe tells 0 from -0.
  it.each([
    [0, 20, 80, 0],
    [0, -100, 80, -80],
    [-40, -10, 80, -50],
    [0, -30, 0, 0],
  ])("offset %d moved %d (max %d) is %d", (o, d, m, out) => expect(slideDragOffset(o, d, m)).toBe(out));

  // Up to a speed of 200 the position decides, and it must be past half: -40 stays closed, -41
  // opens. Beyond 200 the direction decides, so 201 closes a row that is almost open and -201
  // opens one that has barely moved.
  it.each([
    [-40, 0, false],
    [-41, 0, true],
    [-79, 201, false],
    [-1, -201, true],
    [-70, 200, true],
    [-10, -200, false],
  ])("release at %d with velocity %d opens: %s", (o, v, opens) =>
    expect(slideReleaseOpens(o, v, 80)).toBe(opens),
  );

  // Times are in milliseconds and the result is per second: -6 px in 20 ms is -300. In the last
  // case the sample from before the pause must not count, since -56 px over 120 ms would give
  // about -467.
  it.each([
    ["no samples", [], 0],
    ["one sample", [[0, 10]], 0],
    [
      "a steady move",
      [
        [0, 0],
        [10, -3],
        [20, -6],
      ],
      -300,
    ],
    [
      "only the last 100 ms",
      [
        [0, 100],
        [30, 70],
        [60, 40],
        [90, 10],
        [120, -20],
        [150, -50],
      ],
      -1000,
    ],
    [
      "a pause before lifting",
      [
        [0, 100],
        [10, 50],
        [500, 50],
      ],
      0,
    ],
    [
      "a pause mid-drag",
      [
        [0, 0],
        [100, -50],
        [120, -56],
      ],
      -300,
    ],
  ] as const)("release velocity after %s is %d", (_n, points, v) => {
    const samples = points.map(([t, x]) => ({ t, x }));
    expect(releaseVelocity(samples)).toBeCloseTo(v);
  });

  // From -41 to -80 is 39 of 80 px, and 39 / 80 × 300 = 146.25 ms. The full distance takes the
  // whole 300 ms.
  it("settles in the fraction of 300 ms left", () => {
    expect(slideSettleMs(-41, -80, 80)).toBeCloseTo(146.25);
    expect(slideSettleMs(-80, 0, 80)).toBe(300);
  });
});

describe("ProgressController", () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSource(frames);
  });

  // Adding a listener builds the animation, but only if vsync is already set, so the order here
  // matters.
  const shown = () => {
    const c = new ProgressController();
    c.vsync = {};
    const seen: number[] = [];
    c.addListener(() => seen.push(c.current));
    return { c, seen };
  };

  it("does nothing before a view provides the ticker", () => {
    const c = new ProgressController();
    // The setter ignores this value because no animation exists yet, which leaves the target at
    // 100.
    c.currentPercent = 80;
    frames.frames(10, 100);
    expect(c.current).toBe(0);
    expect(c.target).toBe(100);
  });

  it("fills 2.5 points a second and stops at the target", () => {
    const { c } = shown();
    c.currentPercent = 80;
    frames.tick(0);
    frames.frames(10, 1000);
    expect(c.current).toBeCloseTo(25);
    frames.frames(22, 1000);
    expect(c.current).toBeCloseTo(80);
    // The animation itself runs on toward 100, but the controller drops values above the target,
    // so the fill stays at 80.
    frames.frames(10, 1000);
    expect(c.current).toBeCloseTo(80);
  });

  // Setting the colour state notifies listeners without touching the fill: 4 s at 2.5 points a
  // second stay 10. A target of 0 clears both the fill and the colour state.
  it("resets on 0 and keeps the fill when the colour state changes", () => {
    const { c, seen } = shown();
    c.currentPercent = 50;
    frames.tick(0);
    frames.frames(4, 1000);
    c.colorState = 1;
    expect(c.colorState).toBe(1);
    expect(c.current).toBeCloseTo(10);
    c.currentPercent = 0;
    expect(c.current).toBe(0);
    expect(c.colorState).toBe(0);
    expect(seen.at(-1)).toBe(0);
  });

  // Setting the colour state notifies listeners directly, so no ticker is needed. Each listener is
  // called in its own try block, and an exception goes to the reporter instead of ending the loop.
  it("reports a throwing listener and still runs the others", () => {
    const reported: string[] = [];
    setKitErrorReporter((_e, ctx) => reported.push(ctx));
    const c = new ProgressController();
    const second = vi.fn();
    c.addListener(() => {
      throw new Error("boom");
    });
    c.addListener(second);
    c.colorState = 1;
    expect(second).toHaveBeenCalledOnce();
    expect(reported[0]).toContain("while notifying listeners for ProgressController");
    setKitErrorReporter();
  });

  // The percentage is limited to 0 to 100 before it is scaled to the width.
  it.each([
    [0, 200, 0],
    [50, 200, 100],
    [100, 200, 200],
    [120, 200, 200],
  ])("fill of %d percent on %d is %d", (p, w, end) => expect(progressFillEnd(p, w)).toBe(end));
});
