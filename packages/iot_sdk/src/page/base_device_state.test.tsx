/*
 * Exercises the state a plugin page builds on opening: the device's values are copied into a shown
 * store, local changes land there, and a rollback reads the device's store again. A stub service
 * has to be registered before the state is built, because building it throws without one. A
 * separate group checks the order and wording of the developer log.
 */
import { AsyncResponse } from "@tavorin/base";
import { StreamController } from "@tavorin/platform/channels";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PropsStore, ShowProps } from "../entity/props_store.ts";
import type { DeviceEvent } from "../event/device_event.ts";
import { type DeviceService, ServiceManager } from "../service/index.ts";
import { installServices } from "../testing/fake_device_service.ts";
import { createBaseDeviceState, ShowPropsScope, useBaseDeviceState } from "./base_device_state.tsx";
import { useDevLog } from "./common_dev_pages.tsx";

/**
 * A device service with fixed answers around the given store. `device` may stay undefined: the
 * state passes it on, but only a missing service or store stops the page.
 */
function service(store: PropsStore): DeviceService {
  return {
    serviceName: "DEVICE_SERVICE",
    device: undefined,
    deviceProps: store,
    deviceEvent: new StreamController<DeviceEvent>().stream,
    getProps: async () => AsyncResponse.ok(new Map()),
    setProps: async () => AsyncResponse.ok(false),
    syncProps: async () => AsyncResponse.ok(true),
    renameDevice: async () => AsyncResponse.ok(true),
    resetDevice: async () => AsyncResponse.ok(true),
  };
}

function Page() {
  // Listens to the shown store by default, so a notified change renders the page again and the
  // span follows it.
  const s = useBaseDeviceState();
  return (
    <div>
      <span data-testid="power">{String(s.showValue<unknown>("1", undefined) ?? "none")}</span>
      <button type="button" onClick={() => s.updateShowValue("1", true)}>
        on
      </button>
      <button type="button" onClick={() => s.rollbackShowValue("1")}>
        back
      </button>
    </div>
  );
}

describe("base device state", () => {
  it("copies the device's values, shows local changes at once and rolls back to the device's value", async () => {
    const store = new PropsStore();
    // Set before rendering, because the device's values are copied once, when the page's state is
    // first made.
    store.setPropValue("1", false);
    installServices([service(store)]);
    render(
      <ShowPropsScope>
        <Page />
      </ShowPropsScope>,
    );
    expect(screen.getByTestId("power").textContent).toBe("false");
    await act(async () => fireEvent.click(screen.getByText("on")));
    expect(screen.getByTestId("power").textContent).toBe("true");
    await act(async () => fireEvent.click(screen.getByText("back")));
    // The local change went to the shown store alone, so the device's store still holds false to
    // return to.
    expect(screen.getByTestId("power").textContent).toBe("false");
  });

  it("seeds the device's values with change time 0, so a report right after opening is taken", () => {
    vi.useFakeTimers({ now: 50_000 });
    const store = new PropsStore();
    store.setPropValue("1", false);
    installServices([service(store)]);
    const showProps = new ShowProps();
    showProps.setPropValue("2", 3);
    const state = createBaseDeviceState(showProps);
    expect(state.showValue("1", true)).toBe(false);
    // Stamped with the clock instead, the seed would make the report at 50,001 just 1 ms younger
    // and refuse it; from 0 the gap is 50,001 ms, well over 400.
    expect(showProps.propUpdateTime("1")).toBe(0);
    expect(state.canUpdateShowValue("1", 50_001)).toBe(true);
    // a local change still holds reports back
    state.updateShowValue("1", true);
    // The local change was at 50,000, so only 300 ms have passed.
    expect(state.canUpdateShowValue("1", 50_300)).toBe(false);
    // a key the device does not hold keeps its own time
    expect(showProps.propUpdateTime("2")).toBe(50_000);
    vi.useRealTimers();
  });

  it("a page without a device service cannot start", () => {
    // With no registry the lookup finds no service, so the first render throws an error that names
    // it.
    ServiceManager.setRegistry(undefined);
    expect(() =>
      render(
        <ShowPropsScope>
          <Page />
        </ShowPropsScope>,
      ),
    ).toThrow("DEVICE_SERVICE");
  });
});

function Log() {
  const log = useDevLog();
  return (
    <div>
      <button type="button" onClick={() => log.logMessage("a")}>
        a
      </button>
      <button type="button" onClick={() => log.logAsyncResponse("b", new AsyncResponse("1004", "time out"))}>
        b
      </button>
      <pre data-testid="log">{log.log}</pre>
    </div>
  );
}

describe("developer detail log", () => {
  it("puts the newest line first", async () => {
    render(<Log />);
    await act(async () => fireEvent.click(screen.getByText("a")));
    await act(async () => fireEvent.click(screen.getByText("b")));
    // Each line goes in front of the old text with a newline after it, so the later failure leads
    // and the text ends in a newline.
    expect(screen.getByTestId("log").textContent).toBe(
      "load b fail, code: 1004, msg: time out\nRecvDeviceEvent, a\n",
    );
  });
});
