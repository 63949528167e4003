/*
 * Checks the filter page, mounted in a navigator over a fake device service. Stored values go into
 * the fake before the page mounts, timers are stepped inside `act`, and results are read from the
 * DOM. Each test starts with the light theme and English texts, which the expected sentences rely
 * on.
 */
import { Language, RLNotice, setPrintHandler } from "@tavorin/base";
import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { PropEvent } from "@tavorin/iot_sdk";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { type FakeDevice, followAppLanguage, installFakeDevice } from "../testing/fake_services.ts";
import { FilterDetailPage } from "./filter_detail_page.tsx";

let fake: FakeDevice;
beforeEach(() => {
  vi.useFakeTimers();
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  followAppLanguage();
  RLNotice.instance.setLanguage(Language.EN);
  setPrintHandler(() => {});
});
afterEach(() => {
  AirPurifierDevice.onDispose();
  setPrintHandler();
  RLNotice.instance.dispose();
  vi.useRealTimers();
});

/**
 * The fake is installed before rendering because the page fetches its controller during its first
 * render. With `undefined` the key "104" is left out altogether, which is a different case from a
 * stored 0.
 */
async function mount(percent: number | undefined) {
  fake = installFakeDevice(percent === undefined ? {} : { "104": percent });
  const nav = new Navigator({ routes: { "/": () => <FilterDetailPage /> } });
  const view = render(<NavigatorView navigator={nav} />);
  await act(async () => vi.advanceTimersByTimeAsync(0));
  const text = (sel: string) => view.container.querySelector(sel)?.textContent;
  return { view, text };
}

describe("the m31 filter page", () => {
  // 10 and 11 lie on either side of the switch from the replace hint to a day count. The expected
  // days fit 2.92 days per percent: 11 gives 32.12, shown as 32. A missing value must read as 100
  // %.
  it.each([
    [10, "Filter element life remaining 10%", "Please replace the filter element in time"],
    [11, "Filter element life remaining 11%", "About 32 days"],
    [50, "Filter element life remaining 50%", "About 146 days"],
    [undefined, "Filter element life remaining 100%", "About 292 days"],
  ])("%s %%: %s / %s", async (percent, line, hint) => {
    const { text } = await mount(percent);
    expect(text(".m31-filter-percent")).toBe(line);
    expect(text(".m31-filter-hint")).toBe(hint);
    expect(text(".m31-filter-number")).toBe(String(percent ?? 100));
  });

  it("a confirmed reset writes 0 used hours; the page follows the device's 100 %", async () => {
    const { view, text } = await mount(10);
    fireEvent.click(view.container.querySelector("[data-key=k_m31_reset_filter] [role=button]")!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Searched in the whole document, not just the view's container, and only after the timers
    // have run and the dialog is up.
    const ok = document.querySelector<HTMLElement>("[data-key=k_dialog_btn_1] [role=button]")!;
    expect(ok.textContent).toBe("OK");
    await act(async () => fireEvent.click(ok));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(fake.written).toEqual([{ "105": 0 }]);
    // The reset wrote only "105", so the new percentage has to arrive as a device report of "104".
    await act(async () => fake.events.add(new PropEvent("d31", new Map([["104", 100]]))));
    expect(text(".m31-filter-number")).toBe("100");
  });
});
