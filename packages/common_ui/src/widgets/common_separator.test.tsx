/*
 * Covers the dashed separator, whose dash count follows its measured width, and `UIDesign`, which
 * renders its child alone when switched off. The width comes from a stubbed rectangle and a resize
 * report sent by hand.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { CommonSeparator, separatorDashCount } from "./common_separator.tsx";
import { UIDesign } from "./ui_design.tsx";
import { resizeReportsEachTest } from "./view_test_setup.ts";

const sizes = resizeReportsEachTest();

afterEach(() => {
  vi.useRealTimers();
});

describe("CommonSeparator and UIDesign", () => {
  it("draws a dash per 4 pixels of its width", () => {
    // 103 / 4 is 25.75, rounded down to 25 dashes.
    const spy = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ width: 103 } as DOMRect);
    const { container } = render(<CommonSeparator height={1} color={new Color(0x1a000000)} />);
    sizes.report();
    expect(container.querySelectorAll('[data-role="dash"]')).toHaveLength(25);
    // The stub sits on the shared prototype, so it would affect later cases if left in place.
    spy.mockRestore();
  });

  it("returns the child alone unless designing", () => {
    const { container, rerender } = render(<UIDesign useDesign={false} designImg="a.png" child={<b>c</b>} />);
    expect(container.innerHTML).toBe("<b>c</b>");
    rerender(<UIDesign designImg="design_timer_edit.png" child={<b>c</b>} />);
    expect(container.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/design/design_timer_edit.png",
    );
  });
});

describe("separator dashes", () => {
  // A dash needs a full 4 pixels, so 4 gives one and 3 gives none.
  it.each([
    [103, 25],
    [4, 1],
    [3, 0],
    [0, 0],
  ])("a separator %i wide has %i dashes", (w, n) => expect(separatorDashCount(w)).toBe(n));
});
