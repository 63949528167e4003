/*
 * Drives the humidifier page in a simulated DOM against a fake device service. Tests open the
 * plugin, tap or swipe elements found by `data-key`, advance fake timers, and then compare what
 * the page shows with what the service recorded as writes, syncs and requested ids. The service,
 * consent answer and timer calls are module variables that `beforeEach` or opening a page sets
 * afresh. Time moves only when a test advances it, which lets the 500 ms write hold be checked to
 * the millisecond. The last group checks the page's plain helper functions without rendering.
 */
import { Language, RLNotice, SpUtil } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { layoutReadsOf } from "@tavorin/common_ui/testing";
import { PackageService, type PackageServiceImpl } from "@tavorin/iot_sdk";
import { KeyValueStore } from "@tavorin/platform/storage";
import { act, createEvent, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S, SId } from "../message/index.ts";
import type { FakeHumidifierService } from "../testing/fake_device.ts";
import { openHumidifierPlugin } from "../testing/open_plugin.tsx";
import { gradientColors, hidePanelHeaderFor, openPanelHeight } from "./drovane_humidifier_page.tsx";
import { choiceResult } from "./single_choice_page.tsx";

/**
 * The fake device of the page opened last; each opening replaces it, so its counters start anew.
 */
let service: FakeHumidifierService;
/**
 * Passed to the plugin as a function, so the value is read when asked for; a test that needs
 * another answer sets it before opening.
 */
let consent = 1;
const timerCalls: unknown[][] = [];

/**
 * Installs the host stubs before the plugin opens, then advances 1000 ms so the parts built after
 * the first frame exist when the test starts. Tests about the first frame itself open the plugin
 * directly instead.
 */
async function openPage(values: Record<string, unknown>) {
  PackageService.setInstance({
    openTimerListImp: async (...a: unknown[]) => timerCalls.push(a),
    exitDevice: () => {},
  } as unknown as PackageServiceImpl);
  const opened = openHumidifierPlugin(values, () => consent);
  service = opened.service;
  await act(async () => vi.advanceTimersByTimeAsync(1000));
  return opened.nav;
}

/**
 * Queries the document anew on each call, so a result is current after a re-render; null means the
 * element is not shown.
 */
const q = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

// Fake timers go in before any page opens, so the timers that page sets are under the test's
// control. `timerCalls` is emptied in place because it is a constant that the host stub pushes
// into.
beforeEach(async () => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  await SpUtil.getInstance();
  RLNotice.instance.language = Language.EN;
  timerCalls.length = 0;
  consent = 1;
});
afterEach(() => vi.useRealTimers());

