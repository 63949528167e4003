/*
 * Exercises the saved-colour list through clicks: adding a colour, overwriting once full, and
 * selecting or cancelling a slot. `renderList` mounts the list with a recording saver and a
 * replaceable current colour, and each test compares what was saved and reported.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { ColorsSaver, NightLightColorSaveList } from "./night_light_color_save_list.tsx";
import { allByKey, byKey, manualFramesEachTest } from "./view_test_setup.ts";

manualFramesEachTest();

describe("NightLightColorSaveList", () => {
  // Returns the render result with helpers. `slots` queries the DOM on each call, so `tap` works
  // on the elements of the latest render.
  function renderList(colors: Color[], selectedIndex: number, enableCancelSelect = false) {
    // Read through `getSelectedColor`, so `setNext` changes what the next `add` stores without
    // rendering again.
    let next: Color | null = new Color(0xff112233);
    const saved: [number, number][] = [];
    const onSelected = vi.fn();
    const view = render(
      <NightLightColorSaveList
        saver={new ColorsSaver((c, i) => saved.push([c.value, i]))}
        colors={colors}
        selectedIndex={selectedIndex}
        enableCancelSelect={enableCancelSelect}
        getSelectedColor={() => next}
        onSelected={onSelected}
      />,
    );
    const add = () => fireEvent.click(byKey(view.container, "k_night_light_add")!);
    const slots = () => allByKey(view.container, "k_night_light_color");
    const tap = (i: number) => fireEvent.click(slots()[i]!);
    return {
      ...view,
      saved,
      onSelected,
      add,
      tap,
      slots,
      setNext: (c: Color | null) => {
        next = c;
      },
    };
  }
  // Turns colours into plain numbers for comparison; a cancelled selection stays null.
  const reported = (fn: ReturnType<typeof vi.fn>) =>
    fn.mock.calls.map(([i, c]) => [i, c ? (c as Color).value : null]);

  it("fills the empty slots in turn, selecting each added colour", () => {
    const list = renderList([], -1);
    expect(allByKey(list.container, "k_night_light_empty")).toHaveLength(4);
    for (const v of [0xff000001, 0xff000002, 0xff000003]) {
      list.setNext(new Color(v));
      list.add();
    }
    expect(list.saved).toEqual([
      [0xff000001, 0],
      [0xff000002, 1],
      [0xff000003, 2],
    ]);
    expect(reported(list.onSelected)).toEqual([
      [0, 0xff000001],
      [1, 0xff000002],
      [2, 0xff000003],
    ]);
    expect(list.slots().map((s) => s.dataset.selected)).toEqual(["false", "false", "true"]);
    // Four slots in total, so three adds leave one empty.
    expect(allByKey(list.container, "k_night_light_empty")).toHaveLength(1);
  });

  // The first add finds nothing selected and goes to slot 0. After the tap on slot 2 the next one
  // lands there, and the count stays at four.
  it("once full, an add overwrites the selected slot, slot 0 when none is selected", () => {
    const four = [1, 2, 3, 4].map((v) => new Color(0xff000000 + v));
    const list = renderList(four, -1);
    list.add();
    expect(list.saved).toEqual([[0xff112233, 0]]);
    expect(list.slots()[0]!.dataset.color).toBe("ff112233");
    list.tap(2);
    list.add();
    expect(list.saved[1]).toEqual([0xff112233, 2]);
    expect(list.slots()).toHaveLength(4);
  });

  it("does nothing while no colour is chosen", () => {
    const list = renderList([], -1);
    list.setNext(null);
    list.add();
    expect(list.saved).toEqual([]);
    expect(list.onSelected).not.toHaveBeenCalled();
  });

  // Slot 0 starts selected, so the first tap on slot 1 selects it. With cancelling, the second tap
  // reports -1 and null and the third selects again; without it, each tap reports slot 1.
  it.each([
    [
      "with",
      true,
      [
        [1, 0xff000002],
        [-1, null],
        [1, 0xff000002],
      ],
      "true",
    ],
    [
      "without",
      false,
      [
        [1, 0xff000002],
        [1, 0xff000002],
        [1, 0xff000002],
      ],
      "true",
    ],
  ])("%s cancelling, taps on the same slot report", (_label, cancel, calls, finalSelected) => {
    const list = renderList([new Color(0xff000001), new Color(0xff000002)], 0, cancel);
    list.tap(1);
    list.tap(1);
    // Checked between the taps, since the third one selects the slot again.
    if (cancel) expect(list.slots().every((s) => s.dataset.selected === "false")).toBe(true);
    list.tap(1);
    expect(reported(list.onSelected)).toEqual(calls);
    expect(list.slots()[1]!.dataset.selected).toBe(finalSelected);
  });
});
