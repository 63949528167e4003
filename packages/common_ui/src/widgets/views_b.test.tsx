/*
 * Renders the widgets and drives them with pointer events, fake timers and hand-run animation
 * frames, then checks what they show and report. A new frame source is installed before each test,
 * so `frames.pending` counts the callbacks of that test alone. Small host components play the
 * parent and hand their controls out through probe objects, which lets a test rebuild or reselect
 * from outside. Elements are found by their `data-key`, and boxes are faked where a widget turns
 * pointer positions into values.
 */
import { setPrintHandler } from "@tavorin/base";
import { ManualFrameSource, Navigator, NavigatorView, setFrameSource } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { Color } from "../styles/color.ts";
import { darkTheme, lightTheme, Theme } from "../styles/theme.tsx";
import { UiUtils } from "../utils/ui_utils.ts";
import { BatteryLevelWidget } from "./battery_level_widget.tsx";
import { MultiChoiceOption, showMultipChoiceDailog, showSingleChoiceDailog } from "./choice_sheets.tsx";
import { ColorPickerWidget } from "./color_picker_widget.tsx";
import { CommonParticleAnimWidget } from "./common_particle_anim_widget.tsx";
import { CountdownWidget } from "./countdown_widget.tsx";
import { CustomSliderWidget } from "./custom_slider_widget.tsx";
import { colorToHsv } from "./hsv_color.ts";
import { ColorsSaver, NightLightColorSaveList } from "./night_light_color_save_list.tsx";
import { NightLightWidget, nightLightImage } from "./night_light_widget.tsx";
import { AlphaOfferImpl, ParticleAnimController, PathOfferImpl } from "./particle_anim.ts";
import { PowerModeControlBar } from "./power_mode_control_bar.tsx";
import { WaveWidget } from "./wave_widget.tsx";

/**
 * Answers null when nothing matches, which lets tests assert that an element is absent; where it
 * must exist, callers add `!` and fail at once if it does not.
 */
const byKey = (c: ParentNode, key: string) => c.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const allByKey = (c: ParentNode, key: string) =>
  [...c.querySelectorAll(`[data-key="${key}"]`)] as HTMLElement[];

/**
 * Overrides the measuring method on this one element with a fixed box in client coordinates.
 * Calling it again moves the element, but a widget that has stored an earlier measurement won't
 * notice until it measures anew.
 */
function placeAt(el: HTMLElement, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
}

/**
 * Keeps the level at 3, so a rerender changes the charging state and the level stays out of it.
 */
function BatteryHost({ charging }: { charging: boolean }) {
  return <BatteryLevelWidget level={3} isCharging={charging} getTitle={() => "Battery"} />;
}

/**
 * Link between a test and `SliderParent`. The parent fills in `rebuild` while rendering; `ended`
 * collects reported values, and without that array they are dropped.
 */
interface SliderProbe {
  rebuild?: () => void;
  ended?: number[];
}

/** A parent holding 50 that can rebuild without changing it; the caption shows the value. */
function SliderParent({ probe }: { probe: SliderProbe }) {
  // The counter's value is never shown. Raising it merely forces a render in which `sliderValue`
  // is 50 again.
  const [, setN] = useState(0);
  probe.rebuild = () => setN((n) => n + 1);
  return (
    <CustomSliderWidget
      sliderValue={50}
      color={new Color(0xff00ff00)}
      onChangeEnd={(v) => probe.ended?.push(v)}
      titleBuilder={(v) => <span data-key="probe_title">{v.toFixed(2)}</span>}
    />
  );
}

interface BarProbe {
  select?: (i: number) => void;
  onChanged: ReturnType<typeof vi.fn<(i: number) => void>>;
}

/**
 * Starts on mode 2 and changes its index through `probe.select` alone. What the bar reports is
 * recorded but not fed back, so a report can't trigger a further parent update.
 */
function BarHost({ probe }: { probe: BarProbe }) {
  const [index, setIndex] = useState(2);
  probe.select = setIndex;
  return (
    <PowerModeControlBar
      items={["Auto", "Sleep", "Turbo"]}
      selectIndex={index}
      onChanged={probe.onChanged}
      height={54}
      powerIcon="assets/images/icon_power.png"
      onPowerClick={() => {}}
      frameShowCount={3}
    />
  );
}

let frames: ManualFrameSource;
// The frame source, language source and window size are shared by all widgets, so they are set
// before each test. The width of 360 is what the night-light sizes below are worked out from.
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
  setMessageLanguageSource(() => "EN");
  UiUtils.windowSizeSource = () => ({ width: 360, height: 780 });
});
// Several tests switch to fake timers and don't switch back themselves; without this, later tests
// would wait on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

