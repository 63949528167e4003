/*
 * Tests the sliding-up panel in two ways: its position arithmetic as plain functions, and the
 * whole view drawn from script source and driven by pointer events. The show helper renders a
 * panel and finds its parts by their data-panel names, and drag plays one press, move and release.
 * Positions run from 0, closed at the minimum height, to 1, open at the maximum height, and are
 * read back from the sheet's data-position attribute. Callbacks are followed through variables in
 * the shared script engine.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ViewNode } from "../host_object.ts";
import { bindingEngine } from "../testing/binding_engine.fixture.ts";
import { ScriptView } from "./script_view.tsx";
import { parallaxShift, restingPosition } from "./sliding_panel.tsx";
import "./index.ts";

const e = bindingEngine();
const build = (code: string) => e.run(code) as ViewNode;

function show(code: string) {
  const { container } = render(<ScriptView node={build(code)} />);
  // Queries on each call, so it sees the current DOM; a part that is not drawn gives null.
  const part = (name: string) => container.querySelector(`[data-panel="${name}"]`) as HTMLElement | null;
  return { container, part };
}

/**
 * A negative dy drags upwards, which opens the panel: -140 goes from 400 to 260. There is a single
 * move, so a drag reports one position before the release.
 */
const drag = (el: HTMLElement, dy: number) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 400 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 400 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 400 + dy });
};

describe("where a released panel rests", () => {
  // With snapping the nearest resting place wins: 0.4 is 0.1 from the snap point 0.5 and goes
  // there, while 0.8 is 0.3 from it but 0.2 from the top and goes to 1. Without snapping the
  // position stays, but 1.7 is cut to 1.
  it.each([
    { at: 0.2, snapping: true, snap: null, rest: 0 },
    { at: 0.6, snapping: true, snap: null, rest: 1 },
    { at: 0.4, snapping: true, snap: 0.5, rest: 0.5 },
    { at: 0.8, snapping: true, snap: 0.5, rest: 1 },
    { at: 0.4, snapping: false, snap: 0.5, rest: 0.4 },
    { at: 1.7, snapping: false, snap: null, rest: 1 },
  ])("at $at, snapping $snapping, snap point $snap: $rest", ({ at, snapping, snap, rest }) => {
    expect(restingPosition(at, snapping, snap)).toBe(rest);
  });

  it("moves the body by the parallax offset only when enabled", () => {
    // Position 1 times range 200 times offset 0.1 gives 20, compared loosely because of
    // floating-point rounding.
    expect(parallaxShift(1, 200, true, 0.1)).toBeCloseTo(20);
    expect(parallaxShift(1, 200, false, 0.1)).toBe(0);
  });
});

