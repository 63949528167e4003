/*
 * Renders the m34's control, filter and developer pages over a fake device service and checks what
 * the user sees and what is written to the device. Setup before each test installs English texts,
 * a store and stubbed host services, and host calls are logged in one shared list. A test installs
 * its fake device before it builds a page or a device model, taps elements found by their
 * data-key, then compares the fake's sent writes, the log or the document. Tests that depend on
 * delays use a fake clock.
 */
import { Language, RLNotice, SpUtil } from "@tavorin/base";
import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { NetService, PackageService } from "@tavorin/iot_sdk";
import { consentingNetService } from "@tavorin/iot_sdk/testing";
import { KeyValueStore } from "@tavorin/platform/storage";
import { Navigator, NavigatorView, PageRoute } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { pluginRoutes } from "../plugin_app.tsx";
import { installFakeDeviceService } from "../testing/fake_device_service.ts";
import { AirPurifierPluginPage } from "./air_purifier_plugin_page.tsx";
import { initEntries, M34_DEMO_OPTIONS } from "./dev/dev_page.tsx";
import { ALLOW_SHOW_FILTER_LIFE_KEY, FilterDetailPage } from "./filter_detail_page.tsx";

/**
 * Searches the whole document instead of a render result, so dialogs and pushed pages are found as
 * well.
 */
const q = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * An empty async act lets settled promises run their callbacks and React apply the updates before
 * the next expectation.
 */
const flush = () => act(async () => {});
/**
 * The key sits on a wrapper while the click belongs to the button role inside it; a key that is
 * not on the page throws here.
 */
const tapOf = (k: string) => q(k)!.querySelector('[role="button"]') as HTMLElement;

/**
 * Host calls in the order they happen, as short strings; emptied before each test.
 */
let calls: string[];
beforeEach(async () => {
  RLNotice.instance.language = Language.EN;
  setMessageLanguageSource(() => "EN");
  KeyValueStore.useBackend();
  // Awaited, so that the tests and the filter page can use SpUtil's calls without waiting for its
  // set-up themselves.
  await SpUtil.getInstance();
  calls = [];
  NetService.instance = consentingNetService();
  PackageService.setInstance({
    enterPath: (router) => {
      calls.push(`enter ${router.name}`);
      return undefined;
    },
    exitDevice: () => void calls.push("exit"),
    popupFullScreenDialog: async () => undefined,
    openTimerListImp: async (did, on, off) => {
      calls.push(`timer ${did} ${JSON.stringify(on)} ${JSON.stringify(off)}`);
      return undefined;
    },
  });
});
afterEach(() => {
  // A fake clock left in place would stall timers in the tests that follow.
  vi.useRealTimers();
});

/**
 * Mounts a page as the root route and hands the same navigator to TSOffer; the navigator is
 * returned so that a test can push, pop or count routes.
 */
function show(page: () => React.ReactNode) {
  const nav = new Navigator({ routes: { "/": page } });
  render(<NavigatorView navigator={nav} backActions={false} />);
  TSOffer.refresh({ theme: lightTheme(), navigator: nav });
  return nav;
}

