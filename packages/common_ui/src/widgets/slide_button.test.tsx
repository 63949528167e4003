/*
 * Drives the sliding row with simulated pointer events and hand-stepped animation frames, then
 * reads its position from the data-offset attribute. Two clocks are at work: fake timers set the
 * times between pointer events, which decide the release speed, while the manual frames run the
 * settle that follows. The cases cover back handling, the choice between opening and closing, the
 * settle time, a cancelled drag and a row without buttons.
 */
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SlideButton } from "./slide_button.tsx";
import { manualFramesEachTest } from "./view_test_setup.ts";

const frames = manualFramesEachTest({ plain: true });

describe("SlideButton", () => {
  it("closes an open row on back and keeps the page; a second back leaves", async () => {
    const nav = new Navigator({
      routes: {
        "/": () => <div>home</div>,
        "/list": () => (
          <SlideButton
            buttonWidth={80}
            buttons={[
              <button key="d" type="button">
                Delete
              </button>,
            ]}
            child={<div>row</div>}
          />
        ),
      },
    });
    const { container } = render(<NavigatorView navigator={nav} backActions={false} />);
    await act(async () => void nav.pushNamed("/list"));
    const content = container.querySelector('[data-role="slide-content"]') as HTMLElement;
    // The move and the release share one act, so the release handler must see the new offset
    // before React renders it. The drag ends at -50, past half of the 80 px travel, so the row
    // opens by position even if the measured speed is zero.
    act(() => {
      fireEvent.pointerDown(content, { pointerId: 1, clientX: 200 });
      fireEvent.pointerMove(content, { pointerId: 1, clientX: 150 });
      fireEvent.pointerUp(content, { pointerId: 1, clientX: 150 });
    });
    act(() => frames().frames(30));
    expect(content.getAttribute("data-offset")).toBe("-80");
    // This back press is used up by the open row: it starts the close and both routes stay. The
    // frames after it must bring the offset to 0, or the next back would be held as well.
    await act(async () => void (await nav.handleBack()));
    act(() => frames().frames(30));
    expect(nav.routes).toHaveLength(2);
    expect(content.getAttribute("data-offset")).toBe("0");
    await act(async () => void (await nav.handleBack()));
    expect(nav.routes).toHaveLength(1);
  });

  // Half of the 80 px travel is 40 and must be exceeded, so -41 opens and -40 closes. In the last
  // case 20 px in 40 ms gives -500 px/s, which opens the row despite the short distance; the 60 px
  // left take 60 / 80 * 300 = 225 ms.
  it.each([
    [-41, 0, 0, -80, 146],
    [-40, 0, 0, 0, 150],
    [-40, 10, 1000, 0, 150],
    [-20, 20, 20, -80, 225],
  ])(
    "a release at %i (moved in %i ms, held %i ms) settles at %i in about %i ms",
    (at, moveMs, restMs, end, ms) => {
      vi.useFakeTimers();
      const { container } = render(
        <SlideButton buttonWidth={80} buttons={[<i key="d" />]} child={<div>row</div>} />,
      );
      const content = container.querySelector('[data-role="slide-content"]') as HTMLElement;
      act(() => {
        fireEvent.pointerDown(content, { pointerId: 1, clientX: 200 });
        vi.advanceTimersByTime(moveMs);
        fireEvent.pointerMove(content, { pointerId: 1, clientX: 200 + at });
      });
      // a finger that rests before lifting releases slowly
      act(() => {
        vi.advanceTimersByTime(restMs);
        fireEvent.pointerUp(content, { pointerId: 1, clientX: 200 + at });
      });
      vi.useRealTimers();
      expect(content.getAttribute("data-offset")).toBe(String(at));
      act(() => frames().tick(0));
      // Checks the time from both sides: 5 ms before the expected end the row is still short of
      // its target, and 5 ms after it has arrived.
      act(() => frames().frames(ms - 5, 1));
      expect(content.getAttribute("data-offset")).not.toBe(String(end));
      act(() => frames().frames(10, 1));
      expect(content.getAttribute("data-offset")).toBe(String(end));
    },
  );

  it("settles by position when a scroll cancels the drag", () => {
    vi.useFakeTimers();
    const { container } = render(
      <SlideButton buttonWidth={80} buttons={[<i key="d" />]} child={<div>row</div>} />,
    );
    const content = container.querySelector('[data-role="slide-content"]') as HTMLElement;
    act(() => {
      fireEvent.pointerDown(content, { pointerId: 1, clientX: 200 });
      // a slow drag 20 to the left, then a cancel that carries no position
      for (let x = 199; x >= 180; x--) {
        vi.advanceTimersByTime(20);
        fireEvent.pointerMove(content, { pointerId: 1, clientX: x });
      }
      vi.advanceTimersByTime(10);
      // The drag runs at about 50 px/s and stops at -20, so neither speed nor position opens the
      // row. If the cancel's clientX of 0 were taken as a real place, the jump from 180 would look
      // like a fast fling to the left and open it.
      fireEvent.pointerCancel(content, { pointerId: 1, clientX: 0 });
    });
    vi.useRealTimers();
    act(() => frames().tick(0));
    act(() => frames().frames(100, 1));
    expect(content.getAttribute("data-offset")).toBe("0");
  });

  it("does not move without buttons", () => {
    // No buttons means a travel of 0, so the 100 px drag is clamped back to 0.
    const { container } = render(<SlideButton buttonWidth={80} buttons={[]} child={<div>row</div>} />);
    const content = container.querySelector('[data-role="slide-content"]') as HTMLElement;
    fireEvent.pointerDown(content, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 100 });
    expect(content.getAttribute("data-offset")).toBe("0");
  });
});