describe("ColorPickerWidget", () => {
  /** Renders a picker on a 260 square at (100, 50) and runs its first measurement. */
  function renderPicker(color?: Color) {
    // The fake clock must be in place before the render, or a timer started on mount would run on
    // the real one and the 50 ms advance below would miss it.
    vi.useFakeTimers();
    const onColorChange = vi.fn();
    const view = render(<ColorPickerWidget onColorChange={onColorChange} color={color} />);
    const box = byKey(view.container, "k_color_picker")!;
    // The box exists only after the render and must be placed before the delayed measurement reads
    // it. A 260 square at (100, 50) has its centre at (230, 180), the point the tests touch.
    placeAt(box, 100, 50, 260, 260);
    act(() => {
      vi.advanceTimersByTime(50);
      frames.tick();
    });
    return { ...view, box, onColorChange };
  }
  const touch = (box: HTMLElement, kind: "pointerDown" | "pointerMove" | "pointerUp", x: number, y: number) =>
    act(() => {
      fireEvent[kind](box, { pointerId: 1, clientX: x, clientY: y });
    });

  it("shows no marker before a colour is given or picked", () => {
    const { container } = renderPicker();
    expect(byKey(container, "k_color_picker_indicator")).toBeNull();
  });

  it("reports a tap when the finger goes down and again when it lifts", () => {
    const { box, onColorChange, container } = renderPicker();
    touch(box, "pointerDown", 230, 180);
    touch(box, "pointerUp", 230, 180);
    // The centre of the wheel is white. Down and up report separately, so a tap without movement
    // gives the same colour twice.
    expect(onColorChange.mock.calls.map(([c]) => (c as Color).value)).toEqual([0xffffffff, 0xffffffff]);
    const marker = byKey(container, "k_color_picker_indicator")!;
    // marker radius 260 / 13 = 20, centred on the touch
    expect([marker.style.left, marker.style.top, marker.style.width]).toEqual(["110px", "110px", "40px"]);
  });

  it("reports every drag update inside the accepted radius and none outside it", () => {
    const { box, onColorChange } = renderPicker();
    touch(box, "pointerDown", 230, 180);
    touch(box, "pointerMove", 180, 180);
    touch(box, "pointerMove", 140, 180); // 90 from the centre
    touch(box, "pointerMove", 120, 180); // 110: beyond 98
    touch(box, "pointerUp", 120, 180);
    // The press at the centre and the moves at distances 50 and 90 make three reports. The move to
    // 110 and the lift there add none.
    expect(onColorChange).toHaveBeenCalledTimes(3);
    const hsv = colorToHsv(onColorChange.mock.calls[2]![0] as Color);
    // Straight left of the centre is hue 30. Rounding leaves room for the small error of
    // converting to a colour and back.
    expect(Math.round(hsv.hue)).toBe(30);
  });

  it("places the marker of a given colour without reporting it, and ignores the same colour again", () => {
    const red = new Color(0xffff0000);
    const onColorChange = vi.fn();
    vi.useFakeTimers();
    const { container, rerender } = render(<ColorPickerWidget onColorChange={onColorChange} color={red} />);
    placeAt(byKey(container, "k_color_picker")!, 100, 50, 260, 260);
    act(() => {
      vi.advanceTimersByTime(50);
      frames.tick();
    });
    const marker = () => byKey(container, "k_color_picker_indicator")!;
    // red: hue 0 -> a = pi/6, d = r / 0.6
    const d = 130 / 0.6;
    // With d about 216.7, the marker's left is 130 - 187.6 - 20, about -77.6.
    expect(Number.parseFloat(marker().style.left)).toBeCloseTo(130 - d * Math.cos(Math.PI / 6) - 20, 6);
    expect(marker().style.background).toContain("255, 0, 0");
    const before = marker().style.left;
    // A different object with an equal value: the marker stays put and, as below, the parent's own
    // colour is never reported back to it.
    rerender(<ColorPickerWidget onColorChange={onColorChange} color={new Color(0xffff0000)} />);
    expect(marker().style.left).toBe(before);
    expect(onColorChange).not.toHaveBeenCalled();
  });

  it("a parent rebuild that keeps its own colour moves the marker back from a picked one", () => {
    const red = new Color(0xffff0000);
    const onColorChange = vi.fn();
    vi.useFakeTimers();
    const { container, rerender } = render(<ColorPickerWidget onColorChange={onColorChange} color={red} />);
    const box = byKey(container, "k_color_picker")!;
    placeAt(box, 100, 50, 260, 260);
    act(() => {
      vi.advanceTimersByTime(50);
      frames.tick();
    });
    const marker = () => byKey(container, "k_color_picker_indicator")!;
    const redLeft = marker().style.left;
    touch(box, "pointerDown", 230, 180);
    expect(marker().style.left).toBe("110px");
    // The same `red` is passed again, yet the marker returns to it. A parent that wants to keep a
    // picked colour therefore has to store it and pass it down on its next render.
    rerender(<ColorPickerWidget onColorChange={onColorChange} color={red} />);
    expect(marker().style.left).toBe(redLeft);
  });

  it("a touch outside the wheel measures again, so a moved picker takes the next touch", () => {
    const { box, onColorChange, container } = renderPicker();
    // Moves the centre to (330, 180) while the picker still holds the old one at (230, 180). The
    // press is 100 away from that, beyond the accepted 98, so it reports nothing but causes a new
    // measurement.
    placeAt(box, 200, 50, 260, 260);
    touch(box, "pointerDown", 330, 180); // 100 from the old centre
    expect(onColorChange).not.toHaveBeenCalled();
    touch(box, "pointerUp", 330, 180);
    // The lift is judged by the new box, where the same point is the centre: one white report,
    // with the marker at 330 - 200 - 20 = 110.
    expect(onColorChange.mock.calls.map(([c]) => (c as Color).value)).toEqual([0xffffffff]);
    expect(byKey(container, "k_color_picker_indicator")!.style.left).toBe("110px");
  });

  it("ignores a touch before its first measurement", () => {
    const onColorChange = vi.fn();
    // No time passes and no frame runs between render and touch, so the picker has no measured box
    // to turn the position into a colour.
    const { container } = render(<ColorPickerWidget onColorChange={onColorChange} />);
    fireEvent.pointerDown(byKey(container, "k_color_picker")!, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(onColorChange).not.toHaveBeenCalled();
  });
});

describe("NightLightColorSaveList", () => {
  function renderList(colors: Color[], selectedIndex: number, enableCancelSelect = false) {
    // Read through `getSelectedColor` at the moment of an add, so `setNext` changes the next
    // colour without a render. The list's props are never renewed here, so later changes in slots
    // and selection are its own doing.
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
    // Queries afresh on each call, because an add turns an empty slot into a coloured one and an
    // earlier array would miss it.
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
  // Reduces each call to its index and colour number. A cancelled selection is reported without a
  // colour and becomes null here.
  const reported = (fn: ReturnType<typeof vi.fn>) =>
    fn.mock.calls.map(([i, c]) => [i, c ? (c as Color).value : null]);

  it("fills the empty slots in turn, selecting each added colour", () => {
    const list = renderList([], -1);
    // There are four slots in total. After three adds one is left empty, and the selection has
    // moved along to the latest colour.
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
    expect(allByKey(list.container, "k_night_light_empty")).toHaveLength(1);
  });

  it("once full, an add overwrites the selected slot, slot 0 when none is selected", () => {
    const four = [1, 2, 3, 4].map((v) => new Color(0xff000000 + v));
    const list = renderList(four, -1);
    list.add();
    // With nothing selected, the full list replaces slot 0. Tapping slot 2 afterwards makes that
    // the target of the next add, and the count stays at four.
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
    // A null colour stops the add before both the saver and `onSelected`, so nothing is stored and
    // the selection isn't touched.
    expect(list.saved).toEqual([]);
    expect(list.onSelected).not.toHaveBeenCalled();
  });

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
    // Starts with slot 0 selected, so the first tap on slot 1 selects it in both modes. With
    // cancelling on, the second tap clears it and reports -1 without a colour, and the third
    // selects it again, which is why both cases end selected.
    const list = renderList([new Color(0xff000001), new Color(0xff000002)], 0, cancel);
    list.tap(1);
    list.tap(1);
    if (cancel) expect(list.slots().every((s) => s.dataset.selected === "false")).toBe(true);
    list.tap(1);
    expect(reported(list.onSelected)).toEqual(calls);
    expect(list.slots()[1]!.dataset.selected).toBe(finalSelected);
  });
});

