/*
 * Runs the whole plugin in a navigator on a fake device service and checks what the control page
 * draws and what it writes. Each test opens the page with a product id and starting values and
 * flushes once so that the first fetch is done, then taps, reports or closes. Elements are found
 * by their `data-key`, and time is faked because the write guard depends on it.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { darkTheme, TSOffer } from "@tavorin/common_ui/styles";
import { UiUtils } from "@tavorin/common_ui/utils";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { M33_ID, PRO_ID, VINTRA_ID } from "../device/props_const.ts";
import { PluginApp } from "../plugin_app.tsx";
import { fakeDeviceService } from "../testing/fake_device.ts";

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: darkTheme(), navigator: null });
  vi.useFakeTimers({ now: 9_000_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * Moving on by 0 ms lets settled promises and due timers run; `act` makes React apply the
 * resulting updates before the checks.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

function open(pid: string, values: Record<string, unknown>) {
  const fake = fakeDeviceService(vi.fn, pid, values);
  const nav = new Navigator({ routes: { "/": () => <PluginApp /> } });
  const view = render(<NavigatorView navigator={nav} backActions={false} />);
  // Looks the element up anew at each call, since a rebuild may replace it, and gives null when it
  // is not drawn.
  const byKey = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...fake, nav, view, byKey };
}

describe("control page", () => {
  it("opens its sheet at most as high as the page less the status bar, measured again as the page changes", async () => {
    // The window is made higher than the page (844 against 600) so that a sheet measured by the
    // window would fail the test.
    UiUtils.windowSizeSource = () => ({ width: 390, height: 844 });
    let pageHeight = 600;
    // Content of 2000 is taller than either page height, so the cap alone decides the sheet's
    // height.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      // Only the direct parent of the sheet reports the page's height; other elements measure 0.
      return this.querySelector(':scope > [data-key="k_pro_sheet"]') ? pageHeight : 0;
    });
    try {
      const s = open(PRO_ID, { "1": true });
      await flush();
      fireEvent.click(s.byKey("k_pro_sheet_handle")!);
      await flush();
      expect(s.byKey("k_pro_sheet")!.style.height).toBe("600px");
      pageHeight = 520; // the window was made lower
      // Changing the variable alone tells the page nothing; the report makes it rebuild and so
      // measure again.
      await act(async () => s.service.report({ "2": 12 }));
      await flush();
      expect(s.byKey("k_pro_sheet")!.style.height).toBe("520px");
    } finally {
      // The getters sit on the prototype shared by all elements, so they are put back even when a
      // check fails.
      vi.restoreAllMocks();
    }
  });

  // The heartbeat has its own id per product, and the m33, whose `heartbeat` capability is false,
  // must write nothing.
  it.each([
    [PRO_ID, [{ "108": 300 }]],
    [VINTRA_ID, [{ "110": 300 }]],
    [M33_ID, []],
  ])("%s writes its heartbeat after the first fetch, then asks for a report", async (pid, writes) => {
    const s = open(pid, { "1": true });
    await flush();
    expect(s.service.written).toEqual(writes);
    expect(s.service.syncProps).toHaveBeenCalledTimes(1);
    expect(s.byKey("k_pro_poster")?.getAttribute("data-asset")).toContain(
      pid === PRO_ID
        ? "airp_velko_pro_poster.png"
        : pid === M33_ID
          ? "belto_m33_poster.png"
          : "velko_2_poster.png",
    );
  });

  // The same hold as in the device state tests, here through real taps: the second tap at 100 ms
  // is due at 800, that is 699 + 1 ms after the page has closed.
  it("power tapped twice and the page closed at once: the second tap reaches the device when due, then nothing", async () => {
    const s = open(M33_ID, { "1": true, "3": "auto" });
    await flush();
    fireEvent.click(s.byKey("k_power_mode_power")!);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    fireEvent.click(s.byKey("k_power_mode_power")!); // within the guard: held back
    expect(s.service.written).toEqual([{ "1": false }]);
    (s.service as { device: unknown }).device = undefined; // the host lets go of the device first
    s.view.unmount();
    await vi.advanceTimersByTimeAsync(699);
    expect(s.service.written).toEqual([{ "1": false }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.service.written).toEqual([{ "1": false }, { "1": true }]);
    // The device was already gone from the service, so the id shows that the late write kept its
    // own target.
    expect(s.service.sent.map((w) => w.did).at(-1)).toBe("d1");
    // No timer may outlive the page once the held-back write is out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.service.written).toHaveLength(2);
  });

  // The slider needs both power and manual mode. Its level is 10 when "107" is missing and also
  // when it is no whole number, as with 42.5. The level in the rows without a slider is not
  // checked.
  it.each([
    [{ "1": true, "3": "manual" }, true, 10],
    [{ "1": true, "3": "manual", "107": 42 }, true, 42],
    [{ "1": true, "3": "manual", "107": 42.5 }, true, 10],
    [{ "1": false, "3": "manual" }, false, 0],
    [{ "1": true, "3": "sleep" }, false, 0],
  ])("the slider with %j: shown %s at level %i", async (values, shown, level) => {
    const s = open(PRO_ID, values);
    await flush();
    const slider = s.byKey("k_pro_slider");
    expect(slider !== null).toBe(shown);
    if (shown)
      expect(slider?.querySelector('[role="slider"]')?.getAttribute("aria-valuenow")).toBe(String(level));
  });

  it("a device report right after opening reaches the page; status line and filter alert follow", async () => {
    // Firmware 101 in "110" is the lowest at which the m33 shows its countdown and filter row.
    const s = open(M33_ID, { "1": true, "110": 101, "105": 50 });
    await flush();
    expect(s.byKey("k_pro_filter_alert")).toBeNull();
    const { PropEvent } = await import("@tavorin/iot_sdk");
    await act(async () =>
      s.events.add(
        new PropEvent(
          "d1",
          new Map<string, unknown>([
            ["19", 125],
            ["105", 10],
          ]),
        ),
      ),
    );
    // "19" counts minutes: 125 = 2 × 60 + 5.
    expect(s.byKey("k_appbar_subtitle")?.textContent).toBe("Shut down in 2 h 5 m");
    // The alert was absent at 50 percent and comes with the reported 10, without the page being
    // opened again.
    expect(s.byKey("k_pro_filter_alert")?.textContent).toContain("10% filter life remaining");
  });

  it("a status event rebuilds the page with the new online state", async () => {
    const s = open(PRO_ID, { "1": true, "2": 36 });
    await flush();
    const icon = () => s.byKey("k_pm_item_pm25")?.querySelector("[data-asset]")?.getAttribute("data-asset");
    expect(icon()).toBe("assets/images/pm25_unhealthy.png");
    // Setting the field notifies nobody; the page takes up the new state only with the event
    // below.
    (s.service.device as { online: boolean }).online = false;
    const { StatusEvent } = await import("@tavorin/iot_sdk");
    // A status event carries no data points, so the reading of 36 stays and only the online state
    // can change the icon.
    await act(async () => s.events.add(new StatusEvent("d1", false)));
    expect(icon()).toBe("assets/images/pm25_off.png");
  });
});
