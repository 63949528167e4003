/*
 * Exercises the switch, the slide-to-reveal row, the linear progress bar and the spinners through
 * the DOM they render. Pointer events drive the controls, and their state is read back from ARIA
 * and data attributes. Animation runs on a ManualFrameSource that is replaced before each test, so
 * nothing moves until a test ticks it. The timed slide tests also use fake timers, which set the
 * time between pointer events separately from the animation frames.
 */
import { ManualFrameSource, Navigator, NavigatorView, setFrameSource } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LinearProgress } from "./linear_progress.tsx";
import { ProgressController } from "./progress_controller.ts";
import { SlideButton } from "./slide_button.tsx";
import { LoadProgressCircle, VelkoCircularProgressIndicator } from "./velko_circular_progress_indicator.tsx";
import { VelkoSwitch } from "./velko_switch.tsx";

/**
 * Keeps the value in state and feeds it back, so a changed aria-checked shows both that the switch
 * called onChanged and that it followed the new value.
 */
function Owner() {
  const [on, setOn] = useState(false);
  return <VelkoSwitch value={on} onChanged={setOn} />;
}

let frames: ManualFrameSource;
beforeEach(() => {
  // A new source for each test keeps frame callbacks left by one test from running in the next; it
  // must be installed before anything is rendered.
  frames = new ManualFrameSource();
  setFrameSource(frames);
});

describe("VelkoSwitch", () => {
  it("asks for the other value on tap and follows its owner", () => {
    const { container } = render(<Owner />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    expect([sw.style.width, sw.style.height]).toEqual(["60px", "28px"]);
    // Down and up at the same x make a tap rather than a drag.
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    expect(sw.getAttribute("aria-checked")).toBe("true");
  });

  it("is disabled without onChanged and shows absent value as off", () => {
    const { container } = render(<VelkoSwitch />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    expect(sw.getAttribute("aria-disabled")).toBe("true");
    expect(sw.getAttribute("aria-checked")).toBe("false");
    // The same tap that flips the owned switch must leave this one off, as it has no onChanged to
    // ask.
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    expect(sw.getAttribute("aria-checked")).toBe("false");
  });

  it("toggles when a drag ends past the middle and not before", () => {
    const changed = vi.fn();
    const { container } = render(<VelkoSwitch value={false} onChanged={changed} />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    // Drags from x 100 and lifts at the same point as the last move, so dx is the whole travel.
    // The limit lies between the two calls below: 9 pixels leave the value alone, 10 ask for true.
    const dragBy = (dx: number) => {
      fireEvent.pointerDown(sw, { pointerId: 1, clientX: 100 });
      fireEvent.pointerMove(sw, { pointerId: 1, clientX: 100 + dx });
      fireEvent.pointerUp(sw, { pointerId: 1, clientX: 100 + dx });
    };
    dragBy(9);
    expect(changed).not.toHaveBeenCalled();
    // Lets the thumb finish its way back from the first drag, so that the second starts from rest.
    act(() => frames.frames(20));
    dragBy(10);
    expect(changed).toHaveBeenCalledWith(true);
  });
});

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
    // The push itself is not awaited, only the flush by act, whereas handleBack further down is
    // awaited so its outcome is settled before the checks.
    await act(async () => void nav.pushNamed("/list"));
    const content = container.querySelector('[data-role="slide-content"]') as HTMLElement;
    // The drag ends at -50, more than half of the 80 pixel button width, so the row settles open
    // at -80.
    act(() => {
      fireEvent.pointerDown(content, { pointerId: 1, clientX: 200 });
      fireEvent.pointerMove(content, { pointerId: 1, clientX: 150 });
      fireEvent.pointerUp(content, { pointerId: 1, clientX: 150 });
    });
    act(() => frames.frames(30));
    expect(content.getAttribute("data-offset")).toBe("-80");
    await act(async () => void (await nav.handleBack()));
    act(() => frames.frames(30));
    // Two routes, "/" and "/list", remain: the open row used up the first back. With the row
    // closed, the next back reaches the navigator and pops the page.
    expect(nav.routes).toHaveLength(2);
    expect(content.getAttribute("data-offset")).toBe("0");
    await act(async () => void (await nav.handleBack()));
    expect(nav.routes).toHaveLength(1);
  });

  // Half of the 80 pixel width decides a slow release: -41 opens, exactly -40 closes. A quick
  // flick opens earlier, as with 20 pixels in 20 ms, but a rest of 1000 ms before lifting cancels
  // the speed. The settling time follows the distance left at 3.75 ms per pixel: 39 pixels take
  // about 146 ms, 40 take 150 and 60 take 225.
  it.each([
    [-41, 0, 0, -80, 146],
    [-40, 0, 0, 0, 150],
    [-40, 10, 1000, 0, 150],
    [-20, 20, 20, -80, 225],
  ])(
    "a release at %i (moved in %i ms, held %i ms) settles at %i in about %i ms",
    (at, moveMs, restMs, end, ms) => {
      // Release speed depends on the time between the events, so the clock is held and moved by
      // exact amounts.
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
      // Real timers return before the checks, so a failing expectation here does not leave the
      // fake clock on for later tests.
      vi.useRealTimers();
      // No frame has run yet, so the content still sits where the finger left it.
      expect(content.getAttribute("data-offset")).toBe(String(at));
      // The first tick gives the animation its starting time; the 1 ms frames after it then count
      // elapsed time directly.
      act(() => frames.tick(0));
      // Brackets the end within 5 ms either way: for 146 the row must still be moving after 141
      // frames and be at rest after 151.
      act(() => frames.frames(ms - 5, 1));
      expect(content.getAttribute("data-offset")).not.toBe(String(end));
      act(() => frames.frames(10, 1));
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
        // One pixel per 20 ms is slow enough that speed should not decide, and the final -20 is
        // short of the halfway -40.
        vi.advanceTimersByTime(20);
        fireEvent.pointerMove(content, { pointerId: 1, clientX: x });
      }
      vi.advanceTimersByTime(10);
      // Taken as a real position, x 0 would mean an offset of -200 and open the row. Closing shows
      // that the last move counts instead.
      fireEvent.pointerCancel(content, { pointerId: 1, clientX: 0 });
    });
    vi.useRealTimers();
    act(() => frames.tick(0));
    // The 20 pixels back need about 75 ms at the pace of the table above, so 100 frames are
    // enough.
    act(() => frames.frames(100, 1));
    expect(content.getAttribute("data-offset")).toBe("0");
  });

  // The button width is still 80 here, so it is the empty list that has to hold the row at 0
  // during a 100 pixel drag.
  it("does not move without buttons", () => {
    const { container } = render(<SlideButton buttonWidth={80} buttons={[]} child={<div>row</div>} />);
    const content = container.querySelector('[data-role="slide-content"]') as HTMLElement;
    fireEvent.pointerDown(content, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 100 });
    expect(content.getAttribute("data-offset")).toBe("0");
  });
});

