/*
 * Drives the heater app and its brightness page in a DOM against a fake device, with the clock in
 * the tests' hands. Clicks and reports go in, settle lets promises and timers run inside act, and
 * the checks read texts, data attributes and the writes the fake device recorded. The service, the
 * timer lists and the fake timers are set up afresh before each test, so recorded writes do not
 * carry over.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { NetService, PackageService } from "@tavorin/iot_sdk";
import { FakeDeviceService } from "@tavorin/iot_sdk/testing";
import { type Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PluginApp } from "../plugin_app.tsx";
import { SetBrightnessWidget } from "../views/set_brightness_widget.tsx";

let service: FakeDeviceService;
let timerLists: unknown[][];
const q = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * Writes in the order they were made, reduced to their data points; the device id is checked apart
 * where it matters.
 */
const sent = () => service.sent.map((w) => w.dps);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  setPrintHandler(() => {});
  service = new FakeDeviceService({ productId: "q7hea0wa8lfn2cgm", name: "Heater" }).install();
  timerLists = [];
  // A plain object with one method, cast to the service type; it answers at once, so rendering
  // waits on no network.
  NetService.instance = {
    checkDevicePrivacy: async () => AsyncResponse.ok(1),
  } as unknown as NetService;
  PackageService.setInstance({
    enterPath: () => undefined,
    exitDevice: () => {},
    popupFullScreenDialog: async () => undefined,
    // Keeps the arguments, so a test can check the device id and the two power maps the page hands
    // over.
    openTimerListImp: async (...args) => {
      timerLists.push(args);
      return undefined;
    },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Even with 0 ms the async advance lets waiting promise callbacks and due timers run, and act
 * applies the state changes before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("heater control page", () => {
  it("off: taps on the levels do nothing; power shows and writes, then the level taps write", async () => {
    render(<PluginApp />);
    await settle();
    expect(q("k_heater_state")!.textContent).toBe("关机");
    expect(q("k_heater_hot")!.dataset.tint).toBe("Color(0xffdbdbdb)");
    fireEvent.click(q("k_heater_hot")!);
    await settle();
    // The hot button is drawn while off, yet its handler asks for power first, so the tap sends
    // nothing.
    expect(sent()).toEqual([]);
    fireEvent.click(q("k_heater_power")!);
    await settle();
    expect(q("k_heater_state")!.textContent).toBe("温风");
    fireEvent.click(q("k_heater_hot")!);
    await settle();
    expect(q("k_heater_state")!.textContent).toBe("热风");
    expect([q("k_heater_warm")!.dataset.tint, q("k_heater_hot")!.dataset.tint]).toEqual([
      "Color(0xffb2b2b2)",
      "Color(0xff15151a)",
    ]);
    // The tap made while off is not replayed once power is on: one write for power, one for the
    // level.
    expect(sent()).toEqual([{ "1": true }, { "5": "hot" }]);
  });

  it("power tapped twice and the page closed at once: the second tap reaches the device when due, then nothing", async () => {
    const view = render(<PluginApp />);
    await settle();
    fireEvent.click(q("k_heater_power")!);
    await settle(100);
    fireEvent.click(q("k_heater_power")!); // within the guard: held back
    expect(sent()).toEqual([{ "1": true }]);
    service.device = undefined; // the host lets go of the device before the page goes
    view.unmount();
    // The held tap goes out 760 ms after it was made, 860 ms after the first one (100 + 760), so
    // 759 ms must still show a single write.
    await vi.advanceTimersByTimeAsync(759);
    expect(service.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.sent.map((w) => [w.dps, w.did])).toEqual([
      [{ "1": true }, "dev1"],
      [{ "1": false }, "dev1"],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    await settle(5000);
    expect(service.sent).toHaveLength(2);
  });

  it("the sheet follows device reports, hides the panel while open and opens the timer list", async () => {
    render(<PluginApp />);
    await settle();
    expect(q("k_heater_panel")).not.toBeNull();
    fireEvent.click(q("k_heater_to_top")!);
    await settle();
    expect(q("k_heater_panel")).toBeNull();
    act(() => service.report({ "1": true, "106": true, "2": 25, "102": 2, "20": 90 }));
    // The page builds first and passes the change on to the sheet with a 1 ms timer; at 0 ms the
    // sheet would still show the old values.
    await settle(2);
    expect(q("k_heater_temp_subtitle")!.textContent).toBe("25");
    expect(q("k_heater_light_text")!.textContent).toBe("关闭");
    expect(q("k_heater_wheel")!.getAttribute("aria-disabled")).toBeNull();
    // The tap handler sits on the list item inside the keyed wrapper. Events bubble upwards, so a
    // click on the wrapper itself would miss it.
    fireEvent.click(q("k_heater_timer_row")!.firstElementChild as HTMLElement);
    expect(timerLists).toEqual([["dev1", { "1": true }, { "1": false }]]);
    fireEvent.click(q("k_heater_sheet_top")!);
    await settle();
    expect(q("k_heater_sheet")).toBeNull();
    expect(q("k_heater_panel")).not.toBeNull();
  });

  it("a finger just above the wheel, which the browser aims at the wheel, pulls the sheet away; the turned wheel's choice is still written", async () => {
    render(<PluginApp />);
    await settle();
    fireEvent.click(q("k_heater_to_top")!);
    await settle();
    act(() => service.report({ "1": true, "106": true, "2": 25 }));
    await settle(2);
    await settle(1000); // the wheel has turned to 25
    const wheel = q("k_heater_wheel")!;
    expect(wheel.dataset.selectedItem).toBe("25");
    act(() => void fireEvent.keyDown(wheel, { key: "ArrowRight" }));
    // The key moved the wheel from 25 to 26, but the write is still pending, and closing the sheet
    // must not lose it.
    await settle(550); // at rest, the report still waiting
    expect(sent()).toEqual([]);
    wheel.getBoundingClientRect = () =>
      ({ left: 30, top: 100, right: 360, bottom: 160, width: 330, height: 60 }) as DOMRect;
    const title = q("k_heater_temp_subtitle")!;
    const underFinger = vi.fn(() => title);
    // The sheet asks the document what lies under the finger. Answering with the title, which is
    // outside the wheel, lets the drag start although the event's target is a wheel cell.
    document.elementFromPoint = underFinger;
    try {
      // the touch lands 3 px above the wheel, the events go to a cell of the wheel
      const cell = wheel.querySelector("[data-selected]")!;
      const at = (kind: "pointerDown" | "pointerMove" | "pointerUp", y: number) =>
        act(
          () => void fireEvent[kind](cell, { pointerId: 7, pointerType: "touch", clientX: 195, clientY: y }),
        );
      // From 97 to 240 the finger travels 143 px down, more than the 80 px that close the sheet.
      at("pointerDown", 97);
      for (const y of [120, 160, 200, 240]) at("pointerMove", y);
      at("pointerUp", 240);
      await settle();
    } finally {
      // Sits in the finally block, so a failed step cannot leave the replaced lookup behind for
      // later tests.
      delete (document as Partial<Document>).elementFromPoint;
    }
    expect(q("k_heater_sheet")).toBeNull();
    expect(underFinger).toHaveBeenCalledWith(195, 97);
    // The wheel flushes its pending choice when it unmounts: index 10 of a list that starts at 16
    // is written as 26.
    expect(sent()).toEqual([{ "2": 26 }]);
  });

  it("an unknown level and a countdown above 8 hours show without a level or a marked choice", async () => {
    render(<PluginApp />);
    await settle();
    act(() => service.report({ "1": true, "5": "boost", "20": 600 }));
    await settle();
    expect(q("k_heater_state")!.textContent).toBe("--");
    expect([q("k_heater_warm")!.dataset.tint, q("k_heater_hot")!.dataset.tint]).toEqual([
      "Color(0xffb2b2b2)",
      "Color(0xffb2b2b2)",
    ]);
    fireEvent.click(q("k_heater_to_top")!);
    await settle(2);
    // 600 minutes are 10 hours and 0 minutes.
    expect(q("k_countdown_subtitle")!.textContent).toBe("10小时0分后关闭");
    expect(document.querySelectorAll('[data-key="k_countdown"] [data-selected="true"]')).toHaveLength(0);
  });
});

describe("brightness page", () => {
  // Puts the page above an empty first route, so a pop has somewhere to return to. The navigator
  // is taken from the observer's push notice, as the view does not hand it out here.
  function open(brightness: number, onSave: (v: number) => void): Navigator {
    let nav!: Navigator;
    render(
      <NavigatorView
        routes={{ "/": () => null }}
        observers={[
          {
            didPush: (route) => {
              nav = route.navigator!;
            },
          },
        ]}
      />,
    );
    act(() => {
      void nav.push(new PageRoute(() => <SetBrightnessWidget brightness={brightness} onSave={onSave} />));
    });
    return nav;
  }
  const save = () => fireEvent.click(document.querySelector('[data-key="k_appbar_right_0"]')!);

  it("marks the current value; saving unchanged does nothing; another choice is saved and closes the page", () => {
    const saved: number[] = [];
    const nav = open(1, (v) => saved.push(v));
    expect(q("k_heater_brightness_1")!.dataset.marked).toBe("true");
    save();
    // Two routes mean the page is still open; after a real save one is left.
    expect([saved, nav.routes.length]).toEqual([[], 2]);
    fireEvent.click(q("k_heater_brightness_0")!.firstElementChild as HTMLElement);
    expect(q("k_heater_brightness_0")!.dataset.marked).toBe("true");
    save();
    expect([saved, nav.routes.length]).toEqual([[0], 1]);
  });
});
