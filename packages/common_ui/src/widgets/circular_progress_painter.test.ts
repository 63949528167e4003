/*
 * Checks the spinner geometry as plain numbers, then runs the painters against a fake canvas
 * context to see which ovals they draw. No pixels are compared, so the tests need no real canvas.
 */
import { describe, expect, it } from "vitest";
import { lightTheme } from "../styles/theme.tsx";
import {
  loadCircleStops,
  paintLoadCircle,
  paintVelkoSpinner,
  velkoSpinnerArcs,
} from "./circular_progress_painter.ts";

describe("spinners", () => {
  // The rotation is the fractional part of 5c: 0.1 gives 0.5, 0.2 completes a turn and gives 0,
  // and 0.3 gives 1.5, hence 0.5.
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
    // The dash starts 0.19π before the main arc, which is 0.35π - 0.19π = 0.16π after the gap
    // opens. Its own 0.03π then leaves 0.16π on the other side.
    expect(arcs.dash.start + 2 * Math.PI - gapStart).toBeCloseTo(0.16 * Math.PI);
    expect(gapEnd - (arcs.dash.start + 2 * Math.PI + arcs.dash.sweep)).toBeCloseTo(0.16 * Math.PI);
  });

  /** A context that records the ovals it is asked to draw. */
  const ovalRecorder = () => {
    const ovals: number[][] = [];
    // Every property reads as a function, so any drawing call succeeds, and only ellipse is
    // recorded, as centre and radii. The set trap must return true, or assigning strokeStyle would
    // throw in strict mode.
    const ctx = new Proxy(
      {},
      {
        get: (_t, k) =>
          k === "createConicGradient"
            ? () => ({ addColorStop: () => {} })
            : (...a: number[]) => {
                if (k === "ellipse") ovals.push(a.slice(0, 4));
              },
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
    expect(ovals.length).toBeGreaterThan(0);
    // The busy ring records two ovals, main arc and dash, and the loading ring one; the radii are
    // half the box, not reduced by the line width.
    for (const o of ovals) expect(o).toEqual([w / 2, w / 2, w / 2, w / 2]);
  });

  it("fades the loading ring from background through grey to on-background", () => {
    const s = lightTheme().colorScheme;
    // The light theme supplies the white and black ends; the grey middle stop is fixed and does
    // not follow the theme.
    expect(loadCircleStops(s.background, s.onBackground)).toEqual([
      [0, "rgba(255, 255, 255, 1)"],
      [0.5, "rgba(158, 158, 158, 1)"],
      [1, "rgba(0, 0, 0, 1)"],
    ]);
  });
});
