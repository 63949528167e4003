/*
 * Checks the endless wheel at two levels. The motion tests advance frames by hand, so a glide
 * moves only when a test ticks it. The view tests render a wheel of fixed size, send it pointer
 * and key events, and compare the strings its callbacks log. Nothing feeds those calls back into
 * the view's state, so its position stays 4 throughout.
 */
import { Curves } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TextStyle } from "../styles/text_style.ts";
import { EndlessWheelView, flingTarget, WheelMotion } from "./endless_wheel.tsx";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";

const frames = manualFramesEachTest();

describe("wheel motion", () => {
  // The target is position + velocity * 250, rounded, and the glide takes 120 ms per item, held
  // between 200 and 800. From 0 at 0.01, 2.5 rounds to 3 in 360 ms; from 2.4 at rest, 48 ms is
  // raised to 200; 25 items would take 3000 ms and are cut to 800.
  it.each([
    [2, 0, 2, 200],
    [2.4, 0, 2, 200],
    [0, 0.01, 3, 360],
    [0, -0.012, -3, 360],
    [0, 0.1, 25, 800],
  ])("a fling from %s at %s items/ms rests on %s after %s ms", (position, velocity, target, ms) => {
    expect(flingTarget(position, velocity)).toEqual({ target, ms });
  });

  it("glides to its target through onMove and tells the end once; a stop drops the end", () => {
    const seen: number[] = [];
    const motion = new WheelMotion(0, (p) => {
      // WheelMotion leaves storing the position to its owner; without this line the next glide
      // would start from 0 again.
      motion.position = p;
      seen.push(p);
    });
    const ends = vi.fn();
    motion.animateTo(2, 100, Curves.linear, ends);
    frames().tick(50);
    expect(motion.moving).toBe(true);
    // 50 + 60 ms overshoots the 100 ms glide; progress is capped at 1, so the last step lands
    // exactly on 2.
    frames().tick(60);
    expect([seen.at(-1), ends.mock.calls.length, motion.moving]).toEqual([2, 1, false]);
    motion.animateTo(5, 100, Curves.linear, ends);
    frames().tick(50);
    motion.stop();
    frames().tick(100);
    // Still the one call from the first glide, as the second was stopped before reaching 5.
    expect(ends).toHaveBeenCalledTimes(1);
    expect(motion.position).toBeLessThan(5);
  });

  it("settles on the nearest item; a fling that ends where it is rests at once", () => {
    const motion = new WheelMotion(1.6, (p) => {
      motion.position = p;
    });
    motion.settle();
    frames().tick(250);
    expect(motion.position).toBe(2);
    const rest = vi.fn();
    // 0.0001 * 250 moves 2 to 2.025, which rounds back to 2, so no ticker starts and the callback
    // runs inside this call.
    motion.fling(0.0001, rest);
    expect([rest.mock.calls.length, motion.moving]).toEqual([1, false]);
  });
});

describe("EndlessWheelView", () => {
  const style = new TextStyle({ fontSize: 12 });
  // Three names across 300 px make one item 100 px, the divisor behind every expected drag and
  // tap.
  function show(active = true) {
    const calls: string[] = [];
    const view = render(
      <EndlessWheelView
        dataKey="k_wheel"
        length={300}
        height={50}
        look={{ items: ["a", "b", "c"], showCount: 3, selectedStyle: style, unselectedStyle: style }}
        state={{ position: 4, selectIndex: 4 }}
        active={active}
        onPress={() => calls.push("press")}
        onDrag={(n) => calls.push(`drag ${n}`)}
        onRelease={(v, end) => calls.push(`release ${v} ${end.moved} ${end.cancelled}`)}
        onTap={(offset, point) => calls.push(`tap ${offset} ${point.x},${point.y}`)}
      />,
    );
    const wheel = byKey(view.container, "k_wheel")!;
    // Client coordinates become wheel points by subtracting this corner: 262,25 becomes 252,20,
    // and (252 - 150) / 100 is the tap's 1.02.
    wheel.getBoundingClientRect = () => ({ left: 10, top: 5, width: 300, height: 50 }) as DOMRect;
    const at = (kind: "pointerDown" | "pointerMove" | "pointerUp" | "pointerCancel", x: number, y = 25) =>
      act(() => void fireEvent[kind](wheel, { pointerId: 1, clientX: x, clientY: y }));
    return { view, wheel, calls, at };
  }

  it("lays the raw indices around the position, names wrapping, the centred one marked", () => {
    const { wheel } = show();
    const cells = [...wheel.querySelectorAll("[data-index]")];
    // Cells run from floor(4 - 1.5) - 1 = 1 to ceil(4 + 1.5) + 1 = 7, and index 3 wraps to the
    // first name.
    expect(cells.map((c) => `${c.getAttribute("data-index")}${c.textContent}`)).toEqual([
      "1b",
      "2c",
      "3a",
      "4b",
      "5c",
      "6a",
      "7b",
    ]);
    expect(wheel.querySelector("[data-selected]")?.getAttribute("data-index")).toBe("4");
  });

  it.each([
    [
      "a drag past the slop turns by the finger, in items against its direction",
      [
        ["pointerDown", 200],
        ["pointerMove", 198],
        ["pointerMove", 150],
        ["pointerMove", 100],
        ["pointerUp", 100],
      ],
      ["press", "drag 0.5", "drag 0.5", expect.stringMatching(/^release \d\S* true false$/)],
    ],
    [
      "a press that stays is a tap from the centre",
      [
        ["pointerDown", 260],
        ["pointerUp", 262],
      ],
      ["press", "tap 1.02 252,20"],
    ],
    [
      "a cancelled press is no tap",
      [
        ["pointerDown", 200],
        ["pointerCancel", 200],
      ],
      ["press", "release 0 false true"],
    ],
    [
      // the browser aims a finger's touch near a focusable element at it
      "a press that begins beside the wheel is not its, whatever follows",
      [
        ["pointerDown", 200, 2],
        ["pointerMove", 150, 40],
        ["pointerUp", 150, 80],
      ],
      [],
    ],
  ] as const)("%s", (_, steps, heard) => {
    const { at, calls } = show();
    for (const [kind, x, y] of steps) at(kind, x, y);
    expect(calls).toEqual(heard);
  });

  it("takes no gesture while not active", () => {
    const { at, calls } = show(false);
    // fireEvent ignores `pointer-events: none`, so the gesture hook itself has to refuse these.
    at("pointerDown", 200);
    at("pointerMove", 100);
    at("pointerUp", 100);
    expect(calls).toEqual([]);
  });

  it("is a named slider the arrow keys turn by one item, announcing the centred name; not while inactive", () => {
    const { wheel, calls } = show();
    expect(
      ["role", "tabindex", "aria-label", "aria-valuenow", "aria-valuetext"].map((a) => wheel.getAttribute(a)),
    ).toEqual(["slider", "0", "a, b, c", "1", "b"]);
    for (const key of ["ArrowRight", "ArrowDown", "ArrowLeft", "ArrowUp", "Enter"])
      act(() => void fireEvent.keyDown(wheel, { key }));
    // without onStep, a key is a tap one item off the centre
    expect(calls).toEqual(["tap 1 250,25", "tap 1 250,25", "tap -1 50,25", "tap -1 50,25"]);
    const off = show(false);
    expect([off.wheel.getAttribute("tabindex"), off.wheel.getAttribute("aria-disabled")]).toEqual([
      "-1",
      "true",
    ]);
    act(() => void fireEvent.keyDown(off.wheel, { key: "ArrowRight" }));
    expect(off.calls).toEqual([]);
  });
});