describe("the sliding-up panel's parameters", () => {
  it.each([
    {
      name: "border",
      code: "border: Border.all(width: 2.0, color: Color(0xffff0000))",
      check: (sheet: HTMLElement) => expect(sheet.style.borderTop).toBe("2px solid rgba(255, 0, 0, 1)"),
    },
    {
      name: "boxShadow",
      code: "boxShadow: [BoxShadow(color: Color(0xff000000), blurRadius: 4.0, offset: Offset(0.0, 2.0))]",
      check: (sheet: HTMLElement) => expect(sheet.style.boxShadow).toContain("0px 2px 4px"),
    },
    {
      name: "no sheet",
      code: "renderPanelSheet: false, color: Color(0xffff0000), border: Border.all(width: 2.0)",
      // A colour and a border are passed on purpose: with the sheet switched off, neither they nor
      // the default shadow may reach the element.
      check: (sheet: HTMLElement) => {
        expect(sheet.style.backgroundColor).toBe("");
        expect(sheet.style.borderTop).toBe("");
        expect(sheet.style.boxShadow).toBe("");
      },
    },
    {
      name: "the default sheet",
      code: "minHeight: 80.0",
      // Neither colour nor shadow is given, so both must come from defaults. The height shows that
      // a panel starts closed, at its minimum.
      check: (sheet: HTMLElement) => {
        expect(sheet.style.backgroundColor).not.toBe("");
        expect(sheet.style.boxShadow).not.toBe("");
        expect(sheet.style.height).toBe("80px");
      },
    },
  ])("$name reaches the sheet", ({ code, check }) => {
    const { part } = show(`SlidingUpPanel(panel: Text('p'), body: Text('b'), ${code})`);
    check(part("sheet") as HTMLElement);
  });

  it("a drag opens it, snapping, with the slide and open callbacks; the backdrop tap closes it", () => {
    // The callbacks are declared before the panel source that names them; the list keeps the order
    // of the slide values.
    e.run(
      "var slides = []\nvar opened = 0\nvar closed = 0\n" +
        "fun[ValueChanged] slid(v) { slides.add(v) }\n" +
        "fun[VoidCallback] didOpen() { opened = opened + 1 }\n" +
        "fun[VoidCallback] didClose() { closed = closed + 1 }",
    );
    const { part } = show(
      "SlidingUpPanel(minHeight: 100.0, maxHeight: 300.0, panel: Text('p'), body: Text('b'), backdropEnabled: true, " +
        "onPanelSlide: slid, onPanelOpened: didOpen, onPanelClosed: didClose, parallaxEnabled: true, parallaxOffset: 0.5)",
    );
    const sheet = part("sheet") as HTMLElement;
    // up by 140 of the 200 range: 0.7, released it snaps open
    drag(sheet, -140);
    expect(sheet.dataset.position).toBe("1.000");
    expect(sheet.style.height).toBe("300px");
    // The move reports 140 / 200 = 0.7 and the snap on release reports 1, so the callback runs for
    // both.
    expect(e.run("slides")).toEqual([0.7, 1]);
    expect(e.run("opened")).toBe(1);
    // the body moved up by half the range
    expect((part("body") as HTMLElement).style.transform).toBe("translateY(-100px)");
    fireEvent.click(part("backdrop") as HTMLElement);
    // The tap closes the panel fully, and the callback must have run just once.
    expect(sheet.dataset.position).toBe("0.000");
    expect(e.run("closed")).toBe(1);
  });

  it("without snapping it rests where released; the snap point catches a release near it", () => {
    const loose = show(
      "SlidingUpPanel(minHeight: 100.0, maxHeight: 300.0, panel: Text('p'), panelSnapping: false)",
    );
    // 60 of the 200 range is 0.3, which would snap shut if snapping were on.
    drag(loose.part("sheet") as HTMLElement, -60);
    expect(loose.part("sheet")?.dataset.position).toBe("0.300");
    loose.container.remove();
    const snapping = show(
      "SlidingUpPanel(minHeight: 100.0, maxHeight: 300.0, panel: Text('p'), snapPoint: 0.5)",
    );
    // 80 of 200 is 0.4, which is 0.1 from the snap point but 0.4 from closed, so it rests at 0.5.
    drag(snapping.part("sheet") as HTMLElement, -80);
    expect(snapping.part("sheet")?.dataset.position).toBe("0.500");
  });

  it("keeps the backdrop open when its tap is not to close it", () => {
    // The panel starts open through its default state, so no drag is needed before the backdrop is
    // tapped.
    const { part } = show(
      "SlidingUpPanel(panel: Text('p'), backdropEnabled: true, backdropTapClosesPanel: false, defaultPanelState: PanelState.OPEN)",
    );
    fireEvent.click(part("backdrop") as HTMLElement);
    expect(part("sheet")?.dataset.position).toBe("1.000");
  });

  it("refuses a callback of the wrong type", () => {
    e.run("fun[VoidCallback] nothing() {}");
    // The mismatch shows up when the expression is evaluated, before any rendering, and the
    // message must name the parameter at fault.
    expect(e.failure("SlidingUpPanel(onPanelSlide: nothing)").message).toContain("onPanelSlide");
  });
});