describe("NightLightWidget", () => {
  // The channels set the saturation: 0xc8 is 200 and 0xaa is 170, so (200 - 170) / 200 = 0.15,
  // which still gets the normal lamp. With 0xab, 171, it is 29 / 200 = 0.145 and the dark image is
  // used.
  it.each([
    ["saturation exactly 0.15", 0xffc8aaaa, "assets/images/night_light.png"],
    ["saturation just below 0.15", 0xffc8abab, "assets/images/dark_night_light.png"],
    ["white", 0xffffffff, "assets/images/dark_night_light.png"],
    ["red", 0xffff0000, "assets/images/night_light.png"],
  ])("a colour of %s shows %s", (_label, argb, image) => {
    expect(nightLightImage(new Color(argb))).toBe(image);
  });

  it("is a square of 0.75 of the screen width with the lamp in the middle", () => {
    const { container } = render(<NightLightWidget color={new Color(0xffff0000)} />);
    const box = byKey(container, "k_night_light_preview")!;
    expect(box.style.width).toBe("270px");
    const img = box.querySelector("img")!;
    expect(img.getAttribute("data-asset")).toBe("assets/images/night_light.png");
    // About 50.4. Computing the product here gives the same floating-point digits as a widget
    // doing the same sum, with no need to spell them out.
    expect(img.getAttribute("width")).toBe(String(0.14 * 360));
  });
});

