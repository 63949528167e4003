import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { NetService, PackageService } from "@tavorin/iot_sdk";
import { FakeDeviceService } from "@tavorin/iot_sdk/testing";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../message/index.ts";
import { PluginApp } from "../plugin_app.tsx";

/**
 * Made anew for each test, so the recorded writes and syncs start empty.
 */
let service: FakeDeviceService;
/**
 * Gives null for an absent element, which the scroll test uses to tell that the floating bar is
 * gone.
 */
const q = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * Reduces each write to its pairs by data point id, for example { "22": "3h" }.
 */
const sent = () => service.sent.map((w) => w.dps);

beforeEach(() => {
  // Time starts at the same value in each test and moves only when settle advances it, which makes
  // the page's delays repeatable.
  vi.useFakeTimers({ now: 1_000_000 });
  setPrintHandler(() => {});
  service = new FakeDeviceService({ productId: "q7fan0bo9dzr3uvx", name: "Fan" }).install();
  NetService.instance = { checkDevicePrivacy: async () => AsyncResponse.ok(1) } as unknown as NetService;
  PackageService.setInstance({
    enterPath: () => undefined,
    exitDevice: () => {},
    popupFullScreenDialog: async () => undefined,
    openTimerListImp: async () => undefined,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The asynchronous advance also lets promise callbacks run, so settle() with 0 ms is enough to
 * finish a write; act makes React apply the updates.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The thumb moved to the value (input), then let go (change), as a browser reports it. */
function setTimer(value: number) {
  const input = q("k_fan_timer_slider") as HTMLInputElement;
  // React's onChange answers this event and shows the value; the write hangs on the native change
  // event that follows, so both are needed.
  fireEvent.input(input, { target: { value: String(value) } });
  fireEvent.change(input);
}

describe("fan page", () => {
  it("reads all data points at start, then asks for them; again when the app returns", async () => {
    render(<PluginApp />);
    await settle();
    expect(service.synced).toHaveLength(1);
    // The length of ALL_PROPS; a data point added to the table changes this number.
    expect(service.synced[0]).toHaveLength(18);
    // The property is read-only, so its getter is replaced.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    expect(service.synced).toHaveLength(2);
  });

  it("off: the timer does not move, the whole-circulation buttons still write", async () => {
    render(<PluginApp />);
    await settle();
    setTimer(3);
    await settle();
    expect(sent()).toEqual([]);
    // The card ignores the move while the fan is off, and the controlled input returns to its
    // shown 0.
    expect((q("k_fan_timer_slider") as HTMLInputElement).value).toBe("0");
    fireEvent.click(q("k_fan_all_on")!);
    await settle();
    // "105" is DP_ONE_KEY_SWING, a direct command that does not look at the power state.
    expect(sent()).toEqual([{ "105": true }]);
    expect(q("k_fan_page")!.dataset.mode).toBe("nature");
  });

  it('on: the timer writes once on release, "cancel" at 0, and the description follows', async () => {
    // Set before the render, so the page's first read already finds the fan on.
    service.deviceProps.setPropValue("1", true);
    render(<PluginApp />);
    await settle();
    setTimer(3);
    await settle();
    expect(sent()).toEqual([{ "22": "3h" }]);
    expect(q("k_fan_timer_text")!.textContent).toMatch(/3h$/);
    // a second release without a move writes nothing
    fireEvent.change(q("k_fan_timer_slider")!);
    await settle();
    expect(sent()).toEqual([{ "22": "3h" }]);
    setTimer(0);
    await settle();
    expect(sent()).toEqual([{ "22": "3h" }, { "22": "cancel" }]);
  });

  it("a scroll darkens the list and hides the floating bar until it ends near the top", async () => {
    render(<PluginApp />);
    await settle();
    const list = q("k_fan_list")!;
    const scrollTo = async (top: number) => {
      // The page reads the offset from the element, so it has to be set before the event is fired.
      list.scrollTop = top;
      fireEvent.scroll(list);
      await settle(0);
    };
    await scrollTo(60);
    expect(q("k_fan_list_layer")!.dataset.alpha).toBe("89");
    expect(q("k_fan_floating")).toBeNull();
    // Longer than the page's 150 ms wait, so the bar is still hidden because of the offset 60, not
    // because the timer is pending.
    await settle(200);
    expect(q("k_fan_floating")).toBeNull();
    await scrollTo(8);
    await settle(200);
    expect(q("k_fan_floating")).not.toBeNull();
  });

  it("names the swing steps for screen readers and hides the covered copy of the power bar", async () => {
    render(<PluginApp />);
    await settle();
    act(() => service.report({ "1": true, "4": false, "5": false }));
    await settle(500);
    const names = ["k_fan_step_left", "k_fan_h_home", "k_fan_step_right"].map((k) =>
      q(k)?.getAttribute("aria-label"),
    );
    expect(names).toEqual([
      SS.o(SSId.loop_fan_angle_left),
      S.o("loop_fan_all_circulate_homing"),
      SS.o(SSId.loop_fan_angle_right),
    ]);
    expect(names.every((n) => n && !n.startsWith("k_"))).toBe(true);
    // closest also looks at ancestors, so this finds the hidden wrapper around the header copy;
    // the floating copy must have none.
    expect(q("k_fan_bar_header")!.closest("[aria-hidden='true']")).not.toBeNull();
    expect(q("k_fan_bar")!.closest("[aria-hidden='true']")).toBeNull();
  });
});
