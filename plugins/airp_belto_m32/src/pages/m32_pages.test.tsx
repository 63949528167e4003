/*
 * Exercises the control page state, the bottom sheet, the secondary pages and the colour sheet's
 * rules against a fake device service. Tests seed the service with values keyed by data point id,
 * act through taps or `service.report`, and then check either the rendered page or the list of
 * writes the service recorded. Time is faked, so waits pass only when a test advances the clock.
 */
import { Language, RLNotice } from "@tavorin/base";
import {
  Color,
  lightTheme,
  M32_PARTICLES,
  particleAlphaOffer,
  particlePathOffer,
  setMessageLanguageSource,
  TSOffer,
  UiUtils,
} from "@tavorin/common_ui";
import { filterRingArcs } from "@tavorin/iot_sdk";
import { ManualFrameSource, Navigator, NavigatorView, setFrameSource } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { Props, ScreenBrightness } from "../device/props_const.ts";
import { fakeM32Service } from "../testing/fake_device_service.ts";
import { BottomSheetWidget, type BottomSheetWidgetProps } from "../views/bottom_sheet_widget.tsx";
import { AirPurifierPluginPageState } from "./air_purifier_page_state.ts";
import { ChangeBrightnessPage } from "./brightness/change_brightness_page.tsx";
import { FilterDetailPage } from "./filter/filter_detail_page.tsx";
import { confirmedIndex, savedColors } from "./night_light/color_picker_sheet.tsx";
import { NightLightPage } from "./night_light/night_light_page.tsx";

/**
 * Finds an element by its `data-key`, null when absent, so tests can also check that something is
 * not shown.
 */
const q = (c: ParentNode, k: string) => c.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/** The tap area of a kit button of that key. */
const tapOf = (c: ParentNode, k: string) => q(c, k)!.querySelector('[role="button"]') as HTMLElement;

// These sources and singletons are shared by the whole module, so they are set anew before each
// test. The fixed language matters because several tests compare full English texts, and the fixed
// window gives layout code a known size.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource(new ManualFrameSource());
  setMessageLanguageSource(() => "EN");
  UiUtils.windowSizeSource = () => ({ width: 360, height: 780 });
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  RLNotice.instance.language = Language.EN;
});

/**
 * Builds a device over a fake service holding the given values. Advancing by 0 ms runs the timers
 * and promises already due, so start-up work has a chance to finish before the test reads the
 * controller.
 */
async function controllerOf(dps: Record<string, unknown>) {
  const service = fakeM32Service(dps);
  const device = new AirPurifierDevice(service);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { service, device, ctrl: device.getController() };
}

/**
 * Mounts the view as the root route of a real navigator, since pages and their dialogs work
 * through one. With only that route open `nav.routes` has length 1, which the filter test relies
 * on.
 */
async function onPage(view: () => ReactElement) {
  const nav = new Navigator({ routes: { "/": () => view() } });
  const shown = render(<NavigatorView navigator={nav} backActions={false} />);
  await act(async () => {});
  return { nav, ...shown };
}

describe("control page state", () => {
  it("an off device at the first frame leaves the particles alone; switching off later stops them", async () => {
    // The device starts switched off, so the first frame is tested in a state where stopping the
    // particles would be the obvious but unwanted reaction.
    const { service, device } = await controllerOf({ "1": false, "2": 60 });
    const state = new AirPurifierPluginPageState(780, device);
    // what the particle band does when it first shows
    state.animController.setPathOffer(particlePathOffer(M32_PARTICLES, 360));
    state.animController.setAlphaOffer(particleAlphaOffer(M32_PARTICLES));
    state.animController.refresh({
      num: state.particleNum,
      color: state.getAirLevelColor(),
      speed: 0.7,
      refreshUI: false,
    });
    state.attach(() => {});
    // No battery height is given, which `measurePeek` treats as a short screen whatever the other
    // sizes are.
    state.postFrame({ battery: undefined, bottomInset: 0, ratio: 1 });
    // Neither stopped nor cycling: the first frame with an off device has not touched the
    // controller prepared above. Only the later change from on to off stops it.
    expect([state.animController.stopped, state.animController.isCycling]).toEqual([false, false]);
    expect(state.isShortScreen).toBe(true);
    expect(service.writesOf("112")).toEqual([300]);
    service.report({ "1": true });
    expect(state.animController.isCycling).toBe(true);
    expect(state.animController.num).toBe(30);
    service.report({ "1": false });
    expect(state.animController.stopped).toBe(true);
    // a change of air while off adds nothing
    service.report({ "2": 10 });
    // Ten seconds of fake time pass and still no particle is active, so the air report made while
    // off did not restart them.
    vi.advanceTimersByTime(10_000);
    expect(state.animController._particleOffer.active).toHaveLength(0);
    // The heartbeat follows the page's visibility: hidden stops it and visible starts it again.
    // Dispose has to stop it too, or it would outlive the page.
    state.onLifecycle(false);
    expect(state.deviceCtrl.isHeartBeating).toBe(false);
    state.onLifecycle(true);
    expect(state.deviceCtrl.isHeartBeating).toBe(true);
    state.dispose();
    expect(state.deviceCtrl.isHeartBeating).toBe(false);
  });

  it("the mode sets the particle speed", async () => {
    const { service, device } = await controllerOf({ "1": true, "3": "sleep", "107": 60 });
    const state = new AirPurifierPluginPageState(780, device);
    state.attach(() => {});
    // A filler of 300 minus a battery row of 80 leaves 220, well above 54, so the screen is not
    // short. With no bottom inset the peek is 80 - 15 = 65, as checked below.
    state.postFrame({ battery: 80, filler: 300, bottomInset: 0, ratio: 1 });
    expect(state.animController.speed).toBe(0.5);
    service.report({ "3": "favorite" });
    expect(state.animController.speed).toBe(0.6);
    expect(state.favoriteLevelValue).toBe(60);
    expect(state.peekHeaderHeight).toBe(65);
    state.dispose();
  });
});