describe("LinearProgress", () => {
  it("drives the controller it was first given and disposes it with the view", () => {
    const c = new ProgressController();
    const { container, unmount } = render(<LinearProgress width={200} height={3} controller={c} />);
    act(() => {
      c.currentPercent = 80;
    });
    // Large steps of 1000 let the bar reach its target without this test depending on the exact
    // duration.
    act(() => frames.frames(40, 1000));
    const bar = container.querySelector('[data-role="linear-progress"]') as HTMLElement;
    expect(bar.getAttribute("data-percent")).toBe("80");
    // Changing the colour state must flag the error without restarting or losing the percentage
    // already reached.
    act(() => {
      c.colorState = 1;
    });
    expect(bar.getAttribute("data-error")).toBe("true");
    expect(bar.getAttribute("data-percent")).toBe("80");
    unmount();
    // The optional chaining also catches a controller that was never created: undefined is not
    // true, so the check fails.
    expect(c.animController?.isDisposed).toBe(true);
  });
});

describe("spinners", () => {
  it("stop asking for frames once removed", () => {
    const { unmount } = render(<VelkoCircularProgressIndicator strokeWidth={2} />);
    act(() => frames.frames(3));
    expect(frames.pending).toBeGreaterThan(0);
    unmount();
    // One more tick runs whatever was still queued at removal; a count of 0 afterwards means that
    // no callback asked for another frame.
    frames.tick();
    expect(frames.pending).toBe(0);
  });

  // rings lie on the box's edge and the press halo reaches past the switch: the canvas must not cut them
  it.each([
    ["busy ring, stroke 2", 36, 36, 2, <VelkoCircularProgressIndicator key="a" strokeWidth={2} />],
    ["busy ring, stroke 3", 36, 36, 3, <VelkoCircularProgressIndicator key="b" strokeWidth={3} />],
    ["loading ring", 50, 50, 2, <LoadProgressCircle key="c" />],
    ["switch halo", 60, 28, 20, <VelkoSwitch key="d" value onChanged={() => {}} />],
    ["switch halo, radius 12", 60, 28, 12, <VelkoSwitch key="e" splashRadius={12} />],
  ])("%s: a %i × %i box paints %i beyond its edge", (_name, w, h, pad, view) => {
    const { container } = render(view);
    const host = container.firstElementChild as HTMLElement;
    expect([host.style.width, host.style.height]).toEqual([`${w}px`, `${h}px`]);
    const canvas = host.querySelector("canvas") as HTMLCanvasElement;
    // The canvas grows by the pad on both sides, so a 60 × 28 switch with a halo of 20 gets a 100
    // × 68 canvas. The negative margin checked next takes the same amount back, which keeps the
    // host at its own size in the layout.
    expect([canvas.style.width, canvas.style.height]).toEqual([`${w + 2 * pad}px`, `${h + 2 * pad}px`]);
    expect(canvas.style.margin).toBe(`-${pad}px`);
    // a page style capping canvases at their parent's width must not squeeze it into an oval
    expect(canvas.style.maxWidth).toBe("none");
    // the overhang takes no taps
    expect(canvas.style.pointerEvents).toBe("none");
  });
});
