/*
 * Checks that views take their size from resize reports and not from layout reads during their
 * first commit. The first group renders real widgets inside layoutReadsOf and then follows the
 * mode bar from no width to a laid-out wheel; the second drives useMeasuredSize alone through a
 * small probe. Sizes arrive only when a test calls sizes.report(), so the state before a report
 * can be asserted too.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { TextStyle } from "../styles/text_style.ts";
import { layoutReadsOf } from "../testing/layout_reads.ts";
import { CommonSeparator } from "../widgets/common_separator.tsx";
import { EndlessWheelView } from "../widgets/endless_wheel.tsx";
import { PowerModeControlBar } from "../widgets/power_mode_control_bar.tsx";
import { SwitchItem } from "../widgets/switch_item.tsx";
import { byKey, manualFramesEachTest, resizeReportsEachTest } from "../widgets/view_test_setup.ts";
import { useMeasuredSize } from "./measure.ts";

manualFramesEachTest();
const sizes = resizeReportsEachTest();
const style = new TextStyle({ fontSize: 12 });
const none = () => {};
// The rect spy sits on HTMLElement.prototype, so left in place it would answer for elements of
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a view's first frame", () => {
  it.each<[string, () => ReactElement]>([
    [
      "the mode bar",
      () => (
        <PowerModeControlBar
          items={["Auto", "Sleep", "Turbo"]}
          selectIndex={0}
          onChanged={none}
          height={54}
          powerIcon="assets/images/icon_power.png"
          onPowerClick={none}
          frameShowCount={3}
        />
      ),
    ],
    [
      "a wheel of fitted names",
      () => (
        <EndlessWheelView
          dataKey="k_wheel"
          length={300}
          height={50}
          look={{
            items: ["Benutzerdefiniert", "b", "c"],
            showCount: 3,
            selectedStyle: style,
            unselectedStyle: style,
          }}
          state={{ position: 0, selectIndex: 0 }}
          active
          onDrag={none}
          onRelease={none}
          onTap={none}
        />
      ),
    ],
    ["a switch tile's fitted state", () => <SwitchItem image="icon_lock.png" title="Kindersicherung" />],
    ["the dashed separator", () => <CommonSeparator height={1} color={new Color(0x1a000000)} />],
  ])("%s reads nothing of the layout while it is committed", (_name, view) => {
    // The whole render runs inside the callback, so a read in a ref or layout effect counts as
    // well; the list names each offender in order.
    expect(layoutReadsOf(() => render(view()))).toEqual([]);
  });

  it("the mode bar's wheel comes with the width the observer reports after the layout", () => {
    const { container } = render(
      <PowerModeControlBar
        items={["Auto", "Sleep", "Turbo"]}
        selectIndex={1}
        onChanged={none}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={none}
        frameShowCount={3}
      />,
    );
    // With no width known yet, the bar is there but its wheel is left out.
    expect(byKey(container, "k_power_mode_wheel")).toBeNull();
    const bar = byKey(container, "k_power_mode_bar")!;
    // Set on this one element, it shadows the prototype's method and leaves the other elements
    // alone.
    bar.getBoundingClientRect = () => new DOMRect(0, 0, 330, 54);
    sizes.report();
    const cell = byKey(container, "k_power_mode_wheel")!.querySelector(
      '[data-selected="true"]',
    ) as HTMLElement;
    // 330 px over 3 shown cells makes 110 px each, and the selected middle cell starts one cell
    // in, at 110 px.
    expect([cell.textContent, cell.style.width, cell.style.left]).toEqual(["Sleep", "110px", "110px"]);
  });
});

/**
 * Prints the hook's size as text. The two boxes sit in separate child slots, so going from "a" to
 * "b" unmounts one div and mounts another under the same ref.
 */
function Probe({ show, tall }: { show: "a" | "b" | "none"; tall: boolean }): ReactElement {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  return (
    <div>
      <output>{size ? `${size.width}x${size.height}` : "unknown"}</output>
      {show === "a" ? <div ref={ref} data-box="a" data-tall={tall} /> : null}
      {show === "b" ? <div ref={ref} data-box="b" /> : null}
    </div>
  );
}

describe("useMeasuredSize", () => {
  it("follows the reports of the element shown: a later one, a new one, none", () => {
    // The size depends on the data attributes: "a" is 100 wide, "b" 40, and the height is 90 when
    // tall, otherwise 30.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const box = this.dataset.box;
      return new DOMRect(0, 0, box === "a" ? 100 : 40, this.dataset.tall === "true" ? 90 : 30);
    });
    const view = render(<Probe show="none" tall={false} />);
    const shown = () => view.container.querySelector("output")!.textContent;
    expect(shown()).toBe("unknown");
    view.rerender(<Probe show="a" tall={false} />);
    // Mounting the element isn't enough; the size stays unknown until the first report.
    expect(shown()).toBe("unknown");
    sizes.report();
    expect(shown()).toBe("100x30");
    // The same div stays mounted here, so this covers a later report of an element already
    // observed.
    view.rerender(<Probe show="a" tall />);
    sizes.report();
    expect(shown()).toBe("100x90");
    view.rerender(<Probe show="b" tall={false} />);
    sizes.report();
    expect(shown()).toBe("40x30");
    view.rerender(<Probe show="none" tall={false} />);
    // No report is made before this check: detaching the element alone must clear the size, or the
    // 40x30 of "b" would linger.
    expect(shown()).toBe("unknown");
  });
});
