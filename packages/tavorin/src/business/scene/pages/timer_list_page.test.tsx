/*
 * Renders the timer list page in a real navigator over a fake timer service and drives it through
 * its switches. The fake is registered before the page mounts, because the page looks its service
 * up on first render and keeps it. Time is faked and stands still unless a test advances it, so
 * the debounce window stays open between flips. Flags on the fake make loading or saving fail, and
 * its record of saves shows what reached the service and in which order.
 */
import { AsyncResponse, IotProvider } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui";
import { currentToast, Navigator, NavigatorView } from "@tavorin/platform/ui";
import { CrontabTime, TIMER_SERVICE, TimerBean, TimerModel, type TimerService } from "@tavorin/scene_service";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { TimerListPage } from "./timer_list_page.tsx";

/**
 * Builds a timer with a daily on time; the id also serves as the page's debounce key for its
 * switch.
 */
function timer(id: number, on: string): TimerBean {
  const m = new TimerModel({ did: "d1" });
  m.onTime = CrontabTime.parse(on);
  m.usId = id;
  m.provider = IotProvider.Tuya;
  return new TimerBean(m);
}

/** A timer service that answers from a list and records the saves. */
class FakeTimers implements TimerService {
  readonly serviceName = TIMER_SERVICE;
  list = [timer(1, "0 7 * * *"), timer(2, "0 8 * * *")];
  loadOk = true;
  saveOk = true;
  saves: { id: number | undefined; enabled: boolean }[] = [];
  async loadTimerList() {
    return this.loadOk
      ? AsyncResponse.ok(this.list)
      : new AsyncResponse<TimerBean[]>("1005", "data not exist", []);
  }
  async editTimer(bean: TimerBean) {
    // The enabled value is copied at call time, because the page goes on changing the same bean
    // and a kept reference would show its later state.
    this.saves.push({ id: bean.model.usId, enabled: bean.model.enableTimer });
    return this.saveOk ? AsyncResponse.ok(bean.model.usId ?? 0) : new AsyncResponse<number>("-1", "");
  }
  async removeTimer() {
    return AsyncResponse.ok(true);
  }
}

let fake: FakeTimers;
/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * expectation.
 */
const flush = () => act(async () => {});

async function open(): Promise<void> {
  const nav = new Navigator({
    routes: { "/timer_list": () => <TimerListPage /> },
    initialRoute: "/timer_list",
    initialArguments: { did: "d1", type: IotProvider.Tuya, onParam: [{ did: "d1", piid: 1, value: true }] },
  });
  render(<NavigatorView navigator={nav} backActions={false} />);
  await flush();
}

const switches = () => screen.getAllByRole("switch");
function flip(el: HTMLElement): void {
  // Down and up at the same position make a tap rather than a drag.
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5 });
}

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  // With no automatic advance, a second flip of the same timer falls inside the 400 ms window
  // however slowly the test runs.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  fake = new FakeTimers();
  HostServiceManager.registerService(fake);
});
afterEach(() => vi.useRealTimers());

describe("timer list page", () => {
  it("shows one row per timer with its texts", async () => {
    await open();
    expect(screen.getByText("07:00")).toBeTruthy();
    expect(screen.getAllByText("Active time | Everyday")).toHaveLength(2);
    expect(switches()).toHaveLength(2);
  });

  it("saves each timer's switch on its own, and defers a second flip of the same timer", async () => {
    await open();
    // Two different timers have separate windows, so both saves run at once.
    flip(switches()[0]!);
    flip(switches()[1]!);
    await flush();
    expect(fake.saves).toEqual([
      { id: 1, enabled: false },
      { id: 2, enabled: false },
    ]);
    // No time has passed since this timer's first save, so this one waits 800 ms and the count
    // stays at two until the clock is advanced.
    flip(switches()[0]!);
    await flush();
    expect(fake.saves).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(800));
    expect(fake.saves[2]).toEqual({ id: 1, enabled: true });
  });

  it("sets a refused switch back and says so", async () => {
    await open();
    // Refused only after opening; the flip first shows off, then the failed save puts it back to
    // on.
    fake.saveOk = false;
    flip(switches()[0]!);
    await flush();
    expect(switches()[0]!.getAttribute("aria-checked")).toBe("true");
    expect(currentToast.value?.text).toBe("Operation failed");
  });

  it("says so when the first load fails, and shows no empty view", async () => {
    fake.loadOk = false;
    await open();
    expect(currentToast.value?.text).toBe("Loading failed");
    // The empty view needs a successful load, so a failed one must not claim that there are no
    // timers.
    expect(screen.queryByText("No timer set")).toBeNull();
  });
});