describe("humidifier control page", () => {
  it("builds the waves, the particles and the closed panel's hidden rows in the frame after its first", async () => {
    service = openHumidifierPlugin({ "1": true, "14": 47, "17": 60, "24": "Auto" }, () => consent).service;
    // the first build: the stage and the panel's readings
    expect(q("k_humidifier_page")).not.toBeNull();
    expect(q("k_humidifier_indoor")).not.toBeNull();
    expect(q("k_humidifier_target")).toBeNull();
    expect(document.querySelectorAll('[data-key="k_kx_wave"]')).toHaveLength(0);
    // A short step is enough to run the deferred build; the null and zero checks above must come
    // before it.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(q("k_humidifier_target")).not.toBeNull();
    expect(document.querySelectorAll('[data-key="k_kx_wave"]')).toHaveLength(3);
  });

  it("reads nothing of the layout while its first frame is committed", () => {
    // Opening happens inside the callback so that layout reads made during the first commit are
    // recorded; such reads can force the browser to lay out the page early.
    const reads = layoutReadsOf(() => {
      service = openHumidifierPlugin({ "1": true, "14": 47, "17": 60, "24": "Auto" }, () => consent).service;
    });
    expect(q("k_humidifier_page")).not.toBeNull();
    expect(reads).toEqual([]);
  });

  it("shows humidity and power state and writes the power toggle after the hold", async () => {
    await openPage({ "1": false, "14": 47, "17": 60, "24": "Auto" });
    expect(q("k_humidifier_page")?.dataset.power).toBe("off");
    expect(q("k_humidifier_humidity")?.textContent).toBe("47");
    expect(q("k_humidifier_power_off")).not.toBeNull();
    await act(async () => fireEvent.click(q("k_power_mode_power")!));
    // The shown value changes at the tap, before anything is sent; the write follows only when the
    // hold ends.
    expect(q("k_humidifier_page")?.dataset.power).toBe("on");
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(service.writes).toEqual([["1", true]]);
    expect(service.syncs).toBeGreaterThan(0);
  });

  // Times from the first tap: true is held at 0 ms, and the second tap at 100 ms replaces it with
  // false, due at 600 ms. The page closes at 100 ms, nothing has gone out at 599 ms, and the write
  // leaves at 600 ms.
  it("power tapped twice and the page closed at once: the second tap reaches the device when due, then nothing", async () => {
    const nav = await openPage({ "1": false, "17": 60, "24": "Auto" });
    await act(async () => fireEvent.click(q("k_power_mode_power")!));
    await act(async () => vi.advanceTimersByTimeAsync(100));
    await act(async () => fireEvent.click(q("k_power_mode_power")!)); // replaces the held first tap
    expect(service.writes).toEqual([]);
    // The late write must therefore use the writer bound to the device when the page's state was
    // made, not the service's current device; `writesTo` below confirms the id.
    service.device = undefined; // the host lets go of the device before the page goes
    await act(async () => nav.pop());
    expect(q("k_humidifier_page")).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(service.writes).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(service.writes).toEqual([["1", false]]);
    expect(service.writesTo).toEqual(["did-humid"]);
    // No timer may outlive the held write, or the closed page would still be doing work.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(service.writes).toHaveLength(1);
  });

  it("shows the level slider only in manual mode while on, and the self-clean rate row while cleaning", async () => {
    // "Max" is read as "manual", which brings up the slider. Speed 80 reaches the step 65 but not
    // 81, so the level is 3.
    await openPage({ "1": true, "24": "Max", "105": 80, "17": 60, "101": true, "102": 37 });
    expect(q("k_manual_level_slider")).not.toBeNull();
    expect(screen.getByRole("slider", { name: S.o(SId.level_control) }).getAttribute("aria-valuenow")).toBe(
      "3",
    );
    expect(screen.getByText(S.o(SId.self_clean_rate, [37]))).toBeTruthy();
    await act(async () => service.report({ "24": "Sleep" }));
    expect(q("k_manual_level_slider")).toBeNull();
  });

  it("reads every data point at start and asks the device again on a return to the foreground", async () => {
    await openPage({ "1": true, "17": 60 });
    // One request with all ids in the order the data points are declared, which is not numeric:
    // "34" comes before "14", and "14" before "13".
    expect(service.asked).toEqual([
      ["1", "10", "24", "34", "14", "13", "17", "101", "102", "103", "104", "105", "106"],
    ]);
    // Opening the page already syncs, so the count is compared with this starting value.
    const syncs = service.syncs;
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(service.syncs).toBe(syncs + 1);
  });

  it("the arrow opens the panel, a tap on the closed panel does not, and back closes it before it leaves the page", async () => {
    const nav = await openPage({ "1": true, "17": 60 });
    await act(async () => fireEvent.click(q("k_humidifier_panel")!.firstElementChild!));
    expect(q("k_humidifier_panel")?.dataset.open).toBe("false");
    await act(async () => fireEvent.click(q("k_humidifier_to_top")!));
    expect(q("k_humidifier_panel")?.dataset.open).toBe("true");
    // `maybePop` lets the page handle the back request first: with the panel open it only closes
    // the panel, and the page stays.
    await act(async () => void (await nav.maybePop()));
    expect(q("k_humidifier_panel")?.dataset.open).toBe("false");
    expect(q("k_humidifier_page")).not.toBeNull();
    // a quick swipe: a move every 10 ms
    let t = 1000;
    // `timeStamp` is read-only on events, so it is overridden on the instance. The steps of 10 ms
    // give the gesture a definite speed: from 700 to 600 the pointer covers 100 px in the 20 ms
    // between press and last move.
    const at = async (kind: "pointerDown" | "pointerMove" | "pointerUp", y: number) => {
      const panel = q("k_humidifier_panel")!;
      const event = createEvent[kind](panel, { pointerId: 1, clientY: y, buttons: 1 });
      t += 10;
      Object.defineProperty(event, "timeStamp", { value: t });
      await act(async () => void fireEvent(panel, event));
    };
    const swipe = async (from: number, to: number) => {
      await at("pointerDown", from);
      await at("pointerMove", (from + to) / 2);
      await at("pointerMove", to);
      await at("pointerUp", to);
      // A browser sends a click after the pointer is released, so one is added here; it must not
      // undo what the swipe did.
      await act(async () => fireEvent.click(q("k_humidifier_panel")!));
    };
    // Upward movement has a falling `clientY` and opens the panel; the swipe from 300 to 500
    // closes it.
    await swipe(700, 600);
    expect(q("k_humidifier_panel")?.dataset.open).toBe("true");
    await swipe(300, 500);
    expect(q("k_humidifier_panel")?.dataset.open).toBe("false");
  });

  it("the settings icon opens the device setting page", async () => {
    await openPage({ "1": true, "17": 60 });
    await act(async () => fireEvent.click(document.querySelector(`${'[data-key="k_appbar_right_0"]'}`)!));
    expect(q("k_device_setting_page")).not.toBeNull();
  });

  it("the timer row opens the host's timer list with power on and off", async () => {
    await openPage({ "1": true, "17": 60 });
    await act(async () => fireEvent.click(screen.getByText(SS.o(SSId.timer_open_close))));
    // The host gets the device id, then the values for switching on and for switching off, both
    // keyed by data point "1".
    expect(timerCalls).toEqual([["did-humid", { "1": true }, { "1": false }]]);
  });

  it("the screen row picks a brightness on its own page; back writes nothing", async () => {
    const nav = await openPage({ "1": true, "17": 60, "34": "level_2" });
    // The row is found by its current value, "level_2" being shown as the bright text. After the
    // choice it shows the off text, which is why the second visit searches for that one.
    await act(async () => fireEvent.click(screen.getByText(S.o(SId.display_bright))));
    expect(q("k_single_choice_page")).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText(S.o(SId.display_off))));
    await act(async () => fireEvent.click(q("k_single_choice_done")!));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(service.writes).toEqual([["34", "closed"]]);
    await act(async () => fireEvent.click(screen.getByText(S.o(SId.display_off))));
    // Leaves without the done button, so the full hold passes and the write count stays at one.
    await act(async () => void nav.pop());
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(service.writes).toHaveLength(1);
  });
});

