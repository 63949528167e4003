/*
 * Renders the sheet and the filter reset page over a fake device and checks which rows appear and
 * what gets written. `show` selects the product, installs the fake service and mounts the page in
 * a real navigator, so choices travel through the same routes as in the plugin. Tests then click
 * or press keys and compare `service.written`, which lists the writes in order. Time is faked, so
 * anything waiting on a timer moves only when a test calls `pass`.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { ShowPropsScope } from "@tavorin/iot_sdk";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changeModel, M33_ID, PRO_ID, VINTRA2_ID } from "../device/props_const.ts";
import { FilterResetPage } from "../pages/filter_reset_page.tsx";
import { useSheetRoutes } from "../pages/sheet_routes.tsx";
import { fakeDeviceService } from "../testing/fake_device.ts";
import { BottomWidget } from "./bottom_widget.tsx";

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  vi.useFakeTimers({ now: 5_000_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * An empty async `act` lets pending promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});
/**
 * Advances the fake clock inside `act`, so renders triggered by timers are applied before the next
 * assertion.
 */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const Sheet = () => <BottomWidget routes={useSheetRoutes()} />;

/**
 * The product is selected before rendering because data-point ids differ per product: "104" is the
 * brightness on the pro and the sound switch on the m33. The fake service must also be installed
 * before the page mounts and looks for its device.
 */
function show(pid: string, values: Record<string, unknown>, page: () => React.ReactNode) {
  changeModel(pid);
  const fake = fakeDeviceService(vi.fn, pid, values);
  const nav = new Navigator({ routes: { "/": () => <ShowPropsScope>{page()}</ShowPropsScope> } });
  const view = render(<NavigatorView navigator={nav} backActions={false} />);
  const byKey = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...fake, nav, view, byKey };
}

describe("bottom sheet rows per product", () => {
  // The two m33 rows differ only in the firmware, "110". With 101 the filter row and the countdown
  // appear; without it the sheet assumes 100, which is not above the limit, and both stay hidden.
  it.each([
    [
      PRO_ID,
      { "1": true },
      ["k_sheet_filter", "k_sheet_swing", "k_sheet_screen", "k_sheet_timer", "k_tile_sound", "k_tile_lock"],
      ["k_countdown", "k_tile_uv"],
    ],
    [
      M33_ID,
      { "1": true, "110": 101 },
      ["k_sheet_filter", "k_sheet_screen", "k_countdown", "k_tile_uv", "k_tile_lock", "k_tile_sound"],
      ["k_sheet_swing"],
    ],
    [
      M33_ID,
      { "1": true },
      ["k_sheet_screen", "k_tile_uv"],
      ["k_sheet_filter", "k_countdown", "k_sheet_swing"],
    ],
    [
      VINTRA2_ID,
      { "1": true, "102": 3 },
      ["k_sheet_filter", "k_sheet_screen", "k_tile_uv"],
      ["k_sheet_swing", "k_countdown"],
    ],
  ])("%s with %j", async (pid, values, shown, hidden) => {
    const s = show(pid, values, () => <Sheet />);
    await flush();
    for (const k of shown) expect(s.byKey(k), k).not.toBeNull();
    for (const k of hidden) expect(s.byKey(k), k).toBeNull();
  });

  // The UV switch is pressed first and leaves no entry, so the two writes expected below come from
  // sound and child lock, in that order.
  it("UV is written only while on; sound and child lock also while off", async () => {
    const s = show(M33_ID, { "1": false }, () => <Sheet />);
    await flush();
    const toggle = (k: string) =>
      fireEvent.keyDown(s.byKey(k)!.querySelector('[data-role="velko-switch"]')!, { key: "Enter" });
    for (const k of ["k_tile_uv", "k_tile_sound", "k_tile_lock"]) {
      await act(async () => toggle(k));
      await pass(300);
    }
    expect(s.service.written).toEqual([{ "104": true }, { "7": true }]);
  });

  it("the m33 countdown writes the timer and marks the reported remaining time", async () => {
    const s = show(M33_ID, { "1": true, "110": 101, "19": 125 }, () => <Sheet />);
    await flush();
    // With 125 minutes left, just past two hours, the mark is expected on 4.
    expect(s.byKey("k_countdown")!.querySelector('[data-selected="true"]')?.textContent).toBe("4");
    expect(s.byKey("k_countdown_subtitle")?.textContent).toBe("Shut down in 2 h 5 m");
    // Index 1 is the one-hour choice, which `timerValue` turns into "1_hour".
    await act(async () => fireEvent.click(s.byKey("k_countdown")!.querySelector('[data-index="1"]')!));
    expect(s.service.written).toEqual([{ "111": "1_hour" }]);
  });

  it("the screen row opens the choice page and writes the chosen value; back writes nothing", async () => {
    const s = show(PRO_ID, { "1": true, "104": "ALL_ON" }, () => <Sheet />);
    await flush();
    // The reported "ALL_ON" is lowercased before the lookup, so it still finds the "all_on"
    // option.
    expect(s.byKey("k_sheet_screen")?.textContent).toContain("Highlight");
    await act(async () =>
      fireEvent.click(s.byKey("k_sheet_screen")!.querySelector('[data-key="k_list_item_title"]')!),
    );
    const rows = () => [...s.view.container.querySelectorAll<HTMLElement>('[data-key="k_choice_row"]')];
    expect(rows().find((r) => r.dataset.selected === "true")?.textContent).toBe("Highlight");
    // The third row is "quarter_on". Picking it only marks the row; the app bar's right button
    // then confirms it, and the sheet writes once the route has resolved.
    await act(async () => fireEvent.click(rows()[2]!));
    await act(async () =>
      fireEvent.click(s.view.container.querySelectorAll('[data-key="k_appbar_right_0"]')[0]!),
    );
    await flush();
    expect(s.service.written).toEqual([{ "104": "quarter_on" }]);
  });

  it("swing and screen rows open nothing while off", async () => {
    const s = show(PRO_ID, { "1": false }, () => <Sheet />);
    await flush();
    await act(async () =>
      fireEvent.click(s.byKey("k_sheet_swing")!.querySelector('[data-key="k_list_item_title"]')!),
    );
    // The stack still holds just the root route, so the tap pushed no page.
    expect(s.nav.routes).toHaveLength(1);
  });
});