describe("BatteryLevelWidget", () => {
  // Reads the bars in document order, so the first entry is the lowest one to be lit.
  const bars = (c: HTMLElement) =>
    [...c.querySelectorAll("[data-bar]")].map((b) => (b as HTMLElement).dataset.color);
  const GREEN = "ff6bc024";
  const GREY = "ffe5e5e5";

  it("shows -- when the level or the charging state is missing", () => {
    // The level is known here, but the missing charging state alone is enough for "--". The title
    // may be a number and is shown as text.
    const { container } = render(<BatteryLevelWidget level={3} isCharging={null} getTitle={() => 42} />);
    expect(byKey(container, "k_battery_title")!.textContent).toBe("42");
    expect(byKey(container, "k_battery_unknown")!.textContent).toBe("--");
    expect(frames.pending).toBe(0);
  });

  it("blinks the top bar while charging and stops when charging ends", () => {
    const { container, rerender } = render(<BatteryHost charging />);
    // The first frame falls in the dark half of the blink, so level 3 shows two green bars. Each
    // further 1000 ms lands in the other half.
    act(() => frames.tick(16));
    expect(bars(container)).toEqual([GREEN, GREEN, GREY, GREY]);
    act(() => frames.tick(1000));
    expect(bars(container)).toEqual([GREEN, GREEN, GREEN, GREY]);
    act(() => frames.tick(1000));
    expect(bars(container)).toEqual([GREEN, GREEN, GREY, GREY]);
    rerender(<BatteryHost charging={false} />);
    // Without charging, the full level of three bars must show at once, although the blink was in
    // its dark half, and no frame may remain requested.
    expect(bars(container)).toEqual([GREEN, GREEN, GREEN, GREY]);
    expect(frames.pending).toBe(0);
  });

  it.each([
    ["the level", { level: null, isCharging: true }],
    ["the charging state", { level: 3, isCharging: null }],
  ])("shows -- and stops blinking when %s goes missing while charging", (_label, missing) => {
    const title = () => "";
    const { container, rerender } = render(<BatteryLevelWidget level={3} isCharging getTitle={title} />);
    // Stops partway through the blink so that the value goes missing while the animation is
    // running.
    act(() => frames.tick(1500));
    rerender(<BatteryLevelWidget {...missing} getTitle={title} />);
    // Gives a callback left over from the blink the chance to run; the unknown state must survive
    // it and leave nothing pending.
    act(() => frames.tick(600));
    expect(byKey(container, "k_battery_unknown")!.textContent).toBe("--");
    expect(frames.pending).toBe(0);
  });

  it("level 5 charging shows four green bars without blinking", () => {
    const { container } = render(<BatteryLevelWidget level={5} isCharging getTitle={() => ""} />);
    // Level 5 is above the four bars drawn, so all are lit and, unlike level 3, there is no top
    // bar to blink.
    expect(bars(container)).toEqual([GREEN, GREEN, GREEN, GREEN]);
    expect(frames.pending).toBe(0);
  });

  it("disposes its animation when removed", () => {
    const { unmount } = render(<BatteryLevelWidget level={2} isCharging getTitle={() => ""} />);
    // Confirms that the blink did request a frame; otherwise the zero after the unmount would
    // prove nothing.
    expect(frames.pending).toBe(1);
    unmount();
    expect(frames.pending).toBe(0);
  });
});