describe("humidifier privacy gate", () => {
  it("asks for consent 1 s after opening and re-reads the device once agreed", async () => {
    consent = 0;
    await openPage({ "1": true, "17": 60 });
    await act(async () => vi.advanceTimersByTimeAsync(100));
    // Taken just before agreeing, so that syncs made while opening are not counted.
    const syncs = service.syncs;
    await act(async () => fireEvent.click(screen.getByText(SS.o(SSId.common_agree))));
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(service.syncs).toBe(syncs + 1);
  });
});

describe("page rules", () => {
  // With 100 as the second argument the header's limit lies between 148 and 149. The panel height
  // is 500 when no content height is given; in the other two cases the smaller number wins, 400 of
  // 400 and 600, then 620 of 900 and 620. An undefined choice falls back to the first option,
  // while an unknown value such as "x" gives undefined.
  it("gradient, panel and choice results", () => {
    expect(gradientColors(true)).toEqual(["#A7FBF9", "#18BDBB"]);
    expect(gradientColors(false)).toEqual(["#D8D8D8", "#D8D8D8"]);
    expect([hidePanelHeaderFor(148, 100), hidePanelHeaderFor(149, 100)]).toEqual([true, false]);
    expect([openPanelHeight(700, undefined), openPanelHeight(400, 600), openPanelHeight(900, 620)]).toEqual([
      500, 400, 620,
    ]);
    const options = [
      { value: "a", label: "A" },
      { value: "b", label: "B" },
    ];
    expect([
      choiceResult(options, "b"),
      choiceResult(options, undefined),
      choiceResult(options, "x"),
    ]).toEqual([options[1], options[0], undefined]);
  });
});