/** A sheet of a device that is on with a new filter; each test changes what it looks at. */
const SHEET: BottomSheetWidgetProps = {
  batteryRow: <div />,
  getFilterPercent: () => 100,
  isPowerOn: () => true,
  getCountdownLeft: () => 0,
  getSubtitle: () => "",
  getAlarm: () => true,
  getBrightness: () => ScreenBrightness.high,
  setTimer: () => {},
  toTimeList: () => {},
  toFilter: () => {},
  toBrightness: () => {},
  toNightLight: () => {},
  setAlarm: () => {},
};

describe("bottom sheet", () => {
  it("dims the screen and night-light rows while off and shows a worn filter in red", async () => {
    const { ctrl } = await controllerOf({ "1": false, "104": 10 });
    const { container } = await onPage(() => (
      <BottomSheetWidget
        {...SHEET}
        getFilterPercent={() => ctrl.getFilterPercent()}
        isPowerOn={() => ctrl.isPowerOn()}
        getBrightness={() => ScreenBrightness.low}
      />
    ));
    // Opacity alone would still allow a tap, so the tag is checked as well: a row that is not a
    // button cannot be pressed. The filter row must remain a button, as it stays usable while the
    // device is off.
    for (const k of ["k_m32_screen_row", "k_m32_night_light_row"]) {
      expect(q(container, k)!.style.opacity).toBe("0.3");
      expect(q(container, k)!.tagName).not.toBe("BUTTON");
    }
    expect(q(container, "k_m32_filter_row")!.tagName).toBe("BUTTON");
    const text = q(container, "k_m32_filter_text")!;
    expect(text.textContent).toBe("10% remaining, Please replace the filter element as soon as possible");
    // Matched as decimal channels because the style is read back as rgb text, not in the hex form.
    expect(text.style.color).toContain("192, 36, 70");
    expect(q(container, "k_m32_screen_level")!.textContent).toBe("Shimmer");
  });
  it.each([
    [61, "2"],
    [480, "8"],
    [481, null],
  ])("a countdown of %s minutes marks the %s h button", async (minutes, index) => {
    await controllerOf({ "1": true });
    const { container } = await onPage(() => (
      <BottomSheetWidget {...SHEET} getCountdownLeft={() => minutes} />
    ));
    const marked = container.querySelector('[data-key="k_countdown"] button[data-selected="true"]');
    // The table names hours while the buttons carry positions, so the hour is looked up in the
    // button order. 61 minutes rounds up to 2 h at position 2, 480 is exactly 8 h at position 4,
    // and 481 lies beyond the last button and marks none.
    expect(marked?.getAttribute("data-index") ?? null).toBe(
      index === null ? null : String([0, 1, 2, 4, 8].indexOf(Number(index))),
    );
  });
});