describe("CountdownWidget", () => {
  const marked = (c: HTMLElement) => c.querySelector('button[data-selected="true"]')?.textContent ?? null;

  // 150 minutes start a third hour, so the 4-hour button is marked; 600 minutes are 10 hours and
  // mark none. A value of 0 replaces the given subtitle with "Off".
  it.each([
    [0, "OFF", "Off"],
    [60, "1", "sub"],
    [90, "2", "sub"],
    [150, "4", "sub"],
    [600, null, "sub"],
  ])("value %s marks %s and shows the subtitle %s", (value, button, subtitle) => {
    const { container } = render(
      <CountdownWidget width={298} value={value} callback={() => {}} active subTitle="sub" />,
    );
    expect(marked(container)).toBe(button);
    expect(byKey(container, "k_countdown_subtitle")!.textContent).toBe(subtitle);
    expect(byKey(container, "k_countdown_title")!.textContent).toBe("Delayed power-off");
  });

  it("reports the hours of the pressed button, the marked one too", () => {
    const callback = vi.fn();
    render(<CountdownWidget width={298} value={90} callback={callback} active subTitle="" />);
    for (const label of ["OFF", "1", "2", "4", "8", "2"]) fireEvent.click(screen.getByText(label));
    // The units differ by direction: `value` comes in as minutes, while the callback gets hours.
    // The prop stays at 90 throughout, so "2" remains the marked button and still reports when
    // pressed.
    expect(callback.mock.calls.map(([h]) => h)).toEqual([0, 1, 2, 4, 8, 2]);
  });

  it("is dimmed and ignores presses while not active", () => {
    const callback = vi.fn();
    const { container } = render(
      <CountdownWidget width={298} value={0} callback={callback} active={false} subTitle="" />,
    );
    expect(byKey(container, "k_countdown")!.style.opacity).toBe("0.4");
    fireEvent.click(screen.getByText("4"));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("CustomSliderWidget", () => {
  // Places the track before it is touched, as positions are read against its box. At a height of
  // 200, 24 is left free at each end, which leaves 152 for the whole range.
  const track = (c: HTMLElement) => {
    const t = byKey(c, "k_custom_slider_track")!;
    placeAt(t, 0, 0, 60, 200);
    return t;
  };
  // the track runs from y 176 (min) to y 24 (max)
  const yFor = (t: number) => 176 - t * 152;

  it("shows the area caption of its value with the range in the accent colour", () => {
    const { container } = render(<CustomSliderWidget sliderValue={48} color={new Color(0xff00ff00)} />);
    const caption = byKey(container, "k_custom_slider_caption")!;
    // The caption is drawn in pieces so that the range can have its own colour; joined, they must
    // still read as the whole text, line break included.
    expect(caption.textContent).toBe("Suitable space\n 8~15㎡");
    expect((caption.querySelector('[data-role="range"]') as HTMLElement).style.color).toBe(
      "rgba(0, 255, 0, 1)",
    );
  });

  it("follows the finger and reports the rounded value when it lifts", () => {
    const probe: SliderProbe = { ended: [] };
    const { container } = render(<SliderParent probe={probe} />);
    const t = track(container);
    fireEvent.pointerDown(t, { pointerId: 1, clientX: 30, clientY: yFor(0.5) });
    fireEvent.pointerMove(t, { pointerId: 1, clientX: 30, clientY: yFor(36.63 / 99) });
    // The position 36.63 / 99 along a range of 1 to 100 means 1 + 36.63 = 37.63, a whole number of
    // 0.99 steps, so snapping leaves it as it is. Lifting then reports it rounded, as 38.
    expect(byKey(container, "probe_title")!.textContent).toBe("37.63");
    fireEvent.pointerUp(t, { pointerId: 1, clientX: 30, clientY: yFor(36.63 / 99) });
    expect(probe.ended).toEqual([38]);
  });

  it("with min 0, a drag to the bottom shows 1 and reports 1", () => {
    const ended: number[] = [];
    const { container } = render(
      <CustomSliderWidget
        sliderValue={50}
        min={0}
        color={new Color(0xff00ff00)}
        onChangeEnd={(v) => ended.push(v)}
      />,
    );
    const t = track(container);
    // y 199 is below the track's lower end at 176, so the drag stands at the minimum of 0. Both
    // the shown and the reported value are still held at 1.
    fireEvent.pointerDown(t, { pointerId: 1, clientX: 30, clientY: 199 });
    fireEvent.pointerUp(t, { pointerId: 1, clientX: 30, clientY: 199 });
    expect(t.getAttribute("aria-valuenow")).toBe("1");
    expect(ended).toEqual([1]);
  });

  it("snaps back to the parent's value when the parent rebuilds during a drag", () => {
    const probe: SliderProbe = {};
    const { container } = render(<SliderParent probe={probe} />);
    const t = track(container);
    // Drags to about 90, away from the parent's 50, and does not lift. The rebuild must win over
    // the unfinished drag even though `sliderValue` has not changed.
    fireEvent.pointerDown(t, { pointerId: 1, clientX: 30, clientY: yFor(0.9) });
    expect(t.getAttribute("aria-valuenow")).not.toBe("50");
    act(() => probe.rebuild!());
    expect(t.getAttribute("aria-valuenow")).toBe("50");
  });
});

describe("CommonParticleAnimWidget", () => {
  it("runs the controller while shown and disposes it when removed", () => {
    // Comes before the controller and the render so that their timers belong to the fake clock;
    // the timer count at the end relies on that.
    vi.useFakeTimers();
    const controller = new ParticleAnimController();
    const { unmount } = render(
      <CommonParticleAnimWidget
        active
        width={200}
        height={200}
        pathOffer={new PathOfferImpl({ width: 200, height: 200 })}
        alphaOffer={new AlphaOfferImpl()}
        animController={controller}
        num={3}
        color={new Color(0xffffffff)}
        speed={1}
      />,
    );
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(controller.getParticles().length).toBeGreaterThan(0);
    expect(controller.isCycling).toBe(true);
    unmount();
    // The widget disposes a controller that the caller created, so one controller can't be carried
    // over to another widget after removal.
    expect(controller.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PowerModeControlBar", () => {
  function renderBar() {
    vi.useFakeTimers();
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    // Patched on the prototype and before the render, so that the wheel already finds a width of
    // 300 when it mounts. With three items shown, each is 100 wide, which the drag distances below
    // depend on.
    HTMLElement.prototype.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 300, height: 54, right: 300, bottom: 54, x: 0, y: 0 }) as DOMRect;
    const probe: BarProbe = { onChanged: vi.fn() };
    const view = render(<BarHost probe={probe} />);
    const wheel = byKey(view.container, "k_power_mode_wheel")!;
    const centred = () => wheel.querySelector('[data-selected="true"]')!.textContent;
    const run = (ms: number) =>
      act(() => {
        // Moves timers and frames together in 20 ms steps. Advancing all the timers first would
        // start a turn without giving it frames along the way; here a turn begun by a timer gets
        // its first frame in the same step.
        for (let t = 0; t < ms; t += 20) {
          vi.advanceTimersByTime(20);
          frames.tick(20);
        }
      });
    return { ...view, probe, wheel, centred, run, lines };
  }
  // Taken while the tests are being collected, before `renderBar` patches the method, and put back
  // after each test so the fake box does not reach other suites.
  const original = HTMLElement.prototype.getBoundingClientRect;
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = original;
  });

  it("a parent update turns the wheel forward after 400 ms and reports the mode 600 ms after it lands", () => {
    const bar = renderBar();
    expect(bar.centred()).toBe("Turbo");
    act(() => bar.probe.select!(0));
    bar.run(380);
    // 380 ms is still inside the 400 ms wait. The next 600 ms cover the rest of the wait and the
    // turn itself.
    expect(bar.centred()).toBe("Turbo");
    bar.run(600);
    expect(bar.centred()).toBe("Auto");
    expect(bar.lines).toEqual(["oldIndex:::2", "newIndex:::0"]);
    // The wheel keeps a raw index that runs on past the item count: from 2 it goes forward to 3,
    // which shows mode 0, instead of back to raw 0.
    expect(bar.wheel.querySelector('[data-selected="true"]')!.getAttribute("data-index")).toBe("3");
    bar.run(700);
    expect(bar.probe.onChanged.mock.calls).toEqual([[0]]);
  });

  it("turns two steps forward, not one back, from mode 0 to mode 2", () => {
    const bar = renderBar();
    act(() => bar.probe.select!(0));
    bar.run(2000);
    // The first turn has already reported mode 0. Clearing it leaves just the second turn's report
    // to compare.
    bar.probe.onChanged.mockClear();
    act(() => bar.probe.select!(2));
    bar.run(1000);
    // Raw 3 shows mode 0, and two steps forward give raw 5, mode 2. The shorter way back would
    // have ended at raw 2.
    expect(bar.wheel.querySelector('[data-selected="true"]')!.getAttribute("data-index")).toBe("5");
    bar.run(700);
    expect(bar.probe.onChanged.mock.calls).toEqual([[2]]);
  });

  it("ignores a parent update naming the mode already shown", () => {
    const bar = renderBar();
    // 5 modulo 3 is 2, the mode already shown, so there is no turn, no printed line and no report.
    act(() => bar.probe.select!(5));
    bar.run(2000);
    expect(bar.lines).toEqual([]);
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
  });

  it("a drag wraps around, cancels a pending parent turn and reports only where it rests", () => {
    const bar = renderBar();
    // Starts the 400 ms wait of a parent turn. No time passes before the press, so the drag meets
    // it while it is pending.
    act(() => bar.probe.select!(1));
    const drag = (x: number, kind: "pointerDown" | "pointerMove" | "pointerUp") =>
      act(() => {
        fireEvent[kind](bar.wheel, { pointerId: 1, clientX: x, clientY: 20 });
      });
    drag(200, "pointerDown");
    drag(150, "pointerMove"); // half an item forward: the centre moves to raw 3
    expect(bar.centred()).toBe("Auto");
    drag(100, "pointerMove"); // a whole item
    drag(0, "pointerMove"); // two items: raw 4
    expect(bar.centred()).toBe("Sleep");
    drag(0, "pointerUp");
    bar.run(2000);
    // The parent's target and the drag both end on mode 1, so the report alone can't tell them
    // apart. A parent turn prints its old and new index; no lines means that it never ran.
    expect(bar.lines).toEqual([]);
    expect(bar.probe.onChanged.mock.calls).toEqual([[1]]);
  });

  it("while not active ignores drags and taps and dims the chosen name; the power button still works", () => {
    const bar = renderBar();
    const onPower = vi.fn();
    const inactive = (
      <PowerModeControlBar
        items={["Auto", "Sleep", "Turbo"]}
        selectIndex={2}
        onChanged={bar.probe.onChanged}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={onPower}
        frameShowCount={3}
        active={false}
      />
    );
    // Replaces the host with the bar itself. As the root component differs, React mounts a new
    // bar, so the wheel has to be looked up again below.
    bar.rerender(inactive);
    const wheel = byKey(bar.container, "k_power_mode_wheel")!;
    // First a full drag, then a tap right of the centre: the two gestures that would turn an
    // active wheel.
    for (const [kind, x] of [
      ["pointerDown", 200],
      ["pointerMove", 0],
      ["pointerUp", 0],
      ["pointerDown", 280],
      ["pointerUp", 280],
    ] as const)
      act(() => {
        fireEvent[kind](wheel, { pointerId: 1, clientX: x, clientY: 20 });
      });
    bar.run(2000);
    expect(bar.centred()).toBe("Turbo");
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
    const chosen = wheel.querySelector('[data-selected="true"] span') as HTMLElement;
    expect(chosen.style.color).toBe(new Color(0xff000000).withOpacity(0.5).toCss());
    fireEvent.click(byKey(bar.container, "k_power_mode_power")!);
    expect(onPower).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["light", lightTheme(), "rgba(1, 2, 3, 1)"],
    ["dark", darkTheme(), darkTheme().dialogBackgroundColor.toCss()],
  ])("in a %s theme the bar takes its colour from the theme only when dark", (_label, theme, css) => {
    // Called for its set-up, the fake clock and the fixed box. The bar it renders is a second one
    // on the page, so the check below searches in `container`.
    renderBar();
    const { container } = render(
      <Theme data={theme}>
        <PowerModeControlBar
          items={["Auto"]}
          selectIndex={0}
          onChanged={() => {}}
          height={54}
          powerIcon="assets/images/icon_power.png"
          onPowerClick={() => {}}
          frameShowCount={3}
          backgroundColor={new Color(0xff010203)}
        />
      </Theme>,
    );
    expect(byKey(container, "k_power_mode_bar")!.style.background).toBe(css);
  });

  it("shows a selectIndex of -1 as the last mode and reports nothing until the wheel moves", () => {
    const bar = renderBar();
    // -1 wraps to mode 2, which is already shown, so an update to it changes nothing. The second
    // half mounts a bar with -1 from the start.
    act(() => bar.probe.select!(-1));
    bar.run(2000);
    expect(bar.centred()).toBe("Turbo");
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
    bar.unmount();
    const onChanged = vi.fn();
    const { container } = render(
      <PowerModeControlBar
        items={["Auto", "Sleep", "Turbo"]}
        selectIndex={-1}
        onChanged={onChanged}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={() => {}}
        frameShowCount={3}
      />,
    );
    // `run` still works after that bar is gone, since it merely moves the shared clock and frame
    // source.
    bar.run(2000);
    const chosen = byKey(container, "k_power_mode_wheel")!.querySelector('[data-selected="true"]')!;
    // The wheel starts on raw -1 itself and does not turn it into 2; just the shown name is
    // wrapped.
    expect([chosen.textContent, chosen.getAttribute("data-index")]).toEqual(["Turbo", "-1"]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // x 250 lies in the right-hand item, from 200 to 300, one step on from Turbo: Auto. A cancelled
  // press at the same point must neither turn the wheel nor report.
  it.each([
    ["a tap right of the centre turns the wheel there", "pointerUp", "Auto", [[0]]],
    ["a cancelled press leaves it", "pointerCancel", "Turbo", []],
  ])("%s", (_label, end, shown, reports) => {
    const bar = renderBar();
    act(() => {
      fireEvent.pointerDown(bar.wheel, { pointerId: 1, clientX: 250, clientY: 20 });
      fireEvent[end as "pointerUp"](bar.wheel, { pointerId: 1, clientX: 250, clientY: 20 });
    });
    bar.run(2000);
    expect(bar.centred()).toBe(shown);
    expect(bar.probe.onChanged.mock.calls).toEqual(reports);
  });

  it("stops its timers when removed", () => {
    const bar = renderBar();
    // Leaves a parent turn waiting when the bar is removed. A timer that outlived it would report
    // a mode to a parent that no longer shows the bar.
    act(() => bar.probe.select!(0));
    bar.unmount();
    bar.run(2000);
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("choice sheets", () => {
  // Sheets are opened by function calls, not rendered as elements, so they get the theme and
  // navigator through this context. The navigator view must be mounted for a sheet to appear.
  function host() {
    const nav = new Navigator({ routes: { "/": () => <div>home</div> } });
    render(<NavigatorView navigator={nav} backActions={false} />);
    return { nav, context: { theme: lightTheme(), navigator: nav } };
  }
  // An async `act` with nothing in it lets waiting promises settle and React apply the updates
  // that follow.
  const flush = () => act(async () => {});

  // Targets are functions because their elements don't exist until the sheet is open. Cancel and a
  // tap outside differ: the first gives -1, the second undefined.
  it.each([
    ["the first item", () => screen.getByText("Once"), 0],
    ["Cancel", () => screen.getByText("Cancel"), -1],
    [
      "outside the sheet",
      () => document.querySelector('[data-key="navigator_barrier"]') as HTMLElement,
      undefined,
    ],
  ])("a single sheet tapped on %s gives %s", async (_label, target, result) => {
    const { context } = host();
    let done!: Promise<number | undefined>;
    act(() => {
      // Assigned inside a block body so that `act` does not receive the promise. Returned, it
      // would make `act` wait for the sheet to close, which the click below has yet to bring
      // about.
      done = showSingleChoiceDailog(["Once", "Every day"], context);
    });
    fireEvent.click(target());
    await flush();
    await expect(done).resolves.toBe(result);
  });

  it("a one-row sheet has no divider under its row", () => {
    const { context } = host();
    act(() => void showSingleChoiceDailog(["Only"], context));
    const sheet = byKey(document, "k_single_choice")!;
    expect(allByKey(sheet, "k_single_choice_item")).toHaveLength(1);
    // Dividers are recognised by their height of 1px, so a divider of another height would escape
    // this check.
    expect(sheet.querySelectorAll('div[style*="height: 1px"]')).toHaveLength(0);
  });

  it("a multiple sheet gives the ticked flags on OK", async () => {
    const { context } = host();
    // All seven start ticked, so tapping a row clears it. The result keeps the order of the
    // options, with false at positions 1 and 5.
    const days = [0, 1, 2, 3, 4, 5, 6].map((d) => new MultiChoiceOption(d, true, `day ${d}`));
    let done!: Promise<boolean[] | undefined>;
    act(() => {
      done = showMultipChoiceDailog<boolean[], number>(days, context, "Repeat");
    });
    expect(byKey(document, "k_multi_choice_title")!.textContent).toBe("Repeat");
    fireEvent.click(screen.getByText("day 1").parentElement!);
    fireEvent.click(screen.getByText("day 5").parentElement!);
    fireEvent.click(screen.getByText("OK"));
    await flush();
    await expect(done).resolves.toEqual([true, false, true, true, true, false, true]);
  });

  it("Cancel gives nothing but the option keeps the flag as last shown", async () => {
    const { context } = host();
    const options = [new MultiChoiceOption("a", true, "Alpha"), new MultiChoiceOption("b", false, "Beta")];
    let done!: Promise<boolean[] | undefined>;
    act(() => {
      done = showMultipChoiceDailog(options, context, "Pick");
    });
    fireEvent.click(screen.getByText("Alpha").parentElement!);
    fireEvent.click(screen.getByText("Cancel"));
    await flush();
    await expect(done).resolves.toBeUndefined();
    // The tap wrote into the caller's own option object, and Cancel does not undo it. It holds
    // back the result, not the change.
    expect(options[0]!.ticked).toBe(false);
    // Opens a second sheet on the same objects, which starts from the changed flags. A caller that
    // wants the old ticks after Cancel has to build new options.
    act(() => void showMultipChoiceDailog(options, context, "Pick"));
    const rows = allByKey(document, "k_multi_choice_item");
    expect(rows.map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "false"]);
  });
});

describe("WaveWidget", () => {
  it("runs its wave on the frame ticker and stops it when removed", () => {
    const { container, unmount } = render(<WaveWidget speed={4} height={120} />);
    expect(byKey(container, "k_wave")!.style.height).toBe("120px");
    expect(frames.pending).toBe(1);
    act(() => frames.frames(10, 16));
    // After ten frames there is still exactly one request waiting: each frame asks for the next
    // one, and they don't pile up.
    expect(frames.pending).toBe(1);
    unmount();
    expect(frames.pending).toBe(0);
  });
});