describe("filter reset page", () => {
  // 10 and 11 sit on either side of the red limit, the same limit `filterSubtitle` uses for the
  // sheet's row.
  it.each([
    [10, "rgb(192, 36, 70)"],
    [11, "rgb(107, 192, 36)"],
  ])("percent %i draws its ring in %s", async (percent, colour) => {
    const s = show(M33_ID, { "105": percent, "16": 4 }, () => <FilterResetPage />);
    await flush();
    expect(s.byKey("k_filter_percent")?.textContent).toBe(String(percent));
    // The stroke may come as `rgba(r, g, b, 1)`; it is rewritten as `rgb(r, g, b)` so that both
    // spellings compare equal.
    expect(
      s
        .byKey("k_filter_ring")
        ?.getAttribute("stroke")
        ?.replace(/rgba\((\d+), (\d+), (\d+), 1\)/, "rgb($1, $2, $3)"),
    ).toBe(colour);
    expect(s.byKey("k_filter_days")?.textContent).toContain("4 days");
  });

  // Cancel comes first and OK second on the same page. `written` accumulates, so the single entry
  // at the end also shows that the cancelled round added nothing later.
  it("OK writes exactly one filter reset; Cancel writes nothing", async () => {
    const s = show(M33_ID, { "105": 5 }, () => <FilterResetPage />);
    await flush();
    // Searches the whole document, not the rendered container, so the dialog is found wherever it
    // is mounted.
    const buttonOf = (role: string) => document.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
    await act(async () =>
      fireEvent.click(s.byKey("k_filter_reset")!.querySelector('[data-role="common-button"]')!),
    );
    await pass(500);
    await act(async () => fireEvent.click(buttonOf("alert-left")));
    await pass(500);
    await flush();
    expect(s.service.written).toEqual([]);
    await act(async () =>
      fireEvent.click(s.byKey("k_filter_reset")!.querySelector('[data-role="common-button"]')!),
    );
    await pass(500);
    await act(async () => fireEvent.click(buttonOf("alert-right")));
    await pass(500);
    await flush();
    expect(s.service.written).toEqual([{ "11": true }]);
  });
});
