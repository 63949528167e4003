/*
 * Runs the whole control page against a fake device service and checks what it shows and what it
 * writes to the device. Each test opens the page with a set of device values, then taps, reports
 * new values or moves the fake clock. The setup before each test fixes the language, window size
 * and frame source, so exact words, pixels and milliseconds can be compared.
 */
import type { ModuleService } from "@tavorin/base";
import { Language, RLNotice } from "@tavorin/base";
import { lightTheme, setMessageLanguageSource, TSOffer, UiUtils } from "@tavorin/common_ui";
import { NetService, PackageService, ServiceManager } from "@tavorin/iot_sdk";
import { consentingNetService } from "@tavorin/iot_sdk/testing";
import { ManualFrameSource, Navigator, NavigatorView, setFrameSource } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeM32Service } from "../testing/fake_device_service.ts";
import { AirPurifierPluginPage } from "./airpurifier_plugin_page.tsx";

const q = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
let exits: number;

async function openPage(dps: Record<string, unknown>, online = true) {
  const service = fakeM32Service(dps, { online });
  const services = new Map<string, ModuleService>([["DEVICE_SERVICE", service]]);
  // The registry has to be in place before the page renders, since the page creates its device
  // during the first render.
  ServiceManager.setRegistry({
    registerService: (s) => void services.set(s.serviceName, s),
    getService: <T extends ModuleService>(name: string, isT?: (s: ModuleService) => s is T) => {
      const s = services.get(name);
      return s && (!isT || isT(s)) ? (s as T) : undefined;
    },
  });
  const nav = new Navigator({ routes: { "/": () => <AirPurifierPluginPage /> } });
  const { unmount } = render(<NavigatorView navigator={nav} backActions={false} />);
  // Lets the work started by the first render settle inside act, so the tests begin with a
  // finished page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  return { service, nav, unmount };
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource(new ManualFrameSource());
  setMessageLanguageSource(() => "EN");
  RLNotice.instance.language = Language.EN;
  // Exactly 360 by 780, which makes the page's ratio 1, so scaled sizes equal their base numbers.
  UiUtils.windowSizeSource = () => ({ width: 360, height: 780 });
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  exits = 0;
  // consent given: the page is usable at once
  NetService.instance = consentingNetService();
  // Leaving the page is only counted here; nothing is unmounted by it.
  PackageService.setInstance({
    enterPath: () => undefined,
    exitDevice: () => void exits++,
    popupFullScreenDialog: async () => undefined,
    openTimerListImp: async () => undefined,
  });
});

describe("m32 control page", () => {
  it("shows the countdown, the air words and the worn-filter strip until it is closed", async () => {
    // The 125 minutes read as 2 h 5 m, and a filter at 10 is the highest value that still shows
    // the strip.
    const { service } = await openPage({ "1": true, "2": 30, "102": 3, "19": 125, "104": 10 });
    expect(q("k_appbar_subtitle")!.textContent).toBe("Shut down in 2 h 5 m");
    expect(q("k_m32_air_words")!.textContent).toBe("Good");
    expect(q("k_m32_filter_strip")!.textContent).toContain("10%");
    fireEvent.click(q("k_m32_filter_strip_close")!);
    expect(q("k_m32_filter_strip")).toBeNull();
    // 5 percent is also below the limit, so only the remembered closing keeps the strip away.
    act(() => service.report({ "104": 5 }));
    expect(q("k_m32_filter_strip")).toBeNull();
    // One write from opening the page; closing the strip and the new report add none.
    expect(service.writesOf("112")).toEqual([300]);
  });

  it("power tapped twice and the page closed at once: the second tap reaches the device when due, then nothing", async () => {
    const { service, unmount } = await openPage({ "1": true, "3": "auto" });
    const power = () => document.querySelector('[data-role="power-button"]') as HTMLElement;
    fireEvent.click(power());
    await act(async () => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(power()); // within the guard: held back
    expect(service.writesOf("1")).toEqual([false]);
    service.device = undefined; // the host lets go of the device before the page goes
    unmount();
    // 100 + 759 is 859 ms after the first tap and the second is still held; one more millisecond
    // brings it out.
    await vi.advanceTimersByTimeAsync(759);
    expect(service.writesOf("1")).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.writesOf("1")).toEqual([false, true]);
    // The late write still carries the device id, although the service's device was cleared before
    // the unmount.
    expect(service.sent.map((w) => w.did).at(-1)).toBe("dev-1");
    expect(vi.getTimerCount()).toBe(0);
    const count = service.sent.length;
    // Ten minutes would hold two heartbeats of 300 seconds each if one were still running.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(service.sent).toHaveLength(count);
  });

  it("places the panel's arrow at the content's bottom, inset 15 and the collapsed height + 20 below", async () => {
    await openPage({ "1": true, "3": "auto" });
    const arrow = q("k_m32_to_top")!;
    const panel = q("k_m32_panel")!;
    // The closed panel is its full height pushed down by expanded minus collapsed, so height minus
    // the shift gives the collapsed height.
    const collapsed =
      Number.parseFloat(panel.style.height) -
      Number.parseFloat(/translateY\(([-\d.]+)px\)/.exec(panel.style.transform)![1]!);
    expect(arrow.style.bottom).toBe(`${collapsed + 20}px`);
    expect(arrow.style.padding).toBe("15px 15px 0px");
  });

  it("shows the favourite slider only in the custom mode while on, and follows the device", async () => {
    const { service } = await openPage({ "1": true, "3": "auto", "107": 40 });
    expect(q("k_m32_favorite")).toBeNull();
    act(() => service.report({ "3": "favorite" }));
    expect(q("k_m32_favorite")).not.toBeNull();
    act(() => service.report({ "1": false }));
    expect(q("k_m32_favorite")).toBeNull();
    expect(q("k_m32_air_words")!.textContent).toBe("Off");
    // The power is still off here, so this also shows that offline takes precedence over off.
    act(() => service.setOnline(false));
    expect(q("k_m32_air_words")!.textContent).toBe("Device offline");
  });

  it("leaves through the back arrow; the heartbeat and the events end with the page", async () => {
    const { service, unmount } = await openPage({ "1": true });
    fireEvent.click(q("k_appbar_left_0")!.querySelector("button") ?? q("k_appbar_left_0")!);
    expect(exits).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300_000);
    });
    // The first write comes on opening, the second 300 seconds later.
    expect(service.writesOf("112")).toEqual([300, 300]);
    unmount();
    await act(async () => {
      // Long enough for three more beats, none of which may appear after the unmount.
      await vi.advanceTimersByTimeAsync(900_000);
    });
    expect(service.writesOf("112")).toEqual([300, 300]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