describe("m34 control page", () => {
  it("power tapped twice and the page closed at once: the second tap reaches the device when due, then nothing", async () => {
    vi.useFakeTimers();
    const fake = installFakeDeviceService({ "1": true, "3": "auto" });
    const nav = new Navigator({ routes: { "/": () => <AirPurifierPluginPage /> } });
    const view = render(<NavigatorView navigator={nav} backActions={false} />);
    TSOffer.refresh({ theme: lightTheme(), navigator: nav });
    // Start-up work runs first and its writes are dropped on the next line, so that the counts
    // below cover the two taps alone.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    fake.sent.length = 0;
    fireEvent.click(q("k_power_mode_power")!);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(q("k_power_mode_power")!); // within the guard: held back
    fake.device = undefined; // the host lets go of the device before the page goes
    view.unmount();
    await vi.advanceTimersByTimeAsync(759);
    // At 759 ms after the second tap only the first write is out; the held one follows at 760 ms,
    // which is 860 ms after the first tap.
    expect(fake.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second tap reverses the first, and its late write still carries the device id although
    // the service's device was already cleared.
    expect(fake.sent.map((w) => [w.dps["1"], w.did])).toEqual([
      [false, "m34"],
      [true, "m34"],
    ]);
    // The page is gone by now, so a timer left running would have no owner; the further five
    // seconds prove that no third write follows.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.sent).toHaveLength(2);
  });

  it("the filter warning shows at 10 % and stays closed once dismissed", async () => {
    // The expected texts fit a full life of 4320: 3888 used leaves 10 %, the highest value that
    // still warns, and 4320 leaves 0 %.
    const fake = installFakeDeviceService({ "1": true, "101": 3888 });
    show(() => <AirPurifierPluginPage />);
    await flush();
    expect(q("k_m34_filter_alert")?.textContent).toContain("10%");
    await act(async () => fireEvent.click(q("k_m34_filter_alert_close")!));
    // The life drops further after the dismissal, which must not reopen the alert, while the
    // sheet's text still has to follow the report.
    await act(async () => fake.report({ "101": 4320 }));
    expect(q("k_m34_filter_alert")).toBeNull();
    expect(q("k_m34_filter_text")?.textContent).toBe(
      "0% remaining, Please replace the filter element as soon as possible",
    );
  });

  it("above 10 % no warning; the sheet's text in the normal colour", async () => {
    installFakeDeviceService({ "1": true, "104": 11 });
    show(() => <AirPurifierPluginPage />);
    await flush();
    expect(q("k_m34_filter_alert")).toBeNull();
    // This is DARK_TEXT, 0xff15151a, in decimal: 0x15 is 21 and 0x1a is 26.
    expect(q("k_m34_filter_text")?.style.color).toBe("rgba(21, 21, 26, 1)");
  });

  it("the light switch does nothing while off; the timer row opens the host's list for switch 1", async () => {
    const fake = installFakeDeviceService({ "1": false, "8": true });
    show(() => <AirPurifierPluginPage />);
    await flush();
    await act(async () => fireEvent.click(document.querySelector('[data-role="velko-switch"]')!));
    await flush();
    // The tap reaches the switch, but the power data point is false, so no write may leave.
    expect(fake.sent).toEqual([]);
    expect(q("k_m34_light_row")?.style.opacity).toBe("0.4");
    await act(async () => fireEvent.click(q("k_m34_timer_row")!));
    expect(calls).toContain('timer m34 {"1":true} {"1":false}');
  });

  it("the gear opens the setting page; the back arrow leaves the plugin", async () => {
    installFakeDeviceService({ "1": true });
    const nav = show(() => <AirPurifierPluginPage />);
    await flush();
    await act(async () => fireEvent.click(q("k_m34_setting")!));
    expect(nav.routes).toHaveLength(2);
    // The setting page is popped first, so that the arrow tapped next belongs to the control page,
    // whose back leaves the plugin.
    await act(async () => void nav.pop());
    await act(async () => fireEvent.click(document.querySelector('[data-key="k_appbar_left_0"]')!));
    expect(calls).toContain("exit");
  });

  it("runs the gate a second after the first frame and the offline dialog once", async () => {
    vi.useFakeTimers();
    const fake = installFakeDeviceService({ "1": true });
    // Set before the page is shown, so that the gate finds the device offline on its first run.
    fake.device = { ...fake.device!, online: false };
    show(() => <AirPurifierPluginPage />);
    await act(async () => void vi.advanceTimersByTime(999));
    expect(document.querySelector('[data-role="offline-content"]')).toBeNull();
    // This completes the full second; the extra millisecond after it gives work started by the
    // gate a turn before the dialogs are counted.
    await act(async () => void vi.advanceTimersByTime(1));
    await act(async () => void vi.advanceTimersByTime(1));
    expect(document.querySelectorAll('[data-role="offline-content"]')).toHaveLength(1);
  });
});

describe("m34 filter page", () => {
  it("cancel writes nothing; confirm stores the flag and writes life 0", async () => {
    const fake = installFakeDeviceService({ "1": true, "101": 4000 });
    const device = new AirPurifierDevice();
    const ctrl = device.getController();
    show(() => (
      <FilterDetailPage
        controller={ctrl}
        getFilterPercent={() => ctrl.getFilterPercent()}
        resetFilterLife={() => void ctrl.resetFilterLife()}
      />
    ));
    await flush();
    // 4000 used of 4320 leaves about 7.4 %, shown as 7.
    expect(q("k_m34_ring_number")?.textContent).toBe("7");
    expect(q("k_m34_replace")).not.toBeNull();
    await act(async () => fireEvent.click(tapOf("k_m34_reset_filter")));
    // Button 0 cancels and button 1 confirms; the reset has to be tapped again after a cancel.
    await act(async () => fireEvent.click(tapOf("k_dialog_btn_0")));
    await flush();
    expect(fake.sent).toEqual([]);
    expect(SpUtil.getBool(ALLOW_SHOW_FILTER_LIFE_KEY)).toBe(false);
    await act(async () => fireEvent.click(tapOf("k_m34_reset_filter")));
    await act(async () => fireEvent.click(tapOf("k_dialog_btn_1")));
    await flush();
    expect(fake.sent.map((w) => w.dps)).toEqual([{ 101: 0 }]);
    expect(SpUtil.getBool(ALLOW_SHOW_FILTER_LIFE_KEY)).toBe(true);
    // Life 0 means nothing used, so the ring returns to 100 once the write is reflected in the
    // controller.
    expect(q("k_m34_ring_number")?.textContent).toBe("100");
  });

  it("a spent filter shows 0 in the ring, not a negative number", async () => {
    // 5000 is past the full life and gives about -16 %, which the page clamps before drawing.
    installFakeDeviceService({ "101": 5000 });
    const ctrl = new AirPurifierDevice().getController();
    show(() => (
      <FilterDetailPage
        controller={ctrl}
        getFilterPercent={() => ctrl.getFilterPercent()}
        resetFilterLife={() => {}}
      />
    ));
    await flush();
    expect(q("k_m34_ring_number")?.textContent).toBe("0");
  });
});

describe("m34 developer list", () => {
  it("lists the demo page and the chart; the demo syncs the eight ids as a list", () => {
    expect(initEntries().map((e) => e.title)).toEqual(["Device Demo", "PM2.5 Chart"]);
    // The comparison covers the order of the ids too, not just their presence.
    expect(M34_DEMO_OPTIONS.syncIds(undefined)).toEqual(["1", "3", "22", "8", "101", "104", "102", "103"]);
  });

  it("the chart's device model is made when the chart opens and disposed with it", async () => {
    installFakeDeviceService({ "1": true });
    // The page creates the model itself, so the test cannot reach the instance and watches the
    // prototype instead.
    const disposed = vi.spyOn(AirPurifierDevice.prototype, "onDispose");
    // The root is a plain element without a device model, so the one disposal counted can come
    // from the chart alone.
    const nav = show(() => <div>list</div>);
    const chart = initEntries()[1]!;
    await act(async () => void nav.push(new PageRoute(chart.page)));
    expect(disposed).not.toHaveBeenCalled();
    await act(async () => void nav.pop());
    await flush();
    expect(disposed).toHaveBeenCalledOnce();
  });
});

describe("m34 routes", () => {
  it("the developer route exists only outside production", () => {
    expect(Object.keys(pluginRoutes(false))).toEqual(["/", "/dev"]);
    expect(Object.keys(pluginRoutes(true))).toEqual(["/"]);
  });
});