describe("secondary pages", () => {
  it("brightness: the start level is marked, the tick hands over the marked one", async () => {
    const chosen: ScreenBrightness[] = [];
    const { container } = await onPage(() => (
      <ChangeBrightnessPage brightness={ScreenBrightness.low} onConfirm={(l) => chosen.push(l)} />
    ));
    expect(q(container, "k_m32_brightness_low")!.querySelector('[data-marked="true"]')).not.toBeNull();
    // Tapping a row only moves the mark; the list of chosen levels gets its single entry from the
    // tick on the next line.
    fireEvent.click(q(container, "k_m32_brightness_off")!);
    fireEvent.click(q(container, "k_m32_brightness_confirm")!);
    expect(chosen).toEqual([ScreenBrightness.off]);
  });

  it("night light: writes 300 ms after the overlay; restore is inert at the default colour", async () => {
    // The colour is seeded without an alpha byte and must still count as the default one.
    const { service, ctrl } = await controllerOf({ "1": true, "111": true, "109": 0xffffff });
    const { container } = await onPage(() => <NightLightPage controller={ctrl} />);
    const restore = q(container, "k_m32_restore_color")!;
    expect(restore.parentElement!.style.opacity).toBe("0.4");
    // This tap has to be ignored. Were the button live, a colour write would show up under 109
    // once the wait is over.
    fireEvent.click(restore.querySelector('[role="button"]') as HTMLElement);
    fireEvent.click(tapOf(container, "k_m32_light_switch"));
    await act(async () => {
      // One millisecond short of `NIGHT_LIGHT_WAIT_MS`, so the switch must not have been written
      // yet; the next advance reaches 300 and releases it.
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(service.writesOf("111")).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(service.writesOf("111")).toEqual([false]);
    expect(service.writesOf("109")).toEqual([]);
    // The page does not flip its own flag after the write. The edit button disappears because the
    // new status came back through `dpChanged`.
    expect(q(container, "k_m32_edit_color")).toBeNull();
  });

  it("filter: 10 % is red; a confirmed reset is always written", async () => {
    // The used hours under 105 are already 0. A write that skipped unchanged values would leave
    // the list empty, so this start value is what proves the reset is sent regardless.
    const { service, ctrl } = await controllerOf({ "1": true, "104": 10, "105": 0 });
    const { container, nav } = await onPage(() => <FilterDetailPage controller={ctrl} />);
    expect(q(container, "k_m32_filter_number")!.style.color).toContain("192, 36, 70");
    fireEvent.click(tapOf(container, "k_m32_filter_reset"));
    await act(async () => {});
    // Searched in the whole document, so the dialog is found wherever it is mounted.
    const ok = document.querySelector('[data-key="k_dialog_btn_1"] [role="button"]') as HTMLElement;
    fireEvent.click(ok);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(service.writesOf("105")).toEqual([0]);
    // Back to one route: confirming closed the dialog and left the filter page open.
    expect(nav.routes).toHaveLength(1);
    service.report({ "104": 100 });
    await act(async () => {});
    expect(q(container, "k_m32_filter_number")!.textContent).toBe("100");
    expect(ctrl.propValues.get(Props.filterPercent.key)).toBe(100);
  });

  it.each([
    [0, 0, null],
    [0.25, 1.5 * Math.PI, 0.5 * Math.PI],
    [1, null, 2 * Math.PI],
  ])("ring at %s: track sweep %s, remaining sweep %s", (progress, track, remaining) => {
    const { track: used, remaining: left } = filterRingArcs(progress);
    // An arc that is not drawn is undefined and drops out here, so the comparison covers only the
    // arcs present, track first.
    const arcs = [used?.sweep, left?.sweep].filter((x) => x !== undefined);
    // A 0 in the track column stands for a full track of 2π, and null for no arc. At 0.25 the
    // remaining arc takes a quarter, 0.5π, and the track the other 1.5π.
    const expected = [track === 0 ? 2 * Math.PI : track, remaining].filter((x) => x !== null) as number[];
    // Rounded to six decimals so floating-point noise in the sweeps does not fail the test.
    expect(arcs.map((a) => +a.toFixed(6))).toEqual(expected.map((a) => +a.toFixed(6)));
  });
});

describe("colour sheet rules", () => {
  it.each([
    [[new Color(0xffff0000)], 1],
    [[0xffff0000, 0xff00ff00], 2],
    [[0xffff0000, "red"], 0],
    ["red", 0],
  ])("saved colours of %o: %i", (value, n) => {
    // One string among valid numbers empties the whole result instead of being skipped.
    expect(savedColors(value)).toHaveLength(n);
  });

  it("OK keeps the slot only while its colour is the current one", () => {
    const saved = [new Color(0xffff0000), new Color(0xff00ff00)];
    expect(confirmedIndex(1, saved, new Color(0xff00ff00))).toBe(1);
    expect(confirmedIndex(1, saved, new Color(0xff0000ff))).toBe(-1);
    // Slot 3 does not exist in a list of two, which gives -1 like a colour mismatch. The last case
    // starts from no selection and passes -1 through even without a colour.
    expect(confirmedIndex(3, saved, new Color(0xff00ff00))).toBe(-1);
    expect(confirmedIndex(-1, saved, null)).toBe(-1);
  });
});
