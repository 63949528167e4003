import { DynamicResponse } from "@tavorin/base";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NetService } from "../service/net_service.ts";
import { M31_CHART } from "./chart_copies.ts";
import { AirChartPage, LOADING_CAP_MS, START_DELAY_MS } from "./chart_page.tsx";
import { AirType } from "./chart_term.ts";
import { CHART_NOW, chartClockEachTest } from "./chart_test_clock.ts";

const now = CHART_NOW;
chartClockEachTest(() => NetService.clear());

let device = 0;
function mount(reply: () => Promise<DynamicResponse>) {
  const uuid = `u${++device}`;
  const getDeviceData2 = vi.fn((..._args: unknown[]) => reply());
  NetService.instance = { getDeviceData2 } as unknown as NetService;
  const nav = new Navigator({
    routes: { "/": () => <AirChartPage uuid={uuid} type={AirType.pm25} copy={M31_CHART} width={360} /> },
  });
  const view = render(<NavigatorView navigator={nav} />);
  const waiting = () => view.container.querySelector("[data-role=common-wait-dialog]") !== null;
  return { view, getDeviceData2, waiting, uuid };
}

describe("the chart page", () => {
  it("asks for the last day 500 ms after opening and drops the overlay with the reply", async () => {
    const { getDeviceData2, waiting, uuid } = mount(
      async () => new DynamicResponse("0", "ok", { pm: [], next_time: 0 }),
    );
    expect(waiting()).toBe(true);
    await act(async () => vi.advanceTimersByTime(START_DELAY_MS - 1));
    expect(getDeviceData2).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(getDeviceData2).toHaveBeenCalledWith(uuid, now - 86400, now, 0);
    expect(waiting()).toBe(false);
  });

  it("a reply that never comes leaves the overlay 3 s; a loaded term is not asked again, a pending one is", async () => {
    const { view, getDeviceData2, waiting } = mount(() => new Promise(() => {}));
    await act(async () => vi.advanceTimersByTime(START_DELAY_MS));
    await act(async () => vi.advanceTimersByTime(LOADING_CAP_MS - 1));
    expect(waiting()).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(waiting()).toBe(false);
    const [day, week] = [...view.container.querySelectorAll<HTMLButtonElement>(".chart-term")];
    await act(async () => fireEvent.click(day!));
    expect(getDeviceData2).toHaveBeenCalledTimes(2);
    getDeviceData2.mockImplementation(async () => new DynamicResponse("0", "ok", { pm: [], next_time: 0 }));
    await act(async () => fireEvent.click(week!));
    await act(async () => fireEvent.click(week!));
    expect(getDeviceData2.mock.calls.filter((c) => c[3] === 1)).toHaveLength(1);
  });

  it("results after the page closed change nothing", async () => {
    let answer: (r: DynamicResponse) => void = () => {};
    const { view, getDeviceData2 } = mount(() => new Promise((r) => (answer = r)));
    await act(async () => vi.advanceTimersByTime(START_DELAY_MS));
    expect(getDeviceData2).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () =>
      answer(new DynamicResponse("0", "ok", { pm: [{ time: now, value: 1 }], next_time: 5 })),
    );
    await act(async () => vi.advanceTimersByTime(LOADING_CAP_MS));
    expect(getDeviceData2).toHaveBeenCalledTimes(1);
  });
});
