/*
 * Checks the release rule with plain numbers, then the whole drag on a rendered panel. Pointer
 * events with chosen time stamps go to a button inside the panel, bubble to the bound element, and
 * come back as move and rest lines in a log. The panel keeps its position in state, so each
 * reported position is where the next press starts.
 */
import { act, createEvent, fireEvent, render } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { type PanelStops, panelRelease, usePanelDrag } from "./use_panel_drag.ts";

describe("where a released panel rests", () => {
  // Speeds from 0.05 up pick the next stop in their direction, slower ones the nearest: from 0.9,
  // -0.049 rests at 1 and -0.05 at 0. A snap point counts only strictly between 0 and 1, so a fast
  // release at 0.2 halts at 0.5, while one at 0.6 has only 1 ahead.
  it.each<[string, number, number, PanelStops, number]>([
    ["slow, below the middle: closed", 0.3, 0, {}, 0],
    ["slow, above the middle: open", 0.7, 0.02, {}, 1],
    ["slow, exactly half: the lower end", 0.5, 0, {}, 0],
    ["fast up from low: open", 0.1, 0.4, {}, 1],
    ["slow but moving down from high: closed", 0.8, -0.1, {}, 0],
    ["fast down from high: closed", 0.9, -0.8, {}, 0],
    ["just under the fling speed keeps the nearest end", 0.9, -0.049, {}, 1],
    ["at the fling speed goes on", 0.9, -0.05, {}, 0],
    ["beyond the ends is held to them", 1.4, 0, {}, 1],
    ["a snap point catches a slow release near it", 0.45, 0, { snapPoint: 0.5 }, 0.5],
    ["a fast release goes on to the next stop only", 0.2, 1, { snapPoint: 0.5 }, 0.5],
    ["a fast release above the snap point opens", 0.6, 1, { snapPoint: 0.5 }, 1],
    ["a fast release down from the snap point closes", 0.5, -1, { snapPoint: 0.5 }, 0],
    ["a snap point at an end is no stop", 0.4, 0, { snapPoint: 1 }, 0],
    ["without snapping it stays where let go", 0.4, 2, { snapping: false }, 0.4],
    ["without snapping, held to the ends", -0.2, 0, { snapping: false }, 0],
  ])("%s", (_, position, velocity, stops, rest) => {
    expect(panelRelease(position, velocity, stops)).toBe(rest);
  });
});

/** A 200 px panel from its closed position; records where it is moved and where it rests. */
function Panel({ downwards, log }: { downwards?: boolean; log: (s: string) => void }): ReactElement {
  const [pos, setPos] = useState(0);
  const { bind, dragging } = usePanelDrag({
    range: 200,
    // Read at the press, so it must give the position of the latest render.
    position: () => pos,
    onMove: (p) => {
      log(`move ${p}`);
      setPos(p);
    },
    onRest: (p) => {
      log(`rest ${p}`);
      setPos(p);
    },
    downwards,
  });
  return (
    <div data-testid="panel" data-dragging={dragging} {...bind()}>
      <button type="button" onClick={() => log("tap")}>
        inside
      </button>
    </div>
  );
}

describe("a panel following a finger", () => {
  function show(downwards?: boolean) {
    const log: string[] = [];
    const view = render(<Panel downwards={downwards} log={(s) => log.push(s)} />);
    const button = view.getByText("inside");
    let t = 1000;
    // ten seconds between events: a slow finger
    const at = (kind: "pointerDown" | "pointerMove" | "pointerUp", y: number) =>
      act(() => {
        const event = createEvent[kind](button, { pointerId: 1, clientX: 50, clientY: y, buttons: 1 });
        // The lift then comes 10,000 ms after the last move, far past the 100 ms rest limit, so
        // these drags settle by position alone.
        t += 10_000;
        Object.defineProperty(event, "timeStamp", { value: t });
        fireEvent(button, event);
      });
    return { view, log, button, at };
  }

  // Over the 200 px range, 150 px gives 0.75, nearest to 1, and 50 px gives 0.25, nearest to 0.
  // Moving down on a closed panel would give -0.5, which is held at 0 but still reported as a
  // move.
  it.each([
    ["up by 150 opens (position 0.75)", false, 400, 250, ["move 0.75", "rest 1"]],
    ["up by 50 falls back closed", false, 400, 350, ["move 0.25", "rest 0"]],
    ["down on a panel hanging from the top opens it", true, 100, 250, ["move 0.75", "rest 1"]],
    ["down on a closed panel stays closed", false, 400, 500, ["move 0", "rest 0"]],
  ])("%s", (_, downwards, from, to, heard) => {
    const { at, log } = show(downwards);
    at("pointerDown", from);
    at("pointerMove", to);
    at("pointerUp", to);
    expect(log).toEqual(heard);
  });

  // the page may handle each event long after the finger made it (a busy phone): the events' times count
  it.each([
    ["a quick flick up opens, however late the page handles it", 4, ["move 0.1", "move 0.2", "rest 1"]],
    ["a finger that rested before the lift settles by position", 300, ["move 0.1", "move 0.2", "rest 0"]],
  ])("%s", (_, restMs, heard) => {
    const log: string[] = [];
    const view = render(<Panel log={(s) => log.push(s)} />);
    const button = view.getByText("inside");
    let clock = 0;
    // Each reading of the page's clock jumps 500 ms, so a rest measured with it would exceed 100
    // ms and the flick would fall back closed. By the events' stamps the finger covers 40 px in 16
    // ms, 2.5 px per ms towards open, which carries the panel from 0.2 to 1.
    const now = vi.spyOn(performance, "now").mockImplementation(() => (clock += 500));
    onTestFinished(() => now.mockRestore());
    const at = (kind: "pointerDown" | "pointerMove" | "pointerUp", y: number, t: number) =>
      act(() => {
        const event = createEvent[kind](button, { pointerId: 1, clientX: 50, clientY: y, buttons: 1 });
        Object.defineProperty(event, "timeStamp", { value: t });
        fireEvent(button, event);
      });
    at("pointerDown", 400, 1000);
    at("pointerMove", 380, 1008);
    at("pointerMove", 360, 1016);
    at("pointerUp", 360, 1016 + restMs);
    expect(log).toEqual(heard);
  });

  it("a tap inside reaches the content; the click ending a drag does not", async () => {
    const { at, log, button } = show();
    at("pointerDown", 400);
    // One pixel is below the slop of 4, so the press stays a tap and nothing marks it as a drag.
    at("pointerUp", 401);
    fireEvent.click(button);
    expect(log).toEqual(["tap"]);
    log.length = 0;
    at("pointerDown", 400);
    at("pointerMove", 300);
    at("pointerUp", 300);
    // Sent before any timer can run, while the drag's mark is still set, so the panel stops it in
    // the capture phase before the button hears it.
    fireEvent.click(button);
    expect(log).toContain("move 0.5");
    expect(log).not.toContain("tap");
    // Lets the zero-delay timer set at the release run, so the next click comes clearly after the
    // drag.
    await new Promise((r) => setTimeout(r, 5));
    fireEvent.click(button);
    expect(log).toContain("tap");
  });
});
